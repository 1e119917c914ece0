// Type-only entry: bundlers pick showAlert.web.ts or showAlert.native.ts.
export { showAlert } from './showAlert.native';
export type { AlertButtonSpec, AlertOptions } from './alertTypes';
