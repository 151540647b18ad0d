import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { type CatalogBase, tableName } from "./catalog_data";
import { authenticationRequired, modelNotFound, rateLimitReached } from "./error_bodies";
import { listDelayMs } from "./faults";
import type { ServiceState } from "./service_state";
import { sleep } from "./sleep";

type Ctx = Context<{ Bindings: HttpBindings }>;

export function bearerKey(c: Ctx): string | undefined {
  return /^Bearer (.+)$/i.exec(c.req.header("authorization") ?? "")?.[1];
}

/**
 * What every request to a table meets first, in the hosted service's order: the delay switch, the
 * key, the base and table, then the rate limit. The base it may read, or the error answer.
 */
export async function admitTableRequest(state: ServiceState, c: Ctx): Promise<CatalogBase | Response> {
  const baseId = c.req.param("baseId") ?? "";
  await sleep(listDelayMs(state.faults, baseId), state.signalFor(c));
  if (bearerKey(c) !== state.apiKey) return c.json(authenticationRequired, 401);
  const base = state.bases.get(baseId);
  if (base === undefined || c.req.param("tableName") !== tableName) return c.json(modelNotFound, 403);
  if (state.faults.rateLimit && !state.limiter.admit(base.id)) return c.json(rateLimitReached, 429);
  return base;
}
