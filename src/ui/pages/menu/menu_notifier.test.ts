/*
 * Drives the menu notifier through catalog loads, searches and favorite taps, against a local
 * catalog service and a real database in a temporary folder. A test starts a service, builds a
 * harness on it, sets faults or hooks, runs a load, then checks the state, the recorded list
 * lengths, the requests and the open dialogs. The phone, the database factory and the folder are
 * shared variables that the harness fills or uses, so a test touches the phone only after building
 * its harness. The expected numbers follow from pages of 100 songs: 263 ringtones arrive as 100,
 * 100 and 63.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { createStore, PrimitiveAtom } from "jotai";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CatalogService, startCatalogService } from "../../../../dev/catalog/catalog_service";
import { Song } from "../../../models/ringtone";
import type { SqlJsFactory } from "../../../platform/sqljs/sqljs_factory";
import type { FakePlatform } from "../../../platform/testing/fake_platform";
import type { RingtonesRepository } from "../../../repository/ringtones_repository";
import { RingtonesRepositoryApiProvider } from "../../../repository/ringtones_repository_api_provider";
import { setUpMenuNotifier } from "../../../testing/menu_notifier_setup";
import type { AppNavigator } from "../../navigator/app_navigator";
import { menuProvider } from "../../state/menu_provider";
import { DialogManager } from "../../widgets/dialog_manager";
import type { MenuNotifier } from "./menu_notifier";
import type { MenuState } from "./menu_state";

/** The repository over the real service and database, noting what the notifier asks of it. */
class CountingRepository extends RingtonesRepositoryApiProvider implements RingtonesRepository {
  /**
   * Counted when a read starts, so a read whose rows a superseded load later discards still
   * counts.
   */
  favoriteReads = 0;
  /** What was asked, in order, interleaved with the progress dialog's openings and closings. */
  readonly timeline: string[] = [];
  /** Runs once, as the first favorites read starts. */
  onFavoritesRead?: () => void;
  /** Runs as each page is asked for. */
  onPageAsked?: () => void;
  /** Runs as each page's answer arrives, before the notifier has it. */
  onPageAnswered?: (answered: number) => void;
  /**
   * Runs on across both tables: with 263 ringtones, the first notification page is answer 4. A
   * rejected fetch doesn't advance it.
   */
  private answered = 0;
  override fetchAllRingtones(query: Record<string, string>, isNotification: boolean) {
    this.timeline.push(isNotification ? "notifications" : "ringtones");
    this.onPageAsked?.();
    // The notifier awaits this derived promise, so the hook has finished before the load resumes.
    // A link cut in the hook is therefore seen by the very next connection check.
    return super.fetchAllRingtones(query, isNotification).then((page) => {
      this.onPageAnswered?.(++this.answered);
      return page;
    });
  }
  override retrieveFavorites() {
    this.favoriteReads++;
    this.timeline.push("favorites");
    // Cleared before it is called, because the hook may start a load that reads the favorites
    // again; left in place, it would fire for that read too.
    const hook = this.onFavoritesRead;
    this.onFavoritesRead = undefined;
    // The read starts before the hook runs, so a refresh started there supersedes a load that is
    // already waiting for its rows.
    const rows = super.retrieveFavorites();
    hook?.();
    return rows;
  }
}

let services: CatalogService[] = [];
let folder: string;
/**
 * Replaced by each harness. Callbacks read it when they run, so they reach the phone of the
 * current test.
 */
let phone: FakePlatform;
let sqlite: SqlJsFactory | undefined;

// A save may still be under way when a test ends; its folder goes only after it.
async function removeFolder(): Promise<void> {
  await sqlite?.idle();
  await rm(folder, { recursive: true, force: true });
}

/**
 * The options are spread last, so a port given by a test would win over 0. Services stay open
 * until the whole suite ends.
 */
async function catalogWith(options: Parameters<typeof startCatalogService>[0] = {}) {
  const service = await startCatalogService({ port: 0, ...options });
  services.push(service);
  return service;
}

interface Harness {
  notifier: MenuNotifier;
  navigator: AppNavigator;
  repository: CountingRepository;
  /**
   * The catalog's length after each state change. Marking favorites changes no length, so it shows
   * up as a repeated last number.
   */
  counts: number[];
  store: ReturnType<typeof createStore>;
}

