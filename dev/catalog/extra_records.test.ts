/*
 * Starts one service with a few awkward hand-written records next to three generated ringtones and
 * one generated notification, then reads both bases back through readTable. The wire records are
 * compared with the given ones and with the service's own in-process list, and attachment
 * addresses are fetched to check what they deliver. The tests share that service and only read
 * from it. The refusal cases try to start services of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService, GivenRecord } from "./catalog_service";
import { readTable, startTestService, type WireRecord } from "./test_support";

/**
 * The trim drops the last space, which leaves 4999 characters with no white space at the end.
 */
const longTitle = "Long ".repeat(1000).trim();
/**
 * 9001 has no Type and takes the base's, while 9002 sets null, which must leave the member out.
 */
const ringtones: GivenRecord[] = [
  { ID: 9001, Title: longTitle, Subtitle: "b".repeat(5000) },
  { ID: 9002, Title: '<img src=x onerror="alert(1)">', Subtitle: "<b>bold</b>", Type: null },
  { ID: 9003, Title: "Escape", Subtitle: "s", filename: "../outside.wav" },
  { ID: 9004, Title: "Script address", Subtitle: "s", url: "javascript:alert(1)" },
];
const notifications: GivenRecord[] = [{ ID: 9101, Title: "נגינה 🎶", Subtitle: "ملاحظة" }];

let service: CatalogService;
beforeAll(async () => {
  service = await startTestService({
    ringtones: 3,
    notifications: 1,
    extraRecords: { ringtones, notifications },
  });
});
afterAll(() => service.close());

async function wireRecords(baseId: string): Promise<WireRecord[]> {
  // Two records a page spreads the seven ringtones over four pages (2, 2, 2, 1), so given records
  // are also met past the first page.
  return (await readTable(service, baseId, "pageSize=2")).flatMap((page) => page.records);
}

const byId = (records: readonly WireRecord[], ID: number) => {
  const found = records.find((r) => r.fields.ID === ID);
  // A missing record fails with its ID here, not later as a read of an undefined value.
  if (found === undefined) throw new Error(`no record with ID ${ID}`);
  return found;
};

describe("records given at start", () => {
  it("are served after the generated ones, sorted by title with them, across pages", async () => {
    const records = await wireRecords(service.ringtonesBaseId);
    expect(records).toHaveLength(3 + ringtones.length);
    const titles = records.map((r) => r.fields.Title);
    expect(titles).toEqual(service.records(service.ringtonesBaseId).map((r) => r.fields.Title));
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself.
    expect([...titles].sort()).toEqual(titles);
    for (const given of ringtones) {
      const wire = byId(records, given.ID);
      expect(wire.fields.Title).toBe(given.Title);
      expect(wire.fields.Subtitle).toBe(given.Subtitle);
    }
  });

  it.each([
    [9001, "Ringtone"],
    [9002, undefined],
  ])("ringtone ID %i has the Type %s", async (ID, type) => {
    const fields = byId(await wireRecords(service.ringtonesBaseId), ID).fields;
    expect(fields.Type).toBe(type);
    // A Type of null would be a present member, so absence is checked as well as the value.
    expect("Type" in fields).toBe(type !== undefined);
  });

  it("take the base's type in the notification base, and keep RTL and emoji texts whole", async () => {
    const fields = byId(await wireRecords(service.notificationsBaseId), 9101).fields;
    expect(fields).toMatchObject({ Title: "נגינה 🎶", Subtitle: "ملاحظة", Type: "Notification" });
  });

  it("serve a given address unchanged, and the service's own signed one otherwise", async () => {
    const records = await wireRecords(service.ringtonesBaseId);
    const [given] = byId(records, 9004).fields.Ringtone;
    expect(given.url).toBe("javascript:alert(1)");
    const record = service.records(service.ringtonesBaseId).find((r) => r.fields.ID === 9004);
    expect(service.attachmentUrl(service.ringtonesBaseId, record?.id ?? "")).toBe("javascript:alert(1)");

    const [own] = byId(records, 9001).fields.Ringtone;
    expect(own.url.startsWith(`${service.origin}/files/`)).toBe(true);
    const response = await fetch(own.url);
    expect(response.status).toBe(200);
    // The size announced in the record must match the bytes really delivered.
    expect((await response.arrayBuffer()).byteLength).toBe(own.size);
  });

  it("serve a given file name as it stands, and its file at the signed address", async () => {
    const [file] = byId(await wireRecords(service.ringtonesBaseId), 9003).fields.Ringtone;
    expect(file.filename).toBe("../outside.wav");
    const response = await fetch(file.url);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("audio/wav");
  });

  it.each([
    ["an ID of the generated records", [{ ID: 1, Title: "t", Subtitle: "s" }]],
    [
      "two given records with one ID",
      [
        { ID: 9500, Title: "a", Subtitle: "s" },
        { ID: 9500, Title: "b", Subtitle: "s" },
      ],
    ],
  ])("refuse %s", async (_, given) => {
    // Start itself must reject, so there is no service left to close.
    await expect(startTestService({ ringtones: 3, extraRecords: { ringtones: given } })).rejects.toThrow(
      /unique IDs/,
    );
  });
});
