/**
 * The app's own bridge to the ads SDK's start-up, until the ads adapter over the ecosystem's
 * ads plugin replaces it. The Android and iOS projects would register it under the same name.
 */
export interface AdsPlugin {
  /** Starts the ads SDK. */
  initialize(): Promise<void>;
}
