/**
 * The app's own bridges to native SDKs that have no plugin in this project: the crash
 * reporter, Firebase's core, remote configuration and the ads SDK's start-up. Each is a
 * Capacitor plugin that the Android and iOS projects register under the same name.
 */
export interface CrashReporterPlugin {
  /** Records a non-fatal (or fatal) error with its stack. */
  recordException(options: { message: string; stacktrace?: string; fatal: boolean }): Promise<void>;
}

export interface FirebaseCorePlugin {
  /** Resolves once the default Firebase app is configured. */
  initializeApp(): Promise<void>;
}

export interface RemoteConfigPlugin {
  setConfigSettings(options: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  setDefaults(options: { defaults: Record<string, string> }): Promise<void>;
  fetchAndActivate(): Promise<{ activated: boolean }>;
  getString(options: { key: string }): Promise<{ value: string }>;
}

export interface AdsPlugin {
  /** Starts the ads SDK. */
  initialize(): Promise<void>;
}
