/*
 * Tests fetching a single record by id against a running service. One service and one hand-moved
 * clock are shared by the whole file, and a record listed at the start serves as the reference
 * that later answers are compared with. Tests change behaviour through setFaults, and the reset
 * after each one keeps those changes from reaching the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import {
  authorized,
  listPage,
  manualClock,
  startTestService,
  type WirePage,
  type WireRecord,
} from "./test_support";

let service: CatalogService;
const clock = manualClock();
let listed: WireRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.read, ringtones: 20, notifications: 5 });
  // Any listed record would do; index 4 is reused below so that both listings refer to the same
  // one.
  listed = ((await (await listPage(service, service.ringtonesBaseId)).json()) as WirePage).records[4];
});
afterEach(() => service.resetFaults());
afterAll(() => service.close());

const recordUrl = (baseId: string, recordId: string, table = "Ringtones") =>
  `${service.apiBaseUrl}/${baseId}/${table}/${recordId}`;

function retrieve(recordId: string, headers = authorized(service), baseId = service.ringtonesBaseId) {
  return fetch(recordUrl(baseId, recordId), { headers });
}

describe("retrieve-record request", () => {
  it("answers the record as listed, with a fresh address that outlives the listed one", async () => {
    service.setFaults({ attachmentTtlMs: 1000 });
    const short = ((await (await listPage(service, service.ringtonesBaseId)).json()) as WirePage).records[4];
    // Moves the clock by the full 1000 ms lifetime, so the address must already be refused at the
    // moment it expires, without a real wait.
    clock.advance(1000);
    expect((await fetch(short.fields.Ringtone[0].url)).status).toBe(410);

    service.resetFaults();
    const response = await retrieve(listed.id);
    expect(response.status).toBe(200);
    const record = (await response.json()) as WireRecord;
    expect(record.id).toBe(listed.id);
    // The file entry is split off because its signed address differs between answers; the
    // remaining fields must match exactly.
    const { Ringtone: fresh, ...fields } = record.fields;
    const { Ringtone: old, ...listedFields } = listed.fields;
    expect(fields).toEqual(listedFields);
    expect(fresh[0].filename).toBe(old[0].filename);
    expect(fresh[0].url).not.toBe(short.fields.Ringtone[0].url);
    expect((await fetch(fresh[0].url)).status).toBe(200);
  });

  it.each([
    ["an unknown record", () => retrieve("recNoSuchRecord0"), 404, "NOT_FOUND"],
    [
      "a wrong key",
      () => retrieve(listed.id, { Authorization: "Bearer wrong" }),
      401,
      "AUTHENTICATION_REQUIRED",
    ],
    [
      "an unknown base",
      () => retrieve(listed.id, authorized(service), "appNoSuchBase000"),
      403,
      "INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND",
    ],
    [
      "the record switched to gone",
      () => {
        service.setFaults({ recordStatus: [{ recordIds: [listed.id], status: 404 }] });
        return retrieve(listed.id);
      },
      404,
      "NOT_FOUND",
    ],
  ])("answers %s with the hosted service's error", async (_, send, status, type) => {
    const response = await send();
    expect(response.status).toBe(status);
    const body = (await response.json()) as { error: string | { type: string } };
    // The error arrives either as a bare string or as an object with a type, so both shapes are
    // reduced to the type name.
    expect(typeof body.error === "string" ? body.error : body.error.type).toBe(type);
  });

  it("keeps to the rate limit shared with list requests", async () => {
    service.setFaults({ rateLimit: true });
    const statuses: number[] = [];
    // The limiter admits five requests per base within a second, so the sixth finds five already
    // counted and gets 429.
    for (let i = 0; i < 6; i++) statuses.push((await retrieve(listed.id)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
