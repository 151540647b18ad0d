/** Remote configuration: defaults first, then values fetched in the background. */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the remote values and makes them the active ones; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key`: fetched, else default; "" when the key has neither. */
  getString(key: string): Promise<string>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  /** A fetch sooner than this after the last successful one is answered from the phone's cache. */
  readonly minimumFetchIntervalMillis: number;
}
