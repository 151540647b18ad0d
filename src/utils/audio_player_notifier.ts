import type { PrimitiveAtom } from "jotai";
import { S } from "../generated/l10n/s";
import type { Song } from "../models/ringtone";
import type { InterstitialAd } from "../platform/ads_sdk";
import type { ScreenContext } from "../ui/screen_context";
import { ScreenStateNotifier } from "../ui/screen_state_notifier";
import { DialogManager } from "../ui/widgets/dialog_manager";
import type { AttachmentRenewer } from "./attachment_renewer";
import { AudioPlayerState } from "./audio_player_state";
import { AudioStreamPlayer } from "./audio_stream_player";
import { withFreshAddress } from "./fresh_address";
import { InterstitialAds, type InterstitialCaller } from "./interstitial_ads";
import { logManagerProvider } from "./log_manager";
import { NetworkUtils } from "./network_utils";
import type { Store } from "./notifier_provider";
import { PlayerNotifierState } from "./player_notifier_state";
import { isWebAddress } from "./web_address";

// One start of a preview, known by identity: a newer request replaces it. A try that the phone
// reports failed is made once more with the record's fresh address, inside the same start time-out.
interface StartAttempt {
  song: Song;
  started: boolean;
  // Ends the try under way: true at the phone's start report, undefined at its error report.
  settle?: (started: true | undefined) => void;
}

/**
 * The one holder of the preview playback: checks the connection, stops what plays, sends
 * the item's address to the phone, and shows the progress dialog until the phone reports
 * the start, or an error when the start fails or takes too long.
 */
export class PlayerNotifier extends ScreenStateNotifier<PlayerNotifierState> {
  // One start time-out for the whole app: a new one always cancels the old.
  private static playerTimeOut: ReturnType<typeof setTimeout> | undefined;

  private song?: Song;
  private isStarting = false;
  private attempt?: StartAttempt;
  // Set only when this notifier opened the progress dialog: the dialog is shared with the
  // download flow, whose own dialog the player must never close.
  private showsProgress = false;
  private renewer?: AttachmentRenewer;
  private readonly audioStreamPlayer: AudioStreamPlayer;
  private readonly timeOutDuration: number;
  private requestTask?: Promise<void>;
  private playTask?: Promise<void>;
  // The interstitial before every third counted preview or download.
  private readonly interstitials = new InterstitialAds({
    log: (message) => this.read(logManagerProvider).printLog("PlayerNotifier", message, "debug"),
    startPendingPreview: () => this.doPlayAudio(),
  });

  constructor(store: Store, cell: PrimitiveAtom<PlayerNotifierState>) {
    super(store, cell);
    this.audioStreamPlayer = new AudioStreamPlayer();
    this.state = new PlayerNotifierState();
    this.timeOutDuration = 20_000;
    this.interstitials.loadInterstitial();
    this.handleAudioPlayerState();
    this.handlePlayerError();
  }

  /**
   * The main page hands its screen and the renewer of the lists' file addresses, through which an
   * expired address is read again and the lists get the fresh one.
   */
  override setContext(context: ScreenContext, renewer?: AttachmentRenewer): void {
    super.setContext(context);
    this.renewer = renewer;
  }

  private get addressRenewer(): AttachmentRenewer {
    if (!this.renewer) throw new Error("PlayerNotifier used before setContext handed it a renewer");
    return this.renewer;
  }

  /** The item of the latest play request. */
  get selectedSong(): Song {
    if (!this.song) throw new Error("PlayerNotifier.selectedSong read before any play request");
    return this.song;
  }

  /** The latest play request's work; callers never wait for it, tests may. */
  get request(): Promise<void> | undefined {
    return this.requestTask;
  }

  /** The latest "play" sent, whose reply nobody waits for; tests may. */
  get playReply(): Promise<void> | undefined {
    return this.playTask;
  }

  /** Starts the preview of `song` and returns at once. */
  handlePlayAudio(song: Song): void {
    this.requestTask = this.runPlayRequest(song);
  }

  /** Asks the phone to stop; the state turns idle when the phone reports the stop. */
  async stopAudio(): Promise<void> {
    await this.audioStreamPlayer.stop();
  }

  /** The main page is going away: no time-out may fire after it. */
  disposeNotifier(): void {
    this.stopTimeOut();
    PlayerNotifier.playerTimeOut = undefined;
    this.attempt = undefined;
    this.interstitials.dispose();
  }

  /**
   * Gives one count toward the interstitial; true when it has just put one on screen.
   * `caller` says what brought it on: after a preview's interstitial the preview starts.
   */
  handleInterstitial(caller: InterstitialCaller): boolean {
    return this.interstitials.handleInterstitial(caller);
  }

