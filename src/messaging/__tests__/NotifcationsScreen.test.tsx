// The notifications list against the Firestore emulator, signed in as the resident whose
// list it is: how each kind looks and where it leads, the one-time marking, a refused read.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  loadProjectRules,
  lookupRecord,
  ownerWrite,
  ownerWriteMany,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { collection, firestore, getDocs, orderBy, query, shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { AppColors } from '../../app/theme';
import { NotifcationsScreen, NOTIFICATION_TEXTS } from '../NotifcationsScreen';
import { markNotificationsRead } from '../markRead';
import { NOTICE_COLORS as C } from '../noticeKinds';
import { FIRST_SCREENFUL, useNotificationList } from '../useNotificationList';

const PHONE = '+233599050001';
const ME = 'estates/n-est/residents/me';
const session = buildSessionUser(lookupRecord({ estateID: 'n-est', userID: 'me' }));
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 12, minutes));

type Case = [
  title: string,
  fields: Record<string, unknown>,
  icon: [string, string] | null,
  background: string | null,
  chevron: boolean,
  opens: { name: string; params?: object } | null,
];
const ALERT = { name: 'Ama', alertID: 'al-1', alertLocation: { latitude: 5.6, longitude: -0.2 } };
const CODE = { code: 'ABC123', visitorName: 'Kojo' };
const KINDS: Case[] = [
  [
    'alert',
    { type: 'panicAlerts', data: ALERT },
    ['feather', 'alert-triangle'],
    C.alertGround,
    true,
    // The copy names its notification, by which the recipients are looked up.
    { name: 'View Alert', params: { activity: { ...ALERT, notificationDocID: 'k0' } } },
  ],
  [
    'alert without data',
    { type: 'panicAlerts' },
    ['feather', 'alert-triangle'],
    C.alertGround,
    true,
    null,
  ],
  [
    'code',
    { type: 'guestAccess', data: CODE },
    ['feather', 'unlock'],
    C.grantedGround,
    true,
    { name: 'View Code', params: { activity: CODE } },
  ],
  [
    'granted',
    { type: 'guestAccessVerification', confirmRejectStatus: 'granted' },
    ['feather', 'unlock'],
    C.grantedGround,
    false,
    null,
  ],
  [
    'denied',
    { type: 'guestAccessVerification', confirmRejectStatus: 'denied' },
    ['feather', 'unlock'],
    C.refusedGround,
    false,
    null,
  ],
  [
    'no decision',
    { type: 'guestAccessVerification' },
    ['feather', 'unlock'],
    C.refusedGround,
    false,
    null,
  ],
  [
    'admin',
    { type: 'adminDashboardBroadcast' },
    ['feather', 'message-square'],
    C.broadcastGround,
    false,
    null,
  ],
  [
    'ninja',
    { type: 'ninjaDashboardNotifications' },
    ['feather', 'message-square'],
    C.broadcastGround,
    false,
    null,
  ],
  [
    'levy',
    { type: 'estate-levy' },
    ['ionicons', 'cash-outline'],
    C.cashGround,
    true,
    { name: 'Estate Levy' },
  ],
  [
    'project',
    { type: 'project' },
    ['ionicons', 'cash-outline'],
    C.cashGround,
    true,
    { name: 'Project Records' },
  ],
  [
    'paid',
    { type: 'other', data: { transResponseData: { code: '000' } } },
    ['feather', 'message-square'],
    C.grantedGround,
    false,
    null,
  ],
  [
    'failed',
    { type: 'other', data: { transResponseData: { code: '101' } } },
    ['feather', 'message-square'],
    C.refusedGround,
    false,
    null,
  ],
  [
    'no result',
    { type: 'other', data: {} },
    ['feather', 'message-square'],
    C.refusedGround,
    false,
    null,
  ],
  ['unknown kind', { type: 'somethingNew' }, null, null, true, null],
];
const ICON_COLOR: Record<string, string> = {
  alert: C.red,
  'alert without data': C.red,
  code: C.green,
  granted: C.green,
  denied: C.red,
  'no decision': C.red,
  admin: C.blue,
  ninja: C.blue,
  levy: C.cash,
  project: C.cash,
  paid: C.green,
  failed: C.red,
  'no result': C.red,
};

