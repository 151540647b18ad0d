import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { errorBodyFor, notFound } from "./error_bodies";
import { recordStatusFault } from "./faults";
import { wireRecord } from "./list_records";
import type { ServiceState } from "./service_state";
import { admitTableRequest } from "./table_request";

type Ctx = Context<{ Bindings: HttpBindings }>;

/**
 * GET /v0/{baseId}/{tableName}/{recordId}: one record, as the hosted retrieve-record call answers
 * it, with a freshly signed attachment address; clients ask for it when an address has expired.
 */
export function retrieveRecord(state: ServiceState) {
  return async (c: Ctx) => {
    const base = await admitTableRequest(state, c);
    if (base instanceof Response) return base;
    const recordId = c.req.param("recordId") ?? "";
    const forced = recordStatusFault(state.faults, base.id, recordId);
    if (forced) return c.json(errorBodyFor(forced.status), forced.status as 400);
    const record = base.byId.get(recordId);
    if (record === undefined) return c.json(notFound, 404);
    const expiresAt = state.now() + state.currentAttachmentTtlMs();
    return c.json(wireRecord(state, state.originFor(c), base, record, expiresAt));
  };
}
