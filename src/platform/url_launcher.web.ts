import type { UrlLauncher } from './url_launcher_types';

/**
 * The browser's launcher. Every link is followed as a link the user clicked that opens apart from
 * the page (`target="_blank"`): the browser hands a "tel:", "sms:" or "mailto:" link to whatever
 * handles it, or to nothing, and the page stays as it was.
 *
 * Never a navigation of the page itself (React Native Web sets `window.location` for "tel:"):
 * Chromium then starts to leave the page (its `beforeunload` runs) and asks, in a prompt of its
 * own that belongs to the tab, which app should take the link; with no app for the scheme that
 * prompt is never answered, and the tab takes no click or key again until it is reloaded. The
 * browser says nothing of what became of the link, so there is no answer to wait for.
 */
export const urlLauncher = {
  launchUrl(url: string) {
    try {
      const link = document.createElement('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      link.click();
      return Promise.resolve(true);
    } catch {
      // Only the kind of link: the rest is a phone number or an address.
      console.warn(`The browser could not follow a ${url.split(':')[0]} link`);
      return Promise.resolve(false);
    }
  },
} satisfies UrlLauncher;
