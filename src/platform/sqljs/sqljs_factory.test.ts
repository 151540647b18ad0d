/*
 * Runs a sql.js-backed SQLite factory through opens, writes, closes, refused saves and two windows
 * on one file, and checks both the connection's answers and what reached the store. `steps`
 * supplies open options whose log shows which open steps ran. The stores defined here control the
 * other end: one counts saves and fails loads, one holds or refuses saves, and one gives a lock
 * per path. A second factory on the same folder or store shares no connection with the first, so
 * what it reads is what was stored. The cases on disk work in a temporary folder made and removed
 * around each test.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqliteConnection, SqliteFactory, SqliteOpenOptions } from "../sqlite";
import { FileByteStore } from "../testing/file_byte_store";
import { createNodeSqliteFactory, loadNodeSqlJs } from "../testing/node_sqlite";
import type { ByteStore } from "./byte_store";
import { createSqlJsFactory, type SqlJsLoader } from "./sqljs_factory";

/**
 * Set before each test, so it must be read inside a test body: the `it.each` tables are built
 * earlier, while it is still undefined.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "sqljs-factory-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Open steps that log what ran; the create step makes one table. */
function steps(
  version: number,
  log: string[] = [],
  overrides: Partial<SqliteOpenOptions> = {},
): SqliteOpenOptions {
  // The overrides are spread last, so a step given by a test replaces the one here, and a replaced
  // step no longer writes to the log.
  return {
    version,
    // SQLite keeps the foreign key setting per connection, not in the file, so this step has to
    // run on a reopen as well as on a new database.
    onConfigure: async (db) => {
      log.push("configure");
      await db.execute("PRAGMA foreign_keys = ON");
    },
    onCreate: async (db, v) => {
      log.push(`create ${v}`);
      // Without IF NOT EXISTS, a create step that ran twice on the same database would throw
      // instead of passing unnoticed.
      await db.execute("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
    },
    onUpgrade: async (_db, from, to) => {
      log.push(`upgrade ${from}->${to}`);
    },
    onOpen: async () => {
      log.push("open");
    },
    ...overrides,
  };
}

/** Files on disk, counting saves, failing a set number of loads. */
class CountingStore implements ByteStore {
  private readonly files = new FileByteStore();
  failLoads = 0;
  saves = 0;

  async load(path: string): Promise<Uint8Array | undefined> {
    // Each refusal uses up one count: with `failLoads` at 1 the first load throws and the second
    // reads the file.
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error("the disk could not be read");
    }
    return this.files.load(path);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    // Counted before the write, so a save that fails on disk counts too.
    this.saves++;
    await this.files.save(path, bytes);
  }
}

/** Bytes in memory; while `hold` is on, each save waits until the test releases it; `failSaves` refuse. */
class GatedStore implements ByteStore {
  /**
   * This store has neither `ordersSaves` nor `exclusive`, so the connection saves its snapshots
   * directly and starts one save at a time.
   */
  readonly bytes = new Map<string, Uint8Array>();
  /**
   * Releases are kept in the order the saves began and are not removed when called: the length is
   * the number of saves held so far, and index 1 stays the second one.
   */
  readonly held: (() => void)[] = [];
  hold = false;
  failSaves = 0;

  async load(path: string): Promise<Uint8Array | undefined> {
    return this.bytes.get(path);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    // `hold` is read as a save begins. Switching it off later lets new saves through but does not
    // release one already waiting here.
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    // Checked after the gate, so a save can be refused once further changes have gathered behind
    // it.
    if (this.failSaves > 0) {
      this.failSaves--;
      throw new Error("the disk refused the write");
    }
    this.bytes.set(path, bytes);
  }
}

/**
 * Gives the first column of the first row, or undefined when the query returns no rows.
 */
async function column(db: SqliteConnection, sql: string): Promise<unknown> {
  const [row] = await db.query(sql);
  return Object.values(row ?? {})[0];
}

async function pathIn(factory: SqliteFactory, name = "test.db"): Promise<string> {
  return factory.databasePath(name);
}

