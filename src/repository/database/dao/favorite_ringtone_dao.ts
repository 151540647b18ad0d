import type { SqliteConnection, SqlValue } from "../../../platform/sqlite";
import { FavoriteRingtoneEntity } from "../entity/favorite_ringtone_entity";

/** The three statements on the favorites table. */
export class FavoriteRingtoneDAO {
  constructor(private readonly database: SqliteConnection) {}

  async retrieveFavorites(): Promise<FavoriteRingtoneEntity[]> {
    const rows = await this.database.query("SELECT * FROM FavoriteRingtoneEntity");
    return rows.map((row) => FavoriteRingtoneEntity.fromRow(row));
  }

  /** Inserts the row (a null primaryKey lets SQLite number it) and completes with its row id. */
  saveFavorite(entity: FavoriteRingtoneEntity): Promise<number> {
    const columns: Record<string, SqlValue> = entity.toColumns();
    const names = Object.keys(columns);
    const placeholders = names.map((_, index) => `?${index + 1}`);
    return this.database.insert(
      `INSERT OR ABORT INTO \`FavoriteRingtoneEntity\` (${names.map((name) => `\`${name}\``).join(", ")}) VALUES (${placeholders.join(", ")})`,
      Object.values(columns),
    );
  }

  /**
   * Removes the favorites of one item. Both columns must match: a ringtone and a
   * notification sound may share an id, and unmarking one must keep the other.
   */
  deleteFavorite(id: string, type: string): Promise<void> {
    return this.database.execute("DELETE FROM FavoriteRingtoneEntity WHERE id = ?1 AND type = ?2", [
      id,
      type,
    ]);
  }
}
