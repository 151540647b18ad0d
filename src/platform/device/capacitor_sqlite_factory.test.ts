import { Directory, type RenameOptions } from "@capacitor/filesystem";
import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { Database } from "sql.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SqliteOpenOptions } from "../sqlite";
import { loadNodeSqlJs } from "../testing/node_sqlite";
import { createCapacitorSqliteFactory } from "./capacitor_sqlite_factory";

vi.mock("@capacitor-community/sqlite", () => ({ CapacitorSQLite: {}, SQLiteConnection: class {} }));

/**
 * Set in beforeAll, so fakePlugin's connections and databaseBytes can use it inside a test but not
 * while the describe blocks are being collected.
 */
let SQL: Awaited<ReturnType<typeof loadNodeSqlJs>>;
beforeAll(async () => {
  SQL = await loadNodeSqlJs();
});

// The plugin's JSON bridge hands a blob over as an array of bytes; the native side makes it a blob again.
const nativeValues = (values: unknown[] = []) =>
  values.map((value) => (Array.isArray(value) ? new Uint8Array(value) : value)) as never[];

/** The plugin at its own interface, each database a real SQLite kept by name across connections. */
function fakePlugin() {
  // Keyed by the plugin's name, such as "a.db", not by the path "databases/a.db". Closing a
  // connection leaves its entry here, as a file stays on disk.
  const files = new Map<string, Database>();
  const open = new Set<string>();
  const closes: string[] = [];
  function connection(name: string): SQLiteDBConnection {
    // Looked up at each call, because the connection object exists before open() has put a
    // database in the map.
    const db = () => files.get(name)!;
    return {
      open: async () => {
        // A database already under this name is kept, which is what makes a reopen see old rows
        // and lets a test plant a file beforehand.
        if (!files.has(name)) files.set(name, new SQL.Database());
      },
      execute: async (sql: string) => {
        db().exec(sql);
        return { changes: { changes: db().getRowsModified() } };
      },
      run: async (sql: string, values?: unknown[]) => {
        db().run(sql, nativeValues(values));
        // exec gives one result for each statement that returns rows, so the first result's values
        // are [[id]].
        const [[lastId]] = db().exec("SELECT last_insert_rowid()")[0]!.values as [[number]];
        return { changes: { changes: db().getRowsModified(), lastId } };
      },
      query: async (sql: string, values?: unknown[]) => {
        const statement = db().prepare(sql, nativeValues(values));
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        // A sql.js statement lives in WebAssembly memory, which garbage collection does not
        // reclaim, so it is freed by hand.
        statement.free();
        return { values: rows };
      },
      // Real transaction statements, so a rollback by the factory truly undoes tables created
      // since BEGIN.
      beginTransaction: async () => db().exec("BEGIN"),
      commitTransaction: async () => db().exec("COMMIT"),
      rollbackTransaction: async () => db().exec("ROLLBACK"),
    } as unknown as SQLiteDBConnection;
  }
  const plugin = {
    // With consistency always reported, isConnection alone decides whether the factory retrieves a
    // connection or creates one.
    checkConnectionsConsistency: async () => ({ result: true }),
    isConnection: async (name: string) => ({ result: open.has(name) }),
    createConnection: async (name: string) => {
      open.add(name);
      return connection(name);
    },
    retrieveConnection: async (name: string) => connection(name),
    closeConnection: async (name: string) => {
      open.delete(name);
      closes.push(name);
    },
  } as unknown as SQLiteConnection;
  return { plugin, files, closes };
}

/**
 * The steps are spread last, so a test can replace onCreate or add onUpgrade while keeping the
 * rest.
 */
const favorites = (version: number, steps: Partial<SqliteOpenOptions> = {}): SqliteOpenOptions => ({
  version,
  onCreate: async (db) => db.execute("CREATE TABLE Favorite (id INTEGER PRIMARY KEY, title TEXT, data BLOB)"),
  ...steps,
});

