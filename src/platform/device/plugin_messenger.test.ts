/*
 * Drives the messenger in both directions over a fake plugin. The app's calls go through `send` to
 * a scripted invoke, whose result or rejection becomes a channel reply; the host's calls enter
 * through `emit`, pass a registered handler and end in the list of replies. The last two groups do
 * without the fake: one takes the registered plugin outside a phone, the other a plugin that
 * rejects everything.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../method_channel";
import { PlatformException } from "../platform_exception";
import { createPluginMessenger } from "./plugin_messenger";
import type {
  MethodChannelPlugin,
  NativeMethodCall,
  ReplyOptions,
} from "./plugins/method_channel/definitions";

const audio = "ondrix/audio_stream_player";

/** The plugin at its own interface: invoke answers as scripted, events come from `emit`. */
function fakePlugin(invoke: MethodChannelPlugin["invoke"] = async () => ({})) {
  // Filled as soon as a messenger is created over this plugin; an `emit` before that does nothing.
  let listener: ((call: NativeMethodCall) => void) | undefined;
  // Kept in the order the answers arrive, which need not be the order of the calls.
  const replies: ReplyOptions[] = [];
  const replied = vi.fn();
  const plugin: MethodChannelPlugin = {
    invoke: vi.fn(invoke),
    reply: async (options) => {
      replies.push(options);
      replied();
    },
    addListener: async (_event, callback) => {
      listener = callback;
      return { remove: async () => {} } satisfies PluginListenerHandle;
    },
  };
  const emit = (call: NativeMethodCall) => listener?.(call);
  return { plugin, replies, emit, replied };
}

describe("the app's calls over the plugin", () => {
  // Each row pairs a plugin outcome with the reply expected for it. A missing result becomes null,
  // a missing code becomes "error", and details appear only when the rejection carried data.
  it.each([
    ["a result", async () => ({ result: ["a", 1] }), { value: ["a", 1] }],
    ["no result", async () => ({}), { value: null }],
    [
      "a rejection with the host's code and data",
      async () =>
        Promise.reject(Object.assign(new Error("No player"), { code: "busy", data: { retry: true } })),
      { error: { code: "busy", message: "No player", details: { retry: true } } },
    ],
    [
      "a rejection without a code",
      async () => Promise.reject(new Error("bridge down")),
      { error: { code: "error", message: "bridge down" } },
    ],
  ])("turn %s into the channel's reply", async (_, invoke, expected) => {
    const { plugin } = fakePlugin(invoke as MethodChannelPlugin["invoke"]);
    await expect(
      createPluginMessenger(plugin).send(audio, { method: "play", arguments: { url: "u" } }),
    ).resolves.toEqual(expected);
    expect(plugin.invoke).toHaveBeenCalledWith({ channel: audio, method: "play", arguments: { url: "u" } });
  });

  it("reach the host as {channel, method, arguments} and come back typed through MethodChannel", async () => {
    const { plugin } = fakePlugin(async ({ method }) => {
      if (method === "requestPermissionReadContacts") return { result: 1 };
      throw Object.assign(new Error("Not implemented"), { code: "unimplemented" });
    });
    // The channel takes a function, so it can name a messenger declared on the next line; the
    // variable must be set by the time that function is called.
    const channel = new MethodChannel("ondrix/requestNativePermission", () => messenger);
    const messenger = createPluginMessenger(plugin);
    await expect(channel.invokeMethod("requestPermissionReadContacts")).resolves.toBe(1);
    // Turns the rejection into a value, so that its class and its fields can both be checked; a
    // call that succeeded would fail the class check.
    const failure = await channel
      .invokeMethod("setRingtone", ["/d/a.mp3", "a.mp3", "Call", ""])
      .catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: "unimplemented", message: "Not implemented" });
    // The argument list travels as one array value and is not spread into separate arguments.
    expect(vi.mocked(plugin.invoke).mock.calls.map(([options]) => options)).toEqual([
      { channel: "ondrix/requestNativePermission", method: "requestPermissionReadContacts" },
      {
        channel: "ondrix/requestNativePermission",
        method: "setRingtone",
        arguments: ["/d/a.mp3", "a.mp3", "Call", ""],
      },
    ]);
  });
});

