import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher = {
  async launchUrl(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // The library's error repeats the link, which holds a phone number or an address: only
      // the kind of link is logged.
      console.warn(`No app could open a ${url.split(':')[0]} link`);
      return false;
    }
  },
} satisfies UrlLauncher;
