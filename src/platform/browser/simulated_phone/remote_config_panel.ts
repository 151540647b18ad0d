/*
 * Builds a panel section that edits the simulated remote configuration service and shows the
 * phone's last fetch. Edits go one way, from the inputs through `apply` into the config; the
 * display comes back through `sync`, which rereads the config on each "change" event of `changes`.
 * The config holds the state, and the inputs only mirror it.
 */
import { element as el } from "./panel_element";
import type { PhoneRemoteConfig } from "./phone_remote_config";

const twoDigits = (n: number) => String(n).padStart(2, "0");
const clockTime = (d: Date) =>
  `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;

/** The panel's remote configuration section: the service's "privacy_url", its reachability, the cache. */
export function remoteConfigPanel(changes: EventTarget, config: PhoneRemoteConfig): HTMLElement {
  const hasValue = el("input", { type: "checkbox", title: "The service has a remote value" });
  const value = el("input", { type: "text", placeholder: "privacy_url", className: "phone-panel-text" });
  const reachable = el("input", { type: "checkbox" });
  const info = el("p", { className: "phone-panel-info" });
  const reset = el("button", { type: "button", className: "phone-panel-button" }, ["Reset cache"]);
  // `set` replaces everything the service holds, so all the inputs are sent together. A ticked box
  // with empty text sends "", a real remote value; an unticked one sends undefined, meaning none.
  const apply = () =>
    config.set({ privacyUrl: hasValue.checked ? value.value : undefined, reachable: reachable.checked });
  hasValue.addEventListener("change", apply);
  value.addEventListener("change", apply);
  reachable.addEventListener("change", apply);
  reset.addEventListener("click", () => config.reset());
  const sync = () => {
    hasValue.checked = config.privacyUrl !== null;
    // A focused field is left alone, since a change elsewhere on the phone would otherwise
    // overwrite half-typed text.
    if (document.activeElement !== value) value.value = config.privacyUrl ?? "";
    value.disabled = !hasValue.checked;
    reachable.checked = config.reachable;
    const at = config.fetchedAt;
    // A plain clock time: the locale's time formatter takes a long while to start.
    info.textContent = at === null ? "Not fetched yet" : `Fetched at ${clockTime(new Date(at))}`;
  };
  changes.addEventListener("change", sync);
  sync();
  return el("section", {}, [
    el("h3", {}, ["Remote configuration ", reset]),
    el("label", { className: "phone-panel-row" }, [hasValue, value]),
    el("label", { className: "phone-panel-row" }, [reachable, "Service reachable"]),
    info,
  ]);
}
