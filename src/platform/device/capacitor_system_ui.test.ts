/*
 * Runs the system bar and orientation calls against mocked plugins, with the platform name set by
 * each test that depends on it. On Android one color must reach both the status bar and the
 * edge-to-edge plugin, on iOS neither, and a refusal by the edge-to-edge plugin must reach the
 * caller.
 */
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorSystemUi } from "./capacitor_system_ui";

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: vi.fn() } }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { setBackgroundColor: vi.fn() } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: vi.fn() } }));
vi.mock("@capawesome/capacitor-android-edge-to-edge-support", () => ({
  EdgeToEdge: { setBackgroundColor: vi.fn() },
}));

beforeEach(() => {
  // Drops recorded calls and set answers, since the color test compares whole call lists and a
  // later test makes a plugin reject.
  vi.resetAllMocks();
});

describe("the system bars and orientation", () => {
  // Android 14 and older take the system's bar color; 15+ shows the edge-to-edge plugin's
  // view through see-through bars. Both are set, since the app cannot tell which applies.
  it.each([
    ["android", [[{ color: "#3c1c00" }]]],
    ["ios", []],
  ])("set the status bar color from ARGB on %s, below and from Android 15 alike", async (system, calls) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue(system);
    // The alpha byte ff is left out: 0xff3c1c00 becomes "#3c1c00".
    await capacitorSystemUi.setStatusBarColor(0xff3c1c00);
    expect(vi.mocked(StatusBar.setBackgroundColor).mock.calls).toEqual(calls);
    expect(vi.mocked(EdgeToEdge.setBackgroundColor).mock.calls).toEqual(calls);
  });

  it("fail when the edge-to-edge plugin refuses the color", async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
    // The status bar mock still succeeds, so this shows that one refusal is enough to fail the
    // whole call.
    vi.mocked(EdgeToEdge.setBackgroundColor).mockRejectedValue(
      new Error("EdgeToEdge plugin is not implemented"),
    );
    await expect(capacitorSystemUi.setStatusBarColor(0xff3c1c00)).rejects.toThrow("not implemented");
  });

  it("lock the screen in upright portrait only", async () => {
    await capacitorSystemUi.lockPortraitUpright();
    // "portrait-primary" excludes upside-down portrait, which plain "portrait" may allow.
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: "portrait-primary" });
  });
});
