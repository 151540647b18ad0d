import { setStoreHost } from "../generated/l10n/s";
import { type PlatformServices, platform, setPlatform } from "../platform/platform";
import { RemoteConfigRepository } from "../repository/remote_config_repository";
import { SharedPreferenceManager } from "../utils/shared_preference_manager";
import { runGuarded } from "./error_zone";
import type { AppSettings } from "./settings/app_settings";
import { Application } from "./settings/application";
import type { CustomColors } from "./settings/custom_colors";

/** What an edition hands to the start-up sequence. */
export interface StartUpSteps {
  /** Binds the app to the UI toolkit and picks the phone's services. */
  bind(): Promise<PlatformServices>;
  settings(): AppSettings;
  palette(): CustomColors;
  /** Starts the UI with the application root; runs inside the guarded zone. */
  startRoot(): void;
  /** Where escaped errors are caught: the page's window. */
  zoneTarget: Window;
}

/**
 * The app's start-up, in its fixed order: toolkit and phone, Firebase, the ads SDK in the
 * background, preferences, remote configuration, settings and palette, then the root
 * inside the guarded zone whose escaped errors go to the crash reporter. Resolves, with the
 * function that leaves the zone, as soon as the root has started.
 */
export async function startUp(steps: StartUpSteps): Promise<() => void> {
  setPlatform(await steps.bind());
  await platform().firebase.initializeApp();
  platform()
    .ads.initialize()
    .catch((error) => console.warn("The ads SDK did not start", error));
  await SharedPreferenceManager.instance.init();
  void RemoteConfigRepository.instance;
  const settings = steps.settings();
  Application().appSettings = settings;
  Application().customColors = steps.palette();
  setStoreHost(settings.storeHost);
  return runGuarded(
    steps.zoneTarget,
    (error, stack) => void platform().crashReporter.recordError(error, stack, false).catch(console.error),
    steps.startRoot,
  );
}
