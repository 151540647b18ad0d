import { element, liveSection } from "./panel_element";
import type { SimulatedPhone } from "./simulated_phone";

/** A contact of the phone's address book, or a raw text sent to the app as it is. */
export type PhoneContact = { readonly key: string; readonly value?: string } | string;

/**
 * A realistic address book: one number saved twice with and without spaces, two names
 * that differ only in letter case, and one contact without a number.
 */
export const defaultContacts: readonly PhoneContact[] = [
  { key: "Mamá", value: "+34 600 000 111" },
  { key: "Ana García", value: "+34 612 345 678" },
  { key: "Bruno Costa", value: "+55 11 98765 4321" },
  { key: "Ana García", value: "+34612345678" },
  { key: "carla", value: "+1 415 555 0134" },
  { key: "David Lee", value: "+1 212 555 0199" },
  { key: "Carla", value: "+1 415 555 0134" },
  { key: "Elena Ruiz", value: "+52 55 1234 5678" },
  { key: "Grace Kim" },
  { key: "Fernando Alves", value: "+351 912 345 678" },
  { key: "Office", value: "+1 800 555 0100" },
];

/** The phone's address book, in the order the phone lists it. */
export class PhoneContacts {
  private entries: readonly PhoneContact[] = defaultContacts;

  constructor(private readonly changed: () => void) {}

  list(): readonly PhoneContact[] {
    return this.entries;
  }

  set(list: readonly PhoneContact[]): void {
    this.entries = [...list];
    this.changed();
  }

  /** What "requestContactList" answers: each contact as a JSON text, raw texts unchanged. */
  encoded(): string[] {
    return this.entries.map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry)));
  }

  /** Whether a contact with this number is in the book. */
  hasValue(value: string): boolean {
    return this.entries.some((entry) => typeof entry !== "string" && (entry.value ?? "") === value);
  }
}

/** The panel's address book section. */
export function contactsPanel(phone: SimulatedPhone, contacts: PhoneContacts): HTMLElement {
  return liveSection(phone, "phone-contacts", () => [
    element("h3", {}, [`Contacts (${contacts.list().length})`]),
    element(
      "ul",
      { className: "phone-contact-list" },
      contacts
        .list()
        .map((entry) =>
          element("li", {}, [
            typeof entry === "string" ? `raw: ${entry}` : `${entry.key} ${entry.value ?? "(no number)"}`,
          ]),
        ),
    ),
  ]);
}
