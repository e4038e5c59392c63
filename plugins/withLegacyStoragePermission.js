// Taking a photo through the system camera needs WRITE_EXTERNAL_STORAGE below Android 10
// (API 29); from 10 on the permission means nothing and is not asked for. The app's own
// entry replaces the libraries' (which ask for it up to API 32) at the manifest merge.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults).manifest;
    const all = manifest['uses-permission'] ?? [];
    const others = all.filter((p) => p.$['android:name'] !== NAME);
    others.push({ $: { 'android:name': NAME, 'android:maxSdkVersion': MAX_SDK, 'tools:node': 'replace' } });
    manifest['uses-permission'] = others;
    return cfg;
  });
};
