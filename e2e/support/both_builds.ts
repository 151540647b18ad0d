import { describe } from "vitest";
import type { startCatalogService } from "../../dev/catalog/catalog_service";
import { systemSwitchKey } from "../../src/platform/browser/simulated_phone/phone_switch_keys";
import type { PhoneSystem } from "../../src/platform/browser/simulated_phone/simulated_phone";
import type { PageOptions } from "./app_harness";
import { type FileHarness, harnessForThisFile } from "./file_harness";
import { type PhoneOptions, phoneBundleApp } from "./phone_bridge/phone_bundle_app";

/** How a scenario opens the app: a page's options, and the phone's system (Android by default). */
export interface ScenarioOptions extends PageOptions {
  readonly system?: PhoneSystem;
}

/** The app one scenario runs on: the browser build in its simulated phone, or the phone bundle. */
export interface BuildUnderTest extends FileHarness {
  readonly build: "browser" | "phone";
  open(options?: ScenarioOptions): ReturnType<FileHarness["open"]>;
  openLoaded(options?: ScenarioOptions): ReturnType<FileHarness["openLoaded"]>;
}

// The browser build's phone takes its system from its stored switch, as after a change on its panel.
function browserPage({ system, ...options }: ScenarioOptions): PageOptions {
  if (!system) return options;
  const stored = `localStorage.setItem(${JSON.stringify(systemSwitchKey)}, ${JSON.stringify(system)});`;
  return { ...options, initScripts: [stored, ...(options.initScripts ?? [])] };
}

/**
 * Runs the same scenarios on the browser build and on the phone bundle under Capacitor's bridge
 * and the scripted phone, each with a catalog service of its own. Both builds have the simulated
 * phone's controls on `window.phoneHost` (the scripted phone backs its plugins with them), so a
 * scenario drives and reads both alike. `phone` sets how the scripted phone starts, such as its
 * Android version.
 */
export function onBothBuilds(
  catalog: Parameters<typeof startCatalogService>[0],
  scenarios: (app: BuildUnderTest) => void,
  phone: Omit<PhoneOptions, keyof PageOptions> = {},
): void {
  describe("in the browser build", () => {
    const files = harnessForThisFile(catalog);
    scenarios({
      build: "browser",
      get harness() {
        return files.harness;
      },
      open: (options = {}) => files.open(browserPage(options)),
      openLoaded: (options = {}) => files.openLoaded(browserPage(options)),
    });
  });
  describe("in the phone bundle under Capacitor's bridge", () => {
    const app = phoneBundleApp(catalog);
    scenarios({
      build: "phone",
      get harness() {
        return app.files.harness;
      },
      // The phone bundle's system is the web view's it runs in.
      open: ({ system, ...options }: ScenarioOptions = {}) =>
        app.open({ ...phone, ...(system ? { platform: system } : {}), ...options }),
      openLoaded: ({ system, ...options }: ScenarioOptions = {}) =>
        app.openLoaded({ ...phone, ...(system ? { platform: system } : {}), ...options }),
    });
  });
}