describe("the host's calls over the plugin", () => {
  it("are answered through reply under their own ids, also when the answers come out of order", async () => {
    const { plugin, replies, emit } = fakePlugin();
    const messenger = createPluginMessenger(plugin);
    const channel = new MethodChannel(audio, () => messenger);
    let releaseSlow: () => void = () => {};
    // The start call waits until released, the stop call would answer at once, and any other
    // method throws, which has to come back as an error reply with the same code and message.
    channel.setMethodCallHandler(async (call) => {
      if (call.method === "audio.onStart") await new Promise<void>((resolve) => (releaseSlow = resolve));
      if (["audio.onStart", "audio.onStop"].includes(call.method)) return null;
      throw new PlatformException("invalid-argument", `Unknown method ${call.method} `);
    });
    // Call 7 comes first but waits in the handler, so call 8 overtakes it.
    emit({ id: "7", channel: audio, method: "audio.onStart", arguments: { position: 0 } });
    emit({ id: "8", channel: audio, method: "audio.onEnd" });
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // Released only after the reply to 8 is in, which fixes the order of the two replies.
    releaseSlow();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The ids tie answers to calls here, as their positions are swapped; a null from the handler
    // is sent as a null result.
    expect(replies).toEqual([
      {
        id: "8",
        error: { code: "invalid-argument", message: "Unknown method audio.onEnd ", details: undefined },
      },
      { id: "7", result: null },
    ]);
  });

  it("on a channel nobody listens on, or no longer, get an unimplemented error", async () => {
    const { plugin, replies, emit } = fakePlugin();
    const messenger = createPluginMessenger(plugin);
    const handler = vi.fn(async () => ({ value: "x" }));
    messenger.setHandler(audio, handler);
    // Null takes the handler away again, so call 1 meets the same empty place as call 2, whose
    // channel never had one.
    messenger.setHandler(audio, null);
    emit({ id: "1", channel: audio, method: "audio.onStop" });
    emit({ id: "2", channel: "ondrix/launch_store", method: "launch" });
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(handler).not.toHaveBeenCalled();
    // A reply with a result instead of an error would put false in the first place and fail the
    // comparison.
    expect(replies.map((reply) => ["error" in reply && reply.error.code, reply.id])).toEqual([
      ["unimplemented", "1"],
      ["unimplemented", "2"],
    ]);
  });

  it("hand the handler the call's method and arguments only", async () => {
    const { plugin, emit, replies } = fakePlugin();
    const messenger = createPluginMessenger(plugin);
    const handler = vi.fn(async () => ({ value: 5 }));
    messenger.setHandler(audio, handler);
    // Without arguments the request has no such key at all. The id and channel stay with the
    // messenger, which needs them to find the handler and address the reply.
    emit({ id: "a", channel: audio, method: "audio.onMute" });
    emit({ id: "b", channel: audio, method: "audio.onPause", arguments: [1] });
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(handler.mock.calls).toEqual([
      [{ method: "audio.onMute" }],
      [{ method: "audio.onPause", arguments: [1] }],
    ]);
    expect(replies).toEqual([
      { id: "a", result: 5 },
      { id: "b", result: 5 },
    ]);
  });
});

describe("the registered plugin outside a native shell", () => {
  it("answers every call unimplemented through its web class", async () => {
    // No plugin is passed, so the default one is used. Its upper-case code is passed on as it
    // came, unlike the lower-case "unimplemented" the messenger gives for a channel without a
    // handler.
    const reply = await createPluginMessenger().send(audio, { method: "stop" });
    expect(reply).toMatchObject({
      error: { code: "UNIMPLEMENTED", message: expect.stringContaining("not implemented") },
    });
  });
});

describe("a shell without the native plugin", () => {
  it("hands the refused listener to the failure handler and answers the app's calls with errors", async () => {
    // The same error object is used for every rejection, so the checks below can compare its
    // message and the object passed to the failure handler.
    const missing = Object.assign(new Error('"MethodChannels" plugin is not implemented on android'), {
      code: "UNIMPLEMENTED",
    });
    const plugin: MethodChannelPlugin = {
      invoke: async () => Promise.reject(missing),
      reply: async () => Promise.reject(missing),
      addListener: async () => Promise.reject(missing),
    };
    const failures: unknown[] = [];
    // The listener is requested during creation, but its refusal arrives later, by way of the
    // promise, so creating the messenger does not throw.
    const messenger = createPluginMessenger(plugin, (error) => failures.push(error));
    await expect(messenger.send(audio, { method: "stop" })).resolves.toEqual({
      error: { code: "UNIMPLEMENTED", message: missing.message },
    });
    // One entry only: the refused listener is reported here, while the rejected invoke went into
    // the reply of `send`.
    expect(failures).toEqual([missing]);
  });
});
