// The Finance screen following the house's mobile-money attempts against the emulators under the
// real rules: the attempts are written as the payment functions write them, the screen reads them
// as a resident may.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { APPROVE_ON_PHONE } from '@shared/paymentAttempt';
import {
  loadProjectRules,
  lookupRecord,
  ownerWrite,
  signInWithClaims,
  tokenClaims,
} from '../../../test/support';
import { renderExtraScreen } from '../../../test/support/screenHarness';
import { shutdownBackend } from '../../backend';
import { buildSessionUser } from '../../session';
import { FinanceScreen, NO_HOUSE } from '../FinanceScreen';
import { alreadyWaiting, PAYMENT_OFFLINE } from '../paymentFlow';
import { attemptDoc, levyEntry, monthAt } from '../testing/financeFixture';

const PHONE = '+233200000613';
const E = 'fin-attempts';
const E2 = 'fin-attempts-nohouse';
const HOUSE = 'fa-h1';
const attemptPath = (id: string) => `estates/${E}/paymentAttempts/${id}`;
const session = buildSessionUser(
  lookupRecord({
    estateID: E,
    userID: 'me',
    userType: 'landlord',
    houseNumber: 'F1',
    houseNumberIdentifier: HOUSE,
  }),
);
const toasts = jest.spyOn(Toast, 'show');
const shownToasts = () => toasts.mock.calls.map(([t]) => [t.type, t.text1]);
const oldest = monthAt(-2);
const card = `${oldest.paymentMonth.toUpperCase()} LEVY`;
const LONG = { timeout: 10_000 };

type NetState = { type: string; isConnected: boolean; isInternetReachable: boolean | null };
const netInfo = jest.requireMock<{ addEventListener: jest.Mock }>(
  '@react-native-community/netinfo',
);

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite({
    [`estates/${E}`]: { estateID: E, name: 'Attempts' },
    [`estates/${E}/residents/me`]: {
      userID: 'me',
      estateID: E,
      name: 'Ama',
      userType: 'landlord',
      phoneNumber: PHONE,
      houseNumber: 'F1',
      houseNumberIdentifier: HOUSE,
      paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'MTN' },
    },
    [`estates/${E}/estateLevyPaymentsData/${HOUSE}`]: { ...levyEntry(-2), ...levyEntry(-1) },
    // Another house's attempt: the rules keep it from this resident, the query never asks.
    [attemptPath('other-house')]: attemptDoc(E, 'other-house', 'fa-h2'),
    [`estates/${E2}`]: { estateID: E2, name: 'No house' },
    [`estates/${E2}/residents/nohouse`]: {
      userID: 'nohouse',
      estateID: E2,
      name: 'Kofi',
      userType: 'landlord',
      phoneNumber: PHONE,
    },
  });
  await signInWithClaims(
    PHONE,
    tokenClaims(
      {
        estateID: E,
        userID: 'me',
        userType: 'landlord',
        houseNumber: ['F1'],
        houseNumberIdentifier: [HOUSE],
      },
      { estateID: E2, userID: 'nohouse', userType: 'landlord' },
    ),
  );
});
beforeEach(() => toasts.mockClear());
afterAll(shutdownBackend);

async function openFinance(call: jest.Mock = jest.fn()) {
  const view = renderExtraScreen(session, 'Finance', () => <FinanceScreen call={call} />);
  await act(async () => view.open());
  await screen.findByText(card, undefined, LONG);
  return view;
}

async function leaveAndReturn(view: Awaited<ReturnType<typeof openFinance>>) {
  await act(async () => view.navigation.goBack());
  await waitFor(() => expect(screen.queryByText(card)).toBeNull(), LONG);
  await act(async () => view.open());
  await screen.findByText(card, undefined, LONG);
}

