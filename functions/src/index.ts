// The deployed functions, by feature folder (a folder may hold several); what they share is
// in core/ (the server's) and shared/ (the client's too).

export { findUserInAuthNew } from './lookup/findUserInAuthNew';
export { sendPanicAlerts } from './panic/sendPanicAlerts';
export { createAccess } from './access/createAccess';
export { allowLogOut, grantDenyAccess } from './access/decide';
export { applyQueuedDecisions } from './access/queued';
export { alertRecipientNames, findPanicContactMember } from './members/lookups';
export { collectUserPayment } from './payments/collectUserPayment';
export { deleteAccountUser } from './account/deleteAccountUser';
