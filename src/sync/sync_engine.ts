import { nextTurn, Slices } from '../async/next_turn';
import { SYNC_TABLE_NAMES } from '../databases/sync_schema';
import { Reminder } from '../models/reminder_model';
import type { Row } from '../models/row';
import { readColumn, TABLE_KINDS, TABLE_NAMES, type RecordKind } from '../models/schema';
import { HybridClock, isStamp } from './hybrid_clock';
import {
  batchPath,
  deviceFolder,
  filesToRead,
  isDeviceId,
  journalFiles,
  journalText,
  journalTextInSlices,
  JOURNAL_ROOT,
  parseJournal,
  snapshotPath,
  type JournalFile,
} from './journal';
import {
  appDatabase,
  deleteSyncRows,
  forEachPage,
  inTransaction,
  putSyncRows,
  type SyncDatabase,
  type SyncStatements,
} from './sync_database';
import { SyncError } from './sync_error';
import {
  mergeVersion,
  vectorUnion,
  type SyncFields,
  type SyncLanguage,
  type SyncVersion,
} from './sync_version';
import type { FolderEntry, WebDavClient } from './webdav_client';

/** Reminders a sync brought: to arm (new or changed) and to withdraw (deleted elsewhere). */
export interface ArrivedReminders {
  readonly armed: readonly Reminder[];
  readonly withdrawn: readonly Reminder[];
}

export interface SyncEngineOptions {
  readonly client: WebDavClient;
  /** The app's database unless given. */
  readonly database?: SyncDatabase;
  /** The user's language: conflict copies made here are titled in it. */
  readonly language: SyncLanguage;
  /** The device's clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Told, once a sync's records are stored, of the reminders that arrived or went. */
  readonly onReminders?: (reminders: ArrivedReminders) => void;
  /** After how many batches of its own a device writes a snapshot and removes those batches. */
  readonly snapshotEvery?: number;
  /** Told, as a sync takes in the other devices' files, how many of how many it has taken in. */
  readonly onProgress?: (progress: SyncProgress) => void;
}

/** How far a sync has come in taking in the files it found: `done` of `total`. */
export interface SyncProgress {
  readonly done: number;
  readonly total: number;
}

/** When a sync stops reading the folder: asked before each file it would read. */
export interface SyncLimit {
  readonly reached: () => boolean;
}

/**
 * A sync that reached its limit: it took in the files it had read (whole files only, each with
 * its journal's reading position, as a failed sync does) and read no more; the next sync goes
 * on from there. No fault of the folder's.
 */
export class SyncCutShort extends Error {
  constructor() {
    super('The sync reached its time limit; the next one goes on from where it stopped');
    this.name = 'SyncCutShort';
  }
}

/** What one sync did. */
export interface SyncReport {
  /** Versions of this device's records sent (changes, deletions, conflict copies). */
  readonly sent: number;
  /** Versions from other devices that changed a record here. */
  readonly received: number;
  /** Conflict copies made here. */
  readonly conflicts: number;
  /** Versions that do not fit this app's tables (from a newer app), left in the folder. */
  readonly skipped: number;
}

/** A version as this device keeps it: with its record's row here and whether to send it. */
interface Kept extends SyncVersion {
  readonly localId: number | null;
  /** 1: a change made here, to freeze into the next batch; 2: a copy made here, to pass on. */
  readonly pending: 0 | 1 | 2;
}

const SNAPSHOT_EVERY = 50;

/** The most versions one batch file holds. */
const BATCH_RECORDS = 1_000;

function randomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto;
  if (crypto?.getRandomValues !== undefined) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, digits);
}

/** A record's values as the sync carries them: the row without its local id. */
function fieldsOf(row: Row, kept?: SyncFields | null): SyncFields {
  // Columns that only a newer app knows are kept as they came.
  const fields: Record<string, Row[string]> = { ...kept };
  for (const column in row) if (column !== 'id') fields[column] = row[column];
  return fields;
}

