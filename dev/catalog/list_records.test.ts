/*
 * Checks the list endpoint as a client meets it: paging by offset, sort order, page and record
 * limits, refusals, and the content of the generated records. Most tests send a query to one
 * shared service and compare the returned ids with service.records, the in-process list in Title
 * order. Offsets age by the manual clock, which one test moves forward for good, so later tests
 * must fetch fresh ones. Tests that need another size or a second start run their own service and
 * close it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import {
  appQuery,
  authorized,
  listPage,
  manualClock,
  readTable,
  startTestService,
  type WirePage,
  type WireRecord,
} from "./test_support";

let service: CatalogService;
const clock = manualClock();

beforeAll(async () => {
  service = await startTestService({ now: clock.read });
});
afterAll(() => service.close());

/**
 * Compares by UTF-16 code units, not by locale, so "Étoile" comes after titles starting with "Z".
 * Equal titles are ordered by id. The comparison is strict, so a record repeated next to itself
 * fails too.
 */
function inTitleOrder(a: WireRecord, b: WireRecord): boolean {
  return a.fields.Title < b.fields.Title || (a.fields.Title === b.fields.Title && a.id < b.id);
}

/**
 * Needs a query whose result has more than one page, since a last page carries no offset.
 */
async function firstOffset(baseId: string, query = appQuery): Promise<string> {
  const page = (await (await listPage(service, baseId, query)).json()) as WirePage;
  return page.offset!;
}

describe("paging", () => {
  // The base ids are wrapped in functions because the table is built before beforeAll has started
  // the service.
  it.each([
    ["ringtones", () => service.ringtonesBaseId, 250],
    ["notifications", () => service.notificationsBaseId, 120],
  ])(
    "reads every %s record once, sorted by Title, to a last page without offset",
    async (_, baseOf, atLeast) => {
      const baseId = baseOf();
      const pages = await readTable(service, baseId);
      const records = pages.flatMap((p) => p.records);
      expect(records.length).toBeGreaterThanOrEqual(atLeast);
      // A record served twice would make the set smaller than the list.
      expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
      // Equal id lists in equal order also rule out records skipped at a page border.
      expect(records.map((r) => r.id)).toEqual(service.records(baseId).map((r) => r.id));
      for (let i = 1; i < records.length; i++) expect(inTitleOrder(records[i - 1], records[i])).toBe(true);
      // Pages before the last must be full: 250 records would give 100, 100 and 50.
      expect(pages.slice(0, -1).map((p) => p.records.length)).toEqual(pages.slice(0, -1).map(() => 100));
      for (const page of pages.slice(0, -1))
        expect(page.offset).toMatch(/^itr[A-Za-z0-9]{14}\/rec[A-Za-z0-9]{14}$/);
      // The member must be missing, not null, because its absence tells a client to stop.
      expect(pages.at(-1)).not.toHaveProperty("offset");
    },
  );

  it("follows pageSize across pages and keeps the same order", async () => {
    // Small pages add many more borders at which a record could be lost or doubled.
    const pages = await readTable(service, service.notificationsBaseId, "pageSize=7");
    expect(pages[0].records).toHaveLength(7);
    expect(pages.flatMap((p) => p.records).map((r) => r.id)).toEqual(
      service.records(service.notificationsBaseId).map((r) => r.id),
    );
  });

  it("accepts the sort parameter with brackets unencoded", async () => {
    const encoded = (await (await listPage(service, service.ringtonesBaseId)).json()) as WirePage;
    // The brackets go out raw here, and the result must match that of listPage's default query.
    const plain = await listPage(service, service.ringtonesBaseId, "sort[0][field]=Title");
    expect(plain.status).toBe(200);
    const page = (await plain.json()) as WirePage;
    expect(page.records.map((r) => r.id)).toEqual(encoded.records.map((r) => r.id));
  });

  it("sorts descending when asked", async () => {
    const page = (await (
      await listPage(
        service,
        service.ringtonesBaseId,
        `${appQuery}&sort%5B0%5D%5Bdirection%5D=desc&pageSize=5`,
      )
    ).json()) as WirePage;
    // The first five in descending order are the last five of the ascending list, reversed.
    // Records with equal titles swap places as well.
    const sorted = service.records(service.ringtonesBaseId);
    expect(page.records.map((r) => r.id)).toEqual(
      sorted
        .slice(-5)
        .reverse()
        .map((r) => r.id),
    );
  });
});

