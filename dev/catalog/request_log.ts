import type { HttpBindings } from "@hono/node-server";
import type { MiddlewareHandler } from "hono";

export interface LoggedRequest {
  readonly method: string;
  /** The path as it arrived, percent-encoding untouched. */
  readonly path: string;
  /** Everything after "?", exactly as it arrived; "" when there was none. */
  readonly query: string;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** ISO time the request arrived. */
  readonly time: string;
  /** The status answered; absent while the answer is still pending. */
  status?: number;
}

// Enough for a long benchmark run without growing without end.
const maxEntries = 20_000;

export class RequestLog {
  #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > maxEntries) this.#entries = this.#entries.slice(-maxEntries / 2);
  }

  entries(): LoggedRequest[] {
    return structuredClone(this.#entries);
  }

  clear(): void {
    this.#entries = [];
  }
}

/** The request line as received, before any parsing could normalize it. */
export function rawTarget(c: { env: HttpBindings | undefined; req: { url: string } }): string {
  const raw = c.env?.incoming?.url;
  if (raw !== undefined) return raw;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

export function splitTarget(target: string): { path: string; query: string } {
  const q = target.indexOf("?");
  return q < 0 ? { path: target, query: "" } : { path: target.slice(0, q), query: target.slice(q + 1) };
}

function headersOf(c: { env: HttpBindings | undefined; req: { raw: Request } }): Record<string, string> {
  const headers: Record<string, string> = {};
  const incoming = c.env?.incoming?.headers;
  if (incoming) {
    for (const [name, value] of Object.entries(incoming)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
    }
  } else {
    for (const [name, value] of c.req.raw.headers) headers[name] = value;
  }
  return headers;
}

/** Records every request except those to the control endpoint, which would only be noise. */
export function logRequests(
  log: RequestLog,
  now: () => number,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const { path, query } = splitTarget(rawTarget(c));
    if (path.startsWith("/__control/")) return next();
    const entry: LoggedRequest = {
      method: c.req.method,
      path,
      query,
      headers: headersOf(c),
      time: new Date(now()).toISOString(),
    };
    log.add(entry);
    await next();
    const sentRaw = c.res.headers.has("x-hono-already-sent");
    entry.status = sentRaw ? c.env?.outgoing?.statusCode : c.res.status;
  };
}
