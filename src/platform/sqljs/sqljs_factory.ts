import type { Database, SqlJsStatic } from "sql.js";
import type { SqliteConnection, SqliteFactory, SqliteOpenOptions, SqlRow, SqlValue } from "../sqlite";
import {
  readUserVersion,
  runOpenSteps,
  runTransaction,
  SingleInstanceOpens,
  StatementQueue,
} from "../sqlite_open_steps";
import type { ByteStore } from "./byte_store";
import { SavePump, type Snapshot } from "./save_pump";

/** Loads the sql.js module, with its wasm located for the environment. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

export interface SqlJsFactoryOptions {
  loadSqlJs: SqlJsLoader;
  store: ByteStore;
  /** The default database folder that `databasePath` joins names to. */
  folder: string;
}

/** Shares one load among all callers; a failed load is forgotten so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

/** SQLite over sql.js, with the page's flush and a wait until every save is done. */
export interface SqlJsFactory extends SqliteFactory {
  /** Starts storing every open database's unsaved changes at once: the page is going away. */
  flush(): void;
  /** Resolves once no open database has a change waiting or a save under way. */
  idle(): Promise<void>;
}

/**
 * SQLite in memory (sql.js), each database's bytes saved through `store` after every
 * change, the statement's promise completing once they are stored.
 */
export function createSqlJsFactory({ loadSqlJs, store, folder }: SqlJsFactoryOptions): SqlJsFactory {
  const base = folder.replace(/\/+$/, "");
  const opens = new SingleInstanceOpens();
  const connections = new Set<SqlJsConnection>();

  async function openFresh(
    path: string,
    options: SqliteOpenOptions,
    onClose: (done: Promise<void>) => void,
  ): Promise<SqliteConnection> {
    await opens.whenClosed(path);
    const SQL = await loadSqlJs();
    const bytes = await store.load(path);
    const connection = new SqlJsConnection(
      (stored) => new SQL.Database(stored),
      path,
      store,
      bytes,
      (done) => {
        connections.delete(connection);
        onClose(done);
      },
    );
    try {
      await runOpenSteps(connection, options, {
        storedVersion: () => readUserVersion(connection),
        transaction: (work) => connection.transaction(work),
      });
      await connection.finishOpen(options.onConfigure);
      connections.add(connection);
      return connection;
    } catch (error) {
      connection.discard();
      throw error;
    }
  }

  return {
    flush() {
      for (const connection of connections) connection.flush();
    },
    async idle() {
      await Promise.all([...connections].map((connection) => connection.idle()));
    },
    databasePath: async (name) => `${base}/${name}`,
    open(path, options) {
      return opens.open(path, (onClose) => openFresh(path, options, onClose));
    },
    async keepAside(path) {
      await opens.whenClosed(path);
      const kept = `${path}.damaged-${Date.now()}`;
      const bytes = await store.load(path);
      // The copy is stored before the file is emptied: a crash in between leaves both.
      if (bytes !== undefined) await store.save(kept, bytes);
      // SQLite reads a file of no bytes as a new, empty database.
      await store.save(path, new Uint8Array(0));
      return kept;
    },
  };
}

class SqlJsConnection implements SqliteConnection {
  private readonly queue = new StatementQueue();
  // Nothing is stored until the open steps have all succeeded.
  private savesHeld = true;
  private closed = false;
  private closing: Promise<void> | undefined;
  private configure: ((db: SqliteConnection) => Promise<void>) | undefined;
  private readonly saves: SavePump;
  private db: Database;
  // The writes since the bytes last read or stored, while other windows may share the file.
  private unsaved: { sql: string; args: SqlValue[] | undefined }[] = [];
  // How many of them the snapshot being stored holds, and of which copy in memory it is.
  private unsavedInSnapshot = 0;
  private snapshotGeneration = 0;
  private generation = 0;
  // Replays the configure step from inside a queued task, which must not queue again.
  private readonly direct: SqliteConnection = {
    execute: async (sql, args) => void this.db.run(sql, bindable(args)),
    query: async (sql, args) => this.select(sql, args),
    insert: async (sql, args) => {
      this.db.run(sql, bindable(args));
      return this.scalar("SELECT last_insert_rowid()");
    },
    close: async () => {
      throw new Error("The configure step cannot close the connection");
    },
  };

  constructor(
    private readonly openBytes: (bytes: Uint8Array | undefined) => Database,
    private readonly path: string,
    private readonly store: ByteStore,
    private stored: Uint8Array | undefined,
    private readonly onClose: (done: Promise<void>) => void,
  ) {
    this.db = openBytes(stored);
    this.saves = new SavePump(
      () => this.snapshot(),
      async (bytes) => {
        try {
          await this.storeBytes(bytes);
        } catch (error) {
          this.dropAfterFailedSave();
          throw error;
        }
      },
      store.ordersSaves === true,
    );
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.changing(true, () => {
      this.db.run(sql, bindable(args));
      this.logWrite(sql, args);
    });
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.changing(false, () => this.select(sql, args));
  }

