import { passCounts, profileRows } from '../profileView';

const shown = (userData: Record<string, unknown>, multipleHouses = false) =>
  Object.fromEntries(profileRows(userData, multipleHouses).map((r) => [r.label, r.value]));

const full = {
  name: 'Ama Mensah',
  emailAddress: 'ama@example.com',
  phoneNumber: '+233209990001',
  houseNumber: ['A1', 'B2'],
  estateName: 'Alpha Estate',
  receiveNotifications: true,
  expoNotificationToken: 'ExponentPushToken[x]',
  userCreateDate: new Date(2026, 2, 5, 12),
  // The last sign-in, which is not the day the member joined.
  userSignedInDate: new Date(2026, 11, 30, 9),
  location: { latitude: 5.6, longitude: -0.2 },
  paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'VDF' },
};

it('shows the ten details in their order', () => {
  expect(profileRows(full, true).map((r) => [r.label, r.value])).toEqual([
    ['Name', 'Ama Mensah'],
    ['Email', 'ama@example.com'],
    ['Phone Number', '+233209990001'],
    ['House Number(s)', 'A1, B2'],
    ['Estate', 'Alpha Estate'],
    ['Receive Notifications', 'Yes'],
    ['Date Joined', 'Thu, 5 Mar 2026'],
    ['Location Coords', '5.6,-0.2'],
    ['Payment Number', '0241234567'],
    ['Payment Network', 'Vodafone'],
  ]);
});

it.each([
  ['one house of a single-house session', { houseNumber: 'A1' }, 'House Number(s)', 'A1'],
  ['no e-mail', { emailAddress: '' }, 'Email', 'N/A'],
  ['accepted but no token', { expoNotificationToken: null }, 'Receive Notifications', 'No'],
  ['token but declined', { receiveNotifications: false }, 'Receive Notifications', 'No'],
  ['latitude exactly 0', { location: { latitude: 0, longitude: -0.2 } }, 'Location Coords', 'N/A'],
  ['no location', { location: undefined }, 'Location Coords', 'N/A'],
  ['no date joined', { userCreateDate: undefined }, 'Date Joined', ''],
  ['no payment method', { paymentMethods: undefined }, 'Payment Number', 'N/A'],
  ['no payment method', { paymentMethods: undefined }, 'Payment Network', 'N/A'],
  [
    'a code outside the table',
    { paymentMethods: { mobileMoneyAccountCode: 'XYZ' } },
    'Payment Network',
    '',
  ],
])('%s: %s shows "%s"', (_name, fields, label, value) => {
  expect(shown({ ...full, ...fields })[label as string]).toBe(value);
});

it('reads store time stamps for the date joined', () => {
  const at = new Date(2025, 11, 24, 9).getTime();
  expect(
    shown({ ...full, userCreateDate: { seconds: at / 1000, nanoseconds: 0 } })['Date Joined'],
  ).toBe('Wed, 24 Dec 2025');
});

it('counts passes by the gate decision; undecided ones only as created', () => {
  expect(
    passCounts([
      { confirmRejectStatus: 'granted' },
      { confirmRejectStatus: 'denied' },
      { confirmRejectStatus: 'granted' },
      {},
    ]),
  ).toEqual({ created: 4, granted: 2, denied: 1 });
  expect(passCounts([])).toEqual({ created: 0, granted: 0, denied: 0 });
});
