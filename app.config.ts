import type { ExpoConfig } from 'expo/config';

// Build configuration. Every value comes from the environment; the defaults point at the
// local emulators so that a fresh clone runs without any key.
const env = process.env;

const projectId = env.CORVANELLE_FIREBASE_PROJECT_ID ?? 'demo-corvanelle';
const useEmulators = (env.CORVANELLE_USE_EMULATORS ?? 'true') !== 'false';
const privacyPolicyUrl = env.CORVANELLE_PRIVACY_URL ?? 'https://corvanelle.example/privacy';
// The hosts a notification's link may open: a comma-separated list, by default the host of the
// privacy page (the service's own site).
const linkHosts = (env.CORVANELLE_LINK_HOSTS ?? new URL(privacyPolicyUrl).host)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean);

const config: ExpoConfig = {
  name: env.CORVANELLE_APP_NAME ?? 'Our Corvanelle',
  slug: 'our-corvanelle',
  version: env.CORVANELLE_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'com.corvanelle.app' },
  android: {
    package: 'com.corvanelle.app',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  // Modules shared by lazily loaded parts (the main stack and the first-sign-in writes share
  // the document store) get chunks of their own, fetched with whichever part needs them first,
  // instead of one common chunk loaded at start.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
  ],
  extra: {
    env: env.CORVANELLE_ENV ?? 'dev',
    colors: {
      primary: {
        main: env.CORVANELLE_PRIMARY_MAIN ?? '#55936D',
        dark: env.CORVANELLE_PRIMARY_DARK ?? '#206246',
      },
    },
    sentryDsn: env.CORVANELLE_SENTRY_DSN ?? '',
    privacyPolicyUrl,
    linkHosts,
    firebase: {
      apiKey: env.CORVANELLE_FIREBASE_API_KEY ?? 'demo-api-key',
      authDomain: env.CORVANELLE_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
      projectId,
      appId: env.CORVANELLE_FIREBASE_APP_ID ?? '',
      measurementId: env.CORVANELLE_FIREBASE_MEASUREMENT_ID ?? '',
      functionsRegion: env.CORVANELLE_FUNCTIONS_REGION ?? 'us-central1',
    },
    emulators: useEmulators
      ? {
          auth: env.CORVANELLE_AUTH_EMULATOR ?? '127.0.0.1:9099',
          firestore: env.CORVANELLE_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
          functions: env.CORVANELLE_FUNCTIONS_EMULATOR ?? '127.0.0.1:5001',
        }
      : null,
  },
};

export default config;
