import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Faults } from "../dev/catalog/catalog_service";
import { type AppHarness, startHarness } from "./support/app_harness";
import { onBothBuilds } from "./support/both_builds";
import { progressDialogs, scanList, until, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { withScriptedPhone } from "./support/phone_bridge/phone_bundle_app";

// The sample catalog: ringtone pages 0-2 (263 items), notification pages 0-1 (137 items).
const full = { ringtones: 263, notifications: 137 };
const backOff = 30_000;

let harness: AppHarness;
let opened: BrowserContext | undefined;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
afterEach(async () => {
  harness.catalog.resetFaults();
  await opened?.close();
  opened = undefined;
});

type Table = "ringtones" | "notifications";
const baseOf = (table: Table) =>
  table === "ringtones" ? harness.catalog.ringtonesBaseId : harness.catalog.notificationsBaseId;

interface Row {
  fault: string;
  faults: () => Faults;
  /** Items each list holds once the load has ended. */
  listed: { ringtones: number; notifications: number };
  /** List requests each base gets in that load. */
  requests: { ringtones: number; notifications: number };
  /** The crash report of the table that ended on a status, if any. */
  reported?: string;
  /** A page that never comes: the clock is moved past the time-out while it is out. */
  slow?: boolean;
}

/** A status on one page of a table: the table ends there (after two more tries for a 429). */
function statusRow(status: number, table: Table, page: number): Row {
  const tries = status === 429 ? 3 : 1;
  const ringtonesFail = table === "ringtones";
  return {
    fault: `${status} on page ${page} of the ${table}`,
    faults: () => ({ listStatus: [{ baseId: baseOf(table), page, status }] }),
    listed: ringtonesFail
      ? page === 0
        ? { ringtones: 0, notifications: 0 }
        : { ringtones: page * 100, notifications: full.notifications }
      : { ringtones: full.ringtones, notifications: page * 100 },
    requests: ringtonesFail
      ? { ringtones: page + tries, notifications: page === 0 ? 0 : 2 }
      : { ringtones: 3, notifications: page + tries },
    reported: `CatalogTableError: The ${table} table ended on HTTP ${status} at page ${page + 1}`,
  };
}

const rows: Row[] = [
  ...[401, 403, 422, 429, 500].flatMap((status) =>
    (["ringtones", "notifications"] as const).flatMap((table) => [
      statusRow(status, table, 0),
      statusRow(status, table, 1),
    ]),
  ),
  {
    fault: "a body that is not JSON on page 1 of the ringtones",
    faults: () => ({ malformedPage: [{ baseId: baseOf("ringtones"), page: 1, form: "not-json" }] }),
    listed: { ringtones: 100, notifications: 137 },
    requests: { ringtones: 2, notifications: 2 },
  },
  {
    fault: "a list instead of the page object on page 0 of the notifications",
    faults: () => ({ malformedPage: [{ baseId: baseOf("notifications"), page: 0, form: "not-object" }] }),
    listed: { ringtones: 263, notifications: 0 },
    requests: { ringtones: 3, notifications: 1 },
  },
  {
    fault: 'one record without "Title" on page 1 of the notifications',
    faults: () => ({ missingTitle: [{ baseId: baseOf("notifications"), page: 1, record: 4 }] }),
    listed: { ringtones: 263, notifications: 100 },
    requests: { ringtones: 3, notifications: 2 },
  },
  {
    fault: "page 1 of the ringtones handing back the offset it was asked with",
    faults: () => ({ repeatOffset: [{ baseId: baseOf("ringtones"), page: 1 }] }),
    listed: { ringtones: 200, notifications: 137 },
    requests: { ringtones: 2, notifications: 2 },
  },
  {
    fault: "the first ringtone page slower than the 30 s time-out",
    faults: () => ({ listDelay: [{ baseId: baseOf("ringtones"), ms: 120_000 }] }),
    listed: { ringtones: 0, notifications: 0 },
    requests: { ringtones: 1, notifications: 0 },
    slow: true,
  },
];

const listRequests = (table: Table) =>
  harness.catalog.requests().filter((r) => r.path.startsWith(`/v0/${baseOf(table)}/`));

/**
 * Waits until each base got the row's requests, moving the page's clock past a 429's back-off
 * (once its answer is in) or past the time-out (while the slow page is out).
 */
async function runLoad(page: Page, row: Row): Promise<void> {
  const sent = () => harness.catalog.requests().length;
  const done = () =>
    (["ringtones", "notifications"] as const).every((table) => {
      const requests = listRequests(table);
      return requests.length === row.requests[table] && requests.every((r) => r.status !== undefined);
    });
  const waitingOnClock = () => {
    const last = harness.catalog.requests().at(-1);
    if (last === undefined) return false;
    if (last.status === undefined) return row.slow === true;
    // A 429 is waited out twice; after the third the table has ended and the load goes on by itself.
    return last.status === 429 && harness.catalog.requests().filter((r) => r.status === 429).length < 3;
  };
  while (!done()) {
    await until(`the load under "${row.fault}" to move on`, () => done() || waitingOnClock(), 20_000);
    if (done()) break;
    const before = sent();
    // The service's answer can reach the test before the app has set its timer: move the
    // clock again until the app goes on, a few times at most.
    for (let moves = 0; ; moves++) {
      await page.clock.fastForward(backOff);
      const goneOn = await until(
        "the app to go on after the wait",
        () => done() || sent() > before,
        5_000,
      ).then(
        () => true,
        (error: unknown) => {
          if (moves >= 3) throw error;
          return false;
        },
      );
      if (goneOn) break;
    }
  }
  await progressDialogs(page).first().waitFor({ state: "detached" });
}

// How many items a list holds: one past the last row the scan reaches at the list's end, which
// holds even where a scroll step passed over a row that was still being measured.
const itemsIn = async (page: Page, tab: "Ringtones" | "Notifications") => {
  const rows = await scanList(page, tab);
  return rows.length === 0 ? 0 : Math.max(...rows.map((row) => row.index)) + 1;
};
const listed = async (page: Page) => ({
  ringtones: await itemsIn(page, "Ringtones"),
  notifications: await itemsIn(page, "Notifications"),
});

describe("catalog faults, each row: the lists as the chain leaves them, the dialog closed, refresh works", () => {
  it.each(rows)("$fault", async (row) => {
    harness.catalog.setFaults(row.faults());
    harness.catalog.clearRequests();
    const { page, context } = await harness.openApp({ installClock: true });
    opened = context;
    await runLoad(page, row);

    expect(await listed(page)).toEqual(row.listed);
    expect(await progressDialogs(page).count()).toBe(0);
    const reports = await withPhone(page, (phone) =>
      phone
        .crashLog()
        .map((entry) => entry.message)
        .filter((m) => m.startsWith("CatalogTableError")),
    );
    expect(reports).toEqual(row.reported ? [row.reported] : []);
    const keyShown = await withPhone(
      page,
      (phone, key) => JSON.stringify(phone.crashLog()).includes(key),
      harness.catalog.apiKey,
    );
    expect(keyShown).toBe(false);

    harness.catalog.resetFaults();
    harness.catalog.clearRequests();
    await page.getByRole("button", { name: "Refresh" }).click();
    await waitForCatalogLoaded(page, harness.catalog);
    expect(await listed(page)).toEqual(full);
  });
});

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the
// bridge, whose app asks the phone's link through @capacitor/network.
onBothBuilds({}, (app) => {
  const appListRequests = (table: Table) => {
    const base =
      table === "ringtones" ? app.harness.catalog.ringtonesBaseId : app.harness.catalog.notificationsBaseId;
    return app.harness.catalog.requests().filter((r) => r.path.startsWith(`/v0/${base}/`));
  };
  const networkAsks = (page: Page) =>
    withScriptedPhone(page, (phone) =>
      phone.native.calls.filter((c) => c.pluginId === "Network").map((c) => c.methodName),
    );

  describe("the connection lost between two pages", () => {
    it("stops the ringtones at the pages merged, skips the offline notifications, says nothing; back online, refresh loads all", async () => {
      let asksBeforeCut = 0;
      const page = await app.open({
        beforeNavigate: async (p) => {
          let seen = 0;
          // The phone goes offline while the first ringtone page is on its way back, once the app
          // has found it online and put its progress dialog up (the page may have asked for it earlier).
          await p.route(`**/v0/${app.harness.catalog.ringtonesBaseId}/**`, async (route) => {
            if (seen++ === 0) {
              await progressDialogs(p).first().waitFor();
              if (app.build === "phone") asksBeforeCut = (await networkAsks(p)).length;
              await withPhone(p, (phone) => phone.setNetwork("none"));
            }
            await route.fallback();
          });
        },
      });
      await until(
        "the first ringtone page to be answered",
        () => appListRequests("ringtones").at(0)?.status !== undefined,
      );
      await progressDialogs(page).first().waitFor({ state: "detached" });

      expect(await listed(page)).toEqual({ ringtones: 100, notifications: 0 });
      expect(appListRequests("ringtones")).toHaveLength(1);
      expect(appListRequests("notifications")).toHaveLength(0);
      expect(await page.getByRole("dialog").count()).toBe(0);
      if (app.build === "phone") {
        // The app asked the phone's link before the load and again after the cut, through the plugin.
        expect(asksBeforeCut).toBeGreaterThan(0);
        const asks = await networkAsks(page);
        expect(asks.length).toBeGreaterThan(asksBeforeCut);
        expect(new Set(asks)).toEqual(new Set(["getStatus"]));
      }

      await withPhone(page, (phone) => phone.setNetwork("wifi"));
      app.harness.catalog.clearRequests();
      await page.getByRole("button", { name: "Refresh" }).click();
      await waitForCatalogLoaded(page, app.harness.catalog);
      expect(await listed(page)).toEqual(full);
    });
  });
});