// Lets every pending promise callback run; the stores in these tests do no real I/O.
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("createSqlJsFactory", () => {
  it.each([
    ["/data/databases", "/data/databases/a.db"],
    ["/data/databases/", "/data/databases/a.db"],
  ])("joins the folder %s and a name into %s", async (folder, expected) => {
    // `databasePath` joins strings without loading sql.js or touching the store.
    const factory = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store: new GatedStore(), folder });
    expect(await factory.databasePath("a.db")).toBe(expected);
  });

  it("gives opens that race, and later opens, the one connection and runs the open steps once", async () => {
    const factory = createNodeSqliteFactory(dir);
    const path = await pathIn(factory);
    const log: string[] = [];

    const [a, b, c] = await Promise.all([1, 2, 3].map(() => factory.open(path, steps(1, log))));

    // The same object matters, not just equal content: two copies in memory would each save the
    // whole file, and the later save would wipe out the other's rows.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await factory.open(path, steps(1, log))).toBe(a);
    // Four opens of this path were given the same log, so one set of entries means the steps ran
    // once for all of them.
    expect(log).toEqual(["configure", "create 1", "open"]);
    expect(await factory.open(await pathIn(factory, "other.db"), steps(1))).not.toBe(a);
  });

  // Each row arranges a failure that happens once. Its function runs once per test, and the
  // options it gives serve both the failing attempt and the retry, so a counter or a `failed` flag
  // lets the retry through.
  const failures: [string, (store: CountingStore) => Partial<SqliteOpenOptions>][] = [
    [
      "the stored bytes cannot be read",
      (store) => {
        store.failLoads = 1;
        return {};
      },
    ],
    [
      "the configure step fails",
      () => {
        let failed = false;
        return {
          onConfigure: async () => {
            if (failed) return;
            failed = true;
            throw new Error("configure failed");
          },
        };
      },
    ],
    [
      "the create step fails after making its table",
      () => {
        let failed = false;
        return {
          onCreate: async (db) => {
            // No IF NOT EXISTS: the retry fails too unless the first attempt was rolled back.
            await db.execute("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
            if (failed) return;
            failed = true;
            throw new Error("create failed");
          },
        };
      },
    ],
  ];

  it.each(failures)("does not keep an open that failed because %s", async (_, arrange) => {
    const store = new CountingStore();
    const factory = createNodeSqliteFactory(dir, store);
    const path = await pathIn(factory);
    const options = steps(1, [], arrange(store));

    // Both calls must share one attempt: the arranged failure is used up by the first, so a second
    // attempt of its own would succeed and only one call would be rejected.
    const racing = [factory.open(path, options), factory.open(path, options)];
    const results = await Promise.allSettled(racing);

    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    // Saves are held until the open steps have all succeeded, so a failed open leaves no file
    // behind.
    expect(existsSync(path)).toBe(false);
    const db = await factory.open(path, options);
    await db.insert("INSERT INTO item (name) VALUES (?1)", ["kept"]);
    const reader = await createNodeSqliteFactory(dir).open(path, steps(1));
    expect(await column(reader, "SELECT group_concat(name) FROM item")).toBe("kept");
  });

  it("configures every fresh open, creates only a new file, upgrades an older one and refuses to go back", async () => {
    const factory = createNodeSqliteFactory(dir);
    const path = await pathIn(factory);
    const runs: [number, string[]][] = [
      [1, ["configure", "create 1", "open"]],
      [1, ["configure", "open"]],
      [3, ["configure", "upgrade 1->3", "open"]],
      [3, ["configure", "open"]],
    ];

    // The rows depend on their order, as each opens the file the one before it left: version 0 is
    // created as 1, 1 is reopened, 1 is upgraded to 3, and 3 is reopened.
    for (const [version, expected] of runs) {
      const log: string[] = [];
      const db = await factory.open(path, steps(version, log));
      expect(log).toEqual(expected);
      expect(await column(db, "PRAGMA user_version")).toBe(version);
      expect(await column(db, "PRAGMA foreign_keys")).toBe(1);
      // Without this close the next open would get the live connection back and run no steps.
      await db.close();
      await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
    }
    // The file is at version 3 by now, so asking for 2 would be a step back.
    await expect(factory.open(path, steps(2))).rejects.toThrow(/downgrade/);
  });

  // Each row holds a name, the write, a query run by the next run of the app, and the value that
  // query must give.
  const writes: [string, (db: SqliteConnection) => Promise<unknown>, string, unknown][] = [
    [
      "an insert",
      (db) => db.insert("INSERT INTO item (name) VALUES (?1)", ["a"]),
      "SELECT group_concat(name) FROM item",
      "a",
    ],
    [
      "an update with arguments",
      async (db) => {
        await db.insert("INSERT INTO item (name) VALUES ('a')");
        await db.execute("UPDATE item SET name = ?1 WHERE name = ?2", ["b", "a"]);
      },
      "SELECT group_concat(name) FROM item",
      "b",
    ],
    [
      "a query that deletes rows",
      async (db) => {
        await db.execute("INSERT INTO item (name) VALUES ('a'), ('b')");
        // RETURNING lets a delete go through `query`, which requests a save only when
        // `total_changes()` has risen.
        await db.query("DELETE FROM item WHERE name = ? RETURNING id", ["a"]);
      },
      "SELECT group_concat(name) FROM item",
      "b",
    ],
    [
      "a schema change",
      (db) => db.execute("CREATE INDEX item_name ON item (name)"),
      "SELECT count(*) FROM sqlite_master WHERE name = 'item_name'",
      1,
    ],
    [
      "a committed transaction",
      async (db) => {
        // The inserts inside the transaction complete without a save; COMMIT is the statement that
        // requests one, and it holds both rows.
        await db.execute("BEGIN");
        await db.insert("INSERT INTO item (name) VALUES ('a')");
        await db.insert("INSERT INTO item (name) VALUES ('b')");
        await db.execute("COMMIT");
      },
      "SELECT group_concat(name) FROM item",
      "a,b",
    ],
  ];

  it.each(writes)("has stored %s by the time its promise completes", async (_, write, read, expected) => {
    const path = await pathIn(createNodeSqliteFactory(dir));
    const db = await createNodeSqliteFactory(dir).open(path, steps(1));

    // Nothing but the write's own promise is awaited, with no close or `idle`, so the bytes must
    // be in the file when it completes.
    await write(db);

    // A second factory stands for the next run of the app: it sees only what reached the file.
    const nextRun = await createNodeSqliteFactory(dir).open(path, steps(1));
    expect(await column(nextRun, read)).toBe(expected);
  });

  it("stores nothing for reads, unchanged reopens or uncommitted work", async () => {
    const store = new CountingStore();
    const path = await pathIn(createNodeSqliteFactory(dir));
    const db = await createNodeSqliteFactory(dir, store).open(path, steps(1));
    // The table and the version number made by the open steps go into one save at the end of the
    // open.
    expect(store.saves).toBe(1);

    await db.query("SELECT * FROM item");
    await db.close();
    // The end of an open requests a save here too, but the exported bytes equal the loaded ones,
    // so the request completes without calling the store.
    const reopened = await createNodeSqliteFactory(dir, store).open(path, steps(1));
    await reopened.execute("BEGIN");
    await reopened.insert("INSERT INTO item (name) VALUES ('pending')");
    // The insert's promise has completed although its row is not stored: inside a transaction
    // there is no save to wait for.
    expect(store.saves).toBe(1);
    const during = await createNodeSqliteFactory(dir).open(path, steps(1));
    expect(await column(during, "SELECT count(*) FROM item")).toBe(0);

    await reopened.execute("COMMIT");
    expect(store.saves).toBe(2);
    const after = await createNodeSqliteFactory(dir).open(path, steps(1));
    expect(await column(after, "SELECT group_concat(name) FROM item")).toBe("pending");
  });

  const builds: [string, SqlJsLoader][] = [
    ["this sql.js", loadNodeSqlJs],
    [
      "a sql.js whose export drops the connection's settings",
      async () => {
        const SQL = await loadNodeSqlJs();
        // Imitates an export that reopens the connection: foreign keys are off afterwards, and the
        // connection has to notice the changed setting and put it back.
        class ReopeningDatabase extends SQL.Database {
          override export(): Uint8Array {
            const bytes = super.export();
            this.run("PRAGMA foreign_keys = OFF");
            return bytes;
          }
        }
        // The override goes into a copy of the module object, so other tests that load sql.js keep
        // the plain class.
        return { ...SQL, Database: ReopeningDatabase };
      },
    ],
  ];

  it.each(builds)("keeps foreign keys enforced after writes with %s", async (_, loadSqlJs) => {
    const factory = createSqlJsFactory({ loadSqlJs, store: new FileByteStore(), folder: dir });
    const db = await factory.open(
      await pathIn(factory),
      steps(1, [], {
        onCreate: async (db) => {
          await db.execute("CREATE TABLE parent (id INTEGER PRIMARY KEY)");
          await db.execute("CREATE TABLE child (parent INTEGER NOT NULL REFERENCES parent (id))");
        },
      }),
    );

    // Each of these inserts is followed by an export, so the setting has been lost and restored
    // again before the checks below.
    await db.insert("INSERT INTO parent (id) VALUES (1)");
    await db.insert("INSERT INTO child (parent) VALUES (1)");

    expect(await column(db, "PRAGMA foreign_keys")).toBe(1);
    // No parent 2 exists, so this shows the rule enforced and not merely the setting reported as
    // on.
    await expect(db.insert("INSERT INTO child (parent) VALUES (2)")).rejects.toThrow(/FOREIGN KEY/);
  });

  it("runs statements one after another without waiting for saves; a write completes once a save holds it", async () => {
    const store = new GatedStore();
    const factory = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" });
    const path = await pathIn(factory);
    const db = await factory.open(path, steps(1));
    // Switched on only after the open, which stores the new database and would otherwise wait at
    // the gate for good.
    store.hold = true;
    const finished: string[] = [];
    // Notes the order in which promises settle. A failure is turned into a value, so it can be
    // checked later without being an unhandled rejection meanwhile.
    const track = <T>(name: string, promise: Promise<T>) =>
      promise.then(
        (value) => {
          finished.push(name);
          return value;
        },
        (error: Error) => {
          finished.push(`${name} failed`);
          return error;
        },
      );

    const first = track("first", db.insert("INSERT INTO item (name) VALUES ('a')"));
    const read = track("read", db.query("SELECT name FROM item"));
    const broken = track("broken", db.execute("INSERT INTO missing VALUES (1)"));
    const second = track("second", db.insert("INSERT INTO item (name) VALUES ('b')"));
    await flush();
    // The first save is under way; the statements behind it ran on, and a read or a failure needs no save.
    expect(store.held).toHaveLength(1);
    expect(finished).toEqual(["read", "broken failed"]);

    // Lets the first save finish. That completes the first insert, and the pump then starts a save
    // for the change waiting behind it.
    store.held[0]();
    await flush();
    // The second write came while the first save was under way: the next save holds it.
    expect(finished).toEqual(["read", "broken failed", "first"]);
    expect(store.held).toHaveLength(2);
    store.held[1]();
    await flush();
    expect(finished).toEqual(["read", "broken failed", "first", "second"]);

    expect(await first).toBe(1);
    // The read ran between the two inserts on the memory copy, so it sees "a" before "a" was
    // stored, and does not see "b".
    expect(await read).toEqual([{ name: "a" }]);
    expect(String(await broken)).toMatch(/no such table/);
    expect(await second).toBe(2);
    // `hold` is still on, yet this open completes: its bytes match the stored ones, so it starts
    // no save that would wait at the gate.
    const nextRun = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" });
    expect(await column(await nextRun.open(path, steps(1)), "SELECT group_concat(name) FROM item")).toBe(
      "a,b",
    );
  });

  it("drops the memory copy after a refused save: its change and those made on top fail, the next open has the file's", async () => {
    const store = new GatedStore();
    const factory = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" });
    const path = await pathIn(factory);
    const db = await factory.open(path, steps(1));
    await db.insert("INSERT INTO item (name) VALUES ('kept')");
    // The row "kept" is stored by now; the gate and the single refusal apply to the save of the
    // next insert.
    store.hold = true;
    store.failSaves = 1;
    const refused = db.insert("INSERT INTO item (name) VALUES ('refused')");
    await flush();
    // Made while the refused save is under way, on top of its change.
    const onTop = db.insert("INSERT INTO item (name) VALUES ('on top')");
    await flush();
    // Switched off before the release, so the saves made after the reopen are not held.
    store.hold = false;
    store.held[0]();
    await expect(refused).rejects.toThrow("refused the write");
    // This insert never had a save of its own. It waited behind the refused one, and the pump
    // rejects the waiting changes with the same error.
    await expect(onTop).rejects.toThrow("refused the write");
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
    const reopened = await factory.open(path, steps(1));
    expect(reopened).not.toBe(db);
    await reopened.insert("INSERT INTO item (name) VALUES ('later')");
    const nextRun = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" });
    // Neither "refused" nor "on top" may turn up: the reopened copy was read from the store, so
    // the later save could not carry them along.
    expect(await column(await nextRun.open(path, steps(1)), "SELECT group_concat(name) FROM item")).toBe(
      "kept,later",
    );
  });

  it("lets a close finish the statements queued before it, so a reopen sees them", async () => {
    const factory = createNodeSqliteFactory(dir);
    const path = await pathIn(factory);
    const db = await factory.open(path, steps(1));

    const pending = db.insert("INSERT INTO item (name) VALUES ('late')");
    // Neither call is awaited. The close takes its place in the queue behind the insert, then
    // waits for the insert's save before it drops the memory copy.
    const closed = db.close();
    // A fresh open waits for the close to end before it loads the bytes; loading sooner could miss
    // the row "late".
    const reopened = await factory.open(path, steps(1));

    expect(reopened).not.toBe(db);
    expect(await pending).toBe(1);
    await closed;
    expect(await column(reopened, "SELECT group_concat(name) FROM item")).toBe("late");
  });

  it.each([
    ["SELECT ?2 AS a, ?1 AS b", [1, "x"], { a: "x", b: 1 }],
    ["SELECT ? AS a, ? AS b", ["x", null], { a: "x", b: null }],
    ["SELECT ?1 AS a, ?1 AS b", [2.5], { a: 2.5, b: 2.5 }],
    ["SELECT ?1 AS a", [new Uint8Array([0, 255])], { a: new Uint8Array([0, 255]) }],
  ])("binds positional arguments in %s", async (sql, args, expected) => {
    const factory = createNodeSqliteFactory(dir);
    const db = await factory.open(await pathIn(factory), steps(1));
    // Numbered placeholders take arguments by number, not by where they appear: with [1, "x"], `?2
    // AS a` gives "x" and `?1 AS b` gives 1. A number used twice takes the same argument both
    // times.
    expect(await db.query(sql, args)).toEqual([expected]);
  });

  it("rolls back a create step that fails, so the next open creates the database again", async () => {
    const factory = createNodeSqliteFactory(dir);
    const path = await pathIn(factory);
    const failing = steps(1, [], {
      onCreate: async (db) => {
        await db.execute("CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
        // The row makes any remains of the failed attempt visible in the last check.
        await db.insert("INSERT INTO item (name) VALUES (?1)", ["half-made"]);
        throw new Error("the create step failed");
      },
    });
    await expect(factory.open(path, failing)).rejects.toThrow("the create step failed");

    const log: string[] = [];
    const db = await factory.open(path, steps(1, log));
    // "create 1" in a fresh log shows that the second open still found a new database, not one
    // marked as version 1.
    expect(log).toEqual(["configure", "create 1", "open"]);
    expect(await db.query("SELECT name FROM item")).toEqual([]);
  });

  it("completes an insert with the new row id", async () => {
    const factory = createNodeSqliteFactory(dir);
    const db = await factory.open(await pathIn(factory), steps(1));

    // An id of 41 in an empty table tells the row id apart from a count of rows, which would be 1.
    expect(await db.insert("INSERT INTO item (id, name) VALUES (?1, ?2)", [41, "a"])).toBe(41);
    // A null id lets SQLite choose one more than the largest in the table: 41 + 1 = 42.
    expect(await db.insert("INSERT INTO item (id, name) VALUES (?1, ?2)", [null, "b"])).toBe(42);
  });
});

