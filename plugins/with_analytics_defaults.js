// Firebase Analytics waits for consent: it starts with collection off and every kind of consent
// denied, until the app hands it the user's choice after the consent step.
//
// @react-native-firebase/analytics writes these defaults into the manifest at the Gradle build,
// from firebase.json's "react-native" section (its android/build.gradle; without the file it
// writes collection on and every consent granted). This plugin writes the same entries into the
// app's own manifest, from the same file, so that the generated project carries them as they
// will be merged and the check can read them there; `tools:replace` keeps the app's values
// should the library's ever differ.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** firebase.json's keys, and the manifest entry each becomes (as the library's build names it). */
const ENTRIES = {
  analytics_auto_collection_enabled: 'firebase_analytics_collection_enabled',
  analytics_default_allow_analytics_storage: 'google_analytics_default_allow_analytics_storage',
  analytics_default_allow_ad_storage: 'google_analytics_default_allow_ad_storage',
  analytics_default_allow_ad_user_data: 'google_analytics_default_allow_ad_user_data',
  analytics_default_allow_ad_personalization_signals:
    'google_analytics_default_allow_ad_personalization_signals',
};

const withAnalyticsDefaults = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const file = path.join(modConfig.modRequest.projectRoot, 'firebase.json');
    const settings = JSON.parse(readFileSync(file, 'utf8'))['react-native'] ?? {};
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [key, name] of Object.entries(ENTRIES)) {
      if (typeof settings[key] !== 'boolean') {
        throw new Error(`firebase.json sets no "${key}" for Firebase Analytics`);
      }
      application['meta-data'] = (application['meta-data'] ?? []).filter(
        (item) => item.$['android:name'] !== name,
      );
      application['meta-data'].push({
        $: {
          'android:name': name,
          'android:value': String(settings[key]),
          'tools:replace': 'android:value',
        },
      });
    }
    modConfig.modResults = manifest;
    return modConfig;
  });

module.exports = withAnalyticsDefaults;
