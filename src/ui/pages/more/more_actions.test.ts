/*
 * Checks the share and privacy policy actions against a fake phone. Each test builds a screen
 * context in a chosen language, runs one action, then reads what the phone recorded and which
 * messages the user was shown. The fake phone, the store id and the message list are set afresh
 * before each test, so no case sees another's results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n/s";
import type { FakePlatform } from "../../../platform/testing/fake_platform";
import { RemoteConfigRepository } from "../../../repository/remote_config_repository";
import { installTestApp } from "../../../testing/test_app";
import { AppNavigator } from "../../navigator/app_navigator";
import { createScreenContext, type ScreenContext } from "../../screen_context";
import { DialogManager } from "../../widgets/dialog_manager";
import { openPrivacyPolicy, shareApp } from "./more_actions";

let phone: FakePlatform;
let androidAppId: string;
/**
 * Collects the texts passed to the information dialog, which is replaced by a spy and so never
 * opens.
 */
let informed: string[];

/**
 * Loads real messages for the language, so the expectations compare actual translations and not
 * keys.
 */
async function contextIn(languageCode: string): Promise<ScreenContext> {
  const messages = await S.load({ languageCode });
  return createScreenContext(new AppNavigator(), () => messages);
}

// The repository singleton is reset so that an address fetched by one case cannot serve the next.
beforeEach(() => {
  RemoteConfigRepository.resetForTests();
  const installed = installTestApp();
  phone = installed.platform;
  androidAppId = installed.settings.androidAppId;
  informed = [];
  vi.spyOn(DialogManager.prototype, "information").mockImplementation(
    (message) => void informed.push(message),
  );
});

describe("sharing the app", () => {
  it.each([
    { language: "en", subject: "Ringtones", opening: "The best place to download ringtones" },
    { language: "pt", subject: "Toques", opening: "O melhor lugar para baixar toques" },
  ])("shares the invitation ending with the store id, subject $subject in $language", async (row) => {
    // Run in two languages to show that both subject and text follow the context's messages, while
    // the store id at the end stays the same.
    await shareApp(await contextIn(row.language));
    expect(phone.shares).toHaveLength(1);
    const [shared] = phone.shares;
    expect(shared?.subject).toBe(row.subject);
    expect(shared?.text.endsWith(`?id=${androidAppId}`)).toBe(true);
    expect(shared?.text).toContain("\nAndroid ");
    expect(shared?.text.startsWith(row.opening)).toBe(true);
  });
});

describe("opening the privacy policy", () => {
  const failure = "It was not possible to load the privacy policies, please try again later.";

  // Each row tells what the phone would accept apart from what should happen. The refused schemes
  // have `canOpen` true, so only the address check can stop them; the last row has a good address
  // and is stopped by the phone alone.
  it.each([
    { case: "an https address", url: "https://maker.example/privacy", canOpen: true, opened: true },
    { case: "an http address", url: "http://maker.example/privacy", canOpen: true, opened: true },
    { case: "an empty address", url: "", canOpen: true, opened: false },
    { case: "a script address", url: "javascript:alert(1)", canOpen: true, opened: false },
    { case: "a file address", url: "file:///data/data/app/databases/x.db", canOpen: true, opened: false },
    { case: "an intent address", url: "intent://pay#Intent;scheme=x;end", canOpen: true, opened: false },
    { case: "a malformed address", url: "maker.example/privacy", canOpen: true, opened: false },
    {
      case: "a web address the phone cannot open",
      url: "https://maker.example/privacy",
      canOpen: false,
      opened: false,
    },
  ])("with $case: opens it only when it is a web address the phone can open", async (row) => {
    // The address must be on the fake server before the fetch, since the action reads the
    // configuration without waiting for it.
    phone.remoteConfigServer = { privacy_url: row.url };
    phone.canOpenUrls = row.canOpen;
    await RemoteConfigRepository.instance.whenFetched();
    await openPrivacyPolicy(await contextIn("en"));
    // Together these two lines demand exactly one outcome: the address opened and no message, or
    // the message and nothing opened.
    expect(phone.openedUrls).toEqual(row.opened ? [row.url] : []);
    expect(informed).toEqual(row.opened ? [] : [failure]);
  });
});
