import Constants from 'expo-constants';

import packageJson from '../package.json';
import type { FirebaseOptions } from './platform/firebase_types';

/** The deployment's settings, written into the build by app.config.ts. */
export interface DeploymentSettings {
  readonly firebase: FirebaseOptions;
  readonly adUnits: {
    readonly interstitial: string;
    readonly appOpen: string;
    readonly banner: string;
  };
  readonly supportEmail: string;
  readonly privacyHost: string;
}

const FALLBACK: DeploymentSettings = {
  firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  adUnits: {
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    banner: 'ca-app-pub-3940256099942544/6300978111',
  },
  supportEmail: 'soporte@tellora.example.com',
  privacyHost: 'tellora.example.com',
};

function readSettings(): DeploymentSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<DeploymentSettings>;
  return {
    firebase: { ...FALLBACK.firebase, ...extra.firebase },
    adUnits: { ...FALLBACK.adUnits, ...extra.adUnits },
    supportEmail: extra.supportEmail ?? FALLBACK.supportEmail,
    privacyHost: extra.privacyHost ?? FALLBACK.privacyHost,
  };
}

export const settings: DeploymentSettings = readSettings();

/** The privacy policy page: a secure address on the maker's site. */
export function privacyPolicyUrl(): string {
  return `https://${settings.privacyHost}/privacidad/`;
}

/** The app's version, as package.json gives it (the build's version name is the same). */
export const appVersion: string = packageJson.version;
