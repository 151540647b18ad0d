import { Network } from "@capacitor/network";
import { capacitorPreferences } from "../capacitor_preferences";
import type { ConnectionType } from "../network_status";
import type { PlatformServices } from "../platform";
import { createBrowserSqliteFactory } from "./browser_sqlite";
import type { SimulatedPhone } from "./simulated_phone";

/** The phone's services as the browser build provides them, over the simulated phone. */
export function createBrowserPlatform(phone: SimulatedPhone): PlatformServices {
  const remoteValues = new Map<string, string>();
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
    preferences: capacitorPreferences,
    sqlite: createBrowserSqliteFactory(),
    files: {
      write: async (path, data) => {
        await phone.downloads.put(path, data);
        phone.changed();
      },
      remove: async (path) => {
        await phone.downloads.delete(path);
        phone.changed();
      },
      exists: async (path) => (await phone.downloads.get(path)) !== undefined,
    },
    crashReporter: {
      recordError: async (error, stack, fatal) => {
        const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        phone.recordCrash({ time: new Date().toISOString(), message, stack, fatal });
      },
    },
    firebase: { initializeApp: async () => {} },
    ads: { initialize: async () => {} },
    remoteConfig: {
      setDefaults: async (defaults) => {
        for (const [key, value] of Object.entries(defaults)) remoteValues.set(key, value);
      },
      fetchAndActivate: async () => false,
      getString: async (key) => remoteValues.get(key) ?? "",
    },
    systemUi: {
      setStatusBarColor: async (argb) => phone.setStatusBar(argb),
      lockPortraitUpright: async () => phone.lockOrientation("portrait-primary"),
    },
    locales: {
      preferred: () => navigator.languages,
      onChange: (listener) => {
        window.addEventListener("languagechange", listener);
        return () => window.removeEventListener("languagechange", listener);
      },
    },
    messenger: phone.messenger,
  };
}
