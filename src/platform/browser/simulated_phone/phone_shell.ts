import { argbToHex } from "../../argb_hex";
import { element } from "./panel_element";
import type { PhoneParts } from "./phone_parts";
import "./phone_shell.css";
import type { SimulatedPhone } from "./simulated_phone";

/**
 * Draws the phone around the app: a phone-sized frame with its status and navigation bars
 * (each switchable), and beside it,
 * once the app is up, a panel of the phone's switches (at phone width the app fills the
 * window and the panel folds away behind a handle). Returns the element the app mounts in.
 */
export function mountPhoneShell(host: HTMLElement, phone: SimulatedPhone, parts: PhoneParts): HTMLElement {
  const clock = element("span", { className: "phone-clock" }, ["12:30"]);
  const statusBar = element("div", { className: "phone-status-bar" }, [
    clock,
    element("span", { className: "phone-status-icons", ariaHidden: "true" }, ["▾ ▮"]),
  ]);
  const appRoot = element("div", { id: "app-root", className: "phone-app" });
  const navigationBar = element("div", { className: "phone-navigation-bar", ariaHidden: "true" }, [
    element("span", {}, ["◁"]),
    element("span", {}, ["○"]),
    element("span", {}, ["□"]),
  ]);
  const screen = element("div", { className: "phone-screen" }, [statusBar, appRoot, navigationBar]);
  const frame = element("div", { className: "phone-frame" }, [screen]);
  host.classList.add("phone-shell");
  host.append(frame);

  // The app's root fits between the bars, as the web view does on a phone.
  const paintBars = () => {
    const color = phone.statusBarColor;
    statusBar.style.background = color === undefined ? "#000" : argbToHex(color);
    statusBar.hidden = !phone.systemBars.statusBar;
    navigationBar.hidden = !phone.systemBars.navigationBar;
  };
  phone.addEventListener("change", paintBars);
  paintBars();
  const tick = () => {
    const now = new Date();
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
  };
  tick();
  setInterval(tick, 30_000);
  schedulePanel(() => void import("./phone_panel").then((m) => m.mountPhonePanel(host, phone, parts)));
  return appRoot;
}

// The panel waits until the page has loaded and the main thread has a moment to spare.
function schedulePanel(build: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(build, { timeout: 5000 })
      : setTimeout(build, 0);
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
