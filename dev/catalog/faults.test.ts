/*
 * Checks the fault switches from the client's side: a test turns faults on with `setFaults`, sends
 * real requests and compares what comes back. One started service is shared by the whole run, and
 * its faults are cleared after every test, so a test has to set the ones it needs itself. Time
 * comes from a hand-moved clock, which lets expiry and rate limits be tested without waiting. The
 * last group mostly calls `parseFaults` directly, to pin down its error messages and the values it
 * accepts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { audioBodies } from "./audio_bodies";
import type { CatalogService } from "./catalog_service";
import { type Faults, FaultsError, parseFaults } from "./faults";
import { appQuery, listPage, manualClock, readTable, startTestService, type WirePage } from "./test_support";

// Own base ids, so the tables of cases can name them before the service starts.
const R = "appFaultRing0001";
const N = "appFaultNote0001";
let service: CatalogService;
/**
 * The service reads its time here, so nothing expires between requests unless a test calls
 * `advance`. The clock is not set back between tests, so later ones start at the advanced time.
 */
const clock = manualClock();

beforeAll(async () => {
  service = await startTestService({ now: clock.read, ringtonesBaseId: R, notificationsBaseId: N });
});
// Runs after a failed test too, so a fault left switched on can't spoil the next one.
afterEach(() => service.resetFaults());
afterAll(() => service.close());

/** Status and body text of page `index` of a base, reached by following offsets. */
async function pageAt(baseId: string, index: number): Promise<{ status: number; text: string }> {
  // For index 1 the loop fetches page 0, takes its offset, fetches again and returns. The wanted
  // page comes back as raw text because it may be malformed on purpose. The pages before it are
  // parsed, so they must be intact, and `index` must lie within the table.
  let query = appQuery;
  for (let i = 0; ; i++) {
    const response = await listPage(service, baseId, query);
    const text = await response.text();
    if (i === index) return { status: response.status, text };
    const offset = (JSON.parse(text) as WirePage).offset!;
    query = `${appQuery}&offset=${encodeURIComponent(offset)}`;
  }
}

describe("forced list status", () => {
  // A row holds the test name, the faults to set, and triples of base, page and expected status.
  // The triples include pages or bases the fault must leave alone, where the row's fault is
  // limited to some.
  it.each([
    [
      "a whole base",
      [{ baseId: R, status: 500 }],
      [
        [R, 0, 500],
        [R, 2, 500],
        [N, 0, 200],
      ],
    ],
    [
      "one page",
      [{ baseId: R, page: 1, status: 503 }],
      [
        [R, 0, 200],
        [R, 1, 503],
        [R, 2, 200],
        [N, 1, 200],
      ],
    ],
    [
      "every base",
      [{ status: 401 }],
      [
        [R, 0, 401],
        [N, 0, 401],
      ],
    ],
  ])("hits %s", async (_, listStatus, expectations) => {
    // The offsets are collected before the switch, so later pages stay reachable.
    const offsets = new Map<string, string[]>();
    // Entry i is the offset that page i handed out, so it leads to page i + 1. The last page has
    // none and gets a filler.
    for (const baseId of [R, N])
      offsets.set(
        baseId,
        (await readTable(service, baseId)).map((p) => p.offset ?? ""),
      );
    service.setFaults({ listStatus });
    for (const [baseId, page, status] of expectations as [string, number, number][]) {
      // Page 0 is asked for without an offset; page 2 uses entry 1, the one page 1 handed out.
      const offset = page === 0 ? "" : `&offset=${encodeURIComponent(offsets.get(baseId)![page - 1])}`;
      const response = await listPage(service, baseId, appQuery + offset);
      expect(response.status, `${baseId} page ${page}`).toBe(status);
      const body = (await response.json()) as { error: { type: string; message: string } };
      // toEqual also fails on extra members, so an error body has to hold exactly a type and a
      // message.
      if (status !== 200)
        expect(body.error).toEqual({ type: expect.any(String), message: expect.any(String) });
    }
  });

  it("uses the given error type and message, and the usual ones per status otherwise", async () => {
    service.setFaults({
      listStatus: [
        { baseId: R, status: 500, errorType: "SERVER_ERROR", message: "Try again" },
        { baseId: N, status: 401 },
      ],
    });
    expect(await (await listPage(service, R)).json()).toEqual({
      error: { type: "SERVER_ERROR", message: "Try again" },
    });
    // The entry for N sets only a status, so both texts here are the defaults for 401.
    expect(await (await listPage(service, N)).json()).toEqual({
      error: { type: "AUTHENTICATION_REQUIRED", message: "Authentication required" },
    });
  });
});

