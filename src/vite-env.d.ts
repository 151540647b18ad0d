/// <reference types="vite/client" />

// The deployment settings, as Vite hands them to the app.
interface ImportMetaEnv
  extends Partial<
    Readonly<Record<import("./app/settings/deployment_settings").DeploymentSettingName, string>>
  > {
  /** Optional: the Firebase web app's configuration as JSON, for the browser build's remote configuration. */
  readonly VITE_FIREBASE_WEB_CONFIG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
