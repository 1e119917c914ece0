import type { ExpoConfig } from 'expo/config';

import regionSetting from './functions/src/shared/region.json';

// Build configuration. Every value comes from the environment; the defaults point at the
// local emulators so that a fresh clone runs without any key.
const env = process.env;

const projectId = env.CORVANELLE_FIREBASE_PROJECT_ID ?? 'demo-corvanelle';
const useEmulators = (env.CORVANELLE_USE_EMULATORS ?? 'true') !== 'false';
const privacyPolicyUrl = env.CORVANELLE_PRIVACY_URL ?? 'https://corvanelle.example/privacy';
// The hosts a notification's link may open: a comma-separated list, by default the host of the
// privacy page (the service's own site).
// The functions' region is one setting (functions/src/shared/region.json), which the functions
// are deployed under: a build told another region would call functions that are not there.
const functionsRegion = regionSetting.region;
if (env.CORVANELLE_FUNCTIONS_REGION && env.CORVANELLE_FUNCTIONS_REGION !== functionsRegion) {
  throw new Error(
    `CORVANELLE_FUNCTIONS_REGION is ${env.CORVANELLE_FUNCTIONS_REGION} but the functions run in ${functionsRegion}: ` +
      'change the region in functions/src/shared/region.json (for both) and leave the variable unset',
  );
}
const linkHosts = (env.CORVANELLE_LINK_HOSTS ?? new URL(privacyPolicyUrl).host)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean);

// Phones reach a real project's phone sign-in, analytics, remote configuration and App Check
// through the native Firebase modules, which read the project from its native configuration
// files. Those come from paths in the environment and are never committed; a build without
// them (the emulator default) leaves the modules' config plugins out, and the door never
// calls the modules.
const googleServicesFile = env.CORVANELLE_GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = env.CORVANELLE_GOOGLE_SERVICE_INFO_PLIST || undefined;
const nativeFirebaseConfigured = !!(googleServicesFile || googleServiceInfoPlist);
type Plugins = NonNullable<ExpoConfig['plugins']>;
const nativeFirebasePlugins: Plugins = [
  // What the modules' plugins leave undone here (plugins/nativeFirebase.js).
  [
    './plugins/nativeFirebase',
    { configured: nativeFirebaseConfigured, ios: !!googleServiceInfoPlist },
  ],
  ...(nativeFirebaseConfigured
    ? ([
        // CocoaPods rather than Swift packages: the Firebase pods need static frameworks.
        ['@react-native-firebase/app', { ios: { disableSPM: true } }],
        '@react-native-firebase/auth',
        '@react-native-firebase/app-check',
        // The app shows no ads: no advertising identifier is collected on iOS.
        ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: true } }],
      ] satisfies Plugins)
    : []),
];

// Google's maps where a key is configured for the platform; otherwise the alert map uses the
// platform's own provider (Apple's on iOS).
const androidMapsKey = env.CORVANELLE_ANDROID_MAPS_KEY || undefined;
const iosMapsKey = env.CORVANELLE_IOS_MAPS_KEY || undefined;

// Over-the-air updates only where the build names an update service; without one the native
// runtime is told updates are off, and "Check for updates" says so.
const updatesUrl = env.CORVANELLE_UPDATES_URL || undefined;
const easProjectId = env.CORVANELLE_EAS_PROJECT_ID || undefined;

// A store build: production pushes and App Attest; everything else (development and preview
// builds) talks to Apple's development services.
const production = (env.CORVANELLE_ENV ?? 'dev') === 'prod';

// The store's build number (iOS CFBundleVersion, Android versionCode): EAS Build counts it
// remotely (eas.json); a build made elsewhere gives CORVANELLE_BUILD_NUMBER, and without it
// the minutes since 2026 stand in, so two builds never carry the same number.
function buildNumber(): number {
  const set = env.CORVANELLE_BUILD_NUMBER?.trim();
  if (set) {
    const n = Number(set);
    if (!Number.isInteger(n) || n < 1 || n > 2_100_000_000) {
      throw new Error(`CORVANELLE_BUILD_NUMBER must be a whole number from 1 (it is "${set}")`);
    }
    return n;
  }
  return Math.floor((Date.now() - Date.UTC(2026, 0, 1)) / 60_000);
}
const build = buildNumber();

// What the app does with each permission, in the words the system shows.
const PURPOSE = {
  camera:
    'Our Corvanelle uses the camera to scan the QR code on a guest’s access pass at the gate.',
  location:
    'Our Corvanelle sends your location with a panic alert, so that neighbours and security can find you.',
  contacts:
    'Our Corvanelle reads the contact you pick to fill in your guest’s name and phone number.',
  faceId: 'Our Corvanelle uses Face ID to confirm it is you before it opens your estate payments.',
};

// Only what the screens use. The rest is removed from the merged manifest: what libraries ask
// for by default (audio with the camera, writing contacts, the phone's state for a carrier name,
// drawing over other apps, the old shared storage) and the advertising id that analytics merges
// in (the app shows no ads; iOS is built without ad-id support too).
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const ANDROID_BLOCKED = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