/** Whether the stored row still holds the values of the version last kept for it. */
function rowHolds(kind: RecordKind, row: Row, fields: SyncFields | null): boolean {
  if (fields === null) return false;
  for (const [column] of TABLE_KINDS[kind]) {
    if (column !== 'id' && (row[column] ?? null) !== (fields[column] ?? null)) return false;
  }
  return true;
}

/** A row's values without its id, to find a record held twice. */
function contentKey(kind: RecordKind, row: Row): string {
  return JSON.stringify([
    kind,
    ...TABLE_KINDS[kind].map(([column]) => (column === 'id' ? null : (row[column] ?? null))),
  ]);
}

/** The row of a version under a local id; null when its values do not fit this app's table. */
function rowOf(kind: RecordKind, fields: SyncFields, id: number): Row | null {
  const row: Row = {};
  for (const [column, columnKind] of TABLE_KINDS[kind]) {
    if (column === 'id') {
      row.id = id;
      continue;
    }
    const value = fields[column] ?? null;
    try {
      readColumn(columnKind, value, column);
    } catch {
      return null;
    }
    row[column] = value;
  }
  return row;
}

function recordRow(version: Kept): Row {
  return {
    sync_id: version.id,
    kind: version.kind,
    local_id: version.localId,
    stamp: version.stamp,
    vv: JSON.stringify(version.vv),
    seen: JSON.stringify(version.seen),
    deleted: version.deleted ? 1 : 0,
    fields: version.fields === null ? null : JSON.stringify(version.fields),
    language: version.language,
    pending: version.pending,
  };
}

function keptOf(row: Row): Kept {
  return {
    id: String(row.sync_id),
    kind: row.kind as RecordKind,
    localId: typeof row.local_id === 'number' ? row.local_id : null,
    stamp: String(row.stamp),
    vv: JSON.parse(String(row.vv)) as Kept['vv'],
    seen: JSON.parse(String(row.seen)) as Kept['seen'],
    deleted: row.deleted === 1,
    fields: row.fields === null ? null : (JSON.parse(String(row.fields)) as SyncFields),
    language: row.language === 'pt' ? 'pt' : 'es',
    pending: row.pending === 1 || row.pending === 2 ? row.pending : 0,
  };
}

/** The version itself, without what only this device keeps of it. */
function versionOf(kept: Kept): SyncVersion {
  const { id, kind, stamp, vv, seen, deleted, fields, language } = kept;
  return { id, kind, stamp, vv, seen, deleted, fields, language };
}

/** What this device knows of the sync, read afresh at the start of each sync. */
interface State {
  device: string;
  nextSequence: number;
  snapshotSequence: number;
  /** Whether this device has taken the folder's records in once (its first sync). */
  joined: boolean;
  clock: HybridClock;
  records: Map<string, Kept>;
  /** Per table, local id to sync id. */
  byLocal: Record<RecordKind, Map<number, string>>;
  peers: Map<string, number>;
}

/**
 * The same records on every device of the user, through a WebDAV folder. Each device writes
 * only its own journal of immutable batches and reads the others'; see `journal.ts` for the
 * folder and `sync_version.ts` for how versions merge. One sync at a time: a sync asked for
 * while one runs gets that one's result.
 *
 * A sync sends what this device has frozen, takes in every other device's batches that it can
 * read whole, and freezes and sends what that brought about (conflict copies). A batch is frozen
 * into the database before it is sent, and sent again, with the same bytes, until the server
 * has it. A sync that fails midway has stored only whole batches, each with its journal's
 * reading position, and is simply run again.
 */
export class SyncEngine {
  private readonly _db: SyncDatabase;
  private readonly _now: () => number;
  private readonly _snapshotEvery: number;
  private _running: Promise<SyncReport> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _kept: State | null = null;

  constructor(private readonly _options: SyncEngineOptions) {
    this._db = _options.database ?? appDatabase;
    this._now = _options.now ?? Date.now;
    this._snapshotEvery = _options.snapshotEvery ?? SNAPSHOT_EVERY;
  }