describe("SQLite over @capacitor-community/sqlite", () => {
  it("keeps databases in its folder and refuses paths outside it", async () => {
    const factory = createCapacitorSqliteFactory(fakePlugin().plugin);
    const path = await factory.databasePath("ringtonesCorvaneDB.db");
    expect(path).toBe("databases/ringtonesCorvaneDB.db");
    // The first lacks the "databases/" prefix, the second leaves "a/b.db" with a slash in the
    // name, and the third leaves an empty name.
    for (const outside of ["/data/x.db", "databases/a/b.db", "databases/"]) {
      await expect(factory.open(outside, favorites(1))).rejects.toThrow("is not in the database folder");
    }
  });

  it("creates, stores positional values and blobs, gives the new row id, and reads rows back", async () => {
    const factory = createCapacitorSqliteFactory(fakePlugin().plugin);
    const db = await factory.open("databases/a.db", favorites(1));
    // The blob goes out as the array [1, 2] and becomes bytes again in nativeValues, so both
    // directions of the conversion are covered.
    expect(
      await db.insert("INSERT INTO Favorite (title, data) VALUES (?, ?)", ["Bells", new Uint8Array([1, 2])]),
    ).toBe(1);
    expect(await db.insert("INSERT INTO Favorite (title, data) VALUES (?, ?)", ["Chimes", null])).toBe(2);
    const rows = await db.query("SELECT id, title, data FROM Favorite WHERE title <> ? ORDER BY id", [
      "none",
    ]);
    expect(rows).toEqual([
      { id: 1, title: "Bells", data: new Uint8Array([1, 2]) },
      { id: 2, title: "Chimes", data: null },
    ]);
    // The fake's open() stamps no version and a new database starts at 0, so the 1 comes from the
    // factory's open steps.
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("reopens a closed database without creating it again, and upgrades an older one", async () => {
    const { plugin, closes } = fakePlugin();
    const factory = createCapacitorSqliteFactory(plugin);
    const first = await factory.open("databases/a.db", favorites(1));
    await first.insert("INSERT INTO Favorite (title) VALUES (?)", ["Bells"]);
    await first.close();
    expect(closes).toEqual(["a.db"]);
    // This mock creates nothing, so the table the upgrade alters must be the one left by the first
    // open.
    const onCreate = vi.fn();
    const onUpgrade = vi.fn(async (db, from: number, to: number) => {
      expect([from, to]).toEqual([1, 2]);
      await db.execute("ALTER TABLE Favorite ADD COLUMN type TEXT");
    });
    const second = await factory.open("databases/a.db", { version: 2, onCreate, onUpgrade });
    expect(onCreate).not.toHaveBeenCalled();
    expect(await second.query("SELECT title, type FROM Favorite")).toEqual([{ title: "Bells", type: null }]);
  });

  it("rolls a failed creation back and closes the plugin's connection", async () => {
    const { plugin, files, closes } = fakePlugin();
    const factory = createCapacitorSqliteFactory(plugin);
    const failing = favorites(1, {
      onCreate: async (db) => {
        // The table is made before the error so that the rollback has something to undo.
        await db.execute("CREATE TABLE Favorite (id INTEGER PRIMARY KEY)");
        throw new Error("disk full");
      },
    });
    await expect(factory.open("databases/a.db", failing)).rejects.toThrow("disk full");
    expect(closes).toEqual(["a.db"]);
    // Read straight from the map, since the connection is closed; exec gives an empty list when no
    // row comes back, so no table survived.
    expect(files.get("a.db")!.exec("SELECT name FROM sqlite_master")).toEqual([]);
    // With the schema empty the stored version counts as 0, so the second open runs onCreate again
    // instead of trusting a half-made file.
    const db = await factory.open("databases/a.db", favorites(1));
    expect(await db.query("SELECT count(*) AS n FROM Favorite")).toEqual([{ n: 0 }]);
  });
});

describe("keeping a damaged database aside", () => {
  it.each([
    ["android", Directory.Data, "../databases/ringtonesCorvaneDBSQLite.db"],
    ["ios", Directory.Library, "CapacitorDatabase/ringtonesCorvaneDBSQLite.db"],
  ])(
    "on %s moves the plugin's own file within its folder, under a name of its own",
    async (system, directory, file) => {
      // Nothing is opened before keepAside here, so no bytes are held and the move alone decides
      // the outcome.
      const moves: RenameOptions[] = [];
      const factory = createCapacitorSqliteFactory(
        fakePlugin().plugin,
        async (options) => void moves.push(options),
        () => system,
      );
      const kept = await factory.keepAside("databases/ringtonesCorvaneDB.db");
      // The dots of the path are escaped to match literally; the digits at the end are the time of
      // the move in milliseconds.
      expect(kept).toMatch(new RegExp(`^${file.replace(/\./g, "\\.")}\\.damaged-\\d+$`));
      expect(moves).toEqual([{ from: file, to: kept, directory, toDirectory: directory }]);
    },
  );
});

describe("a damaged file on Android, where the plugin's engine deletes what it finds damaged", () => {
  // A real database of a few pages, and the same with its table's page overwritten.
  function databaseBytes(): { whole: Uint8Array; damagedPage: Uint8Array } {
    const db = new SQL.Database();
    // The page size must be set before the first table is written, as it is fixed once the
    // database has content.
    db.run("PRAGMA page_size = 4096");
    db.run("CREATE TABLE Favorite (id INTEGER PRIMARY KEY, title TEXT, data BLOB)");
    // The titles come to 10 × 80 + 40 × 90 = 4400 characters, more than one 4096-byte page holds.
    for (let i = 0; i < 50; i++)
      db.run("INSERT INTO Favorite (title) VALUES (?)", [`title ${i} `.repeat(10)]);
    // Matches the version the tests open with, so a sound file is not created anew.
    db.run("PRAGMA user_version = 1");
    const whole = db.export();
    db.close();
    // Bytes 4096 to 8191 are page 2, the table's root. Page 1 with the header and schema stays
    // whole, so the header check passes and it takes quick_check to find the damage. slice()
    // copies first, leaving `whole` untouched.
    return { whole, damagedPage: whole.slice().fill(0x41, 4096, 8192) };
  }

  function androidFactory(plugin: SQLiteConnection, stored: Uint8Array | undefined, renameFails = false) {
    const writes: { path: string; bytes: Uint8Array }[] = [];
    const moves: RenameOptions[] = [];
    const factory = createCapacitorSqliteFactory(
      plugin,
      async (options) => {
        // Plays the state after the engine has deleted the file: there is nothing left to move.
        if (renameFails) throw new Error("File does not exist");
        moves.push(options);
      },
      () => "android",
      {
        read: async () => {
          // A rejected read is how a missing file looks to the factory, which then lets the plugin
          // make a new one.
          if (!stored) throw new Error("File does not exist");
          return stored;
        },
        write: async ({ path }, bytes) => void writes.push({ path, bytes }),
      },
    );
    return { factory, writes, moves };
  }

  it("refuses a file whose header does not hold before the plugin opens it, which keepAside then moves", async () => {
    const fake = fakePlugin();
    const junk = new TextEncoder().encode("no database here ".repeat(500));
    const { factory, moves } = androidFactory(fake.plugin, junk);
    await expect(factory.open("databases/a.db", favorites(1))).rejects.toThrow(
      /file is not a database: \.\.\/databases\/aSQLite\.db: it does not start with SQLite's header/,
    );
    // The plugin never opened it: its engine had nothing to delete.
    expect(fake.files.has("a.db")).toBe(false);
    // The connection was created before the header check, so it must be closed even though it was
    // never opened.
    expect(fake.closes).toEqual(["a.db"]);
    const kept = await factory.keepAside("databases/a.db");
    expect(moves.map((move) => move.to)).toEqual([kept]);
  });

  it("writes aside the bytes read before the open when the engine deleted the file on the whole-file check", async () => {
    const fake = fakePlugin();
    const { damagedPage } = databaseBytes();
    fake.files.set("a.db", new SQL.Database(damagedPage));
    const { factory, writes } = androidFactory(fake.plugin, damagedPage, true);
    // Damage may come back as rows of quick_check, which the factory turns into "malformed", or be
    // thrown by the engine itself.
    await expect(factory.open("databases/a.db", favorites(1))).rejects.toThrow(/malformed|not a database/);
    const kept = await factory.keepAside("databases/a.db");
    // The bytes land under the same name the failed move was aiming for, so the returned path
    // holds in both cases.
    expect(writes).toEqual([{ path: kept, bytes: damagedPage }]);
  });

  it("opens a sound file and a missing one as usual", async () => {
    for (const stored of [databaseBytes().whole, undefined]) {
      const fake = fakePlugin();
      if (stored) fake.files.set("a.db", new SQL.Database(stored));
      const { factory } = androidFactory(fake.plugin, stored);
      const db = await factory.open("databases/a.db", favorites(1));
      // The stored file keeps its 50 rows, while the missing one goes through onCreate and starts
      // with 0.
      expect((await db.query("SELECT count(*) AS n FROM Favorite"))[0]?.n).toBe(stored ? 50 : 0);
      await db.close();
    }
  });
});
