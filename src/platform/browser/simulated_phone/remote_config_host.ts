import type { PhoneRemoteConfig, RemoteConfigServer } from "./phone_remote_config";

/** window.phoneHost.remoteConfig: the remote configuration service and the phone's cache. */
export interface RemoteConfigHost {
  /** The service's remote "privacy_url"; null when the key has no remote value. */
  readonly privacyUrl: string | null;
  /** false: every fetch fails at once. */
  readonly reachable: boolean;
  /** The last successful fetch as an ISO time, or null. */
  readonly fetchedAt: string | null;
  /** Replaces what the service holds: `privacyUrl` absent means no remote value. */
  set(server: RemoteConfigServer): void;
  /** Clears the fetched value and the minimum interval, so the next start fetches anew. */
  reset(): void;
}

export function createRemoteConfigHost(config: PhoneRemoteConfig): RemoteConfigHost {
  return {
    get privacyUrl() {
      return config.privacyUrl;
    },
    get reachable() {
      return config.reachable;
    },
    get fetchedAt() {
      const at = config.fetchedAt;
      return at === null ? null : new Date(at).toISOString();
    },
    set: (server) => config.set(server),
    reset: () => config.reset(),
  };
}
