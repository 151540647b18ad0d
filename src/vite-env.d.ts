/// <reference types="vite/client" />

// The deployment settings, as Vite hands them to the app.
interface ImportMetaEnv
  extends Partial<Readonly<Record<import("../config/deployment_settings").DeploymentSettingName, string>>> {}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
