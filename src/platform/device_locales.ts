import { getLocales, useLocales } from 'expo-localization';

/** The device's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLocales(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The same, redrawing the caller when the device's languages change. */
export function usePreferredLocales(): string[] {
  return useLocales().map((locale) => locale.languageTag);
}
