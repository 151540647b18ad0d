/*
 * Checks how the player's notifier carries out play requests, using a fake phone in place of the
 * real one. A request goes out as calls on the audio channel, the phone's reports come back
 * through the same channel, and each test compares the calls sent, the player states installed,
 * the open dialogs and the messages. The module's variables are rebuilt before each test, so
 * nothing may be read from them earlier. Time-outs move only when a test advances the fake clock,
 * while promises and immediates run for real, which is why actions are followed by `settle`.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { S } from "../generated/l10n/s";
import { Song } from "../models/ringtone";
import type { ChannelReply } from "../platform/channel_messenger";
import { PlatformException } from "../platform/platform_exception";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { installTestApp } from "../testing/test_app";
import { AppNavigator } from "../ui/navigator/app_navigator";
import { createScreenContext, type ScreenContext } from "../ui/screen_context";
import { DialogManager } from "../ui/widgets/dialog_manager";
import type { AttachmentRenewer, RenewOptions } from "./attachment_renewer";
import type { PlayerNotifier } from "./audio_player_notifier";
import { audioChannelName } from "./audio_stream_player";
import { NetworkUtils } from "./network_utils";
import { isPlayingProvider, playerProvider } from "./player_provider";

const offline = "No internet connection, please check and try again.";
const playingError = "Could not start playback, please try again.";
/**
 * The progress dialog's text, which is also its route label; the information dialog's route is
 * labelled "Information" whatever its message.
 */
const wait = "Please wait a moment.";

const songA = new Song("1", "Alpha", "a.wav", "", "https://files.test/a.wav", false, "Ringtone");
const songB = new Song("2", "Bravo", "b.wav", "", "https://files.test/b.wav", false, "Notification");

let phone: FakePlatform;
let navigator: AppNavigator;
let context: ScreenContext;
let store: ReturnType<typeof createStore>;
let notifier: PlayerNotifier;
/** Every installed player state, by the id of its item (null: idle). */
let installs: (string | null)[];
/**
 * Spied on the prototype, so messages are caught whichever manager instance shows them.
 */
let information: MockInstance<DialogManager["information"]>;
let renewer: ScriptedRenewer;

/**
 * The renewer the main page hands over, answering as each test says: by default every address is
 * young and no fresher one can be had. Each renewal is noted as "old <url>" or "forced <url>".
 */
class ScriptedRenewer implements AttachmentRenewer {
  /**
   * Addresses to report as old; while it is empty, no renewal starts before an error does.
   */
  readonly old = new Set<string>();
  readonly renewals: string[] = [];
  /**
   * Handing back the same song means nothing fresher was found, so an error report leads to the
   * playback error instead of a second try.
   */
  answer: (song: Song) => Promise<Song> = async (song) => song;

  renewAddress(song: Song, { force }: RenewOptions): Promise<Song> {
    // Noted before answering, so a renewal that never answers is still counted.
    this.renewals.push(`${force ? "forced" : "old"} ${song.url}`);
    return this.answer(song);
  }

  isAddressOld(song: Song): boolean {
    return song.url !== undefined && this.old.has(song.url);
  }
}

// Real microtasks and immediates run; only the time-out's clock is fake.
const settle = () => new Promise<void>((done) => setImmediate(done));

/**
 * Delivers the reports one by one, each acknowledged and settled before the next, because the
 * meaning of a stop depends on what came before it.
 */
async function phoneReports(...methods: string[]): Promise<void> {
  for (const method of methods) {
    expect(await phone.messenger.callApp(audioChannelName, method)).toEqual({ value: null });
    await settle();
  }
}

const routeLabels = () => navigator.routes.map((route) => route.label);
const messagesShown = () => information.mock.calls.map(([message]) => message);
/**
 * Gives the id only, so a song and its renewed copy look the same here; tests that care compare
 * the address.
 */
const playing = () => store.get(playerProvider.state).playingSong?.id ?? null;
const sent = () =>
  phone.messenger
    .sent(audioChannelName)
    .map((c) => (c.method === "play" ? `play ${(c.arguments as { url: string }).url}` : c.method));

/**
 * `handlePlayAudio` returns before its work is done; the promise in `notifier.request` is what can
 * be awaited. It rejects when the stop call fails, so a test of that failure cannot use this
 * helper.
 */
async function request(song: Song): Promise<void> {
  notifier.handlePlayAudio(song);
  await notifier.request;
  await settle();
}

