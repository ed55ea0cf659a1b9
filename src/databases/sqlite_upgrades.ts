import type * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

/**
 * Brings an opened file to the app's version: creates a new file's tables, upgrades an older file
 * step by step, and refuses a file of a later version before anything is written to it.
 */

/** Statements a database file runs once: its creation (user version 0) or one upgrade step. */
export type CreationStep = (db: CreationContext) => Promise<void>;

export interface CreationContext {
  execute(sql: string): Promise<void>;
}

/**
 * What brings a file of version `from` to version `to` (a later one). Each step runs in a
 * transaction of its own that also sets the file's version to `to`: a file is left at the version
 * of the last step that completed, never between two.
 */
export interface UpgradeStep {
  readonly from: number;
  readonly to: number;
  readonly upgrade: CreationStep;
}

/** The versions of a file, and how a file of each earlier one reaches the latest. */
export interface VersionOptions {
  version: number;
  onCreate: CreationStep;
  /** The steps from every earlier version the app can still open, in any order. */
  upgrades?: readonly UpgradeStep[];
}

/**
 * The file was written by a later version of the app, whose tables this one does not know: it is
 * left exactly as it is, unopened.
 */
export class NewerDatabaseError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(
      `The database file has version ${fileVersion}; this app knows versions up to ${appVersion}`,
    );
    this.name = 'NewerDatabaseError';
  }
}

/**
 * The steps that bring a file from version `from` to version `to`, in the order they run: from
 * each version, the step that starts there. Throws when some version on the way has no step, or
 * a step would go back or past `to`.
 */
export function upgradePath(
  steps: readonly UpgradeStep[],
  from: number,
  to: number,
): UpgradeStep[] {
  const path: UpgradeStep[] = [];
  for (let version = from; version !== to;) {
    const step = steps.find((candidate) => candidate.from === version);
    if (step === undefined || step.to <= version || step.to > to) {
      throw new Error(`No upgrade of the database file from version ${version} to ${to}`);
    }
    path.push(step);
    version = step.to;
  }
  return path;
}

/**
 * The page size of a new file: in the browser 64 KiB (SQLite's largest), elsewhere SQLite's own
 * (4 KiB). Every page the browser's engine reads or writes costs a fixed toll, in WebAssembly and
 * in the origin-private file system, far above the cost of its bytes, so a long text is stored
 * in far fewer, larger pages (docs/performance.md has the figures). Over an older version of a
 * text, the freed pages are journaled one by one as they are used again, which larger pages
 * also spare.
 */
export const PAGE_BYTES = Platform.OS === 'web' ? 65_536 : null;

/**
 * Creates a new file's tables, or upgrades an older file step by step. A file of a later version
 * than the app's is refused before anything is written to it.
 */
export async function bringUpToDate(
  db: SQLite.SQLiteDatabase,
  options: VersionOptions,
): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  // A negative version (none this app ever wrote, but one SQLite lets any tool set) is an
  // unversioned file, as 0 is.
  const version = Math.max(0, row?.user_version ?? 0);
  const target = Math.trunc(options.version);
  if (version > target) throw new NewerDatabaseError(version, target);
  if (version === 0) {
    // Takes effect with the first table; a file that already has pages keeps its own.
    if (PAGE_BYTES !== null) await db.execAsync(`PRAGMA page_size = ${PAGE_BYTES}`);
    // The tables and the version are written in one transaction, so a file is either fully
    // created or not at all, and an interrupted first start is simply repeated.
    await inTransaction(db, options.onCreate, target);
    return;
  }
  for (const step of upgradePath(options.upgrades ?? [], version, target)) {
    await inTransaction(db, step.upgrade, step.to);
  }
}

/** Runs `work` and sets the file's version to `version`, in one exclusive transaction. */
async function inTransaction(
  db: SQLite.SQLiteDatabase,
  work: CreationStep,
  version: number,
): Promise<void> {
  await db.execAsync('BEGIN EXCLUSIVE');
  try {
    await work({ execute: (sql) => db.execAsync(sql) });
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK');
    throw error;
  }
}
