import type { AppSettings } from "../app/settings/app_settings";
import type { FirstPageRequest } from "./first_screen_contract";

/** How the early request tells the phone is offline, as the app's connection check would. */
export type OfflineCheck = Pick<FirstPageRequest, "offlineWhenStored" | "askNetworkPlugin">;

/** The first ringtone page's request as the catalog client would send it, for the page's early script. */
export function firstPageRequest(settings: AppSettings, offline: OfflineCheck = {}): FirstPageRequest {
  return {
    url: `${settings.baseUrl}${settings.ringtonesBaseId}${settings.tablePath}`,
    headers: { "X-Content": "safe", Authorization: `Bearer ${settings.apiKey}` },
    ...offline,
  };
}
