// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CorvaneColors } from "../flavors/corvane/corvane_colors";
import { buildAppSettings } from "../flavors/corvane/edition_settings";
import { createFakePlatform } from "../platform/testing/fake_platform";
import { RemoteConfigRepository } from "../repository/remote_config_repository";
import { SharedPreferenceManager } from "../utils/shared_preference_manager";
import { Application, resetApplicationForTests } from "./settings/application";
import { type StartUpSteps, startUp } from "./start_up";

/**
 * Leaves the zone that the last successful start put on the window. It is kept outside the tests
 * because they share one window, and a zone still in place could also catch errors meant for the
 * next test.
 */
let leaveZone: (() => void) | undefined;

beforeEach(() => {
  leaveZone?.();
  leaveZone = undefined;
  // These singletons outlive a single test, so settings, preferences or a remote configuration
  // from one start would otherwise be found by the next.
  resetApplicationForTests();
  SharedPreferenceManager.resetForTests();
  RemoteConfigRepository.resetForTests();
});

/**
 * Builds start-up steps that write their names into `calls` as they are reached, on top of a fake
 * phone. The overrides are spread last and so replace the recording versions. The phone is
 * returned too, so a test can swap one of its services before calling startUp.
 */
function recordingSteps(calls: string[], overrides: Partial<StartUpSteps> = {}) {
  const phone = createFakePlatform();
  phone.firebase.initializeApp = async () => void calls.push("firebase");
  // The ads SDK never finishes here: start-up must not wait for it.
  phone.ads.initialize = () => {
    calls.push("ads");
    return new Promise(() => {});
  };
  phone.remoteConfig.setDefaults = async () => void calls.push("remote config");
  // Taken before the property is redefined: reading phone.preferences inside the getter would call
  // the getter again without end. The getter logs the moment start-up first touches the
  // preferences.
  const prefs = phone.preferences;
  Object.defineProperty(phone, "preferences", {
    get() {
      calls.push("preferences");
      return prefs;
    },
  });
  const steps: StartUpSteps = {
    bind: async () => {
      calls.push("bind");
      return phone;
    },
    settings: () => {
      calls.push("settings");
      return buildAppSettings(import.meta.env);
    },
    palette: () => {
      calls.push("palette");
      return new CorvaneColors();
    },
    // Reading the settings and the palette here proves that both were stored before the root
    // started. The color is printed as a decimal number, as in the expected entry.
    startRoot: () => {
      calls.push(
        `root with ${Application().appSettings.databaseName} and ${Application().customColors.primary}`,
      );
    },
    zoneTarget: window,
    ...overrides,
  };
  return { phone, steps };
}

describe("start-up", () => {
  it("runs its steps in order and starts the root only once settings and palette are set", async () => {
    const calls: string[] = [];
    const { steps } = recordingSteps(calls);
    leaveZone = await startUp(steps);
    // The remote configuration starts in step 5 with its own Firebase call and sets its
    // defaults in the background, after the root has started.
    await vi.waitFor(() => expect(calls).toContain("remote config"));
    // The whole list is compared, so a repeated, missing or misplaced step fails, including a
    // second read of the preferences.
    expect(calls).toEqual([
      "bind",
      "firebase",
      "ads",
      "preferences",
      "firebase",
      "settings",
      "palette",
      `root with ringtonesCorvaneDB.db and ${0xff674403}`,
      "remote config",
    ]);
  });

  it("sends later escaped errors to the crash reporter as non-fatal, with their stack", async () => {
    const { phone, steps } = recordingSteps([]);
    leaveZone = await startUp(steps);
    const failure = new Error("favorites table locked");
    // A plain Event has no reason, so one is defined on it to imitate a rejected promise nobody
    // handled. dispatchEvent runs its listeners before it returns, which is why the recorded
    // errors can be checked at once.
    const event = new Event("unhandledrejection", { cancelable: true });
    Object.defineProperty(event, "reason", { value: failure });
    window.dispatchEvent(event);
    expect(phone.recordedErrors).toEqual([{ error: failure, stack: failure.stack, fatal: false }]);
  });

  it("stops before the root when a step before the zone fails, reporting nothing", async () => {
    const calls: string[] = [];
    const { phone, steps } = recordingSteps(calls);
    // Replaces the recording version. startUp awaits this call before it enters the zone, so the
    // failure reaches the caller as a rejection and there is no zone to leave afterwards.
    phone.firebase.initializeApp = async () => {
      throw new Error("no Firebase configuration");
    };
    await expect(startUp(steps)).rejects.toThrow("no Firebase configuration");
    expect(calls.some((c) => c.startsWith("root"))).toBe(false);
    expect(phone.recordedErrors).toEqual([]);
  });
});
