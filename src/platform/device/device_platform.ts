import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { Network } from "@capacitor/network";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { argbToHex } from "../argb_hex";
import { capacitorPreferences } from "../capacitor_preferences";
import { unimplementedMessenger } from "../channel_messenger";
import type { ConnectionType } from "../network_status";
import type { PlatformServices } from "../platform";
import { createCapacitorSqliteFactory } from "./capacitor_sqlite_factory";
import { Ads, CrashReporter, FirebaseCore, RemoteConfig } from "./plugins/native_plugins";

function toBase64(data: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

// Lower than every handler of the app: a back press that nothing else takes leaves the app,
// as Android's back does on an app's first screen.
const exitPriority = -1;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function leaveOnUnhandledBack(): void {
  document.addEventListener("ionBackButton", (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(exitPriority, () => void App.exitApp());
  });
}

/** The phone's services in the Android and iOS builds, over Capacitor plugins. */
export function createDevicePlatform(): PlatformServices {
  leaveOnUnhandledBack();
  return {
    operatingSystem: () => {
      const name = Capacitor.getPlatform();
      return name === "android" || name === "ios" ? name : "other";
    },
    network: {
      async connectionType(): Promise<ConnectionType> {
        const status = await Network.getStatus();
        if (!status.connected) return "none";
        return status.connectionType === "cellular" ? "mobile" : "wifi";
      },
    },
    preferences: capacitorPreferences,
    sqlite: createCapacitorSqliteFactory(),
    files: {
      write: async (path, data) => {
        await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
      },
      remove: async (path) => {
        await Filesystem.deleteFile({ path }).catch(() => {});
      },
      exists: async (path) =>
        Filesystem.stat({ path }).then(
          () => true,
          () => false,
        ),
    },
    crashReporter: {
      recordError: (error, stack, fatal) =>
        CrashReporter.recordException({
          message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
          stacktrace: stack,
          fatal,
        }),
    },
    firebase: { initializeApp: () => FirebaseCore.initializeApp() },
    ads: { initialize: () => Ads.initialize() },
    remoteConfig: {
      setDefaults: (defaults) => RemoteConfig.setDefaults({ defaults }),
      fetchAndActivate: async () => (await RemoteConfig.fetchAndActivate()).activated,
      getString: async (key) => (await RemoteConfig.getString({ key })).value,
    },
    systemUi: {
      setStatusBarColor: async (argb) => {
        if (Capacitor.getPlatform() !== "android") return;
        await StatusBar.setBackgroundColor({ color: argbToHex(argb) });
      },
      lockPortraitUpright: () => ScreenOrientation.lock({ orientation: "portrait-primary" }),
    },
    locales: {
      preferred: () => navigator.languages,
      onChange: (listener) => {
        window.addEventListener("languagechange", listener);
        return () => window.removeEventListener("languagechange", listener);
      },
    },
    // The native side of the method channels comes with the phone projects.
    messenger: unimplementedMessenger(),
  };
}
