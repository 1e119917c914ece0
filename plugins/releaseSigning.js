// Android release builds signed with the deployer's upload key, never with the debug key the
// template puts there. The keystore's place and passwords are read when Gradle runs, from
// Gradle properties (~/.gradle/gradle.properties) or the environment, never written into the
// project:
//   CORVANELLE_UPLOAD_STORE_FILE, CORVANELLE_UPLOAD_STORE_PASSWORD,
//   CORVANELLE_UPLOAD_KEY_ALIAS, CORVANELLE_UPLOAD_KEY_PASSWORD
// Without them a release build comes out unsigned (EAS Build signs with its own credentials).
const { withAppBuildGradle } = require('expo/config-plugins');

const TAG = '// corvanelle-release-signing';
const SETTING = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const RELEASE_SIGNING = `        release { ${TAG}
            if (${SETTING('CORVANELLE_UPLOAD_STORE_FILE')}) {
                storeFile file(${SETTING('CORVANELLE_UPLOAD_STORE_FILE')})
                storePassword ${SETTING('CORVANELLE_UPLOAD_STORE_PASSWORD')}
                keyAlias ${SETTING('CORVANELLE_UPLOAD_KEY_ALIAS')}
                keyPassword ${SETTING('CORVANELLE_UPLOAD_KEY_PASSWORD')}
            }
        }
`;

function signRelease(gradle) {
  if (gradle.includes(TAG)) return gradle;
  const withConfig = gradle.replace(/^(\s*signingConfigs\s*\{\s*\n)/m, `$1${RELEASE_SIGNING}`);
  if (withConfig === gradle)
    throw new Error('releaseSigning: app/build.gradle has no signingConfigs');
  // The release build type's signing line (the template's `signingConfigs.debug`).
  const release =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!release.test(withConfig)) {
    throw new Error('releaseSigning: the release build type does not sign with the debug key here');
  }
  return withConfig.replace(
    release,
    `$1signingConfig ${SETTING('CORVANELLE_UPLOAD_STORE_FILE')} ? signingConfigs.release : null`,
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = signRelease(config.modResults.contents);
    return config;
  });
};
module.exports.signRelease = signRelease;
