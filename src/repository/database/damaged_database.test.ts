/*
 * Exercises the recovery path of the database builder against real SQLite files in temporary
 * folders. A sound file is built once, its bytes are written into a fresh folder for a test, and
 * most tests damage it there before opening it through the app. Damage must move the file aside
 * unchanged, raise one non-fatal report and leave a working new database, whether it shows at
 * opening or only when the table is read. Failures that say nothing about the file's content must
 * leave it in place. A restart between damaging and opening gives the app a new SQLite factory and
 * an empty error record.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../app/settings/application";
import { createSqlJsFactory } from "../../platform/sqljs/sqljs_factory";
import type { FakePlatform } from "../../platform/testing/fake_platform";
import { FileByteStore } from "../../platform/testing/file_byte_store";
import { createNodeSqliteFactory, loadNodeSqlJs } from "../../platform/testing/node_sqlite";
import { installTestApp } from "../../testing/test_app";
import { databaseBuilder } from "./app_database";
import { DamagedDatabaseError } from "./damaged_database_error";
import { FavoriteRingtoneEntity } from "./entity/favorite_ringtone_entity";

let dir: string;
/**
 * Replaced whenever an app is installed, so recordedErrors holds only what was reported since the
 * latest install.
 */
let phone: FakePlatform;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "damaged-db-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Read at each call because the settings belong to the app installed at that moment, which does
 * not exist yet when this module loads.
 */
const name = () => Application().appSettings.databaseName;
const build = () => databaseBuilder(name()).build();
/**
 * Goes through build alone, not use, so damage met this way is recovered only if opening the file
 * already reveals it.
 */
const dao = async () => (await build()).favoriteRingtoneDAO;

// A database file of the app with 200 favorites, made once for the whole file. The saves are
// started together, so the file is written a few times for all of them instead of once each.
let fixtureDir: string;
let fixture: Uint8Array;
beforeAll(async () => {
  fixtureDir = await mkdtemp(join(tmpdir(), "damaged-db-fixture-"));
  // The app must be installed before build, which takes its SQLite factory from the current
  // platform.
  installTestApp({ platform: { sqlite: createNodeSqliteFactory(fixtureDir) } });
  const favorites = (await build()).favoriteRingtoneDAO;
  await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      favorites.saveFavorite(new FavoriteRingtoneEntity(null, `${i}`, "Ringtone")),
    ),
  );
  // Read only after the saves have completed; an earlier read could miss rows.
  fixture = new Uint8Array(await readFile(join(fixtureDir, name())));
});
afterAll(() => rm(fixtureDir, { recursive: true, force: true }));

/** The app over this test's folder, holding the database file with the favorites; its bytes. */
async function storedDatabase(): Promise<Uint8Array> {
  phone = installTestApp({ platform: { sqlite: createNodeSqliteFactory(dir) } }).platform;
  await writeFile(join(dir, name()), fixture);
  // A copy, so a test that changes the bytes cannot spoil the shared fixture.
  return fixture.slice();
}

/** Starts the app again over the folder, as after a restart. */
function restart(): void {
  phone = installTestApp({ platform: { sqlite: createNodeSqliteFactory(dir) } }).platform;
}

