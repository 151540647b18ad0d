import { adError } from "../ad_error";
import type { AdError } from "../ads_sdk";

/** A refused ads plugin call as the app's ads error; the plugin's codes are numbers when it gives one. */
export function admobPluginError(reason: unknown): AdError {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  return adError(typeof code === "number" ? code : 0, typeof message === "string" ? message : String(reason));
}
