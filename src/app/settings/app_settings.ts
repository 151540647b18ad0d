/** The build-time settings of this edition, filled once at start-up and never changed. */
export class AppSettings {
  constructor(
    readonly debugLogs: boolean,
    readonly networkLogs: boolean,
    /** Scheme and host of the catalog service followed by "/v0", no trailing "/". */
    readonly baseUrl: string,
    /** "/" followed by the ringtone base's id. */
    readonly ringtonesBaseId: string,
    /** "/" followed by the notification-sound base's id. */
    readonly notificationsBaseId: string,
    /** Table path with its sort query, beginning with "/". */
    readonly tablePath: string,
    /** Bearer token of every catalog request. Never logged or shown. */
    readonly apiKey: string,
    readonly databaseName: string,
    /** Android package id, also the store id. */
    readonly androidAppId: string,
    readonly bannerAdUnitId: string,
    readonly interstitialAdUnitId: string,
    /** Host of the store listing that the share message links to. */
    readonly storeHost: string,
  ) {}

  // The key must never reach a log line or a crash report through a stray print.
  toJSON(): object {
    return { ...this, apiKey: "<hidden>" };
  }

  toString(): string {
    return "AppSettings";
  }
}
