import { networkName } from '@shared/payments';
import type { DocumentData } from '../backend';
import { dayText } from '../common/moments';

// What the profile view shows of a user document: plain values, so the table is testable.

export interface ProfileRow {
  label: string;
  value: string;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
const orNA = (value: unknown): string => (text(value) === '' ? 'N/A' : text(value));

function coordsText(location: unknown): string {
  const point = location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const lat = Number(point?.latitude);
  const lng = Number(point?.longitude);
  const set = (v: unknown, n: number) =>
    v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n !== 0;
  if (!set(point?.latitude, lat) || !set(point?.longitude, lng)) return 'N/A';
  return `${lat},${lng}`;
}

function housesText(houses: unknown, multipleHouses: boolean): string {
  if (multipleHouses && Array.isArray(houses)) return houses.join(', ');
  return Array.isArray(houses) ? text(houses[0]) : text(houses);
}

/** The ten details of the profile view, in their order. */
export function profileRows(
  userData: DocumentData | undefined,
  multipleHouses: boolean,
): ProfileRow[] {
  const u = userData ?? {};
  const payment = (u.paymentMethods ?? {}) as {
    mobileMoneyNumber?: unknown;
    mobileMoneyAccountCode?: unknown;
  };
  const code = text(payment.mobileMoneyAccountCode);
  return [
    { label: 'Name', value: text(u.name) },
    { label: 'Email', value: orNA(u.emailAddress) },
    { label: 'Phone Number', value: text(u.phoneNumber) },
    { label: 'House Number(s)', value: housesText(u.houseNumber, multipleHouses) },
    { label: 'Estate', value: text(u.estateName) },
    {
      label: 'Receive Notifications',
      value: u.receiveNotifications === true && !!u.expoNotificationToken ? 'Yes' : 'No',
    },
    // The day the member was added, not the last sign-in.
    { label: 'Date Joined', value: dayText(u.userCreateDate) },
    { label: 'Location Coords', value: coordsText(u.location) },
    { label: 'Payment Number', value: orNA(payment.mobileMoneyNumber) },
    { label: 'Payment Network', value: code === '' ? 'N/A' : networkName(code) },
  ];
}

export interface PassCounts {
  created: number;
  granted: number;
  denied: number;
}

/** How many passes the user created and how the gate decided on them. */
export function passCounts(records: readonly DocumentData[] | undefined): PassCounts {
  const list = records ?? [];
  return {
    created: list.length,
    granted: list.filter((r) => r.confirmRejectStatus === 'granted').length,
    denied: list.filter((r) => r.confirmRejectStatus === 'denied').length,
  };
}
