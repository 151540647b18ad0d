/*
 * Builds the side panel that displays the phone's state and lets a person change it. Controls
 * write to the phone, and the phone's "change" event brings the new state back through a redraw.
 * That redraw covers the switches, screen line, crash log and download list built here; the other
 * sections are built by their own modules. Radio buttons take their checked state from the phone,
 * so a change made elsewhere shows up as well.
 */
import { argbToHex } from "../../argb_hex";
import type { ConnectionType } from "../../network_status";
import { element } from "./panel_element";
import { adsPanelSection } from "./phone_ads_panel";
import { audioPanelSection } from "./phone_audio";
import { languagesPanelGroup } from "./phone_languages";
import type { PhoneParts } from "./phone_parts";
import { permissionSideOf, permissionSidePanels } from "./phone_permission_channel";
import { preferencesPanelSection } from "./phone_preferences";
import { downloadEntry } from "./phone_ringtones";
import { systemBarsGroup } from "./phone_system_bars";
import { remoteConfigPanel } from "./remote_config_panel";
import { shareAndLinksPanel } from "./share_and_links_panel";
import type { PhoneSystem, SimulatedPhone } from "./simulated_phone";

/**
 * Builds a radio group whose choices go out through choose and whose checked button comes from
 * current. The name must differ between groups, since the browser keeps one checked radio per
 * name. The caller refreshes the group by sending "phone-sync" to the returned fieldset.
 */
function choiceGroup<T extends string>(
  name: string,
  legend: string,
  options: readonly [T, string][],
  current: () => T,
  choose: (value: T) => void,
): HTMLFieldSetElement {
  const inputs = options.map(([value, label]) => {
    const input = element("input", { type: "radio", name, value });
    input.addEventListener("change", () => input.checked && choose(value));
    return { input, label: element("label", {}, [input, label]) };
  });
  const group = element("fieldset", { className: "phone-panel-group" }, [
    element("legend", {}, [legend]),
    ...inputs.map((i) => i.label),
  ]);
  const sync = () => {
    // Setting checked from code fires no "change" event, so syncing cannot call choose again and
    // start a loop.
    for (const { input } of inputs) input.checked = input.value === current();
  };
  sync();
  group.addEventListener("phone-sync", sync);
  return group;
}

/**
 * The panel of the phone's switches beside the app's frame, and the handle that folds it
 * away at phone width. Built after the app's first screen: the app does not need it to start.
 */
export function mountPhonePanel(host: HTMLElement, phone: SimulatedPhone, parts: PhoneParts): void {
  const network = choiceGroup<ConnectionType>(
    "phone-network",
    "Network",
    [
      ["wifi", "Wi-Fi"],
      ["mobile", "Mobile data"],
      ["none", "None"],
    ],
    () => phone.network,
    (value) => phone.setNetwork(value),
  );
  const system = choiceGroup<PhoneSystem>(
    "phone-system",
    "System (reload to restart the app)",
    [
      ["android", "Android"],
      ["ios", "iOS"],
    ],
    () => phone.system,
    (value) => phone.setSystem(value),
  );
  const bars = systemBarsGroup(
    () => phone.systemBars,
    (choice) => phone.setSystemBars(choice),
  );
  const screenInfo = element("p", { className: "phone-panel-info" });
  const crashList = element("ol", { className: "phone-crash-log" });
  const clearCrashes = element("button", { type: "button", className: "phone-panel-button" }, ["Clear"]);
  clearCrashes.addEventListener("click", () => phone.clearCrashLog());
  const downloadList = element("ul", { className: "phone-downloads" });

  const panel = element("aside", { className: "phone-panel", ariaLabel: "Simulated phone" }, [
    element("h2", {}, ["Simulated phone"]),
    network,
    system,
    languagesPanelGroup(),
    element("h3", {}, ["Screen"]),
    bars,
    screenInfo,
    audioPanelSection(parts.audio),
    element("h3", {}, ["Download folder"]),
    downloadList,
    ...permissionSidePanels(phone),
    element("h3", {}, ["Crash log ", clearCrashes]),
    crashList,
    remoteConfigPanel(phone, phone.remoteConfig),
    shareAndLinksPanel(phone, phone.shareSheet, phone.urlOpener),
    adsPanelSection(phone.ads, phone),
    preferencesPanelSection(phone),
  ]);
  const handle = element("button", {
    type: "button",
    className: "phone-panel-handle",
    ariaLabel: "Show the phone panel",
    title: "Simulated phone",
  });
  handle.textContent = "☰";
  handle.addEventListener("click", () => {
    // toggle() returns true when it has just added the class, so the label names what the next
    // press will do.
    const open = host.classList.toggle("phone-panel-open");
    handle.ariaLabel = open ? "Hide the phone panel" : "Show the phone panel";
  });

  host.append(panel, handle);

  // Everything before the await is updated at once; the download list follows when its keys have
  // been read.
  const redraw = async () => {
    // The event does not bubble, so it goes to each fieldset directly. The languages group is left
    // out because it listens for language changes itself.
    network.dispatchEvent(new Event("phone-sync"));
    system.dispatchEvent(new Event("phone-sync"));
    bars.dispatchEvent(new Event("phone-sync"));
    const color = phone.statusBarColor;
    // Compared with undefined rather than tested for truth, so a color whose number is 0 still
    // counts as set.
    screenInfo.textContent = `Status bar ${color === undefined ? "not set" : argbToHex(color)}, orientation ${phone.orientationLock ?? "free"}`;
    // In an ISO timestamp, slice(11, 19) keeps the eight characters of the time of day, such as
    // "09:30:15". The stack appears only as the line's tooltip.
    crashList.replaceChildren(
      ...(phone.crashLog.length === 0
        ? [element("li", { className: "phone-empty" }, ["No errors recorded"])]
        : phone.crashLog.map((entry) =>
            element("li", { title: entry.stack ?? "" }, [`${entry.time.slice(11, 19)} ${entry.message}`]),
          )),
    );
    // If the folder cannot be read, the list falls back to the folder's path with no files, and
    // the redraw still completes.
    const files = await phone.downloads.keys().catch(() => []);
    downloadList.replaceChildren(
      element("li", { className: "phone-folder" }, [phone.downloadFolder]),
      ...files.map((path) => downloadEntry(permissionSideOf(phone).ringtones, path)),
    );
  };
  // Changes come in bursts (a channel call and its reply): one redraw per frame is enough.
  let pending = false;
  phone.addEventListener("change", () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      // Cleared before redrawing, so a change that arrives while redraw() awaits the downloads
      // books another frame instead of being lost.
      pending = false;
      void redraw();
    });
  });
  // The first fill does not wait for a "change" event, which may not come until someone uses the
  // phone.
  void redraw();
}
