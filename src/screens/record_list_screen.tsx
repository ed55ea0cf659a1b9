import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { Contact } from '../models/contact_model';
import { Daily } from '../models/daily_model';
import { Note } from '../models/note_model';
import type { Reminder } from '../models/reminder_model';
import type { TakenRows } from '../models/schema';
import { Task } from '../models/task_model';
import { ContactProvider } from '../provider/contact_provider';
import { DailyProvider } from '../provider/daily_provider';
import { NoteProvider } from '../provider/note_provider';
import { useProvider } from '../provider/provider_registry';
import type { RecordListProvider } from '../provider/record_list_provider';
import { ReminderProvider } from '../provider/reminder_provider';
import { TaskProvider } from '../provider/task_provider';
import { adsService } from '../services/ads_service';
import { deleteContact } from '../services/contact_actions';
import { deleteDaily } from '../services/daily_actions';
import { deleteNote } from '../services/note_actions';
import { deleteReminder } from '../services/reminders';
import { deleteTask } from '../services/task_actions';
import type { UndoSubject } from '../services/undo';
import { recordKey } from '../ui/list_layout';
import { useStableHandler } from '../ui/use_stable_handler';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import type { IconName } from '../widgets/icon';
import { RecordListFrame } from '../widgets/record_list_frame';
import { useUndoBar } from '../widgets/undo_bar_widget';
import { useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';
import { useWriteFailure } from './write_failure';

type Stored = { readonly id?: number };

/** The kinds of record that have a list page, each with its record type. */
interface ListRecords {
  contact: Contact;
  daily: Daily;
  note: Note;
  reminder: Reminder;
  task: Task;
}

export type ListKind = keyof ListRecords & UndoSubject;

/** What a list page shows around its rows: its title, the empty list's heading, the deletion's question. */
type ListTexts = readonly [title: string, heading: string, deleteTitle: string, question: string];

/** The reminders' delete confirmation reads the same in both languages. */
const REMINDER_DELETE = [
  'Eliminar recordatorio',
  '¿Estás seguro de eliminar este recordatorio?',
] as const;

/** Each kind's texts on its list page. */
const LIST_TEXTS: Record<ListKind, (t: AppLocalizations) => ListTexts> = {
  contact: (t) => [t.contacts, t.addContact, t.deleteContactTitle, t.deleteContactQuestion],
  daily: (t) => [t.diary, t.addDiary, t.deleteDiaryTitle, t.deleteDiaryQuestion],
  note: (t) => [t.notes, t.addNote, t.deleteNoteTitle, t.deleteNoteQuestion],
  reminder: (t) => [t.reminders, t.addReminder, ...REMINDER_DELETE],
  task: (t) => [t.tasks, t.addTaskHeading, t.deleteTaskTitle, t.deleteTaskQuestion],
};

/** What a list of one kind reads, deletes and adds, and the icon of its empty list. */
interface ListOfKind<T extends Stored> {
  provider: new () => RecordListProvider<T>;
  remove: (record: T) => Promise<TakenRows>;
  icon: IconName;
  /** A record not yet stored, to add one through the page that opens a record. */
  create?: () => T;
}

function list<T extends Stored>(
  provider: new () => RecordListProvider<T>,
  remove: (record: T) => Promise<TakenRows>,
  icon: IconName,
  create?: () => T,
): ListOfKind<T> {
  return { provider, remove, icon, create };
}

const LISTS: { [K in ListKind]: ListOfKind<ListRecords[K]> } = {
  contact: list(ContactProvider, deleteContact, 'account-group-outline', () => new Contact()),
  daily: list(DailyProvider, deleteDaily, 'book-outline', () => new Daily()),
  note: list(NoteProvider, deleteNote, 'note-plus-outline', () => new Note()),
  reminder: list(ReminderProvider, deleteReminder, 'bell-plus-outline'),
  task: list(TaskProvider, deleteTask, 'clipboard-check-outline', () => new Task()),
};

/** The lists drawn newest first; the others keep the database's order. */
const NEWEST_FIRST: ReadonlySet<ListKind> = new Set(['daily', 'note', 'task']);

/** What a list hands each of its rows: the record, the texts, and the row's two actions. */
export interface RowProps<T> {
  record: T;
  texts: AppLocalizations;
  onOpen: (record: T) => void;
  onDelete: (record: T) => void;
}

/** One step of the empty list's guide: its text and its icon. */
export type GuideLine = readonly [text: string, icon: IconName];

export interface RecordListScreenProps<K extends ListKind, E extends object> {
  kind: K;
  /**
   * The empty list's steps between its first (press the add button) and its last (press save),
   * which are the same on every list.
   */
  steps: (texts: AppLocalizations) => readonly GuideLine[];
  /** Opens a record's page, when rows open one. */
  open?: (record: ListRecords[K]) => void;
  /** Opens the page that adds a record; without it, `open` with a record not yet stored. */
  add?: () => void;
  /** Shows the full-screen ad before a page opens; the app's shared interstitial unless given. */
  showAd?: () => void;
  /** The row, memoised: it draws again only when its record or `rowProps` change. */
  row: ComponentType<RowProps<ListRecords[K]> & E>;
  /** What the page hands every row besides the record (handlers that stay the same). */
  rowProps?: E;
  /** The list's own settings: its layout, its style, its key when not the record's id. */
  list?: Omit<FlatListProps<ListRecords[K]>, 'data' | 'renderItem'>;
  /** The page's own dialogs and sheets. */
  children?: ReactNode;
}

const showInterstitialAd = () => adsService.showInterstitialAd();

/**
 * A page that lists one kind of record (the page logs its own analytics event): read when the page gains focus (unless the list already
 * holds every change), drawn in its kind's order, with an add button, a full-screen ad before a
 * page opens, and deletion behind a confirmation, followed by a few seconds' offer to undo it.
 * The page gives its rows, its guide's steps and the pages it opens.
 */
export function RecordListScreen<K extends ListKind, E extends object = object>({
  kind,
  steps,
  open,
  add,
  showAd = showInterstitialAd,
  row: Row,
  rowProps,
  list: listProps,
  children,
}: RecordListScreenProps<K, E>) {
  type T = ListRecords[K];
  const of = LISTS[kind] as unknown as ListOfKind<T>;
  const texts = useAppLocalizations();
  const [title, heading, deleteTitle, deleteQuestion] = LIST_TEXTS[kind](texts);
  const records = useProvider(of.provider);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndoAfter } = useUndoBar();
  const failure = useWriteFailure();
  useTitle(title);

  // A list that holds every change since it was last read is not read again.
  const refresh = useCallback(() => records.refresh(), [records]);
  useReloadOnFocus(refresh, `Reading the ${kind} list`);

  // The provider keeps the database's order (ascending ids): the newest record is last.
  const stored = records.list;
  const newestFirst = NEWEST_FIRST.has(kind);
  const data = useMemo(() => (newestFirst ? [...stored].reverse() : stored), [stored, newestFirst]);

  const onOpen = useStableHandler((record: T) => {
    if (open === undefined) return;
    showAd();
    open(record);
  });
  const onDelete = useStableHandler((record: T) =>
    showDialog({
      title: deleteTitle,
      text: deleteQuestion,
      onConfirm: (close) => {
        // A deletion that fails took nothing: the record stays on the list, and a message says so.
        offerUndoAfter(kind, of.remove(record), `Deleting a ${kind}`, {
          onFailure: (error) => failure.tell('delete', error),
        });
        close();
      },
    }),
  );
  const onAdd = () => {
    showAd();
    if (add !== undefined) add();
    else if (of.create !== undefined) open?.(of.create());
  };

  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <Row {...(rowProps as E)} record={item} texts={texts} onOpen={onOpen} onDelete={onDelete} />
    ),
    [Row, rowProps, texts, onOpen, onDelete],
  );

  return (
    <RecordListFrame
      undoBar={undoBar}
      empty={data.length === 0}
      guide={{
        icon: of.icon,
        heading,
        steps: [
          { text: texts.pressButton, icon: 'plus-circle' },
          ...steps(texts).map(([text, icon]) => ({ text, icon })),
          { text: texts.pressSaveButton, icon: 'content-save-outline' },
        ],
      }}
      onAdd={onAdd}
      list={
        <FlatList data={data} keyExtractor={recordKey} {...listProps} renderItem={renderItem} />
      }
    >
      {dialog}
      {failure.dialog}
      {children}
    </RecordListFrame>
  );
}
