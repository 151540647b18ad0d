import type { ConnectionType } from "../../network_status";
import type { AssignmentLabels } from "../../ringtone_assignment";
import { IdbStore } from "../idb_store";
import { PhoneAds } from "./phone_ads";
import { PhoneDatabase } from "./phone_database";
import { PhoneRemoteConfig } from "./phone_remote_config";
import { PhoneShareSheet } from "./phone_share";
import { networkSwitchKey, systemSwitchKey } from "./phone_switch_keys";
import { loadSystemBars, type SystemBars, storeSystemBars } from "./phone_system_bars";
import { PhoneUrlOpener } from "./phone_url_opener";
import { SimulatedMessenger } from "./simulated_messenger";

export type PhoneSystem = "android" | "ios";

export interface CrashLogEntry {
  readonly time: string;
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
}

const storageKeys = {
  network: networkSwitchKey,
  system: systemSwitchKey,
  crashLog: "phone.crashLog",
} as const;
const downloadFolders: Record<PhoneSystem, string> = {
  android: "/storage/emulated/0/Download",
  ios: "/var/mobile/Containers/Data/Application/Ringtones/Documents",
};

function load<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  const value = localStorage.getItem(key);
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * The phone that the browser build runs on: its network switch, its system, its status
 * and navigation bars, its download folder and the crash log. Settings survive a reload, as a phone's do.
 */
export class SimulatedPhone extends EventTarget {
  private networkType: ConnectionType = load(storageKeys.network, ["wifi", "mobile", "none"], "wifi");
  private phoneSystem: PhoneSystem = load(storageKeys.system, ["android", "ios"], "android");
  private crashEntries: CrashLogEntry[] = this.loadCrashLog();
  private bars: SystemBars = loadSystemBars();
  statusBarColor: number | undefined;
  orientationLock: string | undefined;
  readonly downloads = new IdbStore<Uint8Array>("simulated-phone", "downloads");
  /** Where the app's database files are kept, failing a read or a write when a test asks. */
  readonly database = new PhoneDatabase(() => this.changed());
  /** The native layer behind the app's method channels. */
  readonly messenger = new SimulatedMessenger(() => this.changed());
  readonly remoteConfig = new PhoneRemoteConfig(
    () => this.network === "none",
    () => this.changed(),
  );
  readonly shareSheet = new PhoneShareSheet(() => this.changed());
  readonly urlOpener = new PhoneUrlOpener(() => this.changed());
  /** The ads SDK, drawing its test ads on the phone's screen. */
  readonly ads = new PhoneAds(
    () => this.changed(),
    () => document.querySelector(".phone-screen") ?? document.body,
  );

  constructor(
    /** The app's labels of the kinds of assignment, in all its languages. */
    readonly assignmentLabels: AssignmentLabels,
  ) {
    super();
  }

  get network(): ConnectionType {
    return this.networkType;
  }

  setNetwork(type: ConnectionType): void {
    this.networkType = type;
    localStorage.setItem(storageKeys.network, type);
    this.changed();
  }

  get system(): PhoneSystem {
    return this.phoneSystem;
  }

  setSystem(system: PhoneSystem): void {
    this.phoneSystem = system;
    localStorage.setItem(storageKeys.system, system);
    this.changed();
  }

  get systemBars(): SystemBars {
    return this.bars;
  }

  setSystemBars(bars: Partial<SystemBars>): void {
    this.bars = storeSystemBars(this.bars, bars);
    this.changed();
  }

  get downloadFolder(): string {
    return downloadFolders[this.phoneSystem];
  }

  get crashLog(): readonly CrashLogEntry[] {
    return this.crashEntries;
  }

  recordCrash(entry: CrashLogEntry): void {
    this.crashEntries = [...this.crashEntries, entry].slice(-100);
    localStorage.setItem(storageKeys.crashLog, JSON.stringify(this.crashEntries));
    this.changed();
  }

  clearCrashLog(): void {
    this.crashEntries = [];
    localStorage.removeItem(storageKeys.crashLog);
    this.changed();
  }

  setStatusBar(color: number): void {
    this.statusBarColor = color;
    this.changed();
  }

  lockOrientation(orientation: string): void {
    this.orientationLock = orientation;
    this.changed();
  }

  /** Tells the panel to redraw. */
  changed(): void {
    this.dispatchEvent(new Event("change"));
  }

  private loadCrashLog(): CrashLogEntry[] {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(storageKeys.crashLog) ?? "[]");
      return Array.isArray(parsed) ? (parsed as CrashLogEntry[]) : [];
    } catch {
      return [];
    }
  }
}
