import { adConsent } from '../ad_consent';
import type { AdRequest, FullScreenAd, MobileAds } from '../platform/ads_types';
import { settings } from '../settings';

/** Failed loads in a row after which a slot stops asking for an interstitial. */
const MAX_FAILED_LOADS = 3;

/**
 * One preloaded interstitial ad: loaded with a fixed request (tried again at once after a
 * failure, until three loads in a row have failed), shown at most once, loaded anew after it is
 * dismissed or fails to show, and disposed of with its owner. The debug-log lines are fixed texts
 * and the ad's own description.
 */
export class InterstitialSlot {
  private _ad: FullScreenAd | null = null;
  private _failedLoads = 0;
  private _disposed = false;

  constructor(
    private readonly _mobileAds: MobileAds,
    private readonly _request: AdRequest,
  ) {}

  /** The loaded ad that has not been shown yet, if any. */
  get ad(): FullScreenAd | null {
    return this._ad;
  }

  /** Loads that have failed in a row since the last one that succeeded. */
  get failedLoads(): number {
    return this._failedLoads;
  }

  /**
   * Asks for an ad with the interstitial ad unit and the slot's request; nothing while ads may not
   * be requested.
   */
  load(): void {
    if (!adConsent.canRequestAds) return;
    this._mobileAds.loadInterstitial(settings.adUnits.interstitial, this._request, {
      onAdLoaded: (ad) => {
        if (this._disposed) {
          ad.dispose();
          return;
        }
        this._ad = ad;
        this._failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: () => {
        this._failedLoads += 1;
        this._ad = null;
        if (!this._disposed && this._failedLoads < MAX_FAILED_LOADS) this.load();
      },
    });
  }

  /**
   * Shows the loaded ad, if there is one, and returns at once: the caller opens its page right
   * away, underneath the ad. The slot is empty again before any of the ad's callbacks.
   */
  show(): void {
    const ad = this._ad;
    if (ad === null) return;
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => console.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: () => {
        console.debug(`${String(ad)} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this._loadNext();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.debug(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.dispose();
        this._loadNext();
      },
    });
    this._ad = null;
    ad.show();
  }

  /** Disposes of an ad that was loaded and never shown; nothing is loaded after this. */
  dispose(): void {
    this._disposed = true;
    this._ad?.dispose();
    this._ad = null;
  }

  private _loadNext(): void {
    if (!this._disposed) this.load();
  }
}
