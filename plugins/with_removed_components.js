// Keeps components that libraries declare for features the app does not use out of the merged
// manifest: each is named in the app's manifest with tools:node="remove".
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withRemovedComponents(config, { components }) {
  return withAndroidManifest(config, (cfg) => {
    AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const { kind, name } of components) {
      const declared = (application[kind] ??= []);
      if (!declared.some((c) => c.$['android:name'] === name)) {
        declared.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
      }
    }
    return cfg;
  });
};