  /**
   * Checks the address, the user and the password, and makes the sync's folders when they are
   * not there yet. Throws a `SyncError` saying what is wrong.
   */
  connect(): Promise<void> {
    return this._exclusive(async () => {
      await this._prepareFolder(await this._state());
    });
  }

  /** This device's id in the folder; drawn at random the first time. */
  deviceId(): Promise<string> {
    return this._exclusive(async () => (await this._state()).device);
  }

  /**
   * Syncs. With `limit`, reads no more files once the limit is reached: it takes in those it has
   * read and rejects with `SyncCutShort`. A sync asked for while one runs is that one, with its
   * own limit.
   */
  sync(limit?: SyncLimit): Promise<SyncReport> {
    if (this._running === null) {
      this._running = this._exclusive(() => this._sync(limit)).finally(() => {
        this._running = null;
      });
    }
    return this._running;
  }

  /**
   * Takes the changes made on this device since the last look in, stamped now, without the
   * network: called shortly after the app's writes, it gives each change the moment it was made,
   * so that the later of two edits wins even when the earlier one reaches the folder last. Only
   * `tables` are looked at (those the writes changed, as the database's notices name them).
   * Resolves with how many changes it found (none for a sync's own writes).
   */
  recordChanges(tables: readonly RecordKind[] = TABLE_NAMES): Promise<number> {
    return this._exclusive(async () => {
      const state = await this._state();
      // Before its first sync a device's records are all new: the sync takes them in itself.
      return state.joined ? this._record(state, tables) : 0;
    });
  }

  /**
   * Stops syncing on this device: every record stays as it is, and everything the sync kept
   * (its id, its versions, its reading positions, batches not yet sent) goes. Syncing again
   * later starts as a new device, which recognises the records it already holds.
   */
  stopSyncing(): Promise<void> {
    return this._exclusive(async () => {
      await this._db.run((db) =>
        inTransaction(db, async () => {
          for (const table of SYNC_TABLE_NAMES) await db.rawUpdate(table, `DELETE FROM ${table}`);
        }),
      );
      this._kept = null;
    });
  }

