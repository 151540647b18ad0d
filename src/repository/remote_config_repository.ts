import { platform } from "../platform/platform";
import type { RemoteConfigService } from "../platform/remote_config";

const privacyUrlKey = "privacy_url";

let instance: RemoteConfigRepository | undefined;

/** The app's remote configuration: the privacy-policy address, changeable without a release. */
export class RemoteConfigRepository {
  /** The values in force until a fetch brings others. */
  readonly defaults: Readonly<Record<string, string>>;
  private client: RemoteConfigService | undefined;
  private privacyUrl: string;
  private readonly ready: Promise<void>;

  private constructor() {
    // Read straight from the build: the repository is made before the settings record is set.
    this.defaults = { [privacyUrlKey]: import.meta.env.VITE_PRIVACY_URL ?? "" };
    this.privacyUrl = this.defaults[privacyUrlKey] ?? "";
    // Start-up does not wait; a failed fetch leaves the defaults and is reported nowhere.
    this.ready = this.initialise().catch(() => undefined);
  }

  /** Created on first access, which starts the background fetch. */
  static get instance(): RemoteConfigRepository {
    instance ??= new RemoteConfigRepository();
    return instance;
  }

  /** The remote configuration client, once `initialise` has obtained it. */
  get remoteConfig(): RemoteConfigService {
    if (!this.client)
      throw new Error("RemoteConfigRepository.remoteConfig read before initialise obtained it");
    return this.client;
  }

  /** The active "privacy_url": fetched once activated, else the default; "" when it has no value. */
  get getPrivacyURL(): string {
    return this.privacyUrl;
  }

  /** Firebase, the client, its settings, the defaults, then the fetch and activation, in order. */
  async initialise(): Promise<void> {
    await platform().firebase.initializeApp();
    this.client = platform().remoteConfig;
    await this.client.setConfigSettings({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    await this.client.setDefaults({ ...this.defaults });
    // A value activated at an earlier start stays in force while this fetch runs.
    await this.readActive();
    try {
      await this.client.fetchAndActivate();
    } finally {
      await this.readActive();
    }
  }

  /** Resolves once the first fetch has finished or failed. */
  whenFetched(): Promise<void> {
    return this.ready;
  }

  /** Forgets the instance; for tests that start the app more than once. */
  static resetForTests(): void {
    instance = undefined;
  }

  private async readActive(): Promise<void> {
    this.privacyUrl = await this.remoteConfig.getString(privacyUrlKey);
  }
}
