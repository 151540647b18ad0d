/*
 * Builds the DOM for the phone's two test ads as detached elements: placing them on the page and
 * taking them off again is left to the caller. Both drawings start from the same box of text
 * lines, then add their own ARIA role and label.
 */
import "./phone_ads.css";

function labelled(className: string, lines: string[]): HTMLDivElement {
  const box = document.createElement("div");
  box.className = className;
  for (const line of lines) {
    const span = document.createElement("span");
    span.textContent = line;
    box.append(span);
  }
  return box;
}

/** The test banner, drawn at the banner's size. */
export function drawTestBanner(width: number, height: number): HTMLElement {
  const banner = labelled("phone-test-banner", ["Test Ad", `Banner ${width} × ${height}`]);
  banner.setAttribute("role", "img");
  banner.setAttribute("aria-label", "Test banner ad");
  banner.style.width = `${width}px`;
  banner.style.height = `${height}px`;
  return banner;
}

/** The test interstitial over the whole screen; `onClose` runs when its close button is pressed. */
export function drawTestInterstitial(onClose: () => void): HTMLElement {
  const overlay = labelled("phone-test-interstitial", ["Test Ad", "Interstitial"]);
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test interstitial ad");
  const close = document.createElement("button");
  close.type = "button";
  close.className = "phone-test-interstitial-close";
  close.setAttribute("aria-label", "Close ad");
  close.textContent = "✕";
  // With `once` the listener goes after the first press, so a second click cannot run `onClose`
  // again.
  close.addEventListener("click", onClose, { once: true });
  // Prepended, so the button comes before the text lines in DOM and tab order.
  overlay.prepend(close);
  return overlay;
}
