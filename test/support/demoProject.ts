// Imported first by a test file that calls the functions emulator, which serves only the
// emulators' (demo) project: the app is built for that project instead of the file's own, so its store is
// the demo project's too (the file then keeps to ids of its own).
import Constants from 'expo-constants';

import { PROJECT_ID } from '../../scripts/emulatorConfig';

const firebase = (Constants.expoConfig?.extra as { firebase?: { projectId?: string } } | undefined)
  ?.firebase;
if (!firebase) throw new Error('the build configuration has no firebase section');
firebase.projectId = PROJECT_ID;
