import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import type { PluginSide, ScriptedNative } from "./scripted_native";

/** What the phone's system plugins were asked to do, oldest first. */
export interface SystemRecord {
  network: { connected: boolean; connectionType: string };
  readonly shared: Record<string, unknown>[];
  readonly opened: string[];
  readonly statusBarColors: string[];
  readonly orientationLocks: string[];
  readonly edgeToEdge: Array<{ method: string; options: Record<string, unknown> }>;
  exits: number;
}

export function newSystemRecord(): SystemRecord {
  return {
    network: { connected: true, connectionType: "wifi" },
    shared: [],
    opened: [],
    statusBarColors: [],
    orientationLocks: [],
    edgeToEdge: [],
    exits: 0,
  };
}

// The preferences plugin ships a web class of the same contract (localStorage with its prefix).
const preferences = new PreferencesWeb();

/** Preferences, Network, Share, Browser, App Launcher, Status Bar, Screen Orientation, App and edge-to-edge. */
export function systemSides(record: SystemRecord): Record<string, PluginSide> {
  const edgeToEdge = (method: string) => async (options: Record<string, unknown>) => {
    record.edgeToEdge.push({ method, options });
  };
  return {
    Preferences: {
      get: ({ key }) => preferences.get({ key: String(key) }),
      set: ({ key, value }) => preferences.set({ key: String(key), value: String(value) }),
      remove: ({ key }) => preferences.remove({ key: String(key) }),
      keys: () => preferences.keys(),
    },
    Network: { getStatus: async () => ({ ...record.network }) },
    Share: {
      canShare: async () => ({ value: true }),
      share: async (options) => {
        record.shared.push(options);
        return { activityType: "" };
      },
    },
    Browser: {
      open: async ({ url }) => void record.opened.push(String(url)),
      close: async () => {},
    },
    // Every address the app asks about has an app or a browser to open it.
    AppLauncher: {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }) => {
        record.opened.push(String(url));
        return { completed: true };
      },
    },
    StatusBar: {
      setBackgroundColor: async ({ color }) => void record.statusBarColors.push(String(color)),
      setStyle: async () => {},
      setOverlaysWebView: async () => {},
      show: async () => {},
      hide: async () => {},
      getInfo: async () => ({
        visible: true,
        style: "DARK",
        color: record.statusBarColors.at(-1),
        overlays: false,
      }),
    },
    ScreenOrientation: {
      lock: async ({ orientation }) => void record.orientationLocks.push(String(orientation)),
      unlock: async () => {},
      orientation: async () => ({ type: "portrait-primary" }),
    },
    App: {
      exitApp: async () => {
        record.exits++;
      },
      getInfo: async () => ({ name: "Ringtones", id: "com.corvane.ringtones", build: "1", version: "0.1.0" }),
      getState: async () => ({ isActive: true }),
      minimizeApp: async () => {},
    },
    EdgeToEdge: {
      enable: edgeToEdge("enable"),
      disable: edgeToEdge("disable"),
      setBackgroundColor: edgeToEdge("setBackgroundColor"),
      getInsets: async () => ({ top: 24, bottom: 48, left: 0, right: 0 }),
    },
  };
}

/** Android's back button as the App plugin passes it on: to its listeners and as Ionic's document event. */
export function pressBack(native: ScriptedNative): void {
  if (!native.hasListeners("App", "backButton")) {
    // Without a listener the plugin only steps back in the web view's history.
    if (history.length > 1) history.back();
    return;
  }
  native.notifyListeners("App", "backButton", { canGoBack: history.length > 1 });
  (
    window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
  ).Capacitor.triggerEvent("backbutton", "document");
}
