/*
 * Tests the favorites database through the app's own builder, on real SQLite files in a temporary
 * folder. Each test first installs a test app whose SQLite factory points at a fresh folder; the
 * helpers then build the database anew for each call, as separate callers in the app would.
 * Installing the app again over the same folder plays the part of a restart, so whatever is still
 * found afterwards was stored in the file. The last group checks how a single row is converted to
 * an entity and back, without any database.
 */
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../app/settings/application";
import type { SqliteFactory, SqlRow } from "../../platform/sqlite";
import { createNodeSqliteFactory } from "../../platform/testing/node_sqlite";
import { installTestApp } from "../../testing/test_app";
import { databaseBuilder } from "./app_database";
import { FavoriteRingtoneEntity } from "./entity/favorite_ringtone_entity";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "app-database-"));
  installTestApp({ platform: { sqlite: createNodeSqliteFactory(dir) } });
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Asks Application() at every call, so a build after restart() goes through the newly installed
 * app and not the earlier one.
 */
const build = () => databaseBuilder(Application().appSettings.databaseName).build();

/**
 * The null primary key lets SQLite number the row; the number it chose is returned.
 */
async function save(id: string, type: string): Promise<number> {
  return (await build()).favoriteRingtoneDAO.saveFavorite(new FavoriteRingtoneEntity(null, id, type));
}

/**
 * Gives plain tuples in the order the DAO lists them, which keeps the expected values short and
 * shows both number and content.
 */
async function stored(): Promise<[number | null, string, string][]> {
  const favorites = await (await build()).favoriteRingtoneDAO.retrieveFavorites();
  return favorites.map((favorite) => [favorite.primaryKey, favorite.id, favorite.type]);
}

/** Starts the app again: a new SQLite layer over the same folder, as after a restart. */
function restart(): void {
  installTestApp({ platform: { sqlite: createNodeSqliteFactory(dir) } });
}