beforeEach(async () => {
  // Installed before the notifier exists, so its time-out lands on the fake clock. `setImmediate`
  // is left out of the list, as `settle` would otherwise hang.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  phone = installTestApp().platform;
  NetworkUtils.resetForTests();
  DialogManager.resetForTests();
  const s = await S.load({ languageCode: "en" });
  navigator = new AppNavigator();
  context = createScreenContext(navigator, () => s);
  store = createStore();
  installs = [];
  // Subscribed before the notifier is asked for, so the idle state of its creation is counted,
  // checked and then cleared from the list.
  store.sub(playerProvider.state, () => installs.push(playing()));
  notifier = playerProvider.notifier(store);
  renewer = new ScriptedRenewer();
  notifier.setContext(context, renewer);
  // Creation itself installs the idle state once.
  expect(installs).toEqual([null]);
  installs = [];
  // The spy still calls through, so the real dialog opens and its route can be checked as well.
  information = vi.spyOn(DialogManager.prototype, "information");
});

afterEach(() => {
  // Ends a time-out still pending from the test, so it cannot fire into the next one.
  notifier.disposeNotifier();
  information.mockRestore();
  vi.useRealTimers();
});

describe("a play request", () => {
  it("stops, then opens the progress dialog, sends play and names the item before the phone answers", async () => {
    const seen: [string | null, boolean, string[]][] = [];
    // Takes a snapshot at the moment the playing flag changes. The single entry expected below
    // shows that the item and the progress dialog were already in place by then.
    store.sub(isPlayingProvider, () =>
      seen.push([playing(), store.get(isPlayingProvider), routeLabels() as string[]]),
    );
    await request(songA);
    expect(sent()).toEqual(["stop", `play ${songA.url}`]);
    expect(seen).toEqual([["1", true, [wait]]]);
    expect(installs).toEqual(["1"]);
    expect(messagesShown()).toEqual([]);
  });

  it("while offline shows only the offline message, and a preview playing goes on", async () => {
    await request(songA);
    // The first stop after a request is taken as the previous preview's; the start then makes the
    // first song really playing.
    await phoneReports("audio.onStop", "audio.onStart");
    phone.connection = "none";
    // Cleared so that an empty list below proves the offline request did not even send a stop.
    phone.messenger.clearCalls();
    installs = [];
    await request(songB);
    expect(messagesShown()).toEqual([offline]);
    expect(routeLabels()).toEqual(["Information"]);
    expect(sent()).toEqual([]);
    expect(installs).toEqual([]);
    expect(playing()).toBe("1");
  });

  it.each([
    ["no attachment", undefined],
    ["an ftp address", "ftp://files.test/a.wav"],
    ["a script address", "javascript:alert(1)"],
    ["a local file", "file:///sdcard/a.wav"],
    ["no address at all", "a.wav"],
    ["an empty text", ""],
  ])(
    "for an item with %s goes as far as its count, then shows only the playback error: no play, no state",
    async (_, url) => {
      const counts = vi.spyOn(notifier, "handleInterstitial");
      await request(new Song("9", "Broken", undefined, "", url, false, "Ringtone"));
      expect(counts.mock.calls).toEqual([["preview"]]);
      expect(messagesShown()).toEqual([playingError]);
      // The stop goes out before the address is refused, so a preview that was playing ends even
      // though nothing replaces it.
      expect(sent()).toEqual(["stop"]);
      expect(installs).toEqual([]);
      expect(routeLabels()).toEqual(["Information"]);
    },
  );

  it("ends at a failed stop reply: nothing started, no dialog, the failure goes on to the crash reporter", async () => {
    phone.messenger.answerNext(audioChannelName, "stop", { error: { code: "busy", message: "stuck" } });
    notifier.handlePlayAudio(songA);
    // The rejection has to be awaited here; left alone it would surface as an unhandled one.
    await expect(notifier.request).rejects.toEqual(new PlatformException("busy", "stuck"));
    await settle();
    expect(sent()).toEqual(["stop"]);
    expect(installs).toEqual([]);
    expect(routeLabels()).toEqual([]);
    // Runs the whole bound to show that a request ending at its stop left no time-out behind.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messagesShown()).toEqual([]);
  });

  it("does not wait for a failed play reply; the time-out then tells the user", async () => {
    let failPlay: (reply: ChannelReply) => void = () => {};
    phone.messenger.answerNext(
      audioChannelName,
      "play",
      () => new Promise<ChannelReply>((answer) => (failPlay = answer)),
    );
    await request(songA);
    expect(installs).toEqual(["1"]);
    // Taken before the failure is released, so the assertion below is the one that receives the
    // rejection.
    const reply = notifier.playReply;
    failPlay({ error: { code: "no-player", message: "gone" } });
    await expect(reply).rejects.toEqual(new PlatformException("no-player", "gone"));
    expect(routeLabels()).toEqual([wait]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messagesShown()).toEqual([playingError]);
    expect(routeLabels()).toEqual(["Information"]);
    // The idle state comes from the time-out, not from the failed reply, which left the dialog
    // open and the item shown.
    expect(installs).toEqual(["1", null]);
  });
});

