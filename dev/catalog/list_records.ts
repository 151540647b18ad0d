/*
 * Answers a request for one page of a table. The handler lets admitTableRequest accept or refuse
 * the call, then parses the raw query into page size, record cap, sort levels and an optional
 * offset, with BadRequest carrying a parse failure to a 422 answer. The offset's target says where
 * to start, the sorted records are sliced from there, and an offset goes out while records remain
 * under the cap. Faults in the shared ServiceState, looked up by base and page number, can change
 * the outcome at several steps.
 */
import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { type CatalogBase, type CatalogRecord, tableName } from "./catalog_data";
import { errorBodyFor, invalidRequest, iteratorNotAvailable, unknownFieldName } from "./error_bodies";
import { listStatusFault, malformedForm, missingTitleRecord, repeatsOffset } from "./faults";
import type { OffsetTarget } from "./offsets";
import { isSortableField, type SortLevel, sortKey } from "./record_order";
import { rawTarget, splitTarget } from "./request_log";
import type { ServiceState } from "./service_state";
import { admitTableRequest } from "./table_request";

type Ctx = Context<{ Bindings: HttpBindings }>;

export const maxPageSize = 100;

interface QueryParam {
  readonly name: string;
  readonly value: string;
  readonly rawValue: string;
}

/**
 * Thrown by the query helpers so that they can return plain values; the handler sends body with
 * status 422 and rethrows other errors.
 */
class BadRequest extends Error {
  constructor(readonly body: object) {
    super("bad request");
  }
}

// Read from the raw query, not a parsed one: a parser would hide an offset whose slash was not encoded.
function queryParams(rawQuery: string): QueryParam[] {
  const decode = (s: string) => {
    try {
      // A plus becomes a space before percent-decoding, so an encoded %2B still comes out as a
      // plus. decodeURIComponent throws on a broken escape such as %zz.
      return decodeURIComponent(s.replace(/\+/g, " "));
    } catch {
      throw new BadRequest(invalidRequest(`Malformed query parameter: ${s}`));
    }
  };
  return rawQuery
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      const rawName = eq < 0 ? part : part.slice(0, eq);
      const rawValue = eq < 0 ? "" : part.slice(eq + 1);
      return { name: decode(rawName), value: decode(rawValue), rawValue };
    });
}

function single(params: readonly QueryParam[], name: string): QueryParam | undefined {
  const found = params.filter((p) => p.name === name);
  if (found.length > 1)
    throw new BadRequest(invalidRequest(`The ${name} parameter was given more than once`));
  return found[0];
}

// The largest maxRecords taken; a larger one asks for no fewer records than the tables hold.
const maxRecordsLimit = 999_999_999;

/** A whole-number parameter from 1 to `max`, written in plain digits; `absent` when not given. */
function wholeNumberOf(params: readonly QueryParam[], name: string, max: number, absent: number): number {
  const param = single(params, name);
  if (param === undefined) return absent;
  // The digit count follows max, so for 100 the pattern takes one to three digits: 050 reads as
  // 50, while 1e2, -5 and 0100 become NaN.
  const digits = new RegExp(`^\\d{1,${String(max).length}}$`);
  const value = digits.test(param.value) ? Number(param.value) : Number.NaN;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too.
  if (!(value >= 1 && value <= max)) {
    throw new BadRequest(
      invalidRequest(`${name} must be a whole number from 1 to ${max}, not "${param.value}"`),
    );
  }
  return value;
}

function sortLevelsOf(params: readonly QueryParam[]): SortLevel[] {
  const fields = new Map<number, string>();
  const directions = new Map<number, string>();
  for (const p of params) {
    const match = /^sort\[(\d+)\]\[(field|direction)\]$/.exec(p.name);
    if (match === null) continue;
    const target = match[2] === "field" ? fields : directions;
    // Indices are compared as numbers, so sort[0][field] and sort[00][field] count as a repeat.
    const index = Number(match[1]);
    if (target.has(index)) throw new BadRequest(invalidRequest(`${p.name} was given more than once`));
    target.set(index, p.value);
  }
  for (const index of directions.keys()) {
    if (!fields.has(index))
      throw new BadRequest(invalidRequest(`sort[${index}] has a direction but no field`));
  }
  // The index decides precedence, not the place in the query: sort[10] ranks after sort[2], and
  // gaps are allowed.
  return [...fields.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, field]) => {
      if (!isSortableField(field)) throw new BadRequest(unknownFieldName(field));
      const direction = directions.get(index) ?? "asc";
      if (direction !== "asc" && direction !== "desc") {
        throw new BadRequest(invalidRequest(`sort[${index}][direction] must be "asc" or "desc"`));
      }
      return { field, direction };
    });
}

