import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";

/** How far the web view's bottom lies above the window's, in CSS pixels, kept current. */
export interface WebViewBottomInset {
  current(): number;
  /** Runs `listener` each time the inset was read again after the web view was resized. */
  onResized(listener: () => void): void;
}

/** The web view fills the window (iOS, tests). */
export const noBottomInset: WebViewBottomInset = { current: () => 0, onResized: () => {} };

/**
 * On Android 15+ the edge-to-edge plugin keeps the web view above the navigation bar (and
 * the keyboard) with a bottom margin, while native views over it, such as the ads plugin's
 * banner, are placed from the window's bottom. Older Android leaves the web view inside the
 * bars: 0 there. Read again whenever the web view is resized, which is when that margin changes.
 */
export function trackWebViewBottomInset(view: Window = window): WebViewBottomInset {
  let inset = 0;
  const listeners: (() => void)[] = [];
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
  view.addEventListener("resize", () => {
    void read().then(() => {
      for (const listener of listeners) listener();
    });
  });
  return {
    current: () => inset,
    onResized: (listener) => void listeners.push(listener),
  };
}
