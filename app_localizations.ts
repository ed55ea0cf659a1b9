import { createContext, useContext } from 'react';

import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsPt } from './app_localizations_pt';
import type { RepeatFrequency, RepeatRule, WallTime } from './src/models/repeat_rule';
import type { ColumnName, RecordKind } from './src/models/schema';

/** Names of the icon-only controls, read by TalkBack and by the browser tests; never shown. */
export interface AccessibilityNames {
  /** The round add button of a list screen. */
  readonly add: string;
  /** The copy icon of a note tile, named with its note by `actionOnRecord` ("Copiar: Lista"). */
  readonly copy: string;
  /** The delete icon of a row or tile, named with its record ("Eliminar: Comprar pan"). */
  readonly delete: string;
  /** The call button of the contact detail. */
  readonly call: string;
  /** The message button of the contact detail. */
  readonly message: string;
  /** The close button of a test ad in the browser. */
  readonly closeAd: string;
  /** The time picker's hour and minute boxes. */
  readonly hour: string;
  readonly minutes: string;
  /** The time picker's button that turns its clock into two boxes to type in, and back. */
  readonly typeTime: string;
  readonly pickTimeOnClock: string;
  /** The dimmed area around a dialog or above the reminder sheet. */
  readonly close: string;
  /** The title bar's back arrow in the browser, named with the page it goes back to. */
  readonly back: string;
}

/**
 * A button's name with the record it acts on: "Eliminar: Comprar pan", in both languages; a
 * record without a name leaves the action alone.
 */
export function actionOnRecord(action: string, record: string): string {
  return record.trim() === '' ? action : `${action}: ${record}`;
}

/** The texts of the copy of all records and its restoring. */
export interface BackupTexts {
  /** The settings row and the page's title. */
  readonly title: string;
  readonly exportRow: string;
  readonly restoreRow: string;
  /** Under the restore row: the largest file it takes, in megabytes. */
  restoreLimit(limitMegabytes: number): string;
  readonly undoRow: string;
  /** "3 contactos", "1 nota": a count of one kind of record. */
  count(kind: RecordKind, count: number): string;
  /** The line under the rows (and the message after a restore), the counts joined. */
  holdsNow(counts: string): string;
  /** Joins the counts of the five kinds into one phrase: "a, b, c y d". */
  list(items: readonly string[]): string;
  readonly exporting: string;
  /** While a file is read and checked: how far it has come, in per cent, when that is known. */
  reading(percent: number | null): string;
  readonly restoring: string;
  readonly exportFailedTitle: string;
  readonly exportFailed: string;
  /** The confirmation, for a chosen file and for the app's own copy. */
  readonly restoreTitle: string;
  restoreQuestion(fromFile: string, now: string): string;
  undoQuestion(fromCopy: string, now: string): string;
  readonly restoredTitle: string;
  readonly undoneTitle: string;
  /**
   * After a restore on the phone, which cannot store a NUL character: how many texts of the copy
   * held one, each NUL now stored as "�".
   */
  nulReplaced(count: number): string;
  /** The error dialog: its title, and what is wrong with the file. */
  readonly cannotRestoreTitle: string;
  readonly emptyFile: string;
  /** A file over the limit, in megabytes, that a restore takes. */
  tooLarge(limitMegabytes: number): string;
  readonly notTellora: string;
  readonly newerVersion: string;
  /** A copy cut short: it ends before its last line. */
  readonly incomplete: string;
  /** A line of a copy that is not what belongs there (1 is the first). */
  damaged(line: number): string;
  missingList(kind: RecordKind): string;
  /** A row that is not valid; `field` names what is wrong in it (a name of `fields`). */
  badRow(kind: RecordKind, row: number, field: string | null): string;
  /** Each field's name, as the messages give it. */
  readonly fields: Readonly<Record<ColumnName, string>>;
  duplicateId(kind: RecordKind, id: number): string;
  readonly unreadable: string;
  readonly restoreFailed: string;
  /** The button that closes a message. */
  readonly ok: string;
}

