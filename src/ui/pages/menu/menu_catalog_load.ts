import { dropFirstPagePrefetch } from "../../../first_screen/early_answer";
import { S } from "../../../generated/l10n/s";
import { type Ringtone, Song } from "../../../models/ringtone";
import type { FavoriteRingtoneEntity } from "../../../repository/database/entity/favorite_ringtone_entity";
import type { RingtonesRepository } from "../../../repository/ringtones_repository";
import { NetworkUtils } from "../../../utils/network_utils";
import type { ScreenContext } from "../../screen_context";
import type { DialogManager } from "../../widgets/dialog_manager";
import type { MenuState } from "./menu_state";

// Ids and types are compared as exact, case-sensitive text.
export const favoriteKey = (id: string, type: string) => JSON.stringify([id, type]);

/** What a catalog load reads and replaces on the main page's notifier. */
export interface CatalogLoadHost {
  readonly context: ScreenContext;
  readonly dialogManager: DialogManager;
  menuState: MenuState;
  repository(): RingtonesRepository;
  log(message: string): void;
  /** The favorites have been marked after the notification table: the write-settings check runs. */
  favoritesMarked(): void;
}

// One load of the catalog, known by identity. A newer load supersedes it: the older
// one then stops at its next step.
interface LoadChain {
  // It has put pages into the state that its favorites marking has not yet covered.
  unmarked: boolean;
}

/** The catalog's load: every page of the ringtone table, then of the notification table, then the favorites. */
export class MenuCatalogLoad {
  private currentLoad?: LoadChain;
  private loadTask?: Promise<void>;
  // The load whose progress dialog is on screen: the one that last asked for it.
  private progressHolder?: LoadChain;
  // A superseded load left pages on screen without marking their favorites.
  private favoritesOwed = false;
  private merging = false;
  private readonly progressHiddenListeners = new Set<() => void>();

  constructor(private readonly host: CatalogLoadHost) {}

  /** A page is being merged behind the progress dialog: the lists may draw it at the next frame. */
  get mergingBehindProgress(): boolean {
    return this.merging;
  }

  /** Calls `listener` each time the load's progress dialog goes; the returned function stops that. */
  onProgressHidden(listener: () => void): () => void {
    this.progressHiddenListeners.add(listener);
    return () => this.progressHiddenListeners.delete(listener);
  }

  /** The running load's last task; callers never wait for it, tests may. */
  get task(): Promise<void> | undefined {
    return this.loadTask;
  }

  fetchRingtones(): void {
    this.startLoad((chain) => this.loadFirstRingtones(chain));
  }

  fetchNotifications(): void {
    this.startLoad((chain) => this.loadFirstNotifications(chain));
  }

  private get state(): MenuState {
    return this.host.menuState;
  }

  private set state(value: MenuState) {
    this.host.menuState = value;
  }

  private startLoad(run: (chain: LoadChain) => Promise<void>): void {
    if (this.currentLoad?.unmarked) this.favoritesOwed = true;
    const chain: LoadChain = { unmarked: false };
    this.currentLoad = chain;
    this.loadTask = this.runLoad(chain, run);
  }

  // Superseded, failed or finished: a load never leaves its progress dialog behind.
  private async runLoad(chain: LoadChain, run: (chain: LoadChain) => Promise<void>): Promise<void> {
    try {
      await run(chain);
    } finally {
      if (this.progressHolder === chain) this.hideProgress();
    }
  }

  private isCurrent(chain: LoadChain): boolean {
    return this.currentLoad === chain;
  }

  private showProgress(chain: LoadChain): void {
    this.host.dialogManager.showProgress();
    this.progressHolder = chain;
  }

  private hideProgress(): void {
    this.progressHolder = undefined;
    this.host.dialogManager.hideProgress();
    for (const listener of [...this.progressHiddenListeners]) listener();
  }

  // The newest load ended before its own favorites refresh: mark what an older one left unmarked.
  private async payFavoritesOwed(chain: LoadChain): Promise<void> {
    if (!this.favoritesOwed) return;
    const rows = await this.host.repository().retrieveFavorites();
    if (!this.isCurrent(chain)) return;
    this.markFavorites(chain, rows);
  }

