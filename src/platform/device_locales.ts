/** The languages the user prefers, most preferred first (BCP 47 tags such as "es-MX"). */
export interface DeviceLocales {
  preferred(): readonly string[];
  /** Calls `listener` whenever the list changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