it('shows a pending attempt from the store with its month, amount and time left', async () => {
  await ownerWrite({ [attemptPath('wait-1')]: attemptDoc(E, 'wait-1', HOUSE) });
  const call = jest.fn();
  const view = await openFinance(call);
  expect(await screen.findByText(APPROVE_ON_PHONE, undefined, LONG)).toBeTruthy();
  expect(screen.getByText(oldest.paymentMonth)).toBeTruthy();
  expect(screen.getByText('Amount: GH₵82.00')).toBeTruthy();
  const left = screen.getByText(/^Time left: /).props.children as string;
  expect(left).toMatch(/^Time left: (5:00|4:[0-5]\d)$/);
  // The countdown moves.
  await waitFor(() => expect(screen.getByText(/^Time left: /).props.children).not.toBe(left), LONG);

  // Coming back, the attempt still waits: it comes from the store.
  await leaveAndReturn(view);
  expect(await screen.findByText(APPROVE_ON_PHONE, undefined, LONG)).toBeTruthy();

  // The waiting month says so, and offers no "Pay Now" of its own.
  expect(screen.getAllByText('WAITING FOR YOUR APPROVAL')).toHaveLength(1);
  // Of the two month cards only the other one is unpaid and payable.
  expect(screen.getAllByText(/\d{4} LEVY$/)).toHaveLength(2);
  expect(screen.getAllByText('NOT PAID')).toHaveLength(1);
  expect(screen.getAllByText('Pay Now')).toHaveLength(1);
  // A second "Make Payment" for the waiting month is not sent.
  fireEvent.press(screen.getByText('PAY ESTATE LEVY'));
  fireEvent(await screen.findByLabelText('Payment Name'), 'valueChange', oldest.slug);
  await screen.findByText('Amount is GH₵80', undefined, LONG);
  await act(async () => fireEvent.press(screen.getByText('Make Payment')));
  await waitFor(
    () => expect(shownToasts()).toEqual([['info', alreadyWaiting(oldest.paymentMonth)]]),
    LONG,
  );
  expect(call).not.toHaveBeenCalled();
  expect(screen.queryByText('Make Payment')).toBeNull();

  const expired = 'Payment not completed: the prompt expired';
  await ownerWrite({
    [attemptPath('wait-1')]: attemptDoc(E, 'wait-1', HOUSE, {
      status: 'expired',
      response: expired,
    }),
  });
  await waitFor(() => expect(shownToasts()).toContainEqual(['error', expired]), LONG);
});

it('a prompt past its time says it waits for the answer', async () => {
  await ownerWrite({
    [attemptPath('lapsed')]: attemptDoc(E, 'lapsed', HOUSE, {
      expiresAt: new Date(Date.now() - 1000),
    }),
  });
  await openFinance();
  expect(
    await screen.findByText(
      "The prompt has lapsed. Waiting for the provider's answer.",
      undefined,
      LONG,
    ),
  ).toBeTruthy();
  await ownerWrite({
    [attemptPath('lapsed')]: attemptDoc(E, 'lapsed', HOUSE, {
      status: 'expired',
      response: 'Payment not completed: no answer',
    }),
  });
  await waitFor(
    () => expect(shownToasts()).toEqual([['error', 'Payment not completed: no answer']]),
    LONG,
  );
  expect(screen.queryByText(APPROVE_ON_PHONE)).toBeNull();
});

