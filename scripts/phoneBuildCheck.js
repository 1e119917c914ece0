// The phone builds, as far as a machine without Android's or Apple's tools can take them: the
// native projects that `expo prebuild` generates from app.config.ts (with stand-in native
// Firebase files and keys, as a deployer would provide them, and with none, the emulator
// default), and the phones' JavaScript bundles (`expo export`). Everything is written to a
// scratch folder outside the clone, removed at the end. `node scripts/phoneBuildCheck.js`
// runs it alone; `npm test` runs it before the emulators start.
const assert = require('assert/strict');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { run, ROOT } = require('./prepare');

const STAND_IN = {
  projectId: 'stand-in-project',
  androidMapsKey: 'stand-in-android-maps-key',
  iosMapsKey: 'stand-in-ios-maps-key',
  updatesUrl: 'https://updates.stand-in.example/manifest',
  easProjectId: '00000000-0000-4000-8000-000000000000',
  iosAppId: '1:123456789012:ios:0123456789abcdef',
  buildNumber: '4321',
};

// Asked for by libraries' defaults, used by no screen: each must be removed from the merged
// manifest (tools:node="remove" carries the removal through the manifest merger).
const BLOCKED_PERMISSIONS = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// iOS keys for what the app never asks: the microphone, motion, location while not in use.
const UNUSED_IOS_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];

