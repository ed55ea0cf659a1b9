// The device services every test sees: fakes at the platform boundary, reset before each test;
// and the console watched, so that an error or a warning no test expected fails the test.
// Imported first: its clean-up (the unmount of what a test rendered) runs before the console
// is checked, so what an unmount logs counts too.
import '@testing-library/react-native';

import { adConsent } from '../../src/ad_consent';
import { checkConsole, watchConsole } from './console_guard';
import { fakeAds } from './fake_ads';
import { fakeAppLock } from './fake_app_lock';
import { fakeAppearance } from './fake_appearance';
import { fakeBackgroundTask } from './fake_background_task';
import { fakeBackupFiles } from './fake_backup_file';
import { fakeDatabaseLock } from './fake_database_lock';
import { fakeDevice } from './fake_device';
import { fakeExactAlarms } from './fake_exact_alarms';
import { fakeFirebase } from './fake_firebase';
import { fakeKeptState } from './fake_kept_state';
import { fakeNotifications } from './fake_notifications';
import { fakeSyncSecrets } from './fake_sync_secrets';
import { fakeUrlLauncher } from './fake_url_launcher';

jest.mock('../../src/platform/ads', () => require('./fake_ads'));
jest.mock('expo-task-manager', () => require('./fake_background_task').taskManager);
jest.mock('expo-background-task', () => require('./fake_background_task').backgroundTask);
jest.mock('../../src/platform/appearance', () => require('./fake_appearance'));
jest.mock('../../src/platform/backup_file', () => require('./fake_backup_file'));
jest.mock('../../src/platform/database_lock', () => require('./fake_database_lock'));
jest.mock('../../src/platform/device_unlock', () => require('./fake_app_lock'));
jest.mock('../../src/platform/secure_window', () => require('./fake_app_lock'));
jest.mock('../../src/platform/exact_alarms', () => require('./fake_exact_alarms'));
jest.mock('../../src/platform/firebase', () => require('./fake_firebase'));
jest.mock('../../src/platform/kept_state', () => require('./fake_kept_state'));
jest.mock('../../src/platform/notification_scheduler', () => require('./fake_notifications'));
jest.mock('../../src/platform/url_launcher', () => require('./fake_url_launcher'));
jest.mock('../../src/platform/sync_secrets', () => require('./fake_sync_secrets'));
jest.mock('../../src/platform/device_locales', () => require('./fake_device'));
jest.mock('../../src/platform/orientation', () => require('./fake_device'));
jest.mock('../../src/platform/foreground', () => require('./fake_device'));
jest.mock('../../src/platform/time_zone', () => require('./fake_device'));

beforeEach(() => {
  watchConsole();
  // Pages are tried as they run after a consent step that allowed ads; the start-up's and the
  // ads service's own tests start from a fresh copy, where no ad may be requested yet.
  adConsent.canRequestAds = true;
  fakeAds.reset();
  fakeAppearance.reset();
  fakeAppLock.reset();
  fakeBackgroundTask.reset();
  // Required here, not above: a test file that puts the real device modules back must be the
  // first to load the lock.
  (
    require('../../src/services/app_lock') as typeof import('../../src/services/app_lock')
  ).appLock.reset();
  fakeBackupFiles.reset();
  fakeDatabaseLock.reset();
  fakeDevice.reset();
  fakeExactAlarms.reset();
  fakeFirebase.reset();
  fakeKeptState.reset();
  fakeNotifications.reset();
  fakeSyncSecrets.reset();
  fakeUrlLauncher.reset();
});

afterEach(() => {
  checkConsole();
});
