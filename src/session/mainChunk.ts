// Everything that needs the document store once a user is signed in: the main stack and the
// first-sign-in writes. In the browser this is one chunk, fetched after the sign-in screen
// shows (two chunks would share the store, and the bundler would load that share at start).
export { AppStack } from '../navigation/AppStack';
export { recordFirstSignIn } from '../backend';
