// The device services every test sees: fakes at the platform boundary, reset before each test.
import { adConsent } from '../../src/ad_consent';
import { fakeAds } from './fake_ads';
import { fakeAppearance } from './fake_appearance';
import { fakeBackupFiles } from './fake_backup_file';
import { fakeDatabaseLock } from './fake_database_lock';
import { fakeDevice } from './fake_device';
import { fakeExactAlarms } from './fake_exact_alarms';
import { fakeFirebase } from './fake_firebase';
import { fakeNotifications } from './fake_notifications';
import { fakeUrlLauncher } from './fake_url_launcher';

jest.mock('../../src/platform/ads', () => require('./fake_ads'));
jest.mock('../../src/platform/appearance', () => require('./fake_appearance'));
jest.mock('../../src/platform/backup_file', () => require('./fake_backup_file'));
jest.mock('../../src/platform/database_lock', () => require('./fake_database_lock'));
jest.mock('../../src/platform/exact_alarms', () => require('./fake_exact_alarms'));
jest.mock('../../src/platform/firebase', () => require('./fake_firebase'));
jest.mock('../../src/platform/notification_scheduler', () => require('./fake_notifications'));
jest.mock('../../src/platform/url_launcher', () => require('./fake_url_launcher'));
jest.mock('../../src/platform/device_locales', () => require('./fake_device'));
jest.mock('../../src/platform/orientation', () => require('./fake_device'));
jest.mock('../../src/platform/foreground', () => require('./fake_device'));

// Records travel to their pages as params; the navigator's warning about that matters only for
// saving navigation state, which the app does not do.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (String(args[0]).startsWith('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
});

beforeEach(() => {
  // Pages are tried as they run after a consent step that allowed ads; the start-up's and the
  // ads service's own tests start from a fresh copy, where no ad may be requested yet.
  adConsent.canRequestAds = true;
  fakeAds.reset();
  fakeAppearance.reset();
  fakeBackupFiles.reset();
  fakeDatabaseLock.reset();
  fakeDevice.reset();
  fakeExactAlarms.reset();
  fakeFirebase.reset();
  fakeNotifications.reset();
  fakeUrlLauncher.reset();
});
