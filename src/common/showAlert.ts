// Type-only entry: bundlers pick showAlert.web.tsx or showAlert.native.ts.
export { AlertHost, showAlert } from './showAlert.native';
export type { AlertButtonSpec, AlertOptions } from './alertTypes';
