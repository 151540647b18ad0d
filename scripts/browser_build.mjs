import { loadEnv } from "vite";

// The build that the browser tests and the benchmarks drive: development settings, its catalog
// address pointing at a port nothing listens on, which each test routes to a service of its own.
export const e2eCatalogOrigin = "http://127.0.0.1:8799";

/**
 * A VITE_* variable of the build machine that is no setting of the app; the browser tests
 * check that its value stays out of the bundle.
 */
export const buildMachineVariable = ["VITE_BUILD_MACHINE_ONLY", "build-machine-value-7f3a"];

/** The vite command and its environment for that build into `outDir`. */
export function browserBuild(outDir) {
  return {
    args: [
      "vite",
      "build",
      "--mode",
      "development",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    env: {
      VITE_CATALOG_BASE_URL: `${e2eCatalogOrigin}/v0`,
      [buildMachineVariable[0]]: buildMachineVariable[1],
    },
  };
}

/** The phone build's test mode: vite's mode name, which takes the phone's platform (vite.config.ts). */
export const phoneTestMode = "phone-e2e";

/**
 * The vite command and its environment for the phone bundle in its test mode into `outDir`: the
 * development settings, with the catalog at the address the browser tests route.
 */
export function phoneTestBuild(outDir, root = process.cwd()) {
  return {
    args: [
      "vite",
      "build",
      "--mode",
      phoneTestMode,
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    env: { ...loadEnv("development", root, "VITE_"), VITE_CATALOG_BASE_URL: `${e2eCatalogOrigin}/v0` },
  };
}
