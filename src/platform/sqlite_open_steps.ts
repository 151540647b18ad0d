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

/** The three statements of a transaction, as one kind of connection sends them. */
export interface TransactionSteps {
  begin(): Promise<unknown>;
  commit(): Promise<unknown>;
  rollback(): Promise<unknown>;
}

/** Runs `work` inside a transaction: committed when it succeeds, rolled back when it throws. */
export async function runTransaction(steps: TransactionSteps, work: () => Promise<void>): Promise<void> {
  await steps.begin();
  try {
    await work();
  } catch (error) {
    // The work's own error is the one to report, not a rollback that failed after it.
    await steps.rollback().catch(() => undefined);
    throw error;
  }
  await steps.commit();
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

/**
 * One shared open per path: opens that race share one connection, a failed open is
 * forgotten so the next one tries again, and a reopen waits for the previous close.
 */
export class SingleInstanceOpens {
  private readonly opened = new Map<string, Promise<SqliteConnection>>();
  private readonly closing = new Map<string, Promise<void>>();

  /** Resolves once an earlier connection of `path` has finished closing. */
  async whenClosed(path: string): Promise<void> {
    await this.closing.get(path);
  }

  /** The open connection of `path`, or a new one from `openFresh`, which reports its close. */
  open(
    path: string,
    openFresh: (onClose: (done: Promise<void>) => void) => Promise<SqliteConnection>,
  ): Promise<SqliteConnection> {
    const existing = this.opened.get(path);
    if (existing) return existing;
    const opening: Promise<SqliteConnection> = openFresh((done) => {
      if (this.opened.get(path) === opening) this.opened.delete(path);
      const settled = done.catch(() => undefined);
      this.closing.set(path, settled);
      void settled.then(() => {
        if (this.closing.get(path) === settled) this.closing.delete(path);
      });
    });
    this.opened.set(path, opening);
    opening.catch(() => {
      if (this.opened.get(path) === opening) this.opened.delete(path);
    });
    return opening;
  }
}
