import { Linking } from 'react-native';

import { lookupRecord } from '../../../test/support';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { handleNotificationRouting, type RoutingNavigator } from '../notificationRouting';

afterAll(shutdownBackend);

const device = jest.requireMock<{ osName: string | null }>('expo-device');
const openURL = jest.mocked(Linking.openURL);

const resident = buildSessionUser(lookupRecord());
const officer = buildSessionUser(lookupRecord({ userGroup: 'officers', userID: 'off-1' }));

const alert = { id: 'alert-1', type: 'panicAlerts', name: 'Ama Mensah' };
const code = { id: 'code-1', type: 'guestAccess', code: 'AB12CD' };
// On the one host the build lets a notification open (the privacy policy's, by default).
const stores = {
  android: 'https://corvanelle.example/android',
  iOS: 'https://corvanelle.example/ios',
};

type Step = string | [string, unknown];
type Case = {
  label: string;
  data: Record<string, unknown>;
  user?: 'officer';
  os?: string;
  failOn?: string;
  steps: Step[];
  logs?: boolean;
};

// A recording navigator: the screens opened, in order, among the loading-bar notices.
function routeWith(testCase: Case) {
  const steps: Step[] = [];
  const navigation = {
    navigate(route: string, target: { screen: string; params?: unknown }) {
      if (route !== 'Extra') throw new Error(`not a stack route: ${route}`);
      if (target.screen === testCase.failOn) throw new Error('navigation failed');
      steps.push([target.screen, target.params]);
    },
  } as unknown as RoutingNavigator;
  openURL.mockImplementation(async (url: string) => {
    if (url === testCase.failOn) throw new Error('cannot open');
    steps.push(['link', url]);
  });
  device.osName = testCase.os ?? 'iOS';
  const run = handleNotificationRouting(
    testCase.data,
    navigation,
    () => steps.push('show'),
    () => steps.push('close'),
    testCase.user === 'officer' ? officer : resident,
  );
  return { run, steps };
}

const bar = (...inside: Step[]): Step[] => ['show', ...inside, 'close'];

