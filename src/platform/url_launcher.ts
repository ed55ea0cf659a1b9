import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';

export const urlLauncher = {
  async launchUrl(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      console.warn('No app could open a link', error);
      return false;
    }
  },
} satisfies UrlLauncher;
