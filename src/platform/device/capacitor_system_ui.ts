import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { argbToHex } from "../argb_hex";
import type { SystemUi } from "../system_ui";

/** Status bar and orientation through @capacitor/status-bar and @capacitor/screen-orientation. */
export const capacitorSystemUi: SystemUi = {
  async setStatusBarColor(argb) {
    // iOS draws no status bar background of its own; the color is Android's alone.
    if (Capacitor.getPlatform() !== "android") return;
    await StatusBar.setBackgroundColor({ color: argbToHex(argb) });
  },
  lockPortraitUpright: () => ScreenOrientation.lock({ orientation: "portrait-primary" }),
};
