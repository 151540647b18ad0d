// Helpers for the service's own tests: real HTTP against a service on a free loopback port.
import { type CatalogService, type CatalogServiceOptions, startCatalogService } from "./catalog_service";

/** The query the app sends for the first page, percent-encoded as the app encodes it. */
export const appQuery = "sort%5B0%5D%5Bfield%5D=Title";

export interface WireAttachment {
  id: string;
  url: string;
  filename: string;
  size: number;
  type: string;
}

export interface WireRecord {
  id: string;
  createdTime: string;
  fields: { ID: number; Title: string; Subtitle: string; Type?: string; Ringtone: WireAttachment[] };
}

export interface WirePage {
  records: WireRecord[];
  offset?: string;
}

/** A clock the tests move by hand, so expiry and rate limits need no waiting. */
export function manualClock(start = Date.UTC(2025, 0, 15, 12, 0, 0)) {
  const clock = { now: start, advance: (ms: number) => (clock.now += ms), read: () => clock.now };
  return clock;
}

export function startTestService(options: CatalogServiceOptions = {}): Promise<CatalogService> {
  return startCatalogService({ port: 0, host: "127.0.0.1", ...options });
}

export function authorized(
  service: CatalogService,
  headers: Record<string, string> = {},
): Record<string, string> {
  return { Authorization: `Bearer ${service.apiKey}`, "X-Content": "safe", ...headers };
}

/** GET of a list page with the app's headers; `query` is appended to the path verbatim. */
export function listPage(service: CatalogService, baseId: string, query = appQuery): Promise<Response> {
  return fetch(`${service.apiBaseUrl}/${baseId}/Ringtones?${query}`, { headers: authorized(service) });
}

/**
 * Reads a whole table the way the app does: first page, then each offset, encoded, until
 * none; `extraQuery` (such as "pageSize=7") goes with every request.
 */
export async function readTable(service: CatalogService, baseId: string, extraQuery?: string) {
  const pages: WirePage[] = [];
  let offset: string | undefined;
  do {
    let query = appQuery;
    if (extraQuery !== undefined) query += `&${extraQuery}`;
    if (offset !== undefined) query += `&offset=${encodeURIComponent(offset)}`;
    const response = await listPage(service, baseId, query);
    if (response.status !== 200) throw new Error(`page ${pages.length}: status ${response.status}`);
    const page = (await response.json()) as WirePage;
    pages.push(page);
    offset = page.offset;
    if (pages.length > 10_000) throw new Error("paging does not end");
  } while (offset !== undefined);
  return pages;
}

export async function firstUrl(service: CatalogService, baseId: string, index = 0): Promise<string> {
  const page = (await (await listPage(service, baseId)).json()) as WirePage;
  return page.records[index].fields.Ringtone[0].url;
}
