import { loadEnv } from "vite";
import { type DeploymentSettingName, missingDeploymentSettings } from "./deployment_settings";

export type DeploymentEnv = Partial<Record<DeploymentSettingName, string>> &
  Record<string, string | undefined>;

/**
 * Why a build in `mode` must stop with these settings, or undefined when it may go on. Only
 * development may run without its own file: every other mode must never fall back to a
 * development value.
 */
export function deploymentSettingsProblem(mode: string, env: DeploymentEnv): string | undefined {
  if (mode === "development") return undefined;
  const missing = missingDeploymentSettings(env);
  if (missing.length === 0) return undefined;
  return `The ${mode} build stopped: set ${missing.join(", ")} in .env.${mode}`;
}

/** The VITE_* settings of `mode`, as vite reads them (its env files, then the process's variables). */
export function loadDeploymentEnv(mode: string, root: string): DeploymentEnv {
  return loadEnv(mode, root, "VITE_");
}

/** The settings of `mode`; throws, naming each missing one, when that mode may not go without them. */
export function requireDeploymentEnv(mode: string, root: string): DeploymentEnv {
  const env = loadDeploymentEnv(mode, root);
  const problem = deploymentSettingsProblem(mode, env);
  if (problem) throw new Error(problem);
  return env;
}
