import { useEffect, useSyncExternalStore } from 'react';

import {
  lookupAppLocalizations,
  resolveLocale,
  type AppLocalizations,
} from '../../app_localizations';
import { logFailure, startInBackground } from '../async/background';
import { ChangeNotifier } from '../change_notifier';
import { tableChanges, type TableChange } from '../databases/table_changes';
import { TABLE_NAMES, type RecordKind } from '../models/schema';
import { preferredLocales } from '../platform/device_locales';
import { foreground } from '../platform/foreground';
import { syncSecrets } from '../platform/sync_secrets';
import { SyncCutShort, SyncEngine, type SyncLimit, type SyncProgress } from '../sync/sync_engine';
import { SYNC_ERROR_KINDS, SyncError, type SyncErrorKind } from '../sync/sync_error';
import { WebDavClient, type WebDavAccount } from '../sync/webdav_client';
import { armArrivedReminders } from './sync_reminders';

/**
 * The sync as the app runs it: the account, kept apart from the records (see
 * `src/platform/sync_secrets*`), the one engine on the app's database, when it syncs, and the
 * state the sync page shows.
 */

/**
 * Where the account, the moment of the last sync and why the last one failed are kept: the
 * failure too, since a sync of the background task may run in a start of the app's JavaScript
 * that ends with it, and the sync page shows it afterwards.
 */
export const ACCOUNT_KEY = 'tellora.sync.account';
export const LAST_SYNC_KEY = 'tellora.sync.last';
export const FAILURE_KEY = 'tellora.sync.failure';

/** A sync some seconds after the last write, so that a burst of edits travels in one batch. */
export const SYNC_AFTER_WRITE_MS = 5_000;
/** And every so often while the app is open. */
export const SYNC_EVERY_MS = 15 * 60_000;

/** Why the last sync or connection failed: a `SyncError`'s kind, or anything else. */
export type SyncFailure = SyncErrorKind | 'unknown';

export interface SyncStatus {
  /** Whether the kept account has been read; until then the page waits. */
  readonly loaded: boolean;
  /** The folder and user this device syncs with; null when it does not sync. */
  readonly account: { readonly url: string; readonly user: string } | null;
  readonly running: boolean;
  /** How far the sync that runs has come in taking in the other devices' files. */
  readonly progress: SyncProgress | null;
  /** When the last sync completed, in milliseconds since the epoch. */
  readonly lastSyncMs: number | null;
  /** Why the last sync failed; null once one completes. */
  readonly failure: SyncFailure | null;
}

const NOT_LOADED: SyncStatus = {
  loaded: false,
  account: null,
  running: false,
  progress: null,
  lastSyncMs: null,
  failure: null,
};

export function failureOf(error: unknown): SyncFailure {
  return error instanceof SyncError ? error.kind : 'unknown';
}

const FAILURES = new Set<string>([...SYNC_ERROR_KINDS, 'unknown']);

function readFailure(text: string | null): SyncFailure | null {
  return text !== null && FAILURES.has(text) ? (text as SyncFailure) : null;
}

function readAccount(text: string | null): WebDavAccount | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<WebDavAccount>;
    if (typeof value.url !== 'string' || typeof value.user !== 'string') return null;
    if (typeof value.password !== 'string') return null;
    return {
      url: value.url,
      user: value.user,
      password: value.password,
      allowUnencrypted: value.allowUnencrypted === true,
    };
  } catch {
    return null;
  }
}

/** The texts of the language the app shows now. */
const currentTexts = () => lookupAppLocalizations(resolveLocale(preferredLocales()));

const RECORD_TABLES = new Set<string>(TABLE_NAMES);

export interface SyncServiceOptions {
  readonly afterWriteMs?: number;
  readonly everyMs?: number;
  readonly now?: () => number;
}

export class SyncService extends ChangeNotifier {
  private _status: SyncStatus = NOT_LOADED;
  private _engine: SyncEngine | null = null;
  private _loading: Promise<void> | null = null;
  private _running: Promise<void> | null = null;
  private _texts: () => AppLocalizations = currentTexts;
  private _afterWrite: ReturnType<typeof setTimeout> | null = null;
  /** The sync every so often, only while the app runs and this device syncs. */
  private _periodic: ReturnType<typeof setInterval> | null = null;
  private _started = false;
  private _stopTriggers: (() => void) | null = null;
  /** The arming of reminders that syncs brought, until each has ended. */
  private readonly _arming = new Set<Promise<void>>();
  private readonly _afterWriteMs: number;
  private readonly _everyMs: number;
  private readonly _now: () => number;

