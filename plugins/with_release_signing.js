// Signs the release build with the upload key named by ONDARI_UPLOAD_* variables at Gradle time, so no
// secret is written into the generated project. Without them it falls back, with a warning, to a
// signing config named for what it is: the debug key, fit for local tests only.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_CONFIGS = `    signingConfigs {
        release {
            if (System.getenv('ONDARI_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('ONDARI_UPLOAD_STORE_FILE'))
                storePassword System.getenv('ONDARI_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ONDARI_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ONDARI_UPLOAD_KEY_PASSWORD')
            }
        }
        debugKeyForLocalTestsOnly {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }`;

const RELEASE_SIGNING = `            if (System.getenv('ONDARI_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.release
            } else {
                logger.warn('Release build signed with the DEBUG key: set ONDARI_UPLOAD_STORE_FILE, ONDARI_UPLOAD_STORE_PASSWORD, ONDARI_UPLOAD_KEY_ALIAS and ONDARI_UPLOAD_KEY_PASSWORD to sign it for a store.')
                signingConfig signingConfigs.debugKeyForLocalTestsOnly
            }`;

// The template's release block: a caution comment and the debug signing line.
const TEMPLATE_RELEASE = /( {8}release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/;

function withReleaseSigning(gradle) {
  // A second prebuild over the same project finds its own blocks in place.
  if (gradle.includes('debugKeyForLocalTestsOnly')) return gradle;
  if (!gradle.includes('    signingConfigs {\n') || !TEMPLATE_RELEASE.test(gradle)) {
    throw new Error('with_release_signing: app/build.gradle does not have the template signing blocks');
  }
  return gradle
    .replace('    signingConfigs {', SIGNING_CONFIGS)
    .replace(TEMPLATE_RELEASE, (_, head) => `${head}${RELEASE_SIGNING}\n`);
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