it.each([
  ['approved', 'success', 'Payment of GH₵82.00 received for the month', {}],
  ['declined', 'error', 'Payment not completed: the payer declined', {}],
  ['expired', 'error', 'Payment not completed: the prompt expired', {}],
  [
    'approved for a month paid meanwhile',
    'info',
    'Payment of GH₵82.00 received, but the month was already paid: the estate office will refund it',
    { refundNeeded: true },
  ],
])(
  'an attempt %s: the block goes and its result shows once',
  async (name, type, response, more) => {
    const id = `settle-${name.split(' ')[0]}-${type}`;
    const status = name.split(' ')[0];
    await ownerWrite({ [attemptPath(id)]: attemptDoc(E, id, HOUSE) });
    const view = await openFinance();
    await screen.findByText(APPROVE_ON_PHONE, undefined, LONG);
    await ownerWrite({
      [attemptPath(id)]: attemptDoc(E, id, HOUSE, { status, response, ...more }),
    });
    await waitFor(() => expect(shownToasts()).toEqual([[type, response]]), LONG);
    expect(screen.queryByText(APPROVE_ON_PHONE)).toBeNull();
    // An expired prompt says so on the screen too, instead of vanishing.
    expect(screen.queryAllByText(/expired: nothing was paid$/)).toHaveLength(
      status === 'expired' ? 1 : 0,
    );

    // Back again, with a new attempt come and shown: the settled one is not told twice.
    await leaveAndReturn(view);
    await ownerWrite({ [attemptPath(`${id}-next`)]: attemptDoc(E, `${id}-next`, HOUSE) });
    await screen.findByText(APPROVE_ON_PHONE, undefined, LONG);
    expect(shownToasts()).toEqual([[type, response]]);
    const declined = 'Payment not completed: declined';
    await ownerWrite({
      [attemptPath(`${id}-next`)]: attemptDoc(E, `${id}-next`, HOUSE, {
        status: 'declined',
        response: declined,
      }),
    });
    await waitFor(
      () =>
        expect(shownToasts()).toEqual([
          [type, response],
          ['error', declined],
        ]),
      LONG,
    );
  },
);

it('an outcome that came while the screen was left shows on coming back, once', async () => {
  await ownerWrite({ [attemptPath('away')]: attemptDoc(E, 'away', HOUSE) });
  const view = await openFinance();
  await screen.findByText(APPROVE_ON_PHONE, undefined, LONG);
  await act(async () => view.navigation.goBack());
  await waitFor(() => expect(screen.queryByText(card)).toBeNull(), LONG);
  const response = 'Payment of GH₵82.00 received for the month';
  await ownerWrite({
    [attemptPath('away')]: attemptDoc(E, 'away', HOUSE, { status: 'approved', response }),
  });
  await act(async () => view.open());
  await waitFor(() => expect(shownToasts()).toEqual([['success', response]]), LONG);
  expect(screen.queryByText(APPROVE_ON_PHONE)).toBeNull();
});

it('offline, "Make Payment" says so and sends nothing', async () => {
  const listeners: ((state: NetState) => void)[] = [];
  const original = netInfo.addEventListener.getMockImplementation();
  netInfo.addEventListener.mockImplementation((listener: (state: NetState) => void) => {
    listeners.push(listener);
    return jest.fn();
  });
  try {
    const call = jest.fn();
    await openFinance(call);
    act(() =>
      listeners.forEach((l) => l({ type: 'none', isConnected: false, isInternetReachable: false })),
    );
    fireEvent.press(screen.getAllByText('Pay Now')[0]);
    await screen.findByText('Amount is GH₵80', undefined, LONG);
    await act(async () => fireEvent.press(screen.getByText('Make Payment')));
    await waitFor(() => expect(shownToasts()).toEqual([['error', PAYMENT_OFFLINE]]), LONG);
    expect(call).not.toHaveBeenCalled();
    // The sheet stays, for when the connection is back.
    expect(screen.getByText('Make Payment')).toBeTruthy();
  } finally {
    netInfo.addEventListener.mockImplementation(original);
  }
});

it('a user document with no house says there is nothing to pay for', async () => {
  const user = buildSessionUser(
    lookupRecord({ estateID: E2, userID: 'nohouse', houseNumber: '', houseNumberIdentifier: '' }),
  );
  const view = renderExtraScreen(user, 'Finance', () => <FinanceScreen call={jest.fn()} />);
  await act(async () => view.open());
  expect(await screen.findByText(NO_HOUSE, undefined, LONG)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