  constructor(options: SyncServiceOptions = {}) {
    super();
    this._afterWriteMs = options.afterWriteMs ?? SYNC_AFTER_WRITE_MS;
    this._everyMs = options.everyMs ?? SYNC_EVERY_MS;
    this._now = options.now ?? Date.now;
  }

  get status(): SyncStatus {
    return this._status;
  }

  /** Where the password is kept: the phone's secure store, or this site's storage in the browser. */
  get passwordPlace(): 'phone' | 'browser' {
    return syncSecrets.place;
  }

  /** Reads the kept account, once; the page and the triggers wait for it. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      const account = readAccount(await syncSecrets.get(ACCOUNT_KEY));
      const last = Number(await syncSecrets.get(LAST_SYNC_KEY));
      const failure = readFailure(await syncSecrets.get(FAILURE_KEY));
      if (account !== null) this._engine = this._newEngine(account);
      this._set({
        loaded: true,
        account: account === null ? null : { url: account.url, user: account.user },
        lastSyncMs: account !== null && Number.isFinite(last) && last > 0 ? last : null,
        failure: account !== null ? failure : null,
      });
    })();
    return this._loading;
  }

  /** Whether this device syncs (after `load`). */
  get isSyncing(): boolean {
    return this._engine !== null;
  }

  /**
   * Checks the address, the user and the password, makes the folder when it is not there, keeps
   * the account and starts the first sync. Throws a `SyncError` saying what is wrong; nothing
   * is kept then.
   */
  async connect(account: WebDavAccount): Promise<void> {
    await this.load();
    if (this._engine !== null) throw new Error('This device syncs already');
    const engine = this._newEngine(account);
    // What a sync left in the database without an account kept beside it is not this device's
    // (the database came back from Android's backup of another phone, or a stop was cut short):
    // it starts afresh, as a new device with a new id, recognising the records it holds.
    await engine.stopSyncing();
    await engine.connect();
    await syncSecrets.remove(LAST_SYNC_KEY);
    await syncSecrets.remove(FAILURE_KEY);
    await syncSecrets.set(ACCOUNT_KEY, JSON.stringify(account));
    this._engine = engine;
    this._set({
      account: { url: account.url, user: account.user },
      lastSyncMs: null,
      failure: null,
    });
    startInBackground(this.syncNow(), 'The first sync');
  }

