import * as Contacts from 'expo-contacts/legacy';

import { logger } from '../backend/beforeSignIn';

/** One entry of the address book: its display name and the text of its first number. */
export interface ContactEntry {
  name: string;
  phone: string;
}

// The address book, read once per screen: only contacts with a number, each with its first
// one, in the order the system gives them. A refusal or a failure gives an empty list.
export async function loadPhoneContacts(): Promise<ContactEntry[]> {
  try {
    const { status } = await Contacts.requestPermissionsAsync();
    if (status !== 'granted') return [];
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
    });
    return data.flatMap((contact) => {
      const phone = contact.phoneNumbers?.find((n) => typeof n.number === 'string')?.number;
      return phone ? [{ name: contact.name ?? '', phone }] : [];
    });
  } catch (error) {
    logger.info('contacts could not be read', error);
    return [];
  }
}
