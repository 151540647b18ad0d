import type { RemoteConfigService } from "../remote_config";

/** A remote configuration whose implementation is loaded on its first use, and only then. */
export function lazyRemoteConfig(load: () => Promise<RemoteConfigService>): RemoteConfigService {
  let loaded: Promise<RemoteConfigService> | undefined;
  const service = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    setConfigSettings: async (settings) => (await service()).setConfigSettings(settings),
    setDefaults: async (defaults) => (await service()).setDefaults(defaults),
    fetchAndActivate: async () => (await service()).fetchAndActivate(),
    getString: async (key) => (await service()).getString(key),
  };
}

/** The Firebase web configuration in a build setting, as JSON; undefined when the setting is empty. */
export function parseFirebaseWebConfig(text: string | undefined): Record<string, string> | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error("VITE_FIREBASE_WEB_CONFIG is not a JSON object");
  const options = parsed as Record<string, unknown>;
  for (const field of ["apiKey", "projectId", "appId"])
    if (typeof options[field] !== "string" || options[field] === "")
      throw new Error(`VITE_FIREBASE_WEB_CONFIG lacks ${field}`);
  return options as Record<string, string>;
}
