import { platform } from "../../platform/platform";
import { isDamagedDatabaseError, type SqliteConnection, type SqliteFactory } from "../../platform/sqlite";
import { DamagedDatabaseError } from "./damaged_database_error";
import { FavoriteRingtoneDAO } from "./dao/favorite_ringtone_dao";

export const favoriteRingtoneTableSql =
  "CREATE TABLE IF NOT EXISTS `FavoriteRingtoneEntity` (`primaryKey` INTEGER PRIMARY KEY AUTOINCREMENT, `id` TEXT NOT NULL, `type` TEXT NOT NULL)";

const schemaVersion = 1;

/** A schema change from one version to the next. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(database: SqliteConnection): Promise<void>;
}

/** Broadcasts the names of changed tables; kept for the database's shape, nothing uses it yet. */
export class TableChangeListener {
  private readonly listeners = new Set<(tables: readonly string[]) => void>();

  /** Starts listening; the returned function stops it. */
  listen(listener: (tables: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(tables: readonly string[]): void {
    for (const listener of this.listeners) listener(tables);
  }
}

/** The favorites database around one open connection. */
export class AppDatabase {
  readonly changeListener = new TableChangeListener();
  private dao: FavoriteRingtoneDAO | undefined;

  constructor(readonly database: SqliteConnection) {}

  get favoriteRingtoneDAO(): FavoriteRingtoneDAO {
    this.dao ??= new FavoriteRingtoneDAO(this.database);
    return this.dao;
  }
}

export class AppDatabaseBuilder {
  constructor(
    readonly name: string,
    readonly migrations: readonly Migration[] = [],
  ) {}

  /**
   * Opens the file (single-instance, so later builds share the connection) at schema version 1.
   * A file SQLite finds damaged is kept aside and a new database started in its place.
   */
  async build(): Promise<AppDatabase> {
    const sqlite = platform().sqlite;
    const path = await sqlite.databasePath(this.name);
    try {
      return new AppDatabase(await this.open(sqlite, path));
    } catch (error) {
      // Only the engine's own verdict: a start that failed or a disk that would not read is no damage.
      if (!isDamagedDatabaseError(error)) throw error;
      // Builds that raced share one failed open and so one error: the file is moved aside once.
      await keepAsideOnce(error, path, error, () => sqlite.keepAside(path));
      return new AppDatabase(await this.open(sqlite, path));
    }
  }

  /**
   * Builds the database and runs `work` on it. A file that SQLite finds damaged only once it reads
   * the table is kept aside like one that would not open, and `work` runs once more on a new one.
   */
  async use<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
    const database = await this.build();
    try {
      return await work(database);
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      const sqlite = platform().sqlite;
      const path = await sqlite.databasePath(this.name);
      const connection = database.database;
      // Every operation that found this connection damaged shares one move of its file.
      await keepAsideOnce(connection, path, error, async () => {
        await connection.close();
        return sqlite.keepAside(path);
      });
      return work(await this.build());
    }
  }

  private open(sqlite: SqliteFactory, path: string): Promise<SqliteConnection> {
    return sqlite.open(path, {
      version: schemaVersion,
      onConfigure: (db) => db.execute("PRAGMA foreign_keys = ON"),
      onCreate: (db) => db.execute(favoriteRingtoneTableSql),
      onUpgrade: (db, oldVersion, newVersion) => migrate(db, this.migrations, oldVersion, newVersion),
      onOpen: async () => {},
    });
  }
}

// One move aside per damaged file, known by the failed open's error or by the damaged connection.
const keptAside = new WeakMap<object, Promise<void>>();

function keepAsideOnce(
  key: unknown,
  path: string,
  error: unknown,
  moveAside: () => Promise<string>,
): Promise<void> {
  const known = typeof key === "object" && key !== null ? key : { key };
  let moving = keptAside.get(known);
  if (!moving) {
    moving = moveAside().then((keptAs) => {
      const report = new DamagedDatabaseError(path, keptAs, error);
      void platform()
        .crashReporter.recordError(report, report.stack, false)
        .catch(() => {});
    });
    keptAside.set(known, moving);
  }
  return moving;
}

export function databaseBuilder(name: string): AppDatabaseBuilder {
  return new AppDatabaseBuilder(name);
}

// Runs the chain of migrations that leads from the stored version to the current one, in order.
async function migrate(
  db: SqliteConnection,
  migrations: readonly Migration[],
  from: number,
  to: number,
): Promise<void> {
  let version = from;
  while (version < to) {
    const step = migrations
      .filter((migration) => migration.startVersion === version && migration.endVersion <= to)
      .sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!step) throw new Error(`No migration leads from database version ${version} to ${to}`);
    await step.migrate(db);
    version = step.endVersion;
  }
}
