import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

import packageJson from './package.json';

/**
 * Deployment settings come from the environment (see .env.example); the defaults are Google's
 * public test ad units and app id, an example support address and privacy host, and no Firebase
 * project. A setting left empty (as in a copy of .env.example) counts as not given.
 */
function setting(name: string): string | undefined;
function setting(name: string, fallback: string): string;
function setting(name: string, fallback?: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

const GOOGLE_TEST_AD_UNITS = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
};
const GOOGLE_TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** The brand colour (src/theme.ts): the adaptive icon's background, the app's colour in the task list. */
const BRAND = '#863D0C';

/** The version is written once, in package.json; the settings page shows the same. */
const VERSION = packageJson.version;
const VERSION_CODE = versionCode(VERSION);

/**
 * Play orders releases by this number: major·10000 + minor·100 + patch. A version it cannot
 * order that way (a part above 99, a suffix) stops the build instead of giving a wrong number.
 */
function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts.slice(1).some((part) => part > 99)) {
    throw new Error(
      `package.json's version ${version} is not major.minor.patch with minor and patch below 100`,
    );
  }
  const [major, minor, patch] = parts;
  return major * 10000 + minor * 100 + patch;
}

/** The drawable that reminders show as their small icon (see src/platform/notification_channel.ts). */
const NOTIFICATION_ICON = 'ic_notification';
/** The name expo-notifications gives the drawable it draws from its `icon` option. */
const EXPO_NOTIFICATION_ICON = 'notification_icon';

/**
 * Renames the small notification icon that expo-notifications draws, and every manifest entry
 * that names it, to `ic_notification`.
 */
const withNotificationIconName: ConfigPlugin = (config) => {
  const renamed = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resources = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(resources)) {
        const drawn = path.join(resources, folder, `${EXPO_NOTIFICATION_ICON}.png`);
        if (existsSync(drawn))
          renameSync(drawn, path.join(resources, folder, `${NOTIFICATION_ICON}.png`));
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(renamed, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    for (const item of application['meta-data'] ?? []) {
      if (item.$['android:resource'] === `@drawable/${EXPO_NOTIFICATION_ICON}`) {
        item.$['android:resource'] = `@drawable/${NOTIFICATION_ICON}`;
      }
    }
    return modConfig;
  });
};

/** The start window's colour in the light and the dark theme: the splash page's, and the pages'. */
const START_WINDOW = { day: '#FFFFFF', night: '#121212' };
/** Whether the status bar's icons are dark: on the white start window, not on the dark one. */
const LIGHT_STATUS_BAR = 'start_window_light_status_bar';

