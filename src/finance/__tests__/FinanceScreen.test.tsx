// The Finance screen against the emulators under the real rules: its reads are the store's;
// only the payment function is brought by the test, to time and shape its answers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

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
import { FINANCE_FAILED, FinanceScreen } from '../FinanceScreen';
import type { PaymentCall } from '../initializePayment';
import { APPROVE_ON_PHONE } from '@shared/paymentAttempt';
import { PAYMENT_NOT_STARTED } from '../paymentFlow';
import { levyEntry, monthAt } from '../testing/financeFixture';

const PHONE = '+233200000611';
const E = 'fin-screen';
const ME = `estates/${E}/residents/me`;
const session = buildSessionUser(
  lookupRecord({
    estateID: E,
    userID: 'me',
    userType: 'landlord',
    houseNumber: 'F1',
    houseNumberIdentifier: 'fin-f1',
  }),
);
const toasts = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  await loadProjectRules();
  await ownerWrite({
    [`estates/${E}`]: {
      estateID: E,
      name: 'Fin',
      estateConfigurations: {
        expectedCommissionRateDueVardel: 1.5,
        expectedCommissionRateDuePaymentProvider: 1,
      },
    },
    [ME]: {
      userID: 'me',
      estateID: E,
      name: 'Ama',
      userType: 'landlord',
      phoneNumber: PHONE,
      houseNumber: 'F1',
      houseNumberIdentifier: 'fin-f1',
      paymentMethods: { mobileMoneyNumber: '0241234567', mobileMoneyAccountCode: 'MTN' },
    },
    // Someone else's user document: the rules refuse it to this phone.
    [`estates/${E}/residents/other`]: { userID: 'other', phoneNumber: '+233200000619' },
    [`estates/${E}/estateLevyPaymentsData/fin-f1`]: {
      ...levyEntry(-3, { paidStatus: true }),
      ...levyEntry(-2),
      ...levyEntry(-1),
      ...levyEntry(0),
    },
    [`estates/${E}/projectsData/p-road`]: {
      name: 'Road',
      slug: 'road',
      amount: 300,
      status: 'active',
      userTypes: ['landlord'],
    },
    [`estates/${E}/projectPaymentsData/fin-f1`]: {
      road: { slug: 'road', name: 'Road', amount: 300, paidStatus: false, status: 'active' },
    },
  });
  await signInWithClaims(
    PHONE,
    tokenClaims({
      estateID: E,
      userID: 'me',
      userType: 'landlord',
      houseNumber: ['F1'],
      houseNumberIdentifier: ['fin-f1'],
    }),
  );
});
beforeEach(() => toasts.mockClear());
afterAll(shutdownBackend);

const oldest = monthAt(-2);

async function openFinance(call: PaymentCall) {
  const view = renderExtraScreen(session, 'Finance', () => <FinanceScreen call={call} />);
  await act(async () => view.open());
  await screen.findByText(`${oldest.paymentMonth.toUpperCase()} LEVY`);
  return view;
}

async function payOldest() {
  fireEvent.press(screen.getAllByText('Pay Now')[0]);
  // The month is preset, with its amount and the estate's fee.
  await screen.findByText('Amount is GH₵80');
  expect(screen.getByText(/^A 2\.5% fee will be applied/)).toBeTruthy();
  // What will be collected, before "Make Payment": the fee and the total.
  expect(screen.getByText('Fee (2.5%): GH₵2.00')).toBeTruthy();
  expect(screen.getByText('Total: GH₵82.00')).toBeTruthy();
}

const sent = (call: jest.Mock) =>
  (call.mock.calls[0] as unknown[])[0] as { paymentPayload: Record<string, unknown> };

const shownToasts = () => toasts.mock.calls.map(([t]) => [t.type, t.text1]);

it('shows the levy summary, the project and the oldest two unpaid months', async () => {
  await openFinance(jest.fn());
  expect(screen.getByText(`CURRENT ESTATE LEVY - GH₵100`)).toBeTruthy();
  expect(screen.getByText(`${monthAt(-1).paymentMonth.toUpperCase()} LEVY`)).toBeTruthy();
  expect(screen.queryByText(`${monthAt(0).paymentMonth.toUpperCase()} LEVY`)).toBeNull();
  expect(await screen.findByText('1 Active')).toBeTruthy();
  expect(screen.getByText('Road  -  GH₵300')).toBeTruthy();
});