  /**
   * Syncs now, unless a sync runs already (then its end is waited for). Never rejects: a failure
   * is kept for the page to show, changes nothing on the device, and the sync is tried again at
   * the next occasion. With `limit`, the sync reads no more of the folder once it is reached
   * and ends with what it has taken in (neither a failure nor a completed sync).
   */
  syncNow(limit?: SyncLimit): Promise<void> {
    this._running ??= this._syncOnce(limit).finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /**
   * The sync of the background task, perhaps in a start of the app's JavaScript for the task
   * alone: on a device that syncs, one sync that reads the folder for at most `budgetMs` (or
   * the end of one already running), then the arming of the reminders it brought. Resolves once
   * both have ended; never rejects, and a failure is kept as the last one.
   */
  async syncInBackground(budgetMs: number): Promise<void> {
    try {
      const deadline = this._now() + budgetMs;
      await this.syncNow({ reached: () => this._now() >= deadline });
      await Promise.all([...this._arming]);
    } catch (error) {
      console.warn('The background sync could not run', String(error));
    }
  }

  /**
   * Stops syncing on this device: the account goes from where it was kept, and the sync's state
   * from the database; every record stays. The folder and the other devices are left alone.
   */
  async stopSyncing(): Promise<void> {
    await this.load();
    const engine = this._engine;
    this._engine = null;
    this._stopTimers();
    await syncSecrets.remove(ACCOUNT_KEY);
    await syncSecrets.remove(LAST_SYNC_KEY);
    await syncSecrets.remove(FAILURE_KEY);
    this._set({ account: null, running: false, progress: null, lastSyncMs: null, failure: null });
    await engine?.stopSyncing();
  }

  /**
   * Starts syncing as the app runs, once: now, at each return to the foreground, some seconds
   * after the last write, and every so often while the app is open. `texts` gives the texts of
   * the language the app shows at that moment (conflict copies are titled in it). Returns the
   * triggers' removal.
   */
  start(texts: () => AppLocalizations): () => void {
    if (this._stopTriggers !== null) return this._stopTriggers;
    this._texts = texts;
    startInBackground(this.syncNow(), 'Syncing at start');
    const stopReturn = foreground.onReturn(() => void this.syncNow());
    const stopNotices = tableChanges.subscribe((change) => this._noticed(change));
    this._started = true;
    this._stopTriggers = () => {
      stopReturn();
      stopNotices();
      this._started = false;
      this._stopTimers();
      this._stopTriggers = null;
    };
    return this._stopTriggers;
  }

  /** Forgets the account read and the engine, as at a new run of the app (for tests). */
  forget(): void {
    this._stopTriggers?.();
    this._engine = null;
    this._loading = null;
    this._running = null;
    this._texts = currentTexts;
    this._status = NOT_LOADED;
  }

  private async _syncOnce(limit?: SyncLimit): Promise<void> {
    await this.load();
    const engine = this._engine;
    if (engine === null) return;
    if (this._started && this._periodic === null) {
      this._periodic = setInterval(() => void this.syncNow(), this._everyMs);
    }
    this._set({ running: true, progress: null });
    try {
      await engine.sync(limit);
      if (engine !== this._engine) return;
      const at = this._now();
      this._set({ lastSyncMs: at, failure: null });
      await syncSecrets.set(LAST_SYNC_KEY, String(at)).catch(logFailure('Keeping the sync time'));
      await syncSecrets.remove(FAILURE_KEY).catch(logFailure('Keeping the sync state'));
    } catch (error) {
      if (engine !== this._engine || error instanceof SyncCutShort) return;
      // A SyncError's message names its kind and status, never the account.
      console.warn('A sync failed; it is tried again later', String(error));
      const failure = failureOf(error);
      this._set({ failure });
      await syncSecrets.set(FAILURE_KEY, failure).catch(logFailure('Keeping the sync state'));
    } finally {
      if (engine === this._engine) this._set({ running: false, progress: null });
    }
  }

  /**
   * A write to the records: the engine stamps the changes at once (each carries the moment it
   * was made), and a sync follows a few seconds after the last one. The sync's own writes find
   * no change and start nothing.
   */
  private _noticed(change: TableChange): void {
    const engine = this._engine;
    const tables = change.tables.filter((table): table is RecordKind => RECORD_TABLES.has(table));
    if (engine === null || tables.length === 0) return;
    startInBackground(
      engine.recordChanges(tables).then((found) => {
        if (found === 0 || engine !== this._engine) return;
        clearTimeout(this._afterWrite ?? undefined);
        this._afterWrite = setTimeout(() => void this.syncNow(), this._afterWriteMs);
      }),
      'Taking in changes for the sync',
    );
  }

  private _stopTimers(): void {
    clearInterval(this._periodic ?? undefined);
    clearTimeout(this._afterWrite ?? undefined);
    this._periodic = null;
    this._afterWrite = null;
  }

  private _newEngine(account: WebDavAccount): SyncEngine {
    return new SyncEngine({
      client: new WebDavClient(account),
      language: this._texts().localeName === 'pt' ? 'pt' : 'es',
      onReminders: (arrived) => {
        const arming = armArrivedReminders(arrived, this._texts()).catch(
          logFailure('Arming the reminders a sync brought'),
        );
        this._arming.add(arming);
        void arming.finally(() => this._arming.delete(arming));
      },
      onProgress: (progress) => this._set({ progress }),
    });
  }

  private _set(change: Partial<SyncStatus>): void {
    this._status = { ...this._status, ...change };
    this.notifyListeners();
  }
}

/** The app's sync. */
export const syncService = new SyncService();

function subscribe(onChange: () => void): () => void {
  syncService.addListener(onChange);
  return () => syncService.removeListener(onChange);
}

/** The sync's state, read first when not yet read, redrawing the caller when it changes. */
export function useSyncStatus(): SyncStatus {
  useEffect(() => startInBackground(syncService.load(), 'Reading the sync account'), []);
  return useSyncExternalStore(subscribe, () => syncService.status);
}
