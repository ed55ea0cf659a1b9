// What the Android app relies on in its generated native project and in its JavaScript bundle.
// Run through `npm run check:android`, which generates both into a temporary folder first.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { TEMPLATE_TARBALL, templateFit } from '../../scripts/android_template.mjs';

/**
 * This ES module loads the packages below through a CommonJS `require` that resolves from this
 * file's own place.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const semver = require('semver');
/**
 * Three steps up from this file: out of `android`, out of `test`, to the project's root, whatever
 * folder the tests are started from.
 */
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

// Fails while the file loads, before any test is registered, so a direct run says which command to
// use instead of failing on a missing path.
assert.ok(process.env.ANDROID_CHECK_REPORT, 'Run these tests with npm run check:android');
/**
 * Read at load time and not in a hook, because the `describe` bodies below already take their
 * settings and bundle from it. It holds the results of the builds; the tests themselves build
 * nothing.
 */
const report = JSON.parse(readFileSync(process.env.ANDROID_CHECK_REPORT, 'utf8'));

/** Every permission the installed app may hold, and what it is for. */
const PERMISSIONS = {
  'android.permission.INTERNET': 'ads and Firebase reach their servers',
  'android.permission.ACCESS_NETWORK_STATE': 'ads and Firebase see whether the phone is online',
  'android.permission.WAKE_LOCK': 'Cloud Messaging and the ads runtime finish work with the screen off',
  'android.permission.POST_NOTIFICATIONS': 'reminders are shown (Android 13 asks at start-up)',
  'android.permission.SCHEDULE_EXACT_ALARM': 'a reminder rings at its minute, in idle mode too',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'pending reminders are set again after a restart',
  'android.permission.VIBRATE': 'reminders vibrate on Android 7, which has no notification channels',
  'android.permission.USE_BIOMETRIC': 'the app lock offers the fingerprint or face beside the PIN',
  'android.permission.USE_FINGERPRINT': 'the app lock offers the fingerprint on Android 8 and lower',
};

/** Declared by the app itself, so that no library's manifest is needed for them. */
const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];

/** Added by the template or a library, and removed at the manifest merge. */
const BLOCKED = [
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The fonts the app draws with: every icon of its screens and of react-native-paper comes from
 * the MaterialCommunityIcons family of @expo/vector-icons.
 */
const FONTS = [
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
];

const GOOGLE_TEST_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/**
 * Pixels per density-independent pixel. An icon of 24 units is therefore 24 pixels wide in mdpi,
 * 36 in hdpi and 96 in xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Puts the last 4000 characters of the build's output in the message, so a failed build is
 * explained by its own end and not by the missing files that follow from it.
 */
function assertBuilt(build, what) {
  assert.equal(build.code, 0, `${what} failed:\n${build.output.slice(-4000)}`);
}

/** Reads the generated project under `dir`/android. */
async function readProject(dir) {
  const app = path.join(dir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  // Indexes one kind of resource by name. An entry keeps the parser's form: `_` is its text and
  // `$` its attributes, which is how the tests read them. A file without that kind gives an empty
  // object.
  const values = async (file, kind, folder = 'values') => {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, folder, file) });
    return Object.fromEntries((xml.resources[kind] ?? []).map((entry) => [entry.$.name, entry]));
  };
  // The day and night values are kept apart, so a test can check the same name, such as
  // `splashscreen_background`, in both.
  return {
    app,
    res,
    manifest,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
    gradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    strings: await values('strings.xml', 'string'),
    colors: await values('colors.xml', 'color'),
    styles: await values('styles.xml', 'style'),
    bools: await values('bools.xml', 'bool'),
    night: {
      colors: await values('colors.xml', 'color', 'values-night'),
      bools: await values('bools.xml', 'bool', 'values-night'),
    },
  };
}

function metaData(project, name) {
  // Gives the attributes of the application's entry of that name, or undefined if there is none.
  // Tests that read one attribute with `?.` then fail on their own comparison and not on a type
  // error.
  const item = (project.application['meta-data'] ?? []).find((entry) => entry.$['android:name'] === name);
  return item?.$;
}

