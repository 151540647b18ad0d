import type { SqliteConnection, SqliteOpenOptions } from "./sqlite";

/** Runs tasks strictly one after another; a failed task does not stop the ones behind it. */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** How one kind of connection reads its stored schema version and wraps work in a transaction. */
export interface OpenStepsHost {
  /** The stored schema version; 0 means the database has never been created. */
  storedVersion(): Promise<number>;
  transaction(work: () => Promise<void>): Promise<void>;
}

/**
 * The versioned open of a phone's SQLite helper: configure, then create (new file) or
 * upgrade (older file) inside one transaction that also records the version, then open.
 */
export async function runOpenSteps(
  db: SqliteConnection,
  options: SqliteOpenOptions,
  host: OpenStepsHost,
): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new RangeError(`A database version must be a whole number of at least 1, not ${version}`);
  }
  await options.onConfigure?.(db);
  const stored = await host.storedVersion();
  if (stored > version) {
    throw new Error(`Cannot downgrade the database from version ${stored} to ${version}`);
  }
  if (stored < version) {
    await host.transaction(async () => {
      if (stored === 0) await options.onCreate?.(db, version);
      else await options.onUpgrade?.(db, stored, version);
      await db.execute(`PRAGMA user_version = ${version}`);
    });
  }
  await options.onOpen?.(db);
}

/** Reads `PRAGMA user_version` through the connection. */
export async function readUserVersion(db: SqliteConnection): Promise<number> {
  const [row] = await db.query("PRAGMA user_version");
  return Number(row?.user_version ?? 0);
}