/** The sync between the user's devices through a WebDAV folder: its settings row and page. */
export interface SyncTexts {
  /** The settings row and the page's title. */
  readonly title: string;
  /** What the page is for, above the fields. */
  readonly intro: string;
  readonly addressLabel: string;
  /** Under the address: what kind of address it takes. */
  readonly addressHint: string;
  readonly userLabel: string;
  readonly passwordLabel: string;
  /** Where the password is kept, on the phone and in the browser. */
  readonly passwordOnPhone: string;
  readonly passwordInBrowser: string;
  /** A field left empty. */
  readonly required: string;
  readonly connect: string;
  readonly connecting: string;
  /** Once connected: the folder and the user. */
  connectedTo(url: string, user: string): string;
  /** The state: when the last sync completed, minutes ago (0 for under a minute), or never. */
  syncedAgo(minutes: number): string;
  readonly neverSynced: string;
  /** While a sync runs: how many of the files found it has taken in, when it knows. */
  syncing(done: number | null, total: number | null): string;
  readonly syncNow: string;
  readonly stopSyncing: string;
  /** A failed sync: the line before its reason, and what became of the device's records. */
  readonly failedTitle: string;
  readonly nothingChanged: string;
  /** Each failure, saying what to do; `cors` names the page's origin to allow. */
  readonly badLogin: string;
  readonly noFolder: string;
  readonly serverFull: string;
  readonly locked: string;
  readonly serverError: string;
  readonly unreachable: string;
  readonly certificate: string;
  cors(origin: string): string;
  /**
   * In the browser, no answer: the page cannot tell a server it cannot reach from one that does
   * not allow its origin (the cross-origin isolation the records' file needs hides which).
   */
  unreachableOrCors(origin: string): string;
  readonly insecure: string;
  readonly badAddress: string;
  readonly badAnswer: string;
  readonly unknown: string;
  /** A connection that failed: the message's title. */
  readonly cannotConnectTitle: string;
  /** The warning before an address without encryption (http) is used. */
  readonly insecureTitle: string;
  readonly insecureText: string;
  readonly useInsecure: string;
  /** The confirmation of "stop syncing". */
  readonly stopTitle: string;
  readonly stopText: string;
  /** Asked before a restore or an erasure of everything on a device that syncs. */
  readonly stopFirstTitle: string;
  readonly stopFirstBeforeRestore: string;
  readonly stopFirstBeforeErase: string;
  /** What the folder's server can read: the files are not encrypted end to end. */
  readonly notEncrypted: string;
}

/** The bar that offers to undo a deletion, and the message when undoing fails. */
export interface UndoTexts {
  /** "Nota eliminada": one record of a kind was deleted. */
  readonly deleted: Readonly<Record<RecordKind, string>>;
  /** After the data removal page has erased a kind, or everything. */
  readonly dataDeleted: string;
  /** The bar's button. */
  readonly undo: string;
  readonly failedTitle: string;
  readonly failedText: string;
  /** The button that closes the message. */
  readonly ok: string;
  /** The message after an erasure of which some kinds failed (a full disk). */
  readonly notErasedTitle: string;
  /** Names the kinds that stay stored; `others` when the other kinds were erased. */
  notErased(kinds: readonly RecordKind[], others: boolean): string;
}

/** What a save or a deletion that could not be stored says; the editor keeps what was typed. */
export interface WriteFailureTexts {
  readonly notSaved: string;
  readonly notDeleted: string;
  /** Why, when the phone has no room left for the records' file. */
  readonly diskFull: string;
  /** Why, for any other failure. */
  readonly tryAgain: string;
  /** The button that closes the message. */
  readonly ok: string;
}

/** When the app locks itself after being left, as the settings page lets the user choose. */
export type LockDelay = 'onLeave' | 'oneMinute' | 'fiveMinutes';

/** The settings rows of the app lock and of the consent choice, and the lock page. */
export interface PrivacyTexts {
  /** The settings row that turns the app lock on and off. */
  readonly appLock: string;
  /** Under the row while the lock is off, and while it is on. */
  readonly appLockOff: string;
  readonly appLockOn: string;
  /** Under the row on a phone without a screen lock, where the lock cannot be turned on. */
  readonly needsScreenLock: string;
  /** Under the row in the browser, which has no device unlock. */
  readonly phoneOnly: string;
  /** The heading of the choice of when to lock. */
  readonly lockWhen: string;
  readonly lockDelays: Readonly<Record<LockDelay, string>>;
  /** The page shown while the app is locked, and its button. */
  readonly lockedTitle: string;
  readonly unlock: string;
  /** The title of the phone's own unlock prompt. */
  readonly unlockPrompt: string;
  /** The settings row that opens the consent form again. */
  readonly privacyOptions: string;
}

