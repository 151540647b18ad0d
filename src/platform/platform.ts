import type { AdsSdk } from "./ads_sdk";
import type { ChannelMessenger } from "./channel_messenger";
import type { CrashReporter } from "./crash_reporter";
import type { DeviceLocales } from "./device_locales";
import type { Downloader } from "./download/downloader";
import type { FileStore } from "./file_store";
import type { FirebaseCore } from "./firebase_core";
import type { NetworkStatusService } from "./network_status";
import type { OperatingSystem } from "./operating_system";
import type { PreferencesStore } from "./preferences_store";
import type { RemoteConfigService } from "./remote_config";
import type { ShareSheet } from "./share_sheet";
import type { SqliteFactory } from "./sqlite";
import type { SyncStore } from "./sync_store";
import type { SystemUi } from "./system_ui";
import type { UrlOpener } from "./url_opener";

/** Everything the app needs from the phone, chosen once at start-up. */
export interface PlatformServices {
  operatingSystem(): OperatingSystem;
  network: NetworkStatusService;
  preferences: PreferencesStore;
  sqlite: SqliteFactory;
  /** Written before the current task ends: the favorites journal lives here. */
  journal: SyncStore;
  files: FileStore;
  /** Fetches attachments into the download folder. */
  downloader: Downloader;
  crashReporter: CrashReporter;
  firebase: FirebaseCore;
  ads: AdsSdk;
  remoteConfig: RemoteConfigService;
  share: ShareSheet;
  urlOpener: UrlOpener;
  systemUi: SystemUi;
  locales: DeviceLocales;
  /** Carries the app's method channels to the phone's native layer and back. */
  messenger: ChannelMessenger;
}

let current: PlatformServices | undefined;

export function setPlatform(services: PlatformServices): void {
  current = services;
}

/** The services installed at start-up; using them earlier is a programming error. */
export function platform(): PlatformServices {
  if (!current) throw new Error("The platform services are not installed yet");
  return current;
}