  /**
   * Runs the engine's work one piece at a time. The sync's state is kept between pieces (only
   * this engine writes the sync's tables) and read afresh after one that failed, whose changes
   * in memory may not have been stored.
   */
  private _exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work).catch((error: unknown) => {
      this._kept = null;
      throw error;
    });
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _state(): Promise<State> {
    this._kept ??= await this._load();
    return this._kept;
  }

  private async _sync(limit?: SyncLimit): Promise<SyncReport> {
    // Once reached, it stays so: the files after it are read by the next sync.
    let cut = false;
    const reached = () => (cut ||= limit?.reached() === true);
    const state = await this._state();
    // A device's first sync takes the folder's records in before it looks at its own, so that
    // those it holds already (kept from before it stopped syncing, or restored from the same
    // copy) are recognised instead of sent twice.
    const joining = !state.joined;
    let sent = joining ? 0 : await this._freeze(state);
    const devices = await this._prepareFolder(state);
    await this._sendOutbox(state);
    const files: JournalFile[] = [];
    for (const device of devices) {
      if (reached()) break;
      files.push(...(await this._download(state, device, reached)));
    }
    let received = 0;
    let conflicts = 0;
    let skipped = 0;
    for (const [index, file] of files.entries()) {
      this._options.onProgress?.({ done: index, total: files.length });
      // The interface gets a turn between two files: each is taken in within one transaction.
      await nextTurn();
      const applied = await this._apply(state, file, joining);
      received += applied.received;
      conflicts += applied.conflicts;
      skipped += applied.skipped;
    }
    if (files.length > 0) this._options.onProgress?.({ done: files.length, total: files.length });
    // Not the whole folder seen: a first sync has not joined yet, and the conflict copies made
    // here are sent by the next sync.
    if (cut) throw new SyncCutShort();
    if (!state.joined) {
      state.joined = true;
      await this._db.run((db) => this._saveState(db, state));
    }
    // What taking files in brought about (conflict copies, records that met an incoming version)
    // is frozen and sent now; a first sync sends all this device holds. With no file taken in,
    // nothing was brought about: a change made since the first look is the next sync's.
    if (joining || files.length > 0) {
      const more = await this._freeze(state);
      sent += more;
      if (more > 0) await this._sendOutbox(state);
    }
    if (state.nextSequence - 1 - state.snapshotSequence >= this._snapshotEvery) {
      await this._writeSnapshot(state);
    }
    return { sent, received, conflicts, skipped };
  }

  private _load(): Promise<State> {
    return this._db.run(async (db) => {
      const settings = new Map<string, string>();
      for (const row of await db.query('sync_state')) {
        settings.set(String(row.name), String(row.value));
      }
      let device = settings.get('device') ?? '';
      if (!isDeviceId(device)) {
        device = randomHex(16);
        await putSyncRows(db, 'sync_state', [
          { name: 'device', value: device },
          { name: 'next_sequence', value: '1' },
        ]);
      }
      const clock = settings.get('clock');
      const records = new Map<string, Kept>();
      const byLocal = Object.fromEntries(
        TABLE_NAMES.map((table) => [table, new Map<number, string>()]),
      ) as State['byLocal'];
      await forEachPage(db, 'sync_record', 'sync_id', (rows) => {
        for (const row of rows) {
          const kept = keptOf(row);
          records.set(kept.id, kept);
          if (kept.localId !== null) byLocal[kept.kind].set(kept.localId, kept.id);
        }
      });
      const peers = new Map<string, number>();
      for (const row of await db.query('sync_peer')) {
        peers.set(String(row.device), Number(row.sequence));
      }
      return {
        device,
        nextSequence: Number(settings.get('next_sequence') ?? 1),
        snapshotSequence: Number(settings.get('snapshot_sequence') ?? 0),
        joined: settings.get('joined') === '1',
        clock: new HybridClock(device, this._now, isStamp(clock) ? clock : null),
        records,
        byLocal,
        peers,
      };
    });
  }

  /** Keeps a version of a record in memory; `putSyncRows` stores it in the same turn. */
  private _keep(state: State, kept: Kept, previous: Kept | undefined): void {
    if (previous?.localId != null && previous.localId !== kept.localId) {
      state.byLocal[previous.kind].delete(previous.localId);
    }
    state.records.set(kept.id, kept);
    if (kept.localId !== null) state.byLocal[kept.kind].set(kept.localId, kept.id);
  }

  /** The version of a change made here just now to a record whose version was `previous`. */
  private _localChange(
    state: State,
    kind: RecordKind,
    previous: Kept | undefined,
    row: Row | null,
  ): Kept {
    const vv = vectorUnion(previous?.seen ?? {}, { [state.device]: state.nextSequence });
    return {
      id: previous?.id ?? randomHex(32),
      kind,
      localId: row === null ? null : Number(row.id),
      stamp: state.clock.next(),
      vv,
      seen: vv,
      deleted: row === null,
      fields: row === null ? null : fieldsOf(row, previous?.fields),
      language: this._options.language,
      pending: 1,
    };
  }

  /**
   * Finds every change made here since the last look (new, changed and deleted rows) and makes
   * each a version of this device stamped now, to go into the next batch. In the caller's turn.
   */
  private async _capture(
    db: SyncStatements,
    state: State,
    tables: readonly RecordKind[] = TABLE_NAMES,
  ): Promise<Kept[]> {
    const changed: Kept[] = [];
    for (const kind of tables) {
      const present = new Set<number>();
      await forEachPage(db, kind, 'id', (rows) => {
        for (const row of rows) {
          if (typeof row.id !== 'number') continue;
          present.add(row.id);
          const syncId = state.byLocal[kind].get(row.id);
          const previous = syncId === undefined ? undefined : state.records.get(syncId);
          if (previous !== undefined && rowHolds(kind, row, previous.fields)) continue;
          changed.push(this._localChange(state, kind, previous, row));
        }
      });
      for (const [localId, syncId] of state.byLocal[kind]) {
        if (present.has(localId)) continue;
        changed.push(this._localChange(state, kind, state.records.get(syncId), null));
      }
    }
    for (const kept of changed) this._keep(state, kept, state.records.get(kept.id));
    return changed;
  }

  /** Takes this device's changes in (see `_capture`) and keeps them until the next sync. */
  private _record(state: State, tables: readonly RecordKind[]): Promise<number> {
    return this._db.run((db) =>
      inTransaction(db, async () => {
        const changed = await this._capture(db, state, tables);
        if (changed.length === 0) return 0;
        await putSyncRows(db, 'sync_record', changed, recordRow);
        await this._saveState(db, state);
        return changed.length;
      }),
    );
  }

  /**
   * Freezes this device's changes (found now, and those kept since) and the copies made here
   * into the next batch: stored in the outbox with the records' versions, in one transaction.
   * Resolves with how many versions the batch holds.
   */
  private _freeze(state: State): Promise<number> {
    return this._db.run((db) =>
      inTransaction(db, async () => {
        await this._capture(db, state);
        const frozen = [...state.records.values()].filter((kept) => kept.pending !== 0);
        if (frozen.length === 0) return 0;
        // Many changes (a first sync) go in several files: some servers refuse large uploads.
        const batches: Row[] = [];
        const slices = new Slices();
        for (let start = 0; start < frozen.length; start += BATCH_RECORDS) {
          await slices.pause();
          const sequence = state.nextSequence + batches.length;
          const records = frozen.slice(start, start + BATCH_RECORDS).map(versionOf);
          const body = journalText({ kind: 'batch', device: state.device, sequence, records });
          batches.push({ sequence, body });
        }
        const done = frozen.map((kept): Kept => ({ ...kept, pending: 0 }));
        for (const kept of done) state.records.set(kept.id, kept);
        await putSyncRows(db, 'sync_record', done, recordRow);
        await putSyncRows(db, 'sync_outbox', batches);
        state.nextSequence += batches.length;
        await this._saveState(db, state);
        return frozen.length;
      }),
    );
  }

  private async _saveState(db: SyncStatements, state: State): Promise<void> {
    await putSyncRows(db, 'sync_state', [
      { name: 'next_sequence', value: String(state.nextSequence) },
      { name: 'snapshot_sequence', value: String(state.snapshotSequence) },
      { name: 'joined', value: state.joined ? '1' : '0' },
      { name: 'clock', value: state.clock.latest() },
    ]);
  }

  /**
   * Makes the journal's folder and this device's folder when they are missing; resolves with
   * the other devices that have a folder there.
   */
  private async _prepareFolder(state: State): Promise<string[]> {
    const client = this._options.client;
    let entries: FolderEntry[];
    try {
      entries = await client.list(JOURNAL_ROOT);
    } catch (error) {
      if (!(error instanceof SyncError && error.status === 404)) throw error;
      // The user's folder is made too when it is not there yet (its parent must be).
      await client.makeFolder('');
      await client.makeFolder(JOURNAL_ROOT);
      entries = [];
    }
    if (!entries.some((entry) => entry.isFolder && entry.name === state.device)) {
      await client.makeMissingFolder(deviceFolder(state.device));
    }
    return entries
      .filter((entry) => entry.isFolder && isDeviceId(entry.name) && entry.name !== state.device)
      .map((entry) => entry.name)
      .sort();
  }

  /** Sends the frozen batches, oldest first; each leaves the outbox once the server has it. */
  private async _sendOutbox(state: State): Promise<void> {
    const outbox = await this._db.run((db) => db.query('sync_outbox'));
    outbox.sort((a, b) => Number(a.sequence) - Number(b.sequence));
    for (const row of outbox) {
      const sequence = Number(row.sequence);
      await this._options.client.put(batchPath(state.device, sequence), String(row.body));
      await this._db.run((db) => deleteSyncRows(db, 'sync_outbox', 'sequence', [sequence]));
    }
  }

  /**
   * The files of one other device's journal after the last one taken in, each read whole; the
   * reading stops at the first one that is gone or cannot be read whole (it is tried next time).
   */
  private async _download(
    state: State,
    device: string,
    reached: () => boolean,
  ): Promise<JournalFile[]> {
    const client = this._options.client;
    const names = (await client.list(deviceFolder(device))).map((entry) => entry.name);
    const plan = filesToRead(names, state.peers.get(device) ?? 0);
    const wanted: { kind: 'batch' | 'snapshot'; sequence: number; path: string }[] = [];
    if (plan.snapshot !== null) {
      const sequence = plan.snapshot;
      wanted.push({ kind: 'snapshot', sequence, path: snapshotPath(device, sequence) });
    }
    for (const sequence of plan.batches) {
      wanted.push({ kind: 'batch', sequence, path: batchPath(device, sequence) });
    }
    const files: JournalFile[] = [];
    for (const { kind, sequence, path } of wanted) {
      if (reached()) break;
      const text = await client.getPieces(path);
      const file = text === null ? null : await parseJournal(text, { kind, device, sequence });
      if (file === null) break;
      files.push(file);
    }
    return files;
  }

  /**
   * Takes one batch or snapshot of another device in, in one transaction with the position
   * reached in its journal. A record changed here since the last look is first made a change of
   * this device, so that it meets the incoming version as an edit, never overwritten unseen.
   */
  private async _apply(
    state: State,
    file: JournalFile,
    joining: boolean,
  ): Promise<{ received: number; conflicts: number; skipped: number }> {
    const armed: Row[] = [];
    const withdrawn: Row[] = [];
    const counts = await this._db.run((db) =>
      inTransaction(db, async () => {
        const kinds = new Set(file.records.map((version) => version.kind));
        const rows = new Map<RecordKind, Map<number, Row>>();
        const nextId = new Map<RecordKind, number>();
        // While joining, a record this device holds already, the same in every column, is taken
        // as that record rather than added again.
        const untracked = new Map<string, number[]>();
        for (const kind of kinds) {
          const byId = new Map<number, Row>();
          let max = 0;
          await forEachPage(db, kind, 'id', (page) => {
            for (const row of page) {
              if (typeof row.id !== 'number') continue;
              byId.set(row.id, row);
              max = Math.max(max, row.id);
              if (!joining || state.byLocal[kind].has(row.id)) continue;
              const key = contentKey(kind, row);
              untracked.set(key, [...(untracked.get(key) ?? []), row.id]);
            }
          });
          // Above the ids of records deleted here since the last look too: a deletion not taken
          // in yet must not be mistaken for a change of the record that would take its id.
          for (const id of state.byLocal[kind].keys()) max = Math.max(max, id);
          rows.set(kind, byId);
          nextId.set(kind, max + 1);
        }
        const newId = (kind: RecordKind): number => {
          const id = nextId.get(kind)!;
          nextId.set(kind, id + 1);
          return id;
        };
        const alreadyHeld = (version: SyncVersion): number | null => {
          if (version.fields === null || version.deleted) return null;
          const row = rowOf(version.kind, version.fields, 0);
          const ids = row === null ? undefined : untracked.get(contentKey(version.kind, row));
          return ids?.shift() ?? null;
        };
        const written: Kept[] = [];
        let received = 0;
        let conflicts = 0;
        let skipped = 0;

        /** Stores a version's row here, or removes it; resolves with its local id. */
        const store = async (version: SyncVersion, localId: number | null) => {
          const table = rows.get(version.kind)!;
          if (version.deleted || version.fields === null) {
            if (localId !== null) {
              const taken = await db.take(version.kind, 'id = ?', [localId]);
              table.delete(localId);
              if (version.kind === 'reminder') withdrawn.push(...taken);
            }
            return null;
          }
          const id = localId ?? newId(version.kind);
          const row = rowOf(version.kind, version.fields, id)!;
          const before = localId === null ? undefined : table.get(localId);
          if (before !== undefined) {
            await db.update(version.kind, row, 'id = ?', [localId]);
            // A reminder changed elsewhere: the notification of what it was goes.
            if (version.kind === 'reminder') withdrawn.push(before);
          } else {
            await db.insert(version.kind, row);
          }
          table.set(id, row);
          if (version.kind === 'reminder') armed.push(row);
          return id;
        };

        /** Whether a version can be stored here: its values fit the table, its kind is its own. */
        const fits = (version: SyncVersion): boolean => {
          const known = state.records.get(version.id);
          if (known !== undefined && known.kind !== version.kind) return false;
          if (version.deleted || version.fields === null) return true;
          return rowOf(version.kind, version.fields, 0) !== null;
        };

        const slices = new Slices();
        for (const incoming of file.records) {
          await slices.pause();
          state.clock.witness(incoming.stamp);
          if (!fits(incoming)) {
            skipped += 1;
            continue;
          }
          let local = state.records.get(incoming.id);
          if (local !== undefined && local.localId !== null && !local.deleted) {
            const row = rows.get(local.kind)!.get(local.localId);
            if (row === undefined || !rowHolds(local.kind, row, local.fields)) {
              local = this._localChange(state, local.kind, local, row ?? null);
            }
          }
          const merged = mergeVersion(local, incoming);
          let localId = local?.localId ?? null;
          const held = local === undefined && joining ? alreadyHeld(incoming) : null;
          if (held !== null) {
            localId = held;
          } else if (merged.tookIncoming) {
            localId = await store(merged.version, localId);
            received += 1;
            // In the app the database answers from beside JavaScript: the page had its turn.
            slices.waited();
          }
          const kept: Kept = {
            ...merged.version,
            localId,
            pending: merged.tookIncoming ? 0 : (local?.pending ?? 0),
          };
          this._keep(state, kept, state.records.get(kept.id));
          written.push(kept);
          if (merged.copy !== undefined && !state.records.has(merged.copy.id)) {
            const copyId = await store(merged.copy, null);
            const copy: Kept = { ...merged.copy, localId: copyId, pending: 2 };
            this._keep(state, copy, undefined);
            written.push(copy);
            conflicts += 1;
          }
        }
        state.peers.set(file.device, file.sequence);
        await putSyncRows(db, 'sync_record', written, recordRow);
        await putSyncRows(db, 'sync_peer', [{ device: file.device, sequence: file.sequence }]);
        await this._saveState(db, state);
        return { received, conflicts, skipped };
      }),
    );
    if (armed.length + withdrawn.length > 0) {
      this._options.onReminders?.({
        armed: armed.map((row) => Reminder.fromMap(row)),
        withdrawn: withdrawn.map((row) => Reminder.fromMap(row)),
      });
    }
    return counts;
  }

  /**
   * Writes every record's version into a snapshot that stands for this device's batches so far,
   * then removes those batches and the older snapshots: a device joining later reads one file
   * of this device instead of its whole history. Only this device's own files are removed.
   */
  private async _writeSnapshot(state: State): Promise<void> {
    const client = this._options.client;
    const sequence = state.nextSequence - 1;
    const records = [...state.records.values()].map(versionOf);
    const snapshot: JournalFile = { kind: 'snapshot', device: state.device, sequence, records };
    const text = await journalTextInSlices(snapshot);
    await client.put(snapshotPath(state.device, sequence), text);
    state.snapshotSequence = sequence;
    await this._db.run((db) => this._saveState(db, state));
    const own = journalFiles((await client.list(deviceFolder(state.device))).map((e) => e.name));
    for (const batch of own.batches.filter((batch) => batch <= sequence)) {
      await client.delete(batchPath(state.device, batch));
    }
    for (const snapshot of own.snapshots.filter((snapshot) => snapshot < sequence)) {
      await client.delete(snapshotPath(state.device, snapshot));
    }
  }
}
