import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import type { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
import { refuse } from "./call_options";
import { nativeState } from "./native_process";
import type { PhonePlatform, PluginSide, ScriptedNative } from "./scripted_native";

/** What the phone's system plugins were asked to do, oldest first. */
export interface SystemRecord {
  readonly shared: Record<string, unknown>[];
  readonly opened: string[];
  readonly statusBarColors: string[];
  readonly orientationLocks: string[];
  readonly edgeToEdge: Array<{ method: string; options: Record<string, unknown> }>;
  exits: number;
}

export function newSystemRecord(): SystemRecord {
  return nativeState<SystemRecord>("system", () => ({
    shared: [],
    opened: [],
    statusBarColors: [],
    orientationLocks: [],
    edgeToEdge: [],
    exits: 0,
  }));
}

// The preferences plugin ships a web class of the same contract (localStorage with the prefix the
// simulated phone reads its preferences from).
const preferences = new PreferencesWeb();

// WebColor.parseColor: "#rrggbb" or "#aarrggbb".
const isWebColor = (color: string) => /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color);

// The simulated phone's network switch as the Network plugin reports it.
const connectionTypes = { wifi: "wifi", mobile: "cellular", none: "none" } as const;

/**
 * Preferences, Network, Share, Browser, App Launcher, Status Bar, Screen Orientation, App and
 * (Android only) edge-to-edge, each refusing a missing option with its own message. What the
 * simulated phone also has (its network switch, share sheet, URL opener, status bar color and
 * orientation) is the simulated phone's, so that its controls hold for both builds.
 */
export function systemSides(
  record: SystemRecord,
  platform: PhonePlatform,
  phone: SimulatedPhone,
): Record<string, PluginSide> {
  const android = platform === "android";
  const say = (onAndroid: string, onIos: string) => (android ? onAndroid : onIos);
  const key = say("Must provide key", "Must provide a key");
  const sides: Record<string, PluginSide> = {
    Preferences: {
      get: (options) => preferences.get({ key: options.need("string", "key", key) }),
      // A missing value is stored as null on Android and refused by neither side.
      set: (options) =>
        preferences.set({
          key: options.need("string", "key", key),
          value: options.read("string", "value") ?? String(null),
        }),
      remove: (options) => preferences.remove({ key: options.need("string", "key", key) }),
      keys: () => preferences.keys(),
    },
    Network: {
      getStatus: async () => ({
        connected: phone.network !== "none",
        connectionType: connectionTypes[phone.network],
      }),
    },
    Share: {
      canShare: async () => ({ value: true }),
      share: async (options) => {
        const text = options.read("string", "text");
        const url = options.read("string", "url");
        const files = options.read("array", "files") ?? [];
        if (text === undefined && url === undefined && files.length === 0)
          refuse(say("Must provide a URL or Message or files", "Must provide at least url, text or files"));
        if (android && url !== undefined && !/^(?:https?|file):\/\//.test(url)) refuse("Unsupported url");
        record.shared.push(options.data);
        await phone.shareSheet.share({
          text: text ?? url ?? "",
          subject: options.read("string", "title", ""),
        });
        return { activityType: "" };
      },
    },
    Browser: {
      open: async (options) => {
        const url = options.need(
          "string",
          "url",
          say("Must provide a URL to open", "Must provide a valid URL to open"),
        );
        if (url === "") refuse(say("URL must not be empty", "Must provide a valid URL to open"));
        record.opened.push(url);
        await phone.urlOpener.open(url);
      },
      close: async () => {},
    },
    // The simulated phone's switch says whether an app or a browser opens an address.
    AppLauncher: {
      canOpenUrl: async (options) => ({
        value: await phone.urlOpener.canOpenUrl(
          options.need("string", "url", say("Must supply a url", "Must supply a URL")),
        ),
      }),
      openUrl: async (options) => {
        const url = options.need("string", "url", say("Must provide a url to open", "Must supply a URL"));
        if (!(await phone.urlOpener.canOpenUrl(url))) return { completed: false };
        record.opened.push(url);
        await phone.urlOpener.open(url);
        return { completed: true };
      },
    },
    StatusBar: {
      setBackgroundColor: async (options) => {
        const color = options.need("string", "color", "Color must be provided");
        if (android && !isWebColor(color))
          refuse("Invalid color provided. Must be a hex string (ex: #ff0000");
        record.statusBarColors.push(color);
        phone.setStatusBar((0xff000000 | Number.parseInt(color.slice(-6), 16)) >>> 0);
      },
      setStyle: async (options) => {
        options.need("string", "style", "Style must be provided");
      },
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
      lock: async (options) => {
        const orientation = options.need(
          "string",
          "orientation",
          "Input option 'orientation' must be provided.",
        );
        record.orientationLocks.push(orientation);
        phone.lockOrientation(orientation);
      },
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
  };
  if (!android) return sides;
  const edgeToEdge = (method: string) => async (options: { data: Record<string, unknown> }) => {
    record.edgeToEdge.push({ method, options: options.data });
  };
  return {
    ...sides,
    EdgeToEdge: {
      enable: edgeToEdge("enable"),
      disable: edgeToEdge("disable"),
      setBackgroundColor: async (options) => {
        const color = options.need("string", "color", "color must be provided.");
        // Color.parseColor also knows a few names, such as "black".
        if (!isWebColor(color) && !/^[a-z]+$/i.test(color)) refuse("Unknown color");
        record.edgeToEdge.push({ method: "setBackgroundColor", options: options.data });
      },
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
  native.notifyListeners("App", "backButton", { canGoBack: history.length > 1 }, true);
  (
    window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
  ).Capacitor.triggerEvent("backbutton", "document");
}
