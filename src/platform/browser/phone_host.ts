import { argbToHex } from "../argb_hex";
import type { ConnectionType } from "../network_status";
import type { CrashLogEntry, PhoneSystem, SimulatedPhone } from "./simulated_phone";

/** The simulated phone's controls, for people at the panel and for browser tests. */
export interface PhoneHost {
  /** The network switch: "wifi", "mobile" or "none" (also cuts the page's requests). */
  readonly network: ConnectionType;
  setNetwork(type: ConnectionType): void;
  /** The system the phone reports: "android" (default) or "ios". */
  readonly system: PhoneSystem;
  setSystem(system: PhoneSystem): void;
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
}

declare global {
  interface Window {
    phoneHost?: PhoneHost;
  }
}

export function createPhoneHost(phone: SimulatedPhone): PhoneHost {
  return {
    get network() {
      return phone.network;
    },
    setNetwork: (type) => phone.setNetwork(type),
    get system() {
      return phone.system;
    },
    setSystem: (system) => phone.setSystem(system),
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
  };
}
