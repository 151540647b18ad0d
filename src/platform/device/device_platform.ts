/*
 * Builds the set of services the app uses on a phone, choosing by platform where Android and iOS
 * differ. The back-button handler is attached first, then the services are gathered into one
 * object, with the crash reporter serving both as a service and as the place where messenger
 * errors go. Call it once per run: a second call would add another back-button listener and a
 * second SQLite factory that knows nothing of the databases the first has open.
 */
import { Capacitor } from "@capacitor/core";
import { capacitorPreferences } from "../capacitor_preferences";
import { fileTransferDownloader } from "../download/file_transfer_downloader";
import { navigatorLocales } from "../navigator_locales";
import type { PlatformServices } from "../platform";
import { webStorage } from "../sync_store";
import { createAdmobAds } from "./admob_ads";
import { leaveOnUnhandledBack } from "./back_button";
import { capacitorFileStore } from "./capacitor_file_store";
import { capacitorNetworkStatus } from "./capacitor_network_status";
import { capacitorShareSheet } from "./capacitor_share_sheet";
import { createCapacitorSqliteFactory } from "./capacitor_sqlite_factory";
import { capacitorSystemUi } from "./capacitor_system_ui";
import { capacitorUrlOpener } from "./capacitor_url_opener";
import { firebaseCore } from "./firebase_core";
import { firebaseCrashReporter } from "./firebase_crash_reporter";
import { createFirebaseRemoteConfig } from "./firebase_remote_config";
import { createPluginMessenger } from "./plugin_messenger";
import { MethodChannels } from "./plugins/method_channel/index";
import { trackWebViewBottomInset } from "./web_view_insets";

/** The phone's services in the Android and iOS builds, over Capacitor plugins. */
export function createDevicePlatform(): PlatformServices {
  leaveOnUnhandledBack();
  const system = Capacitor.getPlatform();
  return {
    // Capacitor also reports "web", which comes out as "other" here.
    operatingSystem: () => (system === "android" || system === "ios" ? system : "other"),
    network: capacitorNetworkStatus,
    preferences: capacitorPreferences,
    sqlite: createCapacitorSqliteFactory(),
    journal: webStorage(),
    files: capacitorFileStore,
    downloader: fileTransferDownloader(),
    crashReporter: firebaseCrashReporter,
    firebase: firebaseCore,
    // iOS places a bottom banner from the safe area's bottom, Android from the window's, which
    // on Android 15+ lies below the web view by the navigation bar.
    ads:
      system === "ios"
        ? createAdmobAds("safeAreaBottom")
        : createAdmobAds("windowBottom", trackWebViewBottomInset()),
    remoteConfig: createFirebaseRemoteConfig(),
    systemUi: capacitorSystemUi,
    share: capacitorShareSheet,
    urlOpener: capacitorUrlOpener,
    locales: navigatorLocales,
    messenger: createPluginMessenger(MethodChannels, (error) => {
      // Anything can be thrown in JavaScript; a thrown string, for example, has no stack and is
      // reported without one.
      const stack = error instanceof Error ? error.stack : undefined;
      // Nothing waits for the report, so its own failure is caught and logged rather than left as
      // an unhandled rejection.
      void firebaseCrashReporter.recordError(error, stack, false).catch(console.error);
    }),
  };
}
