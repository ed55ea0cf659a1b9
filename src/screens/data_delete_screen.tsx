import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { logFailure, startInBackground } from '../async/background';
import type { RecordKind, TakenRows } from '../models/schema';
import { takeKeptBackupAfter } from '../services/backup';
import { eraseAllContacts } from '../services/contact_actions';
import { eraseAllDaily } from '../services/daily_actions';
import { rewriteAfterErasure } from '../services/erasure';
import { eraseAllNotes } from '../services/note_actions';
import { eraseAllReminders } from '../services/reminders';
import { eraseAllTasks } from '../services/task_actions';
import { themedStyles, type AppColors, useColors } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import type { IconName } from '../widgets/icon';
import { MessageDialogWidget } from '../widgets/message_dialog_widget';
import { PageScrollView } from '../widgets/page_scroll_view';
import { useUndoBar } from '../widgets/undo_bar_widget';
import { useTitle } from './routes';
import { useStopSyncingFirst } from './use_stop_syncing_first';

/** The name of one of the catalogue's texts. */
type TextName = {
  [Name in keyof AppLocalizations]: AppLocalizations[Name] extends string ? Name : never;
}[keyof AppLocalizations];

/** A row's look: its title (the confirmation's too), the question, the badge's icon and colour. */
type Look = readonly [title: TextName, question: TextName, icon: IconName];

const LOOKS: Record<RecordKind, Look> = {
  contact: ['deleteContacts', 'deleteAllContactsQuestion', 'account-group-outline'],
  task: ['deleteTasks', 'deleteAllTasksQuestion', 'clipboard-check-outline'],
  note: ['deleteNotes', 'deleteAllNotesQuestion', 'note-plus-outline'],
  daily: ['deleteDiaries', 'deleteAllDiariesQuestion', 'book-open-outline'],
  reminder: ['deleteReminders', 'deleteAllRemindersQuestion', 'bell-plus-outline'],
};

/** Each kind's removal, and what the log calls it when it fails. */
const ERASERS: Record<RecordKind, readonly [erase: () => Promise<TakenRows>, what: string]> = {
  contact: [eraseAllContacts, 'Erasing all contacts'],
  task: [eraseAllTasks, 'Erasing all tasks'],
  note: [eraseAllNotes, 'Erasing all notes'],
  daily: [eraseAllDaily, 'Erasing all diary entries'],
  reminder: [eraseAllReminders, 'Erasing all reminders'],
};

/** What an erasure did: the rows of the kinds it erased, and the kinds it could not erase. */
interface Erasure {
  erased: TakenRows[];
  failed: RecordKind[];
}

/**
 * Starts the kinds' removals in the given order, each on its own, so one that fails (a full
 * disk) does not stop the others; resolves, once all have ended, with what each did.
 */
async function erase(kinds: readonly RecordKind[]): Promise<Erasure> {
  const outcomes = await Promise.allSettled(kinds.map((kind) => ERASERS[kind][0]()));
  const erasure: Erasure = { erased: [], failed: [] };
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'fulfilled') erasure.erased.push(outcome.value);
    else {
      logFailure(ERASERS[kinds[i]][1])(outcome.reason);
      erasure.failed.push(kinds[i]);
    }
  });
  return erasure;
}

/** One row of the page: its tile, its confirmation, and what a confirmation erases. */
interface Removal {
  row: TextName;
  title: TextName;
  question: TextName;
  icon: IconName;
  /** Its badge's colour. */
  color: (colors: AppColors) => string;
  /** The kinds it erases, in the order their removals start. */
  kinds: readonly RecordKind[];
}

function oneKind(kind: RecordKind): Removal {
  const [title, question, icon] = LOOKS[kind];
  return { row: title, title, question, icon, color: (c) => c.removal[kind], kinds: [kind] };
}

/** The order in which "everything" starts the five removals. */
const EVERYTHING_ORDER: readonly RecordKind[] = ['reminder', 'note', 'contact', 'daily', 'task'];

const EVERYTHING: Removal = {
  row: 'deleteAllData',
  title: 'deleteData',
  question: 'deleteAllDataQuestion',
  icon: 'delete-outline',
  color: (c) => c.brand,
  kinds: EVERYTHING_ORDER,
};

/**
 * Erases every record of one kind, or of all kinds, after a confirmation, and with them the
 * app's own copy from before the last restore. The removals are started and not waited for;
 * the user stays here, and once they have ended a bar offers for a few seconds to put back
 * what they erased, and the app's copy with it, held in memory only while the bar shows. Kinds
 * that could not be erased are named in a message, and their records stay.
 */
export function DataDeleteScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  useTitle(texts.deleteData);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndo } = useUndoBar({ insetBottom: true });
  const { dialog: stopFirst, askFirst } = useStopSyncingFirst();
  const [notErased, setNotErased] = useState<{ failed: RecordKind[]; others: boolean } | null>(
    null,
  );

  /**
   * The erasure, and the app's copy from before a restore, which holds records of the kinds
   * erased: once any kind is, it leaves its file for the undo's keeping, so that nothing on the
   * phone brings them back once the undo has ended.
   */
  const eraseAll = async (kinds: readonly RecordKind[]) => {
    const erasing = erase(kinds);
    const copy = takeKeptBackupAfter(erasing.then(({ erased }) => erased.length > 0)).catch(
      (error: unknown) => {
        logFailure('Taking out the copy from before the last restore')(error);
        return null;
      },
    );
    const { erased, failed } = await erasing;
    // Once the erased rows can no longer come back, the file is rewritten without them.
    offerUndo('data', erased, { along: await copy, onLetGo: rewriteAfterErasure });
    if (failed.length > 0) setNotErased({ failed, others: erased.length > 0 });
  };

  const confirm = (removal: Removal) =>
    showDialog({
      title: texts[removal.title],
      text: texts[removal.question],
      onConfirm: (close) => {
        startInBackground(eraseAll(removal.kinds), 'Erasing records');
        close();
      },
    });

  const _showAlertContacts = () => confirm(oneKind('contact'));
  const _showAlertTasks = () => confirm(oneKind('task'));
  const _showAlertNotes = () => confirm(oneKind('note'));
  const _showAlertDaily = () => confirm(oneKind('daily'));
  const _showAlertReminder = () => confirm(oneKind('reminder'));
  // On a device that syncs, erasing everything here must not erase it on the other devices.
  const _showAlertDeleteAllData = () => askFirst('erase', () => confirm(EVERYTHING));

  /** The rows, top to bottom, each with the confirmation it opens. */
  const rows: [Removal, () => void][] = [
    [oneKind('contact'), _showAlertContacts],
    [oneKind('task'), _showAlertTasks],
    [oneKind('note'), _showAlertNotes],
    [oneKind('daily'), _showAlertDaily],
    [oneKind('reminder'), _showAlertReminder],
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
            color={removal.color(colors)}
            onPress={onPress}
          />
        ))}
      </PageScrollView>
      {undoBar}
      {dialog}
      <MessageDialogWidget
        message={
          notErased === null
            ? null
            : {
                title: texts.undo.notErasedTitle,
                text: texts.undo.notErased(notErased.failed, notErased.others),
              }
        }
        closeLabel={texts.undo.ok}
        onClose={() => setNotErased(null)}
      />
      {stopFirst}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
  }),
);
