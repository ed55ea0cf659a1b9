import { createElement, useState } from 'react';
import { View } from 'react-native';

import type {
  AdError,
  AdLoadCallbacks,
  AdRequest,
  AdsPlatform,
  BannerAdProps,
  ConsentForm,
  ConsentStatus,
  FullScreenAd,
  FullScreenContentCallbacks,
} from '../../src/platform/ads_types';

export type AdKind = 'interstitial' | 'appOpen';

export function adError(code = 'no-fill'): AdError {
  return { code, message: `error ${code}`, toString: () => `AdError(${code})` };
}

/** A loaded full-screen ad whose life the test drives. */
export class FakeAd implements FullScreenAd {
  immersive = false;
  callbacks: FullScreenContentCallbacks = {};
  shown = false;
  disposed = false;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly _serial: number,
  ) {}

  setImmersiveMode(enabled: boolean) {
    this.immersive = enabled;
  }
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shown = true;
    fakeAds.shows.push(this);
  }
  dispose() {
    this.disposed = true;
  }
  toString() {
    return `${this.kind === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd'}#${this._serial}`;
  }

  /** The ads runtime reports the ad on screen. */
  reportShowed() {
    this.callbacks.onAdShowedFullScreenContent?.();
  }
  /** The user closes the ad. */
  dismiss() {
    this.callbacks.onAdDismissedFullScreenContent?.();
  }
  failToShow(error = adError('show-failed')) {
    this.callbacks.onAdFailedToShowFullScreenContent?.(error);
  }
}

/** A load the runtime has not answered yet. */
export class PendingLoad {
  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly _callbacks: AdLoadCallbacks,
  ) {}

  succeed(): FakeAd {
    const ad = new FakeAd(this.kind, this.unitId, this.request, ++fakeAds.serial);
    fakeAds.loads.splice(fakeAds.loads.indexOf(this), 1);
    this._callbacks.onAdLoaded(ad);
    return ad;
  }

  fail(error = adError()): void {
    fakeAds.loads.splice(fakeAds.loads.indexOf(this), 1);
    this._callbacks.onAdFailedToLoad(error);
  }
}

/** A loaded consent form; showing it records its dismissal callback in `consent.formsShown`. */
export function fakeConsentForm(): ConsentForm {
  return { show: (onDismissed) => fakeAds.consent.formsShown.push(onDismissed) };
}

interface FakeConsent {
  updates: { onSuccess: () => void; onFailure: (error: AdError) => void }[];
  formAvailable: boolean;
  status: ConsentStatus;
  /** What the consent platform answers when asked whether ads may be requested. */
  canRequestAds: boolean;
  formLoads: { onSuccess: (form: ConsentForm) => void; onFailure: (error: AdError) => void }[];
  formsShown: ((error: AdError | null) => void)[];
  privacyOptionsRequired: boolean;
  /** The privacy options forms shown, each closed by calling it. */
  privacyFormsShown: ((error: AdError | null) => void)[];
  gdprApplies: boolean;
  purposeConsents: string;
}

/** Every ad and consent request the app made, answered only when the test says so. */
export const fakeAds = {
  serial: 0,
  initialized: 0,
  /** Loads not yet answered, oldest first. */
  loads: [] as PendingLoad[],
  /** Every load ever started, for counting. */
  started: [] as { kind: AdKind; unitId: string; request: AdRequest }[],
  shows: [] as FakeAd[],
  /** Every banner placed, once each. */
  banners: [] as BannerAdProps[],
  consent: {} as FakeConsent,
  reset() {
    this.serial = 0;
    this.initialized = 0;
    this.loads = [];
    this.started = [];
    this.shows = [];
    this.banners = [];
    this.consent = {
      updates: [],
      formAvailable: false,
      status: 'unknown',
      canRequestAds: false,
      formLoads: [],
      formsShown: [],
      privacyOptionsRequired: false,
      privacyFormsShown: [],
      gdprApplies: false,
      purposeConsents: '',
    };
  },
  pending(kind: AdKind): PendingLoad[] {
    return this.loads.filter((load) => load.kind === kind);
  },
};
fakeAds.reset();

function load(kind: AdKind, unitId: string, request: AdRequest, callbacks: AdLoadCallbacks) {
  fakeAds.started.push({ kind, unitId, request });
  fakeAds.loads.push(new PendingLoad(kind, unitId, request, callbacks));
}

/** A banner records itself once, when it is placed (that is when a real one loads). */
function FakeBanner(props: BannerAdProps) {
  useState(() => fakeAds.banners.push(props));
  return createElement(View, { testID: 'banner-ad', style: { width: 320, height: 50 } });
}

export const ads: AdsPlatform = {
  mobileAds: {
    async initialize() {
      fakeAds.initialized += 1;
    },
    loadInterstitial: (unitId, request, callbacks) =>
      load('interstitial', unitId, request, callbacks),
    loadAppOpen: (unitId, request, callbacks) => load('appOpen', unitId, request, callbacks),
  },
  consentInformation: {
    requestConsentInfoUpdate(onSuccess, onFailure) {
      fakeAds.consent.updates.push({ onSuccess, onFailure });
    },
    async isConsentFormAvailable() {
      return fakeAds.consent.formAvailable;
    },
    loadConsentForm(onSuccess, onFailure) {
      fakeAds.consent.formLoads.push({ onSuccess, onFailure });
    },
    async getConsentStatus() {
      return fakeAds.consent.status;
    },
    async canRequestAds() {
      return fakeAds.consent.canRequestAds;
    },
    async isPrivacyOptionsRequired() {
      return fakeAds.consent.privacyOptionsRequired;
    },
    showPrivacyOptionsForm(onDismissed) {
      fakeAds.consent.privacyFormsShown.push(onDismissed);
    },
    async getGdprApplies() {
      return fakeAds.consent.gdprApplies;
    },
    async getPurposeConsents() {
      return fakeAds.consent.purposeConsents;
    },
  },
  BannerAd: FakeBanner,
};
