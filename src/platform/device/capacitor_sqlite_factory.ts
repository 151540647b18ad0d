import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type ReadFileOptions, type RenameOptions } from "@capacitor/filesystem";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqliteConnection, SqliteFactory, SqliteOpenOptions, SqlRow, SqlValue } from "../sqlite";
import { sqliteFileProblem } from "../sqlite_header";
import {
  readUserVersion,
  runOpenSteps,
  runTransaction,
  SingleInstanceOpens,
  StatementQueue,
} from "../sqlite_open_steps";
import { toBase64 } from "./capacitor_file_store";

// The plugin keeps every read-write database in its own folder and knows them by name.
const folder = "databases";

/** Where the plugin keeps a database's file, as @capacitor/filesystem names it. */
export interface PluginFileLocation {
  readonly directory: Directory;
  readonly path: string;
}

/**
 * The plugin's file for `name`: the name without ".db", then "SQLite.db", in the app's
 * databases folder on Android and in Library/CapacitorDatabase on iOS.
 */
export function pluginDatabaseFile(name: string, system: string): PluginFileLocation {
  const file = `${name.replace(/\.db$/, "")}SQLite.db`;
  return system === "ios"
    ? { directory: Directory.Library, path: `CapacitorDatabase/${file}` }
    : { directory: Directory.Data, path: `../databases/${file}` };
}

/** Whole files of the plugin's folder, read and written through @capacitor/filesystem. */
export interface PluginFiles {
  read(options: ReadFileOptions): Promise<Uint8Array>;
  write(location: PluginFileLocation, data: Uint8Array): Promise<void>;
}

// The Filesystem plugin hands a file's bytes over as base64 on a phone.
async function readWholeFile(options: ReadFileOptions): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(options);
  if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

async function writeWholeFile({ directory, path }: PluginFileLocation, data: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ directory, path, data: toBase64(data) });
}

/**
 * The phone's SQLite through @capacitor-community/sqlite. On Android its engine (SQLCipher, with
 * the default error handler) deletes a file that SQLite reports damaged, at the open or at any
 * later statement. So there the app reads the file before the plugin opens it: a header that
 * does not hold is refused at once as SQLite's own "file is not a database", and the bytes are
 * kept until the opened database passes `PRAGMA quick_check`, so that keepAside can write them
 * aside when the engine has deleted the file on finding the damage itself.
 */
export function createCapacitorSqliteFactory(
  sqlite = new SQLiteConnection(CapacitorSQLite),
  rename: (options: RenameOptions) => Promise<void> = (options) => Filesystem.rename(options),
  system: () => string = () => Capacitor.getPlatform(),
  files: PluginFiles = { read: readWholeFile, write: writeWholeFile },
): SqliteFactory {
  const opens = new SingleInstanceOpens();
  // The bytes of a file read before its open, until the open database passed its check.
  const unchecked = new Map<string, Uint8Array>();

  async function readBeforeOpen(name: string): Promise<void> {
    const file = pluginDatabaseFile(name, system());
    // No file (or none that reads) is nothing to keep: the plugin makes a new one.
    const bytes = await files.read({ directory: file.directory, path: file.path }).catch(() => undefined);
    if (!bytes || bytes.length === 0) return;
    unchecked.set(name, bytes);
    const problem = sqliteFileProblem(bytes);
    if (problem) throw new Error(`file is not a database: ${file.path}: ${problem}`);
  }

  async function openFresh(
    path: string,
    options: SqliteOpenOptions,
    onClose: (done: Promise<void>) => void,
  ): Promise<SqliteConnection> {
    const name = databaseName(path);
    await opens.whenClosed(path);
    const known =
      (await sqlite.checkConnectionsConsistency()).result && (await sqlite.isConnection(name, false)).result;
    // Version 1 with no upgrade statements keeps the plugin's own upgrade machinery out of the way.
    const native = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, "no-encryption", 1, false);
    const closeNative = () => sqlite.closeConnection(name, false);
    try {
      const android = system() === "android";
      if (android) await readBeforeOpen(name);
      await native.open();
      if (android) await quickCheck(native);
      unchecked.delete(name);
      const connection = new CapacitorConnection(native, closeNative, onClose);
      await runOpenSteps(connection, options, {
        storedVersion: () => storedVersion(connection),
        transaction: (work) => connection.transaction(work),
      });
      return connection;
    } catch (error) {
      await closeNative().catch(() => undefined);
      throw error;
    }
  }

  return {
    databasePath: async (name) => `${folder}/${name}`,
    open(path, options) {
      return opens.open(path, (onClose) => openFresh(path, options, onClose));
    },
    async keepAside(path) {
      await opens.whenClosed(path);
      const name = databaseName(path);
      const file = pluginDatabaseFile(name, system());
      const kept = `${file.path}.damaged-${Date.now()}`;
      const bytes = unchecked.get(name);
      unchecked.delete(name);
      // A move within one folder: the plugin then finds no file and makes a new one.
      const moved = rename({
        from: file.path,
        to: kept,
        directory: file.directory,
        toDirectory: file.directory,
      });
      // Where the engine deleted the file itself, the bytes read before its open are kept instead.
      await (bytes
        ? moved.catch(() => files.write({ directory: file.directory, path: kept }, bytes))
        : moved);
      return kept;
    },
  };
}