describe("pageSize", () => {
  // 1 and 100 are the ends of the accepted range.
  it.each([
    ["1", 1],
    ["42", 42],
    ["100", 100],
  ])("pageSize=%s gives %i records", async (value, expected) => {
    const response = await listPage(service, service.ringtonesBaseId, `${appQuery}&pageSize=${value}`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as WirePage).records).toHaveLength(expected);
  });

  // 0 and 101 lie just outside the range. "1e2" would be 100 to a plain number conversion, so the
  // text itself has to be checked, and an empty value is refused instead of being taken as no
  // value.
  it.each(["0", "101", "-1", "abc", "1.5", "", "1e2", "pageSize=5"])(
    "pageSize=%s is refused",
    async (value) => {
      const response = await listPage(service, service.ringtonesBaseId, `${appQuery}&pageSize=${value}`);
      expect(response.status).toBe(422);
      const body = (await response.json()) as { error: { type: string; message: string } };
      expect(body.error.type).toBe("INVALID_REQUEST_UNKNOWN");
      expect(body.error.message).toEqual(expect.any(String));
    },
  );
});

describe("maxRecords", () => {
  // The limit counts across pages: 7 with pages of 3 gives 3, 3 and 1. When it falls on a page
  // border, as with 200 or 6, the full page is already the last one and no empty page follows.
  it.each([
    ["maxRecords=150", [100, 50]],
    ["maxRecords=200", [100, 100]],
    ["maxRecords=7&pageSize=3", [3, 3, 1]],
    ["pageSize=3&maxRecords=6", [3, 3]],
    ["maxRecords=5", [5]],
    ["maxRecords=1", [1]],
  ])("%s stops after that many records in all, the last page without offset", async (query, sizes) => {
    const pages = await readTable(service, service.ringtonesBaseId, query);
    expect(pages.map((p) => p.records.length)).toEqual(sizes);
    // The sizes add up to the limit, for example 3 + 3 + 1 = 7, and the records must be the first
    // 7 in Title order.
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(pages.flatMap((p) => p.records).map((r) => r.id)).toEqual(
      service
        .records(service.ringtonesBaseId)
        .slice(0, total)
        .map((r) => r.id),
    );
    for (const page of pages.slice(0, -1)) expect(page.offset).toEqual(expect.any(String));
    expect(pages.at(-1)).not.toHaveProperty("offset");
  });

  it("reads the whole table when maxRecords is more than it holds", async () => {
    const all = service.records(service.notificationsBaseId).map((r) => r.id);
    // One more than the table holds is the smallest limit that must have no effect.
    const pages = await readTable(service, service.notificationsBaseId, `maxRecords=${all.length + 1}`);
    expect(pages.flatMap((p) => p.records).map((r) => r.id)).toEqual(all);
    expect(pages.at(-1)).not.toHaveProperty("offset");
  });

  // The last value is a whole number and still refused, so there is an upper bound as well.
  it.each(["0", "-1", "abc", "1.5", "", "1e2", "1000000000"])("maxRecords=%s is refused", async (value) => {
    const response = await listPage(service, service.ringtonesBaseId, `${appQuery}&maxRecords=${value}`);
    expect(response.status).toBe(422);
    const body = (await response.json()) as { error: { type: string; message: string } };
    expect(body.error.type).toBe("INVALID_REQUEST_UNKNOWN");
    // The message has to name the parameter, which tells this refusal from one about pageSize.
    expect(body.error.message).toContain("maxRecords");
  });
});

