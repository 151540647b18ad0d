import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

export const defaultHost = "127.0.0.1";
export const defaultPort = 8787;

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export interface DevSettings {
  readonly apiKey: string;
  readonly ringtonesBaseId: string;
  readonly notificationsBaseId: string;
}

/**
 * The key and base ids the app's development build uses, read the way the build reads them
 * (.env.development and its local overrides, then VITE_* variables of the environment).
 */
export function devSettings(): DevSettings {
  const env = loadEnv("development", repoRoot, "VITE_");
  const need = (name: string) => {
    const value = env[name]?.trim();
    if (!value) throw new Error(`${name} is not set in .env.development; pass it as an option instead`);
    return value;
  };
  return {
    apiKey: need("VITE_CATALOG_API_KEY"),
    ringtonesBaseId: need("VITE_RINGTONES_BASE_ID"),
    notificationsBaseId: need("VITE_NOTIFICATIONS_BASE_ID"),
  };
}