  insert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.changing(true, () => {
      this.db.run(sql, bindable(args));
      this.logWrite(sql, args);
      return this.scalar("SELECT last_insert_rowid()");
    });
  }

  // Where other windows share the file, the writes not yet stored are kept, to be made again on
  // top of what another window stored meanwhile.
  private logWrite(sql: string, args: readonly SqlValue[] | undefined): void {
    if (this.store.exclusive !== undefined && !this.savesHeld)
      this.unsaved.push({ sql, args: bindable(args) });
  }

  private async storeBytes(snapshot: Uint8Array): Promise<void> {
    const exclusive = this.store.exclusive?.bind(this.store);
    if (exclusive === undefined) {
      await this.store.save(this.path, snapshot);
      this.stored = snapshot;
      return;
    }
    const taken = { generation: this.snapshotGeneration, writes: this.unsavedInSnapshot };
    await exclusive(this.path, async (current) => {
      const otherWrote =
        current !== undefined && (this.stored === undefined || !sameBytes(current, this.stored));
      if (otherWrote && !this.closed && !this.inTransaction()) {
        await this.mergeOnto(current);
        return;
      }
      // A copy merged since the snapshot was taken holds more than the snapshot: it is stored instead.
      const stale = taken.generation !== this.generation && !this.closed && !this.inTransaction();
      const bytes = stale ? this.exportBytes() : snapshot;
      const writes = stale ? this.unsaved.length : taken.writes;
      await this.store.save(this.path, bytes);
      this.stored = bytes;
      this.unsaved.splice(0, writes);
    });
  }

  // Another window stored the file since this copy was read: this window's writes are made again
  // on top of what it stored, and that is what goes to the file and stays in memory.
  private async mergeOnto(current: Uint8Array): Promise<void> {
    const merged = this.openBytes(current);
    const replayed = this.unsaved.length;
    for (const write of this.unsaved) {
      try {
        merged.run(write.sql, write.args);
      } catch {
        // A write that the other window's rows now refuse (a duplicate, say) is left out.
      }
    }
    this.db.close();
    this.db = merged;
    this.generation++;
    await this.configure?.(this.direct);
    const bytes = this.exportBytes();
    await this.store.save(this.path, bytes);
    this.stored = bytes;
    this.unsaved.splice(0, replayed);
  }

  /** Starts storing the changes not yet stored, at once; for a page that is going away. */
  flush(): void {
    this.saves.flush();
  }

  /** Resolves once every change is stored and no save is under way. */
  idle(): Promise<void> {
    return this.saves.idle();
  }

  // Statements run one after another on the memory copy; a statement's promise completes once its
  // change is stored, but the next statement need not wait for that.
  private async changing<T>(maySchema: boolean, work: () => T): Promise<T> {
    const { result, stored } = await this.queue.run(() => {
      this.ensureOpen();
      const before = this.scalar("SELECT total_changes()");
      const value = work();
      // A query stores only when it changed rows; other statements may change the schema, which
      // no counter shows, and the bytes compared before saving tell.
      const changed = maySchema || this.scalar("SELECT total_changes()") !== before;
      // Work inside a transaction is stored by the statement that ends it, the open's by its end.
      const store = changed && !this.savesHeld && !this.inTransaction();
      return { result: value, stored: store ? this.saves.request() : undefined };
    });
    await stored;
    return result;
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.queue.run(async () => {
        await this.saves.idle().catch(() => undefined);
        this.discard();
      });
      this.onClose(this.closing);
    }
    return this.closing;
  }

  transaction(work: () => Promise<void>): Promise<void> {
    return runTransaction(
      {
        begin: () => this.execute("BEGIN IMMEDIATE"),
        commit: () => this.execute("COMMIT"),
        rollback: () => this.execute("ROLLBACK"),
      },
      work,
    );
  }

  /** Ends the open: from now on every change is stored, starting with what the open steps did. */
  finishOpen(configure: ((db: SqliteConnection) => Promise<void>) | undefined): Promise<void> {
    return this.queue
      .run(() => {
        this.configure = configure;
        this.savesHeld = false;
        return { stored: this.saves.request() };
      })
      .then(({ stored }) => stored);
  }

  // The memory copy now holds changes the file lacks, which a later save would store after all:
  // it goes, and the next use opens what the file holds.
  private dropAfterFailedSave(): void {
    if (this.closing) return;
    this.discard();
    this.closing = Promise.resolve();
    this.onClose(this.closing);
  }

  discard(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
  }

  private select(sql: string, args: readonly SqlValue[] | undefined): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      if (args) statement.bind([...args]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0]?.values[0]?.[0]);
  }

  // SQLite refuses a nested BEGIN, which tells whether a transaction is open.
  private inTransaction(): boolean {
    try {
      this.db.run("BEGIN");
    } catch {
      return true;
    }
    this.db.run("COMMIT");
    return false;
  }

  // The bytes to store now; a transaction under way is never stored half done.
  private snapshot(): Snapshot {
    if (this.closed) return "unchanged";
    if (this.savesHeld || this.inTransaction()) return "later";
    this.unsavedInSnapshot = this.unsaved.length;
    this.snapshotGeneration = this.generation;
    const bytes = this.exportBytes();
    return this.stored && sameBytes(this.stored, bytes) ? "unchanged" : bytes;
  }

  private exportBytes(): Uint8Array {
    const foreignKeys = this.scalar("PRAGMA foreign_keys");
    const bytes = this.db.export();
    // Some sql.js builds reopen the connection inside export(), losing its settings; the
    // direct connection runs the configure step's statements on the spot.
    if (this.scalar("PRAGMA foreign_keys") !== foreignKeys) {
      void this.configure?.(this.direct);
      this.db.run(`PRAGMA foreign_keys = ${foreignKeys}`);
    }
    return bytes;
  }
}

function bindable(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args ? [...args] : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