function permissions(manifest) {
  // Splits the entries by `tools:node="remove"`: such an entry does not ask for a permission but
  // tells the manifest merger to take it out, so counting it as declared would be wrong.
  const declared = manifest.manifest['uses-permission'] ?? [];
  // Sorted, so the order in the manifest does not matter. The lists compared with it,
  // APP_PERMISSIONS and BLOCKED, must for the same reason stay in alphabetical order.
  const named = (entries) => entries.map((entry) => entry.$['android:name']).sort();
  return {
    kept: named(declared.filter((entry) => entry.$['tools:node'] !== 'remove')),
    removed: named(declared.filter((entry) => entry.$['tools:node'] === 'remove')),
  };
}

/** Whether an <include> of a backup rules section covers the file `file` of `domain`. */
function covers(include, domain, file) {
  // An include of `cache/` in a domain covers `cache/anything` but not `cachefile`, as the slash
  // is part of the comparison. A path of "." covers the whole domain, and another domain is not
  // covered at all.
  const { domain: included, path: dir } = include.$;
  if (included !== domain) return false;
  const prefix = dir.replace(/\/$/, '');
  return prefix === '.' || file === prefix || file.startsWith(`${prefix}/`);
}

/** The <include> and <exclude> entries of each section of the two backup rules files. */
async function backupSections(project) {
  // The parser puts child elements in arrays, hence the `[0]` on the two newer sections; the older
  // file has a single section, which is its root element. The keys serve as names in failure
  // messages.
  const xml = (name) => XML.readXMLAsync({ path: path.join(project.res, 'xml', `${name}.xml`) });
  const full = await xml('backup_rules');
  const extraction = (await xml('data_extraction_rules'))['data-extraction-rules'];
  return {
    'full-backup-content (Android 11 and lower)': full['full-backup-content'],
    'cloud-backup (Android 12 and later)': extraction['cloud-backup'][0],
    'device-transfer (Android 12 and later)': extraction['device-transfer'][0],
  };
}

/** A name a source file defines as a quoted text, found by the pattern around it. */
function namedIn(file, pattern) {
  // Reading the name from the source that defines it keeps the test in step with a rename. If the
  // pattern no longer matches, the test stops here instead of comparing with undefined.
  const match = readFileSync(path.join(root, file), 'utf8').match(pattern);
  assert.ok(match, `${file} names it`);
  return match[1];
}

