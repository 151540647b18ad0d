/** The build-time settings of this edition, filled once at start-up and never changed. */
export class AppSettings {
  declare readonly debugLogs: boolean;
  declare readonly networkLogs: boolean;
  /** Scheme and host of the catalog service followed by "/v0", no trailing "/". */
  declare readonly baseUrl: string;
  /** "/" followed by the ringtone base's id. */
  declare readonly ringtonesBaseId: string;
  /** "/" followed by the notification-sound base's id. */
  declare readonly notificationsBaseId: string;
  /** Table path with its sort query, beginning with "/". */
  declare readonly tablePath: string;
  /** Bearer token of every catalog request. Never logged or shown. */
  declare readonly apiKey: string;
  declare readonly databaseName: string;
  /** Android package id, also the store id. */
  declare readonly androidAppId: string;
  declare readonly bannerAdUnitId: string;
  declare readonly interstitialAdUnitId: string;
  /** Host of the store listing that the share message links to. */
  declare readonly storeHost: string;

  // Each field by name, so no two settings of the same type can trade places.
  constructor(fields: AppSettingsFields) {
    Object.assign(this, fields);
  }

  // The key must never reach a log line or a crash report through a stray print.
  toJSON(): object {
    return { ...this, apiKey: "<hidden>" };
  }

  toString(): string {
    return "AppSettings";
  }
}

/** The record's fields, each under its own name: what the constructor takes. */
export type AppSettingsFields = {
  readonly [K in keyof AppSettings as AppSettings[K] extends () => unknown ? never : K]: AppSettings[K];
};
