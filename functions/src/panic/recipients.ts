// Whom a panic alert reaches, as plain functions over plain records: the sender's panic
// contacts that are members of the estate, and (unless the alert is for contacts only) every
// member whose home lies within the radius of the sender's.

import { asList } from '../core/lists';
import { pushTokensOf } from '../core/push';
import type { UserGroup } from '../shared/claims';
import { NEIGHBOUR_RADIUS_KM, PANIC_CONTACT_LIMIT, PANIC_TEXT_LIMIT } from '../shared/panic';
import { timeMillis } from '../shared/time';
import { distanceKm, usableLocation, type Coordinates } from './geo';

/** A user document of the estate, reduced to what an alert needs. */
export interface Member {
  path: string;
  userID: string;
  userGroup: UserGroup;
  name: string;
  phoneNumber: string;
  location: Coordinates | null;
  /** House keys and numbers, always as lists (one house is a list of one). */
  houseNumberIdentifiers: string[];
  houseNumbers: string[];
  /** Every device's token (see pushTokensOf). */
  pushTokens: string[];
  receiveNotifications: boolean;
}

/** The fields of a panic contact document the selection reads. */
export interface ContactRef {
  panicContactID?: unknown;
  panicContactNumber?: unknown;
  panicContactName?: unknown;
  panicContactDateAdded?: unknown;
}

export interface Recipient {
  member: Member;
  reason: 'contact' | 'neighbour';
  /** Set for neighbours. */
  distanceKm?: number;
}

/** The member documents' fields an alert reads (a projection keeps the estate's reads small). */
export const MEMBER_FIELDS = [
  'userID',
  'name',
  'phoneNumber',
  'location',
  'houseNumber',
  'houseNumberIdentifier',
  'expoNotificationToken',
  'pushTokens',
  'receiveNotifications',
];

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function memberFromDoc(
  estateID: string,
  userGroup: UserGroup,
  userID: string,
  data: Record<string, unknown>,
): Member {
  return {
    path: `estates/${estateID}/${userGroup}/${userID}`,
    userID,
    userGroup,
    name: asText(data.name),
    phoneNumber: asText(data.phoneNumber),
    location: usableLocation(data.location),
    houseNumberIdentifiers: asList(data.houseNumberIdentifier),
    houseNumbers: asList(data.houseNumber),
    pushTokens: pushTokensOf({ ...data, receiveNotifications: true }),
    receiveNotifications: data.receiveNotifications !== false,
  };
}

// Where one phone number or id has a document in both groups, the sender's own group wins,
// as when the contact was added.
function preferGroup(found: Member[], group: UserGroup): Member | null {
  return found.find((m) => m.userGroup === group) ?? found[0] ?? null;
}

/**
 * The estate member a panic contact stands for: the stored member id when it names a member
 * of the estate, else the member with the contact's phone number, else none. Only `members`
 * (the estate's own user documents) can come out, so a stored id never reaches anyone else.
 */
export function resolveContact(
  contact: ContactRef,
  members: Member[],
  senderGroup: UserGroup,
): Member | null {
  const id = contact.panicContactID;
  if (typeof id === 'string' && id !== '') {
    const byId = preferGroup(
      members.filter((m) => m.userID === id),
      senderGroup,
    );
    if (byId) return byId;
  }
  const phone = typeof contact.panicContactNumber === 'string' ? contact.panicContactNumber : '';
  if (phone === '') return null;
  return preferGroup(
    members.filter((m) => m.phoneNumber === phone),
    senderGroup,
  );
}

export interface SelectionInput {
  sender: Pick<Member, 'path' | 'userGroup' | 'phoneNumber'> & { location: Coordinates };
  contacts: ContactRef[];
  /** The estate's members the selection may choose from. */
  members: Member[];
  /** False when the alert goes to the panic contacts only. */
  neighbours: boolean;
  radiusKm?: number;
}

/**
 * The recipients, each once (by document and by phone number: one person with a resident and
 * an officer document counts once), never the sender: contacts first, then neighbours by
 * distance, and residents before officers.
 */
export function selectRecipients({
  sender,
  contacts,
  members,
  neighbours,
  radiusKm = NEIGHBOUR_RADIUS_KM,
}: SelectionInput): Recipient[] {
  const candidates: Recipient[] = [];
  for (const contact of contacts) {
    const member = resolveContact(contact, members, sender.userGroup);
    if (member) candidates.push({ member, reason: 'contact' });
  }
  if (neighbours) {
    const near = members
      .flatMap((member) => {
        if (!member.location) return [];
        const d = distanceKm(sender.location, member.location);
        return d <= radiusKm ? [{ member, reason: 'neighbour' as const, distanceKm: d }] : [];
      })
      .sort((a, b) => a.distanceKm - b.distanceKm);
    candidates.push(...near);
  }

  const seenPaths = new Set([sender.path]);
  const seenPhones = new Set(sender.phoneNumber ? [sender.phoneNumber] : []);
  const chosen: Recipient[] = [];
  for (const candidate of candidates) {
    const { path, phoneNumber } = candidate.member;
    if (seenPaths.has(path) || (phoneNumber !== '' && seenPhones.has(phoneNumber))) continue;
    seenPaths.add(path);
    if (phoneNumber !== '') seenPhones.add(phoneNumber);
    chosen.push(candidate);
  }
  return [
    ...chosen.filter((r) => r.member.userGroup === 'residents'),
    ...chosen.filter((r) => r.member.userGroup !== 'residents'),
  ];
}

/**
 * The contacts an alert goes to: all of them, or under the estate's five-contact flag the
 * first five added (a list the client let grow past five does not alert more).
 */
export function alertableContacts<C extends ContactRef>(contacts: C[], capped: boolean): C[] {
  if (!capped) return contacts;
  const added = (c: ContactRef) => timeMillis(c.panicContactDateAdded) ?? Infinity;
  return [...contacts].sort((a, b) => added(a) - added(b)).slice(0, PANIC_CONTACT_LIMIT);
}

/**
 * The names of the sender's contacts the alert did not reach: no member of the estate, or
 * past the five the flag allows. A contact with the sender's own number is no one missed.
 */
export function missedContacts({
  sender,
  all,
  alerted,
  members,
}: {
  sender: Pick<Member, 'path' | 'userGroup' | 'phoneNumber'>;
  all: ContactRef[];
  alerted: ContactRef[];
  members: Member[];
}): string[] {
  const chosen = new Set(alerted);
  return all.flatMap((contact) => {
    if (sender.phoneNumber !== '' && contact.panicContactNumber === sender.phoneNumber) return [];
    const member = chosen.has(contact) ? resolveContact(contact, members, sender.userGroup) : null;
    if (member) return [];
    const name = asText(contact.panicContactName) || asText(contact.panicContactNumber);
    return [[...(name || 'A contact')].slice(0, PANIC_TEXT_LIMIT).join('')];
  });
}
