import type { ConsentInformation } from '../platform/ads_types';
import { firebase } from '../platform/firebase';
import type { AnalyticsConsent } from '../platform/firebase_types';

/** Every kind denied: what the app's manifest starts Analytics with, before any choice. */
export const CONSENT_DENIED: AnalyticsConsent = Object.freeze({
  analyticsStorage: false,
  adStorage: false,
  adUserData: false,
  adPersonalization: false,
});

const CONSENT_GRANTED: AnalyticsConsent = Object.freeze({
  analyticsStorage: true,
  adStorage: true,
  adUserData: true,
  adPersonalization: true,
});

/** The IAB TCF purposes the four kinds of consent follow. */
const PURPOSE = {
  storeOnDevice: 1,
  personalisedAdsProfile: 3,
  selectPersonalisedAds: 4,
  measureAdPerformance: 7,
  measureContentPerformance: 8,
} as const;

/**
 * What the user chose, for Analytics, from what the consent platform stored. Where the EU's
 * rules apply, each kind follows the purposes of the consent string (storage on the device, and
 * measurement for analytics and ad user data, the two personalised-ads purposes for ad
 * personalisation); where they do not, consent follows whether ads may be requested. A consent
 * step that failed with nothing stored leaves everything denied.
 */
export async function analyticsConsentFrom(info: ConsentInformation): Promise<AnalyticsConsent> {
  if (!(await info.canRequestAds())) return CONSENT_DENIED;
  if (!(await info.getGdprApplies())) return CONSENT_GRANTED;
  const purposes = await info.getPurposeConsents();
  const given = (...numbers: number[]) => numbers.every((n) => purposes[n - 1] === '1');
  return {
    analyticsStorage: given(PURPOSE.storeOnDevice, PURPOSE.measureContentPerformance),
    adStorage: given(PURPOSE.storeOnDevice),
    adUserData: given(PURPOSE.storeOnDevice, PURPOSE.measureAdPerformance),
    adPersonalization: given(PURPOSE.personalisedAdsProfile, PURPOSE.selectPersonalisedAds),
  };
}

/**
 * Hands Analytics the user's consent after the consent step (and after each new choice), then
 * turns its collection on only when analytics storage is granted, off otherwise. Until then the
 * manifest keeps collection off and every consent denied.
 */
export async function followAnalyticsConsent(info: ConsentInformation): Promise<void> {
  const consent = await analyticsConsentFrom(info);
  await firebase.setConsent(consent);
  await firebase.setAnalyticsCollectionEnabled(consent.analyticsStorage);
}
