import type { FirstPageRequest } from "../../config/first_page_prefetch";
import type { AppSettings } from "../app/settings/app_settings";

/** The first ringtone page's request as the catalog client would send it, for the page's early script. */
export function firstPageRequest(settings: AppSettings, skipWhenStored?: [string, string]): FirstPageRequest {
  return {
    url: `${settings.baseUrl}${settings.ringtonesBaseId}${settings.tablePath}`,
    headers: { "X-Content": "safe", Authorization: `Bearer ${settings.apiKey}` },
    ...(skipWhenStored ? { skipWhenStored } : {}),
  };
}
