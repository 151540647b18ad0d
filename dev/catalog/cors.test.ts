/*
 * Checks which origins get CORS headers from a running service, first on preflights and then on
 * actual responses. The same lists of allowed and foreign origins are run against the record list,
 * a file and the control endpoint. The service and one file address are set up once and shared, so
 * a test that sets faults has to undo them itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogService } from "./catalog_service";
import { appQuery, authorized, firstUrl, startTestService } from "./test_support";

let service: CatalogService;
let fileUrl: string;

beforeAll(async () => {
  service = await startTestService();
  fileUrl = await firstUrl(service, service.ringtonesBaseId);
});
afterAll(() => service.close());

/**
 * The first three are matched as exact strings, the last two by the pattern for http loopback
 * origins with a port.
 */
const allowed = [
  "http://localhost",
  "https://localhost",
  "capacitor://localhost",
  "http://localhost:5173",
  "http://127.0.0.1:41234",
];
/**
 * Mostly near misses: a longer host name that starts with localhost, https together with a port, a
 * neighbouring loopback address. The last is the literal text "null", which browsers send for
 * opaque origins, not a missing header.
 */
const foreign = [
  "http://example.com",
  "http://localhost.example.com",
  "http://localhost:5173.example.com",
  "https://localhost:5173",
  "http://127.0.0.2:5173",
  "null",
];

/**
 * Built on each call because service and fileUrl are only set in beforeAll.
 */
const targets = () => ({
  list: `${service.apiBaseUrl}/${service.ringtonesBaseId}/Ringtones?${appQuery}`,
  file: fileUrl,
  control: `${service.origin}/__control/faults`,
});

/**
 * Node's fetch sends an Origin header set by hand, which a browser would not allow; that lets the
 * tests pose as any page.
 */
function preflight(url: string, origin: string, method = "GET", headers = "authorization,x-content,range") {
  return fetch(url, {
    method: "OPTIONS",
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": method,
      "Access-Control-Request-Headers": headers,
    },
  });
}

function corsHeaderNames(response: Response): string[] {
  return [...response.headers.keys()].filter((name) => name.startsWith("access-control-"));
}

describe("preflight", () => {
  it.each(allowed)("allows %s on the list, the files and the control endpoint", async (origin) => {
    for (const [target, url] of Object.entries(targets())) {
      const response = await preflight(url, origin);
      // The second argument of expect names the target in a failure, since one test loops over all
      // three.
      expect(response.status, target).toBe(204);
      expect(response.headers.get("access-control-allow-origin"), target).toBe(origin);
      const methods = response.headers.get("access-control-allow-methods")!.split(/,\s*/);
      expect(methods, target).toEqual(expect.arrayContaining(["GET", "OPTIONS"]));
      const headers = response.headers.get("access-control-allow-headers")!.toLowerCase().split(/,\s*/);
      expect(headers, target).toEqual(expect.arrayContaining(["authorization", "x-content", "range"]));
    }
  });

  it("lets pages change faults through the control endpoint", async () => {
    // A JSON body makes the browser ask for content-type as well, which the catalog routes do not
    // offer.
    const response = await preflight(targets().control, "http://localhost:5173", "PUT", "content-type");
    expect(response.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(response.headers.get("access-control-allow-methods")).toContain("DELETE");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });

  it.each(foreign)("gives %s no CORS headers", async (origin) => {
    for (const [target, url] of Object.entries(targets())) {
      // The preflight is still answered; it is the missing headers that make a browser block the
      // page.
      expect(corsHeaderNames(await preflight(url, origin)), target).toEqual([]);
    }
  });
});

describe("responses", () => {
  it.each(allowed)("carry the origin %s and expose the range headers", async (origin) => {
    const responses = await Promise.all([
      fetch(targets().list, { headers: authorized(service, { Origin: origin }) }),
      fetch(targets().file, { headers: { Origin: origin, Range: "bytes=0-9" } }),
      fetch(targets().control, { headers: { Origin: origin } }),
      fetch(`${service.apiBaseUrl}/${service.ringtonesBaseId}/Ringtones`, { headers: { Origin: origin } }),
    ]);
    // The last request has no key. Its 401 needs the headers too, or a page would see a bare
    // network error instead of the status.
    expect(responses.map((r) => r.status)).toEqual([200, 206, 200, 401]);
    for (const response of responses) {
      expect(response.headers.get("access-control-allow-origin")).toBe(origin);
      const exposed = response.headers.get("access-control-expose-headers")!.split(/,\s*/);
      expect(exposed).toEqual(expect.arrayContaining(["Content-Length", "Content-Range", "Accept-Ranges"]));
      // The response differs by origin, so a cache must not hand one origin's copy to another.
      expect(response.headers.get("vary")).toContain("Origin");
      await response.arrayBuffer();
    }
  });

  it.each(foreign)("carry nothing for %s", async (origin) => {
    const responses = await Promise.all([
      fetch(targets().list, { headers: authorized(service, { Origin: origin }) }),
      fetch(targets().file, { headers: { Origin: origin } }),
    ]);
    for (const response of responses) {
      // Foreign requests still succeed on the server; only the headers are withheld.
      expect(response.status).toBeLessThan(300);
      expect(corsHeaderNames(response)).toEqual([]);
      await response.arrayBuffer();
    }
  });

  it("carry the origin on a file that is sent by hand", async () => {
    // With this fault the file takes the route where the cors middleware can no longer add
    // headers, so the sender must supply them. The high rate keeps the test quick.
    service.setFaults({ attachments: [{ bytesPerSecond: 50_000_000 }] });
    try {
      const response = await fetch(targets().file, { headers: { Origin: "capacitor://localhost" } });
      expect(response.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
      await response.arrayBuffer();
    } finally {
      // Nothing resets faults between tests here, so a leftover would slow or alter later file
      // requests.
      service.resetFaults();
    }
  });
});