describe("authorization and addressing", () => {
  // A function, because the service does not exist yet when this group is set up.
  const url = () => `${service.apiBaseUrl}/${service.ringtonesBaseId}/Ringtones?${appQuery}`;

  // The wrong key has the right length and differs only in its last character, so a comparison of
  // length or beginning would not be enough.
  it.each<[string, () => Record<string, string>]>([
    ["no header", () => ({})],
    ["a wrong key", () => ({ Authorization: `Bearer ${service.apiKey.slice(0, -1)}x` })],
    ["the key without Bearer", () => ({ Authorization: service.apiKey })],
    ["an empty bearer", () => ({ Authorization: "Bearer " })],
  ])("answers 401 to %s", async (_, headers) => {
    // Plain fetch is used so that the case decides the whole set of headers.
    const response = await fetch(url(), { headers: headers() });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { type: "AUTHENTICATION_REQUIRED", message: "Authentication required" },
    });
  });

  // Base and table get the same 403 and error type, so a client cannot tell from the answer which
  // of the two was wrong.
  it.each([
    ["an unknown base", () => `appUnknownBase01/Ringtones`],
    ["an unknown table", () => `${service.ringtonesBaseId}/Tones`],
    ["the table name in other case", () => `${service.notificationsBaseId}/ringtones`],
  ])("answers 403 for %s", async (_, path) => {
    const response = await fetch(`${service.apiBaseUrl}/${path()}?${appQuery}`, {
      headers: authorized(service),
    });
    expect(response.status).toBe(403);
    const body = (await response.json()) as { error: { type: string; message: string } };
    expect(body.error.type).toBe("INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND");
    expect(body.error.message).toMatch(/^Invalid permissions, or the requested model was not found\./);
  });

  // The key is valid in these requests, so the 404 comes from the path. The body holds a bare text
  // under "error", not the object with type and message that other refusals send, and a client has
  // to cope with both shapes.
  it.each([
    "/",
    "/v0",
    "/v0/appRingtonesDev01",
    "/v0/appRingtonesDev01/Ringtones/recAAAAAAAAAAAAAA",
    "/v1/appRingtonesDev01/Ringtones",
    "/files/appRingtonesDev01/recAAAAAAAAAAAAAA/nothing.wav",
  ])("answers 404 for %s", async (path) => {
    const response = await fetch(`${service.origin}${path}`, { headers: authorized(service) });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: "NOT_FOUND" });
  });

  it("answers 404 to other methods on the list path", async () => {
    // A known path with another method counts as not found; the answer is not 405.
    const response = await fetch(url(), { method: "POST", headers: authorized(service), body: "{}" });
    expect(response.status).toBe(404);
  });
});

describe("offsets", () => {
  // This error carries a type but no message.
  const iteratorError = { error: { type: "LIST_RECORDS_ITERATOR_NOT_AVAILABLE" } };

  // An offset is tied to its base and its sort order, and an empty one does not mean the first
  // page. Usual query decoding makes "%2F" and "/" equal, so refusing the raw slash means the
  // query must be looked at before it is decoded. The cases are async because some must first
  // request a real offset.
  it.each([
    ["an invented offset", async () => encodeURIComponent("itrAAAAAAAAAAAAAA/recAAAAAAAAAAAAAA")],
    ["a non-token offset", async () => "abc"],
    ["an empty offset", async () => ""],
    [
      "the other base's offset",
      async () => encodeURIComponent(await firstOffset(service.notificationsBaseId)),
    ],
    [
      "an offset issued for another order",
      async () => encodeURIComponent(await firstOffset(service.ringtonesBaseId, "sort%5B0%5D%5Bfield%5D=ID")),
    ],
    ["a real offset sent with its slash unencoded", async () => await firstOffset(service.ringtonesBaseId)],
    [
      "a real offset with only the slash unencoded",
      async () => encodeURIComponent(await firstOffset(service.ringtonesBaseId)).replace("%2F", "/"),
    ],
  ])("refuses %s with 422", async (_, offset) => {
    const response = await listPage(service, service.ringtonesBaseId, `${appQuery}&offset=${await offset()}`);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual(iteratorError);
  });

  it("accepts the same offset encoded, and refuses it once it is stale", async () => {
    const offset = await firstOffset(service.ringtonesBaseId);
    const query = `${appQuery}&offset=${encodeURIComponent(offset)}`;
    expect((await listPage(service, service.ringtonesBaseId, query)).status).toBe(200);
    // Eleven minutes pass on the manual clock at once. The offset that just worked is now refused,
    // and a client has to start again from the first page.
    clock.advance(11 * 60_000);
    const stale = await listPage(service, service.ringtonesBaseId, query);
    expect(stale.status).toBe(422);
    expect(await stale.json()).toEqual(iteratorError);
  });
});

