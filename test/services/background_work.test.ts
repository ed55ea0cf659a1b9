// The background task as the phone runs it with the app closed: expo-background-task and
// expo-task-manager replaced at their package boundary, the records on real SQLite, the other
// device's folder on a WebDAV server started here.
import { lookupAppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { defineBackgroundTask, registerBackgroundTask } from '../../src/services/background_work';
import { forgetArming } from '../../src/services/reminder_planner';
import { FAILURE_KEY, LAST_SYNC_KEY, syncService } from '../../src/services/sync_service';
import { expectConsole } from '../support/console_guard';
import { freshInstall, restartApp } from '../support/database';
import { fakeBackgroundTask } from '../support/fake_background_task';
import { fakeNotifications } from '../support/fake_notifications';
import { fakeSyncSecrets } from '../support/fake_sync_secrets';
import { appDavServer } from '../sync/support/app_dav_server';
import { DAV_PASSWORD, DAV_USER } from '../sync/support/dav_server';
import { newDevice, type Device } from '../sync/support/devices';

const TEXTS = lookupAppLocalizations('es');
const FUTURE = LocalDateTime.local(2099, 1, 1, 9, 30);

// As the entry file does while the bundle is evaluated, also for a run with the app closed.
defineBackgroundTask(() => TEXTS);

const server = appDavServer();

beforeEach(() => {
  freshInstall();
  server.reset();
  syncService.forget();
  forgetArming();
});

afterEach(() => syncService.forget());

/**
 * The app connected this device, synced and registered the task; then its process ended. What
 * the device kept (the database, the secure store, the armed alarms, the registered task)
 * stays; nothing of the app's JavaScript runs but the task.
 */
async function appClosedAfterSyncing(): Promise<Device> {
  const { url } = await server.newFolder();
  await syncService.connect({
    url,
    user: DAV_USER,
    password: DAV_PASSWORD,
    allowUnencrypted: true,
  });
  await syncService.syncNow();
  await registerBackgroundTask();
  syncService.forget();
  restartApp();
  forgetArming();
  server.reset();
  return newDevice('tablet', url);
}

describe('the background task with the app closed', () => {
  it('syncs what another device made and arms the reminder that came with it', async () => {
    const other = await appClosedAfterSyncing();
    await other.add('note', { title: 'De la tablet', content: 'texto', date: FUTURE });
    await other.add('reminder', { title: 'Dentista', date: FUTURE });
    await other.engine.sync();
    // The phone's scheduler answers slowly: the run ends only once the reminder is armed.
    fakeNotifications.answer = () => new Promise((resolve) => setTimeout(resolve, 300));

    await fakeBackgroundTask.run();

    expect(fakeBackgroundTask.results).toEqual([1]);
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['De la tablet']);
    expect(fakeNotifications.pending.map(({ title, at }) => [title, at])).toEqual([
      ['Recordatorio: Dentista', FUTURE.date],
    ]);
    expect(Number(fakeSyncSecrets.kept.get(LAST_SYNC_KEY))).toBeGreaterThan(0);
  });

  it('keeps a failed sync as the last error, which the sync page reads when the app opens; the task ends well', async () => {
    await appClosedAfterSyncing();
    server.setFault(() => 503);
    expectConsole('warn', /^A sync failed/);

    await fakeBackgroundTask.run();
    expect(fakeBackgroundTask.results).toEqual([1]);

    // The app opens later, in a new run of its JavaScript.
    syncService.forget();
    await syncService.load();
    expect(syncService.status.failure).toBe('serverError');
    // The next sync that completes clears it.
    server.setFault(null);
    await syncService.syncNow();
    expect(syncService.status.failure).toBeNull();
    expect(fakeSyncSecrets.kept.has(FAILURE_KEY)).toBe(false);
  });

  it('on a device that does not sync, only tops up the reminders and asks no server', async () => {
    await registerBackgroundTask();
    await fakeBackgroundTask.run();
    expect(fakeBackgroundTask.results).toEqual([1]);
    expect(server.requests).toEqual([]);
  });
});
