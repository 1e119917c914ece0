import { PROFILE_LIMITS } from '@shared/profileLimits';
import {
  clientTimestamp,
  deleteDoc,
  findPanicContactMember,
  getDoc,
  increment,
  memberItemRef,
  memberRef,
  newMemberItemRef,
  writeBatch,
  firestore,
} from '../backend';
import type { SessionUser } from '../session';

export const CONTACT_TEXTS = {
  intro:
    'Contacts to notify on press panic button (Contact must be a resident in your estate and must be using Our Corvanelle app)',
  empty: 'No Contacts added',
  added: 'Contact added',
  deleted: 'Deleted',
  addFailed: 'The contact could not be saved, please try again',
  deleteFailed: 'The contact could not be deleted, please try again',
  notMember:
    'This number is not a member of your estate. Only residents using the app can be alerted.',
  nameTooLong: `Please keep the name to ${PROFILE_LIMITS.panicContactName} characters`,
} as const;

/** A contact refused for a reason the user can act on: its message is shown as it is. */
export class ContactRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContactRefused';
  }
}

export const CONTACT_LIMIT = 5;

export interface PanicContact {
  panicAlertContactID: string;
  panicContactNumber: string;
  panicContactName: string;
  panicContactID: string | null;
  panicContactDateAdded?: unknown;
}

/**
 * The contacts an alert never reaches: saved without a member behind them (before numbers were
 * checked) and, asked now, still no member of the estate. Alerts find members by the stored id
 * or else the number, so a contact whose number has since become a member's is reached. A
 * look-up that fails marks nothing.
 */
export async function unreachedContacts(
  user: SessionUser,
  contacts: readonly PanicContact[],
): Promise<Set<string>> {
  const unlinked = contacts.filter((c) => !c.panicContactID && c.panicContactNumber);
  const found = await Promise.all(
    unlinked.map(async (c) => {
      try {
        const { panicContactID } = await findPanicContactMember({
          estateID: user.claims.estateID,
          userGroup: user.claims.userGroup,
          phoneNumber: c.panicContactNumber,
        });
        return panicContactID === null ? c.panicAlertContactID : null;
      } catch {
        return null;
      }
    }),
  );
  return new Set(found.filter((id): id is string => id !== null));
}

/** "Add New Contact" is offered unless the estate caps the list and it is full (or over). */
export function canAddContact(permissions: unknown, count: number): boolean {
  const capped = Array.isArray(permissions) && permissions.includes('addOnly5PanicContacts');
  return !capped || count < CONTACT_LIMIT;
}

/**
 * Saves a contact, linked to the estate member with that number (the server looks them up:
 * a resident may not read other members' documents). A number that is no member could never
 * be alerted: it is refused with a ContactRefused. Throws when the look-up or the write
 * fails too, so the form can keep what was typed.
 */
export async function handleAddPanicContact(
  user: SessionUser,
  values: { name: string; phoneNumber: string },
): Promise<string> {
  const { panicContactID } = await findPanicContactMember({
    estateID: user.claims.estateID,
    userGroup: user.claims.userGroup,
    phoneNumber: values.phoneNumber,
  });
  if (panicContactID === null) throw new ContactRefused(CONTACT_TEXTS.notMember);
  const ref = newMemberItemRef(user.userDoc, 'panicAlertContacts');
  const contact: PanicContact = {
    panicAlertContactID: ref.id,
    panicContactNumber: values.phoneNumber,
    panicContactName: values.name,
    panicContactID,
    panicContactDateAdded: clientTimestamp(),
  };
  // The user document counts the contacts in the same batch: the rules hold the cap by it.
  // The look-up above has counted a list older than the count.
  const batch = writeBatch(firestore);
  batch.set(ref, contact);
  batch.update(memberRef(user.userDoc), countChange(ref.id, 1));
  await batch.commit();
  return ref.id;
}

const countChange = (contactID: string, step: number) => ({
  panicContactCount: increment(step),
  panicContactChanged: contactID,
});

export async function deletePanicContact(userDoc: string, contactID: string): Promise<void> {
  const ref = memberItemRef(userDoc, 'panicAlertContacts', contactID);
  const counted = typeof (await getDoc(memberRef(userDoc))).get('panicContactCount') === 'number';
  // A list older than the count is only ever shortened, which the rules let go uncounted.
  if (!counted) {
    await deleteDoc(ref);
    return;
  }
  const batch = writeBatch(firestore);
  batch.delete(ref);
  batch.update(memberRef(userDoc), countChange(contactID, -1));
  await batch.commit();
}
