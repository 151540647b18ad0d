import type { CatalogFields, CatalogRecord } from "./catalog_data";

export const sortableFields = ["ID", "Title", "Subtitle", "Type"] as const;
export type SortableField = (typeof sortableFields)[number];

export interface SortLevel {
  readonly field: SortableField;
  readonly direction: "asc" | "desc";
}

/** The order the app asks for: Title ascending. */
export const byTitle: readonly SortLevel[] = [{ field: "Title", direction: "asc" }];

export function isSortableField(name: string): name is SortableField {
  return (sortableFields as readonly string[]).includes(name);
}

/** A key naming one order, so offsets can be tied to the order they were issued for. */
export function sortKey(levels: readonly SortLevel[]): string {
  return levels.map((l) => `${l.field}:${l.direction}`).join(",");
}

// Plain code-unit order: the same on every machine, whatever its locale data.
function compareValues(a: CatalogFields[SortableField], b: CatalogFields[SortableField]): number {
  if (a === b) return 0;
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  return a < b ? -1 : 1;
}

/** The records in the given order, ties broken by record id; no order keeps creation order. */
export function sortRecords(
  records: readonly CatalogRecord[],
  levels: readonly SortLevel[],
): CatalogRecord[] {
  if (levels.length === 0) return [...records];
  return [...records].sort((x, y) => {
    for (const level of levels) {
      const c = compareValues(x.fields[level.field], y.fields[level.field]);
      if (c !== 0) return level.direction === "asc" ? c : -c;
    }
    return x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
  });
}
