/*
 * Runs the catalog client over real HTTP against a local catalog service that all tests here
 * share. Before each test the client instance is dropped, the app settings are pointed at that
 * service, and its request log and faults are cleared. Tests then check both ends: what the caller
 * gets back and what the service recorded as received. The connection check uses the test
 * platform's settable connection instead of the service.
 */
import { inspect } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../dev/catalog/catalog_service";
import { AppSettings } from "../app/settings/app_settings";
import { Application } from "../app/settings/application";
import type { ConnectionType } from "../platform/network_status";
import { installTestApp } from "../testing/test_app";
import { isFetchClientError } from "./fetch_client";
import { NetworkUtils } from "./network_utils";

let catalog: CatalogService;
/**
 * A function, because the settings it reads are installed in beforeEach, after this line has run.
 */
const sortPath = () => `${Application().appSettings.ringtonesBaseId}${Application().appSettings.tablePath}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started.
  catalog = await startCatalogService({ port: 0 });
});
afterAll(() => catalog.close());
beforeEach(() => {
  // The constructor copies the base address into the client, so a kept instance would go on using
  // the settings of an earlier test.
  NetworkUtils.resetForTests();
  installTestApp({ catalogBaseUrl: catalog.apiBaseUrl });
  catalog.clearRequests();
  catalog.resetFaults();
});

describe("the catalog client", () => {
  it("is one instance with one client", () => {
    expect(NetworkUtils.instance).toBe(NetworkUtils.instance);
    expect(NetworkUtils.instance.client).toBe(NetworkUtils.instance.client);
  });

  it("holds exactly the one default header and a 30-second time-out", () => {
    const { client } = NetworkUtils.instance;
    // The bearer key is absent here because the request interceptor adds it to each request, not
    // to the defaults.
    expect({ ...client.defaults.headers }).toEqual({ "X-Content": "safe" });
    expect(client.defaults.timeout).toBe(30000);
    expect(client.defaults.baseURL).toBe(catalog.apiBaseUrl);
  });

  // Header names ignore case, so the lower-case row fails if the interceptor adds its own spelling
  // beside the caller's instead of replacing it.
  it.each<[string, Record<string, string>]>([
    ["no headers", {}],
    ["its own key", { Authorization: "Bearer stolen" }],
    ["its own X-Content", { "X-Content": "unsafe" }],
    ["both in lower case", { authorization: "Basic eDp5", "x-content": "all" }],
  ])(
    "sends X-Content and the bearer key on every request, also when the caller set %s",
    async (_, headers) => {
      await NetworkUtils.instance.client.get(sortPath(), { headers });
      const [request] = catalog.requests();
      expect(request.headers["x-content"]).toBe("safe");
      expect(request.headers.authorization).toBe(`Bearer ${catalog.apiKey}`);
      expect(request.query).toBe("sort%5B0%5D%5Bfield%5D=Title");
    },
  );

  it("pages on with an offset that holds a slash, percent-encoded", async () => {
    const client = NetworkUtils.instance.client;
    const first = await client.get(sortPath());
    expect(first.data.offset).toContain("/");
    const second = await client.get(`${sortPath()}&offset=${encodeURIComponent(first.data.offset)}`);
    expect(second.status).toBe(200);
    // Index 100 is the 101st record: the first page held records 0 to 99, and the second must
    // start right after them.
    expect(second.data.records[0].id).toBe(catalog.records(catalog.ringtonesBaseId)[100].id);
    expect(catalog.requests()[1].query).toContain(`offset=${encodeURIComponent(first.data.offset)}`);
  });

  it("fails with 401 when the key is wrong", async () => {
    // The interceptor reads the key from the settings at each request, so swapping the settings is
    // enough; the service still expects its own key.
    Application().appSettings = new AppSettings({
      ...Application().appSettings,
      apiKey: "keyWrongWrong0001",
    });
    await expect(NetworkUtils.instance.client.get(sortPath())).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});

describe("errors the catalog client hands on", () => {
  // Each failure is a function so that its fault is set inside the test, after beforeEach has
  // cleared the faults.
  const failures: [string, () => Promise<unknown>][] = [
    [
      "a service error",
      () => {
        catalog.setFaults({ listStatus: [{ status: 500 }] });
        return NetworkUtils.instance.client.get(sortPath());
      },
    ],
    [
      "a time-out",
      () => {
        catalog.setFaults({ listDelay: [{ ms: 2000 }] });
        return NetworkUtils.instance.client.get(sortPath(), { timeout: 20 });
      },
    ],
    [
      "a refused connection",
      async () => {
        // Starting and closing a second service yields an address where nothing listens any more.
        const closed = await startCatalogService({ port: 0 });
        await closed.close();
        return NetworkUtils.instance.client.get(`${closed.apiBaseUrl}${sortPath()}`);
      },
    ],
  ];

  it.each(failures)("carry no key after %s", async (_, fail) => {
    // An unexpected success fails the test, since the second handler does not catch what the first
    // one throws.
    const error = await fail().then(
      () => expect.fail("the request should have failed"),
      (e: unknown) => e,
    );
    expect(isFetchClientError(error)).toBe(true);
    if (!isFetchClientError(error)) return;
    const bearer = `Bearer ${catalog.apiKey}`;
    expect(error.config?.headers.Authorization).toBeUndefined();
    expect(error.config?.headers["X-Content"]).toBe("safe");
    expect(JSON.stringify(error.toJSON())).not.toContain(catalog.apiKey);
    // Inspecting also reaches nested properties that toJSON may leave out.
    expect(inspect(error, { depth: 8 })).not.toContain(catalog.apiKey);
    expect(inspect(error.response, { depth: 8 })).not.toContain(catalog.apiKey);
    // Redaction must touch only the error, so whatever reached the service still carried the key.
    for (const sent of catalog.requests()) expect(sent.headers.authorization).toBe(bearer);
  });

  it("still tells the caller the service's answer", async () => {
    catalog.setFaults({ listStatus: [{ status: 503 }] });
    await expect(NetworkUtils.instance.client.get(sortPath())).rejects.toMatchObject({
      response: { status: 503, data: { error: expect.anything() } },
    });
    expect(catalog.requests()[0].headers.authorization).toBe(`Bearer ${catalog.apiKey}`);
  });
});

describe("the connection check", () => {
  it.each<[ConnectionType, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["none", false],
  ])("answers %s with %s, asking the phone each time", async (type, expected) => {
    const { platform } = installTestApp({ catalogBaseUrl: catalog.apiBaseUrl });
    platform.connection = "none";
    // This first answer differs from the one expected in the wifi and mobile rows, so a remembered
    // result would fail them.
    expect(await NetworkUtils.instance.hasInternet()).toBe(false);
    platform.connection = type;
    expect(await NetworkUtils.instance.hasInternet()).toBe(expected);
  });

  it("fails when the phone cannot tell", async () => {
    const { platform } = installTestApp({ catalogBaseUrl: catalog.apiBaseUrl });
    platform.connection = new Error("network service died");
    // The rejection passes through hasInternet, so callers can tell an unknown state from being
    // offline.
    await expect(NetworkUtils.instance.hasInternet()).rejects.toThrow("network service died");
  });
});
