/*
 * Turns the build-time variables into one AppSettings record. Each variable read here is required,
 * so the first one found missing throws and no partly filled record comes out. The base URL and
 * the two base ids are brought to one slash form on the way.
 */
import { AppSettings } from "../../app/settings/app_settings";
import type { DeploymentSettingName } from "../../app/settings/deployment_settings";

/** The VITE_* variables this edition reads; see .env.development. */
export type EditionEnv = Partial<Readonly<Record<DeploymentSettingName, string>>>;

function required(env: EditionEnv, name: keyof EditionEnv): string {
  // Trimming comes before the check, so a value of spaces alone counts as missing.
  const value = env[name]?.trim();
  if (!value) throw new Error(`The setting ${name} is missing`);
  return value;
}

/**
 * "abc" becomes "/abc", while "/abc" stays as it is.
 */
const withLeadingSlash = (id: string) => (id.startsWith("/") ? id : `/${id}`);
/**
 * Takes off a whole run of slashes: "host/v0//" becomes "host/v0".
 */
const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, "");

/** This edition's settings record, from the build-time variables. */
export function buildAppSettings(env: EditionEnv): AppSettings {
  return new AppSettings({
    debugLogs: false,
    networkLogs: false,
    baseUrl: withoutTrailingSlash(required(env, "VITE_CATALOG_BASE_URL")),
    ringtonesBaseId: withLeadingSlash(required(env, "VITE_RINGTONES_BASE_ID")),
    notificationsBaseId: withLeadingSlash(required(env, "VITE_NOTIFICATIONS_BASE_ID")),
    tablePath: "/Ringtones?sort%5B0%5D%5Bfield%5D=Title",
    apiKey: required(env, "VITE_CATALOG_API_KEY"),
    databaseName: "ringtonesCorvaneDB.db",
    androidAppId: required(env, "VITE_ANDROID_APP_ID"),
    bannerAdUnitId: required(env, "VITE_BANNER_AD_UNIT_ID"),
    interstitialAdUnitId: required(env, "VITE_INTERSTITIAL_AD_UNIT_ID"),
    storeHost: required(env, "VITE_STORE_HOST"),
  });
}