/** The page the app shows instead of its records while it cannot reach them. */
export interface DatabaseUnavailableTexts {
  /** Another browser tab holds the records; this one takes over when that tab closes. */
  readonly otherTabTitle: string;
  readonly otherTabText: string;
  /** The file of the records could not be opened. */
  readonly failedTitle: string;
  readonly failedText: string;
  /** The file of the records was written by a later version of the app, which this one leaves alone. */
  readonly newerTitle: string;
  readonly newerText: string;
}

/** The search across every record. */
export interface SearchTexts {
  /** The home title bar's button, the page's title and its text field's label. */
  readonly title: string;
  /** What a query that finds nothing shows. */
  readonly noResults: string;
  /** What a query shows while the records are still being read, before any result. */
  readonly reading: string;
  /** A group of results: its kind's name and how many it holds. */
  group(kind: string, count: number): string;
  /** The button that empties the text field. */
  readonly clear: string;
}

/** The settings row that chooses how the app is drawn, and its dialog. */
export interface ThemeTexts {
  /** The row and the dialog's title. */
  readonly title: string;
  /** Light or dark as the phone (in the browser: the computer) is set; the default. */
  readonly system: string;
  readonly light: string;
  readonly dark: string;
  readonly cancel: string;
}

/** How a reminder repeats: the add sheet's "Repetir" row, its custom dialog, and the rule in words. */
export interface RepeatTexts {
  /** The row's label. */
  readonly row: string;
  /** The row's choices; `never` is the default. */
  readonly never: string;
  readonly daily: string;
  readonly weekly: string;
  readonly monthly: string;
  readonly yearly: string;
  readonly custom: string;
  /** The custom dialog: its title, and the label before the interval and its unit. */
  readonly customTitle: string;
  readonly every: string;
  /** The unit after the interval, for a count of them: "días", "semana". */
  unit(frequency: RepeatFrequency, count: number): string;
  /** The names of the interval field and of the unit buttons' group. */
  readonly intervalLabel: string;
  readonly unitLabel: string;
  readonly intervalRange: string;
  /** The week days' heading, and each day's letter and name, Monday first. */
  readonly onDays: string;
  readonly dayLetters: readonly string[];
  readonly dayNames: readonly string[];
  /** A monthly repeat's day: the first occurrence's, or the last of each month. */
  readonly monthDayHeading: string;
  onMonthDay(day: number): string;
  readonly onLastDay: string;
  /** How the repeat ends. */
  readonly ends: string;
  readonly endsNever: string;
  /** "Después de 10 veces", and its parts around the number field. */
  afterCount(count: number): string;
  readonly after: string;
  times(count: number): string;
  readonly countLabel: string;
  readonly countRange: string;
  /** "Hasta el 30 de junio de 2025": the last day in words. */
  until(date: WallTime): string;
  readonly untilLabel: string;
  readonly cancel: string;
  readonly done: string;
  /** The repeat in words, its end included: "Cada lunes y jueves", "Cada día, 10 veces". */
  words(rule: RepeatRule): string;
}

export type LocaleName = 'es' | 'pt';

/**
 * Every text of the app that depends on the language. Screens get the root's accessor with
 * `useAppLocalizations()`.
 */
export abstract class AppLocalizations {
  constructor(readonly localeName: LocaleName) {}

  static readonly supportedLocales: readonly LocaleName[] = ['pt', 'es'];

  // Section names and titles
  abstract readonly appTitle: string;
  abstract readonly contacts: string;
  abstract readonly calendar: string;
  abstract readonly diary: string;
  abstract readonly notes: string;
  abstract readonly tasks: string;
  abstract readonly reminders: string;

  // Shared by several sections
  abstract readonly save: string;
  abstract readonly edit: string;
  abstract readonly requiredField: string;
  /** Asked when an editor with unsaved changes is left. */
  abstract readonly discardChanges: string;
  abstract readonly titleLabel: string;
  abstract readonly textLabel: string;
  abstract readonly pressButton: string;
  abstract readonly pressSaveButton: string;
  abstract readonly addTitle: string;

  // Contacts
  abstract readonly newContact: string;
  abstract readonly editContact: string;
  abstract readonly nameLabel: string;
  abstract readonly telephoneLabel: string;
  abstract readonly cellphoneLabel: string;
  abstract readonly emailLabel: string;
  abstract readonly addressLabel: string;
  abstract readonly cityLabel: string;
  abstract readonly countryLabel: string;
  abstract readonly zipCodeLabel: string;
  abstract readonly contactInformation: string;
  abstract readonly addContact: string;
  abstract readonly addName: string;
  abstract readonly deleteContactTitle: string;
  abstract readonly deleteContactQuestion: string;

