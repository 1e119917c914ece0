// Type-only entry: bundlers pick authInit.web.ts or authInit.native.ts.
export { createAuth } from './authInit.native';
