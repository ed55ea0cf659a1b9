import { getAnalytics, logEvent as logAnalyticsEvent } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken as getMessagingToken,
  requestPermission as requestMessagingPermission,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { FirebaseOptions, FirebasePlatform } from './firebase_types';
import { REMINDER_CHANNEL } from './notification_channel';

async function initialize(options: FirebaseOptions | null): Promise<void> {
  // The native side connects the default app from google-services.json when the package has one.
  if (getApps().length > 0) return;
  if (options === null || Object.values(options).some((value) => value === '')) {
    throw new Error('Firebase is not configured for this build');
  }
  // The library insists on a database address; the app uses no Realtime Database.
  await initializeApp({ ...options, databaseURL: '' });
}

async function requestPermission(): Promise<void> {
  // Android 13 shows its notification prompt only for an app that has a channel, and only when
  // asked through the platform's own request; Cloud Messaging's request alone does not show it.
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (getApps().length > 0) {
    const status = await requestMessagingPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    if (status === AuthorizationStatus.DENIED) console.info('Notifications are not allowed');
  }
}

export const firebase = {
  initializeApp: initialize,
  setBackgroundMessageHandler(handler) {
    setMessagingBackgroundHandler(getMessaging(), handler);
  },
  requestPermission,
  async getToken() {
    return getMessagingToken(getMessaging(getApp()));
  },
  async logEvent(name) {
    await logAnalyticsEvent(getAnalytics(getApp()), name);
  },
} satisfies FirebasePlatform;
