import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type AppHarness, type PageOptions, startHarness } from "./app_harness";
import { waitForCatalogLoaded } from "./main_screen";

export interface SmallCatalogApp {
  readonly harness: AppHarness;
  /** A fresh page of the app; it is closed, and the service's faults cleared, after the test. */
  open(options?: PageOptions): Promise<Page>;
  /** The same, once the whole catalog has loaded. */
  openLoaded(options?: PageOptions): Promise<Page>;
}

/**
 * One harness for the calling test file with one page per table, which is all most
 * screen tests need, and one page of the app per test.
 */
export function smallCatalogApp(): SmallCatalogApp {
  let harness: AppHarness | undefined;
  let opened: BrowserContext | undefined;
  const started = () => {
    if (!harness) throw new Error("the harness is used before its file's beforeAll ran");
    return harness;
  };
  beforeAll(async () => {
    harness = await startHarness({ ringtones: 12, notifications: 5 });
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
