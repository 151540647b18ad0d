/** The advertising SDK. Only its start-up is used so far. */
export interface AdsSdk {
  /** Starts the SDK; the app does not wait for it. */
  initialize(): Promise<void>;
}
