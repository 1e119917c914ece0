import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

// On phones the SDK keeps the sign-in in AsyncStorage. Its React Native build exports
// getReactNativePersistence; the Node build that unit tests load does not, and keeps the
// sign-in in memory instead.
type RnAuth = { getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence };

export function createAuth(app: FirebaseApp): Auth {
  const rnPersistence = (firebaseAuth as unknown as RnAuth).getReactNativePersistence;
  const persistence = rnPersistence
    ? rnPersistence(AsyncStorage)
    : firebaseAuth.inMemoryPersistence;
  return firebaseAuth.initializeAuth(app, { persistence });
}