/** Bytes in memory shared by several windows, with one lock per path as the browser's Web Locks give. */
class SharedStore implements ByteStore {
  readonly bytes = new Map<string, Uint8Array>();
  /**
   * Holds the end of each path's chain of work; the next caller for that path starts after it.
   */
  private readonly locks = new Map<string, Promise<unknown>>();

  async load(path: string): Promise<Uint8Array | undefined> {
    return this.bytes.get(path);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    // A save lets other work run, as a write to the browser's storage does.
    await new Promise((done) => setTimeout(done, 1));
    // Stored as a copy, so the bytes kept here share no memory with the window that saved them.
    this.bytes.set(path, bytes.slice());
  }

  exclusive<T>(path: string, work: (stored: Uint8Array | undefined) => Promise<T>): Promise<T> {
    // The load happens once the lock is held, so the work sees what the previous holder saved and
    // not what was there when it queued.
    const run = (this.locks.get(path) ?? Promise.resolve()).then(async () => work(await this.load(path)));
    // The chain keeps a version that cannot reject, so failed work does not block the next caller,
    // while its own caller still gets the error through `run`.
    this.locks.set(
      path,
      run.catch(() => undefined),
    );
    return run;
  }
}

describe("two windows on one stored file", () => {
  it("keeps the writes of both, each starting from what the other stored", async () => {
    const store = new SharedStore();
    // Two factories on one store stand for two windows, each with its own copy of the database in
    // memory.
    const windows = [0, 1].map(() =>
      createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" }),
    );
    // If both load before either has stored, both create the table in memory. The second to get
    // the lock then finds bytes it never read and takes them over. Writes made during the open are
    // not logged for replay, so CREATE TABLE is not run on them again.
    const [a, b] = await Promise.all(
      windows.map(async (factory) => factory.open(await factory.databasePath("shared.db"), steps(1))),
    );
    // Interleaved and overlapping, as hearts tapped in two windows.
    await Promise.all([
      a.insert("INSERT INTO item (name) VALUES (?1)", ["a1"]),
      b.insert("INSERT INTO item (name) VALUES (?1)", ["b1"]),
      a.insert("INSERT INTO item (name) VALUES (?1)", ["a2"]),
    ]);
    // Removes a row the other window inserted, so the delete has to take effect on the shared file
    // and not just among this window's own rows.
    await b.execute("DELETE FROM item WHERE name = ?1", ["a1"]);
    // The first window's copy may still hold "a1". Saving that copy whole would bring the row
    // back; instead the insert is made again on top of the newer file.
    await a.insert("INSERT INTO item (name) VALUES (?1)", ["a3"]);

    const reloaded = createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder: "/databases" });
    const db = await reloaded.open(await reloaded.databasePath("shared.db"), steps(1));
    // Sorted by name because the ids depend on which window got the lock first.
    const names = (await db.query("SELECT name FROM item ORDER BY name")).map((row) => row.name);
    // Of a1, b1, a2 and a3, the delete takes out a1. A missing "b1" would mean one window
    // overwrote the other's file, and an "a1" would mean the delete was lost.
    expect(names).toEqual(["a2", "a3", "b1"]);
  });
});
