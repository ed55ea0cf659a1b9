/*
 * Runs the real sync service over a real SQLite file against a DAV server, with a second device,
 * the tablet, syncing through the same folder. Most checks go round the same way: the tablet
 * changes a record and syncs it into the folder, the app syncs, and the app's database, its
 * pending notifications or the service's status show what arrived. The tests share the server,
 * while each connection gets a new folder. The service is a variable because restart tests replace
 * it, and an old one has to be forgotten before the next takes over.
 */
import { waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations } from '../../app_localizations';
import { tableChanges, type TableChange } from '../../src/databases/table_changes';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { SyncService } from '../../src/services/sync_service';
import { freshInstall, restartApp } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';
import { fakeDevice } from '../support/fake_device';
import { fakeNotifications } from '../support/fake_notifications';
import { fakeSyncSecrets } from '../support/fake_sync_secrets';
import { appDavServer } from '../sync/support/app_dav_server';
import { DAV_PASSWORD, DAV_USER } from '../sync/support/dav_server';
import { newDevice, type Device } from '../sync/support/devices';

const texts = () => lookupAppLocalizations('es');
/**
 * Far ahead because this suite runs on the real clock: a reminder with this date still has its
 * moment to come, so a notification can be pending for it.
 */
const FUTURE = LocalDateTime.local(2099, 1, 1, 9, 30);

const server = appDavServer();
let service: SyncService;

beforeEach(() => {
  freshInstall();
  server.reset();
  // The short delay after a write lets the sync it starts end well within the time waitFor keeps
  // trying, one second by default.
  service = new SyncService({ afterWriteMs: 50 });
});

// Acts on whichever service the variable holds at the end, so a test that replaces it forgets the
// earlier one itself.
afterEach(() => service.forget());

/** This device connected to a new folder, with another device of the user's on it. */
async function connected(): Promise<{ other: Device; url: string }> {
  const { url } = await server.newFolder();
  await service.connect({ url, user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true });
  // Ends the app's first sync before the test body begins. The tablet has not synced yet at this
  // point: a test that needs its records or its journal in the folder calls other.engine.sync()
  // itself.
  await service.syncNow();
  return { other: newDevice('tablet', url), url };
}

/** The device ids that have a journal in the folder. */
async function devicesIn(other: Device): Promise<string[]> {
  // Sorted so that two listings can be compared whatever order the server gives.
  return (await other.client.list('v1/')).map((entry) => entry.name).sort();
}

