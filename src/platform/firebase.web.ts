import type { AnalyticsConsent, FirebaseOptions, FirebasePlatform } from './firebase_types';

/** In the browser nothing leaves the page: Firebase calls succeed and events go to the debug log. */
export const firebase = {
  async initializeApp(_options: FirebaseOptions | null) {},
  setBackgroundMessageHandler() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  async logEvent(name: string) {
    console.debug(`analytics event ${name}`);
  },
  async setConsent(_consent: AnalyticsConsent) {},
  async setAnalyticsCollectionEnabled(_enabled: boolean) {},
} satisfies FirebasePlatform;
