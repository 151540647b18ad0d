import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import type { PageOptions } from "../app_harness";
import { type FileHarness, harnessForThisFile } from "../file_harness";
import type { ScriptedPhone } from "./page/main";
import type { PhonePlatform } from "./page/scripted_native";
import { webViewScript } from "./page_script";

export interface PhoneOptions extends PageOptions {
  /** The phone's system; Android by default. */
  readonly platform?: PhonePlatform;
  /** Android's API level; 35 (the target) by default. */
  readonly androidApi?: number;
  /** Whether the phone has the app's method-channel plugin; it has by default. */
  readonly carrierPlugin?: boolean;
  /** The Firebase project's remote values that a fetch brings. */
  readonly remoteValues?: Record<string, string>;
}

export interface PhoneBundleApp {
  readonly files: FileHarness;
  open(options?: PhoneOptions): Promise<Page>;
  openLoaded(options?: PhoneOptions): Promise<Page>;
}

/**
 * The phone build in its test mode, served on 127.0.0.1 (Chromium keeps a localhost page from
 * the catalog's address otherwise) under Capacitor's own bridge and the scripted phone, as an
 * Android or an iOS web view. After each test, a plugin call the phone does not know, or of a
 * method no plugin header lists, fails it by name.
 */
export function phoneBundleApp(catalog: Parameters<typeof harnessForThisFile>[0] = {}): PhoneBundleApp {
  const files = harnessForThisFile(catalog, { build: "phone-e2e-dist", host: "127.0.0.1" });
  let last: Page | undefined;
  afterEach(async () => {
    const page = last;
    last = undefined;
    if (!page || page.isClosed()) return;
    expect(
      await page.evaluate(() => window.scriptedPhone.native.unknownCalls),
      "plugin calls the phone does not know",
    ).toEqual([]);
  });
  const withPhoneScript = async (options: PhoneOptions): Promise<PageOptions> => {
    const {
      carrierPlugin = true,
      remoteValues = {},
      platform = "android",
      androidApi = 35,
      ...page
    } = options;
    const script = await webViewScript({ carrierPlugin, remoteValues, platform, androidApi });
    return { ...page, initScripts: [script, ...(page.initScripts ?? [])] };
  };
  return {
    files,
    async open(options = {}) {
      last = await files.open(await withPhoneScript(options));
      return last;
    },
    async openLoaded(options = {}) {
      last = await files.openLoaded(await withPhoneScript(options));
      return last;
    },
  };
}

/** Runs `use` on the page's scripted phone and returns what it returns. */
export async function withScriptedPhone<R, A = undefined>(
  page: Page,
  use: (phone: ScriptedPhone, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const phone = await page.waitForFunction(() => window.scriptedPhone);
  try {
    const run = use as unknown as (phone: ScriptedPhone | undefined, arg: unknown) => R | Promise<R>;
    return (await phone.evaluate(run, arg)) as R;
  } finally {
    await phone.dispose().catch(() => {});
  }
}
