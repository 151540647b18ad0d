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
