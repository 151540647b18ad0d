import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from "sql.js";
import { type CallOptions, refuse } from "./call_options";
import { nativeState } from "./native_process";
import { fromBase64, toBase64 } from "./phone_folder";
import type { PhonePlatform, PluginSide } from "./scripted_native";

// The plugin keeps "<name>SQLite.db" in the app's databases folder (Library/CapacitorDatabase on
// iOS); the bytes of each file live in localStorage so that they survive a reload, as a phone's files do.
const storagePrefix = "scripted.databases/";
const storageKey = (file: string) => `${storagePrefix}${file}`;
const fileOf = (database: string) => `${database}SQLite.db`;
const baseName = (path: string) => path.replace(/^.*\//, "");

// sql.js reopens its database to export it, which drops the connection's foreign-key switch.
function save(file: string, db: Database): void {
  // Has to be read before export() runs; a connection that had the switch off keeps it off.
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
const sqlValues = (list: unknown[]): SqlValue[] =>
  list.map((value) => (Array.isArray(value) ? Uint8Array.from(value) : value) as SqlValue);

// CapacitorSQLite.getDatabaseName: a plain name loses its ".db".
const databaseName = (name: string) =>
  !name.includes("/") && name.endsWith(".db") ? name.slice(0, -3) : name;

/**
 * @capacitor-community/sqlite's native side on real SQLite (sql.js), with the plugin's own
 * checks and messages: every required option, one connection per database and mode (a second
 * createConnection is refused), a consistency check that closes every connection when the web
 * view knows none of them, and connections that outlive a reload of the web view.
 */
export class SqliteSide {
  private engine: Promise<SqlJsStatic>;
  /** The plugin's dbDict: connection names ("RW_<name>") and whether each is open. */
  private readonly connections = nativeState<Record<string, { open: boolean }>>(
    "sqlite.connections",
    () => ({}),
  );
  private readonly handles = new Map<string, Database>();
  private readonly inTransaction = new Set<string>();

  constructor(
    wasmBinary: ArrayBuffer,
    private readonly platform: PhonePlatform,
  ) {
    this.engine = initSqlJs({ wasmBinary });
  }

  /** The names of the database files on the phone. */
  files(): string[] {
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(storagePrefix))
      .map((key) => key.slice(storagePrefix.length));
  }

  /** The connections the plugin holds, as "RW_<name>". */
  connectionNames(): string[] {
    return Object.keys(this.connections);
  }

  /** Whether a path is in the plugin's databases folder (CapacitorDatabase on iOS). */
  holds(path: string): boolean {
    return /(?:^|\/)(?:databases|CapacitorDatabase)\//.test(path);
  }

  /** A database file's bytes, as the Filesystem plugin reads them in the app's folders. */
  read(path: string): Uint8Array {
    const bytes = stored(baseName(path));
    if (bytes === undefined)
      refuse(`'readFile' failed because file at '${path}' does not exist.`, "OS-PLUG-FILE-0008");
    return bytes;
  }

  /** Writes a file in the databases folder, as the Filesystem plugin does there. */
  write(path: string, bytes: Uint8Array): void {
    localStorage.setItem(storageKey(baseName(path)), toBase64(bytes));
  }

  /** Moves a database file, as a rename of the Filesystem plugin in the app's folders does. */
  rename(from: string, to: string): void {
    const bytes = localStorage.getItem(storageKey(baseName(from)));
    if (bytes === null)
      refuse(`'rename' failed because file at '${from}' does not exist.`, "OS-PLUG-FILE-0008");
    localStorage.setItem(storageKey(baseName(to)), bytes);
    localStorage.removeItem(storageKey(baseName(from)));
  }

  private connectionName(options: CallOptions, database: string): string {
    return `${options.read("boolean", "readonly", false) ? "RO" : "RW"}_${databaseName(database)}`;
  }

  // An open connection's database, reopened from its file after a reload: the plugin's stays open.
  private async db(prefix: string, options: CallOptions, database: string): Promise<Database> {
    const name = this.connectionName(options, database);
    const connection = this.connections[name];
    if (!connection) refuse(`${prefix}: No available connection for database ${databaseName(database)}`);
    if (!connection.open) refuse(`${prefix}: database ${databaseName(database)} not opened`);
    let handle = this.handles.get(name);
    if (!handle) {
      const { Database } = await this.engine;
      handle = new Database(stored(fileOf(databaseName(database))));
      this.handles.set(name, handle);
    }
    return handle;
  }

  private closeHandle(name: string): void {
    this.handles.get(name)?.close();
    this.handles.delete(name);
    this.inTransaction.delete(name);
  }

  // Written through after every change outside a transaction, as SQLite's own file would be.
  private written(options: CallOptions, database: string, db: Database): void {
    if (!this.inTransaction.has(this.connectionName(options, database)))
      save(fileOf(databaseName(database)), db);
  }

  // Android's default error handler on damage at a statement: the database closes and its file
  // goes; the connection stays, not open, and the statement still fails.
  private deleted(connection: string, database: string): void {
    this.closeHandle(connection);
    const held = this.connections[connection];
    if (held) held.open = false;
    localStorage.removeItem(storageKey(fileOf(databaseName(database))));
  }

  private closeAll(): void {
    for (const name of Object.keys(this.connections)) {
      this.closeHandle(name);
      delete this.connections[name];
    }
  }

  side(): PluginSide {
    const ios = this.platform === "ios";
    const database = (options: CallOptions, prefix: string) =>
      options.need("string", "database", `${prefix}: Must provide a database name`);
    const changes = async (prefix: string, options: CallOptions, work: (db: Database) => void) => {
      const name = database(options, prefix);
      const db = await this.db(prefix, options, name);
      try {
        work(db);
      } catch (error) {
        if (!ios && isCorruption(error)) this.deleted(this.connectionName(options, name), name);
        refuse(`${prefix}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return db;
    };
    return {
      createConnection: async (options) => {
        const name = databaseName(database(options, "CreateConnection"));
        const connection = this.connectionName(options, name);
        if (this.connections[connection]) refuse(`CreateConnection: Connection ${name} already exists`);
        this.connections[connection] = { open: false };
      },
      checkConnectionsConsistency: async (options) => {
        const prefix = "CheckConnectionsConsistency";
        const dbNames = options.need(
          "array",
          "dbNames",
          ios ? `${prefix}: Must provide a Connection Array` : `${prefix}: Must provide a connection Array`,
        );
        const openModes = options.need(
          "array",
          "openModes",
          ios ? `${prefix}: Must provide a OpenModes Array` : `${prefix}: Must provide a openModes Array`,
        );
        const wanted = new Set(dbNames.map((name, i) => `${String(openModes[i])}_${String(name)}`));
        const held = Object.keys(this.connections);
        if (wanted.size === 0 || held.length < wanted.size) {
          this.closeAll();
          return { result: false };
        }
        // Connections the web view no longer knows are dropped (without closing them).
        for (const name of held) if (!wanted.has(name)) delete this.connections[name];
        const left = Object.keys(this.connections);
        if (left.length === wanted.size && left.every((name) => wanted.has(name))) return { result: true };
        this.closeAll();
        return { result: false };
      },
      open: async (options) => {
        const name = database(options, "Open");
        const connection = this.connectionName(options, name);
        if (!this.connections[connection])
          refuse(`Open: No available connection for database ${databaseName(name)}`);
        const { Database } = await this.engine;
        const file = fileOf(databaseName(name));
        let db = new Database(stored(file));
        try {
          // SQLite reads the file's header when the plugin opens it and sets its version.
          db.exec("PRAGMA user_version");
        } catch (error) {
          db.close();
          // Android's default error handler deletes a damaged file, and the open makes a new one.
          if (ios || !isCorruption(error))
            refuse(`Open: ${error instanceof Error ? error.message : String(error)}`);
          localStorage.removeItem(storageKey(file));
          db = new Database();
        }
        this.closeHandle(connection);
        this.handles.set(connection, db);
        this.connections[connection] = { open: true };
      },
      close: async (options) => {
        const name = database(options, "Close");
        const connection = this.connectionName(options, name);
        const held = this.connections[connection];
        if (!held) refuse(`Close: No available connection for database ${databaseName(name)}`);
        if (!held.open) refuse(`Close: database ${databaseName(name)} not opened`);
        if (this.inTransaction.has(connection))
          refuse(`Close: database ${databaseName(name)} failed to close still in transaction`);
        this.closeHandle(connection);
        held.open = false;
      },
      closeConnection: async (options) => {
        const name = database(options, "CloseConnection");
        const connection = this.connectionName(options, name);
        if (!this.connections[connection])
          refuse(`CloseConnection: No available connection for database ${databaseName(name)}`);
        this.closeHandle(connection);
        delete this.connections[connection];
      },
      execute: async (options) => {
        const name = database(options, "Execute");
        const statements = options.need("string", "statements", "Execute: Must provide raw SQL statements");
        const db = await changes("Execute", options, (db) => db.exec(statements));
        this.written(options, name, db);
        return { changes: { changes: db.getRowsModified() } };
      },
      run: async (options) => {
        const name = database(options, "Run");
        const statement = options.need("string", "statement", "Run: Must provide a SQL statement");
        const values = options.need("array", "values", "Run: Must provide an Array of values");
        const db = await changes("Run", options, (db) => db.run(statement, sqlValues(values)));
        const modified = db.getRowsModified();
        const lastId = Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? -1);
        this.written(options, name, db);
        return { changes: { changes: modified, lastId } };
      },
      query: async (options) => {
        database(options, "Query");
        const statement = options.need(
          "string",
          "statement",
          ios ? "Query: Must provide a query statement" : "Query: Must provide a SQL statement",
        );
        const values = options.need(
          "array",
          "values",
          ios ? "Query: Must provide an Array of value" : "Query: Must provide an Array of Strings",
        );
        const rows: Record<string, unknown>[] = [];
        await changes("Query", options, (db) => {
          const handle = db.prepare(statement, sqlValues(values));
          while (handle.step()) rows.push(handle.getAsObject());
          handle.free();
        });
        return { values: rows };
      },
      beginTransaction: async (options) => {
        const name = database(options, "BeginTransaction");
        await changes("BeginTransaction", options, (db) => db.exec("BEGIN TRANSACTION"));
        this.inTransaction.add(this.connectionName(options, name));
        return { changes: { changes: 0 } };
      },
      commitTransaction: async (options) => {
        const name = database(options, "CommitTransaction");
        const db = await changes("CommitTransaction", options, (db) => db.exec("COMMIT TRANSACTION"));
        this.inTransaction.delete(this.connectionName(options, name));
        this.written(options, name, db);
        return { changes: { changes: 0 } };
      },
      rollbackTransaction: async (options) => {
        const name = database(options, "RollbackTransaction");
        await changes("RollbackTransaction", options, (db) => db.exec("ROLLBACK TRANSACTION"));
        this.inTransaction.delete(this.connectionName(options, name));
        return { changes: { changes: 0 } };
      },
    };
  }
}
