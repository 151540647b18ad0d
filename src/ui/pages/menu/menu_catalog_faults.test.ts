import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CatalogService, startCatalogService } from "../../../../dev/catalog/catalog_service";
import type { FakePlatform } from "../../../platform/testing/fake_platform";
import { CatalogTableError } from "../../../repository/catalog_table_error";
import { RingtonesRepositoryApiProvider } from "../../../repository/ringtones_repository_api_provider";
import { setUpMenuNotifier } from "../../../testing/menu_notifier_setup";
import { NetworkUtils } from "../../../utils/network_utils";
import { menuProvider } from "../../state/menu_provider";

// Captured before the clock is faked: real turns let the sockets move while the fake clock stands.
const realSetTimeout = globalThis.setTimeout;
const realTurn = () => new Promise<void>((done) => realSetTimeout(done, 1));

let catalog: CatalogService;
let folder: string;
let phone: FakePlatform;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // The service reads the same fake clock, so its one-second window and the app's back-off agree.
  folder = await mkdtemp(join(tmpdir(), "ringtones-rate-"));
  catalog = await startCatalogService({
    port: 0,
    ringtones: 2000,
    notifications: 500,
    now: () => Date.now(),
  });
});
afterAll(async () => {
  vi.useRealTimers();
  await catalog.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(() => {
  catalog.resetFaults();
  catalog.clearRequests();
});
afterEach(() => vi.clearAllTimers());

async function startLoad() {
  const setup = await setUpMenuNotifier({
    catalogBaseUrl: catalog.apiBaseUrl,
    sqliteFolder: folder,
    repository: new RingtonesRepositoryApiProvider(),
  });
  phone = setup.platform;
  const { s, store, navigator, notifier } = setup;
  // Each opening and closing of the progress dialog, with the fake time it happened.
  const dialog: { open: boolean; at: number }[] = [];
  navigator.subscribe(() => {
    const open = navigator.routes.some((route) => route.label === s.allWait);
    if (dialog.at(-1)?.open !== open) dialog.push({ open, at: Date.now() });
  });
  // Requests out now: the client's own time-out timers must not be run on while they are.
  let out = 0;
  const settle = () => void out--;
  NetworkUtils.instance.client.interceptors.request.use((config) => {
    out++;
    return config;
  });
  NetworkUtils.instance.client.interceptors.response.use(
    (response) => {
      settle();
      return response;
    },
    (error: unknown) => {
      settle();
      return Promise.reject(error);
    },
  );
  notifier.fetchRingtones();
  let done = false;
  void notifier.loading?.finally(() => {
    done = true;
  });
  // While the app sleeps (back-off or pacing) no request is out: move the clock to its wake-up.
  while (!done) {
    if (out === 0 && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    else await realTurn();
  }
  return { state: store.get(menuProvider.state), dialog, reports: phone.recordedErrors };
}

const requestsTo = (baseId: string) => catalog.requests().filter((r) => r.path === `/v0/${baseId}/Ringtones`);
const ms = (iso: string) => Date.parse(iso);
const titles = (baseId: string) => catalog.records(baseId).map((r) => r.fields.Title);

describe("the catalog's rate limit", () => {
  it("loads a 2,000 + 500 catalog whole: one 429, the same page again after 30 s, then 5 requests a second", async () => {
    catalog.setFaults({ rateLimit: true });
    const { state, dialog } = await startLoad();

    expect(state.ringtones.map((song) => song.title)).toEqual([
      ...titles(catalog.ringtonesBaseId),
      ...titles(catalog.notificationsBaseId),
    ]);
    const ringtones = requestsTo(catalog.ringtonesBaseId);
    const limited = ringtones.findIndex((r) => r.status === 429);
    expect(ringtones.map((r) => r.status).filter((s) => s === 429)).toHaveLength(1);
    expect(limited).toBe(5);
    // The page that was refused is asked for again, no sooner than the back-off.
    expect(ringtones[limited + 1].query).toBe(ringtones[limited].query);
    expect(ms(ringtones[limited + 1].time) - ms(ringtones[limited].time)).toBeGreaterThanOrEqual(30_000);
    // From then on no six requests fall within one second.
    const after = ringtones.slice(limited + 1).map((r) => ms(r.time));
    for (let i = 5; i < after.length; i++) expect(after[i] - after[i - 5]).toBeGreaterThanOrEqual(1000);
    // The notification base never asked to slow down, so its five pages go out as they arrive.
    expect(requestsTo(catalog.notificationsBaseId).map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // One dialog for the ringtones, open through the wait, and one for the notifications.
    expect(dialog.map((d) => d.open)).toEqual([true, false, true, false]);
    expect(dialog[1].at).toBeGreaterThanOrEqual(ms(ringtones.at(-1)?.time ?? ""));
    expect(phone.recordedErrors).toEqual([]);
  });

  it("asks for a page that keeps answering 429 twice more, then ends that table as before and reports it", async () => {
    catalog.setFaults({ listStatus: [{ baseId: catalog.ringtonesBaseId, page: 2, status: 429 }] });
    const { state } = await startLoad();

    const ringtones = requestsTo(catalog.ringtonesBaseId);
    expect(ringtones.map((r) => r.status)).toEqual([200, 200, 429, 429, 429]);
    expect(new Set(ringtones.slice(2).map((r) => r.query)).size).toBe(1);
    const times = ringtones.slice(2).map((r) => ms(r.time));
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(30_000);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(30_000);
    // The table stops at its two pages; the notifications still load.
    expect(state.ringtones).toHaveLength(200 + 500);
    expect(phone.recordedErrors).toHaveLength(1);
    const [report] = phone.recordedErrors;
    expect(report.fatal).toBe(false);
    expect(report.error).toBeInstanceOf(CatalogTableError);
    expect(report.error).toMatchObject({ table: "ringtones", page: 3, status: 429 });
  });
});

describe("a table that ends on an HTTP status", () => {
  const ringtones = 2000;
  const notifications = 500;
  // table, 0-based page of the service, and what the lists hold afterwards (as the chain did before).
  const cases = [
    ["ringtones", 0, 0],
    ["ringtones", 1, 100 + notifications],
    ["notifications", 0, ringtones],
    ["notifications", 3, ringtones + 300],
  ] as const;
  const table = [401, 403, 422, 429, 500].flatMap((status) =>
    cases.map(([which, page, listed]) => ({ status, which, page, listed })),
  );

  it.each(table)(
    "$status on page $page of the $which: the lists as before, one non-fatal report naming table, page and status",
    async ({ status, which, page, listed }) => {
      const baseId = which === "ringtones" ? catalog.ringtonesBaseId : catalog.notificationsBaseId;
      catalog.setFaults({ listStatus: [{ baseId, page, status }] });
      const { state, dialog } = await startLoad();

      expect(state.ringtones).toHaveLength(listed);
      expect(dialog.at(-1)?.open).toBe(false);
      expect(phone.recordedErrors).toHaveLength(1);
      const [report] = phone.recordedErrors;
      expect(report.fatal).toBe(false);
      expect(report.error).toMatchObject({ table: which, page: page + 1, status });
      expect(JSON.stringify([String(report.error), report.stack])).not.toContain(catalog.apiKey);
    },
  );

  it("is reported once per load, also after the retries of a 429, and again on the next load", async () => {
    catalog.setFaults({ listStatus: [{ baseId: catalog.ringtonesBaseId, page: 1, status: 429 }] });
    const first = await startLoad();
    const second = await startLoad();
    catalog.resetFaults();
    const sound = await startLoad();
    // Each load runs on a phone of its own, so each list holds that load's reports alone.
    expect([first, second, sound].map((load) => load.reports.length)).toEqual([1, 1, 0]);
    expect(second.reports[0].error).toMatchObject({ table: "ringtones", page: 2, status: 429 });
    expect(sound.state.ringtones).toHaveLength(ringtones + notifications);
  });
});
