/** One entry of the address book: its display name and the text of its first number. */
export interface ContactEntry {
  name: string;
  phone: string;
}

// A browser has no address book to read: the picker opens with an empty list.
export async function loadPhoneContacts(): Promise<ContactEntry[]> {
  return [];
}
