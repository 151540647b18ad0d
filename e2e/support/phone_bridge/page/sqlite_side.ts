import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";
import { fromBase64, toBase64 } from "./phone_folder";
import { NativeError, type PluginSide } from "./scripted_native";

// The Android plugin keeps "<name>SQLite.db" in the app's databases folder; the bytes of each
// file live in localStorage so that they survive a reload, as a phone's files do.
const storageKey = (file: string) => `scripted.databases/${file}`;
const fileOf = (database: unknown) => `${String(database)}SQLite.db`;

// sql.js reopens its database to export it, which drops the connection's foreign-key switch.
function save(file: string, db: Database): void {
  const foreignKeys = db.exec("PRAGMA foreign_keys")[0]?.values[0]?.[0] === 1;
  localStorage.setItem(storageKey(file), toBase64(db.export()));
  if (foreignKeys) db.exec("PRAGMA foreign_keys = ON");
}

function stored(file: string): Uint8Array | undefined {
  const text = localStorage.getItem(storageKey(file));
  return text === null ? undefined : fromBase64(text);
}

// SQLCipher's default error handler on Android deletes a database file that SQLite reports
// damaged, at the open (which then makes a new one) and at any later statement (which still fails).
const isCorruption = (error: unknown) =>
  /file is not a database|database disk image is malformed/.test(
    error instanceof Error ? error.message : String(error),
  );

// The bridge carries a blob as an array of bytes.
const values = (list: unknown): SqlValue[] =>
  (Array.isArray(list) ? list : []).map(
    (value) => (Array.isArray(value) ? Uint8Array.from(value) : value) as SqlValue,
  );

/** @capacitor-community/sqlite's Android side on real SQLite (sql.js). */
export class SqliteSide {
  private engine: Promise<SqlJsStatic>;
  private readonly connections = new Set<string>();
  private readonly open = new Map<string, Database>();
  private readonly inTransaction = new Set<string>();

  constructor(wasmBinary: ArrayBuffer) {
    this.engine = initSqlJs({ wasmBinary });
  }

  /** The names of the database files on the phone. */
  files(): string[] {
    return Object.keys(localStorage)
      .filter((key) => key.startsWith("scripted.databases/"))
      .map((key) => key.slice("scripted.databases/".length));
  }

  /** A database file's bytes, as the Filesystem plugin reads them in the app's folders. */
  read(path: string): Uint8Array {
    const bytes = stored(path.replace(/^.*databases\//, ""));
    if (bytes === undefined) throw new NativeError("File does not exist");
    return bytes;
  }

  /** Writes a file in the databases folder, as the Filesystem plugin does there. */
  write(path: string, bytes: Uint8Array): void {
    localStorage.setItem(storageKey(path.replace(/^.*databases\//, "")), toBase64(bytes));
  }

  // The default error handler's answer to damage: the file goes, with the connection's database.
  private deleted(database: unknown, error: unknown): never {
    const name = String(database);
    this.open.get(name)?.close();
    this.open.delete(name);
    localStorage.removeItem(storageKey(fileOf(name)));
    throw new NativeError(error instanceof Error ? error.message : String(error));
  }

  // A statement as the plugin runs it: damage SQLite reports there deletes the file.
  private guarded<T>(database: unknown, statement: (db: Database) => T): T {
    const db = this.db(database);
    try {
      return statement(db);
    } catch (error) {
      if (isCorruption(error)) this.deleted(database, error);
      throw error;
    }
  }

  /** Moves a database file, as a rename of the Filesystem plugin in the app's folders does. */
  rename(from: string, to: string): void {
    const name = (path: string) => path.replace(/^.*databases\//, "");
    const bytes = localStorage.getItem(storageKey(name(from)));
    if (bytes === null) throw new NativeError("File does not exist");
    localStorage.setItem(storageKey(name(to)), bytes);
    localStorage.removeItem(storageKey(name(from)));
  }

  private db(database: unknown): Database {
    const db = this.open.get(String(database));
    if (!db) throw new NativeError(`Database ${String(database)} not opened`);
    return db;
  }

  // Written through after every change outside a transaction, as SQLite's own file would be.
  private written(database: unknown): void {
    const name = String(database);
    if (!this.inTransaction.has(name)) save(fileOf(name), this.db(name));
  }

  side(): PluginSide {
    return {
      createConnection: async ({ database }) => {
        this.connections.add(String(database));
      },
      checkConnectionsConsistency: async ({ dbNames }) => ({
        result: Array.isArray(dbNames) && dbNames.every((name) => this.connections.has(String(name))),
      }),
      open: async ({ database }) => {
        const name = String(database);
        if (!this.connections.has(name))
          throw new NativeError(`No available connection for database ${name}`);
        const { Database } = await this.engine;
        let db = new Database(stored(fileOf(name)));
        try {
          // Android's open reads the first page (the journal mode), which a damaged header fails.
          db.exec("PRAGMA schema_version");
        } catch (error) {
          if (!isCorruption(error)) throw error;
          db.close();
          localStorage.removeItem(storageKey(fileOf(name)));
          db = new Database();
        }
        this.open.set(name, db);
      },
      close: async ({ database }) => {
        this.open.get(String(database))?.close();
        this.open.delete(String(database));
      },
      closeConnection: async ({ database }) => {
        const name = String(database);
        this.open.get(name)?.close();
        this.open.delete(name);
        this.connections.delete(name);
      },
      execute: async ({ database, statements }) => {
        const db = this.db(database);
        this.guarded(database, () => db.exec(String(statements)));
        const changes = db.getRowsModified();
        this.written(database);
        return { changes: { changes } };
      },
      run: async ({ database, statement, values: args }) => {
        const db = this.db(database);
        this.guarded(database, () => db.run(String(statement), values(args)));
        const changes = db.getRowsModified();
        const lastId = Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? -1);
        this.written(database);
        return { changes: { changes, lastId } };
      },
      query: async ({ database, statement, values: args }) => {
        return this.guarded(database, (db) => {
          const statementHandle = db.prepare(String(statement), values(args));
          const rows: Record<string, unknown>[] = [];
          while (statementHandle.step()) rows.push(statementHandle.getAsObject());
          statementHandle.free();
          return { values: rows };
        });
      },
      beginTransaction: async ({ database }) => {
        this.db(database).exec("BEGIN TRANSACTION");
        this.inTransaction.add(String(database));
        return { changes: { changes: 0 } };
      },
      commitTransaction: async ({ database }) => {
        this.db(database).exec("COMMIT TRANSACTION");
        this.inTransaction.delete(String(database));
        this.written(database);
        return { changes: { changes: 0 } };
      },
      rollbackTransaction: async ({ database }) => {
        this.db(database).exec("ROLLBACK TRANSACTION");
        this.inTransaction.delete(String(database));
        return { changes: { changes: 0 } };
      },
    };
  }
}
