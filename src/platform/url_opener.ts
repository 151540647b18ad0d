/** Opens addresses outside the app. */
export interface UrlOpener {
  /** Whether some app on the phone handles `url`. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens `url` the phone's default way: an in-app browser view on iOS, the browser on Android. */
  open(url: string): Promise<void>;
}
