/*
 * Registers `AppAds` without a web implementation, so browser calls reject as unimplemented.
 */
import { registerPlugin } from "@capacitor/core";
import type { AdsPlugin } from "./definitions";

export const Ads = registerPlugin<AdsPlugin>("AppAds");