function pngSize(file) {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each. Width and height follow at bytes 16 and 20, big-endian.
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('native project with no deployment settings', () => {
  let project;
  // The build is checked before its files are read. If it failed, the tests of this group fail
  // with its output rather than with an error about a missing manifest.
  before(async () => {
    assertBuilt(report.defaults.build, 'expo prebuild');
    project = await readProject(report.defaults.dir);
  });

  test('declares the permissions reminders and ads need and blocks the others', () => {
    // Compares both lists whole: a permission added by a plugin fails this as surely as one that
    // has gone missing.
    assert.deepEqual(permissions(project.manifest), { kept: APP_PERMISSIONS, removed: BLOCKED });
  });

  test('merged with the libraries it links, holds no permission the app does not use', async () => {
    // The libraries' own manifests; those of the Maven libraries under them (Google Mobile Ads,
    // Firebase) are fetched only by a Gradle build.
    const fromLibraries = [];
    for (const dir of report.libraries) {
      // A linked library may have no manifest at this path; it then adds no permission and is
      // passed over.
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(file)) {
        fromLibraries.push(...permissions(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).kept);
      }
    }
    // Imitates the manifest merge: the union of what libraries and app declare, less what the app
    // removes. The result must equal the keys of PERMISSIONS in both directions, so an entry there
    // that nothing declares fails too.
    const held = new Set([...fromLibraries, ...APP_PERMISSIONS]);
    for (const blocked of BLOCKED) held.delete(blocked);
    assert.deepEqual([...held].sort(), Object.keys(PERMISSIONS).sort());
  });

  test("links the receiver of expo-notifications that sets pending reminders again and hears a press of their button, and the task manager that runs the press's work", async () => {
    // The slashes around the name match a whole folder, so a package whose name merely contains
    // this one is not picked.
    const dir = report.libraries.find((library) => library.includes('/expo-notifications/'));
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'src', 'main', 'AndroidManifest.xml'),
    );
    // Collects the actions of all receivers in one flat list; the test asks that each broadcast is
    // heard, not which receiver hears it.
    const actions = manifest.manifest.application[0].receiver.flatMap((receiver) =>
      (receiver['intent-filter'] ?? []).flatMap((filter) => filter.action.map((action) => action.$['android:name'])),
    );
    // A button's press comes back to the app as this broadcast, also with the app closed.
    const pressed = 'expo.modules.notifications.NOTIFICATION_EVENT';
    for (const action of ['android.intent.action.BOOT_COMPLETED', 'android.intent.action.MY_PACKAGE_REPLACED', pressed]) {
      assert.ok(actions.includes(action), action);
    }
    // Receiving the press is not enough: the work behind it runs through the task manager, which
    // has to be linked as well.
    assert.ok(report.libraries.some((library) => library.includes('/expo-task-manager/')));
  });

  test('links the share sheet and the document picker of the copy of all records, and receives no shares', async () => {
    // Finds a library's folder and fails with its name if it is not linked. The bare calls further
    // down use it for that check alone.
    const library = (name) => {
      const dir = report.libraries.find((entry) => entry.includes(`/${name}/`));
      assert.ok(dir, `${name} is linked`);
      return dir;
    };
    // The share sheet hands the copy over from the cache folder through this file provider.
    const sharing = library('expo-sharing');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(sharing, 'src', 'main', 'AndroidManifest.xml'),
    );
    const provider = /** @type {{ $: Record<string, string> }[]} */ (manifest.manifest.application[0]['provider']).find(
      (entry) => entry.$['android:name'] === '.SharingFileProvider',
    );
    // The text is in single quotes on purpose: `${applicationId}` is a placeholder of the
    // manifest, filled in by the Android build, and not a JavaScript template.
    assert.equal(provider.$['android:authorities'], '${applicationId}.SharingFileProvider');
    const paths = readFileSync(path.join(sharing, 'src', 'main', 'res', 'xml', 'sharing_provider_paths.xml'), 'utf8');
    // The path "." opens the whole cache folder to the provider, so the copy may be written
    // anywhere inside it.
    assert.match(paths, /<cache-path [^>]*path="\."/);
    library('expo-document-picker');
    library('expo-file-system');
    // expo-sharing's plugin, which would let other apps share into this one, is not applied.
    const filters = project.application.activity.flatMap((activity) => activity['intent-filter'] ?? []);
    // Gathers the actions of every activity's filters; an app that accepts shares would list SEND
    // among them.
    const actions = filters.flatMap((filter) => (filter.action ?? []).map((action) => action.$['android:name']));
    assert.ok(!actions.includes('android.intent.action.SEND'), actions.join(', '));
  });

  test('runs upright portrait only', () => {
    const activity = project.application.activity.find((entry) => entry.$['android:name'] === '.MainActivity');
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
  });

  test("names Google's test app id for Google Mobile Ads", () => {
    // Compares the entry's full set of attributes, so losing `tools:replace` fails the test even
    // when the id itself is right.
    assert.deepEqual(metaData(project, 'com.google.android.gms.ads.APPLICATION_ID'), {
      'android:name': 'com.google.android.gms.ads.APPLICATION_ID',
      'android:value': GOOGLE_TEST_ANDROID_APP_ID,
      // The library's own manifest carries an empty placeholder that this entry replaces.
      'tools:replace': 'android:value',
    });
  });

  test('gives notifications the small icon drawable ic_notification in every density', () => {
    // Two entries, one read by expo-notifications and one by Firebase Cloud Messaging; both must
    // name the same drawable.
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      assert.equal(metaData(project, name)?.['android:resource'], '@drawable/ic_notification', name);
    }
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = path.join(project.res, `drawable-${density}`, 'ic_notification.png');
      // Checks the real pixel size in the file's header: a picture copied unscaled into the xhdpi
      // folder would be 24 wide instead of 48.
      assert.deepEqual(pngSize(file), { width: 24 * scale, height: 24 * scale }, file);
    }
    // Searches every resource folder for an icon under the other name, so that `ic_notification`
    // is the single notification icon in the project.
    const otherIcons = readdirSync(project.res, { recursive: true, encoding: 'utf8' }).filter((file) =>
      path.basename(file).startsWith('notification_icon'),
    );
    assert.deepEqual(otherIcons, []);
  });

  test('carries its name, launcher icons and adaptive icon on the brand colour', () => {
    assert.equal(project.strings.app_name._, 'Tellora Personal');
    assert.equal(project.colors.iconBackground._, '#863D0C');
    const adaptive = readFileSync(path.join(project.res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    // The launcher builds the adaptive icon from these two layers, so the colour checked above has
    // an effect only if the background layer points to it.
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // Three pictures in each of five densities: 15 files, and the message names the density and
    // picture that is missing.
    for (const density of Object.keys(DENSITIES)) {
      for (const image of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        assert.ok(existsSync(path.join(project.res, `mipmap-${density}`, `${image}.webp`)), `${density} ${image}`);
      }
    }
  });

  test('starts on a plain window, white by day and dark by night, with a DayNight theme instead of the template picture', () => {
    // A DayNight parent: what Android draws itself follows the app's night mode.
    assert.equal(project.styles.AppTheme.$.parent, 'Theme.AppCompat.DayNight.NoActionBar');
    const background = project.styles['Theme.App.SplashScreen'].item.find(
      (item) => item.$.name === 'android:windowBackground',
    );
    // The window names a colour resource and not a fixed colour; that lets Android take the value
    // from `values` by day and from `values-night` by night.
    assert.equal(background._, '@color/splashscreen_background');
    assert.equal(project.colors.splashscreen_background._, '#FFFFFF');
    // The pages' dark background (src/theme.ts), so the start window and the first page agree.
    const darkPage = namedIn('src/theme.ts', /export const darkColors[^]*?\bpage: '([^']+)'/);
    // The expected value comes from the theme's source, so changing the dark page colour there
    // without the start window fails here.
    assert.equal(project.night.colors.splashscreen_background._, darkPage);
    const files = readdirSync(project.res, { recursive: true, encoding: 'utf8' });
    // Looks for the picture in two ways: as a file of that name, and as a mention inside any XML
    // resource, since a reference left behind would point to nothing.
    const naming = files.filter(
      (file) =>
        path.basename(file).startsWith('splashscreen_logo') ||
        (file.endsWith('.xml') && readFileSync(path.join(project.res, file), 'utf8').includes('splashscreen_logo')),
    );
    assert.deepEqual(naming, []);
  });

  test("is generated from the SDK's bare template, for the installed React Native", () => {
    const { template, output, packageJsonChanged } = report.defaults.build;
    assert.equal(template.problem, null);
    // React Native must match to the exact version, while the line below asks the template and
    // Expo only for the same major version, which is the SDK number.
    assert.equal(template.templateReactNative, template.reactNative);
    assert.equal(semver.major(template.template), semver.major(template.expo));
    // Prebuild compares the template's versions with the installed ones and says when they differ.
    assert.doesNotMatch(output, /instead of recommended/);
    // Prebuild can rewrite package.json; a change would mean that the project's scripts or
    // dependencies differ from what prebuild expects.
    assert.equal(packageJsonChanged, false, 'prebuild changed package.json');
  });

  test('every path generates it the same way: each EAS profile, and the npm script of the README', () => {
    const command = `prebuild --no-install --template ./${TEMPLATE_TARBALL}`;
    // Compared as a whole object: a new build profile has to be listed here, with the same command
    // as the others.
    assert.deepEqual(report.prebuildCommands, {
      development: command,
      preview: command,
      production: command,
    });
    // The script packs the template before prebuild reads it. The replacement only slips the
    // platform in, giving `prebuild --platform android --no-install --template` and the tarball's
    // path.
    assert.equal(
      report.scripts['prebuild:android'],
      `node scripts/android_template.mjs && expo ${command.replace('prebuild ', 'prebuild --platform android ')}`,
    );
    assert.match(report.scripts.android, /^npm run prebuild:android && expo run:android$/);
    // EAS installs with npm ci, which runs `prepare`: the template is packed before its prebuild.
    assert.equal(report.scripts.prepare, 'node scripts/android_template.mjs');
  });

  test('the template check refuses a template made for another React Native', () => {
    // A made-up template in a temporary folder, holding nothing but a package.json, so the refusal
    // is tried without touching the real one.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'template-'));
    try {
      writeFileSync(
        path.join(dir, 'package.json'),
        JSON.stringify({ version: '57.0.9', dependencies: { 'react-native': '0.86.0' } }),
      );
      const fit = templateFit(root, dir);
      // The installed version is taken from the result, so the test survives an upgrade. Its dots
      // are escaped, as a bare dot in a pattern would match any character.
      assert.match(fit.problem, new RegExp(`react-native 0\\.86\\.0, but react-native ${fit.reactNative.replaceAll('.', '\\.')} is installed`));
    } finally {
      // In `finally`, so the folder goes away also when an assertion above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("Android's own backup carries the records and the pending reminders, not the automatic copy, the sync's password or the cache", async () => {
    // Backup is on, and two attributes point to its rules because Android 12 reads the second file
    // where earlier versions read the first. The sections are compared below.
    assert.equal(project.application.$['android:allowBackup'], 'true');
    assert.equal(project.application.$['android:fullBackupContent'], '@xml/backup_rules');
    assert.equal(project.application.$['android:dataExtractionRules'], '@xml/data_extraction_rules');

    // The names of what is stored are read from the sources that create it, the app's own or a
    // library's; a renamed database would otherwise drop out of the backup unnoticed.
    const database = namedIn('src/databases/tellora_database.ts', /DATABASE_NAME = '([^']+)'/);
    const store = namedIn(
      'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt',
      /SHARED_PREFERENCES_NAME = "([^"]+)"/,
    );
    const automaticCopy = namedIn('src/platform/backup_file.ts', /new File\(Paths\.document, '([^']+)'\)/);
    // The sync's account: expo-secure-store's preferences, encrypted with a key that never leaves the phone.
    const secureStore = namedIn(
      'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
      /SHARED_PREFERENCES_NAME = "([^"]+)"/,
    );
    // The exact includes each section must have, in this order, as the comparison is of arrays.
    // Android keeps a preferences store in a file with `.xml` added to its name, hence the suffix.
    const carried = [
      { domain: 'database', path: database },
      { domain: 'sharedpref', path: `${store}.xml` },
    ];
    // Pairs of domain and file that no include may reach. They are checked by coverage, as a wide
    // include such as path "." in `file` would carry the automatic copy without naming it.
    const leftOut = [
      ['file', automaticCopy],
      ['root', 'cache/anything'],
      ['file', 'PersistedInstallation.json'],
      ['sharedpref', `${secureStore}.xml`],
    ];
    // The same demands for all three sections, so a cloud backup and a move to a new phone carry
    // the same data on older and newer Android alike.
    for (const [name, section] of Object.entries(await backupSections(project))) {
      const includes = section.include ?? [];
      assert.deepEqual(includes.map((entry) => entry.$), carried, name);
      // The release build's lint fails on an exclude outside the included paths.
      assert.deepEqual(section.exclude ?? [], [], name);
      for (const [domain, file] of leftOut) {
        assert.ok(!includes.some((include) => covers(include, domain, file)), `${name} leaves out ${domain}/${file}`);
      }
    }
  });

  test('follows the phone through expo-system-ui, in the version of the SDK; the start window has dark status-bar icons by day and light ones by night', () => {
    const systemUi = report.libraries.find((dir) => dir.includes('/expo-system-ui/'));
    assert.ok(systemUi, 'expo-system-ui is linked');
    const installed = JSON.parse(readFileSync(path.join(root, 'node_modules/expo-system-ui/package.json'), 'utf8'));
    const bundled = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'));
    // Expo lists the version range that fits its SDK for each of its modules. A range such as
    // ~1.2.0 accepts 1.2.5 but not 1.3.0.
    assert.ok(semver.satisfies(installed.version, bundled['expo-system-ui']), `${installed.version} for SDK ${bundled['expo-system-ui']}`);
    // Its activity listener sets the night mode from this string when the activity is created:
    // "automatic" follows the phone (MODE_NIGHT_FOLLOW_SYSTEM).
    assert.equal(project.strings.expo_system_ui_user_interface_style._, 'automatic');
    // Follows the setting through its steps: the theme names a boolean resource, whose value is
    // true in `values` and false in `values-night`. True asks for dark icons, as on a white
    // window.
    const lightStatusBar = project.styles.AppTheme.item.find((item) => item.$.name === 'android:windowLightStatusBar');
    assert.equal(lightStatusBar?._, '@bool/start_window_light_status_bar');
    assert.equal(project.bools.start_window_light_status_bar._, 'true');
    assert.equal(project.night.bools.start_window_light_status_bar._, 'false');
    // The activity takes a change of the phone's theme itself instead of being created again:
    // the app redraws in the new scheme and sets the navigation bar's buttons from JavaScript.
    const activity = project.application.activity.find((entry) => entry.$['android:name'] === '.MainActivity');
    // The attribute is a list joined by "|"; splitting it finds `uiMode` as an entry of its own
    // and not as part of another word.
    assert.ok(activity.$['android:configChanges'].split('|').includes('uiMode'));
    assert.ok(report.libraries.some((dir) => dir.includes('/expo-navigation-bar/')), 'expo-navigation-bar is linked');
  });

  test('holds back the ads SDK measurement until the ads runtime starts, after consent', () => {
    // Manifest values are read as text, so the comparison is with 'true' in quotes.
    assert.equal(metaData(project, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')?.['android:value'], 'true');
  });

  test('Firebase Analytics starts with collection off and every consent denied, as firebase.json says', () => {
    // Maps each manifest entry to the firebase.json key that sets it; the two differ in wording,
    // so neither can be derived from the other.
    const entries = {
      firebase_analytics_collection_enabled: 'analytics_auto_collection_enabled',
      google_analytics_default_allow_analytics_storage: 'analytics_default_allow_analytics_storage',
      google_analytics_default_allow_ad_storage: 'analytics_default_allow_ad_storage',
      google_analytics_default_allow_ad_user_data: 'analytics_default_allow_ad_user_data',
      google_analytics_default_allow_ad_personalization_signals: 'analytics_default_allow_ad_personalization_signals',
    };
    const settings = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'))['react-native'];
    // The library's Gradle build turns these keys into the same entries of its own manifest.
    const libraryBuild = readFileSync(path.join(root, 'node_modules/@react-native-firebase/analytics/android/build.gradle'), 'utf8');
    const libraryManifest = readFileSync(path.join(root, 'node_modules/@react-native-firebase/analytics/android/src/main/AndroidManifest.xml'), 'utf8');
    // Each setting is followed along its whole way: off in firebase.json, known to the library's
    // build and manifest, and 'false' in the generated project. A key the library renamed in an
    // upgrade fails at the second or third step.
    for (const [name, key] of Object.entries(entries)) {
      assert.equal(settings[key], false, `firebase.json sets ${key} to false`);
      assert.match(libraryBuild, new RegExp(`'${key}'`), `the library reads ${key}`);
      assert.match(libraryManifest, new RegExp(`"${name}"`), `the library writes ${name}`);
      const entry = metaData(project, name);
      assert.equal(entry?.['android:value'], 'false', name);
      // The library's manifest has an entry of the same name; without this mark the merger would
      // report a conflict if the two values differ.
      assert.equal(entry?.['tools:replace'], 'android:value', name);
    }
  });

  test('the secret store adds no backup rules of its own: the app keeps its two', () => {
    // Looks at file names alone, with a pattern wide enough to catch rules brought by the secret
    // store; the two application attributes are then checked to still point to the app's own
    // files.
    const rules = readdirSync(path.join(project.res, 'xml')).filter((file) => /backup|extraction|secure_store/.test(file));
    assert.deepEqual(rules.sort(), ['backup_rules.xml', 'data_extraction_rules.xml']);
    assert.equal(project.application.$['android:fullBackupContent'], '@xml/backup_rules');
    assert.equal(project.application.$['android:dataExtractionRules'], '@xml/data_extraction_rules');
  });

  test('is the package com.tellora.personal, version 1.2.3, and builds without Firebase', () => {
    assert.match(project.gradle, /applicationId 'com\.tellora\.personal'/);
    // The code packs the version into one number, two digits each for minor and patch: 1.2.3 gives
    // 1 × 10000 + 2 × 100 + 3 = 10203. The word boundary keeps 102030 from matching.
    assert.match(project.gradle, /versionCode 10203\b/);
    assert.match(project.gradle, /versionName "1\.2\.3"/);
    // Without a google-services.json the Gradle plugin must be absent too, as it stops a build
    // that lacks the file.
    assert.doesNotMatch(project.gradle, /com\.google\.gms\.google-services/);
    assert.equal(existsSync(path.join(project.app, 'google-services.json')), false);
  });

  test('an .env.local copied from .env.example leaves every setting at its default', () => {
    assertBuilt(report.defaults.config, 'expo config');
    // The command may print other lines before the JSON, so parsing starts at the first brace.
    const config = JSON.parse(report.defaults.config.output.slice(report.defaults.config.output.indexOf('{')));
    assert.equal(config.android.package, 'com.tellora.personal');
    // The whole object is compared, so a setting that an empty line of the env file turned into an
    // empty text instead of its default shows up here.
    assert.deepEqual(config.extra, {
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      adUnits: {
        interstitial: 'ca-app-pub-3940256099942544/1033173712',
        appOpen: 'ca-app-pub-3940256099942544/9257395921',
        banner: 'ca-app-pub-3940256099942544/6300978111',
      },
      supportEmail: 'soporte@tellora.example.com',
      privacyHost: 'tellora.example.com',
    });
  });
});