function fixture(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {
    'estates/n-est': { estateID: 'n-est', name: 'N' },
    [ME]: { userID: 'me', name: 'Me', phoneNumber: PHONE },
    // Someone else's list, which this user may not read.
    'estates/n-est/residents/other': { userID: 'other', name: 'Other', phoneNumber: '+1555' },
  };
  KINDS.forEach(([title, fields], i) => {
    docs[`${ME}/notifications/k${i}`] = {
      title,
      message: `about ${title}`,
      timestamp: at(i),
      status: 'read',
      ...fields,
    };
  });
  return docs;
}

/** The raised card a row's title sits on. */
function rowOf(title: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(title);
  while (node && node.props.testID !== 'notice-row') node = node.parent;
  if (!node) throw new Error(`no row for ${title}`);
  return node;
}

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite(fixture());
  await signInWithClaims(PHONE, tokenClaims({ estateID: 'n-est', userID: 'me' }));
});
afterAll(shutdownBackend);

it('styles every kind and opens only what a row points to', async () => {
  const { open, stack, navigation } = renderExtraScreen(
    session,
    'Notifications',
    NotifcationsScreen,
  );
  await act(async () => open());
  await screen.findByText('unknown kind');

  for (const [title, , icon, background, chevron, opens] of KINDS) {
    const row = rowOf(title);
    const ground = StyleSheet.flatten(row.props.style).backgroundColor;
    expect([title, ground]).toEqual([title, background ?? AppColors.white]);
    const glyphs = row.findAll(
      (n) =>
        typeof n.type === 'string' &&
        typeof n.props.testID === 'string' &&
        n.props.testID.startsWith('icon-'),
    );
    expect([title, glyphs.map((g) => g.props.testID)]).toEqual([
      title,
      icon ? [`icon-${icon[0]}-${icon[1]}`] : [],
    ]);
    if (icon) {
      const drawn = glyphs[0].findAll((n) => n.props.name === icon[1]).map((n) => n.props.color);
      expect([title, drawn[0]]).toEqual([title, ICON_COLOR[title]]);
    }
    expect([
      title,
      row.findAll((n) => typeof n.type === 'string' && n.props.testID === 'chevron').length,
    ]).toEqual([title, chevron ? 1 : 0]);

    fireEvent.press(row);
    const top = stack().at(-1);
    if (opens) {
      expect([title, top]).toEqual([title, { name: opens.name, params: opens.params }]);
      await act(async () => navigation.goBack());
    } else {
      expect([title, top?.name]).toEqual([title, 'Notifications']);
    }
  }
});

it('marks what was unread when it opens, once; what arrives later stays unread', async () => {
  await ownerWrite({
    [`${ME}/notifications/u1`]: { title: 'u1', timestamp: at(30), status: 'unread' },
    [`${ME}/notifications/u2`]: { title: 'u2', timestamp: at(31), status: 'unread' },
    [`${ME}/notifications/u3`]: { title: 'u3', timestamp: at(32), status: 'delivered' },
    [`${ME}/notifications/bare`]: { title: 'bare', timestamp: at(33) },
    [`${ME}/notifications/done`]: { title: 'done', timestamp: at(34), status: 'read' },
  });
  const statuses = async () => {
    const snap = await getDocs(collection(firestore, `${ME}/notifications`));
    return Object.fromEntries(snap.docs.map((d) => [d.id, d.get('status')]));
  };
  const { open, unmount } = renderExtraScreen(session, 'Notifications', NotifcationsScreen);
  await act(async () => open());
  await waitFor(async () =>
    expect(await statuses()).toMatchObject({ u1: 'read', u2: 'read', u3: 'read', done: 'read' }),
  );
  expect((await statuses()).bare).toBeUndefined();

  await ownerWrite({
    [`${ME}/notifications/late`]: { title: 'late', timestamp: at(50), status: 'unread' },
  });
  await screen.findByText('late');
  // A marking of it would have been sent before this later arrival came back.
  await ownerWrite({
    [`${ME}/notifications/later`]: { title: 'later', timestamp: at(51), status: 'read' },
  });
  await screen.findByText('later');
  expect((await statuses()).late).toBe('unread');
  unmount();
});

