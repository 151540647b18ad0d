import type { MiddlewareHandler } from "hono";

// The browser build's dev server and test pages, and the phone web views' own origins.
const exactOrigins = new Set(["http://localhost", "https://localhost", "capacitor://localhost"]);
const portOrigin = /^http:\/\/(localhost|127\.0\.0\.1):\d{1,5}$/;

export type CorsScope = "catalog" | "control";

const allowedMethods: Record<CorsScope, string> = {
  catalog: "GET, OPTIONS",
  // Browser tests switch faults from the page, with JSON bodies.
  control: "GET, PUT, DELETE, OPTIONS",
};
const allowedHeaders: Record<CorsScope, string> = {
  catalog: "Authorization, X-Content, Range",
  control: "Authorization, X-Content, Range, Content-Type",
};
const exposedHeaders = "Content-Length, Content-Range, Accept-Ranges";

export function isAllowedOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && (exactOrigins.has(origin) || portOrigin.test(origin));
}

export function scopeOf(path: string): CorsScope {
  return path.startsWith("/__control/") ? "control" : "catalog";
}

/** Headers for an actual response; none for an origin that is not allowed. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isAllowedOrigin(origin)) return {};
  return { "Access-Control-Allow-Origin": origin, "Access-Control-Expose-Headers": exposedHeaders };
}

function preflightHeaders(origin: string | undefined, scope: CorsScope): Record<string, string> {
  if (!isAllowedOrigin(origin)) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": allowedMethods[scope],
    "Access-Control-Allow-Headers": allowedHeaders[scope],
    "Access-Control-Max-Age": "600",
  };
}

/** Answers preflights itself and stamps allowed origins on every other response. */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("origin");
    if (c.req.method === "OPTIONS") {
      return c.body(null, 204, { ...preflightHeaders(origin, scopeOf(c.req.path)), Vary: "Origin" });
    }
    await next();
    // A response written straight to the socket has had its headers already.
    if (c.res.headers.has("x-hono-already-sent")) return;
    for (const [name, value] of Object.entries(corsHeaders(origin))) c.res.headers.set(name, value);
    c.res.headers.append("Vary", "Origin");
  };
}
