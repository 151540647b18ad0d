/*
 * Checks the file-backed byte store against real files in a temporary folder that is made and
 * deleted around each test. The first tests call load and save directly, covering missing files,
 * read errors, replacement and overlapping saves. The last ones put a real SQLite factory on top
 * and make a file operation fail partway through a save, then compare the stored bytes and reopen
 * the database to show that the earlier row survived.
 */
import type { FileHandle } from "node:fs/promises";
import * as nodeFs from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqliteOpenOptions } from "../sqlite";
import { FileByteStore, type FileOperations } from "./file_byte_store";
import { createNodeSqliteFactory } from "./node_sqlite";

let dir: string;

beforeEach(async () => {
  dir = await nodeFs.mkdtemp(join(tmpdir(), "file-byte-store-"));
});

afterEach(async () => {
  await nodeFs.rm(dir, { recursive: true, force: true });
});

const items: SqliteOpenOptions = {
  version: 1,
  onCreate: (db) => db.execute("CREATE TABLE item (name TEXT NOT NULL)"),
};

describe("FileByteStore", () => {
  it("loads nothing where no file was saved", async () => {
    expect(await new FileByteStore().load(join(dir, "missing.db"))).toBeUndefined();
  });

  it("reports a read that fails for another reason", async () => {
    await nodeFs.mkdir(join(dir, "folder.db"));
    // Only a missing file counts as nothing stored. Reading a folder fails with EISDIR, which has
    // to reach the caller rather than look like an empty database.
    await expect(new FileByteStore().load(join(dir, "folder.db"))).rejects.toThrow(/EISDIR/);
  });

  it("replaces the whole file, creating its folder, and leaves no temporary file behind", async () => {
    const store = new FileByteStore();
    const path = join(dir, "nested", "folder", "a.db");

    await store.save(path, new Uint8Array([1, 2, 3, 4, 5]));
    // The second save is shorter on purpose: writing over the old file without truncating it would
    // leave 9, 8, 3, 4, 5.
    await store.save(path, new Uint8Array([9, 8]));

    expect(await store.load(path)).toEqual(new Uint8Array([9, 8]));
    expect(await nodeFs.readdir(join(dir, "nested", "folder"))).toEqual(["a.db"]);
  });

  it("ends saves that overlap with one of them complete, not a mix", async () => {
    const store = new FileByteStore();
    const path = join(dir, "a.db");
    // The sizes differ widely, 4 MiB against 1 KiB, and each array has its own fill byte, so a mix
    // of the two would match neither. Which save wins is left open.
    const large = new Uint8Array(4 * 1024 * 1024).fill(1);
    const small = new Uint8Array(1024).fill(2);

    await Promise.all([store.save(path, large), store.save(path, small)]);

    const stored = await store.load(path);
    expect(
      [large, small].some((bytes) => Buffer.compare(Buffer.from(bytes), Buffer.from(stored!)) === 0),
    ).toBe(true);
    expect(await nodeFs.readdir(dir)).toEqual(["a.db"]);
  });

  // Each case replaces one file operation and asks failing() at every call, so the same store can
  // work during set-up and break later.
  const crashes: [string, (failing: () => boolean) => Partial<FileOperations>][] = [
    [
      "before the rename",
      (failing) => ({
        rename: async (from, to) => {
          if (failing()) throw new Error("the power went out before the rename");
          await nodeFs.rename(from, to);
        },
      }),
    ],
    [
      "halfway through writing the new bytes",
      (failing) => ({
        open: async (path, flags) => {
          const handle = await nodeFs.open(path, flags);
          // Only the temporary file's handle is swapped; other paths, such as the folder opened
          // for syncing, get the real one.
          if (!failing() || !String(path).endsWith(".tmp")) return handle;
          const halfWritten = {
            writeFile: async (data: Uint8Array) => {
              // Leaves a truncated file on disk before failing: of 8192 bytes, 4096 are written.
              await handle.write(data.subarray(0, data.length / 2));
              throw new Error("the disk filled up");
            },
            sync: () => handle.sync(),
            close: () => handle.close(),
          };
          // The cast is needed because the object has only the three methods that save calls on a
          // handle.
          return halfWritten as unknown as FileHandle;
        },
      }),
    ],
  ];

  it.each(crashes)("keeps the old database whole when a save fails %s", async (_, override) => {
    let failing = false;
    const store = new FileByteStore({ ...nodeFs, ...override(() => failing) });
    const factory = createNodeSqliteFactory(dir, store);
    const path = await factory.databasePath("favorites.db");
    const db = await factory.open(path, items);
    await db.insert("INSERT INTO item (name) VALUES ('kept')");
    const before = await nodeFs.readFile(path);

    // Switched on only now, because creating the table and storing the first row must go through
    // working operations.
    failing = true;
    await expect(db.insert("INSERT INTO item (name) VALUES ('lost')")).rejects.toThrow();

    expect(Buffer.compare(await nodeFs.readFile(path), before)).toBe(0);
    expect(await nodeFs.readdir(dir)).toEqual(["favorites.db"]);
    // A new factory with its own default store holds nothing from the failed run, so the row it
    // finds must come from the file.
    const nextRun = await createNodeSqliteFactory(dir).open(path, items);
    expect(await nextRun.query("SELECT name FROM item")).toEqual([{ name: "kept" }]);
  });
});
