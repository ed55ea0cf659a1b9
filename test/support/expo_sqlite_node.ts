/**
 * The part of expo-sqlite that the app's access layer uses, on better-sqlite3, so that Jest runs
 * the app's real statements on a real SQLite engine with real files.
 *
 * Like expo-sqlite on Android, a connection refuses a second call while one is still running:
 * a missing queue in the app shows up here as an error instead of passing by luck.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import BetterSqlite3 from 'better-sqlite3';

type Bindable = string | number | null;

const root = fs.mkdtempSync(
  path.join(os.tmpdir(), `tellora-jest-${process.env.JEST_WORKER_ID ?? '0'}-`),
);

// Each fresh install gets a folder of its own, so nothing of an earlier test can reach its files.
let install = 0;
let appData = path.join(root, String(install));

export let defaultDatabaseDirectory = path.join(appData, 'files', 'SQLite');

export class SQLiteDatabase {
  private _busy = false;

  constructor(
    readonly databasePath: string,
    private readonly _db: BetterSqlite3.Database,
  ) {}

  execAsync(source: string): Promise<void> {
    return this._call(() => {
      this._db.exec(source);
    });
  }

  runAsync(
    source: string,
    params: Bindable[] = [],
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    return this._call(() => {
      const result = this._db.prepare(source).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }

  getAllAsync<T>(source: string, params: Bindable[] = []): Promise<T[]> {
    return this._call(() => this._db.prepare(source).all(...params) as T[]);
  }

  getFirstAsync<T>(source: string, params: Bindable[] = []): Promise<T | null> {
    return this._call(() => (this._db.prepare(source).get(...params) as T | undefined) ?? null);
  }

  closeAsync(): Promise<void> {
    return this._call(() => {
      this._db.close();
    });
  }

  /** Closes the file at once, whatever is pending (a test moving on to a new install). */
  closeNow(): void {
    if (this._db.open) this._db.close();
  }

  private async _call<T>(work: () => T): Promise<T> {
    if (this._busy) throw new Error('Concurrent call on one SQLite connection');
    this._busy = true;
    try {
      // A real hop out of the caller's turn, as the native module answers later.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      return work();
    } catch (error) {
      // better-sqlite3 keeps the error class of the first test file that loaded it; give each
      // test file an Error of its own, as expo-sqlite hands the app plain errors.
      const { message, code } = error as { message: string; code?: string };
      throw Object.assign(new Error(message), { code });
    } finally {
      this._busy = false;
    }
  }
}

const open = new Set<SQLiteDatabase>();

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory: string = defaultDatabaseDirectory,
): Promise<SQLiteDatabase> {
  const file = path.join(directory, databaseName);
  await Promise.resolve();
  fs.mkdirSync(directory, { recursive: true });
  const db = new SQLiteDatabase(file, new BetterSqlite3(file));
  open.add(db);
  return db;
}

/** The path of a database file as the app names it (`<app data>/databases/<name>`). */
export function appDatabasePath(name = 'tellora'): string {
  return path.join(appData, 'databases', name);
}

/**
 * Leaves no room on the disk for the next write to a database file, as on a full phone: the
 * transaction's rollback journal is a device that answers every write with "no space left on
 * device" (Linux's full device, 1:7), so SQLite fails it with SQLITE_FULL ("database or disk is
 * full") and rolls it back. The transaction then removes its journal, and the writes after it
 * find room again; one that changes no page opens no journal and leaves the device for the next.
 * Making a device takes the root user, which the tests run as.
 */
export function noRoomForNextWrite(file: string = appDatabasePath()): void {
  execFileSync('mknod', [`${file}-journal`, 'c', '1', '7']);
}

/** Closes every connection and starts a new app-data folder: the next open is a new install. */
export function resetDatabaseFiles(): void {
  for (const db of open) db.closeNow();
  open.clear();
  fs.rmSync(appData, { recursive: true, force: true });
  install += 1;
  appData = path.join(root, String(install));
  defaultDatabaseDirectory = path.join(appData, 'files', 'SQLite');
}

/** A direct connection to a file, for preparing or inspecting it behind the app's back. */
export function openRawDatabase(file: string = appDatabasePath()): BetterSqlite3.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return new BetterSqlite3(file);
}
