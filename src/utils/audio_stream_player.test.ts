/*
 * Checks both directions of the audio channel against a scripted messenger: the phone's reports
 * must come out as events on the state or error stream, and the app's play and stop must go out
 * with the right arguments. Each test starts with a new player whose two streams are collected
 * into states and errors. Events arrive in a later microtask, so a test settles before it reads
 * those lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platform/platform_exception";
import type { ScriptedMessenger } from "../platform/testing/scripted_messenger";
import { installTestApp } from "../testing/test_app";
import { AudioPlayerState } from "./audio_player_state";
import { AudioStreamPlayer, audioChannelName } from "./audio_stream_player";

let messenger: ScriptedMessenger;
let player: AudioStreamPlayer;
let states: AudioPlayerState[];
let errors: AudioPlayerState[];

/**
 * A timer callback runs after the pending microtasks, so events added before this call have been
 * delivered when it completes.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  messenger = installTestApp().platform.messenger;
  player = new AudioStreamPlayer();
  states = [];
  errors = [];
  // Both streams are listened to before any report comes, since an event without a listener is
  // dropped and not kept.
  player.onPlayerStateChanged.listen((s) => states.push(s));
  player.onPlayerStateErrorChanged.listen((s) => errors.push(s));
});

describe("the phone's calls", () => {
  it.each([
    ["audio.onStart", [AudioPlayerState.playing], []],
    ["audio.onPause", [AudioPlayerState.paused], []],
    ["audio.onStop", [AudioPlayerState.stopped], []],
    ["audio.onMute", [AudioPlayerState.muted], []],
    ["audio.onError", [], [AudioPlayerState.stopped]],
  ])(
    "%s is answered empty and becomes %j on the state stream, %j on the error stream",
    async (method, state, error) => {
      // The extra argument shows that a report is matched by its method name alone.
      const reply = await messenger.callApp(audioChannelName, method, { ignored: true });
      expect(reply).toEqual({ value: null });
      await settle();
      expect(states).toEqual(state);
      expect(errors).toEqual(error);
    },
  );

  // "play" is in the list because it goes from the app to the phone only; coming the other way it
  // is as unknown as the others.
  it.each(["audio.onComplete", "audio.onEnd", "play"])(
    "an unknown call %s is answered with an invalid-argument error and sends nothing",
    async (method) => {
      const reply = await messenger.callApp(audioChannelName, method);
      expect(reply).toEqual({
        error: { code: "invalid-argument", message: `Unknown method ${method} `, details: undefined },
      });
      await settle();
      expect(states).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it("are delivered after the current task, not from inside the call that adds them", async () => {
    let delivered = false;
    player.onPlayerStateChanged.listen(() => {
      delivered = true;
    });
    // The handler runs, and adds the event, within this synchronous call.
    const replied = messenger.callApp(audioChannelName, "audio.onStart");
    // The event is still queued, as this test has not yet given up control since the call.
    expect(delivered).toBe(false);
    await replied;
    await settle();
    expect(delivered).toBe(true);
  });

  it("are lost when nobody listens, and only the newest player receives them", async () => {
    // Creating a second player is enough to move the channel's calls to it; the first gets no
    // notice and its listeners just fall silent.
    const newer = new AudioStreamPlayer();
    await messenger.callApp(audioChannelName, "audio.onStart");
    await settle();
    // The first player no longer owns the channel; the newer one has no listener yet.
    expect(states).toEqual([]);
    const late: AudioPlayerState[] = [];
    newer.onPlayerStateChanged.listen((s) => late.push(s));
    await settle();
    // Subscribing later brings nothing back: the start was dropped when it was added, so only the
    // stop sent below arrives.
    expect(late).toEqual([]);
    await messenger.callApp(audioChannelName, "audio.onStop");
    await settle();
    expect(late).toEqual([AudioPlayerState.stopped]);
  });

  it("text forms are the type name, a point and the member", () => {
    expect(Object.entries(AudioPlayerState).map(([member, text]) => [member, String(text)])).toEqual([
      ["playing", "AudioPlayerState.playing"],
      ["paused", "AudioPlayerState.paused"],
      ["stopped", "AudioPlayerState.stopped"],
      ["muted", "AudioPlayerState.muted"],
      ["completed", "AudioPlayerState.completed"],
    ]);
  });
});

describe("the app's calls", () => {
  it('"play" carries exactly the entry "url", "stop" none', async () => {
    await player.play("https://files.example/a.wav");
    await player.stop();
    // The whole list is compared, so an extra call or a further argument entry would fail too.
    expect(messenger.sent(audioChannelName)).toEqual([
      { channel: audioChannelName, method: "play", arguments: { url: "https://files.example/a.wav" } },
      { channel: audioChannelName, method: "stop", arguments: undefined },
    ]);
  });

  it.each(["play", "stop"] as const)(
    "a failed reply to %s fails the operation with the phone's error",
    async (method) => {
      // Scripted before the call, so the operation's first reply is already the failure.
      messenger.answerNext(audioChannelName, method, { error: { code: "busy", message: "no player" } });
      const run = method === "play" ? player.play("https://x/a.wav") : player.stop();
      await expect(run).rejects.toEqual(new PlatformException("busy", "no player"));
      // Reads the same rejected promise again, so no second call is sent.
      await expect(run).rejects.toBeInstanceOf(PlatformException);
    },
  );
});
