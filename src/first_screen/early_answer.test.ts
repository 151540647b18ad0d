/*
 * Runs the page's early request script and the ringtone repository in one process, against a local
 * catalog service, to check when the early answer replaces the repository's first request and when
 * it is dropped. The script leaves its request on `globalThis`, where the functions of
 * `early_answer` look for it, so it must run before the repository's first fetch. The catalog's
 * request log then shows who asked: an early request that was used leaves no second entry.
 * Service, log and global outlive a single test, so they are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, type Faults, startCatalogService } from "../../dev/catalog/catalog_service";
import { Application } from "../app/settings/application";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { RingtonesRepositoryApiProvider } from "../repository/ringtones_repository_api_provider";
import { installTestApp } from "../testing/test_app";
import { NetworkUtils } from "../utils/network_utils";
import { dropFirstPagePrefetch } from "./early_answer";
import { firstPageRequest } from "./first_page_request";
import {
  type FirstPageRequest,
  firstPageGlobal,
  firstPageRequestId,
  jsonForScript,
} from "./first_screen_contract";
import { type EarlyRequestPage, startEarlyRequest } from "./page/early_request";

let catalog: CatalogService;
let phone: FakePlatform;
/**
 * The retry count sets the expected numbers below: a 429 is asked again twice. The one-millisecond
 * backoff keeps those retries quick.
 */
const repository = new RingtonesRepositoryApiProvider({ backoffMs: 1, retries: 2, requestsPerSecond: 1000 });

// Runs the page's early request script with this request in its JSON block, on this process's fetch.
function runPageScript(
  request: FirstPageRequest,
  stored: Record<string, string> = {},
  fetcher: typeof fetch = fetch,
): void {
  const json = jsonForScript(request);
  const page = globalThis as unknown as Record<string, unknown>;
  startEarlyRequest({
    document: {
      // Only the request's own block is found; any other id gives null, as on a page without that
      // element.
      getElementById: (id: string) => (id === firstPageRequestId ? { textContent: json } : null),
      documentElement: { setAttribute() {}, removeAttribute() {} },
    },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    navigator: { onLine: true },
    fetch: fetcher,
    set [firstPageGlobal](value: unknown) {
      page[firstPageGlobal] = value;
    },
  } as unknown as EarlyRequestPage);
}

// The early request the script left for the app, if it sent one.
const earlyRequest = () => (globalThis as Record<string, unknown>)[firstPageGlobal];

/**
 * Reads the log afresh on each call and leaves out requests for other addresses, so the counts
 * below cover the ringtone table alone.
 */
const ringtoneRequests = () => catalog.requests().filter((r) => r.path.includes(catalog.ringtonesBaseId));

beforeAll(async () => {
  catalog = await startCatalogService({ port: 0 });
});
afterAll(() => catalog.close());
beforeEach(() => {
  NetworkUtils.resetForTests();
  phone = installTestApp({ catalogBaseUrl: catalog.apiBaseUrl }).platform;
  catalog.clearRequests();
  catalog.resetFaults();
  // A test that fails midway can leave its early request on the global, where the next test's
  // first fetch would take it.
  dropFirstPagePrefetch();
});

