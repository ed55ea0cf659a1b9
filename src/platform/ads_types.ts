import type { ComponentType } from 'react';

/** The targeting of an ad request. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly nonPersonalizedAds: boolean;
  /** Network extras, such as "rdp" (restricted data processing). */
  readonly extras: Readonly<Record<string, string>>;
}

/** An error reported by the ads runtime or the consent platform; `String(error)` describes it. */
export interface AdError {
  readonly code: string;
  readonly message: string;
  toString(): string;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

/** A loaded interstitial or app-open ad; `String(ad)` names its kind and unit. */
export interface FullScreenAd {
  setImmersiveMode(enabled: boolean): void;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface AdLoadCallbacks {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The Google Mobile Ads entry point. */
export interface MobileAds {
  /** Starts the ads runtime. */
  initialize(): Promise<unknown>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks): void;
  /** App-open ads are always loaded for portrait. */
  loadAppOpen(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks): void;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  show(onDismissed: (error: AdError | null) => void): void;
}

/** Google's User Messaging Platform. */
export interface ConsentInformation {
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: AdError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether ads may be requested: consent obtained or not required, now or (when the update
   * failed) as stored from an earlier run.
   */
  canRequestAds(): Promise<boolean>;
  /**
   * Whether the app must offer a way back to the consent form (a privacy options entry point):
   * the platform's privacy options requirement status is "required".
   */
  isPrivacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy options form (the consent form again); told when it has closed. */
  showPrivacyOptionsForm(onDismissed: (error: AdError | null) => void): void;
  /** Whether the EU's rules apply to this user (the IAB TCF's "gdprApplies"). */
  getGdprApplies(): Promise<boolean>;
  /**
   * The IAB TCF purpose consents as the form stored them: one "1" or "0" a purpose, purpose 1
   * first; empty before any choice.
   */
  getPurposeConsents(): Promise<string>;
}

/** A 320x50 banner that loads as soon as it is placed. */
export interface BannerAdProps {
  unitId: string;
  request: AdRequest;
}

export interface AdsPlatform {
  readonly mobileAds: MobileAds;
  readonly consentInformation: ConsentInformation;
  readonly BannerAd: ComponentType<BannerAdProps>;
}
