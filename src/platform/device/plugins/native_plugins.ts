import { registerPlugin } from "@capacitor/core";
import type { AdsPlugin, CrashReporterPlugin, FirebaseCorePlugin, RemoteConfigPlugin } from "./definitions";

export const CrashReporter = registerPlugin<CrashReporterPlugin>("AppCrashReporter");
export const FirebaseCore = registerPlugin<FirebaseCorePlugin>("AppFirebaseCore");
export const RemoteConfig = registerPlugin<RemoteConfigPlugin>("AppRemoteConfig");
export const Ads = registerPlugin<AdsPlugin>("AppAds");
