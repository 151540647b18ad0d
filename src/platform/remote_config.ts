/** Remote configuration: defaults first, then values fetched in the background. */
export interface RemoteConfigService {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): Promise<string>;
}