// The iOS privacy manifest: the required-reason APIs the app and its libraries call (React
// Native and Expo's modules, AsyncStorage, Firebase, the crash reporter), and the data it keeps.
const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    ['UserDefaults', ['CA92.1']],
    ['FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
    ['SystemBootTime', ['35F9.1']],
    ['DiskSpace', ['E174.1', '85F4.1']],
  ].map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
    NSPrivacyAccessedAPITypeReasons: reasons as string[],
  })),
  NSPrivacyCollectedDataTypes: [
    collected('PhoneNumber', true, ['AppFunctionality']),
    collected('Name', true, ['AppFunctionality']),
    collected('PreciseLocation', true, ['AppFunctionality']),
    collected('Contacts', true, ['AppFunctionality']),
    collected('CrashData', false, ['AppFunctionality']),
    collected('PerformanceData', false, ['AppFunctionality']),
    collected('ProductInteraction', true, ['Analytics']),
    collected('DeviceID', true, ['Analytics']),
  ],
};

const config: ExpoConfig = {
  name: env.CORVANELLE_APP_NAME ?? 'Our Corvanelle',
  slug: 'our-corvanelle',
  version: env.CORVANELLE_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // An update reaches only binaries whose native code it was built against.
  runtimeVersion: { policy: 'fingerprint' },
  updates: updatesUrl ? { url: updatesUrl, enabled: true } : { enabled: false },
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.corvanelle.app',
    buildNumber: String(build),
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      NSCameraUsageDescription: PURPOSE.camera,
      NSLocationWhenInUseUsageDescription: PURPOSE.location,
      NSContactsUsageDescription: PURPOSE.contacts,
      NSFaceIDUsageDescription: PURPOSE.faceId,
    },
    // App Check proves the app with App Attest (DeviceCheck where it is missing).
    entitlements: {
      'com.apple.developer.devicecheck.appattest-environment': production
        ? 'production'
        : 'development',
    },
    privacyManifests,
    ...(iosMapsKey ? { config: { googleMapsApiKey: iosMapsKey } } : {}),
  },
  android: {
    package: 'com.corvanelle.app',
    versionCode: build,
    googleServicesFile,
    // The store's cache holds estate data: it stays on the phone, out of cloud backups.
    allowBackup: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED,
    ...(androidMapsKey ? { config: { googleMaps: { apiKey: androidMapsKey } } } : {}),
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
      'expo-camera',
      {
        cameraPermission: PURPOSE.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PURPOSE.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-contacts', { contactsPermission: PURPOSE.contacts }],
    ['expo-local-authentication', { faceIDPermission: PURPOSE.faceId }],
    ['expo-notifications', { mode: production ? 'production' : 'development' }],
    // Release signing from the deployer's upload keystore; no debug key in a release build.
    './plugins/releaseSigning',
    // Source maps and debug files go to the crash reporter at build time (SENTRY_AUTH_TOKEN in
    // the build's secrets). A build without the token fails at the upload unless it sets
    // SENTRY_DISABLE_AUTO_UPLOAD=true, as eas.json's development and preview profiles do.
    [
      '@sentry/react-native/expo',
      {
        organization: env.SENTRY_ORG,
        project: env.SENTRY_PROJECT,
        ...(env.SENTRY_URL ? { url: env.SENTRY_URL } : {}),
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey },
    ],
    ...nativeFirebasePlugins,
    [
      'expo-build-properties',
      // The Firebase iOS SDK is linked as static frameworks, which React Native's precompiled
      // core does not support: it is built from source there.
      { ios: { useFrameworks: 'static', buildReactNativeFromSource: true } },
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
    // Which phone platforms have their native Firebase configuration in this build.
    nativeFirebase: { android: !!googleServicesFile, ios: !!googleServiceInfoPlist },
    googleMaps: { android: !!androidMapsKey, ios: !!iosMapsKey },
    // The web app's App Check key (reCAPTCHA Enterprise); phones use Play Integrity and App
    // Attest through their native configuration.
    recaptchaEnterpriseSiteKey: env.CORVANELLE_RECAPTCHA_ENTERPRISE_SITE_KEY ?? '',
    // Development builds (eas.json's development profile) use App Check's debug provider.
    appCheckDebug: env.CORVANELLE_APP_CHECK_DEBUG === 'true',
    appCheckDebugToken: env.CORVANELLE_APP_CHECK_DEBUG_TOKEN ?? '',
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    privacyPolicyUrl,
    linkHosts,
    firebase: {
      apiKey: env.CORVANELLE_FIREBASE_API_KEY ?? 'demo-api-key',
      authDomain: env.CORVANELLE_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
      projectId,
      appId: env.CORVANELLE_FIREBASE_APP_ID ?? '',
      measurementId: env.CORVANELLE_FIREBASE_MEASUREMENT_ID ?? '',
      functionsRegion,
    },
    // false rather than null, which Expo's serializer would turn into an empty object.
    emulators: useEmulators
      ? {
          auth: env.CORVANELLE_AUTH_EMULATOR ?? '127.0.0.1:9099',
          firestore: env.CORVANELLE_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
          functions: env.CORVANELLE_FUNCTIONS_EMULATOR ?? '127.0.0.1:5001',
        }
      : false,
  },
};

export default config;
