/**
 * Whether the app may ask for ads in this run. Google's EU user consent policy requires consent
 * before any ad request, so this stays false until the consent step at start-up has ended with
 * the consent platform's leave (`canRequestAds`). Every ad load and every banner checks it.
 */
export const adConsent = { canRequestAds: false };
