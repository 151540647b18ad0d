/** A value bound to a positional argument or read from a column. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite connection. Statements on it run one after another. */
export interface SqliteConnection {
  /** Runs a statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and returns its rows in the order SQLite gives them. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and returns the new row id. */
  insert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Closes the connection; a later open of the same path opens it anew. */
  close(): Promise<void>;
}

/** Steps of a versioned open, each given the connection being opened. */
export interface SqliteOpenOptions {
  version: number;
  onConfigure?: (db: SqliteConnection) => Promise<void>;
  onCreate?: (db: SqliteConnection, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteConnection, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqliteConnection) => Promise<void>;
}

/** The SQLite access layer: a default folder for databases and a single-instance open. */
export interface SqliteFactory {
  /** Full path of `name` in the default database folder. */
  databasePath(name: string): Promise<string>;
  /**
   * Opens the database at `path` read-write. A second open of a path that is open, or
   * whose open is still under way, gets the same connection.
   */
  open(path: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
  /**
   * Moves the closed database at `path` aside under a name of its own, which it returns,
   * so that the next open starts a new, empty database. What was moved is never deleted.
   */
  keepAside(path: string): Promise<string>;
}

/** Whether SQLite itself found the file damaged: SQLITE_CORRUPT or SQLITE_NOTADB, by code or by its own text. */
export function isDamagedDatabaseError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_(CORRUPT|NOTADB)\b|database disk image is malformed|file is not a database/.test(message);
}
