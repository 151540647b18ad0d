// The build-time settings of a deployment. Each is read from a VITE_* variable; the
// development values live in .env.development, the production ones in .env.production.
export const deploymentSettingNames = [
  "VITE_CATALOG_BASE_URL",
  "VITE_RINGTONES_BASE_ID",
  "VITE_NOTIFICATIONS_BASE_ID",
  "VITE_CATALOG_API_KEY",
  "VITE_ANDROID_APP_ID",
  "VITE_STORE_HOST",
  "VITE_BANNER_AD_UNIT_ID",
  "VITE_INTERSTITIAL_AD_UNIT_ID",
  "VITE_PRIVACY_URL",
] as const;

export type DeploymentSettingName = (typeof deploymentSettingNames)[number];

/** Names of the deployment settings that `env` lacks or leaves empty. */
export function missingDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettingName[] {
  return deploymentSettingNames.filter((name) => !env[name]?.trim());
}

/**
 * The build-time variables the app may see. Vite exposes exactly the variables that start
 * with one of these, so no other VITE_* variable of the build machine reaches the bundle
 * (libraries that read `import.meta.env` whole would otherwise inline all of them).
 */
export const exposedSettingNames: readonly string[] = [
  ...deploymentSettingNames,
  // Optional: the Firebase web configuration of the browser build, as JSON.
  "VITE_FIREBASE_WEB_CONFIG",
];