it('shows an error in place of a list it may not read', async () => {
  const other = buildSessionUser(lookupRecord({ estateID: 'n-est', userID: 'other' }));
  const { open } = renderExtraScreen(other, 'Notifications', NotifcationsScreen);
  await act(async () => open());
  expect(await screen.findByText(NOTIFICATION_TEXTS.failed)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('a long list: a page at a time, older pages on asking, live at the top; only what was shown is marked', async () => {
  // 520 newer than everything above: a first page, then older pages of the same size.
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 520; i += 1) {
    docs[`${ME}/notifications/bulk-${i}`] = {
      title: `bulk ${i}`,
      timestamp: new Date(Date.UTC(2026, 1, 1) + i * 1000),
      status: 'unread',
    };
  }
  await ownerWriteMany(docs);
  const stored = await getDocs(
    query(collection(firestore, `${ME}/notifications`), orderBy('timestamp', 'desc')),
  );
  const expected = stored.docs.map((d) => d.id);
  const status = async (id: string) =>
    (await getDocs(collection(firestore, `${ME}/notifications`))).docs
      .find((d) => d.id === id)
      ?.get('status');

  // The screen marks the page it showed, and nothing below it.
  const screenView = renderExtraScreen(session, 'Notifications', NotifcationsScreen);
  await act(async () => screenView.open());
  await screen.findByText('bulk 519');
  await waitFor(async () => expect(await status('bulk-500')).toBe('read'));
  expect(await status('bulk-499')).toBe('unread');
  screenView.unmount();

  const { result, unmount } = renderHook(() => useNotificationList(ME));
  await waitFor(() => expect(result.current.items).toHaveLength(FIRST_SCREENFUL));
  expect(result.current.items!.map((n) => n.id)).toEqual(expected.slice(0, FIRST_SCREENFUL));
  for (let pages = 2; !result.current.complete; pages += 1) {
    act(() => result.current.more());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current.items!.length).toBe(Math.min(pages * FIRST_SCREENFUL, expected.length));
  }
  expect(result.current.items!.map((n) => n.id)).toEqual(expected);
  expect(result.current.shown.map((n) => n.id)).toEqual(expected);

  // An arrival shows at the top; the row it pushes out of the live page stays where it was.
  await ownerWrite({
    [`${ME}/notifications/newest`]: { title: 'newest', timestamp: new Date(Date.UTC(2026, 2, 1)) },
  });
  await waitFor(() => expect(result.current.items?.[0].id).toBe('newest'));
  expect(result.current.items!.map((n) => n.id)).toEqual(['newest', ...expected]);
  expect(result.current.shown).toHaveLength(expected.length);
  expect(result.current.failed).toBe(false);
  unmount();

  const unread = async () => {
    const snap = await getDocs(collection(firestore, `${ME}/notifications`));
    return snap.docs.filter((d) => d.id.startsWith('bulk-') && d.get('status') !== 'read').length;
  };
  // Every unread one at once, past one batch of 500.
  expect(await markNotificationsRead(ME)).toBeGreaterThanOrEqual(500);
  expect(await unread()).toBe(0);
});

it('opens a notification’s link from the list, as from its push; a link to another host not', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await ownerWrite({
    [`${ME}/notifications/link-ok`]: {
      title: 'Levy notice',
      message: 'Read the notice',
      // The newest, at the top of a long list.
      timestamp: new Date(Date.UTC(2030, 0, 1)),
      status: 'read',
      data: { selfHandler: true, action: { type: 'link', url: 'https://corvanelle.example/n' } },
    },
    [`${ME}/notifications/link-far`]: {
      title: 'Far notice',
      message: 'Elsewhere',
      timestamp: new Date(Date.UTC(2030, 0, 2)),
      status: 'read',
      data: { selfHandler: true, action: { type: 'link', url: 'https://evil.example/n' } },
    },
  });
  const { open } = renderExtraScreen(session, 'Notifications', NotifcationsScreen);
  await act(async () => open());
  await screen.findByText('Levy notice', {}, { timeout: 10_000 });
  fireEvent.press(rowOf('Levy notice'));
  expect(opened).toHaveBeenCalledWith('https://corvanelle.example/n');
  fireEvent.press(rowOf('Far notice'));
  expect(opened).toHaveBeenCalledTimes(1);
  opened.mockRestore();
});
