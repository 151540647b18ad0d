import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import type { RemoteConfigService } from "../remote_config";

/**
 * Remote configuration through @capacitor-firebase/remote-config. The plugin has no in-app
 * defaults, so they are kept here and given for every key that has no fetched value.
 */
export function createFirebaseRemoteConfig(): RemoteConfigService {
  let defaults: Record<string, string> = {};
  return {
    async setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis }) {
      await FirebaseRemoteConfig.setSettings({
        fetchTimeoutInSeconds: fetchTimeoutMillis / 1000,
        minimumFetchIntervalInSeconds: minimumFetchIntervalMillis / 1000,
      });
    },
    async setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      await FirebaseRemoteConfig.fetchAndActivate();
      return true;
    },
    async getString(key) {
      const { value, source } = await FirebaseRemoteConfig.getString({ key });
      return source === GetValueSource.Static ? (defaults[key] ?? value) : value;
    },
  };
}
