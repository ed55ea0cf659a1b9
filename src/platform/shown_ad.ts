/**
 * The full-screen ad on show in the browser, where the stand-in draws it over the page: the
 * browser's Back closes it first, as its close button does, and leaves the page under it as it
 * is. On the phone none is ever set: a native ad lies in a window of its own, which takes the
 * back action itself.
 */
let closeShown: (() => void) | null = null;

export const shownAd = {
  /** Notes the ad now on show, and how it is closed; the returned function forgets it. */
  showing(close: () => void): () => void {
    closeShown = close;
    return () => {
      if (closeShown === close) closeShown = null;
    };
  },
  /** Closes the ad on show; false when there is none. */
  close(): boolean {
    const close = closeShown;
    if (close === null) return false;
    closeShown = null;
    close();
    return true;
  },
};
