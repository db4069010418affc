// R8 and resource shrinking in the release build: the libraries that reach classes by name ship
// their keep rules (React Native, Expo modules, notifee, Reanimated, Worklets, Firebase).
const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

const PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

module.exports = function withReleaseShrinking(config) {
  return withGradleProperties(config, (cfg) => {
    for (const [key, value] of Object.entries(PROPERTIES)) {
      cfg.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(cfg.modResults, key, value);
    }
    return cfg;
  });
};