async function harness(catalog: CatalogService): Promise<Harness> {
  const repository = new CountingRepository();
  const setup = await setUpMenuNotifier({
    catalogBaseUrl: catalog.apiBaseUrl,
    sqliteFolder: folder,
    repository,
  });
  phone = setup.platform;
  sqlite = setup.sqlite;
  // A phone that already lets the app change its sound settings asks nothing after a load.
  phone.messenger.answer("ondrix/requestNativePermission", "requestWriteSettingsStatus", { value: true });
  const { s, store, navigator, notifier } = setup;
  const counts: number[] = [];
  // Subscribed before a test can add its own listener: those that compare `counts.length` need the
  // new length recorded by the time they run.
  store.sub(menuProvider.state, () => counts.push(store.get(menuProvider.state).ringtones.length));
  let progressOpen = false;
  navigator.subscribe(() => {
    const open = navigator.routes.some((route) => route.label === s.allWait);
    // The navigator also reports changes to other routes, so only a switch between shown and
    // hidden is noted; otherwise one dialog could add several "open" entries.
    if (open !== progressOpen) repository.timeline.push(open ? "open" : "close");
    progressOpen = open;
  });
  return { notifier, navigator, repository, counts, store };
}

/**
 * Matches the path alone, so requests for later pages count along with the first.
 */
const listRequests = (catalog: CatalogService, baseId: string) =>
  catalog.requests().filter((r) => r.path === `/v0/${baseId}/Ringtones`);

// The first `beforeEach` already removes `folder`, so it must hold a path by then.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "ringtones-menu-"));
});
afterAll(async () => {
  await Promise.all(services.map((s) => s.close()));
  services = [];
  await removeFolder();
});
// A new folder for every test keeps favorites saved by one from being marked in the next.
beforeEach(async () => {
  await removeFolder();
  folder = await mkdtemp(join(tmpdir(), "ringtones-menu-"));
});

/**
 * `fetchRingtones` sets `loading` before it returns, so this awaits exactly the load it started,
 * through notifications and favorites. If a newer load takes over, it covers only the older one.
 */
async function loadFully(h: Harness) {
  h.notifier.fetchRingtones();
  await h.notifier.loading;
}

