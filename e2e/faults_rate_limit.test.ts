/*
 * Loads a large catalog in the app from a harness that enforces a rate limit, and checks that the
 * load recovers from a refusal. Page and service keep separate clocks, tied by one shared offset,
 * so the back-off is skipped rather than waited out. The request log then shows the retry, the
 * pages served and the number of refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, startHarness } from "./support/app_harness";
import { catalogTitles, listedTitles, progressDialogs, until } from "./support/main_screen";
import { withPhone } from "./support/phone";

let harness: AppHarness;
// The service's clock moves with the page's: a back-off skipped on the page has passed for the service too.
let skipped = 0;

beforeAll(async () => {
  harness = await startHarness({
    ringtones: 2000,
    notifications: 500,
    faults: { rateLimit: true },
    // Reads the offset at call time, so raising it later moves a service that is already running.
    now: () => Date.now() + skipped,
  });
});
afterAll(() => harness.close());

describe("the service's rate limit", () => {
  it("a 2,000 + 500 catalog loads whole: the app waits out the 429 on its clock and paces that base", async () => {
    harness.catalog.clearRequests();
    const { page } = await harness.openApp({ installClock: true });
    const ringtoneRequests = () =>
      harness.catalog.requests().filter((r) => r.path.startsWith(`/v0/${harness.catalog.ringtonesBaseId}/`));
    await until(
      "the service to refuse a ringtone page",
      () => ringtoneRequests().some((r) => r.status === 429),
      15_000,
    );
    // The progress dialog stays through the wait.
    await expect.poll(() => progressDialogs(page).count()).toBe(1);
    const before = ringtoneRequests().length;
    // The service moves first: the jump on the page can fire the retry at once, and it would be
    // refused again if the service's clock still lagged.
    skipped += 30_000;
    await page.clock.fastForward(30_000);
    await until("the same page to be asked for again", () => ringtoneRequests().length > before, 15_000);
    const pagesServed = (baseId: string) =>
      harness.catalog.requests().filter((r) => r.path.startsWith(`/v0/${baseId}/`) && r.status === 200)
        .length;
    // Both tables work out at 100 records a page: 2,000 / 20 and 500 / 5. Refused requests are not
    // counted.
    await until(
      "every page of both tables",
      () =>
        pagesServed(harness.catalog.ringtonesBaseId) === 20 &&
        pagesServed(harness.catalog.notificationsBaseId) === 5,
      20_000,
    );
    await progressDialogs(page).first().waitFor({ state: "detached" });

    expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(harness.catalog, "ringtones"));
    expect(await listedTitles(page, "Notifications")).toEqual(
      catalogTitles(harness.catalog, "notifications"),
    );
    // Exactly one refusal means the requests after the wait stayed under the limit.
    const refused = ringtoneRequests().filter((r) => r.status === 429);
    expect(refused).toHaveLength(1);
    expect(await withPhone(page, (phone) => phone.crashLog())).toEqual([]);
  });
});
