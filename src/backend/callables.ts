import { httpsCallable } from 'firebase/functions';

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
import type { PanicAlertPayload, PanicAlertResult } from '@shared/panic';
import type { CollectPaymentRequest, CollectPaymentResult } from '@shared/paymentCall';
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

export interface StatusResult {
  status?: string | boolean;
  response?: string;
}

export type Payload = Record<string, unknown>;

function callable<Req extends object, Res>(name: string) {
  const fn = httpsCallable<Req, Res>(functions, name);
  return async (data: Req): Promise<Res> => (await fn(data)).data;
}

export const createAccess = callable<CreateAccessPayload, CreateAccessResult>('createAccess');
// A refusal fails the call with the reason as its message; an answer is always a success.
export const grantDenyAccess = callable<GrantDenyAccessPayload, DecisionResult>('grantDenyAccess');
export const allowLogOut = callable<AllowLogOutPayload, DecisionResult>('allowLogOut');
// An answer without data comes back as null.
export const sendPanicAlerts = callable<PanicAlertPayload, PanicAlertResult | null>(
  'sendPanicAlerts',
);
// A refusal answers status false with the reason as `response`, as "createAccess" does.
export const deleteAccountUser = callable<DeleteAccountPayload, DeleteAccountResult>(
  'deleteAccountUser',
);
export const collectUserPayment = callable<CollectPaymentRequest, CollectPaymentResult>(
  'collectUserPayment',
);
// Residents read no other member's document: these two answer with an id or names only.
export const findPanicContactMember = callable<PanicContactLookupPayload, PanicContactLookupResult>(
  'findPanicContactMember',
);
export const alertRecipientNames = callable<AlertRecipientsPayload, AlertRecipientsResult>(
  'alertRecipientNames',
);
