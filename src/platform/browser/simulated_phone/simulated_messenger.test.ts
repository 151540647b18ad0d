/*
 * Checks how calls travel through a `SimulatedMessenger` both ways: the app's calls to the
 * registered phone side, the phone's calls to the app's handler, and the faults queued by
 * `failNext` that take the place of an answer. Each test builds its own messenger, so no log entry
 * or queued fault carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../../platform_exception";
import { SimulatedMessenger } from "./simulated_messenger";

const channel = "app/test_channel";

/**
 * Echoes the method's name, except for "refuse", which throws so that a test can see an exception
 * turn into an error reply.
 */
function phoneWithSide(): SimulatedMessenger {
  const messenger = new SimulatedMessenger();
  messenger.registerNative(channel, async (call) => {
    if (call.method === "refuse") throw new PlatformException("denied", "no");
    return `answer to ${call.method}`;
  });
  return messenger;
}

describe("the simulated phone's native layer", () => {
  it("answers from the channel's phone side, errors included, and logs each call with its reply", async () => {
    const messenger = phoneWithSide();
    expect(await messenger.send(channel, { method: "ask", arguments: { a: 1 } })).toEqual({
      value: "answer to ask",
    });
    expect(await messenger.send(channel, { method: "refuse" })).toEqual({
      error: { code: "denied", message: "no", details: undefined },
    });
    // No side is registered on this channel; the promise still resolves, with an error reply.
    expect(await messenger.send("app/none", { method: "ask" })).toMatchObject({
      error: { code: "unimplemented" },
    });
    expect(messenger.calls().map((c) => [c.from, c.method, c.reply])).toEqual([
      ["app", "ask", { value: "answer to ask" }],
      ["app", "refuse", { error: { code: "denied", message: "no", details: undefined } }],
      ["app", "ask", { error: expect.objectContaining({ code: "unimplemented" }) }],
    ]);
  });

  it.each([
    ["null", { value: null }],
    ["error", { error: expect.objectContaining({ code: "simulated" }) }],
  ] as const)("answers the next call %s when told to, then as before", async (mode, expected) => {
    const messenger = phoneWithSide();
    messenger.failNext(channel, "ask", mode);
    // Faults are queued by channel and method, so "other" leaves the fault in place, the first
    // "ask" uses it up and the second gets the phone side's answer again.
    expect(await messenger.send(channel, { method: "other" })).toEqual({ value: "answer to other" });
    expect(await messenger.send(channel, { method: "ask" })).toEqual(expected);
    expect(await messenger.send(channel, { method: "ask" })).toEqual({ value: "answer to ask" });
  });

  it("never answers a call told to hang, and logs it as pending", async () => {
    const messenger = phoneWithSide();
    messenger.failNext(channel, "ask", "hang");
    let settled = false;
    // Not awaited: the promise never settles, and awaiting it would hang the test.
    void messenger.send(channel, { method: "ask" }).then(() => {
      settled = true;
    });
    // Gives a reply time to arrive; checked right after the send, `settled` would be false even
    // for an answered call.
    await new Promise((done) => setTimeout(done, 10));
    expect(settled).toBe(false);
    expect(messenger.calls()[0]?.reply).toBe("pending");
  });

  it("passes the phone's calls to the app's handler and logs the app's reply", async () => {
    const messenger = phoneWithSide();
    messenger.setHandler(channel, async (call) => ({ value: call.method }));
    expect(await messenger.callApp(channel, "audio.onStart")).toEqual({ value: "audio.onStart" });
    // The call was made without arguments, which the log keeps as null.
    expect(messenger.calls()).toEqual([
      { channel, method: "audio.onStart", arguments: null, from: "phone", reply: { value: "audio.onStart" } },
    ]);
    messenger.clearCalls();
    expect(messenger.calls()).toEqual([]);
  });
});