// SQLite's whole-file check, read as rows: it reports damage it finds rather than failing on it.
async function quickCheck(db: SQLiteDBConnection): Promise<void> {
  const { values = [] } = await db.query("PRAGMA quick_check", []);
  const findings = values.map((row: Record<string, unknown>) => String(Object.values(row)[0]));
  if (findings.length !== 1 || findings[0] !== "ok")
    throw new Error(`database disk image is malformed: ${findings.slice(0, 3).join("; ")}`);
}

function databaseName(path: string): string {
  const prefix = `${folder}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : "";
  if (name === "" || name.includes("/")) {
    throw new Error(`${path} is not in the database folder "${folder}"`);
  }
  return name;
}

// The plugin may stamp version 1 on a file it has just made; an empty schema still means "never created".
async function storedVersion(db: SqliteConnection): Promise<number> {
  const version = await readUserVersion(db);
  if (version === 0) return 0;
  const [row] = await db.query("SELECT count(*) AS objects FROM sqlite_master");
  return Number(row?.objects) === 0 ? 0 : version;
}

class CapacitorConnection implements SqliteConnection {
  private readonly queue = new StatementQueue();
  private closing: Promise<void> | undefined;

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly closeNative: () => Promise<void>,
    private readonly onClose: (done: Promise<void>) => void,
  ) {}

  // Each call passes transaction=false: the open steps manage their own transaction,
  // and PRAGMA foreign_keys is ignored inside one.
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.queue.run(async () => {
      if (args && args.length > 0) await this.db.run(sql, pluginValues(args), false);
      else await this.db.execute(sql, false);
    });
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const result = await this.db.query(sql, args ? pluginValues(args) : []);
      return (result.values ?? []) as SqlRow[];
    });
  }

  insert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(async () => {
      const result = await this.db.run(sql, args ? pluginValues(args) : [], false);
      const id = result.changes?.lastId;
      if (typeof id !== "number") throw new Error("SQLite reported no row id for the insert");
      return id;
    });
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.queue.run(() => this.closeNative());
      this.onClose(this.closing);
    }
    return this.closing;
  }

  transaction(work: () => Promise<void>): Promise<void> {
    return runTransaction(
      {
        begin: () => this.queue.run(() => this.db.beginTransaction()),
        commit: () => this.queue.run(() => this.db.commitTransaction()),
        rollback: () => this.queue.run(() => this.db.rollbackTransaction()),
      },
      work,
    );
  }
}

// The plugin passes values over the bridge as JSON, where a blob travels as an array of bytes.
function pluginValues(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}