describe("sample catalog", () => {
  // Both tables are read once for this group, and its tests only look at them.
  let ringtones: WireRecord[];
  let notifications: WireRecord[];
  beforeAll(async () => {
    ringtones = (await readTable(service, service.ringtonesBaseId)).flatMap((p) => p.records);
    notifications = (await readTable(service, service.notificationsBaseId)).flatMap((p) => p.records);
  });

  it("types notification records all as Notification, ringtones as Ringtone or not at all", () => {
    expect(notifications.every((r) => r.fields.Type === "Notification")).toBe(true);
    expect(ringtones.every((r) => r.fields.Type === undefined || r.fields.Type === "Ringtone")).toBe(true);
    // Looks for the missing member itself, so enough ringtones exist to exercise a client's
    // handling of an absent Type.
    expect(ringtones.filter((r) => !("Type" in r.fields)).length).toBeGreaterThan(5);
    expect(ringtones.filter((r) => r.fields.Type === "Ringtone").length).toBeGreaterThan(
      ringtones.length / 2,
    );
  });

  it("has accented, spaced, long titles and long subtitles", () => {
    const titles = ringtones.map((r) => r.fields.Title);
    // The order of the three titles does not matter here, only that they are present.
    expect(titles).toEqual(expect.arrayContaining(["Canción del Mar", "Amanhecer Tropical", "Étoile"]));
    expect(titles.filter((t) => t.length >= 60 && t.length <= 120).length).toBeGreaterThanOrEqual(3);
    const subtitles = [...ringtones, ...notifications].map((r) => r.fields.Subtitle);
    expect(subtitles.filter((s) => s.length >= 60 && s.length <= 120).length).toBeGreaterThanOrEqual(3);
    // The negated class finds a character outside ASCII; the u flag is needed for \p to work.
    expect(notifications.some((r) => /[^\p{ASCII}]/u.test(r.fields.Title))).toBe(true);
  });

  it("shares IDs 1 to 30 between the bases, numbers in both", () => {
    const ids = (records: WireRecord[]) => new Set(records.map((r) => r.fields.ID));
    // An ID alone does not identify a record, because both bases use these numbers. A client has
    // to keep the base with it.
    const shared = [...ids(ringtones)].filter((id) => ids(notifications).has(id));
    for (let id = 1; id <= 30; id++) expect(shared).toContain(id);
    expect([...ringtones, ...notifications].every((r) => Number.isInteger(r.fields.ID))).toBe(true);
    // Within the ringtones, however, no ID occurs twice.
    expect(ids(ringtones).size).toBe(ringtones.length);
  });

  it("gives each record one WAV attachment on this service", () => {
    for (const record of [...ringtones, ...notifications]) {
      expect(record.id).toMatch(/^rec[A-Za-z0-9]{14}$/);
      expect(Number.isNaN(Date.parse(record.createdTime))).toBe(false);
      // The rest pattern collects further attachments, and the empty list proves there is exactly
      // one.
      const [file, ...more] = record.fields.Ringtone;
      expect(more).toEqual([]);
      expect(file.id).toMatch(/^att[A-Za-z0-9]{14}$/);
      // Generated names keep to lower-case letters, digits and underscores before the extension.
      expect(file.filename).toMatch(/^[a-z0-9_]+\.wav$/);
      expect(file.type).toBe("audio/wav");
      expect(file.url.startsWith(`${service.origin}/files/`)).toBe(true);
    }
  });

  it("is the same on every start", async () => {
    const again = await startTestService({ now: clock.read });
    try {
      // Attachments are blanked because their addresses begin with the origin, which differs
      // between two services running side by side. Ids, times and the other fields must be equal.
      const strip = (rs: WireRecord[]) => rs.map((r) => ({ ...r, fields: { ...r.fields, Ringtone: [] } }));
      const pages = await readTable(again, again.ringtonesBaseId);
      expect(strip(pages.flatMap((p) => p.records))).toEqual(strip(ringtones));
    } finally {
      // Closes the second service even when an expectation fails, so it does not outlive the test.
      await again.close();
    }
  });
});

describe("generated catalog size", () => {
  it("serves the record counts it was started with", async () => {
    // The count of 0 must be taken as given and not replaced by the usual number.
    const big = await startTestService({ ringtones: 1234, notifications: 0 });
    try {
      const pages = await readTable(big, big.ringtonesBaseId);
      // 1234 records fill twelve pages of 100 and leave 34 for the thirteenth.
      expect(pages).toHaveLength(13);
      expect(new Set(pages.flatMap((p) => p.records.map((r) => r.id))).size).toBe(1234);
      const empty = await readTable(big, big.notificationsBaseId);
      // An empty table still answers with one page, which has an empty list and no offset.
      expect(empty).toEqual([{ records: [] }]);
    } finally {
      await big.close();
    }
  });
});
