import { httpsCallable, type HttpsCallableOptions } from 'firebase/functions';

import type {
  AllowLogOutPayload,
  CreateAccessPayload,
  CreateAccessResult,
  DecisionResult,
  GrantDenyAccessPayload,
} from '@shared/access';
import type {
  AlertRecipientsPayload,
  AlertRecipientsResult,
  PanicContactLookupPayload,
  PanicContactLookupResult,
} from '@shared/members';
import type { DeleteAccountPayload, DeleteAccountResult } from '@shared/account';
import type { CallableName, REFUSAL_FORMS, RefusedAnswer } from '@shared/callables';
import type { PanicAlertPayload, PanicAlertResult } from '@shared/panic';
import type { CollectPaymentRequest, CollectPaymentResult } from '@shared/paymentCall';
import { refuseWhileOffline } from './connectionGate';
import { functions } from './storeServices';

export type { PanicAlertPayload, PanicAlertResult } from '@shared/panic';
export type {
  AlertRecipientsPayload,
  AlertRecipientsResult,
  PanicContactLookupPayload,
  PanicContactLookupResult,
} from '@shared/members';
export type {
  AccessRecordCopy,
  AllowLogOutPayload,
  CreateAccessPayload,
  CreateAccessResult,
  DecisionResult,
  GrantDenyAccessPayload,
  VerifyData,
} from '@shared/access';
export { ACCESS_CODE_ALPHABET, ACCESS_CODE_LENGTH, ACCESS_LIMITS } from '@shared/access';
export type { DeleteAccountPayload, DeleteAccountResult } from '@shared/account';
export type {
  CollectPaymentRequest,
  CollectPaymentResult,
  PaymentPayload,
} from '@shared/paymentCall';
export { CONTACTS_ONLY_FLAG, NEIGHBOUR_RADIUS_KM } from '@shared/panic';

// Every change of shared state the client does not write itself goes through one of these
// server functions. Payloads are records keyed by the store's field names; the calling
// screens fill them.
//
// Refusals, read one way: every function refuses in the form @shared/callables fixes for it,
// and each callable here hands the call's outcome to its screen as it arrives. A refusal of an
// 'answer' function (createAccess, sendPanicAlerts, deleteAccountUser, collectUserPayment) is
// an answer `{status: false, response}`, `response` shown as it is; a refusal of an 'error'
// function (grantDenyAccess, allowLogOut, findPanicContactMember, alertRecipientNames) rejects
// with the text as the error's message. Not signed in, or a failure on the server, rejects for
// every function, with the function's own text as the message.

export interface StatusResult {
  status?: string | boolean;
  response?: string;
}

export type Payload = Record<string, unknown>;

type ErrorFormName = {
  [N in CallableName]: (typeof REFUSAL_FORMS)[N] extends 'error' ? N : never;
}[CallableName];

/** An answer type that cannot hold `{status: false, response}` is only an 'error' function's. */
type NameFor<Res> = RefusedAnswer extends Res ? CallableName : ErrorFormName;

function callable<Req extends object, Res>(name: NameFor<Res>, options?: HttpsCallableOptions) {
  const fn = httpsCallable<Req, Res>(functions, name, options);
  return async (data: Req): Promise<Res> => {
    refuseWhileOffline();
    return (await fn(data)).data;
  };
}

export const createAccess = callable<CreateAccessPayload, CreateAccessResult>('createAccess');
export const grantDenyAccess = callable<GrantDenyAccessPayload, DecisionResult>('grantDenyAccess');
export const allowLogOut = callable<AllowLogOutPayload, DecisionResult>('allowLogOut');
// An answer without data comes back as null.
export const sendPanicAlerts = callable<PanicAlertPayload, PanicAlertResult | null>(
  'sendPanicAlerts',
);
export const deleteAccountUser = callable<DeleteAccountPayload, DeleteAccountResult>(
  'deleteAccountUser',
);
// Never give up on the payment function before its own time limit (60 s; it was 120 s): a call
// the app abandons while the server completes it would tell the payer a payment failed.
export const PAYMENT_CALL_TIMEOUT_MS = 130_000;
export const collectUserPayment = callable<CollectPaymentRequest, CollectPaymentResult>(
  'collectUserPayment',
  { timeout: PAYMENT_CALL_TIMEOUT_MS },
);
// Residents read no other member's document: these two answer with an id or names only.
export const findPanicContactMember = callable<PanicContactLookupPayload, PanicContactLookupResult>(
  'findPanicContactMember',
);
export const alertRecipientNames = callable<AlertRecipientsPayload, AlertRecipientsResult>(
  'alertRecipientNames',
);
