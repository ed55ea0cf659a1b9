import { adConsent } from '../ad_consent';
import { startInBackground } from '../async/background';
import { LocalDateTime } from '../models/local_date_time';
import { ads } from '../platform/ads';
import type {
  AdRequest,
  ConsentForm,
  ConsentInformation,
  FullScreenAd,
  MobileAds,
} from '../platform/ads_types';
import { settings } from '../settings';
import { followAnalyticsConsent } from './analytics_consent';
import { InterstitialSlot } from './interstitial_slot';

/**
 * The app's single point of contact with Google Mobile Ads and the consent platform, built once
 * (`adsService`, below). Consent comes first: no ad is requested before the consent step has
 * ended and the consent platform allows ad requests. It keeps one preloaded interstitial and one
 * preloaded app-open ad for the whole app and shows them on request, and makes the interstitial
 * slots a page keeps for itself (the contacts list's). Only the consent step is waited for; ad
 * results arrive later through callbacks, and the only output besides the ads is fixed lines on
 * the debug log.
 */
export class AdsService {
  /** The app's one ad request, shared by every ad, banners included. */
  static readonly request: AdRequest = Object.freeze({
    keywords: Object.freeze(['Tellora', 'Tellora Personal', 'Tellora en Español']),
    nonPersonalizedAds: false,
    extras: Object.freeze({ rdp: '1' }),
  });
  /** How long a loaded app-open ad may wait to be shown, in milliseconds (4 hours). */
  static readonly maxCacheDuration = 4 * 60 * 60 * 1000;

  /** The app's preloaded interstitial, with the app's request. */
  private readonly _interstitial: InterstitialSlot;
  appOpenAd: FullScreenAd | null = null;
  appOpenLoadTime: LocalDateTime | null = null;
  isShowingAd = false;
  /** Whether the ads runtime has been started in this run. */
  private _started = false;

  constructor(
    readonly mobileAds: MobileAds,
    readonly consentInformation: ConsentInformation,
  ) {
    this._interstitial = this.interstitialSlot(AdsService.request);
  }

  /**
   * A preloaded interstitial of the page that asks, apart from the app's shared one: loaded with
   * the interstitial ad unit and the given request, shown and disposed of by the page.
   */
  interstitialSlot(request: AdRequest): InterstitialSlot {
    return new InterstitialSlot(this.mobileAds, request);
  }

  /**
   * The consent step, then the ads: asks for the consent status (with the form when consent is
   * required) and, once that has ended however it ended, starts the ads runtime and the first
   * loads only when the consent platform allows ad requests. Resolves when the ads have been
   * started or left out; their loads are not waited for. A failure of the consent step is passed
   * on after the ads have been started or left out.
   */
  async consentThenAds(): Promise<void> {
    try {
      await this.consentInit();
    } finally {
      if (await this.consentInformation.canRequestAds()) {
        adConsent.canRequestAds = true;
        this.initAds();
      }
    }
  }

  /**
   * Whether the settings page must offer the consent form again: the consent platform says a
   * privacy options entry point is required.
   */
  isPrivacyOptionsRequired(): Promise<boolean> {
    return this.consentInformation.isPrivacyOptionsRequired();
  }

  /**
   * Shows the privacy options form; once it has closed, ads and analytics follow the user's
   * new choice at once: ads start when they are newly allowed, and when they no longer are,
   * nothing more is loaded or shown (the loaded app-open ad is let go); Analytics gets the new
   * consent. Resolves when all of that has been done.
   */
  async choosePrivacyOptions(): Promise<void> {
    await new Promise<void>((closed) =>
      this.consentInformation.showPrivacyOptionsForm((error) => {
        if (error !== null) console.debug('The privacy options form could not be shown');
        closed();
      }),
    );
    const allowed = await this.consentInformation.canRequestAds();
    adConsent.canRequestAds = allowed;
    if (allowed && !this._started) this.initAds();
    if (!allowed && this.appOpenAd !== null) {
      this.appOpenAd.dispose();
      this.appOpenAd = null;
    }
    await followAnalyticsConsent(this.consentInformation);
  }

