/*
 * Checks that the preferences store hands keys and values to the Capacitor plugin in its object
 * form and unwraps what it reads. The plugin is replaced by bare mocks, so nothing is stored and
 * only the calls count.
 */
import { Preferences } from "@capacitor/preferences";
import { describe, expect, it, vi } from "vitest";
import { capacitorPreferences } from "./capacitor_preferences";

vi.mock("@capacitor/preferences", () => ({ Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));

describe("preferences over @capacitor/preferences", () => {
  it.each([
    ["a stored value", { value: "3" }, "3"],
    ["no value", { value: null }, null],
  ])("read %s", async (_, answer, expected) => {
    // Answers one call only, in the plugin's own shape; the store must return the bare `value`,
    // with null staying null.
    vi.mocked(Preferences.get).mockResolvedValueOnce(answer);
    await expect(capacitorPreferences.get("preferenceCounterToInterstitial")).resolves.toBe(expected);
    expect(Preferences.get).toHaveBeenLastCalledWith({ key: "preferenceCounterToInterstitial" });
  });

  it("write and remove by key", async () => {
    await capacitorPreferences.set("preferenceCounterToInterstitial", "2");
    await capacitorPreferences.remove("preferenceCounterToInterstitial");
    expect(Preferences.set).toHaveBeenCalledWith({ key: "preferenceCounterToInterstitial", value: "2" });
    expect(Preferences.remove).toHaveBeenCalledWith({ key: "preferenceCounterToInterstitial" });
  });
});
