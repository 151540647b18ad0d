import type { Contact } from "../../../models/contact";

// Numbers written with and without spaces between digit groups are the same number.
const withoutSpaces = (value: string) => value.replaceAll(" ", "");

// Code unit by code unit, as the phone's list is ordered: upper case before lower case.
const byKey = (a: Contact, b: Contact) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/**
 * Sorts `contacts` in place by name and returns the ones kept: a contact is dropped when
 * one already kept has the same name and the same value once spaces are ignored.
 */
export function deleteRepeatedContacts(contacts: Contact[]): Contact[] {
  if (contacts.length === 0) return [];
  contacts.sort(byKey);
  const kept: Contact[] = [];
  const seen = new Set<string>();
  for (const contact of contacts) {
    const identity = JSON.stringify([contact.key, withoutSpaces(contact.value)]);
    if (seen.has(identity)) continue;
    seen.add(identity);
    kept.push(contact);
  }
  return kept;
}