describe("the phone's reports after a request for A", () => {
  // The rows turn on one rule: the first stop before any start belongs to the previous preview and
  // changes nothing, while a stop after the start makes the player idle. So a lone stop keeps item
  // "1", but start then stop installs null. Errors here end at once, because the default renewer
  // has no fresher address to try.
  it.each<[string, string[], string | null, (string | null)[], string[], string[]]>([
    // reports, item shown, installs after the request's, dialogs, app calls after play
    ["nothing yet", [], "1", [], [wait], []],
    ["the start", ["audio.onStart"], "1", [], [], []],
    ["the start, then the end", ["audio.onStart", "audio.onStop"], null, [null], [], []],
    ["only the previous preview's stop", ["audio.onStop"], "1", [], [wait], []],
    [
      "the previous stop, the start, the end",
      ["audio.onStop", "audio.onStart", "audio.onStop"],
      null,
      [null],
      [],
      [],
    ],
    [
      "the end twice, each a new idle state",
      ["audio.onStart", "audio.onStop", "audio.onStop"],
      null,
      [null, null],
      [],
      [],
    ],
    ["a pause and a mute", ["audio.onPause", "audio.onMute"], "1", [], [wait], []],
    ["an error while starting", ["audio.onError"], null, [null], ["Information"], ["stop"]],
    ["an error while playing", ["audio.onStart", "audio.onError"], null, [null], ["Information"], ["stop"]],
  ])("%s", async (_, reports, shown, laterInstalls, dialogs, laterCalls) => {
    await request(songA);
    phone.messenger.clearCalls();
    await phoneReports(...reports);
    expect(playing()).toBe(shown);
    expect(installs).toEqual(["1", ...laterInstalls]);
    expect(routeLabels()).toEqual(dialogs);
    expect(sent()).toEqual(laterCalls);
    // The expected message follows from the dialogs column: an information dialog there means the
    // playback error.
    const messages = dialogs.includes("Information") ? [playingError] : [];
    expect(messagesShown()).toEqual(messages);
    // A start or an error ends the time-out: nothing more happens 20 s on.
    if (reports.includes("audio.onStart") || reports.includes("audio.onError")) {
      await vi.advanceTimersByTimeAsync(20_000);
      expect(routeLabels()).toEqual(dialogs);
      expect(messagesShown()).toEqual(messages);
    }
  });

  it("a stop report for A arriving after B's request leaves B playing", async () => {
    await request(songA);
    await phoneReports("audio.onStop", "audio.onStart");
    await request(songB);
    // This stop comes after the second request and before its start, so it is counted as the end
    // of the first song.
    await phoneReports("audio.onStop");
    expect(playing()).toBe("2");
    expect(routeLabels()).toEqual([wait]);
    await phoneReports("audio.onStart");
    expect(playing()).toBe("2");
    expect(routeLabels()).toEqual([]);
    expect(sent()).toEqual(["stop", `play ${songA.url}`, "stop", `play ${songB.url}`]);
    expect(installs).toEqual(["1", "2"]);
  });
});

