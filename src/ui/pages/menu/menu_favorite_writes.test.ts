/*
 * Checks that the heart shown for an item and its row in the database agree after failed writes
 * and after quick repeated taps. A real catalog service serves every test, while each test gets
 * its own database folder, repository and notifier. Taps go through the notifier, whose pending
 * write is awaited before the store's state is compared with the rows read back from the
 * repository.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CatalogService, startCatalogService } from "../../../../dev/catalog/catalog_service";
import type { Song } from "../../../models/ringtone";
import { RingtonesRepositoryApiProvider } from "../../../repository/ringtones_repository_api_provider";
import { type MenuNotifierSetup, setUpMenuNotifier } from "../../../testing/menu_notifier_setup";
import { menuProvider } from "../../state/menu_provider";

/** The real repository, whose next writes fail while `failing` holds entries. */
class FlakyRepository extends RingtonesRepositoryApiProvider {
  /**
   * Saves and deletes share this queue and take one entry per write, in call order; once it is
   * empty, `shift` gives undefined and writes succeed.
   */
  failing: boolean[] = [];
  private fail(): void {
    if (this.failing.shift()) throw new Error("disk I/O error");
  }
  override async saveFavoriteRingtone(song: Song) {
    // Thrown before the super call, so a failing write leaves the database untouched, and inside
    // an async method, so the caller gets a rejected promise.
    this.fail();
    return super.saveFavoriteRingtone(song);
  }
  override async deleteFavoriteRingtone(song: Song) {
    this.fail();
    return super.deleteFavoriteRingtone(song);
  }
}

let catalog: CatalogService;
let folder: string;
let app: MenuNotifierSetup;
let repository: FlakyRepository;

beforeAll(async () => {
  catalog = await startCatalogService({ port: 0, ringtones: 30, notifications: 10 });
});
afterAll(() => catalog.close());
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ringtones-hearts-"));
  repository = new FlakyRepository();
  app = await setUpMenuNotifier({ catalogBaseUrl: catalog.apiBaseUrl, sqliteFolder: folder, repository });
  app.notifier.fetchRingtones();
  // Items are picked by index, so the list must be loaded before a test starts.
  await app.notifier.loading;
  // Vitest runs a function returned from `beforeEach` as that test's cleanup.
  return () => rm(folder, { recursive: true, force: true });
});

const state = () => app.store.get(menuProvider.state);
const item = (index: number) => state().ringtones[index];
const same = (index: number) => (s: Song) => s.id === item(index).id && s.type === item(index).type;
/**
 * One mark for each matching item, so comparing with `[end]` also proves that the item is listed
 * exactly once.
 */
const shown = (index: number) =>
  state()
    .ringtones.filter(same(index))
    .map((s) => s.favorite);
// Saving an item twice stores two rows; what counts is whether it has any.
const stored = async () => [...new Set((await repository.retrieveFavorites()).map((row) => row.id))];

/** Taps the heart of item `index` once per entry, each write failing or not, then waits for the last. */
async function tap(index: number, failures: boolean[]): Promise<unknown> {
  repository.failing = [...failures];
  const writes = failures.map(() => {
    app.notifier.toggleFavorite(item(index));
    // Read right after its own tap, before the next one can replace it. Turning a rejection into a
    // value lets `Promise.all` wait for the later writes too.
    return app.notifier.favoriteWrite?.catch((error: unknown) => error);
  });
  return (await Promise.all(writes)).find((outcome) => outcome instanceof Error);
}

describe("a heart whose write fails", () => {
  // Taps of one item, whether each write fails, and the mark that ends on screen and in the database.
  it.each([
    ["one tap on, failing", [true], false],
    ["on then off, the first failing while the second is pending", [true, false], false],
    ["on then off, the second failing", [false, true], true],
    ["on, off, on, the middle failing", [false, true, false], true],
    ["on, off, on, the last failing", [false, false, true], false],
  ])("%s: ends as the database holds", async (_, failures, end) => {
    const error = await tap(0, failures);
    expect(error).toEqual(new Error("disk I/O error"));
    expect(shown(0)).toEqual([end]);
    // For `[false, true, false]` the failed delete leaves the first row and the last tap saves
    // again, yet the id is expected once because `stored` drops repeats.
    expect(await stored()).toEqual(end ? [item(0).id] : []);
  });

  it("turned off but failing shows the stored mark again, in the search result too", async () => {
    await tap(1, [false]);
    // Filtering before the failing tap puts the item in the search result while its mark is rolled
    // back.
    app.notifier.updateRingtoneFilter(item(1).title);
    await tap(1, [true]);
    expect(shown(1)).toEqual([true]);
    expect(state().filteredRingtones.find(same(1))?.favorite).toBe(true);
    expect(await stored()).toEqual([item(1).id]);
  });

  it("leaves hearts working once the fault clears", async () => {
    await tap(2, [true]);
    expect(await tap(2, [false])).toBeUndefined();
    expect(shown(2)).toEqual([true]);
    expect(await stored()).toEqual([item(2).id]);
  });
});

describe("quick taps on a heart", () => {
  // Both taps hand in the item as the row drew it before the first one: the mark shown then decides.
  it.each([
    { from: "unmarked", start: false, taps: 2 },
    { from: "marked", start: true, taps: 2 },
    { from: "unmarked", start: false, taps: 3 },
  ])(
    "from $from, $taps quick taps with the item as drawn: the screen and the database agree",
    async ({ start, taps }) => {
      if (start) await tap(3, [false]);
      // Held once and reused, so later taps pass an outdated mark.
      const drawn = item(3);
      const writes = Array.from({ length: taps }, () => {
        app.notifier.toggleFavorite(drawn);
        return app.notifier.favoriteWrite;
      });
      await Promise.all(writes);
      // An even count returns to the start; three taps from unmarked end marked.
      const end = taps % 2 === 0 ? start : !start;
      expect(shown(3)).toEqual([end]);
      expect(await stored()).toEqual(end ? [drawn.id] : []);
    },
  );
});