describe("a damaged database file", () => {
  // Each function turns the sound bytes into damaged ones. The junk starts 7, 38, 69, which is no
  // SQLite header; 50 bytes end inside the 100-byte header; the other two cuts keep the header but
  // lose pages it counts on.
  const damages: [string, (good: Uint8Array) => Uint8Array][] = [
    ["junk bytes", () => new Uint8Array(6000).map((_, i) => (i * 31 + 7) % 256)],
    ["cut to half", (good) => good.subarray(0, good.length >> 1)],
    ["cut to its first page", (good) => good.subarray(0, 4096)],
    ["cut inside its header", (good) => good.subarray(0, 50)],
  ];

  it.each(damages)(
    "%s: kept aside byte for byte, reported, a new database started and kept",
    async (_, damage) => {
      const damaged = damage(await storedDatabase());
      await writeFile(join(dir, name()), damaged);
      restart();

      // Empty rather than 200 rows: the list comes from the new database.
      expect(await (await dao()).retrieveFavorites()).toEqual([]);
      expect(phone.recordedErrors.map((r) => [r.error instanceof DamagedDatabaseError, r.fatal])).toEqual([
        [true, false],
      ]);
      // Saving and restarting shows that the replacement reaches the disk and opens again.
      await (await dao()).saveFavorite(new FavoriteRingtoneEntity(null, "7", "Notification"));
      restart();
      expect((await (await dao()).retrieveFavorites()).map((f) => f.id)).toEqual(["7"]);

      // The prefix leaves out the new database, which lies in the same folder under the plain
      // name.
      const kept = (await readdir(dir)).filter((file) => file.startsWith(`${name()}.damaged-`));
      expect(kept).toHaveLength(1);
      expect(new Uint8Array(await readFile(join(dir, kept[0])))).toEqual(damaged);
      // The run after found a sound file and had nothing to report.
      expect(phone.recordedErrors).toEqual([]);
    },
  );

  it("found damaged only by the operations that read it: kept aside once, reported once, each operation done on a new database", async () => {
    const good = await storedDatabase();
    // The file's header and schema are sound; the table's root page (the second) is not.
    const damaged = good.slice();
    // Bytes 4096 to 8191 are overwritten, so opening succeeds and the first statement on the table
    // fails, which is the case use handles.
    damaged.fill(0x41, 4096, 8192);
    await writeFile(join(dir, name()), damaged);
    restart();
    const builder = databaseBuilder(name());
    // The three operations share one connection, and the move aside is keyed by it, so three
    // failures lead to one move and one report.
    const [listed] = await Promise.all([
      builder.use((db) => db.favoriteRingtoneDAO.retrieveFavorites()),
      builder.use((db) =>
        db.favoriteRingtoneDAO.saveFavorite(new FavoriteRingtoneEntity(null, "7", "Ringtone")),
      ),
      builder.use((db) => db.favoriteRingtoneDAO.deleteFavorite("3", "Ringtone")),
    ]);
    // The list may run before or after the save on the new database, so both no rows and the
    // single "7" are right; every accepts an empty list.
    expect(listed.every((row) => row.id === "7")).toBe(true);
    expect(phone.recordedErrors.map((r) => [r.error instanceof DamagedDatabaseError, r.fatal])).toEqual([
      [true, false],
    ]);
    expect(String(phone.recordedErrors[0].error)).toContain("malformed");
    restart();
    // One "7" although the save's work ran twice: its first run failed on the damaged file. The
    // delete of "3" matches nothing here.
    expect((await (await dao()).retrieveFavorites()).map((f) => f.id)).toEqual(["7"]);
    const kept = (await readdir(dir)).filter((file) => file.startsWith(`${name()}.damaged-`));
    expect(kept).toHaveLength(1);
    expect(new Uint8Array(await readFile(join(dir, kept[0])))).toEqual(damaged);
  });

  it("is reported once as non-fatal, naming the kept file, though several builds raced to open it", async () => {
    await storedDatabase();
    await writeFile(join(dir, name()), new Uint8Array(3000).fill(0x5a));
    restart();
    const all = await Promise.all([build(), build(), build()]);
    // Compares connections, not AppDatabase objects, since each build wraps the shared connection
    // in its own.
    expect(new Set(all.map((db) => db.database)).size).toBe(1);
    expect(phone.recordedErrors).toHaveLength(1);
    const [{ error, fatal }] = phone.recordedErrors;
    expect(fatal).toBe(false);
    expect(error).toBeInstanceOf(DamagedDatabaseError);
    expect(String(error)).toContain("file is not a database");
    expect((error as DamagedDatabaseError).keptAs).toMatch(new RegExp(`/${name()}\\.damaged-\\d+$`));
  });

  it.each([
    ["the engine does not start", { failStart: true, failLoad: false }],
    ["the file cannot be read", { failStart: false, failLoad: true }],
  ])("is not assumed when %s: the error goes on and the file stays where it is", async (_, how) => {
    const good = await storedDatabase();
    const store = new FileByteStore();
    // Installs the app with a factory whose loader or store fails, so it stands in for restart
    // here.
    phone = installTestApp({
      platform: {
        sqlite: createSqlJsFactory({
          folder: dir,
          loadSqlJs: how.failStart
            ? async () => Promise.reject(new Error("the engine could not be fetched"))
            : loadNodeSqlJs,
          store: how.failLoad
            ? {
                load: async () => Promise.reject(new Error("EIO: the disk could not be read")),
                save: store.save,
              }
            : store,
        }),
      },
    }).platform;
    // The original message must come through, not a DamagedDatabaseError.
    await expect(build()).rejects.toThrow(how.failStart ? "could not be fetched" : "could not be read");
    // The exact listing rules out both a kept copy and a new database.
    expect(await readdir(dir)).toEqual([name()]);
    expect(new Uint8Array(await readFile(join(dir, name())))).toEqual(good);
    expect(phone.recordedErrors).toEqual([]);
  });
});