describe("loading the catalog", () => {
  it("merges 3 ringtone pages, then 2 notification pages, then marks the favorites", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 137 });
    const h = await harness(catalog);
    // Index 120 lies on the second notification page (100 to 136), so the mark appears only if
    // marking covers pages merged later, not just the first.
    const favorite = catalog.records(catalog.notificationsBaseId)[120];
    // Marking compares id and type only, so the other fields can stay blank.
    await new RingtonesRepositoryApiProvider().saveFavoriteRingtone(
      new Song(String(favorite.fields.ID), "", "", "", "", false, "Notification"),
    );
    await loadFully(h);
    // Three ringtone pages give 100, 200 and 263, two notification pages add 100 and 37, and the
    // second 400 is the favorites marking.
    expect(h.counts).toEqual([100, 200, 263, 363, 400, 400]);
    const state = h.store.get(menuProvider.state);
    const expected = [
      ...catalog.records(catalog.ringtonesBaseId).map((r) => r.fields.Title),
      ...catalog.records(catalog.notificationsBaseId).map((r) => r.fields.Title),
    ];
    expect(state.ringtones.map((s) => s.title)).toEqual(expected);
    // The very same array, not just an equal one: the notifier compares the two by identity to
    // tell whether a favorite change has one list to rewrite or two.
    expect(state.filteredRingtones).toBe(state.ringtones);
    const marked = state.ringtones.filter((s) => s.favorite);
    expect(marked.map((s) => [s.id, s.type])).toEqual([[String(favorite.fields.ID), "Notification"]]);
    expect(DialogManager.isShowing).toBe(false);
    expect(h.navigator.routes).toEqual([]);
  });

  it("stops at an empty ringtone table: no notification request, no favorites read", async () => {
    const catalog = await catalogWith({ ringtones: 0, notifications: 20 });
    const h = await harness(catalog);
    await loadFully(h);
    expect(h.counts).toEqual([]);
    expect(listRequests(catalog, catalog.notificationsBaseId)).toEqual([]);
    expect(h.repository.favoriteReads).toBe(0);
    expect(DialogManager.isShowing).toBe(false);
  });

  it("still marks favorites after an empty notification table", async () => {
    const catalog = await catalogWith({ ringtones: 30, notifications: 0 });
    const h = await harness(catalog);
    const first = catalog.records(catalog.ringtonesBaseId)[3];
    await new RingtonesRepositoryApiProvider().saveFavoriteRingtone(
      new Song(String(first.fields.ID), "", "", "", "", false, "Ringtone"),
    );
    await loadFully(h);
    // The empty notification page changes no state; the second 30 comes from the marking.
    expect(h.counts).toEqual([30, 30]);
    expect(h.repository.favoriteReads).toBe(1);
    expect(h.store.get(menuProvider.state).ringtones[3].favorite).toBe(true);
  });

  it("only tells the user when offline at the start", async () => {
    const catalog = await catalogWith({ ringtones: 30, notifications: 5 });
    const h = await harness(catalog);
    phone.connection = "none";
    await loadFully(h);
    expect(h.navigator.routes.map((r) => r.label)).toEqual(["Information"]);
    expect(catalog.requests()).toEqual([]);
    expect(h.counts).toEqual([]);
  });

  it("ends quietly when the first ringtone page fails", async () => {
    const catalog = await catalogWith({ ringtones: 30, notifications: 5 });
    catalog.setFaults({ listStatus: [{ baseId: catalog.ringtonesBaseId, page: 0, status: 500 }] });
    const h = await harness(catalog);
    // An error reaching the notifier would reject `loading` and fail this line, so the 500 has to
    // arrive as an empty page.
    await loadFully(h);
    expect(h.counts).toEqual([]);
    expect(h.navigator.routes).toEqual([]);
    expect(listRequests(catalog, catalog.notificationsBaseId)).toEqual([]);
  });

  it("goes on with the notifications when the link drops between ringtone pages", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 37 });
    const h = await harness(catalog);
    // The link drops as the first page answers, before the next one is asked for.
    h.repository.onPageAnswered = (answered) => {
      // Paging breaks off but the load stays current, so it moves on to the notification step,
      // finds the phone offline there and goes straight to reading the favorites.
      if (answered === 1) phone.connection = "none";
    };
    await loadFully(h);
    expect(h.counts).toEqual([100]);
    expect(listRequests(catalog, catalog.notificationsBaseId)).toEqual([]);
    expect(h.repository.favoriteReads).toBe(1);
    expect(DialogManager.isShowing).toBe(false);
  });

  it("asks for each next page only once the page before it is merged", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 137 });
    const h = await harness(catalog);
    const heldWhenAsked: number[] = [];
    h.repository.onPageAsked = () => heldWhenAsked.push(h.store.get(menuProvider.state).ringtones.length);
    await loadFully(h);
    expect(heldWhenAsked).toEqual([0, 100, 200, 263, 363]);
    // No second 400 here: with no favorites stored, the marking returns without setting a new
    // state.
    expect(h.counts).toEqual([100, 200, 263, 363, 400]);
  });

  it("lets the lists draw merged pages at the next frame only while the progress dialog is up", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 137 });
    const h = await harness(catalog);
    const favorite = catalog.records(catalog.ringtonesBaseId)[3];
    await new RingtonesRepositoryApiProvider().saveFavoriteRingtone(
      new Song(String(favorite.fields.ID), "", "", "", "", false, "Ringtone"),
    );
    const mayWait: boolean[] = [];
    // The flag is true only while a page is being put into the state, so it has to be read inside
    // the listener; after the load it would be false again.
    h.store.sub(menuProvider.state, () => mayWait.push(h.notifier.mergingBehindProgress));
    await loadFully(h);
    h.notifier.updateRingtoneFilter("a");
    h.notifier.toggleFavorite(h.store.get(menuProvider.state).filteredRingtones[0]);
    await h.notifier.favoriteWrite;
    // Five merged pages, then the favorites marked, the search and the heart: those at once.
    expect(mayWait).toEqual([true, true, true, true, true, false, false, false]);
  });

  it("stops paging a table whose offset comes round again", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 37 });
    catalog.setFaults({ repeatOffset: [{ baseId: catalog.ringtonesBaseId, page: 1 }] });
    const h = await harness(catalog);
    await loadFully(h);
    // The second page repeats the first page's offset, which ends the table at 200 songs; the 37
    // notifications follow, and the last 63 ringtones are never requested.
    expect(h.counts).toEqual([100, 200, 237]);
    expect(listRequests(catalog, catalog.ringtonesBaseId)).toHaveLength(2);
    expect(DialogManager.isShowing).toBe(false);
  });

  it("lets a refresh during paging replace the older load instead of doubling pages", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 137 });
    catalog.setFaults({ listDelay: [{ ms: 30 }] });
    const h = await harness(catalog);
    h.notifier.fetchRingtones();
    const unsubscribe = h.store.sub(menuProvider.state, () => {
      // `counts` only grows, so this refreshes once, from inside the merge of the older load's
      // first page.
      if (h.counts.length === 1) h.notifier.fetchRingtones();
    });
    // Awaiting `loading` right away would follow the older load. Once a favorites read has begun,
    // `loading` belongs to the newer one.
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (h.repository.favoriteReads > 0) {
          clearInterval(check);
          resolve();
        }
      }, 10);
    });
    await h.notifier.loading;
    unsubscribe();
    const titles = h.store.get(menuProvider.state).ringtones.map((s) => `${s.type}/${s.id}`);
    expect(titles).toHaveLength(400);
    expect(h.repository.favoriteReads).toBe(1);
    expect(DialogManager.isShowing).toBe(false);
    expect(h.navigator.routes).toEqual([]);
  });

  // Each row holds a name, the table sizes, an action run after the first answered page, and the
  // expected timeline without its closing favorites read.
  it.each<[string, { ringtones: number; notifications: number }, () => void, string[]]>([
    [
      "a dialog for each table",
      { ringtones: 263, notifications: 137 },
      () => {},
      ["open", ...Array(3).fill("ringtones"), "close", "open", "notifications", "notifications", "close"],
    ],
    [
      "a dialog for an empty notification table too",
      { ringtones: 30, notifications: 0 },
      () => {},
      ["open", "ringtones", "close", "open", "notifications", "close"],
    ],
    [
      "no notification dialog once the link is lost",
      { ringtones: 263, notifications: 137 },
      () => {
        phone.connection = "none";
      },
      ["open", "ringtones", "close"],
    ],
  ])("opens and closes %s, in order", async (_, sizes, afterFirstPage, expected) => {
    const catalog = await catalogWith(sizes);
    const h = await harness(catalog);
    h.repository.onPageAnswered = (answered) => {
      if (answered === 1) afterFirstPage();
    };
    await loadFully(h);
    expect(h.repository.timeline).toEqual([...expected, "favorites"]);
  });

  it("closes the progress dialog when the connection check itself fails mid-load", async () => {
    const catalog = await catalogWith({ ringtones: 263, notifications: 5 });
    const h = await harness(catalog);
    // The first check passes and one page is merged; that state change breaks the check made
    // before the second page, while the dialog is up.
    const unsubscribe = h.store.sub(menuProvider.state, () => {
      phone.connection = new Error("network service died");
    });
    h.notifier.fetchRingtones();
    await expect(h.notifier.loading).rejects.toThrow("network service died");
    unsubscribe();
    expect(DialogManager.isShowing).toBe(false);
    expect(h.navigator.routes).toEqual([]);
  });
});