describe('SyncService', () => {
  it('syncs a few seconds after a write, and at each return to the foreground', async () => {
    const { other } = await connected();
    service.start(texts);
    // The sync at start has ended: what follows is the write's own.
    await service.syncNow();
    await TelloraDatabase.insertNote(
      new Note({ title: 'Escrita aquí', content: 'texto', date: FUTURE }),
    );
    // The moment of the app's upload is not known, so every try syncs the tablet again before
    // looking; a single sync before the wait could run too early and never see the note.
    await waitFor(async () => {
      await other.engine.sync();
      expect(await other.names('note')).toEqual(['Escrita aquí']);
    });

    await other.add('note', { title: 'De la tablet', content: 'texto', date: FUTURE });
    await other.engine.sync();
    // No syncNow is called from here on: the tablet's note has to arrive through the return to the
    // foreground.
    fakeDevice.returnToForeground();
    await waitFor(async () =>
      expect((await TelloraDatabase.getNote()).map((note) => note.title).sort()).toEqual([
        'De la tablet',
        'Escrita aquí',
      ]),
    );
  });

  it("announces the records a sync brings, as any write does, and a sync's own writes start no sync", async () => {
    const { other } = await connected();
    service.start(texts);
    await other.add('note', { title: 'De la tablet', content: 'texto', date: FUTURE });
    await other.engine.sync();
    const notices: TableChange[] = [];
    const stop = tableChanges.subscribe((change) => notices.push(change));
    server.reset();
    await service.syncNow();
    stop();
    expect(notices.flatMap((change) => change.tables)).toContain('note');
    // No sync follows the sync's own writes: a quiet moment passes without a request.
    server.reset();
    // Six times the 50 ms delay after a write, so a sync started by the sync's own writes would
    // have left a request by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toEqual([]);
  });

  it('arms the reminders that arrive from another device and withdraws those deleted there', async () => {
    const { other } = await connected();
    await other.add('reminder', { title: 'Dentista', date: FUTURE });
    await other.engine.sync();
    await service.syncNow();
    await waitFor(() =>
      expect(fakeNotifications.pending.map((request) => request.title)).toEqual([
        expect.stringContaining('Dentista'),
      ]),
    );

    // Changed there: the notification of what it was goes, the new one is armed.
    const LATER = LocalDateTime.local(2099, 2, 1, 9, 30);
    await other.edit('reminder', 'Dentista', { date: LATER.toIsoString() });
    await other.engine.sync();
    await service.syncNow();
    // The whole list is compared: had the earlier notification stayed, there would be two moments
    // here instead of one.
    await waitFor(() =>
      expect(fakeNotifications.pending.map((request) => request.at)).toEqual([LATER.date]),
    );

    await other.remove('reminder', 'Dentista');
    await other.engine.sync();
    await service.syncNow();
    await waitFor(() => expect(fakeNotifications.pending).toEqual([]));
  });

  it('tells how far a sync has come in the files it takes in', async () => {
    const { other } = await connected();
    for (const title of ['Uno', 'Dos', 'Tres']) {
      await other.add('note', { title, content: 'texto', date: FUTURE });
      // Syncing after each note puts each in a file of its own; that is why the total below is 3.
      await other.engine.sync();
    }
    const seen: string[] = [];
    let last: unknown = null;
    const listener = () => {
      const { running, progress } = service.status;
      // Listeners may be called several times with the same progress object, so a step counts only
      // when the object differs from the last one seen. The first is 0/3, before any file is taken
      // in, and the last 3/3.
      if (running && progress !== null && progress !== last) {
        seen.push(`${progress.done}/${progress.total}`);
      }
      last = progress;
    };
    service.addListener(listener);
    await service.syncNow();
    service.removeListener(listener);
    expect(seen).toEqual(['0/3', '1/3', '2/3', '3/3']);
    expect(service.status.progress).toBeNull();
  });

  it('stops reading the folder at its limit: the files read are taken in, no failure, and the next sync goes on', async () => {
    const { other } = await connected();
    for (const title of ['Uno', 'Dos', 'Tres']) {
      await other.add('note', { title, content: 'texto', date: FUTURE });
      await other.engine.sync();
    }
    const before = service.status.lastSyncMs;
    // Reached once the other device's folder is listed and its first file read.
    let asked = 0;
    // The count goes up at each question: the first two answers are false, the third is true, and
    // reading stops there with only the first note in.
    await service.syncNow({ reached: () => ++asked > 2 });
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['Uno']);
    // A sync cut short is no failure, yet it does not count as a complete one either: the time of
    // the last sync stays as it was.
    expect(service.status).toMatchObject({ failure: null, running: false, lastSyncMs: before });

    await service.syncNow();
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual([
      'Uno',
      'Dos',
      'Tres',
    ]);
  });

  it('keeps the account across a restart, and a database without its account (from Android’s backup) joins as a new device', async () => {
    const { other, url } = await connected();
    await other.engine.sync();
    const first = await devicesIn(other);
    expect(first).toHaveLength(2);

    // A new run of the app: the account is read back and the same device syncs on.
    service.forget();
    restartApp();
    service = new SyncService();
    await service.load();
    expect(service.status.account).toEqual({ url, user: DAV_USER });
    await service.syncNow();
    expect(service.status.failure).toBeNull();
    expect(await devicesIn(other)).toEqual(first);

    // The same database on a new phone, restored by Android: the secure store did not travel.
    service.forget();
    restartApp();
    // Empties only the secure store; the database file keeps everything the earlier runs wrote,
    // which is the state a restored backup arrives in.
    fakeSyncSecrets.reset();
    service = new SyncService();
    await service.load();
    expect(service.isSyncing).toBe(false);
    await service.connect({ url, user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true });
    await service.syncNow();
    const now = await devicesIn(other);
    // A new id: the old phone's journal is never written by this one.
    expect(now).toHaveLength(3);
    // Both earlier journals must still be there, so the third is an addition and not a renamed
    // one.
    expect(now).toEqual(expect.arrayContaining(first));
  });
});

describe('a file of version 4, before the sync’s tables belonged to it', () => {
  const ACCOUNT = { user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true };

  it.each([
    ['a device that synced goes on as the same device', true],
    ['a device that never synced connects and joins', false],
  ])('%s, every record kept', async (_case, synced) => {
    const { url } = await server.newFolder();
    const other = newDevice('tablet', url);
    await other.add('note', { title: 'De la tablet', content: 'texto', date: FUTURE });
    await other.engine.sync();
    let journals: string[] = [];
    if (synced) {
      await service.connect({ url, ...ACCOUNT });
      await service.syncNow();
      journals = await devicesIn(other);
    }
    // Written with no syncNow after it, so the note is there when the file is turned back and has
    // to reach the tablet after the upgrade.
    await TelloraDatabase.insertNote(new Note({ title: 'Antes', content: 'texto', date: FUTURE }));

    // The file as the app at version 4 left it: the sync's tables only where a sync made them.
    service.forget();
    restartApp();
    const raw = openRawDatabase();
    // A device that synced keeps its tables and the identity in them; the other loses them, so
    // opening the file has to create them.
    if (!synced) {
      for (const table of ['sync_record', 'sync_peer', 'sync_outbox', 'sync_state']) {
        raw.exec(`DROP TABLE ${table}`);
      }
    }
    // Set last, on a direct connection that is closed before the service opens the file, so the
    // next open meets a file marked as version 4.
    raw.pragma('user_version = 4');
    raw.close();

    service = new SyncService();
    // The synced device is neither connected nor loaded here: syncNow alone has to find the stored
    // account.
    if (!synced) await service.connect({ url, ...ACCOUNT });
    await service.syncNow();
    expect(service.status.failure).toBeNull();
    expect((await TelloraDatabase.getNote()).map((note) => note.title).sort()).toEqual([
      'Antes',
      'De la tablet',
    ]);
    await other.engine.sync();
    expect(await other.names('note')).toEqual(['Antes', 'De la tablet']);
    // The same list of journals as before shows that the upgrade gave the device no new id.
    if (synced) expect(await devicesIn(other)).toEqual(journals);
  });
});
