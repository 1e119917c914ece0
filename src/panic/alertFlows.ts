import Toast from 'react-native-toast-message';

import {
  CONTACTS_ONLY_FLAG,
  getDocs,
  logger,
  memberCollection,
  type EstateDoc,
  type GeoPoint,
} from '../backend';
import { showAlert } from '../common/showAlert';
import type { SessionUser } from '../session';
import { buildPanicPayload } from './panicPayload';
import { ALERT_NOT_SENT, sendPanicAlerts } from './sendPanicAlerts';

// What the "Alert" cards do before anything is sent: the location check, for residents of an
// estate that alerts contacts only the panic-contacts check, and the confirmation.

export const ALERT_TEXTS = {
  noLocationTitle: 'No Location Details',
  noLocationMessage: 'You do not have location coordinates set, please set now?',
  noContactsTitle: 'No Panic Contacts',
  noContactsMessage: "You don't have any panic alert contacts, do you want to set any?",
  confirmTitle: 'Send Alert',
  contactsOnly: 'This action will send a panic alert to your panic alert contacts list',
  contactsAndNeighbours:
    'This action will send a panic alert to your panic alert contacts and neighbours within a 5km radius, proceed?',
  officerNoLocation: 'Please set your location first',
} as const;

/** The routes the flows open, as the main stack's navigation takes them. */
export interface AlertNavigation {
  navigate(route: 'Extra', params: { screen: 'Edit Profile' | 'Panic Contacts' }): void;
}

export interface AlertFlowInput {
  user: SessionUser;
  /** The user document as the home screen holds it (only `location` is read). */
  userDocData: { location?: Partial<GeoPoint> | null } | null | undefined;
  estateDoc: Pick<EstateDoc, 'packagePermissions'> | null | undefined;
  navigation: AlertNavigation;
  /** The home screen's send-alert operation; by default the payload of this session is sent. */
  send?: () => unknown;
}

function isSetCoordinate(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** A location counts as set when latitude and longitude are both non-empty and non-zero. */
export function locationIsSet(location: Partial<GeoPoint> | null | undefined): boolean {
  return isSetCoordinate(location?.latitude) && isSetCoordinate(location?.longitude);
}

export function contactsOnly(estateDoc: AlertFlowInput['estateDoc']): boolean {
  const permissions = estateDoc?.packagePermissions;
  return Array.isArray(permissions) && permissions.includes(CONTACTS_ONLY_FLAG);
}

function defaultSend({ user, estateDoc }: AlertFlowInput): () => Promise<void> {
  return () => sendPanicAlerts(buildPanicPayload(user, estateDoc));
}

function confirm(message: string, send: () => unknown): void {
  const onSend = () => {
    Promise.resolve()
      .then(send)
      .catch((error: unknown) => logger.error('send alert', error));
  };
  showAlert(ALERT_TEXTS.confirmTitle, message, [
    { text: 'Cancel', style: 'destructive' },
    { text: 'Send', onPress: onSend },
  ]);
}

/** The resident's "Alert" card. */
export async function startResidentAlert(input: AlertFlowInput): Promise<void> {
  const { user, userDocData, estateDoc, navigation } = input;
  const send = input.send ?? defaultSend(input);
  if (!locationIsSet(userDocData?.location)) {
    showAlert(ALERT_TEXTS.noLocationTitle, ALERT_TEXTS.noLocationMessage, [
      { text: 'No', style: 'destructive' },
      { text: 'Yes', onPress: () => navigation.navigate('Extra', { screen: 'Edit Profile' }) },
    ]);
    return;
  }
  const onlyContacts = contactsOnly(estateDoc);
  if (onlyContacts) {
    let empty: boolean;
    try {
      empty = (await getDocs(memberCollection(user.userDoc, 'panicAlertContacts'))).empty;
    } catch (error) {
      // Said, not swallowed: the user would otherwise wait for an alert that never goes.
      logger.error('panic contacts could not be read', error);
      Toast.show({ type: 'error', text1: ALERT_NOT_SENT });
      return;
    }
    if (empty) {
      showAlert(ALERT_TEXTS.noContactsTitle, ALERT_TEXTS.noContactsMessage, [
        { text: 'No', style: 'destructive' },
        { text: 'Yes', onPress: () => navigation.navigate('Extra', { screen: 'Panic Contacts' }) },
      ]);
      return;
    }
  }
  confirm(onlyContacts ? ALERT_TEXTS.contactsOnly : ALERT_TEXTS.contactsAndNeighbours, send);
}

/** The officer's "Alert" card: officers are never asked about panic contacts. */
export async function startOfficerAlert(input: AlertFlowInput): Promise<void> {
  const { userDocData, navigation } = input;
  const send = input.send ?? defaultSend(input);
  if (!locationIsSet(userDocData?.location)) {
    Toast.show({ type: 'error', text1: ALERT_TEXTS.officerNoLocation });
    navigation.navigate('Extra', { screen: 'Edit Profile' });
    return;
  }
  confirm(ALERT_TEXTS.contactsAndNeighbours, send);
}
