// The payment request as the payment function receives it: its fee sums and its field order.
import { shutdownBackend } from '../../backend';
import { buildPaymentPayload, handleInitializePayment } from '../initializePayment';

afterAll(shutdownBackend);

const rates = (operator?: unknown, provider?: unknown) => ({
  estateID: 'e1',
  name: 'Estate One',
  packageId: 'p1',
  secret: 'not sent',
  estateConfigurations: {
    ...(operator === undefined ? {} : { expectedCommissionRateDueVardel: operator }),
    ...(provider === undefined ? {} : { expectedCommissionRateDuePaymentProvider: provider }),
  },
});
const payer = {
  userID: 'u1',
  name: 'Ama',
  houseNumber: 'A1',
  houseNumberIdentifier: 'h-a1',
  phoneNumber: '+233200000001',
  location: { latitude: 1, longitude: 2 },
  code: 'SECRET',
};
const levy = (amount: unknown) => ({
  title: 'Estate Levy Payment',
  number: '0241234567',
  network: 'MTN',
  month: 'January 2027',
  slug: 'january-2027',
  amount,
  type: 'estate-levy',
  paymentType: 'estateLevyPayment',
  docType: 'estateLevyPaymentsData',
  channel: 'payswitch',
});

it.each([
  // name, estate, amount, [amount, totalCommission, amountToCollect, plusOperator, plusProvider]
  ['rates 1.5 and 1, levy 100', rates(1.5, 1), 100, [100, 2.5, 102.5, 101.5, 101]],
  ['no rates', rates(), 100, [100, 0, 100, 100, 100]],
  ['no configuration at all', { estateID: 'e1' }, 100, [100, 0, 100, 100, 100]],
  ['numeric text amount', rates(1.5, 1), '250', [250, 6.25, 256.25, 253.75, 252.5]],
  ['unrounded sums', rates(1.5, 1), 33.33, [33.33, 0.83325, 34.16325, 33.82995, 33.6633]],
  ['rates stored as text', rates('1.5', '1'), 100, [100, 2.5, 102.5, 101.5, 101]],
])('%s', (_name, estate, amount, [sum, commission, collect, plusOperator, plusProvider]) => {
  const payload = buildPaymentPayload(estate, levy(amount), payer);
  const misc = payload.misc as Record<string, number>;
  expect(payload.amount).toBe(sum);
  expect(payload.actualAmount).toBe(sum);
  expect(payload.payoutAmount).toBe(sum);
  expect(misc.payoutAmountToEstate).toBe(sum);
  expect(misc.totalCommission).toBeCloseTo(commission, 10);
  expect(payload.amountToCollect).toBeCloseTo(collect as number, 10);
  expect(misc.amountPlusExpectedCommissionRateDueVardel).toBeCloseTo(plusOperator, 10);
  expect(misc.amountPlusExpectedCommissionRateDuePaymentProvider).toBeCloseTo(plusProvider, 10);
  // The payment data travels on as received, text amounts included.
  expect((payload.transactionData as Record<string, unknown>).paymentData).toEqual(levy(amount));
});

it('sends the fields in order, the rates as stored and only the summaries named', () => {
  const payload = buildPaymentPayload(rates(1.5, 1), levy(100), payer);
  expect(Object.keys(payload)).toEqual([
    'title',
    'payerID',
    'payerName',
    'payerPaymentNumber',
    'payerPaymentNetwork',
    'paymentMonth',
    'slug',
    'payerHouseNumber',
    'payerHouseNumberIdentifier',
    'verified',
    'initiateTransactionData',
    'amount',
    'actualAmount',
    'amountToCollect',
    'payoutAmount',
    'type',
    'paymentType',
    'docType',
    'channel',
    'paymentProviderRef',
    'transferData',
    'transferStatus',
    'transferPayoutData',
    'transferPayoutStatus',
    'misc',
    'transactionData',
  ]);
  expect(payload).toMatchObject({
    title: 'Estate Levy Payment',
    payerID: 'u1',
    payerName: 'Ama',
    payerPaymentNumber: '0241234567',
    payerPaymentNetwork: 'MTN',
    paymentMonth: 'January 2027',
    slug: 'january-2027',
    payerHouseNumber: 'A1',
    payerHouseNumberIdentifier: 'h-a1',
    verified: false,
    initiateTransactionData: null,
    paymentProviderRef: null,
    transferData: null,
    transferStatus: null,
    transferPayoutData: null,
    transferPayoutStatus: null,
  });
  expect(Object.entries(payload.misc as object)).toEqual([
    ['expectedCommissionRateDueVardel', 1.5],
    ['expectedCommissionRateDuePaymentProvider', 1],
    ['amountPlusExpectedCommissionRateDueVardel', 101.5],
    ['amountPlusExpectedCommissionRateDuePaymentProvider', 101],
    ['totalCommission', 2.5],
    ['payoutAmountToEstate', 100],
  ]);
  const { estateData, userData } = payload.transactionData as Record<string, object>;
  expect(Object.keys(payload.transactionData as object)).toEqual([
    'paymentData',
    'estateData',
    'userData',
  ]);
  expect(estateData).toEqual({ estateID: 'e1', name: 'Estate One', packageId: 'p1' });
  expect(Object.entries(userData)).toEqual([
    ['name', 'Ama'],
    ['userID', 'u1'],
    ['phoneNumber', '+233200000001'],
    ['houseNumber', 'A1'],
    ['houseNumberIdentifier', 'h-a1'],
  ]);
});

describe('handleInitializePayment', () => {
  it('sends one request holding the payload and gives the answer back', async () => {
    const call = jest.fn(async () => ({ status: true, response: 'Prompt sent' }));
    await expect(handleInitializePayment(rates(1, 1), levy(50), payer, call)).resolves.toEqual({
      status: true,
      response: 'Prompt sent',
    });
    expect(call).toHaveBeenCalledWith({
      paymentPayload: buildPaymentPayload(rates(1, 1), levy(50), payer),
    });
  });

  it.each([
    ['a call that throws', async () => Promise.reject(new Error('network down'))],
    ['an answer without data', async () => null],
  ])('gives nothing for %s, without throwing', async (_name, call) => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    await expect(
      handleInitializePayment(rates(1, 1), levy(50), payer, call),
    ).resolves.toBeUndefined();
  });
});
