// What the native Firebase modules' own config plugins leave undone for this app's native
// projects (run by `expo prebuild`, never by the app):
// - The app's AppDelegate (Expo's scene-based template) starts React Native in its scene
//   delegate, where @react-native-firebase/app and app-check find no place to start Firebase:
//   the App Check provider factory and FirebaseApp.configure() go before the app finishes
//   launching, in that order (the factory must be registered before the app is configured).
// - Phone sign-in proves the iOS app with a silent push: remote notifications in the
//   background.
// - Analytics on Android collects no advertising id (its permission is blocked in
//   app.config.ts, as iOS is built without ad-id support).
// - A build without native configuration (the emulator default) has none of those plugins,
//   yet links the Firebase pods all the same: the Podfile takes the CocoaPods flag the app
//   plugin would set, since Swift packages do not go with static frameworks.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withPodfile,
  IOSConfig,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const fs = require('fs');

const SPM_FLAG = '$RNFirebaseDisableSPM = true';
const START = ['RNFBAppCheckModule.sharedInstance()', 'FirebaseApp.configure()'];
const FINISH_LAUNCHING =
  /^\s*return super\.application\(\w+, didFinishLaunchingWithOptions: \w+\)/m;

function startFirebase(contents) {
  if (contents.includes('FirebaseApp.configure()')) return contents;
  if (!FINISH_LAUNCHING.test(contents)) {
    throw new Error(
      'nativeFirebase: AppDelegate.swift has no didFinishLaunching return to start Firebase before',
    );
  }
  const withImport = /^import FirebaseCore$/m.test(contents)
    ? contents
    : contents.replace(/^(internal )?import Expo$/m, (line) => `${line}\nimport FirebaseCore`);
  return mergeContents({
    tag: 'corvanelle-firebase-start',
    src: withImport,
    newSrc: START.map((line) => `    ${line}`).join('\n'),
    anchor: FINISH_LAUNCHING,
    offset: 0,
    comment: '//',
  }).contents;
}

const withIosFirebaseStart = (config) =>
  withDangerousMod(config, [
    'ios',
    async (config) => {
      const appDelegate = IOSConfig.Paths.getAppDelegate(config.modRequest.projectRoot);
      if (appDelegate.language !== 'swift') return config;
      await fs.promises.writeFile(appDelegate.path, startFirebase(appDelegate.contents));
      return config;
    },
  ]);

const withSilentPush = (config) =>
  withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) {
      config.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    }
    return config;
  });

const withCocoaPodsFirebase = (config) =>
  withPodfile(config, (config) => {
    const { contents } = config.modResults;
    if (!contents.includes(SPM_FLAG)) {
      config.modResults.contents = contents.replace(
        /^prepare_react_native_project!$/m,
        (line) => `${line}\n${SPM_FLAG}`,
      );
    }
    return config;
  });

const withoutAdId = (config) =>
  withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'google_analytics_adid_collection_enabled',
      'false',
    );
    return config;
  });

/** `ios`: the build has its GoogleService-Info.plist; `configured`: any native configuration. */
module.exports = function withNativeFirebase(config, { ios = false, configured = false } = {}) {
  if (!configured) return withCocoaPodsFirebase(config);
  const android = withoutAdId(config);
  return ios ? withSilentPush(withIosFirebaseStart(android)) : android;
};
module.exports.startFirebase = startFirebase;
