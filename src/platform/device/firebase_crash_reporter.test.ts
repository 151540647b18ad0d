/*
 * Checks the report that reaches the Crashlytics plugin for a given error, stack and fatal flag.
 * Only recordException is mocked; stack texts go through the real parser, so the expected frames
 * show how it splits them.
 */
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { firebaseCrashReporter } from "./firebase_crash_reporter";

vi.mock("@capacitor-firebase/crashlytics", () => ({ FirebaseCrashlytics: { recordException: vi.fn() } }));

const record = vi.mocked(FirebaseCrashlytics.recordException);

beforeEach(() => {
  // Keeps the first recorded call, which one test reads by index, the current test's own.
  record.mockReset();
});

const chromeStack = [
  "TypeError: x is not a function",
  "    at refreshFavoriteStatus (http://localhost/assets/index-ab12.js:10:20)",
  "    at async fetchNotifications (http://localhost/assets/index-ab12.js:30:5)",
].join("\n");

describe("crash reports to Crashlytics", () => {
  it("send a non-fatal report with the message and the stack's frames", async () => {
    await firebaseCrashReporter.recordError(new TypeError("x is not a function"), chromeStack, false);
    expect(record).toHaveBeenCalledWith({
      message: "TypeError: x is not a function",
      stacktrace: [
        {
          fileName: "http://localhost/assets/index-ab12.js",
          lineNumber: 10,
          functionName: "refreshFavoriteStatus",
        },
        {
          fileName: "http://localhost/assets/index-ab12.js",
          lineNumber: 30,
          functionName: "async fetchNotifications",
        },
      ],
    });
  });

  it("take the error's own stack when none is given", async () => {
    const error = new Error("boom");
    // A fixed stack makes the frames independent of where the test itself runs.
    error.stack = "Error: boom\n    at load (file:///app/main.js:3:9)";
    await firebaseCrashReporter.recordError(error, undefined, false);
    expect(record.mock.calls[0]?.[0].stacktrace).toEqual([
      { fileName: "file:///app/main.js", lineNumber: 3, functionName: "load" },
    ]);
  });

  // Neither row yields a frame with a file name, so the stacktrace is left out; 42 becomes "42"
  // through String.
  it.each([
    ["a thrown text with no stack", "gone", undefined, { message: "gone" }],
    ["a stack text naming no frame", 42, "nothing here", { message: "42" }],
  ])("send the message alone for %s", async (_, error, stack, expected) => {
    await firebaseCrashReporter.recordError(error, stack, false);
    expect(record).toHaveBeenCalledWith(expected);
  });

  it("mark a fatal error with a key, since the plugin records non-fatal reports only", async () => {
    // A thrown text has no error name, so the message is "halt" without a prefix.
    await firebaseCrashReporter.recordError("halt", undefined, true);
    expect(record).toHaveBeenCalledWith({
      message: "halt",
      keysAndValues: [{ key: "fatal", value: true, type: "boolean" }],
    });
  });
});
