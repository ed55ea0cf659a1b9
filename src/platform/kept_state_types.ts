/**
 * A small piece of the app's own state that outlives a run of the app, and a run of its
 * JavaScript with the app closed: not a record (those are the database's), never a secret.
 */
export interface KeptState {
  /** What was last kept under `name`, read afresh; null when nothing was, or it cannot be read. */
  read(name: string): unknown;
  /** Keeps `value` (plain data) under `name`; throws when it cannot be kept (a full phone). */
  write(name: string, value: unknown): void;
}
