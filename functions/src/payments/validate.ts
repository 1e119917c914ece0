// The payment request's checks as plain functions over plain records: what the payload
// names, and what the store says is due for the payer's house.

import { asList } from '../core/lists';
import { isDocumentID } from '../shared/ids';
import {
  NETWORK_CODES,
  PAYMENT_KINDS,
  toNumber,
  toPesewa,
  type NetworkCode,
  type PaymentKind,
} from '../shared/payments';

export const REFUSED = {
  notSignedIn: 'Sign in to make a payment',
  invalid: 'This payment request is incomplete, please try again from the Finance screen',
  number: 'Enter the 10-digit mobile-money number to pay from',
  network: 'Choose the mobile-money network to pay from',
  notResident: 'Only a resident of this estate can pay for a house here',
  house: 'This house is not one of yours',
  levyNotDue: 'This month has no levy due for your house',
  projectNotDue: 'This project is not open for payment by your house',
  levyPaid: 'This month has already been paid for this house',
  projectPaid: 'This project has already been paid for this house',
  pending: 'A payment for this is already in progress, please wait for its prompt',
  unavailable: 'Payments are not available at the moment, please try again later',
} as const;

/** A payer, or a house, that started `limit` collections within the window. */
export const startLimitRefusal = (who: 'payer' | 'house', limit: number, minutes: number) =>
  who === 'payer'
    ? `You have started ${limit} payments in the last ${minutes} minutes, please wait a few minutes before trying again`
    : `${limit} payments were started for this house in the last ${minutes} minutes, please wait a few minutes before trying again`;

export const amountRefusal = (due: number) =>
  `The amount does not match what is due (GH₵${toPesewa(due)}), please refresh and try again`;

export interface PaymentRequest {
  estateID: string;
  kind: PaymentKind;
  slug: string;
  payerID: string;
  house: string;
  amount: number;
  phoneNumber: string;
  network: NetworkCode;
}

type Doc = Record<string, unknown>;

const record = (value: unknown): Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Doc) : {};

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

// Local form (0 and nine digits) as the form takes it, or the international form.
const MOBILE_NUMBER = /^(0\d{9}|\+233\d{9})$/;

export function parsePaymentRequest(
  data: unknown,
): { ok: true; value: PaymentRequest } | { ok: false; response: string } {
  const payload = record(record(data).paymentPayload);
  const transaction = record(payload.transactionData);
  const estateID =
    text(record(transaction.estateData).estateID) || text(record(transaction.userData).estateID);
  const kind = payload.type;
  const slug = text(payload.slug);
  const payerID = text(payload.payerID);
  const house = text(payload.payerHouseNumberIdentifier);
  const amount = toNumber(payload.amount);
  const fail = (response: string) => ({ ok: false as const, response });
  if (
    !isDocumentID(estateID) ||
    (kind !== 'estate-levy' && kind !== 'project') ||
    !/^[A-Za-z0-9_-]{1,100}$/.test(slug) ||
    !isDocumentID(payerID) ||
    !isDocumentID(house) ||
    !(amount > 0)
  ) {
    return fail(REFUSED.invalid);
  }
  const phoneNumber = text(payload.payerPaymentNumber).replace(/\s+/g, '');
  if (!MOBILE_NUMBER.test(phoneNumber)) return fail(REFUSED.number);
  const network = payload.payerPaymentNetwork;
  if (!NETWORK_CODES.includes(network as NetworkCode)) return fail(REFUSED.network);
  return {
    ok: true,
    value: {
      estateID,
      kind,
      slug,
      payerID,
      house,
      amount,
      phoneNumber,
      network: network as NetworkCode,
    },
  };
}

/** The month or project as the store defines it for the payer. */
export interface Due {
  kind: PaymentKind;
  slug: string;
  /** Ghana cedis, as stored. */
  amount: number;
  /** "December 2026" for a levy, the project's name for a project. */
  label: string;
  title: string;
  /** The levy month; absent for a project. */
  paymentMonth?: string;
  /** The project's status, copied into the house's project map. */
  status?: string;
  /** The project's description, copied into the house's project map. */
  description?: string;
}

const forType = (definition: Doc, userType: string) =>
  asList(definition.userTypes).includes(userType);

/**
 * What is due for `slug` among the estate's definitions: a levy month defined for the
 * payer's user type, or an active project of that type. The house's own map entry, when it
 * has an amount, is what the app shows and so what is charged.
 */
export function findDue(
  kind: PaymentKind,
  slug: string,
  userType: string,
  definitions: Doc[],
  houseEntry: Doc | undefined,
): Due | null {
  const definition = definitions.find(
    (d) =>
      d.slug === slug && forType(d, userType) && (kind === 'estate-levy' || d.status === 'active'),
  );
  if (!definition) return null;
  const entryAmount = toNumber(houseEntry?.amount);
  const amount = entryAmount > 0 ? entryAmount : toNumber(definition.amount);
  if (!(amount > 0)) return null;
  if (kind === 'estate-levy') {
    const paymentMonth = text(definition.paymentMonth) || text(houseEntry?.paymentMonth) || slug;
    return { kind, slug, amount, label: paymentMonth, title: 'Estate Levy Payment', paymentMonth };
  }
  const name = text(definition.name) || slug;
  return {
    kind,
    slug,
    amount,
    label: name,
    title: name,
    status: text(definition.status),
    description: text(definition.description),
  };
}

/** The per-house map the payment marks. */
export const mapCollection = (kind: PaymentKind) => PAYMENT_KINDS[kind].docType;

/** Where the estate defines what is due. */
export const definitionCollection = (kind: PaymentKind) =>
  kind === 'estate-levy' ? 'estateLevyData' : 'projectsData';

/** The house's entry for `slug` in its map document, if any. */
export function houseEntry(mapDoc: Doc | undefined, slug: string): Doc | undefined {
  const entry = mapDoc?.[slug];
  return typeof entry === 'object' && entry !== null ? (entry as Doc) : undefined;
}

export const sameAmount = (a: number, b: number) => toPesewa(a) === toPesewa(b);

/** The houses a user document holds. */
export const housesOf = (user: Doc) => asList(user.houseNumberIdentifier);

/** The shown number of one of the user's houses. */
export function houseNumberOf(user: Doc, house: string): string {
  const ids = asList(user.houseNumberIdentifier);
  const numbers = asList(user.houseNumber);
  return numbers[ids.indexOf(house)] ?? numbers[0] ?? '';
}
