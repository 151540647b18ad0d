import { argbToHex } from "../../argb_hex";
import type { LoggedChannelCall } from "../../channel_call_log";
import type { ChannelReply } from "../../channel_messenger";
import type { ConnectionType } from "../../network_status";
import type { DatabaseFault } from "./faulty_byte_store";
import { type AdsHost, createAdsHost } from "./phone_ads_host";
import { type AudioHost, createAudioHost } from "./phone_audio";
import { type LanguagesHost, phoneLanguages, setPhoneLanguages } from "./phone_languages";
import type { PhoneParts } from "./phone_parts";
import {
  type AssignmentHostMembers,
  createAssignmentHostMembers,
  permissionSideOf,
} from "./phone_permission_channel";
import { createPermissionsHost, type PermissionsHost } from "./phone_permissions";
import { storedPreferences } from "./phone_preferences";
import { createShareHost, type ShareHost } from "./phone_share";
import type { SystemBars } from "./phone_system_bars";
import { createUrlOpenerHost, type UrlOpenerHost } from "./phone_url_opener";
import { createRemoteConfigHost, type RemoteConfigHost } from "./remote_config_host";
import type { ChannelFault } from "./simulated_messenger";
import type { CrashLogEntry, PhoneSystem, SimulatedPhone } from "./simulated_phone";

/** The simulated phone's controls, for people at the panel and for browser tests. */
export interface PhoneHost extends ShareHost, UrlOpenerHost, AssignmentHostMembers, LanguagesHost {
  /** The network switch: "wifi", "mobile" or "none" (also cuts the page's requests to other origins). */
  readonly network: ConnectionType;
  setNetwork(type: ConnectionType): void;
  /** The system the phone reports: "android" (default) or "ios". */
  readonly system: PhoneSystem;
  setSystem(system: PhoneSystem): void;
  /** The bars the screen shows around the app (kept across reloads); the app fits between them. */
  readonly systemBars: SystemBars;
  setSystemBars(bars: Partial<SystemBars>): void;
  /** The status bar color the app set, as "#rrggbb", or null before it set one. */
  readonly statusBarColor: string | null;
  /** The orientation lock the app asked for, e.g. "portrait-primary". */
  readonly orientationLock: string | null;
  /** Errors the app sent to the crash reporter, oldest first. */
  crashLog(): readonly CrashLogEntry[];
  clearCrashLog(): void;
  /** The download folder's path and the files in it. */
  readonly downloadFolder: string;
  downloads(): Promise<string[]>;
  readDownload(path: string): Promise<Uint8Array | undefined>;
  /** The method channels between the app and the phone's native layer. */
  readonly channels: {
    /** Every call on every channel, both ways, oldest first. */
    calls(): readonly LoggedChannelCall[];
    clearCalls(): void;
    /** The phone's next answer to that app call is null, an error, or never comes. */
    failNext(channel: string, method: string, mode: ChannelFault): void;
    /** The phone calls the app; resolves with the app's reply. */
    callApp(channel: string, method: string, args?: unknown): Promise<ChannelReply>;
  };
  /** The phone's streaming player. */
  readonly audio: AudioHost;
  /** The remote configuration service and the phone's cache of it. */
  readonly remoteConfig: RemoteConfigHost;
  /** The ads SDK: one-shot failures and the log of its calls and callbacks. */
  readonly ads: AdsHost;
  /** The phone's storage of the app's database files. */
  readonly database: {
    /** The next read ("open") or write ("write") of a database file fails, also after a reload. */
    failNext(fault: DatabaseFault): void;
  };
  /** The stored key-value preferences, e.g. { preferenceCounterToInterstitial: "2" }. */
  preferences(): Record<string, string>;
  /** The phone's permissions: states, scripted answers, the settings page's answer. */
  readonly permissions: PermissionsHost;
}

declare global {
  interface Window {
    phoneHost?: PhoneHost;
  }
}

export function createPhoneHost(phone: SimulatedPhone, parts: PhoneParts): PhoneHost {
  return {
    get network() {
      return phone.network;
    },
    setNetwork: (type) => phone.setNetwork(type),
    get system() {
      return phone.system;
    },
    setSystem: (system) => phone.setSystem(system),
    get languages() {
      return phoneLanguages();
    },
    setLanguages: setPhoneLanguages,
    get systemBars() {
      return phone.systemBars;
    },
    setSystemBars: (bars) => phone.setSystemBars(bars),
    get statusBarColor() {
      return phone.statusBarColor === undefined ? null : argbToHex(phone.statusBarColor);
    },
    get orientationLock() {
      return phone.orientationLock ?? null;
    },
    crashLog: () => phone.crashLog,
    clearCrashLog: () => phone.clearCrashLog(),
    get downloadFolder() {
      return phone.downloadFolder;
    },
    downloads: () => phone.downloads.keys(),
    readDownload: (path) => phone.downloads.get(path),
    channels: {
      calls: () => phone.messenger.calls(),
      clearCalls: () => phone.messenger.clearCalls(),
      failNext: (channel, method, mode) => phone.messenger.failNext(channel, method, mode),
      callApp: (channel, method, args) => phone.messenger.callApp(channel, method, args),
    },
    audio: createAudioHost(parts.audio),
    remoteConfig: createRemoteConfigHost(phone.remoteConfig),
    ...createShareHost(phone.shareSheet),
    ...createUrlOpenerHost(phone.urlOpener),
    ads: createAdsHost(phone.ads),
    database: { failNext: (fault) => phone.database.failNext(fault) },
    preferences: () => storedPreferences(),
    permissions: createPermissionsHost(permissionSideOf(phone).permissions),
    ...createAssignmentHostMembers(phone),
  };
}
