import type { Contact } from "../../../models/contact";
import { Song } from "../../../models/ringtone";
import type { BannerAd } from "../../../platform/ads_sdk";
import type { RingtonesRepository } from "../../../repository/ringtones_repository";
import { ringtonesRepositoryProvider } from "../../../repository/ringtones_repository_provider";
import { AdsManager } from "../../../utils/ads_manager";
import type { AttachmentRenewer, RenewOptions } from "../../../utils/attachment_renewer";
import { logManagerProvider } from "../../../utils/log_manager";
import { playerProvider } from "../../../utils/player_provider";
import { RetryBackoff } from "../../../utils/retry_backoff";
import { ScreenStateNotifier } from "../../screen_state_notifier";
import { loweredTitles } from "./lowered_titles";
import { type CatalogLoadHost, MenuCatalogLoad } from "./menu_catalog_load";
import { isBannerAdReadyProvider } from "./menu_cells";
import { type DownloadFlowHost, MenuDownloadFlow } from "./menu_download_flow";
import { MenuHeartWrites } from "./menu_heart_writes";
import type { MenuState } from "./menu_state";

/** The state behind the main page: the catalog, the search and the favorites. */
export class MenuNotifier
  extends ScreenStateNotifier<MenuState>
  implements DownloadFlowHost, AttachmentRenewer
{
  contacts: Contact[] = [];
  private banner?: BannerAd;
  private readonly bannerRetry = new RetryBackoff();
  /** The item and the option label of the download flow; set once the flow is online. */
  songSelected: Song | undefined;
  actionName = "";
  private readonly downloadFlow = new MenuDownloadFlow(this);
  private readonly catalogLoad = new MenuCatalogLoad(this.catalogHost());
  private readonly heartWrites = new MenuHeartWrites((song, favorite) => this.showMark(song, favorite));

  /** A page is being merged behind the progress dialog: the lists may draw it at the next frame. */
  get mergingBehindProgress(): boolean {
    return this.catalogLoad.mergingBehindProgress;
  }

  /** Calls `listener` each time the load's progress dialog goes; the returned function stops that. */
  onProgressHidden(listener: () => void): () => void {
    return this.catalogLoad.onProgressHidden(listener);
  }

  /** The running load's last task; callers never wait for it, tests may. */
  get loading(): Promise<void> | undefined {
    return this.catalogLoad.task;
  }

  /** The newest favorite write; callers never wait for it, tests may. */
  get favoriteWrite(): Promise<void> | undefined {
    return this.heartWrites.newest;
  }

  /** Starts a full load of the catalog and returns at once. */
  fetchRingtones(): void {
    this.catalogLoad.fetchRingtones();
  }

  /** Starts the load of the notification sounds and returns at once. */
  fetchNotifications(): void {
    this.catalogLoad.fetchNotifications();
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
    this.heartWrites.follow(song, write);
  }

  /** Renews through the repository; a fresh address replaces the item's in the lists as well. */
  async renewAddress(song: Song, options: RenewOptions): Promise<Song> {
    const renewed = await this.read(ringtonesRepositoryProvider).renewAddress(song, options);
    const from = song.url;
    const fresh = renewed.url;
    if (from === undefined || fresh === undefined || fresh === from) return song;
    this.replaceAddress(song, from, fresh);
    const listed = this.shownEntry(song);
    const favorite = listed?.favorite ?? song.favorite;
    return new Song(song.id, song.title, song.fileName, song.subtitle, fresh, favorite, song.type);
  }

  isAddressOld(song: Song): boolean {
    return this.read(ringtonesRepositoryProvider).isAddressOld(song);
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

  // What the catalog load reads and replaces here; the state stays this notifier's own to set.
  private catalogHost(): CatalogLoadHost {
    const screen = () => this;
    const state = {
      get: () => this.state,
      set: (value: MenuState) => {
        this.state = value;
      },
    };
    return {
      get context() {
        return screen().context;
      },
      get dialogManager() {
        return screen().dialogManager;
      },
      get menuState() {
        return state.get();
      },
      set menuState(value) {
        state.set(value);
      },
      repository: () => this.repository(),
      log: (message) => this.log(message),
      favoritesMarked: () => this.handleWriteSettingsPermission(),
    };
  }

  private log(message: string): void {
    this.read(logManagerProvider).printLog("MenuNotifier", message, "debug");
  }
}