const cases: Case[] = [
  {
    label: 'a panic alert opens its screen with the whole record',
    data: { isPanicAlert: true, activity: alert },
    steps: bar(['View Alert', { isPanicAlert: true, activity: alert }]),
  },
  {
    label: 'a panic alert and an access code open both, the code last',
    data: { isAccessCodeItem: true, isPanicAlert: true, activity: code },
    steps: [
      ...bar(['View Alert', { isAccessCodeItem: true, isPanicAlert: true, activity: code }]),
      ...bar(['View Code', { isAccessCodeItem: true, isPanicAlert: true, activity: code }]),
    ],
  },
  {
    label: 'keys with false values count',
    data: { isPanicAlert: false, isPaymentNotification: false, activity: alert },
    steps: [
      ...bar([
        'View Alert',
        { isPanicAlert: false, isPaymentNotification: false, activity: alert },
      ]),
      ...bar(['Finance', undefined]),
    ],
  },
  {
    label: 'an officer gets the code details with the activity only',
    data: { isAccessCodeItem: true, activity: code, sender: 'x' },
    user: 'officer',
    steps: bar(['View Code Details', { activity: code }]),
  },
  {
    label: 'messages and payments open for a resident',
    data: { isDashboardNotification: 1, isPaymentNotification: 1 },
    steps: [...bar(['Messages', undefined]), ...bar(['Finance', undefined])],
  },
  {
    label: 'messages and payments open nothing for an officer',
    data: { isDashboardNotification: 1, isPaymentNotification: 1 },
    user: 'officer',
    steps: [...bar(), ...bar()],
  },
  {
    label: 'a failing branch closes the bar and stops the rest',
    data: { isPanicAlert: true, isDashboardNotification: true, activity: alert },
    failOn: 'View Alert',
    steps: bar(),
    logs: true,
  },
  {
    label: 'an address that cannot be opened stops the rest',
    data: { isDownloadNotif: true, ...stores, action: { type: 'open', route: 'Messages' } },
    os: 'Android',
    failOn: stores.android,
    steps: bar(),
    logs: true,
  },
  {
    label: 'a panic alert without an activity opens nothing; the next branch still runs',
    data: { isPanicAlert: true, isDashboardNotification: true },
    steps: [...bar(), ...bar(['Messages', undefined])],
    logs: true,
  },
  {
    label: 'an access code whose activity is not a record opens nothing',
    data: { isAccessCodeItem: true, activity: 'code-1' },
    steps: bar(),
    logs: true,
  },
  {
    label: 'a download on Android opens the Android address',
    data: { isDownloadNotif: true, ...stores },
    os: 'Android',
    steps: bar(['link', stores.android]),
  },
  {
    label: 'a download on iPadOS opens the iOS address',
    data: { isDownloadNotif: true, ...stores },
    os: 'iPadOS',
    steps: bar(['link', stores.iOS]),
  },
  {
    label: 'a download on another system opens nothing',
    data: { isDownloadNotif: true, ...stores },
    os: 'Windows',
    steps: bar(),
  },
  {
    label: 'a download address that is not https is not opened',
    data: { isDownloadNotif: true, android: 'http://play.example/corvanelle' },
    os: 'Android',
    steps: bar(),
    logs: true,
  },
  {
    label: 'a download address on a host not listed is not opened',
    data: { isDownloadNotif: true, android: 'https://evil.example/corvanelle.apk' },
    os: 'Android',
    steps: bar(),
    logs: true,
  },
  {
    label: 'a download address on a look-alike host is not opened',
    data: { isDownloadNotif: true, iOS: 'https://corvanelle.example.evil.io/app' },
    steps: bar(),
    logs: true,
  },
  {
    label: 'a download address of another scheme is not opened',
    data: { isDownloadNotif: true, iOS: 'javascript:alert(1)' },
    steps: bar(),
    logs: true,
  },
  {
    label: 'an action opens a route of the table',
    data: { selfHandler: true, action: { type: 'open', route: 'Messages' } },
    steps: bar(['Messages', undefined]),
  },
  {
    label: 'an action opens a route with the parameters it takes',
    data: { action: { type: 'open', route: 'Estate Levy', params: { title: 'March levy' } } },
    steps: bar(['Estate Levy', { title: 'March levy' }]),
  },
  {
    label: 'an officer action opens the verification step',
    data: { action: { type: 'open', route: 'Verify Access', params: { step: 2 } } },
    user: 'officer',
    steps: bar(['Verify Access', { step: 2 }]),
  },
  {
    label: 'an action opens an https link',
    data: { action: { type: 'link', url: 'https://corvanelle.example/news?id=4' } },
    steps: bar(['link', 'https://corvanelle.example/news?id=4']),
  },
  ...(
    [
      [
        'an officers’ route for a resident',
        { type: 'open', route: 'Verify Access', params: { step: 1 } },
      ],
      ['a residents’ route for an officer', { type: 'open', route: 'Finance' }, 'officer'],
      [
        'a route that shows a record',
        { type: 'open', route: 'View Code', params: { activity: code } },
      ],
      ['an unknown route', { type: 'open', route: 'Payments' }],
      ['a name from the object prototype', { type: 'open', route: 'toString' }],
      ['parameters a route does not take', { type: 'open', route: 'Messages', params: { x: 1 } }],
      ['a wrong step', { type: 'open', route: 'Verify Access', params: { step: 3 } }, 'officer'],
      ['a title that is not a text', { type: 'open', route: 'Estate Levy', params: { title: 5 } }],
      ['a link that is not https', { type: 'link', url: 'http://corvanelle.example' }],
      ['a link with a user part', { type: 'link', url: 'https://corvanelle.example@evil.example' }],
      ['a link to a host not listed', { type: 'link', url: 'https://evil.example/login' }],
      ['a link to a look-alike host', { type: 'link', url: 'https://corvanelle.example.evil.io/' }],
      [
        'a link to a listed host on another port',
        { type: 'link', url: 'https://corvanelle.example:8443/' },
      ],
      ['an unknown action type', { type: 'eval', route: 'Messages' }],
      ['handler code', { body: 'a.navigate("Extra", { screen: "Finance" }); b(); c();' }],
      ['handler code beside a valid route', { type: 'open', route: 'Messages', body: 'b()' }],
      ['no action at all', undefined],
    ] as [string, unknown, 'officer'?][]
  ).map(([what, action, user]): Case => ({
    label: `ignores ${what}`,
    data: action === undefined ? { selfHandler: true } : { selfHandler: true, action },
    user,
    steps: bar(),
    logs: true,
  })),
  { label: 'data without a routing key does nothing', data: { title: 'Hello' }, steps: [] },
];

describe('handleNotificationRouting', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    errors.mockRestore();
    openURL.mockReset();
    device.osName = 'iOS';
  });

  it.each(cases.map((c) => [c.label, c] as const))('%s', async (_label, testCase) => {
    const { run, steps } = routeWith(testCase);
    await expect(run).resolves.toBeUndefined();
    expect(steps).toEqual(testCase.steps);
    expect(errors).toHaveBeenCalledTimes(testCase.logs ? 1 : 0);
  });
});