function offsetTargetOf(
  state: ServiceState,
  params: readonly QueryParam[],
  base: CatalogBase,
  order: string,
): { offset: string; target: OffsetTarget } | undefined {
  const param = single(params, "offset");
  if (param === undefined) return undefined;
  // Issued offsets hold a slash; one that arrives unencoded means the client built the query by hand.
  if (param.rawValue.includes("/")) throw new BadRequest(iteratorNotAvailable);
  const target = state.offsets.lookup(param.value);
  // An offset is bound to the base, table and sort order it was issued for, since its start
  // position means nothing in another ordering. Changing the sort between pages therefore ends in
  // the iterator error.
  if (
    target === undefined ||
    target.baseId !== base.id ||
    target.tableName !== tableName ||
    target.order !== order
  ) {
    throw new BadRequest(iteratorNotAvailable);
  }
  return { offset: param.value, target };
}

export interface WireRecord {
  readonly id: string;
  readonly createdTime: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/** A record as the service sends it, with a signed address of its file that lasts until `expiresAt`. */
export function wireRecord(
  state: ServiceState,
  origin: string,
  base: CatalogBase,
  record: CatalogRecord,
  expiresAt: number,
): WireRecord {
  const { file } = record;
  return {
    id: record.id,
    createdTime: record.createdTime,
    fields: {
      ...record.fields,
      Ringtone: [
        {
          id: file.id,
          url: file.url ?? state.signer.url(origin, base.id, record, expiresAt),
          filename: file.filename,
          size: file.size,
          type: file.type,
        },
      ],
    },
  };
}

/** GET /v0/{baseId}/{tableName}: one page of a table, as the hosted list-records call answers it. */
export function listRecords(state: ServiceState) {
  return async (c: Ctx) => {
    const base = await admitTableRequest(state, c);
    if (base instanceof Response) return base;

    let pageSize: number;
    let maxRecords: number;
    let levels: SortLevel[];
    let from: { offset: string; target: OffsetTarget } | undefined;
    try {
      const params = queryParams(splitTarget(rawTarget(c)).query);
      pageSize = wholeNumberOf(params, "pageSize", maxPageSize, maxPageSize);
      maxRecords = wholeNumberOf(params, "maxRecords", maxRecordsLimit, Number.POSITIVE_INFINITY);
      levels = sortLevelsOf(params);
      from = offsetTargetOf(state, params, base, sortKey(levels));
    } catch (e) {
      if (e instanceof BadRequest) return c.json(e.body, 422);
      throw e;
    }

    const page = from?.target.page ?? 0;
    // Checked before a new offset is issued, and lookup keeps unexpired entries, so a client can
    // retry a forced error with the same offset.
    const forced = listStatusFault(state.faults, base.id, page);
    if (forced) {
      const body = errorBodyFor(forced.status, forced.errorType, forced.message);
      return c.json(body, forced.status as 400);
    }

    const records = state.sorted(base, levels);
    const start = from?.target.start ?? 0;
    // maxRecords counts from the table's first record, so paging stops after that many in all.
    const limit = Math.min(records.length, maxRecords);
    // With 150 records, a page size of 100 and maxRecords 120, the first page ends at 100 and gets
    // an offset; the second runs from 100 to min(200, 120) and gets none.
    const end = Math.min(start + pageSize, limit);
    let offset: string | undefined;
    if (end < limit) {
      // Here end is below records.length, so records[end] exists and is the next page's first
      // record. A repeat needs an incoming offset and hands that same one back, which leads the
      // client to this page again.
      offset =
        from && repeatsOffset(state.faults, base.id, page)
          ? from.offset
          : state.offsets.issue(
              { baseId: base.id, tableName, order: sortKey(levels), start: end, page: page + 1 },
              records[end].id,
              from?.offset,
            );
    }
    const origin = state.originFor(c);
    // Worked out once per response, so the signed addresses on one page lapse together.
    const expiresAt = state.now() + state.currentAttachmentTtlMs();
    const wire = records.slice(start, end).map((r) => wireRecord(state, origin, base, r, expiresAt));
    const untitled = missingTitleRecord(state.faults, base.id, page);
    if (untitled !== undefined && untitled < wire.length) {
      const { Title: _title, ...fields } = wire[untitled].fields;
      wire[untitled] = { ...wire[untitled], fields };
    }
    const body = offset === undefined ? { records: wire } : { records: wire, offset };

    const form = malformedForm(state.faults, base.id, page);
    if (form === "not-object") return c.json(wire);
    if (form === "not-json") {
      // Half of the JSON text lacks its closing brace, so parsing fails although the status is 200
      // and the content type says JSON.
      const text = JSON.stringify(body);
      return c.body(text.slice(0, Math.floor(text.length / 2)), 200, {
        "Content-Type": "application/json; charset=UTF-8",
      });
    }
    return c.json(body);
  };
}
