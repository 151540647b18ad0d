/*
 * Builds the settings record from a full set of build-time values and checks what comes out:
 * normalised slashes, fixed values, the exact set of fields and the key kept out of printed text.
 * It then blanks or drops single values to see that building throws and that the deployment check
 * lists the missing names. Each test starts from the same env and changes only a spread copy of
 * it.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../app/settings/app_settings";
import { missingDeploymentSettings } from "../../app/settings/deployment_settings";
import { buildAppSettings, type EditionEnv } from "./edition_settings";

/**
 * The shapes differ on purpose of the first test: the base URL ends in a slash, one base id lacks
 * its leading slash and the other already has it, so adding a second one would show.
 */
const env: EditionEnv = {
  VITE_CATALOG_BASE_URL: "https://tables.example/v0/",
  VITE_RINGTONES_BASE_ID: "appRingtonesDev01",
  VITE_NOTIFICATIONS_BASE_ID: "/appNotifySounds01",
  VITE_CATALOG_API_KEY: "keyForTheTests001",
  VITE_ANDROID_APP_ID: "com.example.tones",
  VITE_STORE_HOST: "store.example",
  VITE_BANNER_AD_UNIT_ID: "ca-app-pub-0000000000000000/0000000000",
  VITE_INTERSTITIAL_AD_UNIT_ID: "ca-app-pub-0000000000000000/1111111111",
};

describe("the edition's settings", () => {
  it("hold base ids and the table path with a leading slash and the base URL without a trailing one", () => {
    const settings = buildAppSettings(env);
    expect(settings.baseUrl).toBe("https://tables.example/v0");
    expect(settings.ringtonesBaseId).toBe("/appRingtonesDev01");
    expect(settings.notificationsBaseId).toBe("/appNotifySounds01");
    expect(settings.tablePath).toBe("/Ringtones?sort%5B0%5D%5Bfield%5D=Title");
    expect(settings.databaseName).toBe("ringtonesCorvaneDB.db");
    expect([settings.debugLogs, settings.networkLogs]).toEqual([false, false]);
  });

  it("holds each value under its own field's name, and nothing else", () => {
    const settings = buildAppSettings(env);
    // Spreading gives a plain object of the instance's own fields, so a field under another name,
    // or an extra one with a value, fails here.
    expect({ ...settings }).toEqual({
      debugLogs: false,
      networkLogs: false,
      baseUrl: "https://tables.example/v0",
      ringtonesBaseId: "/appRingtonesDev01",
      notificationsBaseId: "/appNotifySounds01",
      tablePath: "/Ringtones?sort%5B0%5D%5Bfield%5D=Title",
      apiKey: "keyForTheTests001",
      databaseName: "ringtonesCorvaneDB.db",
      androidAppId: "com.example.tones",
      bannerAdUnitId: "ca-app-pub-0000000000000000/0000000000",
      interstitialAdUnitId: "ca-app-pub-0000000000000000/1111111111",
      storeHost: "store.example",
    });
    const changed = new AppSettings({ ...settings, apiKey: "keyOtherOther0001" });
    // A spread loses the class, so a changed copy has to go through the constructor again.
    expect(changed).toBeInstanceOf(AppSettings);
    expect({ ...changed }).toEqual({ ...settings, apiKey: "keyOtherOther0001" });
  });

  it("never prints the key", () => {
    const settings = buildAppSettings(env);
    // The key is an ordinary field, as the spread above shows, yet neither JSON nor string
    // conversion may reveal it.
    expect(JSON.stringify(settings)).not.toContain("keyForTheTests001");
    expect(String(settings)).not.toContain("keyForTheTests001");
  });

  // Takes each variable in turn, and the error's message must contain the name of the blank one.
  it.each(Object.keys(env))("refuses to start without %s", (name) => {
    expect(() => buildAppSettings({ ...env, [name]: "" })).toThrow(name);
  });

  it("names every deployment setting a production build lacks", () => {
    // The privacy address is a deployment setting outside the record: the remote configuration reads it.
    const deployment = { ...env, VITE_PRIVACY_URL: "https://maker.example/privacy" };
    expect(missingDeploymentSettings(deployment)).toEqual([]);
    // A value of only a space counts as missing, just like undefined, and the names come back in
    // the order listed.
    expect(
      missingDeploymentSettings({ ...deployment, VITE_CATALOG_API_KEY: " ", VITE_STORE_HOST: undefined }),
    ).toEqual(["VITE_CATALOG_API_KEY", "VITE_STORE_HOST"]);
    expect(missingDeploymentSettings(env)).toEqual(["VITE_PRIVACY_URL"]);
  });
});