describe("a refresh whose load ends early", () => {
  type Interrupt = (h: Harness, refresh: () => void) => void;
  const whileReadingFavorites: Interrupt = (h, refresh) => {
    h.repository.onFavoritesRead = refresh;
  };
  // Refreshes when the given number of state changes is reached. With 263 ringtones, 1 stops the
  // older load at 100 songs and 4 at 363, one page into the notifications.
  const afterPages =
    (pages: number): Interrupt =>
    (h, refresh) => {
      h.store.sub(menuProvider.state, () => {
        if (h.counts.length === pages) refresh();
      });
    };
  // The keys appear in the test names, and "offline" also decides which dialog is expected at the
  // end.
  const endsEarly = {
    offline: (_: CatalogService) => {
      phone.connection = "none";
    },
    "on a failing first page": (catalog: CatalogService) => {
      catalog.setFaults({ listStatus: [{ baseId: catalog.ringtonesBaseId, page: 0, status: 500 }] });
    },
  };
  const cases = [
    ["reads favorites", whileReadingFavorites, 400, ["Ringtone", "Notification"]],
    ["pages the ringtones", afterPages(1), 100, ["Ringtone"]],
    ["pages the notification sounds", afterPages(4), 363, ["Ringtone", "Notification"]],
  ] as const;

  // Three moments of interruption times two early endings make six tests.
  it.each(
    cases.flatMap(([when, interrupt, shown, marked]) =>
      Object.entries(endsEarly).map(([how, end]) => ({ when, interrupt, shown, marked, how, end })),
    ),
  )(
    "while the older load $when, ending $how, closes every dialog and still marks the hearts",
    async ({ interrupt, shown, marked, how, end }) => {
      const catalog = await catalogWith({ ringtones: 263, notifications: 137 });
      const h = await harness(catalog);
      const favorites = {
        Ringtone: catalog.records(catalog.ringtonesBaseId)[5],
        Notification: catalog.records(catalog.notificationsBaseId)[50],
      };
      for (const [type, record] of Object.entries(favorites)) {
        await h.repository.saveFavoriteRingtone(
          new Song(String(record.fields.ID), "", "", "", "", false, type),
        );
      }
      // Only a load that reaches its own favorites refresh asks for this permission; marking on
      // behalf of an older load must not.
      const writeSettingsChecks = vi.spyOn(h.notifier, "handleWriteSettingsPermission");
      h.notifier.fetchRingtones();
      const older = h.notifier.loading;
      let newer: Promise<void> | undefined;
      interrupt(h, () => {
        if (newer) return;
        // Set before the refresh, so the older load's first page has succeeded and the newer load
        // meets the trouble at its start.
        end(catalog);
        h.notifier.fetchRingtones();
        newer = h.notifier.loading;
      });
      await older;
      await newer;
      expect(newer).toBeDefined();
      const state = h.store.get(menuProvider.state);
      expect(state.ringtones).toHaveLength(shown);
      expect(state.ringtones.filter((s) => s.favorite).map((s) => [s.id, s.type])).toEqual(
        marked.map((type) => [String(favorites[type].fields.ID), type]),
      );
      expect(writeSettingsChecks).not.toHaveBeenCalled();
      expect(DialogManager.isShowing).toBe(false);
      // The offline notice stays open because nothing dismisses it; a failed first page shows no
      // dialog.
      expect(h.navigator.routes.map((r) => r.label)).toEqual(how === "offline" ? ["Information"] : []);
    },
  );
});

