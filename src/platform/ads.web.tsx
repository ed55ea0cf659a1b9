/*
 * Fails every ad load and consent form request with one shared no-fill error, and reports consent
 * as not required.
 */
import { View } from 'react-native';

import type { AdError, AdsPlatform } from './ads_types';

const noFill: AdError = {
  code: 'no-fill',
  message: 'No ad to show',
  toString: () => 'AdError(no-fill)',
};

export const ads: AdsPlatform = {
  mobileAds: {
    async initialize() {},
    loadInterstitial(_unit, _request, callbacks) {
      // The timer lets loadInterstitial return before its callback runs; the consent callbacks
      // below run inside the call instead.
      setTimeout(() => callbacks.onAdFailedToLoad(noFill), 0);
    },
    loadAppOpen(_unit, _request, callbacks) {
      setTimeout(() => callbacks.onAdFailedToLoad(noFill), 0);
    },
  },
  consentInformation: {
    requestConsentInfoUpdate(onSuccess) {
      onSuccess();
    },
    async isConsentFormAvailable() {
      return false;
    },
    loadConsentForm(_onSuccess, onFailure) {
      onFailure(noFill);
    },
    async getConsentStatus() {
      return 'notRequired';
    },
  },
  // Ignores its props and keeps the banner's space empty.
  BannerAd: () => <View style={{ width: 320, height: 50 }} />,
};
