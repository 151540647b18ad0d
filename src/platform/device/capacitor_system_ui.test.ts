import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorSystemUi } from "./capacitor_system_ui";

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: vi.fn() } }));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { setBackgroundColor: vi.fn() } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: vi.fn() } }));

beforeEach(() => {
  vi.resetAllMocks();
});

describe("the system bars and orientation", () => {
  it.each([
    ["android", [[{ color: "#3c1c00" }]]],
    ["ios", []],
  ])("set the status bar color from ARGB on %s", async (system, calls) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue(system);
    await capacitorSystemUi.setStatusBarColor(0xff3c1c00);
    expect(vi.mocked(StatusBar.setBackgroundColor).mock.calls).toEqual(calls);
  });

  it("lock the screen in upright portrait only", async () => {
    await capacitorSystemUi.lockPortraitUpright();
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: "portrait-primary" });
  });
});
