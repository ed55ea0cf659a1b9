/** A file the user chose to restore from. */
export interface ChosenFile {
  /** Its size in bytes, known before anything is read. */
  readonly size: number;
  /** Its whole content as UTF-8 text. */
  text(): Promise<string>;
}

/**
 * What the app relies on to hand a copy of its records to the user, to take one back, and to
 * keep one copy of its own (the records from before the last restore).
 */
export interface BackupFiles {
  /**
   * Hands a copy to the user under a file name: the system share sheet on a phone (save to Files
   * or Drive, send by mail), a download in the browser. The text comes in pieces, written in turn.
   */
  share(fileName: string, pieces: readonly string[]): Promise<void>;
  /** Lets the user choose a file; null when the chooser is closed without one. */
  choose(): Promise<ChosenFile | null>;
  /** Replaces the app's own copy, in its private storage. */
  keepCopy(pieces: readonly string[]): Promise<void>;
  /** The app's own copy, or null when there is none. */
  keptCopy(): Promise<ChosenFile | null>;
  /** Removes the app's own copy; nothing happens when there is none. */
  discardKeptCopy(): Promise<void>;
}