// The same project generated a second time, in a folder of its own and with settings filled in.
// Only what the settings change is checked again.
describe("native project with a deployment's settings", () => {
  let project;
  // The values the build was given, keyed by environment variable; expected results are taken from
  // it so they are not written twice.
  const settings = report.DEPLOYMENT;
  before(async () => {
    assertBuilt(report.deployment.build, 'expo prebuild');
    project = await readProject(report.deployment.dir);
  });

  test('uses its application id and Google Mobile Ads app id', () => {
    // The id's dots are escaped and its closing quote is part of the pattern, so a longer id that
    // starts the same way does not pass.
    assert.match(project.gradle, new RegExp(`applicationId '${settings.TELLORA_ANDROID_PACKAGE.replaceAll('.', '\\.')}'`));
    assert.equal(
      metaData(project, 'com.google.android.gms.ads.APPLICATION_ID')['android:value'],
      settings.TELLORA_ADMOB_ANDROID_APP_ID,
    );
  });

  test('connects Firebase through its google-services.json, with no further permission', () => {
    const copied = path.join(project.app, 'google-services.json');
    // The contents are compared and not just the file's presence, so a file left from other
    // settings would fail.
    assert.deepEqual(
      readFileSync(copied, 'utf8'),
      readFileSync(path.join(report.deployment.dir, settings.TELLORA_GOOGLE_SERVICES_FILE), 'utf8'),
    );
    assert.match(project.gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    // Applying the plugin in the app's build file needs its classpath in the top-level one; one
    // without the other breaks the Gradle build. The pattern allows either a space or a bracket
    // after `classpath`.
    assert.match(
      readFileSync(path.join(report.deployment.dir, 'android', 'build.gradle'), 'utf8'),
      /classpath[ (]'com\.google\.gms:google-services:/,
    );
    // The same two lists as without settings: Firebase must not bring a permission into the
    // project's own manifest.
    assert.deepEqual(permissions(project.manifest), { kept: APP_PERMISSIONS, removed: BLOCKED });
  });
});

describe('Android JavaScript bundle', () => {
  const { bundle } = report;
  before(() => assertBuilt(bundle.build, 'expo export --platform android'));

  test('is Hermes bytecode', () => {
    const files = readdirSync(bundle.dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.hbc'));
    // Exactly one bytecode file is expected; with none, the read below would fail on an undefined
    // name, and with several it would check an arbitrary one.
    assert.equal(files.length, 1);
    const magic = readFileSync(path.join(bundle.dir, files[0])).subarray(0, 8);
    // The content is checked as well as the extension, by the first eight bytes. They are spread
    // into a plain array because the strict comparison tells a Buffer from an array.
    assert.deepEqual([...magic], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  });

  test("holds the native side of every platform module and none of the browser's stand-ins", () => {
    // A set, for the exact path lookups at the end of this test; the other checks search the list
    // by part of a path.
    const sources = new Set(bundle.sources);
    const ours = bundle.sources.filter((source) => !source.includes('node_modules/'));
    assert.deepEqual(
      ours.filter((source) => /\.web\.[cm]?[jt]sx?$/.test(source)),
      [],
      'browser stand-ins in the Android bundle',
    );
    assert.deepEqual(
      bundle.sources.filter((source) => source.startsWith('node_modules/react-native-web/')),
      [],
    );
    // These modules must really be in the bundle: an import resolved to a browser file would leave
    // the Android side out without a build error.
    for (const module of ['expo-file-system', 'expo-sharing', 'expo-document-picker', 'expo-navigation-bar']) {
      assert.ok(
        bundle.sources.some((source) => source.includes(`node_modules/${module}/`)),
        `the bundle holds ${module}`,
      );
    }
    const platform = path.join(bundle.project, 'src', 'platform');
    const standIns = readdirSync(platform).filter((file) => /\.web\.tsx?$/.test(file));
    // Without this, a moved folder content or a changed naming would leave the loop below with
    // nothing to check, and the test would pass.
    assert.ok(standIns.length > 0);
    for (const standIn of standIns) {
      const base = standIn.replace(/\.web\.tsx?$/, '');
      const native = ['.ts', '.tsx'].map((ext) => `src/platform/${base}${ext}`);
      assert.ok(native.some((file) => sources.has(file)), `the bundle holds ${native.join(' or ')}`);
    }
  });

  test('carries the fonts the app draws with and no other', () => {
    const fonts = bundle.assets.filter((asset) => asset.kind === 'font').map((asset) => asset.file);
    // The package index of the icons (or of react-native-vector-icons, which the bundler maps to
    // it) brings in every family's font; its importers are where a font nothing draws comes from.
    const indexImporters = bundle.sources.filter(
      (source) =>
        /\.[cm]?[jt]sx?$/.test(source) &&
        !source.startsWith('node_modules/@expo/vector-icons/') &&
        /['"](@expo\/vector-icons|react-native-vector-icons)['"]/.test(
          readFileSync(path.join(bundle.project, source), 'utf8'),
        ),
    );
    // The importers are gathered for the message alone: when an extra font appears, they name the
    // files that pulled in the package index, which is where to look.
    assert.deepEqual(fonts, FONTS, `the icon package index is imported by: ${indexImporters.join(', ')}`);
  });
});
