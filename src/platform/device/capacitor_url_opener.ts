import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import type { UrlOpener } from "../url_opener";

/** Asks the phone through @capacitor/app-launcher, opens through @capacitor/browser. */
export const capacitorUrlOpener: UrlOpener = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: (url) => Browser.open({ url }),
};
