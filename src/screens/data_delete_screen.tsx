import { StyleSheet, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { startInBackground } from '../services/background';
import { discardKeptBackup } from '../services/backup';
import { eraseAllContacts } from '../services/contact_actions';
import { eraseAllDaily } from '../services/daily_actions';
import { eraseAllNotes } from '../services/note_actions';
import { eraseAllReminders } from '../services/reminders';
import { eraseAllTasks } from '../services/task_actions';
import { BRAND, palette } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import type { IconName } from '../widgets/icon';
import { PageScrollView } from '../widgets/page_scroll_view';
import { useTitle } from './routes';

type Kind = 'contacts' | 'tasks' | 'notes' | 'diary' | 'reminders';

/** The name of one of the catalogue's texts. */
type TextName = {
  [Name in keyof AppLocalizations]: AppLocalizations[Name] extends string ? Name : never;
}[keyof AppLocalizations];

/** A row's look: its title (the confirmation's too), the question, the badge's icon and colour. */
type Look = readonly [title: TextName, question: TextName, icon: IconName, color: string];

const LOOKS: Record<Kind, Look> = {
  contacts: ['deleteContacts', 'deleteAllContactsQuestion', 'account-group-outline', BRAND],
  tasks: ['deleteTasks', 'deleteAllTasksQuestion', 'clipboard-check-outline', palette.blue],
  notes: ['deleteNotes', 'deleteAllNotesQuestion', 'note-plus-outline', palette.orange],
  diary: ['deleteDiaries', 'deleteAllDiariesQuestion', 'book-open-outline', palette.indigo],
  reminders: ['deleteReminders', 'deleteAllRemindersQuestion', 'bell-plus-outline', palette.red],
};

function eraser(erase: () => Promise<void>, what: string): () => void {
  return () => startInBackground(erase(), what);
}

/** Each kind's removal: started, and not waited for. */
const ERASERS: Record<Kind, () => void> = {
  contacts: eraser(eraseAllContacts, 'Erasing all contacts'),
  tasks: eraser(eraseAllTasks, 'Erasing all tasks'),
  notes: eraser(eraseAllNotes, 'Erasing all notes'),
  diary: eraser(eraseAllDaily, 'Erasing all diary entries'),
  reminders: eraser(eraseAllReminders, 'Erasing all reminders'),
};

/** One row of the page: its tile, its confirmation, and what a confirmation erases. */
interface Removal {
  row: TextName;
  title: TextName;
  question: TextName;
  icon: IconName;
  color: string;
  erase: () => void;
}

function oneKind(kind: Kind): Removal {
  const [title, question, icon, color] = LOOKS[kind];
  return { row: title, title, question, icon, color, erase: ERASERS[kind] };
}

/** The order in which "everything" starts the five removals. */
const EVERYTHING_ORDER: readonly Kind[] = ['reminders', 'notes', 'contacts', 'diary', 'tasks'];

const EVERYTHING: Removal = {
  row: 'deleteAllData',
  title: 'deleteData',
  question: 'deleteAllDataQuestion',
  icon: 'delete-outline',
  color: BRAND,
  // Each removal is started on its own, so one that fails does not stop the others.
  erase: () => EVERYTHING_ORDER.forEach((kind) => ERASERS[kind]()),
};

/**
 * Erases every record of one kind, or of all kinds, after a confirmation, and with them the
 * app's own copy from before the last restore. The removals are started and not waited for;
 * the user stays here and the lists show it when they next load.
 */
export function DataDeleteScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.deleteData);
  const { dialog, showDialog } = useConfirmationDialog();

  const confirm = (removal: Removal) =>
    showDialog({
      title: texts[removal.title],
      text: texts[removal.question],
      onConfirm: (close) => {
        // The app's own copy from before a restore holds the records being erased: it goes
        // first, so that nothing can bring them back, whatever becomes of the removals.
        startInBackground(discardKeptBackup(), 'Removing the copy from before the last restore');
        removal.erase();
        close();
      },
    });

  const _showAlertContacts = () => confirm(oneKind('contacts'));
  const _showAlertTasks = () => confirm(oneKind('tasks'));
  const _showAlertNotes = () => confirm(oneKind('notes'));
  const _showAlertDaily = () => confirm(oneKind('diary'));
  const _showAlertReminder = () => confirm(oneKind('reminders'));
  const _showAlertDeleteAllData = () => confirm(EVERYTHING);

  /** The rows, top to bottom, each with the confirmation it opens. */
  const rows: [Removal, () => void][] = [
    [oneKind('contacts'), _showAlertContacts],
    [oneKind('tasks'), _showAlertTasks],
    [oneKind('notes'), _showAlertNotes],
    [oneKind('diary'), _showAlertDaily],
    [oneKind('reminders'), _showAlertReminder],
    [EVERYTHING, _showAlertDeleteAllData],
  ];

  return (
    <View style={styles.page}>
      <PageScrollView>
        {rows.map(([removal, onPress]) => (
          <BadgeListTile
            key={removal.icon}
            title={texts[removal.row]}
            icon={removal.icon}
            color={removal.color}
            onPress={onPress}
          />
        ))}
      </PageScrollView>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
