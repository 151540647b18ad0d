import { element } from "./panel_element";

/** Which of the phone's system bars the screen shows around the app. */
export interface SystemBars {
  /** The status bar on top, in the color the app set. */
  readonly statusBar: boolean;
  /** The navigation bar at the bottom. */
  readonly navigationBar: boolean;
}

const storageKey = "phone.systemBars";
// As the simulated phone has always been drawn: a status bar, and gesture navigation without a bar.
const defaultBars: SystemBars = { statusBar: true, navigationBar: false };

/** The bars kept from an earlier visit, else the default. */
export function loadSystemBars(): SystemBars {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "null");
    if (stored === null || typeof stored !== "object") return defaultBars;
    const { statusBar, navigationBar } = stored as Record<string, unknown>;
    return {
      statusBar: typeof statusBar === "boolean" ? statusBar : defaultBars.statusBar,
      navigationBar: typeof navigationBar === "boolean" ? navigationBar : defaultBars.navigationBar,
    };
  } catch {
    return defaultBars;
  }
}

/** `bars` over `current`, kept across reloads; the result is the new state. */
export function storeSystemBars(current: SystemBars, bars: Partial<SystemBars>): SystemBars {
  const next: SystemBars = {
    statusBar: bars.statusBar ?? current.statusBar,
    navigationBar: bars.navigationBar ?? current.navigationBar,
  };
  localStorage.setItem(storageKey, JSON.stringify(next));
  return next;
}

/** The panel's two switches of the system bars; redrawn by a "phone-sync" event. */
export function systemBarsGroup(
  current: () => SystemBars,
  choose: (bars: Partial<SystemBars>) => void,
): HTMLFieldSetElement {
  const boxes = (
    [
      ["statusBar", "Status bar"],
      ["navigationBar", "Navigation bar"],
    ] as const
  ).map(([key, label]) => {
    const input = element("input", { type: "checkbox", name: `phone-${key}` });
    input.addEventListener("change", () => choose({ [key]: input.checked }));
    return { key, input, label: element("label", {}, [input, label]) };
  });
  const group = element("fieldset", { className: "phone-panel-group" }, [
    element("legend", {}, ["System bars"]),
    ...boxes.map((box) => box.label),
  ]);
  const sync = () => {
    for (const { key, input } of boxes) input.checked = current()[key];
  };
  sync();
  group.addEventListener("phone-sync", sync);
  return group;
}
