import type { AdsPlatform } from './ads_types';
import { ads as webAds } from './ads.web';

// Placeholder until the Google Mobile Ads binding lands: the same no-fill behaviour as offline.
export const ads = webAds satisfies AdsPlatform;
