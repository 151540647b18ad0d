/*
 * Checks that the opener passes an address unchanged to the two Capacitor plugins and hands their
 * answers and failures back. Both plugins are bare mocks, so a test scripts the plugin function it
 * needs and then calls the opener.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorUrlOpener } from "./capacitor_url_opener";

vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { canOpenUrl: vi.fn() } }));
vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn() } }));

const url = "https://www.corvane.example/privacy?lang=es";

beforeEach(() => {
  // Clears recorded calls as well as scripted answers; the tests compare whole call lists, which
  // would otherwise still hold calls from earlier tests.
  vi.resetAllMocks();
});

describe("the URL opener over @capacitor/app-launcher and @capacitor/browser", () => {
  it.each([true, false])("answers the launcher's %s for the address", async (value) => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value });
    await expect(capacitorUrlOpener.canOpenUrl(url)).resolves.toBe(value);
    expect(vi.mocked(AppLauncher.canOpenUrl).mock.calls).toEqual([[{ url }]]);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it("opens the address in the browser", async () => {
    vi.mocked(Browser.open).mockResolvedValue();
    await capacitorUrlOpener.open(url);
    expect(vi.mocked(Browser.open).mock.calls).toEqual([[{ url }]]);
  });

  it.each([
    ["asking", () => vi.mocked(AppLauncher.canOpenUrl), () => capacitorUrlOpener.canOpenUrl(url)],
    ["opening", () => vi.mocked(Browser.open), () => capacitorUrlOpener.open(url)],
  ] as const)("lets a failure of %s reach the caller", async (_, plugin, call) => {
    // The mock is looked up through a function of the row, so the rejection is set inside the
    // test, after the reset.
    plugin().mockRejectedValue(new Error("no activity"));
    await expect(call()).rejects.toThrow("no activity");
  });
});
