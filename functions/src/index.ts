// The deployed functions, one module each, each in its own folder.

export { findUserInAuthNew } from './lookup/findUserInAuthNew';
export { sendPanicAlerts } from './panic/sendPanicAlerts';
export { createAccess } from './access/createAccess';
export { allowLogOut, grantDenyAccess } from './access/decide';
export { alertRecipientNames, findPanicContactMember } from './members/lookups';
export { collectUserPayment } from './payments/collectUserPayment';
export { deleteAccountUser } from './account/deleteAccountUser';
