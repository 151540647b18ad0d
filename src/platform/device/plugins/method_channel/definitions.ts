import type { PluginListenerHandle } from "@capacitor/core";

/** One call from the app to the native host on a named channel. */
export interface InvokeOptions {
  /** The channel's name, such as "ondrix/audio_stream_player". */
  channel: string;
  /** The method's name on that channel, such as "play". */
  method: string;
  /** The call's arguments (maps with text keys, lists, texts, numbers, booleans or null); absent when it has none. */
  arguments?: unknown;
}

/** The native host's answer to one call of the app. */
export interface InvokeResult {
  /** The method's result; absent or null when the method gives none. */
  result?: unknown;
}

/** One call from the native host to the app, delivered as a `methodCall` event. */
export interface NativeMethodCall {
  /** The host's own id of this call; the app's answer carries it back through `reply`. */
  id: string;
  channel: string;
  method: string;
  /** Absent when the call has none. */
  arguments?: unknown;
}

/** The app's error answer to a native call, as the host should raise it to its caller. */
export interface ReplyError {
  /** A short code, such as "invalid-argument" or "unimplemented". */
  code: string;
  /** The text, such as "Unknown method audio.onEnd ". */
  message: string;
  details?: unknown;
}

/** The app's answer to the native call `id`: exactly one of `result` or `error`. */
export type ReplyOptions = { id: string; result: unknown } | { id: string; error: ReplyError };

/**
 * The app's method channels to the native host, both ways. The host answers each `invoke` by
 * resolving it with `{ result }` or by rejecting it with a code, a message and optional data;
 * it calls the app by emitting `methodCall` events and receives each answer through `reply`.
 */
export interface MethodChannelPlugin {
  /** Sends one call to the native host; resolves with its result, rejects with its error. */
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  /** Answers the native call of that id; each id is answered exactly once. */
  reply(options: ReplyOptions): Promise<void>;
  /** Receives the host's calls; the host should retain events until this listener exists. */
  addListener(
    eventName: "methodCall",
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}