/** What a store build carries on Android, with or without a real project. */
function checkAndroidStoreBuild(android, expectedVersionCode) {
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  for (const permission of BLOCKED_PERMISSIONS) {
    const entries = manifest.match(new RegExp(`<uses-permission[^>]*"${permission}"[^>]*>`, 'g'));
    assert.ok(entries, `${permission} is named for removal`);
    assert.ok(
      entries.every((entry) => entry.includes('tools:node="remove"')),
      `${permission} is only ever removed`,
    );
  }
  assert.match(manifest, /<application[^>]*android:allowBackup="false"/, 'no cloud backup');
  const gradle = read(android, 'app/build.gradle');
  const versionCode = Number(gradle.match(/versionCode (\d+)/)?.[1]);
  if (expectedVersionCode) assert.equal(versionCode, Number(expectedVersionCode), 'versionCode');
  else
    assert.ok(
      Number.isInteger(versionCode) && versionCode > 1,
      'a versionCode that is no constant',
    );
  // Release: the upload key from the deployer's settings, never the debug key.
  const release = gradle.slice(gradle.indexOf('buildTypes'));
  const releaseBlock = release.slice(release.indexOf('release {'));
  assert.match(releaseBlock, /signingConfig \(findProperty\('CORVANELLE_UPLOAD_STORE_FILE'\)/);
  assert.doesNotMatch(releaseBlock.split('}')[0], /signingConfigs\.debug/);
  assert.match(gradle, /storeFile file\(\(findProperty\('CORVANELLE_UPLOAD_STORE_FILE'\)/);
  // The crash reporter's Gradle step uploads the source maps of a release build.
  assert.match(gradle, /sentry\.gradle/, 'the crash reporter uploads source maps');
}

/** What a store build carries on iOS, with or without a real project. */
function checkIosStoreBuild(ios, app, expectedBuild) {
  const info = readPlist(ios, app, 'Info.plist');
  for (const key of [
    'NSCameraUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSContactsUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    assert.ok(typeof info[key] === 'string', `${key} has a usage text`);
    assert.doesNotMatch(info[key], /PRODUCT_NAME|^Allow /, `${key} says what the app does`);
    assert.match(info[key], /Our Corvanelle \w+/, `${key} names the app and its use`);
  }
  for (const key of UNUSED_IOS_KEYS) assert.equal(info[key], undefined, `no ${key}`);
  const pbxproj = read(ios, `${app}.xcodeproj/project.pbxproj`);
  const bundleVersion =
    info.CFBundleVersion === '$(CURRENT_PROJECT_VERSION)'
      ? pbxproj.match(/CURRENT_PROJECT_VERSION = (\w+);/)?.[1]
      : info.CFBundleVersion;
  if (expectedBuild) assert.equal(bundleVersion, expectedBuild, 'CFBundleVersion');
  else assert.ok(Number(bundleVersion) > 1, 'a CFBundleVersion that is no constant');
  const entitlements = readPlist(ios, app, `${app}.entitlements`);
  assert.ok(
    ['development', 'production'].includes(
      entitlements['com.apple.developer.devicecheck.appattest-environment'],
    ),
    'App Attest for App Check',
  );
  const privacy = readPlist(ios, app, 'PrivacyInfo.xcprivacy');
  const apis = privacy.NSPrivacyAccessedAPITypes.map((t) => t.NSPrivacyAccessedAPIType);
  for (const api of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
    assert.ok(apis.includes(`NSPrivacyAccessedAPICategory${api}`), `privacy manifest: ${api}`);
  }
  assert.equal(privacy.NSPrivacyTracking, false);
  assert.match(pbxproj, /sentry-xcode/, 'the crash reporter uploads debug symbols');
}

/** The configuration prebuild worked from: updates follow the native code's fingerprint. */
function checkRuntimePolicy(project, env) {
  const { getConfig } = require(path.join(ROOT, 'node_modules/@expo/config'));
  const saved = process.env;
  process.env = env;
  try {
    const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
    assert.deepEqual(exp.runtimeVersion, { policy: 'fingerprint' });
  } finally {
    process.env = saved;
  }
}

function writeStandInConfigFiles(dir) {
  const googleServices = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: STAND_IN.projectId },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: 'com.corvanelle.app' },
          },
          api_key: [{ current_key: 'stand-in-api-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const plist = require(path.join(ROOT, 'node_modules/@expo/plist')).default;
  const serviceInfo = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(
    serviceInfo,
    plist.build({
      API_KEY: 'stand-in-api-key',
      GCM_SENDER_ID: '123456789012',
      BUNDLE_ID: 'com.corvanelle.app',
      PROJECT_ID: STAND_IN.projectId,
      GOOGLE_APP_ID: STAND_IN.iosAppId,
    }),
  );
  return { googleServices, serviceInfo };
}

/** A copy of what prebuild reads (the configuration, its plugins and assets) in `dir`. */
function projectCopy(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const name of [
    'app.config.ts',
    'package.json',
    'assets',
    'plugins',
    'functions/src/shared/region.json',
  ]) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(project, env) {
  for (const platform of ['android', 'ios']) {
    run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
      cwd: project,
      env: { ...env, CI: '1' },
    });
  }
}

const read = (...parts) => fs.readFileSync(path.join(...parts), 'utf8');

function readPlist(...parts) {
  return require(path.join(ROOT, 'node_modules/@expo/plist')).default.parse(read(...parts));
}

function metaData(manifest, name) {
  const found = manifest.match(new RegExp(`android:name="${name}" android:value="([^"]*)"`));
  return found ? found[1] : null;
}

function checkRealProject(project, files) {
  const android = path.join(project, 'android');
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  for (const permission of [
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'READ_CONTACTS',
    'USE_BIOMETRIC',
  ]) {
    assert.match(manifest, new RegExp(`android.permission.${permission}"`), permission);
  }
  // Notifications' runtime permission comes with the library's manifest, merged at build.
  assert.match(
    read(ROOT, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
    /android.permission.POST_NOTIFICATIONS/,
  );
  assert.equal(metaData(manifest, 'com.google.android.geo.API_KEY'), STAND_IN.androidMapsKey);
  assert.equal(metaData(manifest, 'expo.modules.updates.ENABLED'), 'true');
  assert.equal(metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL'), STAND_IN.updatesUrl);
  assert.match(read(android, 'build.gradle'), /com\.google\.gms:google-services/);
  assert.match(
    read(android, 'app/build.gradle'),
    /apply plugin: 'com\.google\.gms\.google-services'/,
  );
  assert.equal(
    read(android, 'app/google-services.json'),
    fs.readFileSync(files.googleServices, 'utf8'),
  );
  assert.equal(metaData(manifest, 'google_analytics_adid_collection_enabled'), 'false');
  checkAndroidStoreBuild(android, STAND_IN.buildNumber);

  const ios = path.join(project, 'ios');
  const app = fs
    .readdirSync(ios)
    .find((name) => name.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  const info = readPlist(ios, app, 'Info.plist');
  checkIosStoreBuild(ios, app, STAND_IN.buildNumber);
  assert.equal(
    readPlist(ios, app, `${app}.entitlements`)[
      'com.apple.developer.devicecheck.appattest-environment'
    ],
    'production',
  );
  assert.equal(info.GMSApiKey, STAND_IN.iosMapsKey);
  // reCAPTCHA's way back into the app, and the silent push, for phone sign-in's app check.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
  assert.ok(schemes.includes(`app-${STAND_IN.iosAppId.replace(/:/g, '-')}`), 'reCAPTCHA scheme');
  assert.ok((info.UIBackgroundModes ?? []).includes('remote-notification'), 'silent push');
  assert.equal(readPlist(ios, app, `${app}.entitlements`)['aps-environment'], 'production');
  assert.equal(
    read(ios, app, 'GoogleService-Info.plist'),
    fs.readFileSync(files.serviceInfo, 'utf8'),
  );
  assert.match(
    read(ios, `${app}.xcodeproj/project.pbxproj`),
    /GoogleService-Info\.plist in Resources/,
  );
  const delegate = read(ios, app, 'AppDelegate.swift');
  const factory = delegate.indexOf('RNFBAppCheckModule.sharedInstance()');
  const configure = delegate.indexOf('FirebaseApp.configure()');
  assert.ok(factory !== -1 && configure > factory, 'App Check, then Firebase, start at launch');
  assert.match(read(ios, app, `${app}-Bridging-Header.h`), /RNFBAppCheckModule\.h/);
  assert.match(read(ios, 'Podfile'), /^\$RNFirebaseDisableSPM = true$/m);
  assert.equal(JSON.parse(read(ios, 'Podfile.properties.json'))['ios.useFrameworks'], 'static');
  const updates = readPlist(ios, app, 'Supporting/Expo.plist');
  assert.equal(updates.EXUpdatesURL, STAND_IN.updatesUrl);
  assert.equal(updates.EXUpdatesEnabled, true);
}

function checkEmulatorDefault(project) {
  const android = path.join(project, 'android');
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  assert.equal(metaData(manifest, 'com.google.android.geo.API_KEY'), null);
  assert.equal(metaData(manifest, 'expo.modules.updates.ENABLED'), 'false');
  assert.doesNotMatch(read(android, 'app/build.gradle'), /google-services/);
  const ios = path.join(project, 'ios');
  const app = fs
    .readdirSync(ios)
    .find((name) => name.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  assert.equal(readPlist(ios, app, 'Info.plist').GMSApiKey, undefined);
  checkIosStoreBuild(ios, app, null);
  checkAndroidStoreBuild(android, null);
  assert.doesNotMatch(read(ios, app, 'AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
  // The Firebase pods are linked all the same, as CocoaPods.
  assert.match(read(ios, 'Podfile'), /^\$RNFirebaseDisableSPM = true$/m);
}

/** EAS Build's profiles: each for a real project; store builds numbered by EAS, never fixed. */
function checkEasProfiles() {
  const eas = JSON.parse(read(ROOT, 'eas.json'));
  assert.equal(eas.cli.appVersionSource, 'remote', 'EAS counts the build numbers');
  const envOf = (name) => {
    const profile = eas.build[name];
    assert.ok(profile, `an EAS profile "${name}"`);
    const base = profile.extends ? eas.build[profile.extends].env : {};
    return { ...base, ...profile.env };
  };
  for (const name of ['development', 'preview', 'production']) {
    assert.equal(envOf(name).CORVANELLE_USE_EMULATORS, 'false', `${name} is for a real project`);
  }
  assert.equal(envOf('production').CORVANELLE_ENV, 'prod');
  assert.equal(eas.build.production.autoIncrement, true, 'each store build a new number');
  assert.equal(envOf('development').CORVANELLE_APP_CHECK_DEBUG, 'true', 'App Check debug provider');
  assert.equal(envOf('production').CORVANELLE_APP_CHECK_DEBUG, undefined);
}

function timed(label, fn) {
  const started = Date.now();
  fn();
  console.log(`${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function checkPhoneBuilds() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanelle-phone-'));
  const started = Date.now();
  try {
    checkEasProfiles();
    const files = writeStandInConfigFiles(scratch);
    const realProject = {
      ...process.env,
      CORVANELLE_USE_EMULATORS: 'false',
      CORVANELLE_FIREBASE_PROJECT_ID: STAND_IN.projectId,
      CORVANELLE_GOOGLE_SERVICES_JSON: files.googleServices,
      CORVANELLE_GOOGLE_SERVICE_INFO_PLIST: files.serviceInfo,
      CORVANELLE_ANDROID_MAPS_KEY: STAND_IN.androidMapsKey,
      CORVANELLE_IOS_MAPS_KEY: STAND_IN.iosMapsKey,
      CORVANELLE_UPDATES_URL: STAND_IN.updatesUrl,
      CORVANELLE_EAS_PROJECT_ID: STAND_IN.easProjectId,
      CORVANELLE_BUILD_NUMBER: STAND_IN.buildNumber,
      CORVANELLE_ENV: 'prod',
    };
    const emulatorDefault = { ...process.env };
    for (const name of Object.keys(realProject)) {
      if (name.startsWith('CORVANELLE_')) delete emulatorDefault[name];
    }

    // The modules' own plugins warn that they find no place to start Firebase in the
    // AppDelegate: plugins/nativeFirebase.js starts it, as checkRealProject asserts.
    timed('native projects of a real-project build', () => {
      const project = projectCopy(path.join(scratch, 'real-project'));
      prebuild(project, realProject);
      checkRealProject(project, files);
      checkRuntimePolicy(project, realProject);
    });
    timed('native projects of the emulator default', () => {
      const project = projectCopy(path.join(scratch, 'emulator-default'));
      prebuild(project, emulatorDefault);
      checkEmulatorDefault(project);
    });
    timed('phone bundles (android, ios)', () => {
      const out = path.join(scratch, 'export');
      run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
        { env: { ...realProject, CI: '1' } },
      );
      for (const platform of ['android', 'ios']) {
        const bundles = fs.readdirSync(path.join(out, '_expo/static/js', platform));
        const bundle = bundles.find((name) => /\.(hbc|js)$/.test(name));
        assert.ok(bundle, `a ${platform} bundle`);
        const code = fs.readFileSync(path.join(out, '_expo/static/js', platform, bundle), 'latin1');
        // The crash reporter is there, without the browser's session replay (metro.config.js).
        assert.ok(code.includes('RNSentry'), `the crash reporter in the ${platform} bundle`);
        assert.ok(!code.includes('rrweb'), `no browser session replay in the ${platform} bundle`);
        // The debug id getSentryExpoConfig writes into each bundle (metro.config.js): a release
        // stack trace is matched to its uploaded source map by it.
        assert.match(
          code,
          /sentry-dbid-[0-9a-f]{8}-[0-9a-f]{4}-/,
          `a debug id in the ${platform} bundle`,
        );
      }
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`Phone builds checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

module.exports = { checkPhoneBuilds };

if (require.main === module) {
  try {
    checkPhoneBuilds();
  } catch (error) {
    console.error(error.message || error);
    process.exit(1);
  }
}