  private copyPage(chain: LoadChain, list: readonly Song[]): void {
    // Noted first: a listener of the new state may already start a newer load.
    chain.unmarked = true;
    this.merging = this.progressHolder === chain;
    try {
      this.state = this.state.copy(list);
    } finally {
      this.merging = false;
    }
  }

  private append(chain: LoadChain, page: Ringtone, step: number): void {
    this.copyPage(chain, [...this.state.ringtones, ...page.songs]);
    this.host.log(`#${step} Response ${page.songs.length}`);
    this.host.log(`#${step} State ${this.state.ringtones.length}`);
  }

  private async loadFirstRingtones(chain: LoadChain): Promise<void> {
    const online = await NetworkUtils.instance.hasInternet();
    if (!this.isCurrent(chain)) return;
    if (!online) {
      // The page's early request, if any, is not used once the phone is found offline.
      dropFirstPagePrefetch();
      this.host.dialogManager.information(S.of(this.host.context).allOffline);
      await this.payFavoritesOwed(chain);
      return;
    }
    this.showProgress(chain);
    const page = await this.host.repository().fetchAllRingtones({}, false);
    if (!this.isCurrent(chain)) return;
    if (page.songs.length === 0) {
      this.hideProgress();
      await this.payFavoritesOwed(chain);
      return;
    }
    this.copyPage(chain, page.songs);
    this.host.log(`#1 Response ${page.songs.length}`);
    this.host.log(`#1 State ${this.state.ringtones.length}`);
    if (!(await this.pageOn(chain, page, false, 2))) return;
    this.hideProgress();
    await this.loadFirstNotifications(chain);
  }

  private async loadFirstNotifications(chain: LoadChain): Promise<void> {
    const online = await NetworkUtils.instance.hasInternet();
    if (!this.isCurrent(chain)) return;
    if (!online) {
      await this.refreshFavoriteStatus(chain);
      return;
    }
    this.showProgress(chain);
    const page = await this.host.repository().fetchAllRingtones({}, true);
    if (!this.isCurrent(chain)) return;
    if (page.songs.length > 0) {
      this.append(chain, page, 3);
      if (!(await this.pageOn(chain, page, true, 4))) return;
    }
    this.hideProgress();
    await this.refreshFavoriteStatus(chain);
  }

  /**
   * Reads and merges the pages after `page` until the table ends, a page comes back
   * empty or the link drops. False when a newer load took over meanwhile.
   */
  private async pageOn(
    chain: LoadChain,
    page: Ringtone,
    isNotification: boolean,
    step: number,
  ): Promise<boolean> {
    // An offset the service already gave would lead round in a circle: treat it as the end.
    const offsetsSeen = new Set<string>();
    const nextOffset = (from: Ringtone) => {
      if (from.offset === "" || offsetsSeen.has(from.offset)) return "";
      offsetsSeen.add(from.offset);
      return from.offset;
    };
    let offset = nextOffset(page);
    while (offset !== "") {
      if (!(await NetworkUtils.instance.hasInternet())) break;
      if (!this.isCurrent(chain)) return false;
      const next = await this.host.repository().fetchAllRingtones({ offset }, isNotification);
      if (!this.isCurrent(chain)) return false;
      if (next.songs.length === 0) break;
      this.append(chain, next, step);
      offset = nextOffset(next);
    }
    return this.isCurrent(chain);
  }

  private async refreshFavoriteStatus(chain: LoadChain): Promise<void> {
    const rows = await this.host.repository().retrieveFavorites();
    if (!this.isCurrent(chain)) return;
    this.markFavorites(chain, rows);
    this.host.favoritesMarked();
  }

  // Marks the stored favorites in the whole catalog now held; this covers every page on screen.
  private markFavorites(chain: LoadChain, rows: readonly FavoriteRingtoneEntity[]): void {
    this.favoritesOwed = false;
    chain.unmarked = false;
    if (rows.length === 0) return;
    const favorites = new Set(rows.map((row) => favoriteKey(row.id, row.type)));
    // New objects for the marked items, so every row that shows one repaints.
    const list = this.state.ringtones.map((song) =>
      !song.favorite && favorites.has(favoriteKey(song.id, song.type))
        ? new Song(song.id, song.title, song.fileName, song.subtitle, song.url, true, song.type)
        : song,
    );
    this.state = this.state.copy(list);
  }
}
