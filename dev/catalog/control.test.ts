/*
 * Exercises the control endpoint over real HTTP and compares its answers with the service object's
 * own methods. The tests share one service, so faults and log are reset before each of them. A
 * test that needs other start options starts and closes a service of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import { appQuery, firstUrl, listPage, startTestService, type WirePage } from "./test_support";

let service: CatalogService;
/**
 * A function, because service has no value until beforeAll has run.
 */
const control = (path: string) => `${service.origin}/__control/${path}`;

beforeAll(async () => {
  service = await startTestService();
});
beforeEach(() => {
  service.resetFaults();
  service.clearRequests();
});
afterAll(() => service.close());

function put(path: string, body: string) {
  return fetch(control(path), { method: "PUT", headers: { "Content-Type": "application/json" }, body });
}

describe("fault switches over HTTP", () => {
  it("replaces, reads back and resets the faults, and they take effect", async () => {
    const faults = { listStatus: [{ baseId: service.ringtonesBaseId, status: 500 }], rateLimit: true };
    const set = await put("faults", JSON.stringify(faults));
    expect(set.status).toBe(200);
    expect(await set.json()).toEqual(faults);
    expect(await (await fetch(control("faults"))).json()).toEqual(faults);
    expect(service.faults()).toEqual(faults);
    expect((await listPage(service, service.ringtonesBaseId)).status).toBe(500);

    // The second PUT names neither listStatus nor rateLimit. The list answering 200 again shows
    // that a PUT replaces the whole set and does not merge into it.
    const replaced = await put("faults", JSON.stringify({ missingTitle: [{ baseId: "appX", page: 0 }] }));
    expect(await replaced.json()).toEqual({ missingTitle: [{ baseId: "appX", page: 0 }] });
    expect((await listPage(service, service.ringtonesBaseId)).status).toBe(200);

    const reset = await fetch(control("faults"), { method: "DELETE" });
    expect(await reset.json()).toEqual({});
    expect(service.faults()).toEqual({});
  });

  // The first body fails in JSON.parse, the other two in parseFaults, hence the two error types.
  it.each([
    ["not JSON", "{rateLimit: true", "INVALID_REQUEST_BODY"],
    ["a bad fault", JSON.stringify({ listStatus: [{ status: 700 }] }), "INVALID_FAULTS"],
    ["an unknown switch", JSON.stringify({ slowEverything: true }), "INVALID_FAULTS"],
  ])("refuses %s with 400 and keeps the faults", async (_, body, type) => {
    // Starting from a non-empty set tells a refused PUT apart from one that wiped the faults.
    service.setFaults({ rateLimit: true });
    const response = await put("faults", body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { type: string } }).error.type).toBe(type);
    expect(service.faults()).toEqual({ rateLimit: true });
  });

  it("takes faults at start", async () => {
    // The entry has no baseId, yet it must hit the notifications base.
    const other = await startTestService({ faults: { listStatus: [{ status: 503 }] } });
    try {
      expect((await listPage(other, other.notificationsBaseId)).status).toBe(503);
    } finally {
      await other.close();
    }
  });
});

describe("request log", () => {
  it("records method, raw path and query, lower-cased headers and time, but not control calls", async () => {
    const first = (await (await listPage(service, service.ringtonesBaseId)).json()) as WirePage;
    const encoded = encodeURIComponent(first.offset!);
    await listPage(service, service.ringtonesBaseId, `${appQuery}&offset=${encoded}`);
    const fileUrl = first.records[0].fields.Ringtone[0].url;
    // The range asks for two bytes, which is why the log shows 206; reading the body lets the
    // response finish before the log is fetched.
    await (await fetch(fileUrl, { headers: { Range: "bytes=0-1" } })).arrayBuffer();
    // Sent without a key, so it ends in 401 and must still be logged, with %20 left undecoded.
    await fetch(`${service.origin}/v0/a%20b/Ringtones`);

    const { requests } = (await (await fetch(control("requests"))).json()) as {
      requests: {
        method: string;
        path: string;
        query: string;
        headers: Record<string, string>;
        time: string;
        status: number;
      }[];
    };
    // Four catalog requests in the order they were made; the control call that fetched this list
    // is not among them.
    expect(requests.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ["GET", `/v0/${service.ringtonesBaseId}/Ringtones`, appQuery, 200],
      ["GET", `/v0/${service.ringtonesBaseId}/Ringtones`, `${appQuery}&offset=${encoded}`, 200],
      ["GET", new URL(fileUrl).pathname, new URL(fileUrl).search.slice(1), 206],
      ["GET", "/v0/a%20b/Ringtones", "", 401],
    ]);
    // Makes sure the offset really held a slash; without one, the query comparison above could not
    // tell a raw log from a decoded one.
    expect(encoded).toContain("%2F");
    expect(requests[0].headers).toMatchObject({
      authorization: `Bearer ${service.apiKey}`,
      "x-content": "safe",
      host: new URL(service.origin).host,
    });
    expect(requests[2].headers.range).toBe("bytes=0-1");
    expect(requests[2].headers).not.toHaveProperty("authorization");
    for (const r of requests) {
      expect(Object.keys(r.headers).every((name) => name === name.toLowerCase())).toBe(true);
      expect(Number.isNaN(Date.parse(r.time))).toBe(false);
    }
    // The log is read again after the control request, so equality also shows that the request
    // added no entry.
    expect(service.requests()).toEqual(requests);
  });

  it("keeps a query byte for byte, slashes and odd encodings included", async () => {
    // Parsing and rebuilding this query would change it, for example the lower-case %7e and the
    // bare brackets, so only the untouched text can match.
    const query = "sort[0][field]=Title&offset=itrA/recB&x=%7e%2f+y";
    await listPage(service, service.ringtonesBaseId, query);
    expect(service.requests().map((r) => r.query)).toEqual([query]);
  });

  it("empties on DELETE", async () => {
    await fetch(await firstUrl(service, service.notificationsBaseId));
    // One entry comes from looking up the address, the other from fetching the file.
    expect(service.requests()).toHaveLength(2);
    const cleared = await fetch(control("requests"), { method: "DELETE" });
    expect(cleared.status).toBe(200);
    expect(((await (await fetch(control("requests"))).json()) as { requests: unknown[] }).requests).toEqual(
      [],
    );
  });
});
