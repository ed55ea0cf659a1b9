/** A file to restore from: one the user chose, or the app's own copy. */
export interface ChosenFile {
  /** Its size in bytes, known before anything is read; null when the file's source does not say. */
  readonly size: number | null;
  /**
   * Reads the file from its start, at most `pieceBytes` bytes at a time, handing each piece to
   * `onPiece` and waiting for it; stops at the end of the file, or when `onPiece` answers false.
   * Whatever the app made to read it is removed afterwards; the file itself is never touched.
   */
  read(pieceBytes: number, onPiece: (bytes: Uint8Array) => Promise<boolean>): Promise<void>;
}

/**
 * What the app relies on to hand a copy of its records to the user, to take one back, and to
 * keep one copy of its own (the records from before the last restore).
 */
export interface BackupFiles {
  /**
   * The largest copy a restore takes here, in bytes. Until one transaction writes them, every
   * row of the copy is held in memory, beside the app's own copy of the records it replaces.
   */
  readonly restoreLimitBytes: number;
  /**
   * Hands a copy to the user under a file name: the system share sheet on a phone (save to Files
   * or Drive, send by mail), a download in the browser. The text comes in pieces, written in turn.
   */
  share(fileName: string, pieces: readonly string[]): Promise<void>;
  /** Lets the user choose a file; null when the chooser is closed without one. */
  choose(): Promise<ChosenFile | null>;
  /**
   * Replaces the app's own copy, in its private storage, with the pieces' text (or bytes of
   * UTF-8). The copy there is replaced only once the new one is written whole: a write that
   * fails (a full disk) leaves it as it was, or leaves none where there was none.
   */
  keepCopy(pieces: readonly (string | Uint8Array)[]): Promise<void>;
  /** The app's own copy, or null when there is none. */
  keptCopy(): Promise<ChosenFile | null>;
  /** Removes the app's own copy; nothing happens when there is none. */
  discardKeptCopy(): Promise<void>;
}
