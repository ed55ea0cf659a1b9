import { forgetOpenDatabases, openDatabase } from '../../../src/databases/sqlite_access';
import { TableChanges } from '../../../src/databases/table_changes';
import { createTables, DATABASE_VERSION, UPGRADES } from '../../../src/databases/tellora_database';
import type { Row } from '../../../src/models/row';
import { TABLE_NAMES, toRow, type RecordFields, type RecordKind } from '../../../src/models/schema';
import { backupText } from '../../../src/services/backup_format';
import { appDatabase, type SyncDatabase } from '../../../src/sync/sync_database';
import { SyncEngine, type ArrivedReminders } from '../../../src/sync/sync_engine';
import type { SyncLanguage } from '../../../src/sync/sync_version';
import { WebDavClient } from '../../../src/sync/webdav_client';
import { freshInstall } from '../../support/database';
import { appDatabasePath } from '../../support/expo_sqlite_node';
import { DAV_PASSWORD, DAV_USER } from './dav_server';
import { nodeFetch } from './node_fetch';

/** The field that names a record of each kind in these tests: edits leave it alone. */
export const NAME_FIELD: Record<RecordKind, string> = {
  daily: 'title',
  task: 'title',
  note: 'title',
  contact: 'name',
  reminder: 'title',
};

export interface DeviceOptions {
  readonly language?: SyncLanguage;
  /** How far this device's clock is off, in milliseconds. */
  readonly clockOffsetMs?: number;
  readonly snapshotEvery?: number;
}

let files = 0;

/** A database file of its own, through the same access layer and creation step as the app's. */
function ownDatabase(): SyncDatabase {
  files += 1;
  const path = appDatabasePath(`device-${files}`);
  return openDatabase(path, {
    version: DATABASE_VERSION,
    onCreate: createTables,
    upgrades: UPGRADES,
    changes: new TableChanges(),
  });
}

/** One of the user's devices: its own SQLite file, its sync engine, the reminders it was handed. */
export class Device {
  readonly engine: SyncEngine;
  readonly client: WebDavClient;
  readonly reminders: ArrivedReminders[] = [];

  constructor(
    readonly name: string,
    readonly db: SyncDatabase,
    folderUrl: string,
    options: DeviceOptions = {},
  ) {
    this.client = new WebDavClient(
      { url: folderUrl, user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true },
      { fetch: nodeFetch },
    );
    this.engine = new SyncEngine({
      client: this.client,
      database: db,
      language: options.language ?? 'es',
      now: () => Date.now() + (options.clockOffsetMs ?? 0),
      onReminders: (arrived) => this.reminders.push(arrived),
      snapshotEvery: options.snapshotEvery,
    });
  }

  /**
   * After each write the engine takes the change in, as the app does a moment after a save:
   * each change carries the moment it was made.
   */
  async add<T extends RecordKind>(kind: T, fields: RecordFields<T>): Promise<void> {
    await this.db.run((db) => db.insert(kind, toRow(kind, fields)));
    await this.engine.recordChanges([kind]);
  }

  /** Adds many records in one turn. */
  addMany<T extends RecordKind>(kind: T, records: readonly RecordFields<T>[]): Promise<void> {
    return this.db.run(async (db) => {
      await db.execute('BEGIN');
      for (const fields of records) await db.insert(kind, toRow(kind, fields));
      await db.execute('COMMIT');
    });
  }

  /** Rewrites the record of `kind` named `name` with `changes`, as an editor's save does. */
  async edit(kind: RecordKind, name: string, changes: Row): Promise<void> {
    await this.db.run(async (db) => {
      const row = (await db.query(kind)).find((candidate) => candidate[NAME_FIELD[kind]] === name);
      if (row === undefined) throw new Error(`${this.name} has no ${kind} "${name}"`);
      await db.update(kind, { ...row, ...changes }, 'id = ?', [row.id]);
    });
    await this.engine.recordChanges([kind]);
  }

  /** Deletes a record; `told` false leaves the engine to find the deletion at the next sync. */
  async remove(kind: RecordKind, name: string, told = true): Promise<void> {
    await this.db.run(async (db) => {
      await db.take(kind, `${NAME_FIELD[kind]} = ?`, [name]);
    });
    if (told) await this.engine.recordChanges([kind]);
  }

  rows(kind: RecordKind): Promise<Row[]> {
    return this.db.run((db) => db.query(kind));
  }

  /** The device's copy of all records, as the export writes it, with the local ids left out. */
  async records(): Promise<Record<RecordKind, string[]>> {
    const contents = await this.db.run(async (db) => {
      const { userVersion, rows } = await db.readTables(TABLE_NAMES);
      return {
        userVersion,
        tables: Object.fromEntries(TABLE_NAMES.map((t, i) => [t, rows[i]])) as Record<
          RecordKind,
          Row[]
        >,
      };
    });
    const exported = JSON.parse((await backupText(contents, new Date(0))).join('')) as {
      tables: Record<RecordKind, Row[]>;
    };
    return Object.fromEntries(
      TABLE_NAMES.map((table) => [
        table,
        exported.tables[table].map(({ id: _id, ...rest }) => JSON.stringify(rest)).sort(),
      ]),
    ) as Record<RecordKind, string[]>;
  }

  /** The names of the records of a kind. */
  async names(kind: RecordKind): Promise<string[]> {
    return (await this.rows(kind)).map((row) => String(row[NAME_FIELD[kind]])).sort();
  }
}

/**
 * Three devices of one user on one folder, each with a database file of its own; the first
 * works on the app's own database, through the same connection as every screen.
 */
export function threeDevices(folderUrl: string, options: DeviceOptions[] = []): Device[] {
  freshInstall();
  forgetOpenDatabases();
  return [
    new Device('A', appDatabase, folderUrl, options[0]),
    new Device('B', ownDatabase(), folderUrl, options[1]),
    new Device('C', ownDatabase(), folderUrl, options[2]),
  ];
}

/** Another device that joins later, with a database file of its own. */
export function newDevice(name: string, folderUrl: string, options?: DeviceOptions): Device {
  return new Device(name, ownDatabase(), folderUrl, options);
}
