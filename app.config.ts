import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment (see .env.example); the defaults are Google's
 * public test ad units, an example support address and privacy host, and no Firebase project.
 */
const env = process.env;

const GOOGLE_TEST_AD_UNITS = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tellora Personal',
  slug: 'tellora-personal',
  version: '1.2.3',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: env.TELLORA_ANDROID_PACKAGE ?? 'com.tellora.personal',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon_foreground.png',
      backgroundColor: '#863D0C',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/images/icon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-localization', 'expo-screen-orientation'],
  extra: {
    firebase: {
      apiKey: env.TELLORA_FIREBASE_API_KEY ?? '',
      appId: env.TELLORA_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.TELLORA_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.TELLORA_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.TELLORA_FIREBASE_STORAGE_BUCKET ?? '',
    },
    adUnits: {
      interstitial: env.TELLORA_AD_UNIT_INTERSTITIAL ?? GOOGLE_TEST_AD_UNITS.interstitial,
      appOpen: env.TELLORA_AD_UNIT_APP_OPEN ?? GOOGLE_TEST_AD_UNITS.appOpen,
      banner: env.TELLORA_AD_UNIT_BANNER ?? GOOGLE_TEST_AD_UNITS.banner,
    },
    supportEmail: env.TELLORA_SUPPORT_EMAIL ?? 'soporte@tellora.example.com',
    privacyHost: env.TELLORA_PRIVACY_HOST ?? 'tellora.example.com',
  },
});