describe("searching and favorites", () => {
  const song = (id: string, title: string, type = "Ringtone") =>
    new Song(id, title, "f.wav", "sub", "u", false, type);

  // Puts the songs straight into the state without running a load, so the database holds no
  // favorites for them.
  async function loaded(songs: Song[]) {
    const catalog = await catalogWith({ ringtones: 0, notifications: 0 });
    const h = await harness(catalog);
    // Stands in for a finished load.
    h.store.set(menuProvider.state as PrimitiveAtom<MenuState>, h.store.get(menuProvider.state).copy(songs));
    return h;
  }

  // Case is ignored, but accents and spaces count: "cancion" misses "Canción", and a single space
  // finds the two titles containing one.
  it.each([
    ["BELL", ["Bell Tower", "Doorbell", "bellow"]],
    ["ell", ["Bell Tower", "Doorbell", "bellow"]],
    [" ", ["Bell Tower", "Canción del Mar"]],
    ["cancion", []],
    ["Canción", ["Canción del Mar"]],
    ["", ["Bell Tower", "Doorbell", "Canción del Mar", "bellow"]],
  ])("the search %j keeps %j in catalog order", async (query, titles) => {
    const h = await loaded([
      song("1", "Bell Tower"),
      song("2", "Doorbell"),
      song("3", "Canción del Mar"),
      song("4", "bellow"),
    ]);
    h.notifier.updateRingtoneFilter(query);
    expect(h.store.get(menuProvider.state).filteredRingtones.map((s) => s.title)).toEqual(titles);
    expect(h.store.get(menuProvider.state).ringtones).toHaveLength(4);
  });

  it("flips every entry of an item, keeps the search result, and stores the change", async () => {
    const h = await loaded([
      song("5", "Bell"),
      song("5", "Bell", "Notification"),
      song("5", "Bell"),
      song("6", "Chime"),
    ]);
    h.notifier.updateRingtoneFilter("bell");
    // Taps an item listed twice as a ringtone: both entries flip, the notification with the same
    // id doesn't, and one row is stored.
    h.notifier.toggleFavorite(h.store.get(menuProvider.state).ringtones[0]);
    const state = h.store.get(menuProvider.state);
    expect(state.ringtones.map((s) => s.favorite)).toEqual([true, false, true, false]);
    expect(state.filteredRingtones.map((s) => s.favorite)).toEqual([true, false, true]);
    await expect
      .poll(async () => (await h.repository.retrieveFavorites()).map((r) => [r.id, r.type]))
      .toEqual([["5", "Ringtone"]]);
    // Taken from the state again, now marked, so this second tap deletes the stored row.
    h.notifier.toggleFavorite(h.store.get(menuProvider.state).ringtones[0]);
    await expect.poll(async () => (await h.repository.retrieveFavorites()).length).toBe(0);
  });
});
