import { Network } from "@capacitor/network";
import { capacitorPreferences } from "../capacitor_preferences";
import { crashMessage } from "../crash_reporter";
import { webDownloader } from "../download/web_downloader";
import type { FileStore } from "../file_store";
import type { ConnectionType } from "../network_status";
import type { PlatformServices } from "../platform";
import { webStorage } from "../sync_store";
import { createBrowserSqliteFactory } from "./browser_sqlite";
import { IndexedDbByteStore } from "./indexeddb_byte_store";
import { lazyRemoteConfig } from "./lazy_remote_config";
import { phoneLocales } from "./simulated_phone/phone_languages";
import { watchedPreferences } from "./simulated_phone/phone_preferences";
import type { SimulatedPhone } from "./simulated_phone/simulated_phone";

/** The phone's services as the browser build provides them, over the simulated phone. */
export function createBrowserPlatform(
  phone: SimulatedPhone,
  options: { firebaseWebConfig?: Record<string, string> } = {},
): PlatformServices {
  const { firebaseWebConfig } = options;
  // The status plugin's code loads on its first call: fetched now, during start-up, the
  // first catalog request does not wait for it.
  void Network.getStatus().catch(() => undefined);
  const files: FileStore = {
    write: async (path, data) => {
      // As a phone's file system: a name of more than 255 bytes is refused.
      if (new TextEncoder().encode(path.slice(path.lastIndexOf("/") + 1)).length > 255)
        throw new Error(`ENAMETOOLONG: ${path}`);
      await phone.downloads.put(path, data);
      phone.changed();
    },
    remove: async (path) => {
      await phone.downloads.delete(path);
      phone.changed();
    },
    exists: async (path) => (await phone.downloads.get(path)) !== undefined,
  };
  return {
    operatingSystem: () => phone.system,
    network: {
      async connectionType(): Promise<ConnectionType> {
        // The browser's own status says whether there is any link; the phone's switch says which.
        const status = await Network.getStatus();
        if (!status.connected) return "none";
        return phone.network;
      },
    },
    preferences: watchedPreferences(capacitorPreferences, () => phone.changed()),
    journal: webStorage(),
    sqlite: createBrowserSqliteFactory(window, phone.database.files(new IndexedDbByteStore())),
    files,
    downloader: webDownloader(() => files),
    crashReporter: {
      recordError: async (error, stack, fatal) => {
        phone.recordCrash({ time: new Date().toISOString(), message: crashMessage(error), stack, fatal });
      },
    },
    firebase: { initializeApp: async () => {} },
    ads: phone.ads,
    // A real Firebase project when one is configured; its SDK stays out of the first load.
    remoteConfig: firebaseWebConfig
      ? lazyRemoteConfig(async () =>
          (await import("./firebase_web_remote_config")).createFirebaseWebRemoteConfig(firebaseWebConfig),
        )
      : phone.remoteConfig,
    share: phone.shareSheet,
    urlOpener: phone.urlOpener,
    systemUi: {
      setStatusBarColor: async (argb) => phone.setStatusBar(argb),
      lockPortraitUpright: async () => phone.lockOrientation("portrait-primary"),
    },
    locales: phoneLocales,
    messenger: phone.messenger,
  };
}
