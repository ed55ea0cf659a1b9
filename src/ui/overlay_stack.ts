import { useEffect, useRef } from 'react';

/**
 * The stack of overlays open above the page (dialogs, sheets, pickers), which the platform's back
 * action closes one by one, the last opened first, before it leaves the page.
 */

/** What an open dialog, sheet or picker does when it is cancelled. */
type Cancel = () => void;

/** The overlays open above the page, the most recently opened last. */
const openOverlays: { cancel: () => void }[] = [];

/**
 * Keeps an overlay (a dialog, a sheet, a picker) on the app's stack of open overlays while
 * `open` is true, so that the platform's back action closes it, as `cancel` would, before it
 * leaves the page. The one opened last is closed first.
 */
export function useOverlay(open: boolean, cancel: Cancel): void {
  const latest = useRef(cancel);
  useEffect(() => {
    latest.current = cancel;
  });
  useEffect(() => {
    if (!open) return;
    const entry = { cancel: () => latest.current() };
    openOverlays.push(entry);
    return () => {
      openOverlays.splice(openOverlays.indexOf(entry), 1);
    };
  }, [open]);
}

/** Cancels the overlay opened last; false when none is open. */
export function cancelTopOverlay(): boolean {
  const top = openOverlays.at(-1);
  if (top === undefined) return false;
  top.cancel();
  return true;
}
