import { describe } from "vitest";
import type { startCatalogService } from "../../dev/catalog/catalog_service";
import type { PageOptions } from "./app_harness";
import { type FileHarness, harnessForThisFile } from "./file_harness";
import { type PhoneOptions, phoneBundleApp } from "./phone_bridge/phone_bundle_app";

/** The app one scenario runs on: the browser build in its simulated phone, or the phone bundle. */
export interface BuildUnderTest extends FileHarness {
  readonly build: "browser" | "phone";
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
      open: files.open,
      openLoaded: files.openLoaded,
    });
  });
  describe("in the phone bundle under Capacitor's bridge", () => {
    const app = phoneBundleApp(catalog);
    scenarios({
      build: "phone",
      get harness() {
        return app.files.harness;
      },
      open: (options: PageOptions = {}) => app.open({ ...phone, ...options }),
      openLoaded: (options: PageOptions = {}) => app.openLoaded({ ...phone, ...options }),
    });
  });
}
