import type { MethodCall } from "../platform/channel_messenger";
import { MethodChannel } from "../platform/method_channel";
import { PlatformException } from "../platform/platform_exception";
import { AudioPlayerState } from "./audio_player_state";
import { BroadcastEvents, type EventView } from "./broadcast_events";

export const audioChannelName = "ondrix/audio_stream_player";

// The phone's calls, in the order they are matched, and the state each stands for.
const stateCalls: ReadonlyArray<[method: string, state: AudioPlayerState]> = [
  ["audio.onStart", AudioPlayerState.playing],
  ["audio.onPause", AudioPlayerState.paused],
  ["audio.onStop", AudioPlayerState.stopped],
  ["audio.onMute", AudioPlayerState.muted],
];
const errorCall = "audio.onError";

/**
 * The app's side of the phone's streaming player: sends "play" and "stop", and turns the
 * phone's reports into events. It keeps no state of its own; the phone owns the playback.
 */
export class AudioStreamPlayer {
  private readonly playerStateController = new BroadcastEvents<AudioPlayerState>();
  private readonly playerErrorController = new BroadcastEvents<AudioPlayerState>();
  private readonly channel = new MethodChannel(audioChannelName);

  constructor() {
    // The newest player takes over the channel's calls from any earlier one.
    this.channel.setMethodCallHandler((call) => this.audioPlayerStateChange(call));
  }

  /** Starts streaming `url`; completes with the phone's answer, or fails with its error. */
  async play(url: string): Promise<void> {
    await this.channel.invokeMethod("play", { url });
  }

  /** Stops the current playback; the phone reports the end with "audio.onStop". */
  async stop(): Promise<void> {
    await this.channel.invokeMethod("stop");
  }

  get onPlayerStateChanged(): EventView<AudioPlayerState> {
    return this.playerStateController.view;
  }

  get onPlayerStateErrorChanged(): EventView<AudioPlayerState> {
    return this.playerErrorController.view;
  }

  private async audioPlayerStateChange(call: MethodCall): Promise<void> {
    const match = stateCalls.find(([method]) => method === call.method);
    if (match) {
      this.playerStateController.add(match[1]);
      return;
    }
    if (call.method === errorCall) {
      this.playerErrorController.add(AudioPlayerState.stopped);
      return;
    }
    throw new PlatformException("invalid-argument", `Unknown method ${call.method} `);
  }
}
