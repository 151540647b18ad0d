/*
 * Covers the two gates a log line passes, the debugLogs setting read by LogManager and the
 * debugBuild option of PrettyLogger, and then the shape of the printed frame. The LogManager cases
 * spy on console.log, while the PrettyLogger cases collect the text through their own output
 * function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../app/settings/app_settings";
import { Application, resetApplicationForTests } from "../app/settings/application";
import { installTestApp } from "../testing/test_app";
import { LogManager } from "./log_manager";
import { PrettyLogger } from "./pretty_logger";

afterEach(() => {
  vi.restoreAllMocks();
  resetApplicationForTests();
});

describe("LogManager", () => {
  it("cannot log before start-up has set the settings", () => {
    resetApplicationForTests();
    // Building the manager reads no settings; it is printLog that looks up appSettings and throws.
    expect(() => new LogManager().printLog("MenuNotifier", "x")).toThrow(/appSettings/);
  });

  it("prints nothing at any level with this edition's settings", () => {
    installTestApp();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const manager = new LogManager();
    for (const level of ["trace", "debug", "info", "warning", "error"] as const)
      manager.printLog("T", "m", level);
    expect(log).not.toHaveBeenCalled();
  });

  it("prints once debug logs are on in a debug build", () => {
    const { settings } = installTestApp();
    // Only debugLogs changes. The other gate comes from import.meta.env.DEV, so this case needs a
    // run where that is true.
    Application().appSettings = new AppSettings({ ...settings, debugLogs: true });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    new LogManager().printLog("MenuNotifier", "#1 State 100");
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0][0])).toContain("MenuNotifier: #1 State 100");
  });
});

describe("PrettyLogger", () => {
  const print = (level: "debug" | "error", debugBuild = true) => {
    const lines: string[] = [];
    const options = {
      methodCount: 0,
      errorMethodCount: 5,
      lineLength: 50,
      colors: false,
      printEmojis: true,
      printTime: false,
      debugBuild,
    };
    new PrettyLogger(options, (text) => lines.push(text)).log(level, "hello");
    // Joining and splitting gives one entry per printed line, however the logger groups its
    // output. With no output the result is [""], not an empty array.
    return lines.join("\n").split("\n");
  };

  it("frames a message in rules 50 wide, with no stack lines for ordinary messages", () => {
    const lines = print("debug");
    expect(lines[0]).toBe(`┌${"─".repeat(50)}`);
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain("hello");
  });

  it("adds five stack lines for errors and prints nothing in a release build", () => {
    // Three framed lines plus errorMethodCount 5 make 8.
    expect(print("error").length).toBe(3 + 5);
    expect(print("debug", false)).toEqual([""]);
  });
});