describe("the start time-out", () => {
  it("after 20 s without a start: idle, the progress dialog closed, the error shown, stop sent", async () => {
    await request(songA);
    phone.messenger.clearCalls();
    // One millisecond short of the bound; the single millisecond advanced later reaches exactly 20
    // s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(routeLabels()).toEqual([wait]);
    expect(messagesShown()).toEqual([]);
    const order: string[] = [];
    store.sub(playerProvider.state, () => order.push(`state ${playing()}`));
    // The replacement notes the call, restores the original and then calls it, so the order is
    // recorded and the dialog still closes.
    const hide = vi.spyOn(DialogManager.prototype, "hideProgress").mockImplementation(function (
      this: DialogManager,
    ) {
      order.push("hide progress");
      hide.mockRestore();
      this.hideProgress();
    });
    // Only notes the message here, so no information dialog opens in this test.
    information.mockImplementation(function (this: DialogManager, message) {
      order.push(`information ${message}`);
    });
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The idle state is installed before any dialog changes, so whatever redraws on the dialogs
    // already sees the player idle.
    expect(order).toEqual(["state null", "hide progress", `information ${playingError}`]);
    expect(sent()).toEqual(["stop"]);
    expect(installs).toEqual(["1", null]);
  });

  it("when the state is already idle installs no extra state, but still closes, tells and stops", async () => {
    await request(songA);
    // The first stop is ignored and the second makes the player idle, but neither is a start, so
    // the time-out keeps running.
    await phoneReports("audio.onStop", "audio.onStop");
    expect(installs).toEqual(["1", null]);
    phone.messenger.clearCalls();
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(installs).toEqual(["1", null]);
    expect(routeLabels()).toEqual(["Information"]);
    expect(messagesShown()).toEqual([playingError]);
    expect(sent()).toEqual(["stop"]);
  });

  it("is one for the whole app: a second request restarts it", async () => {
    await request(songA);
    await vi.advanceTimersByTimeAsync(15_000);
    await request(songB);
    // Now 30 s after the first request but 15 s after the second: had the first time-out survived,
    // it would have shown its error at 20 s. Five more seconds complete the second one's bound.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(messagesShown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(messagesShown()).toEqual([playingError]);
  });

  it("is cancelled when the main page goes away", async () => {
    await request(songA);
    // The clean-up after the test disposes again, so disposing twice must do no harm.
    notifier.disposeNotifier();
    phone.messenger.clearCalls();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(messagesShown()).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe("one bound of 20 s for the whole start, its renewal included", () => {
  // Same id as the first song with another address, as a renewal would return it.
  const renewedA = new Song("1", "Alpha", "a.wav", "", "https://files.test/a-renewed.wav", false, "Ringtone");
  const never = () => new Promise<Song>(() => {});
  // `ms` is the time left of the bound, not its full length. It checks that nothing shows one
  // millisecond early, then that the error shows on time with the player idle.
  const errorAt = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(messagesShown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(messagesShown()).toEqual([playingError]);
    expect(routeLabels()).toEqual(["Information"]);
    expect(playing()).toBeNull();
  };

  it("a start that never comes: the error at 20 s, after one play and no renewal", async () => {
    await request(songA);
    await errorAt(20_000);
    // The last stop is sent by the time-out itself.
    expect(sent()).toEqual(["stop", `play ${songA.url}`, "stop"]);
    expect(renewer.renewals).toEqual([]);
  });

  it("an error report: the second try with the fresh address runs inside the same 20 s", async () => {
    renewer.answer = async () => renewedA;
    await request(songA);
    await vi.advanceTimersByTimeAsync(15_000);
    await phoneReports("audio.onError");
    expect(renewer.renewals).toEqual([`forced ${songA.url}`]);
    // The second try sends play directly, with no stop between the two.
    expect(sent()).toEqual(["stop", `play ${songA.url}`, `play ${renewedA.url}`]);
    expect(store.get(playerProvider.state).playingSong?.url).toBe(renewedA.url);
    expect(routeLabels()).toEqual([wait]);
    // 15 s were spent before the error report, so 5 s remain: the second try does not restart the
    // clock.
    await errorAt(5_000);
  });

  it("an error report and a renewal that does not answer: the error at 20 s", async () => {
    renewer.answer = never;
    await request(songA);
    await phoneReports("audio.onError");
    // The reports settle without moving the fake clock, so the full 20 s are still ahead.
    await errorAt(20_000);
    expect(sent()).toEqual(["stop", `play ${songA.url}`, "stop"]);
  });

  it("an old address plays at once while its renewal runs beside it; the fresh one is taken when it comes", async () => {
    renewer.old.add(songA.url ?? "");
    // Filled in when the renewal is asked for, which lets the test choose when the fresh address
    // arrives.
    let renewed: (song: Song) => void = () => {};
    renewer.answer = () => new Promise<Song>((answer) => (renewed = answer));
    await request(songA);
    expect(sent()).toEqual(["stop", `play ${songA.url}`]);
    expect(renewer.renewals).toEqual([`old ${songA.url}`]);
    await phoneReports("audio.onStart");
    expect(routeLabels()).toEqual([]);
    renewed(renewedA);
    await settle();
    // The row finds the item playing by the address the lists now hold.
    expect(store.get(playerProvider.state).playingSong?.url).toBe(renewedA.url);
    // The fresh address replaces the one in the state without a new play call, so the preview
    // already sounding is not interrupted.
    expect(sent()).toEqual(["stop", `play ${songA.url}`]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(messagesShown()).toEqual([]);
  });

  it("an old address that has expired: the renewal under way serves the second try, no second read", async () => {
    renewer.old.add(songA.url ?? "");
    let renewed: (song: Song) => void = () => {};
    renewer.answer = () => new Promise<Song>((answer) => (renewed = answer));
    await request(songA);
    await phoneReports("audio.onError");
    // The error finds a renewal already under way and waits for it, so no second play is sent yet.
    expect(sent()).toEqual(["stop", `play ${songA.url}`]);
    renewed(renewedA);
    await settle();
    expect(sent()).toEqual(["stop", `play ${songA.url}`, `play ${renewedA.url}`]);
    // Still one entry, and not a "forced" one: the error reused the running renewal instead of
    // asking again.
    expect(renewer.renewals).toEqual([`old ${songA.url}`]);
    await phoneReports("audio.onStart");
    expect(routeLabels()).toEqual([]);
    expect(playing()).toBe("1");
  });

  it("an old address, expired, whose renewal does not answer: the error at 20 s", async () => {
    renewer.old.add(songA.url ?? "");
    renewer.answer = never;
    await request(songA);
    await phoneReports("audio.onError");
    await errorAt(20_000);
    expect(renewer.renewals).toEqual([`old ${songA.url}`]);
  });

  it("a renewal that answers after the bound is not played", async () => {
    let renewed: (song: Song) => void = () => {};
    renewer.answer = () => new Promise<Song>((answer) => (renewed = answer));
    await request(songA);
    await phoneReports("audio.onError");
    await errorAt(20_000);
    phone.messenger.clearCalls();
    // The answer comes once the time-out has made the player idle; playing it now would start a
    // sound after the user was told it failed.
    renewed(renewedA);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe("the shared progress dialog", () => {
  it("an error after the start leaves the download flow's own progress dialog open", async () => {
    await request(songA);
    // The start closes the player's own progress dialog, so the one opened next belongs to the
    // other flow alone.
    await phoneReports("audio.onStart");
    // The download flow opens its own progress dialog through another manager.
    new DialogManager(context).showProgress();
    await phoneReports("audio.onError");
    expect(messagesShown()).toEqual([playingError]);
    expect(routeLabels()).toEqual([wait, "Information"]);
    expect(DialogManager.isShowing).toBe(true);
  });

  it("stays open through the first stop after a request and closes at the start", async () => {
    await request(songA);
    await phoneReports("audio.onStop");
    expect(routeLabels()).toEqual([wait]);
    await phoneReports("audio.onStart");
    expect(routeLabels()).toEqual([]);
  });

  it.each([
    ["the same item", songA],
    ["another item", songB],
  ])(
    "two requests before any answer, the second for %s: one dialog, closed at the start",
    async (_, second) => {
      notifier.handlePlayAudio(songA);
      // Kept because the second call replaces `notifier.request`; both must finish before the
      // calls are compared.
      const first = notifier.request;
      notifier.handlePlayAudio(second);
      await Promise.all([first, notifier.request]);
      await settle();
      // Both stops precede both plays: each request waits for its stop reply, and the second
      // begins in the meantime.
      expect(sent()).toEqual(["stop", "stop", `play ${songA.url}`, `play ${second.url}`]);
      expect(routeLabels()).toEqual([wait]);
      await phoneReports("audio.onStart");
      expect(routeLabels()).toEqual([]);
      expect(DialogManager.isShowing).toBe(false);
      expect(playing()).toBe(second.id);
    },
  );

  it("is not the player's to close when another flow had it open already", async () => {
    new DialogManager(context).showProgress();
    await request(songA);
    await phoneReports("audio.onStart");
    // One label, not two: the player opened no second progress dialog over the existing one, and
    // left that one open at the start.
    expect(routeLabels()).toEqual([wait]);
  });
});
