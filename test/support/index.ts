// Test support for the app's suites: typed factories, rendering inside the app's providers,
// the Auth emulator's sign-in codes, the store as its owner sees it and the project's rules.
// (Backend suites import the files they need directly, without React; a suite that calls the
// functions imports ./demoProject first, on its own.)
export * from './authCodes';
export * from './delivered';
export * from './factories';
export * from './ownerStore';
export * from './projectRules';
export * from './render';
export * from './signIn';
