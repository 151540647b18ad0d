import type { SqlRow, SqlValue } from "../../../platform/sqlite";

/** One stored favorite: the (`id`, `type`) pair of a catalog item and its row number. */
export class FavoriteRingtoneEntity {
  constructor(
    /** The row number SQLite assigned; null for a row not stored yet. */
    readonly primaryKey: number | null,
    readonly id: string,
    readonly type: string,
  ) {}

  static fromRow(row: SqlRow): FavoriteRingtoneEntity {
    const primaryKey = row.primaryKey;
    if (primaryKey !== null && typeof primaryKey !== "number") {
      throw new TypeError(`Column primaryKey holds ${describe(primaryKey)}, not an integer`);
    }
    return new FavoriteRingtoneEntity(primaryKey, text(row, "id"), text(row, "type"));
  }

  /** The column map for inserting this row. */
  toColumns(): { primaryKey: number | null; id: string; type: string } {
    return { primaryKey: this.primaryKey, id: this.id, type: this.type };
  }
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== "string") throw new TypeError(`Column ${column} holds ${describe(value)}, not text`);
  return value;
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value instanceof Uint8Array) return "a blob";
  return JSON.stringify(value);
}
