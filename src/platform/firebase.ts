import {
  getAnalytics,
  logEvent as logAnalyticsEvent,
  setAnalyticsCollectionEnabled as setCollectionEnabled,
  setConsent as setAnalyticsConsent,
} from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken as getMessagingToken,
  requestPermission as requestMessagingPermission,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';

import type { AnalyticsConsent, FirebaseOptions, FirebasePlatform } from './firebase_types';

/**
 * Whether a Firebase app is connected. Without one (a build without google-services.json and
 * without options) the library's getApp() and getMessaging() throw, so every call below that needs
 * an app asks first.
 */
function hasApp(): boolean {
  return getApps().length > 0;
}

async function initialize(options: FirebaseOptions | null): Promise<void> {
  // The native side connects the default app from google-services.json when the package has one.
  if (hasApp()) return;
  if (options === null || Object.values(options).some((value) => value === '')) {
    // A build without Firebase settings runs without analytics and push registration.
    console.info('Firebase is not configured for this build');
    return;
  }
  // The library insists on a database address; the app uses no Realtime Database.
  await initializeApp({ ...options, databaseURL: '' });
}

export const firebase = {
  initializeApp: initialize,
  setBackgroundMessageHandler(handler) {
    if (hasApp()) setMessagingBackgroundHandler(getMessaging(), handler);
  },
  async requestPermission() {
    if (!hasApp()) return;
    await requestMessagingPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  },
  async getToken() {
    return hasApp() ? getMessagingToken(getMessaging(getApp())) : null;
  },
  async logEvent(name) {
    if (hasApp()) await logAnalyticsEvent(getAnalytics(getApp()), name);
  },
  async setConsent(consent: AnalyticsConsent) {
    if (!hasApp()) return;
    await setAnalyticsConsent(getAnalytics(getApp()), {
      analytics_storage: consent.analyticsStorage,
      ad_storage: consent.adStorage,
      ad_user_data: consent.adUserData,
      ad_personalization: consent.adPersonalization,
    });
  },
  async setAnalyticsCollectionEnabled(enabled: boolean) {
    if (hasApp()) await setCollectionEnabled(getAnalytics(getApp()), enabled);
  },
} satisfies FirebasePlatform;
