import { shownAd } from './shown_ad';
import type { PageStack, SystemBack } from './system_back_types';

/** Marks the one history entry the app adds while a page lies above the home screen. */
const GUARD = 'telloraPage';

/**
 * The browser's Back and Forward buttons. The address never changes, so no record reaches the
 * address bar and a reload starts the app at its splash screen. While a page lies above the home
 * screen, one history entry of the app's own (the guard) stands above the entry the app was
 * loaded on:
 * - Back leaves the guard: the app closes the full-screen ad on show, or else the dialog, sheet
 *   or picker open on the page, or else
 *   pops one page, and, if pages remain above home, adds the guard again; from the home screen
 *   there is no guard, so Back leaves the site.
 * - When the app itself returns to home (the title bar's arrow, a save), it takes the guard away.
 * - Forward onto a guard that stands above the home screen is undone: it does nothing.
 */
export const systemBack = {
  follow(stack: PageStack) {
    // Moves in the history that the app made itself, whose popstate is still to come.
    let ownMoves = 0;
    const onGuard = () =>
      (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;
    const addGuard = () => window.history.pushState({ [GUARD]: true }, '');

    const sync = () => {
      if (ownMoves > 0) return;
      const aboveHome = stack.depth() > 0;
      if (aboveHome && !onGuard()) {
        addGuard();
      } else if (!aboveHome && onGuard()) {
        ownMoves += 1;
        window.history.back();
      }
    };

    const onPopState = () => {
      if (ownMoves > 0) {
        ownMoves -= 1;
      } else if (!onGuard() && stack.depth() > 0) {
        // What is open on the page closes first, and the page stays: an ad above all (a page
        // or a sheet it opened over lies beneath it).
        if (shownAd.close() || stack.closeOverlay()) {
          addGuard();
          return;
        }
        // Added at once, before the stack redraws, so that a second quick Back pops a page too.
        if (stack.depth() > 1) addGuard();
        stack.popPage();
        // An editor that asks before it is left stays; so does its guard.
        sync();
        return;
      }
      sync();
    };

    window.addEventListener('popstate', onPopState);
    const unsubscribe = stack.subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  },
} satisfies SystemBack;
