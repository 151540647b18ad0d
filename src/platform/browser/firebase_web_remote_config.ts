/*
 * Adapts Firebase's remote config functions to the app's RemoteConfigService. The config object is
 * obtained once, at creation, and shared by the returned methods.
 */
import { type FirebaseOptions, getApps, initializeApp } from "firebase/app";
import { fetchAndActivate, getRemoteConfig, getString } from "firebase/remote-config";
import type { RemoteConfigService } from "../remote_config";

/** Remote configuration from a real Firebase project, through its JS SDK (loaded only when configured). */
export function createFirebaseWebRemoteConfig(options: FirebaseOptions): RemoteConfigService {
  // An app that is already initialized is reused, and then options has no effect.
  const app = getApps()[0] ?? initializeApp(options);
  const config = getRemoteConfig(app);
  return {
    setConfigSettings: async (settings) => {
      // Settings not passed in keep their current values, while setDefaults replaces the whole
      // set.
      config.settings = { ...config.settings, ...settings };
    },
    setDefaults: async (defaults) => {
      config.defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => fetchAndActivate(config),
    getString: async (key) => getString(config, key),
  };
}
