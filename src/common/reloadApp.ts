// Type-only entry: bundlers pick reloadApp.web.ts or reloadApp.native.ts.
export { reloadApp } from './reloadApp.native';
