/*
 * Checks that a link React Native refuses to open comes back as a plain false, with one console
 * warning that holds neither the phone number nor the mail address.
 */
import { Linking } from 'react-native';

import type { urlLauncher as LauncherModule } from '../../src/platform/url_launcher';

// The app's tests see a fake launcher; this is the real binding over React Native's Linking.
const { urlLauncher } = jest.requireActual<{ urlLauncher: typeof LauncherModule }>(
  '../../src/platform/url_launcher',
);

afterEach(() => jest.restoreAllMocks());

describe('the link launcher', () => {
  it.each(['tel://600123456', 'sms:600123456', 'mailto:ana.lopez@example.com'])(
    'answers false when no app opens %s, and logs the failure without the number or address',
    async (url) => {
      jest
        .spyOn(Linking, 'openURL')
        .mockRejectedValue(new Error(`Could not open URL '${url}': No Activity found`));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(urlLauncher.launchUrl(url)).resolves.toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      const logged = JSON.stringify(warn.mock.calls);
      expect(logged).not.toMatch(/600123456|ana\.lopez|example\.com/);
    },
  );
});
