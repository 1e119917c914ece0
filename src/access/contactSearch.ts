import type { ContactEntry } from '../device';

/**
 * The contacts whose name or number holds every word of the search, letter case aside, in
 * their loaded order; an empty search lists them all.
 */
export function filterContacts(contacts: ContactEntry[], search: string): ContactEntry[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return contacts;
  return contacts.filter((contact) => {
    const text = `${contact.name} ${contact.phone}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}

/** "ama  mensah" → "Ama  Mensah": the first letter of each word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
