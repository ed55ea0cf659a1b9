import type { ConsentInformation, MobileAds } from '../platform/ads_types';

/**
 * The app's single point of contact with Google Mobile Ads and the consent platform.
 * (Start-up wiring only so far; the ad flows follow.)
 */
export class AdsService {
  constructor(
    readonly mobileAds: MobileAds,
    readonly consentInformation: ConsentInformation,
  ) {}

  initAds(): void {}

  consentInit(): void {}

  /** Shows the preloaded interstitial, if there is one, and returns at once. */
  static showInterstitialAd(): void {}

  /** Shows the app-open ad when one is loaded and fresh. */
  static showAdIfAvailable(): void {}
}
