import type { FocusMemory } from './focus_memory_types';

/** A full-screen ad's overlay (ads.web.ts): what opened beneath it was opened by a control below. */
const AD_OVERLAY = '[data-full-screen-ad]';
const inAd = (element: Element | null) => element?.closest(AD_OVERLAY) != null;

/** The last control of the app that took the focus; the page itself and an ad never count. */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (
        event.target instanceof HTMLElement &&
        event.target !== document.body &&
        !inAd(event.target)
      ) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

const pageHoldsFocus = () =>
  document.activeElement === null || document.activeElement === document.body;

export const focusMemory = {
  remember() {
    const opener =
      pageHoldsFocus() || inAd(document.activeElement)
        ? lastFocused
        : (document.activeElement as HTMLElement);
    return () => {
      // After the overlay's own clean-up, which may hand the focus to the page.
      setTimeout(() => {
        if (opener !== null && opener.isConnected && pageHoldsFocus()) opener.focus();
      }, 0);
    };
  },
} satisfies FocusMemory;
