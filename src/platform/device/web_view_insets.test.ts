// @vitest-environment happy-dom
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { trackWebViewBottomInset } from "./web_view_insets";

// Replaces the whole module, so each test must set an answer before tracking starts, because
// tracking reads the inset at once.
vi.mock("@capawesome/capacitor-android-edge-to-edge-support", () => ({ EdgeToEdge: { getInsets: vi.fn() } }));

const insets = (bottom: number) => ({ top: 63, left: 0, right: 0, bottom });
/**
 * A zero-delay timer fires after the pending promise callbacks, so a mocked answer has been stored
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.resetAllMocks();
  // With this ratio 126 screen pixels give 126 / 2.625 = 48 CSS pixels, and 840 give 320.
  // `configurable` lets the next run define the property again.
  Object.defineProperty(window, "devicePixelRatio", { value: 2.625, configurable: true });
});

describe("the web view's bottom inset", () => {
  it.each([
    ["Android 15+ with three-button navigation: the bar's height in CSS pixels", 126, 48],
    ["Android 14 and older: the web view already ends above the bar", 0, 0],
  ])("is %s", async (_, pixels, css) => {
    vi.mocked(EdgeToEdge.getInsets).mockResolvedValue(insets(pixels));
    const inset = trackWebViewBottomInset();
    // The first read is still pending here, so the starting value shows.
    expect(inset.current()).toBe(0);
    await settle();
    expect(inset.current()).toBe(css);
  });

  it("follows the margin when the web view is resized (the keyboard comes and goes)", async () => {
    vi.mocked(EdgeToEdge.getInsets).mockResolvedValue(insets(126));
    const inset = trackWebViewBottomInset();
    // Returns the inset as seen during the notification; the single recorded result also shows
    // that the initial read notifies nobody.
    const resized = vi.fn(() => inset.current());
    inset.onResized(resized);
    await settle();
    vi.mocked(EdgeToEdge.getInsets).mockResolvedValue(insets(840));
    window.dispatchEvent(new Event("resize"));
    await settle();
    expect(inset.current()).toBe(320);
    // Told only once the new margin is known.
    expect(resized.mock.results).toEqual([{ type: "return", value: 320 }]);
  });

  it("is 0 when the plugin does not answer", async () => {
    vi.mocked(EdgeToEdge.getInsets).mockRejectedValue(
      new Error("EdgeToEdge plugin is not implemented on android"),
    );
    const inset = trackWebViewBottomInset();
    await settle();
    expect(inset.current()).toBe(0);
  });
});
