import type { PrimitiveAtom } from "jotai";
import { dropFirstPagePrefetch } from "../../../first_screen/early_answer";
import { S } from "../../../generated/l10n/s";
import type { Contact } from "../../../models/contact";
import { type Ringtone, Song } from "../../../models/ringtone";
import type { BannerAd } from "../../../platform/ads_sdk";
import type { FavoriteRingtoneEntity } from "../../../repository/database/entity/favorite_ringtone_entity";
import type { RingtonesRepository } from "../../../repository/ringtones_repository";
import { ringtonesRepositoryProvider } from "../../../repository/ringtones_repository_provider";
import { AdsManager } from "../../../utils/ads_manager";
import { type AttachmentRenewer, attachmentRenewerProvider } from "../../../utils/attachment_renewer";
import { logManagerProvider } from "../../../utils/log_manager";
import { NetworkUtils } from "../../../utils/network_utils";
import type { Store } from "../../../utils/notifier_provider";
import { playerProvider } from "../../../utils/player_provider";
import { RetryBackoff } from "../../../utils/retry_backoff";
import { ScreenStateNotifier } from "../../screen_state_notifier";
import { loweredTitles } from "./lowered_titles";
import { isBannerAdReadyProvider } from "./menu_cells";
import { type DownloadFlowHost, MenuDownloadFlow } from "./menu_download_flow";
import type { MenuState } from "./menu_state";

// Ids and types are compared as exact, case-sensitive text.
const favoriteKey = (id: string, type: string) => JSON.stringify([id, type]);

// One load of the catalog, known by identity. A newer load supersedes it: the older
// one then stops at its next step.
interface LoadChain {
  // It has put pages into the state that its favorites marking has not yet covered.
  unmarked: boolean;
}

