import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../app/app.css";
import { setupIonicReact } from "@ionic/react";
import { createStore, Provider } from "jotai";
import { createRoot } from "react-dom/client";
import { runGuarded } from "../../app/error_zone";
import { installFonts } from "../../app/fonts";
import { MyApp } from "../../app/my_app";
import { Application } from "../../app/settings/application";
import { setStoreHost } from "../../generated/l10n/s";
import { platform, setPlatform } from "../../platform/platform";
import { RemoteConfigRepository } from "../../repository/remote_config_repository";
import { SharedPreferenceManager } from "../../utils/shared_preference_manager";
import { CorvaneColors } from "./corvane_colors";
import { buildAppSettings } from "./edition_settings";
import { installPlatform } from "./install_platform";

/** Starts the app: platform services in their order, the settings, then the guarded UI. */
export async function main(): Promise<void> {
  // 1. Bind to the UI toolkit and the phone.
  setupIonicReact({ mode: "md" });
  const mountPoint = await installPlatform();
  setPlatform(mountPoint.services);
  // 2. Firebase's core services.
  await platform().firebase.initializeApp();
  // 3. The ads SDK starts in the background.
  platform()
    .ads.initialize()
    .catch((error) => console.warn("The ads SDK did not start", error));
  // 4. Preferences.
  await SharedPreferenceManager.instance.init();
  // 5. Remote configuration; its fetch runs in the background.
  void RemoteConfigRepository.instance;
  // 6. Settings and palette.
  const settings = buildAppSettings(import.meta.env);
  Application().appSettings = settings;
  Application().customColors = new CorvaneColors();
  setStoreHost(settings.storeHost);
  installFonts();
  // 7. The guarded zone around the UI.
  runGuarded(
    window,
    (error, stack) => void platform().crashReporter.recordError(error, stack, false).catch(console.error),
    () => {
      const store = createStore();
      // Render errors are the toolkit's to report, not the crash reporter's.
      createRoot(mountPoint.element, {
        onUncaughtError: (error, info) => console.error("Render error", error, info.componentStack),
        onCaughtError: (error, info) => console.error("Render error", error, info.componentStack),
        onRecoverableError: (error) => console.warn("Recoverable render error", error),
      }).render(
        <Provider store={store}>
          <MyApp />
        </Provider>,
      );
    },
  );
}

void main();
