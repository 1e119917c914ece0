import { memberCollection, orderBy, query, useFirestoreCollectionData } from '../backend';
import type { PanicContact } from './panicContacts';

/** The member's panic contacts, newest first, followed live; undefined until the first answer. */
export function usePanicContacts(userDoc: string): PanicContact[] | undefined {
  const [contacts] = useFirestoreCollectionData<PanicContact>(
    query(
      memberCollection(userDoc, 'panicAlertContacts'),
      orderBy('panicContactDateAdded', 'desc'),
    ),
    { changeKey: userDoc },
  );
  return contacts;
}
