// The harness's Android side, run in the page before native-bridge.js as the web view's own
// objects are: window.androidBridge, the HTTP and cookie interfaces, and window.Capacitor.

import { installPhoneChannels } from "../../../../src/platform/browser/simulated_phone/phone_channels";
import { createPhoneHost, type PhoneHost } from "../../../../src/platform/browser/simulated_phone/phone_host";
import { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
import { assignmentLabels } from "../../../../src/ui/ringtone_options";
import { type AdsRecord, admobSide, dismissInterstitial } from "./admob_side";
import { fileTransferSide, type TransferRequest } from "./file_transfer_side";
import { type FirebaseRecord, firebaseSides } from "./firebase_sides";
import { methodChannelsSide } from "./method_channels_side";
import { filePath, fromBase64, PhoneFolder, toBase64 } from "./phone_folder";
import { NativeError, ScriptedNative } from "./scripted_native";
import { SqliteSide } from "./sqlite_side";
import { newSystemRecord, pressBack, type SystemRecord, systemSides } from "./system_sides";

interface HarnessSettings {
  /** sql.js's wasm, base64. */
  readonly sqlWasm: string;
  /** Whether the phone has the app's method-channel plugin. */
  readonly carrierPlugin: boolean;
  readonly remoteValues: Record<string, string>;
}

/** The scripted phone's controls and records, for the tests. */
export interface ScriptedPhone {
  readonly native: ScriptedNative;
  readonly system: SystemRecord;
  readonly firebase: FirebaseRecord;
  readonly ads: AdsRecord;
  readonly transfers: TransferRequest[];
  /** The simulated phone behind the method channels: folder, assignments, audio, channel log. */
  readonly phone: PhoneHost;
  databaseFiles(): string[];
  failNext(pluginId: string, methodName: string, message: string, code?: string): void;
  pressBack(): void;
  dismissInterstitial(): void;
}

declare global {
  interface Window {
    scriptedPhone: ScriptedPhone;
  }
}

const settings = (window as unknown as { scriptedPhoneSettings: HarnessSettings }).scriptedPhoneSettings;
const wasm = fromBase64(settings.sqlWasm).buffer;

const bridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void } = {
  postMessage: (message) => native.receive(message),
};
const native = new ScriptedNative(bridge);
// The labels the phone tells assignments by, from the app's own table of options, as the browser build's entry hands them in.
const phone = new SimulatedPhone(assignmentLabels());
const parts = installPhoneChannels(phone);
const folder = new PhoneFolder(phone.downloads);
const sqlite = new SqliteSide(wasm);
const system = newSystemRecord();
const firebase: FirebaseRecord = { remoteValues: settings.remoteValues, crashReports: [], fetches: 0 };
const ads: AdsRecord = {
  initialized: false,
  banners: [],
  interstitialsShown: 0,
  interstitialOnScreen: false,
};
const transfers: TransferRequest[] = [];

// The app's own files live under its data folder; only database files are moved there.
const dataFolder = "/data/user/0/com.corvane.ringtones/files";
for (const [pluginId, side] of Object.entries(systemSides(system))) native.register(pluginId, side);
for (const [pluginId, side] of Object.entries(firebaseSides(firebase))) native.register(pluginId, side);
native.register("Filesystem", {
  ...folder.filesystemSide(),
  getUri: async ({ path }) => ({ uri: `file://${dataFolder}/${String(path ?? "")}` }),
  // A download's own file moved into place in the download folder; else a database file.
  rename: async (options) =>
    (await folder.store.get(filePath(options.from))) !== undefined
      ? folder.filesystemSide().rename(options)
      : sqlite.rename(filePath(options.from), filePath(options.to)),
  // The database files are the SQLite side's; the rest is the download folder.
  readFile: async (options) => {
    const path = filePath(options.path);
    return path.includes("databases/")
      ? { data: toBase64(sqlite.read(path)) }
      : folder.filesystemSide().readFile(options);
  },
  writeFile: async (options) => {
    const path = filePath(options.path);
    if (!path.includes("databases/")) return folder.filesystemSide().writeFile(options);
    sqlite.write(path, fromBase64(String(options.data)));
    return { uri: `file://${path}` };
  },
});
native.register("FileTransfer", fileTransferSide(native, folder, transfers));
native.register("CapacitorSQLite", sqlite.side());
native.register("AdMob", admobSide(native, ads));
if (settings.carrierPlugin) native.register("MethodChannels", methodChannelsSide(native, phone));

const page = window as unknown as Record<string, unknown>;
page.androidBridge = bridge;
page.CapacitorHttpAndroidInterface = { isEnabled: () => false };
page.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie() {}, getCookies: () => "" };
page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
page.WEBVIEW_SERVER_URL = location.origin;

window.scriptedPhone = {
  native,
  system,
  firebase,
  ads,
  transfers,
  phone: createPhoneHost(phone, parts),
  databaseFiles: () => sqlite.files(),
  failNext: (pluginId, methodName, message, code) =>
    native.failNext(pluginId, methodName, new NativeError(message, code)),
  pressBack: () => pressBack(native),
  dismissInterstitial: () => dismissInterstitial(native, ads),
};
