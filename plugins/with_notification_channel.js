// Messages the system shows itself (the app in the background) go to the app's own channel rather
// than to Firebase's fallback one, which the agent never set up.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

module.exports = function withNotificationChannel(config, { channel }) {
  return withAndroidManifest(config, (cfg) => {
    AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, DEFAULT_CHANNEL, channel);
    // Firebase messaging's own manifest names this meta-data too, with an empty value.
    const item = application['meta-data'].find((m) => m.$['android:name'] === DEFAULT_CHANNEL);
    item.$['tools:replace'] = 'android:value';
    return cfg;
  });
};