describe("page content faults", () => {
  // The check gets the unparsed text, since for "not-json" the parse failure is itself the
  // expected result. `as const` keeps the form a literal, which the type of `setFaults` demands.
  it.each([
    ["not-json", (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ["not-object", (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
  ] as const)("sends a %s page where asked, and only there", async (form, check) => {
    service.setFaults({ malformedPage: [{ baseId: R, page: 1, form }] });
    const bad = await pageAt(R, 1);
    expect(bad.status).toBe(200);
    check(bad.text);
    // Another page of the same base, then the same page number of the other base: the fault must
    // match on both.
    expect((JSON.parse((await pageAt(R, 0)).text) as WirePage).records).toHaveLength(100);
    expect((JSON.parse((await pageAt(N, 1)).text) as WirePage).records.length).toBeGreaterThan(0);
  });

  it("drops the Title of one record of one page", async () => {
    service.setFaults({ missingTitle: [{ baseId: N, page: 0, record: 3 }] });
    const page = JSON.parse((await pageAt(N, 0)).text) as WirePage;
    // Lists the positions of records that lack the key altogether; exactly [3] means the chosen
    // record was hit and no other.
    expect(page.records.filter((r) => !("Title" in r.fields)).map((r) => page.records.indexOf(r))).toEqual([
      3,
    ]);
    expect(page.records[3].fields.Subtitle).toEqual(expect.any(String));
    const next = JSON.parse((await pageAt(N, 1)).text) as WirePage;
    expect(next.records.every((r) => typeof r.fields.Title === "string")).toBe(true);
  });

  it("makes a page repeat the offset it was asked with, so a trusting client loops", async () => {
    service.setFaults({ repeatOffset: [{ baseId: R, page: 1 }] });
    const first = (await (await listPage(service, R)).json()) as WirePage;
    // The offset from page 0 asks for page 1, the page with the fault. Getting the same offset
    // back means that following it leads to page 1 again.
    const query = `${appQuery}&offset=${encodeURIComponent(first.offset!)}`;
    const second = (await (await listPage(service, R, query)).json()) as WirePage;
    expect(second.offset).toBe(first.offset);
    const again = (await (await listPage(service, R, query)).json()) as WirePage;
    expect(again.records.map((r) => r.id)).toEqual(second.records.map((r) => r.id));
    // Paging through the whole table needs working offsets, so the fault has to go before
    // `readTable`.
    service.resetFaults();
    const pages = await readTable(service, R);
    // The last page's missing offset counts as one distinct value: three pages give two tokens and
    // undefined, a set of 3.
    expect(new Set(pages.map((p) => p.offset)).size).toBe(pages.length);
  });
});

describe("attachment faults", () => {
  let urls: string[];
  let recordIds: string[];
  // Runs once, before any fault of this group is set, so these addresses carry the service's
  // normal lifetime and outlast the one second the clock is moved below.
  beforeAll(async () => {
    const page = (await (await listPage(service, R)).json()) as WirePage;
    urls = page.records.slice(0, 3).map((r) => r.fields.Ringtone[0].url);
    recordIds = page.records.slice(0, 3).map((r) => r.id);
  });

  // The faults are functions because the table is built while tests are being collected, before
  // `beforeAll` has filled `urls` and `recordIds`.
  it.each([
    [
      "404 for one record",
      (): Faults => ({ attachments: [{ recordIds: [recordIds[1]], status: 404 }] }),
      [200, 404, 200],
    ],
    ["500 for every file", (): Faults => ({ attachments: [{ status: 500 }] }), [500, 500, 500]],
    [
      "404 by file name",
      (): Faults => ({
        attachments: [{ fileNames: [new URL(urls[2]).pathname.split("/").pop()!], status: 404 }],
      }),
      [200, 200, 404],
    ],
  ])("answers %s", async (_, faults, statuses) => {
    service.setFaults(faults());
    const responses = await Promise.all(urls.map((u) => fetch(u)));
    // Promise.all keeps the order of `urls`, so position i belongs to record i however the
    // downloads finish.
    expect(responses.map((r) => r.status)).toEqual(statuses);
    // Reads the bodies to the end so that no connection stays occupied by an unread response.
    for (const r of responses) await r.arrayBuffer();
  });

  it("breaks off after half the promised bytes", async () => {
    service.setFaults({ attachments: [{ recordIds: [recordIds[0]], breakOff: true }] });
    const response = await fetch(urls[0]);
    // The status and headers arrive before the break, so the failure shows only when the body is
    // read.
    expect(response.status).toBe(200);
    const promised = Number(response.headers.get("content-length"));
    expect(promised).toBeGreaterThan(1000);
    // The connection ends short of the announced Content-Length, which makes fetch reject the
    // read.
    await expect(response.arrayBuffer()).rejects.toThrow();
    const intact = await fetch(urls[1]);
    expect((await intact.arrayBuffer()).byteLength).toBe(Number(intact.headers.get("content-length")));
  });

  it("still delivers the whole file when trickling it", async () => {
    const whole = new Uint8Array(await (await fetch(urls[0])).arrayBuffer());
    // The rate is high enough to keep the test quick while still using the trickling path.
    service.setFaults({ attachments: [{ bytesPerSecond: 10_000_000 }] });
    const slow = new Uint8Array(
      await (await fetch(urls[0], { headers: { Range: "bytes=10-" } })).arrayBuffer(),
    );
    // The range starts at byte 10, so the slow download must equal the full file without its first
    // 10 bytes.
    expect(Buffer.from(slow).equals(Buffer.from(whole.subarray(10)))).toBe(true);
  });

  it("answers a web page with status 200 in place of the audio", async () => {
    service.setFaults({ attachments: [{ recordIds: [recordIds[1]], htmlPage: true }] });
    const portal = await fetch(urls[1]);
    expect(portal.status).toBe(200);
    expect(portal.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await portal.text()).toMatch(/^<!doctype html>/);
    expect((await fetch(urls[0])).headers.get("content-type")).toBe("audio/wav");
  });

  it("sends another body under another type, compressed if asked", async () => {
    service.setFaults({
      attachments: [{ recordIds: [recordIds[1]], body: "ogg", contentType: "application/ogg", gzip: true }],
    });
    const response = await fetch(urls[1]);
    expect(response.headers.get("content-type")).toBe("application/ogg");
    expect(response.headers.get("content-encoding")).toBe("gzip");
    // fetch unpacks gzip by itself but leaves the header in place, so the bytes are compared with
    // the uncompressed body.
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(audioBodies.ogg))).toBe(true);
    service.setFaults({ attachments: [{ contentType: "" }] });
    expect((await fetch(urls[0])).headers.get("content-type")).toBeNull();
  });

  it("shortens the lifetime of addresses handed out from then on", async () => {
    service.setFaults({ attachmentTtlMs: 1000 });
    // The listing must follow the switch, because an address gets its lifetime when it is handed
    // out.
    const page = (await (await listPage(service, N)).json()) as WirePage;
    const url = page.records[0].fields.Ringtone[0].url;
    expect((await fetch(url)).status).toBe(200);
    // Moves to exactly the end of the lifetime: at 1000 ms the address already counts as expired.
    clock.advance(1000);
    expect((await fetch(url)).status).toBe(410);
  });
});

describe("rate limit", () => {
  it("answers 429 past five requests a second to one base, and only when switched on", async () => {
    const statuses = async (baseId: string, n: number) => {
      const out: number[] = [];
      // Requests go one after another while the clock stands still, so all n fall in the same
      // instant and the statuses are in sending order.
      for (let i = 0; i < n; i++) out.push((await listPage(service, baseId)).status);
      return out;
    };
    expect(await statuses(R, 7)).toEqual([200, 200, 200, 200, 200, 200, 200]);
    service.setFaults({ rateLimit: true });
    expect(await statuses(R, 6)).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await listPage(service, R);
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({
      error: { type: "RATE_LIMIT_REACHED", message: "Rate limit exceeded. Please try again later" },
    });
    // R is already used up, yet N still has its full five: the count is kept per base.
    expect(await statuses(N, 5)).toEqual([200, 200, 200, 200, 200]);
    // One millisecond short of a second, the five requests of the burst still count.
    clock.advance(999);
    expect(await statuses(R, 1)).toEqual([429]);
    clock.advance(1);
    // All five pass, so refused requests use up nothing; in a sliding count, the one refused at
    // 999 ms would otherwise leave room for only four.
    expect(await statuses(R, 5)).toEqual([200, 200, 200, 200, 200]);
  });
});

describe("checking fault values", () => {
  // toThrow with a text looks for a part of the message, so a row may give just its beginning, as
  // the one for `form` does. The bracketed index must point at the offending entry.
  it.each([
    [[], "faults must be a JSON object"],
    [{ rateLimt: true }, 'faults: unknown key "rateLimt"'],
    [{ rateLimit: "yes" }, "rateLimit must be true or false"],
    [
      { listStatus: [{ baseId: "a", status: 200 }] },
      "listStatus[0].status must be an integer from 400 to 599",
    ],
    [{ listStatus: {} }, "listStatus must be a list"],
    [{ malformedPage: [{ baseId: "a", page: 0, form: "html" }] }, 'malformedPage[0].form must be "not-json"'],
    [{ missingTitle: [{ page: 0 }] }, "missingTitle[0].baseId must be a non-empty text"],
    [{ repeatOffset: [{ baseId: "a", page: 0 }] }, "repeatOffset[0].page must be an integer from 1 up"],
    [{ attachments: [{ breakOff: 1 }] }, "attachments[0].breakOff must be true or false"],
    [{ attachments: [{ recordIds: "recX" }] }, "attachments[0].recordIds must be a list of texts"],
    [{ attachments: [{ htmlPage: "yes" }] }, "attachments[0].htmlPage must be true or false"],
    [
      { attachments: [{ body: "movie" }] },
      "attachments[0].body must name one of the bodies of audio_bodies.ts",
    ],
    [{ recordStatus: [{ status: 200 }] }, "recordStatus[0].status must be an integer from 400 to 599"],
    [{ listDelay: [{ ms: -5 }] }, "listDelay[0].ms must be an integer from 0 to 600000"],
  ])("refuses %j", (value, message) => {
    // Parsed twice because one toThrow checks the class and the other the wording.
    expect(() => parseFaults(value)).toThrow(FaultsError);
    expect(() => parseFaults(value)).toThrow(message);
  });

  it("keeps a good value as it was given", () => {
    const faults: Faults = {
      listStatus: [{ baseId: "appA", page: 2, status: 500 }],
      listDelay: [{ ms: 250 }],
      malformedPage: [{ baseId: "appA", page: 0, form: "not-json" }],
      missingTitle: [{ baseId: "appA", page: 1 }],
      repeatOffset: [{ baseId: "appA", page: 1 }],
      attachments: [
        { recordIds: ["recA"], delayMs: 10, bytesPerSecond: 2000, breakOff: true },
        { fileNames: ["b.wav"], htmlPage: true },
      ],
      recordStatus: [{ baseId: "appA", recordIds: ["recB"], status: 404 }],
      attachmentTtlMs: 5000,
      rateLimit: true,
    };
    // The round trip through JSON gives the parser a plain value like one sent over the wire, not
    // the typed object itself.
    expect(parseFaults(JSON.parse(JSON.stringify(faults)))).toEqual(faults);
  });

  it("refuses bad faults from the in-process switch and keeps the old ones", () => {
    service.setFaults({ rateLimit: true });
    // 99 is below the lowest allowed status, 400. The check has to come before the switch is
    // stored, or the rate limit set above would be lost.
    expect(() => service.setFaults({ listStatus: [{ status: 99 }] })).toThrow(FaultsError);
    expect(service.faults()).toEqual({ rateLimit: true });
  });
});
