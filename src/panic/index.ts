// Sending panic alerts: the home screen's "Alert" cards start a flow here.
export {
  ALERT_TEXTS,
  contactsOnly,
  locationIsSet,
  startOfficerAlert,
  startResidentAlert,
} from './alertFlows';
export type { AlertFlowInput, AlertNavigation } from './alertFlows';
export { ALERT_DOC_ID_FIELD, NOTICE_DOC_ID_FIELD } from './alertDetails';
export { buildPanicPayload } from './panicPayload';
export { ALERT_NOT_SENT, sendPanicAlerts } from './sendPanicAlerts';
export type { PanicAlertCall } from './sendPanicAlerts';
