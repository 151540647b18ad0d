import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import type { RemoteConfigService } from "../remote_config";

// A fetch gives up after 10 seconds, and one within an hour of the last is answered from the cache.
const settings = { fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 3600 };

/**
 * Remote configuration through @capacitor-firebase/remote-config. The plugin has no in-app
 * defaults, so they are kept here and given for every key that has no fetched value.
 */
export function createFirebaseRemoteConfig(): RemoteConfigService {
  let defaults: Record<string, string> = {};
  return {
    async setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      await FirebaseRemoteConfig.setSettings(settings);
      await FirebaseRemoteConfig.fetchAndActivate();
      return true;
    },
    async getString(key) {
      const { value, source } = await FirebaseRemoteConfig.getString({ key });
      return source === GetValueSource.Static ? (defaults[key] ?? value) : value;
    },
  };
}
