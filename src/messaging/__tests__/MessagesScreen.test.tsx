// The estate's messages to a user, against the Firestore emulator under the real rules.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  loadProjectRules,
  lookupRecord,
  ownerWrite,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { disableNetwork, enableNetwork, firestore, shutdownBackend } from '../../backend';
import { momentText } from '../../common/moments';
import { NOT_SAVED_TEXT } from '../../common/notSaved';
import { buildSessionUser } from '../../session';
import { MESSAGE_TEXTS, MessagesScreen } from '../MessagesScreen';
import { useMessages } from '../useMessages';
import { FIRST_SCREENFUL } from '../useNotificationList';

const PHONE = '+233599050101';
const ME = 'estates/m-est/residents/me';
const session = buildSessionUser(lookupRecord({ estateID: 'm-est', userID: 'me' }));

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite({
    'estates/m-est': { estateID: 'm-est', name: 'M' },
    [ME]: { userID: 'me', name: 'Me', phoneNumber: PHONE },
    'estates/m-est/residents/gone': { userID: 'gone', phoneNumber: '+1999' },
  });
  await signInWithClaims(PHONE, tokenClaims({ estateID: 'm-est', userID: 'me' }));
});
afterAll(shutdownBackend);

// First in the file: nothing of the list is on the device yet.
it('offline, a list this device never loaded says it is not saved here, not that it is empty', async () => {
  await disableNetwork(firestore);
  try {
    const { open } = renderExtraScreen(session, 'Messages', MessagesScreen);
    await act(async () => open());
    expect(await screen.findByText(NOT_SAVED_TEXT, {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText(MESSAGE_TEXTS.empty)).toBeNull();
  } finally {
    await enableNetwork(firestore);
  }
});

it('shows "No Messages", then each message as it arrives; rows open nothing', async () => {
  const { open, stack } = renderExtraScreen(session, 'Messages', MessagesScreen);
  await act(async () => open());
  expect(await screen.findByText(MESSAGE_TEXTS.empty)).toBeTruthy();

  await ownerWrite({
    [`${ME}/messages/m1`]: {
      type: 'adminDashboardBroadcast',
      title: 'Water',
      message: 'No water on Monday',
      timestamp: new Date('2026-01-02T10:00:00Z'),
    },
    // A kind the list does not know does not stop it.
    [`${ME}/messages/m2`]: { type: 'surprise', title: 'Odd', timestamp: new Date('2026-01-01') },
  });
  expect(await screen.findByText('No water on Monday')).toBeTruthy();
  expect(await screen.findByText('Odd')).toBeTruthy();
  expect(screen.getByTestId('icon-feather-message-square')).toBeTruthy();
  for (const title of ['Water', 'Odd']) {
    fireEvent.press(screen.getByText(title));
    expect(stack().at(-1)?.name).toBe('Messages');
  }
});

it('shows an error in place of a list it may not read', async () => {
  const removed = buildSessionUser(lookupRecord({ estateID: 'm-est', userID: 'gone' }));
  const { open } = renderExtraScreen(removed, 'Messages', MessagesScreen);
  await act(async () => open());
  expect(await screen.findByText(MESSAGE_TEXTS.failed)).toBeTruthy();
});

it('reads a page of messages, and the next older one when asked', async () => {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 25; i += 1) {
    docs[`${ME}/messages/p${String(i).padStart(2, '0')}`] = {
      type: 'adminDashboardBroadcast',
      title: `page ${i}`,
      timestamp: new Date(Date.UTC(2026, 3, 1) + i * 60_000),
    };
  }
  await ownerWrite(docs);
  const { result, unmount } = renderHook(() => useMessages(ME));
  await waitFor(() => expect(result.current.items).toHaveLength(FIRST_SCREENFUL));
  expect(result.current.items![0].id).toBe('p24');
  expect(result.current.complete).toBe(false);
  act(() => result.current.more());
  // The 25 and the two of the test above, in order, and nothing left.
  await waitFor(() => expect(result.current.complete).toBe(true));
  expect(result.current.items!.map((m) => m.id)).toEqual([
    ...Array.from({ length: 25 }, (_, i) => `p${String(24 - i).padStart(2, '0')}`),
    'm1',
    'm2',
  ]);
  unmount();
});

it('carries each message’s time, and opens an address on an allowed host', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const { open } = renderExtraScreen(session, 'Messages', MessagesScreen);
  await act(async () => open());
  await ownerWrite({
    // Newer than the pages above, so that it is on the list's first screenful.
    [`${ME}/messages/m3`]: {
      type: 'adminDashboardBroadcast',
      title: 'Levy',
      message: 'Read https://corvanelle.example/levy and not https://evil.example/x',
      timestamp: new Date('2026-06-03T09:30:00Z'),
    },
  });
  expect(await screen.findByText('https://corvanelle.example/levy')).toBeTruthy();
  expect(screen.getByText(momentText(new Date('2026-06-03T09:30:00Z')))).toBeTruthy();
  expect(screen.getAllByRole('link')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link'));
  expect(opened).toHaveBeenCalledWith('https://corvanelle.example/levy');
  opened.mockRestore();
});
