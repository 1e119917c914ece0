// The deployed functions, by feature folder (a folder may hold several); what they share is
// in core/ (the server's) and shared/ (the client's too).

import { inEmulator } from './core/runtime';
import { paymentMode } from './payments/configured';
import { emulatedMobileMoney, emulatedPaymentSweep, paymentSweep } from './payments/sweep';

export { findUserInAuthNew } from './lookup/findUserInAuthNew';
export { sendPanicAlerts } from './panic/sendPanicAlerts';
export { panicAlertFanout } from './panic/fanout';
export { createAccess } from './access/createAccess';
export { allowLogOut, grantDenyAccess } from './access/decide';
export { applyQueuedDecisions } from './access/queued';
export { alertRecipientNames, findPanicContactMember } from './members/lookups';
export { collectUserPayment } from './payments/collectUserPayment';
export { deleteAccountUser } from './account/deleteAccountUser';
export { paymentCallback } from './payments/callback';
export { addEstateMember, removeEstateMember, updateEstateMember } from './office/members';
export { upsertHouse } from './office/houses';
export { importEstateRows } from './office/import';
export { pushReceipts } from './core/pushReceipts';

// The emulated provider's endpoint and the sweep on demand exist only in the emulators: a
// deployment never sees them (each refuses outside the emulators all the same).
if (inEmulator()) Object.assign(exports, { emulatedMobileMoney, emulatedPaymentSweep });

// The sweep runs on Cloud Scheduler, which a deployment taking no payments needs no job of.
if (paymentMode() !== 'off') Object.assign(exports, { paymentSweep });