  // Notes
  abstract readonly addNote: string;
  abstract readonly deleteNoteTitle: string;
  abstract readonly deleteNoteQuestion: string;
  abstract readonly copyOf: string;

  // Tasks
  abstract readonly newTask: string;
  abstract readonly editTask: string;
  abstract readonly taskLabel: string;
  abstract readonly dateLabel: string;
  abstract readonly selectDate: string;
  abstract readonly addTaskHeading: string;
  abstract readonly addTask: string;
  abstract readonly deleteTaskTitle: string;
  abstract readonly deleteTaskQuestion: string;

  // Diary
  abstract readonly newDiary: string;
  abstract readonly editDiary: string;
  abstract readonly addDiary: string;
  abstract readonly addText: string;
  abstract readonly deleteDiaryTitle: string;
  abstract readonly deleteDiaryQuestion: string;

  // Reminders
  abstract readonly reminderPrefix: string;
  abstract readonly addReminder: string;
  abstract readonly selectTime: string;
  /** The button of a reminder's notification that rings it again ten minutes later. */
  abstract readonly postponeReminder: string;

  // Reminders while notifications are not allowed
  abstract readonly notificationsOffTitle: string;
  abstract readonly notificationsOffText: string;
  abstract readonly openNotificationSettings: string;
  abstract readonly understood: string;
  abstract readonly remindersLateTitle: string;
  abstract readonly remindersLateText: string;
  abstract readonly allowExactAlarms: string;
  abstract readonly notNow: string;

  // Settings and data removal
  abstract readonly settingsTitle: string;
  abstract readonly contactUs: string;
  abstract readonly privacyPolicy: string;
  abstract readonly deleteData: string;
  abstract readonly versionLabel: string;
  abstract readonly deleteContacts: string;
  abstract readonly deleteTasks: string;
  abstract readonly deleteNotes: string;
  abstract readonly deleteDiaries: string;
  abstract readonly deleteReminders: string;
  abstract readonly deleteAllData: string;
  abstract readonly deleteAllDataQuestion: string;
  abstract readonly deleteAllContactsQuestion: string;
  abstract readonly deleteAllTasksQuestion: string;
  abstract readonly deleteAllNotesQuestion: string;
  abstract readonly deleteAllDiariesQuestion: string;
  abstract readonly deleteAllRemindersQuestion: string;

  // The copy of all records
  abstract readonly backup: BackupTexts;
  abstract readonly databaseUnavailable: DatabaseUnavailableTexts;

  // Undoing a deletion
  abstract readonly undo: UndoTexts;
  // A save or a deletion that could not be stored
  abstract readonly writeFailure: WriteFailureTexts;
  // The app lock and the consent choice
  abstract readonly privacy: PrivacyTexts;
  // The search across every record
  abstract readonly search: SearchTexts;
  // Reminders that repeat
  abstract readonly repeat: RepeatTexts;
  // The sync between the user's devices
  abstract readonly sync: SyncTexts;
  // The theme
  abstract readonly theme: ThemeTexts;

  abstract readonly accessibility: AccessibilityNames;
}

/**
 * Language codes that the standard replaces with their current form before a language is
 * chosen ("iw" is Hebrew, "in" Indonesian, and so on).
 */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/** The language code of a locale tag ("es-MX", "pt_BR", "iw"), after deprecated codes are replaced. */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** Whether the app has texts for a locale: only the language counts, never the region. */
export function isSupported(locale: string): boolean {
  return (AppLocalizations.supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'es':
      return new AppLocalizationsEs('es');
    case 'pt':
      return new AppLocalizationsPt('pt');
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/**
 * The language of the app for the device's preferred languages, most preferred first: the first
 * that is Spanish or Portuguese, in any region; Portuguese when none is.
 */
export function resolveLocale(preferredLocales: readonly string[]): LocaleName {
  for (const locale of preferredLocales) {
    const code = languageCodeOf(locale);
    if (code === 'es' || code === 'pt') return code;
  }
  return AppLocalizations.supportedLocales[0];
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) throw new Error('The localized texts are installed by the app root');
  return localizations;
}
