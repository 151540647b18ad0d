import { element, liveSection } from "./panel_element";
import type { SimulatedPhone } from "./simulated_phone";

export type PermissionName = "writeSettings" | "storage" | "contacts";
export type PermissionState = "granted" | "notAsked" | "denied" | "deniedForGood";
/** How the phone answers one request: what the user would tap in the system's question. */
export type PermissionAnswer = "grant" | "deny" | "denyForGood" | "none";

const names: readonly PermissionName[] = ["writeSettings", "storage", "contacts"];
const states: readonly PermissionState[] = ["granted", "notAsked", "denied", "deniedForGood"];
/** Where the states are kept across reloads. */
export const permissionsStorageKey = "phone.permissions";

/** The phone's permission controls on `window.phoneHost.permissions`. */
export interface PermissionsHost {
  state(name: PermissionName): PermissionState;
  /** Answers for the next requests of `name`, in order; with none left a request is granted. */
  script(name: PermissionName, answers: PermissionAnswer[]): void;
  /** What "requestOpenAppSettings" answers (default true); true grants what was denied for good. */
  setOpenAppSettingsAnswer(answer: boolean | null): void;
  /** Every permission back to "notAsked", no scripts, settings answering true. */
  reset(): void;
}

function loadStates(): Record<PermissionName, PermissionState> {
  const all = { writeSettings: "notAsked", storage: "notAsked", contacts: "notAsked" } as Record<
    PermissionName,
    PermissionState
  >;
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(permissionsStorageKey) ?? "{}");
    for (const name of names) {
      const value = (saved as Record<string, unknown>)?.[name];
      if (states.includes(value as PermissionState)) all[name] = value as PermissionState;
    }
  } catch {
    // A damaged entry reads as a phone where nothing was asked yet.
  }
  return all;
}

/**
 * The phone's three permissions as the system keeps them: a state each that survives a
 * reload, scripted answers for the next questions, and the answer of the settings page.
 */
export class PhonePermissions {
  private current = loadStates();
  private scripts = new Map<PermissionName, PermissionAnswer[]>();
  private settingsAnswer: boolean | null = true;

  constructor(private readonly changed: () => void) {}

  state(name: PermissionName): PermissionState {
    return this.current[name];
  }

  setState(name: PermissionName, state: PermissionState): void {
    this.current = { ...this.current, [name]: state };
    localStorage.setItem(permissionsStorageKey, JSON.stringify(this.current));
    this.changed();
  }

  script(name: PermissionName, answers: PermissionAnswer[]): void {
    this.scripts.set(name, [...answers]);
  }

  setOpenAppSettingsAnswer(answer: boolean | null): void {
    this.settingsAnswer = answer;
    this.changed();
  }

  get openAppSettingsAnswer(): boolean | null {
    return this.settingsAnswer;
  }

  reset(): void {
    this.scripts.clear();
    this.settingsAnswer = true;
    localStorage.removeItem(permissionsStorageKey);
    this.current = loadStates();
    this.changed();
  }

  /** A storage or contacts request: 1 granted, 2 denied, 3 denied for good, null no answer. */
  requestCode(name: PermissionName): number | null {
    const outcome = this.ask(name);
    return outcome === null ? null : { granted: 1, denied: 2, deniedForGood: 3 }[outcome];
  }

  /** The write-settings request: true only when granted, null no answer. */
  requestGranted(name: PermissionName): boolean | null {
    const outcome = this.ask(name);
    return outcome === null ? null : outcome === "granted";
  }

  /** The settings page was opened and left; a true answer stands for the user allowing there. */
  openAppSettings(): boolean | null {
    const answer = this.settingsAnswer;
    if (answer === true)
      for (const name of names) if (this.current[name] === "deniedForGood") this.setState(name, "granted");
    return answer;
  }

  private ask(name: PermissionName): Exclude<PermissionState, "notAsked"> | null {
    const state = this.current[name];
    // A granted permission, or one denied for good, is answered without a question.
    if (state === "granted" || state === "deniedForGood") return state;
    const answer = this.scripts.get(name)?.shift() ?? "grant";
    if (answer === "none") return null;
    const next = ({ grant: "granted", deny: "denied", denyForGood: "deniedForGood" } as const)[answer];
    this.setState(name, next);
    return next;
  }
}

export function createPermissionsHost(permissions: PhonePermissions): PermissionsHost {
  return {
    state: (name) => permissions.state(name),
    script: (name, answers) => permissions.script(name, answers),
    setOpenAppSettingsAnswer: (answer) => permissions.setOpenAppSettingsAnswer(answer),
    reset: () => permissions.reset(),
  };
}

const labels: Record<PermissionName, string> = {
  writeSettings: "Change system settings",
  storage: "Storage",
  contacts: "Contacts",
};

/** The panel's permission section: each state, changeable, the settings page's answer and a reset. */
export function permissionsPanel(phone: SimulatedPhone, permissions: PhonePermissions): HTMLElement {
  const select = <T extends string>(
    value: string,
    options: readonly T[],
    label: string,
    choose: (v: T) => void,
  ) => {
    const node = element(
      "select",
      { ariaLabel: label },
      options.map((o) => element("option", { value: o }, [o])),
    );
    node.value = value;
    node.addEventListener("change", () => choose(node.value as T));
    return node;
  };
  return liveSection(phone, "phone-permissions", () => {
    const reset = element("button", { type: "button", className: "phone-panel-button" }, ["Reset"]);
    reset.addEventListener("click", () => permissions.reset());
    const answer = permissions.openAppSettingsAnswer;
    return [
      element("h3", {}, ["Permissions ", reset]),
      element(
        "ul",
        { className: "phone-permission-list" },
        names.map((name) =>
          element("li", {}, [
            `${labels[name]} `,
            select(permissions.state(name), states, labels[name], (state) =>
              permissions.setState(name, state),
            ),
          ]),
        ),
      ),
      element("label", {}, [
        "Settings page answers ",
        select(String(answer), ["true", "false", "null"], "Settings page answer", (value) =>
          permissions.setOpenAppSettingsAnswer(value === "null" ? null : value === "true"),
        ),
      ]),
    ];
  });
}
