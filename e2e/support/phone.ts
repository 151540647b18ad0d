import type { Page } from "playwright-core";
import type { PhoneHost } from "../../src/platform/browser/simulated_phone/phone_host";

/** How long the page may take to install the simulated phone after it opens or reloads. */
const phoneTimeout = 10_000;

/**
 * Waits until the page's simulated phone is installed, then runs `use` on it in the page
 * and returns what it returns. A phone that never appears fails the test with a clear
 * message instead of letting the call do nothing.
 */
export async function withPhone<R, A = undefined>(
  page: Page,
  use: (phone: PhoneHost, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const host = await page
    .waitForFunction(() => window.phoneHost, undefined, { timeout: phoneTimeout })
    .catch((error: unknown) => {
      throw new Error(`the simulated phone did not appear on ${page.url()} within ${phoneTimeout} ms`, {
        cause: error,
      });
    });
  try {
    // The handle's value is the phone itself: the wait above resolved only once it existed.
    const run = use as unknown as (phone: PhoneHost | undefined, arg: unknown) => R | Promise<R>;
    return (await host.evaluate(run, arg)) as R;
  } finally {
    await host.dispose().catch(() => {});
  }
}
