/**
 * The tables of the sync, beside the record tables (which they never change): which record of
 * this device is which record everywhere, the last version of each, what each other device's
 * journal has been read up to, the batches frozen but not yet sent, and the sync's own settings.
 *
 * - `sync_record`: one row per record known to the sync, by its sync id (random, the same on every
 *   device); `local_id` is the record's row in its table here (NULL for a deletion). `fields` is
 *   the version's values as JSON (the row without its id, plus any column a newer app sent);
 *   `vv` is the version (per device, the batch of its last change to the record), `seen` every
 *   version it has taken in; `pending` is 1 for a change of this device not yet frozen into a
 *   batch, 2 for a version to pass on as it is (a conflict copy made here).
 * - `sync_peer`: per other device, the last batch of its journal taken in.
 * - `sync_outbox`: batches frozen here, by sequence, kept until the server has them.
 * - `sync_state`: this device's id, its next batch's sequence, the clock, the last snapshot.
 *
 * A new file is made with them (from version 5 on); a file of version 4 gets them in its step
 * to version 5, also when a first sync made them there already.
 */
export const SYNC_SCHEMA: readonly string[] = [
  'CREATE TABLE sync_record(sync_id TEXT PRIMARY KEY, kind TEXT NOT NULL, local_id INTEGER, stamp TEXT NOT NULL, vv TEXT NOT NULL, seen TEXT NOT NULL, deleted INTEGER NOT NULL, fields TEXT, language TEXT NOT NULL, pending INTEGER NOT NULL)',
  'CREATE TABLE sync_peer(device TEXT PRIMARY KEY, sequence INTEGER NOT NULL)',
  'CREATE TABLE sync_outbox(sequence INTEGER PRIMARY KEY, body TEXT NOT NULL)',
  'CREATE TABLE sync_state(name TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

export const SYNC_TABLE_NAMES = ['sync_record', 'sync_peer', 'sync_outbox', 'sync_state'] as const;
