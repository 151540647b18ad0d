/*
 * Checks `MethodChannel` in both directions over a scripted messenger, without a native host. App
 * calls receive a scripted reply, and the tests compare the promise's outcome with it and inspect
 * the recorded call. Phone calls enter through `callApp`, run the handler registered under the
 * same name, and come back as a `{ value }` or `{ error }` reply.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel } from "./method_channel";
import { PlatformException } from "./platform_exception";
import { ScriptedMessenger } from "./testing/scripted_messenger";

const name = "app/test_channel";

/**
 * Passing the messenger in keeps the default `platform()` lookup out of play, which would throw
 * because no services are installed here.
 */
function channelOn(messenger: ScriptedMessenger): MethodChannel {
  return new MethodChannel(name, () => messenger);
}

describe("calls from the app", () => {
  // A missing value and null both resolve to null through `?? null`, while 3 passes unchanged.
  it.each([
    ["a value", { value: 3 }, 3],
    ["no value", { value: undefined }, null],
    ["null", { value: null }, null],
  ])("resolve with the phone's answer (%s)", async (_, reply, expected) => {
    const messenger = new ScriptedMessenger().answer(name, "count", reply);
    await expect(channelOn(messenger).invokeMethod("count", ["a"])).resolves.toBe(expected);
    expect(messenger.sent()).toEqual([{ channel: name, method: "count", arguments: ["a"] }]);
  });

  it("reject with a typed error carrying the phone's code and message", async () => {
    const messenger = new ScriptedMessenger().answer(name, "play", {
      error: { code: "busy", message: "the player is busy", details: { retry: true } },
    });
    // Turns the rejection into a plain value so that its class and its fields can be checked on
    // one error.
    const failure = await channelOn(messenger)
      .invokeMethod("play")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: "busy", message: "the player is busy", details: { retry: true } });
  });

  it("send no arguments entry when the caller gives none", async () => {
    const messenger = new ScriptedMessenger();
    await channelOn(messenger).invokeMethod("stop");
    // `expect.anything()` matches neither null nor undefined, so this rules out a real value under
    // `arguments`.
    expect(messenger.calls()[0]).not.toHaveProperty("arguments", expect.anything());
    expect(messenger.calls()[0]?.reply).toEqual({ value: null });
  });
});

describe("calls from the phone", () => {
  it("reach the handler set last, and its result or failure is the reply", async () => {
    const messenger = new ScriptedMessenger();
    const channel = channelOn(messenger);
    channel.setMethodCallHandler(async () => "first");
    channel.setMethodCallHandler(async (call) => {
      // An undefined result is sent as `{ value: null }`, so the phone gets an explicit value.
      if (call.method === "known") return undefined;
      // The typed exception keeps its own code, whereas the plain `Error` below is replied with
      // the general code "error".
      if (call.method === "typed")
        throw new PlatformException("invalid-argument", `Unknown method ${call.method} `);
      throw new Error("handler broke");
    });
    expect(await messenger.callApp(name, "known")).toEqual({ value: null });
    expect(await messenger.callApp(name, "typed")).toEqual({
      error: { code: "invalid-argument", message: "Unknown method typed ", details: undefined },
    });
    expect(await messenger.callApp(name, "other")).toEqual({
      error: { code: "error", message: "handler broke" },
    });
  });

  it("are answered with an error when nobody listens on the channel", async () => {
    const messenger = new ScriptedMessenger();
    const channel = channelOn(messenger);
    channel.setMethodCallHandler(async () => "x");
    // Null removes the registration, so the "unimplemented" reply comes from the messenger and not
    // from the channel's wrapper.
    channel.setMethodCallHandler(null);
    const reply = await messenger.callApp(name, "audio.onStart");
    expect(reply).toMatchObject({ error: { code: "unimplemented" } });
    expect(messenger.calls().map((c) => [c.from, c.method, c.reply])).toEqual([
      ["phone", "audio.onStart", reply],
    ]);
  });
});