describe("AppDatabase", () => {
  it("creates the file and its one table on first use and lists no favorites", async () => {
    // The name is written out here rather than read from the settings, so changing the database
    // name makes this test fail.
    const file = join(dir, "ringtonesCorvaneDB.db");
    expect(existsSync(file)).toBe(false);

    const database = await build();

    expect(await database.favoriteRingtoneDAO.retrieveFavorites()).toEqual([]);
    expect(existsSync(file)).toBe(true);
    // A second factory reads the file on its own, so it sees what was really saved and not the app
    // connection's memory. The query leaves out sqlite_ names because AUTOINCREMENT makes SQLite
    // add a sqlite_sequence table.
    const reader = await createNodeSqliteFactory(dir).open(file, { version: 1 });
    expect(
      await reader.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
    ).toEqual([
      {
        type: "table",
        name: "FavoriteRingtoneEntity",
        sql: "CREATE TABLE `FavoriteRingtoneEntity` (`primaryKey` INTEGER PRIMARY KEY AUTOINCREMENT, `id` TEXT NOT NULL, `type` TEXT NOT NULL)",
      },
    ]);
    expect(await reader.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    // SQLite keeps this setting per connection and not in the file, so it has to be asked of the
    // app's own connection; the reader could not show it.
    expect(await database.database.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it("stores the same item twice as two rows", async () => {
    expect(await save("7", "Ringtone")).toBe(1);
    expect(await save("7", "Ringtone")).toBe(2);

    expect(await (await build()).favoriteRingtoneDAO.retrieveFavorites()).toEqual([
      new FavoriteRingtoneEntity(1, "7", "Ringtone"),
      new FavoriteRingtoneEntity(2, "7", "Ringtone"),
    ]);
  });

  // The last column lists the row numbers that should remain out of the four saved below: 1 is
  // 5/Ringtone, 2 is 5/Notification, 3 is 6/Ringtone and 4 is 5/Ringtone again. Deleting
  // 5/Ringtone therefore takes both 1 and 4 and leaves 2 and 3.
  it.each([
    ["a ringtone whose id a notification sound shares", "5", "Ringtone", [2, 3]],
    ["a notification sound whose id a ringtone shares", "5", "Notification", [1, 3, 4]],
    ["an id that has no row", "8", "Ringtone", [1, 2, 3, 4]],
    ["an id stored only with the other type", "6", "Notification", [1, 2, 3, 4]],
  ])("deleting %s removes only the rows matching both id and type", async (_, id, type, remaining) => {
    await save("5", "Ringtone");
    await save("5", "Notification");
    await save("6", "Ringtone");
    await save("5", "Ringtone");

    await (await build()).favoriteRingtoneDAO.deleteFavorite(id, type);

    expect((await stored()).map(([primaryKey]) => primaryKey)).toEqual(remaining);
  });

  it("never hands out a deleted row number again, also after a restart", async () => {
    await save("1", "Ringtone");
    await save("2", "Ringtone");
    await (await build()).favoriteRingtoneDAO.deleteFavorite("2", "Ringtone");
    // Only row 1 is left at this point, so a plain INTEGER PRIMARY KEY would hand out 2 again.
    // AUTOINCREMENT remembers the highest number ever used and gives 3.
    expect(await save("3", "Ringtone")).toBe(3);

    await (await build()).favoriteRingtoneDAO.deleteFavorite("3", "Ringtone");
    restart();

    // Row 3 is gone and the app has restarted, yet the next number is 4, because SQLite stores the
    // highest used number in the database file itself.
    expect(await save("4", "Notification")).toBe(4);
    expect(await stored()).toEqual([
      [1, "1", "Ringtone"],
      [4, "4", "Notification"],
    ]);
  });

  it("keeps the favorites when the connection is closed and the database opened again", async () => {
    await save("5", "Ringtone");
    await save("9", "Notification");
    const first = await build();

    await first.database.close();
    const reopened = await build();

    // A closed connection must not be handed out again: the next build has to open a new one, or
    // every later query would fail.
    expect(reopened.database).not.toBe(first.database);
    const expected = [
      [1, "5", "Ringtone"],
      [2, "9", "Notification"],
    ];
    expect(await stored()).toEqual(expected);
    // The first check goes through the reopened connection; this one repeats it with a new SQLite
    // layer that has only the file to read from.
    restart();
    expect(await stored()).toEqual(expected);
  });

  it("reuses one connection for every build and runs its configure and create steps once", async () => {
    const files = createNodeSqliteFactory(dir);
    const steps: string[] = [];
    // Passes everything on to the real factory and notes when the two set-up steps run. The app's
    // own steps are still called inside, so the database is configured and created as usual.
    const counting: SqliteFactory = {
      databasePath: (name) => files.databasePath(name),
      keepAside: (path) => files.keepAside(path),
      open: (path, options) =>
        files.open(path, {
          ...options,
          onConfigure: async (db) => {
            steps.push("configure");
            await options.onConfigure?.(db);
          },
          onCreate: async (db, version) => {
            steps.push("create");
            await options.onCreate?.(db, version);
          },
        }),
    };
    installTestApp({ platform: { sqlite: counting } });

    // Both builds start before either has finished opening, the case in which a connection
    // remembered only after opening would be opened twice. The third build covers the simpler case
    // of one already open.
    const [a, b] = await Promise.all([build(), build()]);
    const c = await build();

    expect(b.database).toBe(a.database);
    expect(c.database).toBe(a.database);
    // One entry each, with configure ahead of create, although three builds were made.
    expect(steps).toEqual(["configure", "create"]);
    // The DAO belongs to the built database object: reading it twice gives the same instance,
    // while another build has its own, even on the shared connection.
    expect(a.favoriteRingtoneDAO).toBe(a.favoriteRingtoneDAO);
    expect(b.favoriteRingtoneDAO).not.toBe(a.favoriteRingtoneDAO);
  });
});

describe("FavoriteRingtoneEntity", () => {
  // An entity as the third value means the row converts; a pattern means it is refused with a
  // message that matches the offending column's name. Values are not coerced: the text "3" is no
  // row number and the number 5 is no id.
  it.each<[string, SqlRow, FavoriteRingtoneEntity | RegExp]>([
    [
      "a stored row",
      { primaryKey: 3, id: "5", type: "Ringtone" },
      new FavoriteRingtoneEntity(3, "5", "Ringtone"),
    ],
    [
      "a row without a number",
      { primaryKey: null, id: "5", type: "Notification" },
      new FavoriteRingtoneEntity(null, "5", "Notification"),
    ],
    ["a text row number", { primaryKey: "3", id: "5", type: "Ringtone" }, /primaryKey/],
    ["a numeric id", { primaryKey: 3, id: 5, type: "Ringtone" }, /id/],
    ["a missing type", { primaryKey: 3, id: "5" }, /type/],
  ])("maps %s", (_, row, expected) => {
    if (expected instanceof RegExp) expect(() => FavoriteRingtoneEntity.fromRow(row)).toThrow(expected);
    else expect(FavoriteRingtoneEntity.fromRow(row)).toEqual(expected);
  });

  // Comparing entries as an array checks the order as well, which comparing two objects with
  // toEqual would ignore.
  it("gives its columns in table order for an insert", () => {
    expect(Object.entries(new FavoriteRingtoneEntity(null, "5", "Ringtone").toColumns())).toEqual([
      ["primaryKey", null],
      ["id", "5"],
      ["type", "Ringtone"],
    ]);
  });
});
