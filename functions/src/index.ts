// The deployed functions, one module each. Callables join here as they are written
// collectUserPayment), each in its own folder next to lookup/.

export { findUserInAuthNew } from './lookup/findUserInAuthNew';
export { sendPanicAlerts } from './panic/sendPanicAlerts';
export { createAccess } from './access/createAccess';
export { allowLogOut, grantDenyAccess } from './access/decide';
export { alertRecipientNames, findPanicContactMember } from './members/lookups';
export { collectUserPayment } from './payments/collectUserPayment';
