// Copies the monochrome notification icon, one file per screen density, into the Android drawables
// under the name the app uses, and makes it Firebase's default for messages shown by the system.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEFAULT_ICON = 'com.google.firebase.messaging.default_notification_icon';

module.exports = function withNotificationIcon(config, { icons, name }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const target = path.join(res, `drawable-${density}`);
        fs.mkdirSync(target, { recursive: true });
        const source = path.resolve(cfg.modRequest.projectRoot, icons, `${density}.png`);
        fs.copyFileSync(source, path.join(target, `${name}.png`));
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_ICON,
      `@drawable/${name}`,
      'resource',
    );
    return cfg;
  });
};
