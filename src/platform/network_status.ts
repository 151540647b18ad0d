/** The kinds of link the phone reports. */
export type ConnectionType = "wifi" | "mobile" | "none";

/** The phone's network status, asked afresh on every call. */
export interface NetworkStatusService {
  /** Current link; fails when the platform cannot tell. */
  connectionType(): Promise<ConnectionType>;
}
