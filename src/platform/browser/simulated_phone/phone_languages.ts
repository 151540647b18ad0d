import type { DeviceLocales } from "../../device_locales";
import { element } from "./panel_element";
import { languagesSwitchKey } from "./phone_switch_keys";

// The simulated phone's language list, kept across reloads as a phone keeps it; none stored means
// the browser's own languages. The first screen in the page reads the same stored list.

const changes = new EventTarget();

function stored(): readonly string[] | undefined {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(languagesSwitchKey) ?? "null");
    return Array.isArray(list) && list.length > 0 && list.every((t) => typeof t === "string")
      ? list
      : undefined;
  } catch {
    return undefined;
  }
}

/** The phone's languages, most preferred first. */
export function phoneLanguages(): readonly string[] {
  return stored() ?? navigator.languages;
}

/** Sets the phone's languages (language tags, most preferred first); an empty list: the browser's own. */
export function setPhoneLanguages(tags: readonly string[]): void {
  const list = tags.map((t) => String(t).trim()).filter((t) => t !== "");
  if (list.length === 0) localStorage.removeItem(languagesSwitchKey);
  else localStorage.setItem(languagesSwitchKey, JSON.stringify(list));
  changes.dispatchEvent(new Event("change"));
}

/** The languages the app reads: the phone's list, and a change of it or of the browser's. */
export const phoneLocales: DeviceLocales = {
  preferred: phoneLanguages,
  onChange(listener) {
    window.addEventListener("languagechange", listener);
    changes.addEventListener("change", listener);
    return () => {
      window.removeEventListener("languagechange", listener);
      changes.removeEventListener("change", listener);
    };
  },
};

/** The language list's members of `window.phoneHost`. */
export interface LanguagesHost {
  /** The phone's languages, most preferred first (the browser's own until a list is set; kept across reloads). */
  readonly languages: readonly string[];
  /** Sets the phone's language list, e.g. ["es-MX", "es"]; [] goes back to the browser's own. */
  setLanguages(tags: readonly string[]): void;
}

// The lists the panel offers; a test can set any other through phoneHost.
const choices: readonly [label: string, tags: readonly string[]][] = [
  ["The browser's own", []],
  ["English (United States)", ["en-US", "en"]],
  ["Español (México)", ["es-MX", "es"]],
  ["Português (Brasil)", ["pt-BR", "pt"]],
  ["Deutsch, then English", ["de-DE", "de"]],
];

/** The panel's group that switches the phone's language list. */
export function languagesPanelGroup(): HTMLFieldSetElement {
  const current = element("p", { className: "phone-panel-info" });
  const inputs = choices.map(([label, tags]) => {
    const input = element("input", { type: "radio", name: "phone-languages", value: tags.join(",") });
    input.addEventListener("change", () => input.checked && setPhoneLanguages(tags));
    return { input, label: element("label", {}, [input, label]) };
  });
  const group = element("fieldset", { className: "phone-panel-group" }, [
    element("legend", {}, ["Languages"]),
    ...inputs.map((i) => i.label),
    current,
  ]);
  const sync = () => {
    const list = stored()?.join(",") ?? "";
    for (const { input } of inputs) input.checked = input.value === list;
    current.textContent = `Now: ${phoneLanguages().join(", ")}`;
  };
  sync();
  changes.addEventListener("change", sync);
  window.addEventListener("languagechange", sync);
  return group;
}