/** The state behind the main page: the catalog, the search and the favorites. */
export class MenuNotifier
  extends ScreenStateNotifier<MenuState>
  implements DownloadFlowHost, AttachmentRenewer
{
  private currentLoad?: LoadChain;
  private loadTask?: Promise<void>;
  // The load whose progress dialog is on screen: the one that last asked for it.
  private progressHolder?: LoadChain;
  // A superseded load left pages on screen without marking their favorites.
  private favoritesOwed = false;
  contacts: Contact[] = [];
  private banner?: BannerAd;
  private readonly bannerRetry = new RetryBackoff();
  /** The item and the option label of the download flow; set once the flow is online. */
  songSelected: Song | undefined;
  actionName = "";
  private readonly downloadFlow = new MenuDownloadFlow(this);
  // Hearts still being written, by item: the mark the database holds and the newest write's number.
  private readonly heartWrites = new Map<string, { held: boolean; newest: number; settled: Promise<void> }>();
  private heartWrite?: Promise<void>;
  private merging = false;

  /** A page is being merged behind the progress dialog: the lists may draw it at the next frame. */
  get mergingBehindProgress(): boolean {
    return this.merging;
  }

  private readonly progressHiddenListeners = new Set<() => void>();

  /** Calls `listener` each time the load's progress dialog goes; the returned function stops that. */
  onProgressHidden(listener: () => void): () => void {
    this.progressHiddenListeners.add(listener);
    return () => this.progressHiddenListeners.delete(listener);
  }

  constructor(store: Store, cell: PrimitiveAtom<MenuState>) {
    super(store, cell);
    // The player renews expired addresses through the lists' owner, so both see the fresh one.
    store.set(attachmentRenewerProvider, this);
  }

  /** The running load's last task; callers never wait for it, tests may. */
  get loading(): Promise<void> | undefined {
    return this.loadTask;
  }

  /** The newest favorite write; callers never wait for it, tests may. */
  get favoriteWrite(): Promise<void> | undefined {
    return this.heartWrite;
  }

  /** Starts a full load of the catalog and returns at once. */
  fetchRingtones(): void {
    this.startLoad((chain) => this.loadFirstRingtones(chain));
  }

  /** Starts the load of the notification sounds and returns at once. */
  fetchNotifications(): void {
    this.startLoad((chain) => this.loadFirstNotifications(chain));
  }

  updateRingtoneFilter(query: string): void {
    if (query === "") {
      this.state = this.state.filter(this.state.ringtones);
      return;
    }
    const needle = query.toLowerCase();
    const titles = loweredTitles(this.state.ringtones);
    const list = this.state.ringtones.filter((_song, i) => titles[i].includes(needle));
    this.log(`### Filter ${list.length}`);
    this.log(`### Filter Full ${this.state.ringtones.length}`);
    this.state = this.state.filter(list);
  }

  toggleFavorite(tapped: Song): void {
    // A quick second tap hands in the item as the row drew it before the first tap's new mark;
    // the mark the lists hold now decides what is written, so two taps always cancel out.
    const song = this.shownEntry(tapped) ?? tapped;
    this.setMarks(song, (item) => !item.favorite);
    const repository = this.read(ringtonesRepositoryProvider);
    const write = !song.favorite
      ? repository.saveFavoriteRingtone(song)
      : repository.deleteFavoriteRingtone(song);
    this.heartWrite = this.followHeartWrite(song, write);
    void this.heartWrite;
  }

  // A heart whose write failed shows the mark the database holds again, unless a later tap of it is
  // still being written; the error goes on to the error zone and so to the crash log. The writes of
  // one item are settled in the order of the taps, whatever order they end in.
  private async followHeartWrite(song: Song, write: Promise<unknown>): Promise<void> {
    const key = favoriteKey(song.id, song.type);
    const writes = this.heartWrites.get(key) ?? {
      held: song.favorite,
      newest: 0,
      settled: Promise.resolve(),
    };
    this.heartWrites.set(key, writes);
    const number = ++writes.newest;
    const earlier = writes.settled;
    const outcome = write.then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    writes.settled = outcome.then(async () => earlier);
    const failed = await outcome;
    await earlier;
    if (writes.newest === number) this.heartWrites.delete(key);
    if (!failed) {
      writes.held = !song.favorite;
      return;
    }
    if (writes.newest === number) this.showMark(song, writes.held);
    throw failed.error;
  }

  async renewAddress(song: Song, force: boolean): Promise<Song> {
    const url = song.url;
    if (url === undefined) return song;
    const fresh = await this.read(ringtonesRepositoryProvider).renewAttachmentAddress(url, force);
    if (fresh === url) return song;
    this.replaceAddress(song, url, fresh);
    const listed = this.shownEntry(song);
    const favorite = listed?.favorite ?? song.favorite;
    return new Song(song.id, song.title, song.fileName, song.subtitle, fresh, favorite, song.type);
  }

  isAddressOld(song: Song): boolean {
    return song.url !== undefined && this.read(ringtonesRepositoryProvider).isAddressOld(song.url);
  }

  // Every entry of the item that still holds the old address takes the new one, in its place and with its mark.
  private replaceAddress(song: Song, from: string, to: string): void {
    this.rewriteEntries(song, (item) =>
      item.url === from
        ? new Song(item.id, item.title, item.fileName, item.subtitle, to, item.favorite, item.type)
        : undefined,
    );
  }

  private shownEntry(song: Song): Song | undefined {
    const same = (item: Song) => item.id === song.id && item.type === song.type;
    return this.state.ringtones.find(same) ?? this.state.filteredRingtones.find(same);
  }

  private showMark(song: Song, favorite: boolean): void {
    this.setMarks(song, () => favorite);
  }

  // Every entry of the item gets a new mark; both lists are marked apart, so a search result stays.
  private setMarks(song: Song, mark: (item: Song) => boolean): void {
    this.rewriteEntries(song, (item) => {
      const favorite = mark(item);
      return favorite === item.favorite
        ? undefined
        : new Song(item.id, item.title, item.fileName, item.subtitle, item.url, favorite, item.type);
    });
  }

  // Only the entries of the item that `rewrite` changes are new: the rest of each list is copied
  // as it is, and a list with nothing to change is kept.
  private rewriteEntries(song: Song, rewrite: (item: Song) => Song | undefined): void {
    const rewritten = (list: readonly Song[]): readonly Song[] => {
      let copy: Song[] | undefined;
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (item.id !== song.id || item.type !== song.type) continue;
        const next = rewrite(item);
        if (next === undefined) continue;
        copy ??= list.slice();
        copy[i] = next;
      }
      return copy ?? list;
    };
    const { ringtones, filteredRingtones } = this.state;
    const all = rewritten(ringtones);
    const shown = filteredRingtones === ringtones ? all : rewritten(filteredRingtones);
    if (all === ringtones && shown === filteredRingtones) return;
    this.state = this.state.refreshFavorites(all, shown);
  }

  /** Starts the download of `song` for the chosen option's label and returns at once. */
  downloadRingtone(song: Song, actionName: string): void {
    this.downloadFlow.downloadRingtone(song, actionName);
  }

  /** Downloads the chosen song unless it is in the folder, then reports or assigns it. */
  getRingtoneFromService(contact?: Contact): void {
    this.downloadFlow.getRingtoneFromService(contact);
  }

  /** The contact picker's choice, after the picker has closed. */
  handleSelectedContact(contact: Contact): void {
    this.getRingtoneFromService(contact);
  }

  /** The download flow's last step chain; callers never wait for it, tests may. */
  get downloading(): Promise<void> | undefined {
    return this.downloadFlow.task;
  }

  /** The repository, read through its cell each time, as a test may have replaced it. */
  repository(): RingtonesRepository {
    return this.read(ringtonesRepositoryProvider);
  }

  /** A download counts toward the interstitial like a preview; the flow goes on either way. */
  countInterstitial(): void {
    playerProvider.notifier(this.store).handleInterstitial("download");
  }

  /** The current banner; the main page shows it only while it has loaded. */
  get bannerAd(): BannerAd {
    if (!this.banner) throw new Error("MenuNotifier.bannerAd read before loadBanner");
    return this.banner;
  }

  /** Starts loading a new banner under the lists; a failed one is replaced later. */
  loadBanner(): void {
    this.store.set(isBannerAdReadyProvider, false);
    const banner = new AdsManager().buildBannerAd({
      onAdLoaded: () => {
        this.store.set(isBannerAdReadyProvider, true);
        this.bannerRetry.succeeded();
      },
      onAdFailedToLoad: () => {
        this.store.set(isBannerAdReadyProvider, false);
        this.banner?.dispose();
        this.bannerRetry.schedule(() => this.loadBanner());
      },
    });
    banner.load();
    this.banner = banner;
  }

  /** Releases the banner when the main page goes away, with any retry still pending. */
  disposeAd(): void {
    this.bannerRetry.cancel();
    this.banner?.dispose();
  }

  /** Checks the permission to change the system's sound settings after a load. */
  handleWriteSettingsPermission(): void {
    this.downloadFlow.handleWriteSettingsPermission();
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
    this.dialogManager.showProgress();
    this.progressHolder = chain;
  }

  private hideProgress(): void {
    this.progressHolder = undefined;
    this.dialogManager.hideProgress();
    for (const listener of [...this.progressHiddenListeners]) listener();
  }

  // The newest load ended before its own favorites refresh: mark what an older one left unmarked.
  private async payFavoritesOwed(chain: LoadChain): Promise<void> {
    if (!this.favoritesOwed) return;
    const rows = await this.read(ringtonesRepositoryProvider).retrieveFavorites();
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
    this.log(`#${step} Response ${page.songs.length}`);
    this.log(`#${step} State ${this.state.ringtones.length}`);
  }

  private async loadFirstRingtones(chain: LoadChain): Promise<void> {
    const online = await NetworkUtils.instance.hasInternet();
    if (!this.isCurrent(chain)) return;
    if (!online) {
      // The page's early request, if any, is not used once the phone is found offline.
      dropFirstPagePrefetch();
      this.dialogManager.information(S.of(this.context).allOffline);
      await this.payFavoritesOwed(chain);
      return;
    }
    this.showProgress(chain);
    const page = await this.read(ringtonesRepositoryProvider).fetchAllRingtones({}, false);
    if (!this.isCurrent(chain)) return;
    if (page.songs.length === 0) {
      this.hideProgress();
      await this.payFavoritesOwed(chain);
      return;
    }
    this.copyPage(chain, page.songs);
    this.log(`#1 Response ${page.songs.length}`);
    this.log(`#1 State ${this.state.ringtones.length}`);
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
    const page = await this.read(ringtonesRepositoryProvider).fetchAllRingtones({}, true);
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
      const next = await this.read(ringtonesRepositoryProvider).fetchAllRingtones({ offset }, isNotification);
      if (!this.isCurrent(chain)) return false;
      if (next.songs.length === 0) break;
      this.append(chain, next, step);
      offset = nextOffset(next);
    }
    return this.isCurrent(chain);
  }

  private async refreshFavoriteStatus(chain: LoadChain): Promise<void> {
    const rows = await this.read(ringtonesRepositoryProvider).retrieveFavorites();
    if (!this.isCurrent(chain)) return;
    this.markFavorites(chain, rows);
    this.handleWriteSettingsPermission();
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

  private log(message: string): void {
    this.read(logManagerProvider).printLog("MenuNotifier", message, "debug");
  }
}
