import { platform } from "../platform/platform";

let instance: RemoteConfigRepository | undefined;

/** Values the app takes from remote configuration; defaults until a fetch succeeds. */
export class RemoteConfigRepository {
  private readonly ready: Promise<void>;

  private constructor() {
    const config = platform().remoteConfig;
    this.ready = config
      .setDefaults({})
      .then(() => config.fetchAndActivate())
      .then(
        () => undefined,
        // A failed fetch leaves the defaults in place.
        () => undefined,
      );
  }

  /** Created on first access, which starts the background fetch. */
  static get instance(): RemoteConfigRepository {
    instance ??= new RemoteConfigRepository();
    return instance;
  }

  /** Resolves once the first fetch has finished or failed. */
  whenFetched(): Promise<void> {
    return this.ready;
  }

  /** Forgets the instance; for tests that start the app more than once. */
  static resetForTests(): void {
    instance = undefined;
  }
}
