/*
 * Runs startEarlyRequest against a small page object built by hand, with no browser behind it.
 * pageWith puts the request into the JSON block, and the script reads it back, sets or removes the
 * road attribute and may call fetch; the returned record lets a test look at those effects.
 * Whatever the script does before its first promise is checked straight away, and the rest only
 * after awaiting the answer it leaves on the page.
 */
import { describe, expect, it } from "vitest";
import {
  type EarlyRequest,
  type FirstPageRequest,
  firstPageGlobal,
  firstPageRequestId,
  firstScreenRoadAttribute,
  jsonForScript,
} from "../first_screen_contract";
import { type EarlyRequestPage, startEarlyRequest } from "./early_request";

const request: FirstPageRequest = {
  url: "http://catalog.test/v0/app1/Ringtones?sort=Title",
  headers: { Authorization: "Bearer k", "X-Content": "safe" },
  offlineWhenStored: ["phone.network", "none"],
};

/**
 * The fetched array is filled while the script runs, and road is a function so that each call
 * reads the attribute as it is at that moment.
 */
interface Seen {
  readonly page: EarlyRequestPage;
  readonly fetched: { url: string; headers: unknown }[];
  readonly road: () => string | null;
}

// A page holding `request` in its JSON block, with this storage, link, fetch and native bridge.
function pageWith(options: {
  request?: FirstPageRequest;
  stored?: Record<string, string>;
  onLine?: boolean;
  answer?: () => Promise<Response>;
  network?: () => Promise<{ connected?: unknown }>;
}): Seen {
  const json = jsonForScript(options.request ?? request);
  // Holds the root element's attributes, so a removed road reads as null, the same as one never
  // set.
  const attributes = new Map<string, string>();
  const fetched: Seen["fetched"] = [];
  const page: EarlyRequestPage = {
    document: {
      getElementById: ((id: string) =>
        id === firstPageRequestId ? { textContent: json } : null) as unknown as Document["getElementById"],
      querySelector: (() => null) as unknown as Document["querySelector"],
      documentElement: {
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
      } as unknown as HTMLElement,
    },
    localStorage: { getItem: (key) => options.stored?.[key] ?? null },
    navigator: { onLine: options.onLine ?? true },
    fetch: ((url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a fetch that then rejects still counts as sent.
      fetched.push({ url, headers: init.headers });
      return options.answer?.() ?? Promise.resolve(new Response('{"records":[]}', { status: 200 }));
    }) as typeof fetch,
    ...(options.network && { Capacitor: { nativePromise: options.network } }),
  };
  return { page, fetched, road: () => attributes.get(firstScreenRoadAttribute) ?? null };
}

/**
 * Has to be read after startEarlyRequest, which sets this field last and leaves it unset when the
 * page is offline.
 */
const early = (seen: Seen): EarlyRequest | undefined => seen.page[firstPageGlobal];

describe("the early request's page script", () => {
  // Each row gives one reason alone: onLine defaults to true in the first, and nothing is stored
  // in the second.
  it.each([
    ["the stored switch says none", { stored: { "phone.network": "none" } }],
    ["the browser is offline", { onLine: false }],
  ])("asks for nothing and marks the page offline when %s", (_, options) => {
    const seen = pageWith(options);
    startEarlyRequest(seen.page);
    expect(early(seen)).toBeUndefined();
    expect(seen.fetched).toEqual([]);
    expect(seen.road()).toBe("offline");
  });

  it.each<[string, () => Promise<Response>, { status: number; body: string }]>([
    [
      "a page",
      () => Promise.resolve(new Response('{"records":[]}')),
      { status: 200, body: '{"records":[]}' },
    ],
    [
      "a refusal",
      () => Promise.resolve(new Response('{"error":{}}', { status: 401 })),
      { status: 401, body: '{"error":{}}' },
    ],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), { status: 0, body: "" }],
  ])(
    "online, sends the request with its headers and hands on %s as status and text",
    async (_, answer, want) => {
      const seen = pageWith({ stored: { "phone.network": "wifi" }, answer });
      startEarlyRequest(seen.page);
      // No await is needed here: without a plugin to ask, the script calls fetch before it
      // returns.
      expect(seen.fetched).toEqual([{ url: request.url, headers: request.headers }]);
      expect(seen.road()).toBeNull();
      expect(early(seen)?.url).toBe(request.url);
      // A rejected fetch is turned into status 0 with an empty body, so this await resolves in the
      // third row too.
      expect(await early(seen)?.answer).toEqual(want);
    },
  );

  // After the plugin's reply come the number of fetches, the road left at the end and the answer's
  // status.
  it.each<[string, () => Promise<{ connected?: unknown }>, number, string | null, number]>([
    ["says there is no link", () => Promise.resolve({ connected: false }), 0, "offline", 0],
    ["says there is a link", () => Promise.resolve({ connected: true }), 1, null, 200],
    [
      "fails (the request is sent, as a page would be asked for)",
      () => Promise.reject(new Error("no")),
      1,
      null,
      200,
    ],
  ])("on a phone whose network plugin %s", async (_, network, sent, road, status) => {
    const seen = pageWith({
      request: { ...request, offlineWhenStored: undefined, askNetworkPlugin: true },
      network,
    });
    startEarlyRequest(seen.page);
    // Set before the plugin's promise can settle, so it must be checked before the first await.
    expect(seen.road()).toBe("asking");
    // Awaiting the answer lets the plugin's reply run through; the two checks below depend on it.
    expect((await early(seen)?.answer)?.status).toBe(status);
    expect(seen.fetched).toHaveLength(sent);
    expect(seen.road()).toBe(road);
  });

  // The abort comes in the same task as the start, so the plugin's reply finds the signal already
  // aborted: the phone is online, yet the answer is status 0 and fetch is not called.
  it("on a phone, given up before the plugin answers, sends nothing", async () => {
    const seen = pageWith({
      request: { ...request, askNetworkPlugin: true },
      network: () => Promise.resolve({ connected: true }),
    });
    startEarlyRequest(seen.page);
    early(seen)?.abort();
    expect((await early(seen)?.answer)?.status).toBe(0);
    expect(seen.fetched).toEqual([]);
  });
});
