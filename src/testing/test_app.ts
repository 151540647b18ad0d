/*
 * Sets up the global state that app code reads, for use in a unit test. The fake platform goes in
 * first and its preferences back the shared preference manager; the settings are then built from
 * the build environment and stored on the application beside the palette. The caller gets the
 * platform and settings back to inspect or adjust.
 */
import type { AppSettings } from "../app/settings/app_settings";
import { Application } from "../app/settings/application";
import { CorvaneColors } from "../flavors/corvane/corvane_colors";
import { buildAppSettings } from "../flavors/corvane/edition_settings";
import { setStoreHost } from "../generated/l10n/s";
import { setPlatform } from "../platform/platform";
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOverrides,
} from "../platform/testing/fake_platform";
import { SharedPreferenceManager } from "../utils/shared_preference_manager";

/**
 * Does what start-up does for a unit test: installs a fake phone, the development
 * settings (optionally pointed at another catalog) and the palette.
 */
export function installTestApp(options: { catalogBaseUrl?: string; platform?: FakePlatformOverrides } = {}): {
  platform: FakePlatform;
  settings: AppSettings;
} {
  const platform = createFakePlatform(options.platform);
  setPlatform(platform);
  SharedPreferenceManager.resetForTests(platform.preferences);
  // The later spread wins, so a given catalog URL replaces the one from the environment.
  const settings = buildAppSettings({
    ...import.meta.env,
    ...(options.catalogBaseUrl !== undefined && { VITE_CATALOG_BASE_URL: options.catalogBaseUrl }),
  });
  Application().appSettings = settings;
  Application().customColors = new CorvaneColors();
  setStoreHost(settings.storeHost);
  return { platform, settings };
}
