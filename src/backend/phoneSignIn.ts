// Type-only entry: bundlers pick phoneSignIn.web.ts or phoneSignIn.native.ts.
export { startPhoneSignIn } from './phoneSignIn.native';