it.each([
  [
    'a started collection: the request waits, then the prompt waits for approval',
    { status: true, response: APPROVE_ON_PHONE, attemptID: 'att-not-stored' },
    [],
  ],
  [
    'a refusal',
    { status: false, response: 'Number not registered' },
    [['error', 'Number not registered']],
  ],
  [
    // The start limit's refusal reads as any other.
    'a refusal of too many starts',
    {
      status: false,
      response:
        'You have started 5 payments in the last 10 minutes, please wait a few minutes before trying again',
    },
    [
      [
        'error',
        'You have started 5 payments in the last 10 minutes, please wait a few minutes before trying again',
      ],
    ],
  ],
  ['a call that throws', new Error('internal'), [['error', PAYMENT_NOT_STARTED]]],
])('%s', async (_name, answer, result) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let respond: () => void = () => undefined;
  const call = jest.fn(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        respond = () => (answer instanceof Error ? reject(answer) : resolve(answer));
      }),
  );
  await openFinance(call);
  await payOldest();
  await act(async () => fireEvent.press(screen.getByText('Make Payment')));
  // The sheet closes at once; the block asks for approval and names what is being paid while
  // the request is out.
  expect(await screen.findByText('Sending the payment request…')).toBeTruthy();
  expect(screen.getByText(APPROVE_ON_PHONE)).toBeTruthy();
  expect(screen.queryByText('Make Payment')).toBeNull();
  expect(screen.getByText(oldest.paymentMonth)).toBeTruthy();
  expect(screen.getByText('Amount: GH₵82.00')).toBeTruthy();
  await act(async () => respond());
  if (result.length === 0) {
    await waitFor(() => expect(screen.queryByText('Sending the payment request…')).toBeNull());
    expect(screen.getByText(APPROVE_ON_PHONE)).toBeTruthy();
  } else {
    await waitFor(() => expect(shownToasts()).toEqual(result));
    expect(screen.queryByText(oldest.paymentMonth)).toBeNull();
    expect(screen.queryByText(APPROVE_ON_PHONE)).toBeNull();
  }
  expect(screen.queryByText('Sending the payment request…')).toBeNull();
  expect(shownToasts()).toEqual(result);
  expect(call).toHaveBeenCalledTimes(1);
  const { paymentPayload } = sent(call);
  expect(paymentPayload).toMatchObject({
    slug: oldest.slug,
    paymentMonth: oldest.paymentMonth,
    payerHouseNumberIdentifier: 'fin-f1',
    payerPaymentNumber: '0241234567',
    payerPaymentNetwork: 'MTN',
    amount: 80,
    amountToCollect: 82,
    type: 'estate-levy',
  });
});

it('a double press starts one payment', async () => {
  const call = jest.fn(async () => ({ status: true, response: 'ok' }));
  await openFinance(call);
  await payOldest();
  await act(async () => {
    fireEvent.press(screen.getByText('Make Payment'));
    fireEvent.press(screen.getByText('Make Payment'));
  });
  await waitFor(() => expect(shownToasts()).toContainEqual(['success', 'ok']));
  expect(call).toHaveBeenCalledTimes(1);
});

it('"PAY ESTATE LEVY" chooses nothing: the month is required and nothing is sent', async () => {
  const call = jest.fn();
  await openFinance(call);
  fireEvent.press(screen.getByText('PAY ESTATE LEVY'));
  expect(await screen.findByText('Make Payment')).toBeTruthy();
  expect(screen.queryByText(/^Amount is/)).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Payment Phone Number'), '024123456');
  await act(async () => fireEvent.press(screen.getByText('Make Payment')));
  expect(await screen.findByText('Month is a required field')).toBeTruthy();
  expect(screen.getByText('Payment phone number must be at least 10 characters')).toBeTruthy();
  // Picking a month shows its amount; "Select Month" again hides it.
  fireEvent(screen.getByLabelText('Payment Name'), 'valueChange', oldest.slug);
  expect(await screen.findByText('Amount is GH₵80')).toBeTruthy();
  fireEvent(screen.getByLabelText('Payment Name'), 'valueChange', '');
  await waitFor(() => expect(screen.queryByText(/^Amount is/)).toBeNull());
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Make Payment')).toBeNull());
  expect(call).not.toHaveBeenCalled();
});

it('a project contribution opens the form on its project and sends it as a project', async () => {
  const call = jest.fn(async () => ({ status: true, response: 'ok' }));
  await openFinance(call);
  await screen.findByText('Road  -  GH₵300');
  fireEvent.press(screen.getAllByText('Pay Now').at(-1)!);
  expect(await screen.findByText('Amount is GH₵300')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Make Payment')));
  await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
  const { paymentPayload } = sent(call);
  expect(paymentPayload).toMatchObject({
    title: 'Road',
    slug: 'road',
    type: 'project',
    docType: 'projectPaymentsData',
    payerHouseNumber: 'F1',
    amount: 300,
  });
});

it('a user document it may not read shows an error instead of loading', async () => {
  const other = buildSessionUser(lookupRecord({ estateID: E, userID: 'other' }));
  const view = renderExtraScreen(other, 'Finance', () => <FinanceScreen call={jest.fn()} />);
  await act(async () => view.open());
  expect(await screen.findByText(FINANCE_FAILED)).toBeTruthy();
  expect(screen.queryByText('PAY ESTATE LEVY')).toBeNull();
});

it('keeps the current levy on its card once this month is paid', async () => {
  await openFinance(jest.fn());
  expect(screen.getByText('CURRENT ESTATE LEVY - GH₵100')).toBeTruthy();
  // The backend marks the oldest month and this month paid.
  await ownerWrite({
    [`estates/${E}/estateLevyPaymentsData/fin-f1`]: {
      ...levyEntry(-3, { paidStatus: true }),
      ...levyEntry(-2, { paidStatus: true }),
      ...levyEntry(-1),
      ...levyEntry(0, { paidStatus: true }),
    },
  });
  await waitFor(
    () => expect(screen.queryByText(`${oldest.paymentMonth.toUpperCase()} LEVY`)).toBeNull(),
    { timeout: 10_000 },
  );
  expect(screen.getByText('CURRENT ESTATE LEVY - GH₵100')).toBeTruthy();
  expect(screen.getByText('PAY ESTATE LEVY')).toBeTruthy();
});
