// The harness's native side, run in the page before native-bridge.js as the web view's own
// objects are: Android's window.androidBridge or iOS's window.webkit.messageHandlers.bridge,
// and window.Capacitor.

import { installPhoneChannels } from "../../../../src/platform/browser/simulated_phone/phone_channels";
import { createPhoneHost, type PhoneHost } from "../../../../src/platform/browser/simulated_phone/phone_host";
import { permissionSideOf } from "../../../../src/platform/browser/simulated_phone/phone_permission_channel";
import { installRequestGate } from "../../../../src/platform/browser/simulated_phone/request_gate";
import { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
import { assignmentLabels } from "../../../../src/ui/ringtone_options";
import type { PhoneSettings } from "../page_script";
import { type AdsRecord, admobSide, dismissInterstitial, newAdsRecord } from "./admob_side";
import { fileTransferSide, type TransferRequest } from "./file_transfer_side";
import { type FirebaseRecord, firebaseSides } from "./firebase_sides";
import { guardPluginHeaders } from "./header_guard";
import { methodChannelsSide } from "./method_channels_side";
import { isReload, nativeState } from "./native_process";
import { fromBase64, PhoneFolder } from "./phone_folder";
import { NativeError, ScriptedNative } from "./scripted_native";
import { SqliteSide } from "./sqlite_side";
import { type PermissionPrompt, StoragePermission } from "./storage_permission";
import { newSystemRecord, pressBack, type SystemRecord, systemSides } from "./system_sides";
import { installWebView, replyChannel } from "./web_view";

interface HarnessSettings extends PhoneSettings {
  /** sql.js's wasm, base64. */
  readonly sqlWasm: string;
}

/** The scripted phone's controls and records, for the tests. */
export interface ScriptedPhone {
  readonly native: ScriptedNative;
  readonly platform: PhoneSettings["platform"];
  readonly androidApi: number;
  /** Whether this page load is a reload of the web view (the native side kept its state). */
  readonly reloaded: boolean;
  readonly system: SystemRecord;
  readonly firebase: FirebaseRecord;
  readonly ads: AdsRecord;
  readonly transfers: TransferRequest[];
  /** The system's storage questions that plugins asked, oldest first. */
  readonly permissionPrompts: PermissionPrompt[];
  /** The simulated phone behind the method channels: folder, assignments, audio, channel log. */
  readonly phone: PhoneHost;
  databaseFiles(): string[];
  /** The SQLite plugin's connections, as "RW_<name>". */
  sqliteConnections(): string[];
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
const { platform, androidApi } = settings;
const wasm = fromBase64(settings.sqlWasm).buffer;

installWebView(platform, () => native);
const native = new ScriptedNative(platform, replyChannel(platform));
guardPluginHeaders((window as unknown as { Capacitor: object }).Capacitor, native);

// The labels the phone tells assignments by, from the app's own table of options, as the browser build's entry hands them in.
const phone = new SimulatedPhone(assignmentLabels());
if (phone.system !== platform) phone.setSystem(platform);
// A phone without a link fails the page's requests to other origins, as the simulated phone does.
installRequestGate(window, () => phone.network === "none");
if (!isReload && settings.remoteValues.privacy_url !== undefined)
  phone.remoteConfig.set({ privacyUrl: settings.remoteValues.privacy_url });
const parts = installPhoneChannels(phone);
const folder = new PhoneFolder(phone.downloads);
const sqlite = new SqliteSide(wasm, platform);
const storage = new StoragePermission(platform, androidApi, permissionSideOf(phone).permissions);
const system = newSystemRecord();
const firebase = nativeState<FirebaseRecord>("firebase", () => ({
  remoteValues: settings.remoteValues,
  crashReports: [],
  fetches: 0,
}));
const ads = newAdsRecord();
const transfers = nativeState<TransferRequest[]>("transfers", () => []);

// The app's own files live under its data folder (Library on iOS); only database files are moved there.
const dataFolder =
  platform === "ios"
    ? "/var/mobile/Containers/Data/Application/Ringtones"
    : "/data/user/0/com.corvane.ringtones/files";
for (const [pluginId, side] of Object.entries(systemSides(system, platform, phone)))
  native.register(pluginId, side);
for (const [pluginId, side] of Object.entries(firebaseSides(firebase, phone)))
  native.register(pluginId, side);
native.register("Filesystem", {
  ...folder.filesystemSide(storage, sqlite),
  getUri: async (options) => ({ uri: `file://${dataFolder}/${options.read("string", "path", "")}` }),
});
native.register("FileTransfer", fileTransferSide(native, folder, transfers, storage));
native.register("CapacitorSQLite", sqlite.side());
native.register("AdMob", admobSide(native, ads, platform));
if (platform === "ios") native.register("Console", { log: () => undefined });
if (settings.carrierPlugin) native.register("MethodChannels", methodChannelsSide(native, phone, settings));

// The simulated phone's controls, as the browser build has them: one scenario drives both builds.
const host = createPhoneHost(phone, parts);
window.phoneHost = host;

window.scriptedPhone = {
  native,
  platform,
  androidApi,
  reloaded: isReload,
  system,
  firebase,
  ads,
  transfers,
  permissionPrompts: storage.prompts,
  phone: host,
  databaseFiles: () => sqlite.files(),
  sqliteConnections: () => sqlite.connectionNames(),
  failNext: (pluginId, methodName, message, code) =>
    native.failNext(pluginId, methodName, new NativeError(message, code)),
  pressBack: () => pressBack(native),
  dismissInterstitial: () => dismissInterstitial(native, ads),
};
