/** The app coming back into view: the user returns from another app or the system settings. */
export interface Foreground {
  /** Calls `listener` at each return to the foreground (not at start); returns its removal. */
  onReturn(listener: () => void): () => void;
  /** Calls `listener` each time the app leaves the foreground; returns its removal. */
  onLeave(listener: () => void): () => void;
}
