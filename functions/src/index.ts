// The deployed functions, by feature folder (a folder may hold several); what they share is
// in core/ (the server's) and shared/ (the client's too).

import { inEmulator } from './core/runtime';
import { emulatedMobileMoney, emulatedPaymentSweep } from './payments/sweep';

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
export { paymentSweep } from './payments/sweep';

// The emulated provider's endpoint and the sweep on demand exist only in the emulators: a
// deployment never sees them (each refuses outside the emulators all the same).
if (inEmulator()) Object.assign(exports, { emulatedMobileMoney, emulatedPaymentSweep });