describe("the first page asked for by the page's own script", () => {
  it("is given up when dropped (the phone was offline at the start): the repository asks itself", async () => {
    runPageScript(firstPageRequest(Application().appSettings));
    // Held before the drop, because dropping deletes the global and the answer could no longer be
    // reached.
    const early = (globalThis as Record<string, unknown>)[firstPageGlobal] as {
      answer: Promise<{ status: number }>;
    };
    dropFirstPagePrefetch();
    // An aborted request still resolves, with status 0 for no answer, so waiting for it does not
    // throw.
    expect((await early.answer).status).toBe(0);
    const page = await repository.fetchAllRingtones({}, false);
    expect(page.songs).toHaveLength(100);
    // Only the last entry is checked: the early request may or may not have reached the service
    // before it was aborted.
    expect(ringtoneRequests().at(-1)?.status).toBe(200);
  });

  it("stands in for the repository's first request, once, with the client's headers", async () => {
    runPageScript(firstPageRequest(Application().appSettings));
    expect(earlyRequest()).toBeDefined();
    const page = await repository.fetchAllRingtones({}, false);
    const records = catalog.records(catalog.ringtonesBaseId);
    expect(page.songs.map((s) => s.title)).toEqual(records.slice(0, 100).map((r) => r.fields.Title));
    expect(page.offset).not.toBe("");
    // The service checks the key: a request without it would have been refused.
    expect(ringtoneRequests().map((r) => r.status)).toEqual([200]);
    // A refresh asks the service itself.
    await repository.fetchAllRingtones({}, false);
    // One early request plus one from the refresh: taking the early one removed it from the
    // global, so the second fetch finds none.
    expect(ringtoneRequests()).toHaveLength(2);
  });

  // Each row holds the case, its faults, the ringtone requests expected and the text expected in
  // an error report. The faults are functions because the table is built before `beforeAll` has
  // set `catalog`.
  it.each<[string, () => Faults, number, string | undefined]>([
    ["a 500", () => ({ listStatus: [{ page: 0, status: 500 }] }), 1, "HTTP 500"],
    [
      "a 429 (asked again twice by the repository)",
      () => ({ listStatus: [{ page: 0, status: 429 }] }),
      3,
      "HTTP 429",
    ],
    [
      "a body that is not JSON",
      () => ({ malformedPage: [{ baseId: catalog.ringtonesBaseId, page: 0, form: "not-json" }] }),
      1,
      undefined,
    ],
  ])(
    "reads %s as its own request's answer: the empty page, no extra request",
    async (_, faults, sent, report) => {
      catalog.setFaults(faults());
      runPageScript(firstPageRequest(Application().appSettings));
      const page = await repository.fetchAllRingtones({}, false);
      expect(page.songs).toEqual([]);
      // The early request counts too: the 500 gives 1, so the repository sent none, and the 429
      // gives 1 + 2 retries = 3.
      expect(ringtoneRequests()).toHaveLength(sent);
      const reports = phone.recordedErrors.map((e) => String(e.error));
      // With no expected text the check turns round: no report may mention `CatalogTableError`.
      expect(reports.some((r) => r.includes(report ?? "CatalogTableError"))).toBe(report !== undefined);
    },
  );

  it("got no answer at all (the link was down as the page started): the repository asks itself", async () => {
    // This fetch rejects without reaching the service, so the single 200 logged below is the
    // repository's own request.
    runPageScript(firstPageRequest(Application().appSettings), {}, () =>
      Promise.reject(new TypeError("offline")),
    );
    const page = await repository.fetchAllRingtones({}, false);
    expect(page.songs).toHaveLength(100);
    expect(ringtoneRequests().map((r) => r.status)).toEqual([200]);
  });

  it.each<[string, () => void, number]>([
    [
      "for another address is dropped",
      () =>
        runPageScript({
          ...firstPageRequest(Application().appSettings),
          url: `${catalog.apiBaseUrl}/elsewhere`,
        }),
      1,
    ],
    [
      "is not sent while the stored network switch says none",
      () =>
        runPageScript(
          firstPageRequest(Application().appSettings, { offlineWhenStored: ["phone.network", "none"] }),
          {
            "phone.network": "none",
          },
        ),
      1,
    ],
  ])("an early request %s: the repository asks itself", async (_, prepare, ringtoneRequestsSeen) => {
    prepare();
    // The dropped early request may still be answered; the repository's own one follows it.
    const page = await repository.fetchAllRingtones({}, false);
    expect(page.songs).toHaveLength(100);
    // One in both cases: the request for the other address is filtered out of this count, and the
    // stored "none" keeps the script from sending.
    await expect.poll(() => ringtoneRequests().length).toBe(ringtoneRequestsSeen);
    expect(earlyRequest()).toBeUndefined();
  });
});
