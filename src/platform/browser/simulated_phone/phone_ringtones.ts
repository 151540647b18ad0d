import type { AssignmentLabels } from "../../ringtone_assignment";
import { element, liveSection } from "./panel_element";
import type { PhoneContacts } from "./phone_contacts";
import type { SimulatedPhone } from "./simulated_phone";

/** The phone's sound settings: file names, null when never set. */
export interface Assignments {
  readonly ringtone: string | null;
  readonly notification: string | null;
  readonly alarm: string | null;
  /** A contact's number to the file that rings for it. */
  readonly contacts: Readonly<Record<string, string>>;
}

const storageKey = "phone.assignments";
const none: Assignments = { ringtone: null, notification: null, alarm: null, contacts: {} };

function loadAssignments(): Assignments {
  try {
    const saved = JSON.parse(localStorage.getItem(storageKey) ?? "null") as Partial<Assignments> | null;
    return saved && typeof saved === "object" ? { ...none, ...saved, contacts: { ...saved.contacts } } : none;
  } catch {
    return none;
  }
}

/** The download folder's files and the sound settings that point at them; both survive a reload. */
export class PhoneRingtones {
  private current = loadAssignments();

  constructor(
    private readonly phone: SimulatedPhone,
    private readonly contacts: PhoneContacts,
    // The phone tells the kind of assignment from the option's label, in any of the app's languages.
    private readonly labels: AssignmentLabels,
  ) {}

  assignments(): Assignments {
    return { ...this.current, contacts: { ...this.current.contacts } };
  }

  async isInFolder(folder: string, fileName: string): Promise<boolean> {
    return (await this.phone.downloads.get(`${folder}/${fileName}`)) !== undefined;
  }

  async deleteDownload(path: string): Promise<void> {
    await this.phone.downloads.delete(path);
    this.phone.changed();
  }

  /** Sets the file at `path` as the label says; false when the file or the contact is not there. */
  async setRingtone(path: string, fileName: string, label: string, contactValue: string): Promise<boolean> {
    const kind = this.labels.get(label);
    if (kind === undefined) return false;
    if ((await this.phone.downloads.get(path)) === undefined) return false;
    if (kind === "contact") {
      if (contactValue === "" || !this.contacts.hasValue(contactValue)) return false;
      this.save({ ...this.current, contacts: { ...this.current.contacts, [contactValue]: fileName } });
    } else {
      this.save({ ...this.current, [kind]: fileName });
    }
    return true;
  }

  clearAssignments(): void {
    this.save(none);
  }

  private save(next: Assignments): void {
    this.current = next;
    localStorage.setItem(storageKey, JSON.stringify(next));
    this.phone.changed();
  }
}

/** The panel's sound settings section. */
export function assignmentsPanel(phone: SimulatedPhone, ringtones: PhoneRingtones): HTMLElement {
  return liveSection(phone, "phone-assignments", () => {
    const { ringtone, notification, alarm, contacts } = ringtones.assignments();
    const clear = element("button", { type: "button", className: "phone-panel-button" }, ["Clear"]);
    clear.addEventListener("click", () => ringtones.clearAssignments());
    const row = (what: string, file: string | null) => element("li", {}, [`${what}: ${file ?? "not set"}`]);
    return [
      element("h3", {}, ["Sound settings ", clear]),
      element("ul", { className: "phone-assignment-list" }, [
        row("Ringtone", ringtone),
        row("Notification", notification),
        row("Alarm", alarm),
        ...Object.entries(contacts).map(([value, file]) => row(`Contact ${value}`, file)),
      ]),
    ];
  });
}

/** One file of the download folder in the panel, with a button that deletes it. */
export function downloadEntry(ringtones: PhoneRingtones, path: string): HTMLElement {
  const name = path.split("/").pop() ?? path;
  const remove = element(
    "button",
    { type: "button", className: "phone-panel-button", ariaLabel: `Delete ${name}` },
    ["Delete"],
  );
  remove.addEventListener("click", () => void ringtones.deleteDownload(path));
  return element("li", {}, [`${name} `, remove]);
}
