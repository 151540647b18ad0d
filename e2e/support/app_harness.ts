import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type CatalogService, startCatalogService } from "../../dev/catalog/catalog_service";
import { permissionsStorageKey } from "../../src/platform/browser/simulated_phone/phone_permissions";
import { serveBuild } from "./static_server";

type CatalogOptions = NonNullable<Parameters<typeof startCatalogService>[0]>;

export interface PageOptions {
  /** The browser's language list, e.g. ["es-MX", "es"]. */
  locales?: string[];
  viewport?: { width: number; height: number };
  /**
   * Values put in the page's localStorage before the app starts (the phone's switches). By
   * default the app already may change the sound settings, so no question follows a load.
   */
  storage?: Record<string, string>;
  /** Scripts run in the page before the app's own code, e.g. to record what it does. */
  initScripts?: string[];
  /** Puts the page's timers on Playwright's clock before the app loads; time still flows until a test moves it. */
  installClock?: boolean;
  /** A browser of its own on this profile folder, so a test can close it and start it again on the same storage. */
  profile?: string;
  /** Runs on the new page before it opens the app, e.g. to attach DevTools or route a path. */
  beforeNavigate?: (page: Page) => Promise<void>;
  /** A touch screen, so a test can drive the page with fingers (taps, drags). */
  hasTouch?: boolean;
  /** An address to open instead of the app, e.g. a benchmark's own page. */
  url?: string;
  /** Until when opening waits: by default the page's load event. */
  waitUntil?: "load" | "commit";
}

export interface AppHarness {
  readonly catalog: CatalogService;
  readonly appOrigin: string;
  /** A fresh browser profile with the app loaded and its first frame drawn. */
  openApp(options?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

/** The catalog origin the build was made with; each page's requests to it are routed to the test's own service. */
export const catalogOrigin = process.env.E2E_CATALOG_ORIGIN ?? "http://127.0.0.1:8799";
let browser: Promise<Browser> | undefined;
// A phone where the app was allowed to change the system settings on an earlier run.
const firstRunDone = { [permissionsStorageKey]: JSON.stringify({ writeSettings: "granted" }) };

const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
  ],
};

function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch(launchOptions);
  return browser;
}

/** Which build the harness serves, and on which host name. */
export interface SiteOptions {
  /** The build's folder below .tmp/; the browser build by default. */
  readonly build?: string;
  readonly host?: string;
}

/** The built app on localhost, a catalog service of this test file's own, and Chromium. */
export async function startHarness(
  catalogOptions: CatalogOptions = {},
  { build = "e2e-dist", host }: SiteOptions = {},
): Promise<AppHarness> {
  const [catalog, site, chrome] = await Promise.all([
    // Attachment addresses on the build's catalog origin too, which the page is routed from and its
    // policy allows, not on the port the route leads to.
    startCatalogService({ port: 0, publicOrigin: catalogOrigin, ...catalogOptions }),
    serveBuild(resolve(import.meta.dirname, "../../.tmp", build), host),
    launchBrowser(),
  ]);
  const contexts = new Set<BrowserContext>();
  return {
    catalog,
    appOrigin: site.origin,
    async openApp(options = {}) {
      const locales = options.locales ?? ["en-US", "en"];
      const contextOptions = {
        viewport: options.viewport ?? { width: 390, height: 844 },
        hasTouch: options.hasTouch ?? false,
        locale: locales[0],
        extraHTTPHeaders: { "Accept-Language": locales.join(",") },
      };
      const context = options.profile
        ? await chromium.launchPersistentContext(options.profile, { ...launchOptions, ...contextOptions })
        : await chrome.newContext(contextOptions);
      contexts.add(context);
      // The build's catalog address leads to this file's own service, unless the service is there.
      if (catalog.origin !== catalogOrigin)
        await context.route(`${catalogOrigin}/**`, (route) =>
          route.continue({ url: route.request().url().replace(catalogOrigin, catalog.origin) }),
        );
      // A script of plain text: a serialized function picks up helpers of the TS transform.
      await context.addInitScript(`
        Object.defineProperty(navigator, "languages", { get: () => ${JSON.stringify(locales)}, configurable: true });
        if (!sessionStorage.getItem("e2e.seeded")) {
          for (const [key, value] of Object.entries(${JSON.stringify({ ...firstRunDone, ...options.storage })})) localStorage.setItem(key, value);
          sessionStorage.setItem("e2e.seeded", "1");
        }`);
      for (const script of options.initScripts ?? []) await context.addInitScript(script);
      if (options.installClock) await context.clock.install();
      const page = await context.newPage();
      await options.beforeNavigate?.(page);
      await page.goto(options.url ?? site.origin, { waitUntil: options.waitUntil ?? "load" });
      return { page, context };
    },
    async close() {
      await Promise.all([...contexts].map((c) => c.close()));
      await Promise.all([catalog.close(), site.close()]);
      // Each test file loads this module afresh, so the browser is this file's own.
      await chrome.close();
      browser = undefined;
    },
  };
}
