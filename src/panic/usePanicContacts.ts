import {
  estateRef,
  memberCollection,
  orderBy,
  query,
  useFirestoreCollectionData,
  useFirestoreDocumentData,
  type EstateDoc,
} from '../backend';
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

/** The estate's document (its package decides the contact limit), followed live. */
export function useEstateDoc(estateID: string): EstateDoc | undefined {
  const [estate] = useFirestoreDocumentData<EstateDoc>(estateRef(estateID), {
    listen: true,
    changeKey: estateID,
  });
  return estate;
}
