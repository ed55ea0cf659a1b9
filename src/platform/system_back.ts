import type { SystemBack } from './system_back_types';

/**
 * Android's back action (the button, the gesture) needs nothing more: an open dialog, sheet or
 * picker is a modal window that takes it first and closes as its cancel would; then React
 * Navigation pops the page (asking first where an editor holds changes), and the bottom page
 * leaves the app.
 */
export const systemBack = {
  follow(_stack) {
    return () => {};
  },
} satisfies SystemBack;
