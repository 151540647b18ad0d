// @vitest-environment happy-dom
import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorFileStore } from "./capacitor_file_store";
import { capacitorNetworkStatus } from "./capacitor_network_status";
import { capacitorShareSheet } from "./capacitor_share_sheet";
import { capacitorSystemUi } from "./capacitor_system_ui";
import { capacitorUrlOpener } from "./capacitor_url_opener";
import { firebaseCore } from "./firebase_core";
import { firebaseCrashReporter } from "./firebase_crash_reporter";
import { createPluginMessenger } from "./plugin_messenger";
import { startDevicePlatform } from "./start_device_platform";

vi.mock("@capacitor/core", async (original) => {
  const actual = await original<typeof import("@capacitor/core")>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: vi.fn(), getPlatform: vi.fn() } };
});
// Their packages load the Firebase web SDK eagerly in a test's module form; the adapters are tested on their own.
vi.mock("@capacitor-firebase/app", () => ({ FirebaseApp: {} }));
vi.mock("@capacitor-firebase/remote-config", () => ({ FirebaseRemoteConfig: {}, GetValueSource: {} }));
vi.mock("@capacitor-firebase/crashlytics", () => ({ FirebaseCrashlytics: {} }));
const pluginMessenger = { send: vi.fn(), setHandler: vi.fn() };
vi.mock("./plugin_messenger", () => ({ createPluginMessenger: vi.fn(() => pluginMessenger) }));

const capacitor = vi.mocked(Capacitor);

beforeEach(() => {
  capacitor.isNativePlatform.mockReset();
  capacitor.getPlatform.mockReset();
});

describe("the phone build's platform", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
  ] as const)(
    "on %s is made of the device adapters, the channels over the native plugin",
    (system, expected) => {
      capacitor.isNativePlatform.mockReturnValue(true);
      capacitor.getPlatform.mockReturnValue(system);
      const root = document.createElement("div");
      const { services, element } = startDevicePlatform(root);
      expect(element).toBe(root);
      expect(services.operatingSystem()).toBe(expected);
      expect(services).toMatchObject({
        network: capacitorNetworkStatus,
        files: capacitorFileStore,
        crashReporter: firebaseCrashReporter,
        firebase: firebaseCore,
        systemUi: capacitorSystemUi,
        share: capacitorShareSheet,
        urlOpener: capacitorUrlOpener,
      });
      expect(services.messenger).toBe(pluginMessenger);
      expect(createPluginMessenger).toHaveBeenCalled();
    },
  );

  it("refuses to start outside a native shell, where no plugin would answer", () => {
    capacitor.isNativePlatform.mockReturnValue(false);
    expect(() => startDevicePlatform(document.createElement("div"))).toThrow(
      "only inside the Android or iOS app",
    );
  });
});
