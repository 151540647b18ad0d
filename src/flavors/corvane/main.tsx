/*
 * Starts the app in the page. Once the first screen is drawn, main gives startUp callbacks that
 * install the platform, supply settings and palette, and mount the React tree. The bind and
 * startRoot callbacks share mountPoint, so bind must have finished before startRoot runs.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../app/app.css";
import { createStore, Provider } from "jotai";
import { createRoot } from "react-dom/client";
import { installFonts } from "../../app/fonts";
import { MyApp } from "../../app/my_app";
import { startUp } from "../../app/start_up";
import { firstScreenDrawn, handOverFirstScreen } from "../../first_screen/hand_over";
import { setupIonic } from "../../ui/toolkit/setup_ionic";
import { CorvaneColors } from "./corvane_colors";
import { editionEnv } from "./edition_env";
import { buildAppSettings } from "./edition_settings";
import { installPlatform } from "./install_platform";

let mountPoint: HTMLElement | undefined;

/** This edition's entry point. */
export async function main(): Promise<void> {
  // The first screen in the page shows its first rows before the app's own work begins.
  await firstScreenDrawn();
  await startUp({
    async bind() {
      setupIonic({ mode: "md" });
      const installed = await installPlatform();
      mountPoint = installed.element;
      return installed.services;
    },
    // A function, so a missing variable throws when startUp asks for the settings, not while this
    // object is being built.
    settings: () => buildAppSettings(editionEnv),
    palette: () => new CorvaneColors(),
    zoneTarget: window,
    startRoot() {
      // Still undefined if bind has not stored the element yet.
      if (!mountPoint) throw new Error("The phone gave no element to mount the app in");
      installFonts();
      // Render errors are the toolkit's to report, not the crash reporter's.
      const app = mountPoint;
      createRoot(mountPoint, {
        onUncaughtError: (error, info) => console.error("Render error", error, info.componentStack),
        onCaughtError: (error, info) => console.error("Render error", error, info.componentStack),
        onRecoverableError: (error) => console.warn("Recoverable render error", error),
      }).render(
        <Provider store={createStore()}>
          <MyApp />
        </Provider>,
      );
      // Not awaited, so startRoot returns before the hand-over ends. React's render only schedules
      // the tree, which may not be in the page yet at this call.
      void handOverFirstScreen(app);
    },
  });
}

void main();
