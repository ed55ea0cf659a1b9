// Android's own backup of the app's data (Auto Backup to the user's Google account on Android 6
// and later, and the copy to a new phone): the rules name what it carries.
//
// Only the records and the pending reminders go: the SQLite file, and the store in which
// expo-notifications keeps every scheduled request (the re-arming at start-up reads it, so a
// restored phone rings the same reminders). A rules file that names anything to include carries
// that and nothing else, so the app's automatic copy of the records from before a restore
// (`tellora-before-restore.json` in the files folder, see src/platform/backup_file.ts), the
// cache and every library's own state stay out of the backup, and the two copies of the records
// no longer count twice against the 25 MB quota past which Android stops backing up an app.
// The sync's account and password (expo-secure-store's "SecureStore" preferences, encrypted with
// a key of the Android Keystore, which no backup carries) stay out as well; the sync's tables
// travel inside the records' file, and a restored phone, having no account, draws a new device
// id when the user connects again (src/services/sync_service.ts).
//
// The rules hold no <exclude>: an exclude outside an included path is a fatal error of the
// release build's lint check (FullBackupContent, "… is not in an included path").
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

/** What the backup carries, by the rules' domains (the folders of the app's private data). */
const INCLUDED = [
  // The records: DATABASE_NAME in the app's databases folder (src/databases/tellora_database.ts).
  { domain: 'database', path: 'tellora' },
  // expo-notifications' SharedPreferencesNotificationsStore.
  {
    domain: 'sharedpref',
    path: 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
  },
];

/** The two rules files, by Android version, under res/xml. */
const FULL_BACKUP_CONTENT = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

const includes = (indent) =>
  INCLUDED.map(
    ({ domain, path: file }) => `${indent}<include domain="${domain}" path="${file}"/>`,
  ).join('\n');

const NOTE = `<!-- Only the records and the pending reminders: whatever no rule includes stays out,
     the app's automatic copy of the records and the cache among them. -->`;

/** Android 11 and lower. */
const fullBackupContent = () => `<?xml version="1.0" encoding="utf-8"?>
${NOTE}
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

/** Android 12 and later: the backup to the cloud and the transfer to a new phone. */
const dataExtractionRules = () => `<?xml version="1.0" encoding="utf-8"?>
${NOTE}
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(path.join(xml, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent());
      writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
};

module.exports = withBackupRules;