  /** Starts the ads runtime and the first loads, without waiting for the runtime. */
  initAds(): void {
    this._started = true;
    startInBackground(this.mobileAds.initialize(), 'Starting the ads runtime');
    this.createInterstitial();
    this.createOpenApp();
  }

  /**
   * Asks once per run for the consent status, and shows the form when one is available and
   * consent is required. Resolves when the step has ended: failed, no form, or the form
   * dismissed.
   */
  async consentInit(): Promise<void> {
    console.debug('Consent loaded');
    const updated = await new Promise<boolean>((resolve) =>
      this.consentInformation.requestConsentInfoUpdate(
        () => resolve(true),
        () => {
          console.debug('HA PROVOCADO UN ERROR!!!!!!!');
          resolve(false);
        },
      ),
    );
    if (updated && (await this.consentInformation.isConsentFormAvailable())) {
      await this.loadForm();
    }
  }

  /**
   * Loads the consent form and shows it when consent is required; resolves when the form has
   * been dismissed, or at once when it is not shown.
   */
  async loadForm(): Promise<void> {
    const form = await new Promise<ConsentForm | null>((resolve) =>
      this.consentInformation.loadConsentForm(resolve, () => {
        console.debug('EL FORMULARIO HA PROVADO UN ERROR');
        resolve(null);
      }),
    );
    if (form === null) return;
    const status = await this.consentInformation.getConsentStatus();
    switch (status) {
      case 'required':
        await new Promise<void>((dismissed) =>
          form.show(() => {
            // Whatever the dismissal reports, the line names the status read before the form.
            console.debug(`DAME EL ESTADO DEL CONSENT ${status}`);
            dismissed();
          }),
        );
        break;
      case 'obtained':
      case 'notRequired':
        console.debug(
          `DAME EL ESTADO DEL Status ${status} nonPersonalizedAds ${AdsService.request.nonPersonalizedAds}`,
        );
        break;
      case 'unknown':
        break;
    }
  }

  /** Whether the consent step has allowed ad requests in this run. */
  get canRequestAds(): boolean {
    return adConsent.canRequestAds;
  }

  /** The preloaded interstitial that has not been shown yet, if any. */
  get interstitialAd(): FullScreenAd | null {
    return this._interstitial.ad;
  }

  /** Interstitial loads that have failed in a row. */
  get interstitialLoadAttempts(): number {
    return this._interstitial.failedLoads;
  }

  /**
   * Loads the next interstitial, retrying at once until three loads in a row have failed; nothing
   * while ads may not be requested.
   */
  createInterstitial(): void {
    this._interstitial.load();
  }

  /**
   * Shows the preloaded interstitial, if there is one, and returns at once: the caller opens its
   * page right away, underneath the ad.
   */
  showInterstitialAd(): void {
    // An interstitial loaded before the user withdrew consent is not shown.
    if (!adConsent.canRequestAds) return;
    this._interstitial.show();
  }

  /**
   * Loads an app-open ad for portrait; a failure is logged and not retried. Nothing while ads may
   * not be requested.
   */
  createOpenApp(): void {
    if (!adConsent.canRequestAds) return;
    this.mobileAds.loadAppOpen(settings.adUnits.appOpen, AdsService.request, {
      onAdLoaded: (ad) => {
        console.debug(`${ad} loaded`);
        this.appOpenLoadTime = LocalDateTime.now();
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => {
        console.debug(`AppOpenAd failed to load: ${error}`);
      },
    });
  }

  /** Shows the app-open ad when one is loaded, not on screen already and at most 4 hours old. */
  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      console.debug('Tried to show ad before available.');
      this.createOpenApp();
      return;
    }
    if (this.isShowingAd) {
      console.debug('Tried to show ad while already showing an ad.');
      return;
    }
    const loadedAt = this.appOpenLoadTime?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (LocalDateTime.now().getTime() - AdsService.maxCacheDuration > loadedAt) {
      console.debug('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      this.createOpenApp();
      return;
    }
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
        console.debug(`${ad} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: () => {
        console.debug(`${ad} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = null;
        this.createOpenApp();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.debug(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = null;
      },
    });
    ad.show();
  }
}

/** The app's one ads service, over the device's ads runtime and consent platform. */
export const adsService = new AdsService(ads.mobileAds, ads.consentInformation);
