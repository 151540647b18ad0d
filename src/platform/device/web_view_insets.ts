import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";

/**
 * How far the web view's bottom lies above the window's, in CSS pixels: on Android 15+ the
 * edge-to-edge plugin keeps the web view above the navigation bar (and the keyboard) with a
 * bottom margin, while native views over it, such as the ads plugin's banner, are placed
 * from the window's bottom. Older Android leaves the web view inside the bars: 0 there.
 * Read again whenever the web view is resized, which is when that margin changes.
 */
export function trackWebViewBottomInset(view: Window = window): () => number {
  let inset = 0;
  const read = () =>
    EdgeToEdge.getInsets().then(
      // The plugin answers in the screen's pixels.
      ({ bottom }) => {
        inset = Number.isFinite(bottom) && bottom > 0 ? bottom / (view.devicePixelRatio || 1) : 0;
      },
      // Without the plugin's answer the web view is taken to fill the window, as before Android 15.
      () => {
        inset = 0;
      },
    );
  void read();
  view.addEventListener("resize", () => void read());
  return () => inset;
}
