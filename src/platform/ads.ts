// Google Mobile Ads and the User Messaging Platform on Android, through
// react-native-google-mobile-ads. The library cannot be loaded in a browser: ads.web.ts stands
// in for this file there.
import { createElement, useState } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdLoadCallbacks,
  AdRequest,
  AdsPlatform,
  BannerAdProps,
  ConsentStatus,
  FullScreenAd,
  FullScreenContentCallbacks,
} from './ads_types';

function requestOptions(request: AdRequest): RequestOptions {
  return {
    keywords: [...request.keywords],
    requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
    networkExtras: { ...request.extras },
  };
}

/** The library's errors carry a code ("googleMobileAds/no-fill") and a message. */
function adError(error: unknown): AdError {
  const { code = 'unknown', message = String(error) } = (error ?? {}) as {
    code?: string;
    message?: string;
  };
  return { code, message, toString: () => `AdError(${code}: ${message})` };
}

type Kind = 'InterstitialAd' | 'AppOpenAd';

/**
 * One interstitial or app-open ad from its load to its release. The library reports everything
 * through one event stream per ad: an error before the ad has loaded is a failed load, after it
 * a failure to show.
 */
class NativeFullScreenAd implements FullScreenAd {
  private _loaded = false;
  /** Whether the current showing has ended (dismissed, or failed to show). */
  private _ended = false;
  private _immersive = false;
  private _callbacks: FullScreenContentCallbacks = {};

  constructor(
    private readonly _kind: Kind,
    private readonly _ad: InterstitialAd | AppOpenAd,
  ) {}

  load(loadCallbacks: AdLoadCallbacks) {
    const ad = this._ad;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      this._loaded = true;
      loadCallbacks.onAdLoaded(this);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this._loaded) {
        this._failedToShow(error);
      } else {
        ad.removeAllListeners();
        loadCallbacks.onAdFailedToLoad(adError(error));
      }
    });
    ad.addAdEventListener(AdEventType.OPENED, () =>
      this._callbacks.onAdShowedFullScreenContent?.(),
    );
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (this._ended) return;
      this._ended = true;
      this._callbacks.onAdDismissedFullScreenContent?.();
    });
    ad.load();
  }

  setImmersiveMode(enabled: boolean) {
    this._immersive = enabled;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks) {
    this._callbacks = callbacks;
  }

  /**
   * A refusal to show (thrown at once or rejected later) arrives as a failure to show. The library
   * may report one failure both as an error event and as the refusal: only the first report of
   * a showing counts, so the app starts one new load for it.
   */
  show() {
    this._ended = false;
    Promise.resolve()
      .then(() => this._ad.show({ immersiveModeEnabled: this._immersive }))
      .catch((error: unknown) => this._failedToShow(error));
  }

  private _failedToShow(error: unknown) {
    if (this._ended) return;
    this._ended = true;
    this._callbacks.onAdFailedToShowFullScreenContent?.(adError(error));
  }

  /** The library offers no call that frees the native ad: releasing drops our listeners. */
  dispose() {
    this._ad.removeAllListeners();
  }

  toString() {
    return `${this._kind}(${this._ad.adUnitId})`;
  }
}

const CONSENT_STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function NativeBannerAd({ unitId, request }: BannerAdProps) {
  // Built once, so the banner is not loaded again when the screen redraws.
  const [options] = useState(() => requestOptions(request));
  return createElement(BannerAd, { unitId, size: BannerAdSize.BANNER, requestOptions: options });
}

export const ads = {
  mobileAds: {
    initialize: () => mobileAds().initialize(),
    loadInterstitial(unitId, request, callbacks) {
      const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(request));
      new NativeFullScreenAd('InterstitialAd', ad).load(callbacks);
    },
    // The library loads app-open ads for the orientation the app runs in: portrait only.
    loadAppOpen(unitId, request, callbacks) {
      const ad = AppOpenAd.createForAdRequest(unitId, requestOptions(request));
      new NativeFullScreenAd('AppOpenAd', ad).load(callbacks);
    },
  },
  consentInformation: {
    requestConsentInfoUpdate(onSuccess, onFailure) {
      AdsConsent.requestInfoUpdate().then(
        () => onSuccess(),
        (error: unknown) => onFailure(adError(error)),
      );
    },
    async isConsentFormAvailable() {
      return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
    },
    // The library loads the form as it shows it, so loading hands over a form at once and a
    // failure to load arrives with the dismissal.
    loadConsentForm(onSuccess) {
      onSuccess({
        show(onDismissed) {
          AdsConsent.showForm().then(
            () => onDismissed(null),
            (error: unknown) => onDismissed(adError(error)),
          );
        },
      });
    },
    async getConsentStatus() {
      return CONSENT_STATUS[(await AdsConsent.getConsentInfo()).status];
    },
    async canRequestAds() {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    },
    async isPrivacyOptionsRequired() {
      const info = await AdsConsent.getConsentInfo();
      return (
        info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
      );
    },
    showPrivacyOptionsForm(onDismissed) {
      AdsConsent.showPrivacyOptionsForm().then(
        () => onDismissed(null),
        (error: unknown) => onDismissed(adError(error)),
      );
    },
    getGdprApplies: () => AdsConsent.getGdprApplies(),
    getPurposeConsents: () => AdsConsent.getPurposeConsents(),
  },
  BannerAd: NativeBannerAd,
} satisfies AdsPlatform;