/** A resource file of `values` or `values-night` holding one boolean. */
function boolResource(name: string, value: boolean): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <bool name="${name}">${value}</bool>\n</resources>\n`;
}

/**
 * The app follows the phone's light or dark theme, and its first page is the icon on a plain
 * page: the window Android shows while the app starts is plain white in the light theme and
 * dark in the dark one (the splash page's background) instead of the template's placeholder
 * picture, with dark status-bar icons over the white one and light ones over the dark one. The
 * Android theme's DayNight parent makes what Android draws itself follow the theme too.
 */
const withDayNightLaunchWindow: ConfigPlugin = (config) => {
  const withoutPlaceholder = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resources = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(resources)) {
        rmSync(path.join(resources, folder, 'splashscreen_logo.png'), { force: true });
      }
      // The template's only user of that picture; the adaptive icon has a background of its own.
      rmSync(path.join(resources, 'drawable', 'ic_launcher_background.xml'), { force: true });
      for (const [folder, light] of [
        ['values', true],
        ['values-night', false],
      ] as const) {
        mkdirSync(path.join(resources, folder), { recursive: true });
        writeFileSync(
          path.join(resources, folder, 'bools.xml'),
          boolResource(LIGHT_STATUS_BAR, light),
        );
      }
      return modConfig;
    },
  ]);
  const withDayColour = withAndroidColors(withoutPlaceholder, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: START_WINDOW.day,
    });
    return modConfig;
  });
  const withNightColour = withAndroidColorsNight(withDayColour, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: START_WINDOW.night,
    });
    return modConfig;
  });
  return withAndroidStyles(withNightColour, (modConfig) => {
    const styles = modConfig.modResults.resources.style ?? [];
    for (const style of styles) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.DayNight.NoActionBar';
    }
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    // The window runs edge to edge under a transparent status bar: until the JavaScript sets the
    // bar's style, its icons are dark on the white start window and light on the dark one.
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: `@bool/${LIGHT_STATUS_BAR}`,
    });
    return modConfig;
  });
};

/** Firebase's native side needs the project's google-services.json; without it the app starts unconnected. */
const googleServicesFile = setting('TELLORA_GOOGLE_SERVICES_FILE');

/** The app's configuration, before the plugins. */
const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Tellora Personal',
  slug: 'tellora-personal',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  primaryColor: BRAND,
  userInterfaceStyle: 'automatic',
  android: {
    package: setting('TELLORA_ANDROID_PACKAGE', 'com.tellora.personal'),
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon_foreground.png',
      backgroundColor: BRAND,
    },
    predictiveBackGestureEnabled: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Reminders: shown (POST_NOTIFICATIONS), at their minute also in idle mode when the user
    // allows exact alarms (SCHEDULE_EXACT_ALARM), vibrating on Android 7 (VIBRATE), and set
    // again after a restart (RECEIVE_BOOT_COMPLETED). Ads and Firebase need the network. The app
    // lock asks for the fingerprint or face beside the phone's own PIN (USE_BIOMETRIC, and
    // USE_FINGERPRINT on Android 8 and lower).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    // Nothing reads shared storage or draws over other apps; the alarm-clock permission is for
    // alarm and calendar apps only. The secure window needs no screenshot listener, which is what
    // expo-screen-capture asks to read images and detect captures for.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.USE_EXACT_ALARM',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    favicon: './assets/images/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Applies `userInterfaceStyle` on Android when the activity is created: the night mode
    // follows the phone's, and the app's own choice once its JavaScript runs.
    'expo-system-ui',
    'expo-sqlite',
    'expo-localization',
    'expo-screen-orientation',
    ['expo-notifications', { icon: './assets/images/notification_icon.png' }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: setting('TELLORA_ADMOB_ANDROID_APP_ID', GOOGLE_TEST_ANDROID_APP_ID),
        // The ads SDK's own measurement waits for the runtime's start, which waits for consent.
        delayAppMeasurementInit: true,
        // No iOS app is built; Google's public test id only keeps the plugin from warning.
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    // What Android's own backup carries: the records and the pending reminders.
    './plugins/with_backup_rules.js',
    // Analytics starts collecting nothing, every consent denied (firebase.json).
    './plugins/with_analytics_defaults.js',
    // Its plugin refuses to run without a google-services.json.
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    '@react-native-firebase/messaging',
  ],
  extra: {
    firebase: {
      apiKey: setting('TELLORA_FIREBASE_API_KEY', ''),
      appId: setting('TELLORA_FIREBASE_APP_ID', ''),
      messagingSenderId: setting('TELLORA_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: setting('TELLORA_FIREBASE_PROJECT_ID', ''),
      storageBucket: setting('TELLORA_FIREBASE_STORAGE_BUCKET', ''),
    },
    adUnits: {
      interstitial: setting('TELLORA_AD_UNIT_INTERSTITIAL', GOOGLE_TEST_AD_UNITS.interstitial),
      appOpen: setting('TELLORA_AD_UNIT_APP_OPEN', GOOGLE_TEST_AD_UNITS.appOpen),
      banner: setting('TELLORA_AD_UNIT_BANNER', GOOGLE_TEST_AD_UNITS.banner),
    },
    supportEmail: setting('TELLORA_SUPPORT_EMAIL', 'soporte@tellora.example.com'),
    privacyHost: setting('TELLORA_PRIVACY_HOST', 'tellora.example.com'),
  },
});

/**
 * The two plugins of this file are applied here, before the listed plugins: mods run in the
 * reverse order of their registration, so theirs run after those of expo-notifications and
 * @react-native-firebase/messaging and see what those produced.
 */
export default ({ config }: ConfigContext): ExpoConfig =>
  withNotificationIconName(withDayNightLaunchWindow(appConfig(config)));
