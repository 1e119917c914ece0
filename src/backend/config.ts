import Constants from 'expo-constants';

import { region as DEFAULT_REGION } from '@shared/region.json';

// The build configuration of app.config.ts, typed. Nothing here is a secret: the Firebase web
// configuration is public by design, and access is enforced by the security rules.
export interface FirebaseBuildConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  measurementId: string;
  functionsRegion: string;
}

export interface EmulatorHosts {
  auth: string;
  firestore: string;
  functions: string;
}

/** One flag per phone platform. */
export interface PerPlatform {
  android: boolean;
  ios: boolean;
}

export interface BuildConfig {
  env: string;
  name: string;
  version: string;
  colors: { primary: { main: string; dark: string } };
  sentryDsn: string;
  privacyPolicyUrl: string;
  /** The hosts a notification's link may open (the estate's and the service's). */
  linkHosts: string[];
  firebase: FirebaseBuildConfig;
  emulators: EmulatorHosts | null;
  /** Which phone platforms carry their native Firebase configuration in this build. */
  nativeFirebase: PerPlatform;
  /** Which phone platforms have a Google Maps key in this build. */
  googleMaps: PerPlatform;
  /** The web app's App Check site key (reCAPTCHA Enterprise); empty for none. */
  recaptchaEnterpriseSiteKey: string;
  /**
   * A development build proves itself with App Check's debug provider: with the debug token
   * registered in the Firebase console (or, without one, the token the SDK prints to register).
   */
  appCheckDebug: boolean;
  appCheckDebugToken: string;
}

interface Extra {
  env?: string;
  colors?: { primary?: { main?: string; dark?: string } };
  sentryDsn?: string;
  privacyPolicyUrl?: string;
  linkHosts?: unknown;
  firebase?: Partial<FirebaseBuildConfig>;
  emulators?: unknown;
  nativeFirebase?: Partial<PerPlatform>;
  googleMaps?: Partial<PerPlatform>;
  recaptchaEnterpriseSiteKey?: string;
  appCheckDebug?: boolean;
  appCheckDebugToken?: string;
}

const perPlatform = (flags: Partial<PerPlatform> | undefined): PerPlatform => ({
  android: flags?.android === true,
  ios: flags?.ios === true,
});

/**
 * The emulator hosts of a build made for them, else null. The build configuration passes
 * through Expo's serializer, which turns a null into an empty object: only all three hosts
 * count, so a build for a real project never points at emulators that are not there.
 */
export function emulatorHostsOf(value: unknown): EmulatorHosts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { auth, firestore, functions } = value as Record<string, unknown>;
  return typeof auth === 'string' && typeof firestore === 'string' && typeof functions === 'string'
    ? { auth, firestore, functions }
    : null;
}

function readBuildConfig(): BuildConfig {
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as Extra;
  const firebase = extra.firebase ?? {};
  const projectId = firebase.projectId ?? 'demo-corvanelle';
  return {
    env: extra.env ?? '',
    name: expoConfig?.name ?? 'Our Corvanelle',
    version: expoConfig?.version ?? '',
    colors: {
      primary: {
        main: extra.colors?.primary?.main ?? '#55936D',
        dark: extra.colors?.primary?.dark ?? '#206246',
      },
    },
    sentryDsn: extra.sentryDsn ?? '',
    privacyPolicyUrl: extra.privacyPolicyUrl ?? '',
    linkHosts: Array.isArray(extra.linkHosts)
      ? extra.linkHosts
          .filter((h): h is string => typeof h === 'string')
          .map((h) => h.toLowerCase())
      : [],
    firebase: {
      apiKey: firebase.apiKey ?? 'demo-api-key',
      authDomain: firebase.authDomain ?? `${projectId}.firebaseapp.com`,
      projectId,
      appId: firebase.appId ?? '',
      measurementId: firebase.measurementId ?? '',
      functionsRegion: firebase.functionsRegion ?? DEFAULT_REGION,
    },
    emulators: emulatorHostsOf(extra.emulators),
    nativeFirebase: perPlatform(extra.nativeFirebase),
    googleMaps: perPlatform(extra.googleMaps),
    recaptchaEnterpriseSiteKey: extra.recaptchaEnterpriseSiteKey ?? '',
    appCheckDebug: extra.appCheckDebug === true,
    appCheckDebugToken: extra.appCheckDebugToken ?? '',
  };
}

export const buildConfig: BuildConfig = readBuildConfig();

export function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}
