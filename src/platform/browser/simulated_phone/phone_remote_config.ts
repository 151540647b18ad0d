import type { RemoteConfigService, RemoteConfigSettings } from "../../remote_config";

/** What the remote configuration service holds and whether the phone reaches it. */
export interface RemoteConfigServer {
  /** The remote "privacy_url"; absent: the key has no remote value. */
  readonly privacyUrl?: string;
  /** false: every fetch fails at once. Default true. */
  readonly reachable?: boolean;
}

interface Stored {
  readonly values: Record<string, string>;
  readonly reachable: boolean;
  /** The last successful fetch, whose values are the active ones; kept on the phone. */
  readonly fetched?: { readonly values: Record<string, string>; readonly at: number };
}

const storageKey = "phone.remoteConfig";
// The SDK's own interval until the app sets one.
const defaultMinimumFetchIntervalMillis = 12 * 3_600_000;

function load(): Stored {
  try {
    const parsed = JSON.parse(localStorage.getItem(storageKey) ?? "null") as Stored | null;
    if (parsed && typeof parsed.values === "object") return parsed;
  } catch {
    // A damaged entry counts as none.
  }
  return { values: {}, reachable: true };
}

/**
 * The simulated phone's remote configuration: a service whose values and reachability the
 * panel switches, and the phone's cache of the last fetch with its minimum interval, both
 * kept across reloads as on a phone.
 */
export class PhoneRemoteConfig implements RemoteConfigService {
  private stored = load();
  private settings: RemoteConfigSettings | undefined;
  private readonly defaults = new Map<string, string>();

  constructor(
    private readonly offline: () => boolean,
    private readonly changed: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The service's remote "privacy_url", or null when it has none. */
  get privacyUrl(): string | null {
    return this.stored.values.privacy_url ?? null;
  }

  get reachable(): boolean {
    return this.stored.reachable;
  }

  /** When the last successful fetch was, or null. */
  get fetchedAt(): number | null {
    return this.stored.fetched?.at ?? null;
  }

  /** Replaces what the service holds; the phone sees it at its next fetch. */
  set(server: RemoteConfigServer): void {
    const values: Record<string, string> =
      server.privacyUrl === undefined ? {} : { privacy_url: server.privacyUrl };
    this.save({ ...this.stored, values, reachable: server.reachable ?? true });
  }

  /** Forgets the fetched values and the minimum interval. */
  reset(): void {
    this.save({ values: this.stored.values, reachable: this.stored.reachable });
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    for (const [key, value] of Object.entries(defaults)) this.defaults.set(key, value);
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.stored.reachable || this.offline())
      throw new Error("The remote configuration service could not be reached");
    const interval = this.settings?.minimumFetchIntervalMillis ?? defaultMinimumFetchIntervalMillis;
    const last = this.stored.fetched;
    // Within the interval the phone answers from its cache, which is already active.
    if (last && this.now() - last.at < interval) return false;
    this.save({ ...this.stored, fetched: { values: { ...this.stored.values }, at: this.now() } });
    return true;
  }

  async getString(key: string): Promise<string> {
    return this.stored.fetched?.values[key] ?? this.defaults.get(key) ?? "";
  }

  private save(next: Stored): void {
    this.stored = next;
    localStorage.setItem(storageKey, JSON.stringify(next));
    this.changed();
  }
}
