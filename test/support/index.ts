// Test support for the app's suites: typed factories, rendering inside the app's providers,
// and the Auth emulator's sign-in codes. (Backend suites import the files they need
// directly, without React.)
export * from './authCodes';
export * from './factories';
export * from './render';
export * from './signIn';
