import type { FocusMemory } from './focus_memory_types';

/** The last control of the page that took the focus; the page itself never counts. */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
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
    const opener = pageHoldsFocus() ? lastFocused : (document.activeElement as HTMLElement);
    return () => {
      // After the overlay's own clean-up, which may hand the focus to the page.
      setTimeout(() => {
        if (opener !== null && opener.isConnected && pageHoldsFocus()) opener.focus();
      }, 0);
    };
  },
} satisfies FocusMemory;
