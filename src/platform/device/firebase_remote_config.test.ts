/*
 * Runs the remote configuration and Firebase's core over mocked plugins. Values come back from the
 * plugin with their source, and it is the source that decides whether a default kept in the
 * service is given instead. Failures of either plugin are expected to reach the caller unchanged.
 */
import { FirebaseApp } from "@capacitor-firebase/app";
import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { firebaseCore } from "./firebase_core";
import { createFirebaseRemoteConfig } from "./firebase_remote_config";

vi.mock("@capacitor-firebase/app", () => ({ FirebaseApp: { getName: vi.fn() } }));
// The source constants have to be in the mock, because the service compares against Static at run
// time and the rows below use them too.
vi.mock("@capacitor-firebase/remote-config", () => ({
  GetValueSource: { Static: 0, Default: 1, Remote: 2 },
  FirebaseRemoteConfig: { setSettings: vi.fn(), fetchAndActivate: vi.fn(), getString: vi.fn() },
}));

const plugin = vi.mocked(FirebaseRemoteConfig);

beforeEach(() => {
  vi.resetAllMocks();
});

describe("remote configuration over the Firebase plugin", () => {
  it("hands the repository's time-out and interval to the plugin in seconds, and fetches then activates", async () => {
    const config = createFirebaseRemoteConfig();
    // Milliseconds are divided by 1000: 10,000 becomes 10 and 3,600,000 becomes 3600.
    await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(plugin.setSettings).toHaveBeenCalledWith({
      fetchTimeoutInSeconds: 10,
      minimumFetchIntervalInSeconds: 3600,
    });
    // The reset mock answers undefined, so this true is the service's own: it means that the call
    // went through, not that new values arrived.
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(plugin.fetchAndActivate).toHaveBeenCalledTimes(1);
  });

  it("lets a failed fetch reach the caller, which keeps the defaults", async () => {
    plugin.fetchAndActivate.mockRejectedValue(new Error("offline"));
    await expect(createFirebaseRemoteConfig().fetchAndActivate()).rejects.toThrow("offline");
  });

  // The last row keeps an empty text that was really fetched: only the Static source leads to the
  // default, so testing the value for emptiness instead would break it.
  it.each([
    [
      "a fetched value",
      { value: "https://remote/privacy", source: GetValueSource.Remote },
      "https://remote/privacy",
    ],
    ["no value anywhere", { value: "", source: GetValueSource.Static }, "https://default/privacy"],
    ["an empty fetched value", { value: "", source: GetValueSource.Remote }, ""],
  ])(
    "gives %s, the app's default standing in for a key Firebase has no value for",
    async (_, answer, expected) => {
      plugin.getString.mockResolvedValue(answer);
      // Defaults live in the created object, so each row starts without any.
      const config = createFirebaseRemoteConfig();
      await config.setDefaults({ privacy_url: "https://default/privacy" });
      await expect(config.getString("privacy_url")).resolves.toBe(expected);
      expect(plugin.getString).toHaveBeenCalledWith({ key: "privacy_url" });
    },
  );

  it("gives the empty text for a key with neither a value nor a default", async () => {
    // With no default stored, the lookup falls back to the plugin's own value, the empty text.
    plugin.getString.mockResolvedValue({ value: "", source: GetValueSource.Static });
    await expect(createFirebaseRemoteConfig().getString("other")).resolves.toBe("");
  });
});

describe("Firebase's core", () => {
  it("is ready once the plugin names the default app, and fails when it has none", async () => {
    // Each one-time answer serves one call, so success and failure follow in this order; the name
    // itself is dropped, hence undefined.
    vi.mocked(FirebaseApp.getName).mockResolvedValueOnce({ name: "[DEFAULT]" });
    await expect(firebaseCore.initializeApp()).resolves.toBeUndefined();
    vi.mocked(FirebaseApp.getName).mockRejectedValueOnce(new Error("Default FirebaseApp is not initialized"));
    await expect(firebaseCore.initializeApp()).rejects.toThrow("not initialized");
  });
});