  get interstitialAd(): InterstitialAd | undefined {
    return this.interstitials.interstitialAd;
  }

  get isInterstitialAdReady(): boolean {
    return this.interstitials.isInterstitialAdReady;
  }

  private async runPlayRequest(song: Song): Promise<void> {
    if (!(await NetworkUtils.instance.hasInternet())) {
      this.dialogManager.information(S.of(this.context).allOffline);
      return;
    }
    // A failed stop ends the request here; the rejection reaches the crash reporter.
    await this.stopAudio();
    this.song = song;
    if (!this.handleInterstitial("preview")) this.doPlayAudio();
  }

  private doPlayAudio(): void {
    const song = this.selectedSong;
    // An address that is not on the web never reaches the phone's player: it could not start.
    if (!isWebAddress(song.url)) {
      this.dialogManager.information(S.of(this.context).ringtonePlayingError);
      return;
    }
    this.isStarting = true;
    // A second quick request finds its own dialog still up from the first: it stays the player's to close.
    if (!DialogManager.isShowing) this.showsProgress = true;
    this.dialogManager.showProgress();
    // One bound for the whole start, a renewal and a second try included.
    this.startTimeOut();
    const attempt: StartAttempt = { song, started: false };
    this.attempt = attempt;
    this.state = new PlayerNotifierState(song);
    const until = Date.now() + this.timeOutDuration;
    void withFreshAddress(this.addressRenewer, song, {
      tryWith: (address) => this.tryStart(attempt, address),
      wanted: () => this.attempt === attempt,
      until,
      // A preview starts at once on an address still valid; the lists get the renewed one beside it.
      renewBeside: true,
      // The row of the item still playing or starting finds it by its address: the fresh one from now on.
      renewedBeside: (renewed) => {
        if (this.state.playingSong === attempt.song) this.takeSong(attempt, renewed);
      },
    }).then((started) => {
      if (started === undefined && this.attempt === attempt) this.startFailed();
    });
  }

  // Sends "play" with `song`'s address and settles at the phone's first report on it. The reply is
  // not waited for: a failed one goes to the crash reporter, and the time-out tells the user.
  private tryStart(attempt: StartAttempt, song: Song): Promise<true | undefined> {
    if (song !== attempt.song) this.takeSong(attempt, song);
    this.isStarting = true;
    const settled = new Promise<true | undefined>((settle) => {
      attempt.settle = settle;
    });
    this.playTask = this.audioStreamPlayer.play(song.url ?? "");
    return settled;
  }

  private takeSong(attempt: StartAttempt, song: Song): void {
    attempt.song = song;
    this.song = song;
    this.state = new PlayerNotifierState(song);
  }

  private startFailed(): void {
    this.attempt = undefined;
    this.isStarting = false;
    this.stopTimeOut();
    if (this.state.playingSong !== undefined) this.state = new PlayerNotifierState();
    this.hideOwnProgress();
    this.dialogManager.information(S.of(this.context).ringtonePlayingError);
    void this.stopAudio();
  }

  private startTimeOut(): void {
    this.stopTimeOut();
    PlayerNotifier.playerTimeOut = setTimeout(() => this.onTimeOut(), this.timeOutDuration);
  }

  private stopTimeOut(): void {
    clearTimeout(PlayerNotifier.playerTimeOut);
  }

  // No second try after the time-out: the bound covers the whole start.
  private onTimeOut(): void {
    this.startFailed();
  }

  private handleAudioPlayerState(): void {
    this.audioStreamPlayer.onPlayerStateChanged.listen((event) => {
      if (event === AudioPlayerState.playing) {
        const attempt = this.attempt;
        if (attempt && !attempt.started) {
          attempt.started = true;
          attempt.settle?.(true);
        }
        this.isStarting = false;
        this.stopTimeOut();
        this.hideOwnProgress();
      } else if (event === AudioPlayerState.stopped) {
        // The first stop after a request is the end of the previous preview.
        if (this.isStarting) this.isStarting = false;
        else this.state = new PlayerNotifierState();
      }
    });
  }

  private handlePlayerError(): void {
    this.audioStreamPlayer.onPlayerStateErrorChanged.listen(() => {
      const attempt = this.attempt;
      const trying = attempt?.settle;
      // A try under way goes on to its renewal; an error while playing, or between tries, ends it.
      if (attempt === undefined || attempt.started || trying === undefined) {
        this.startFailed();
        return;
      }
      attempt.settle = undefined;
      trying(undefined);
    });
  }

  private hideOwnProgress(): void {
    if (!this.showsProgress) return;
    this.showsProgress = false;
    this.dialogManager.hideProgress();
  }
}
