/*
 * Drives the permission, contact and ringtone calls through a fake phone whose replies are
 * scripted per channel and method. One table of operations feeds both the null-reply and the
 * error-reply cases, so a new operation added there gets both checks. The later groups cover
 * decoding of the contact list and the time bound, where fake timers stand in for the 30-second
 * wait.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { installTestApp } from "../testing/test_app";
import { NativeCallTimeout } from "./native_call_timeout";
import { boundedCallMs, NativePermissionManager as N } from "./native_permission_manager";

const channel = "ondrix/requestNativePermission";
let phone: FakePlatform;

beforeEach(() => {
  phone = installTestApp().platform;
});

/**
 * In order: test title, call, native method name, arguments sent, fallback. Title and native name
 * are separate because they can differ, as with writeSettingsStatus and
 * requestWriteSettingsStatus.
 */
type Operation = [string, () => Promise<unknown>, string, unknown[] | undefined, unknown];

// Each operation, the method it calls, its arguments and what a missing answer reads as.
const operations: Operation[] = [
  ["writeSettingsStatus", () => N.writeSettingsStatus(), "requestWriteSettingsStatus", undefined, false],
  ["requestCanWrite", () => N.requestCanWrite(), "requestWriteSettings", undefined, false],
  [
    "requestWriteExternalStorage",
    () => N.requestWriteExternalStorage(),
    "requestPermissionWriteExternalStorage",
    undefined,
    0,
  ],
  ["requestReadContacts", () => N.requestReadContacts(), "requestPermissionReadContacts", undefined, 0],
  ["requestOpenAppSettings", () => N.requestOpenAppSettings(), "requestOpenAppSettings", undefined, false],
  [
    "getDownloadDirectory",
    () => N.getDownloadDirectory(),
    "getDownloadExternalStoragePublicDirectory",
    undefined,
    "",
  ],
  [
    "validateContentFolder",
    () => N.validateContentFolder("/sdcard/Download", "bell.mp3"),
    "validateContentFolder",
    ["/sdcard/Download", "bell.mp3"],
    false,
  ],
  ["getContactList", () => N.getContactList(), "requestContactList", undefined, []],
  [
    "setRingtone",
    () => N.setRingtone("/sdcard/Download/bell.mp3", "bell.mp3", "Llamada", ""),
    "setRingtone",
    ["/sdcard/Download/bell.mp3", "bell.mp3", "Llamada", ""],
    false,
  ],
];

describe("the permission and ringtone channel", () => {
  it.each(operations)(
    "%s sends %s with its arguments; null reads as %j",
    async (_, run, method, args, fallback) => {
      // No reply is scripted here, so the call gets null and its ?? default shows. toEqual is
      // needed because the contact list's default is a new empty array.
      expect(await run()).toEqual(fallback);
      const [sent] = phone.messenger.sent();
      expect(sent.channel).toBe(channel);
      expect(sent.method).toBe(method);
      expect(sent.arguments).toEqual(args);
      expect(phone.messenger.sent()).toHaveLength(1);
    },
  );

  // Each value differs from that operation's default, for example 3 against 0 or "/dl" against "",
  // so a pass cannot come from the fallback.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ["writeSettingsStatus", () => N.writeSettingsStatus(), "requestWriteSettingsStatus", true],
    [
      "requestWriteExternalStorage",
      () => N.requestWriteExternalStorage(),
      "requestPermissionWriteExternalStorage",
      3,
    ],
    ["requestReadContacts", () => N.requestReadContacts(), "requestPermissionReadContacts", 2],
    [
      "getDownloadDirectory",
      () => N.getDownloadDirectory(),
      "getDownloadExternalStoragePublicDirectory",
      "/dl",
    ],
    ["setRingtone", () => N.setRingtone("/dl/a", "a", "Call", ""), "setRingtone", true],
  ])("%s passes the phone's answer on unchanged", async (_, run, method, value) => {
    phone.messenger.answer(channel, method, { value });
    expect(await run()).toBe(value);
  });

  it.each(operations)("%s completes with the phone's error", async (_, run, method) => {
    phone.messenger.answer(channel, method, { error: { code: "denied", message: "no" } });
    // The default replaces only a missing answer. An error reply has to reject, or a failed call
    // would look like an ordinary false, 0 or empty list.
    await expect(run()).rejects.toMatchObject({ name: "PlatformException", code: "denied" });
  });
});

describe("reading the contact list", () => {
  it("decodes each element in the phone's order, a missing member as empty text", async () => {
    phone.messenger.answer(channel, "requestContactList", {
      value: [JSON.stringify({ key: "Zoe", value: "600 111" }), JSON.stringify({ key: "Ana" }), "{}"],
    });
    const contacts = await N.getContactList();
    expect(contacts.map((c) => [c.key, c.value])).toEqual([
      ["Zoe", "600 111"],
      ["Ana", ""],
      ["", ""],
    ]);
  });

  // Each row stops at a different step: JSON.parse, the array check on the parsed element, the
  // string check on the raw element, the contact's own decoding, and the check that the answer is
  // a list. One bad element fails the whole call; it is not skipped.
  it.each([
    ["an element that is no JSON", ["{ key"]],
    ["an element that is a JSON list", ["[1]"]],
    ["an element that is not a text", [{ key: "Ana" }]],
    ["a member that is not a text", [JSON.stringify({ key: 5 })]],
    ["an answer that is not a list", "Ana"],
  ])("fails on %s", async (_, value) => {
    phone.messenger.answer(channel, "requestContactList", { value });
    await expect(N.getContactList()).rejects.toThrow();
  });
});

describe("a call bounded under the progress dialog", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ["getContactList", () => N.getContactList({ bounded: true }), "requestContactList"],
    [
      "getDownloadDirectory",
      () => N.getDownloadDirectory({ bounded: true }),
      "getDownloadExternalStoragePublicDirectory",
    ],
  ])("%s gives up after the bound and ignores the late answer", async (_, run, method) => {
    // Only the two timer functions the bound uses are faked; promises keep running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Does nothing until the scripted handler runs and swaps in the resolver of the pending
      // reply, which lets the test choose when the phone answers.
      let answer: (value: unknown) => void = () => {};
      phone.messenger.answer(
        channel,
        method,
        () => new Promise((done) => (answer = (value) => done({ value }))),
      );
      let outcome: unknown = "pending";
      // Both outcomes are stored in the same variable, so the rejection is handled at once and can
      // be compared before and after the late answer.
      const call = run().then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      // With a bound of 30,000 ms the call is still pending at 29,999 and gives up on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(boundedCallMs - 1);
      expect(outcome).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toBeInstanceOf(NativeCallTimeout);
      answer(method === "requestContactList" ? [] : "/dl");
      // Lets the promise callbacks of the late answer run, so that a change of outcome would show
      // in the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBeInstanceOf(NativeCallTimeout);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an unbounded call waits past the bound", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let answer: (value: unknown) => void = () => {};
      phone.messenger.answer(
        channel,
        "requestContactList",
        () => new Promise((done) => (answer = (value) => done({ value }))),
      );
      const call = N.getContactList();
      // At 90,000 ms a bounded call would long have rejected; this one still takes the answer that
      // follows.
      await vi.advanceTimersByTimeAsync(boundedCallMs * 3);
      answer([JSON.stringify({ key: "Ana", value: "1" })]);
      expect((await call).map((c) => c.key)).toEqual(["Ana"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
