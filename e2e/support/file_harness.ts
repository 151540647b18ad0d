import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { startCatalogService } from "../../dev/catalog/catalog_service";
import { type AppHarness, type PageOptions, type SiteOptions, startHarness } from "./app_harness";
import { waitForCatalogLoaded } from "./main_screen";

export interface FileHarness {
  readonly harness: AppHarness;
  /** A fresh page of the app, the catalog's request log cleared first. */
  open(options?: PageOptions): Promise<Page>;
  /** The same, once the whole catalog has loaded. */
  openLoaded(options?: PageOptions): Promise<Page>;
}

/**
 * One harness for a test file: started before its tests, closed after them; after each
 * test the catalog's faults are reset and the test's page is closed.
 */
export function harnessForThisFile(
  catalogOptions: Parameters<typeof startCatalogService>[0] = {},
  site: SiteOptions = {},
): FileHarness {
  let harness: AppHarness | undefined;
  let opened: BrowserContext | undefined;
  const started = () => {
    if (!harness) throw new Error("the harness starts in beforeAll");
    return harness;
  };
  beforeAll(async () => {
    harness = await startHarness(catalogOptions, site);
  });
  afterAll(() => harness?.close());
  afterEach(async () => {
    harness?.catalog.resetFaults();
    await opened?.close();
    opened = undefined;
  });
  const open = async (options: PageOptions = {}) => {
    started().catalog.clearRequests();
    const { page, context } = await started().openApp(options);
    opened = context;
    return page;
  };
  return {
    get harness() {
      return started();
    },
    open,
    async openLoaded(options = {}) {
      const page = await open(options);
      await waitForCatalogLoaded(page, started().catalog);
      return page;
    },
  };
}
