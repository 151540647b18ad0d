import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { argbToHex } from "../argb_hex";
import type { SystemUi } from "../system_ui";

/**
 * Status bar and orientation through @capacitor/status-bar, the edge-to-edge plugin and
 * @capacitor/screen-orientation.
 */
export const capacitorSystemUi: SystemUi = {
  async setStatusBarColor(argb) {
    // iOS draws no status bar background of its own; the color is Android's alone.
    if (Capacitor.getPlatform() !== "android") return;
    const color = argbToHex(argb);
    // Up to Android 14 the system paints the bar; from 15 on the bars are see-through and
    // what shows through them is the view the edge-to-edge plugin keeps the web view in.
    await Promise.all([StatusBar.setBackgroundColor({ color }), EdgeToEdge.setBackgroundColor({ color })]);
  },
  lockPortraitUpright: () => ScreenOrientation.lock({ orientation: "portrait-primary" }),
};
