import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../databases/tellora_database';
import { startInBackground } from '../services/background';
import { BRAND, palette } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import { PageScrollView } from '../widgets/page_scroll_view';
import { withdrawAllReminderNotifications } from './reminder_notifications';
import { useTitle } from './routes';

function eraseContacts(): void {
  startInBackground(TelloraDatabase.deleteAllContacts(), 'Erasing all contacts');
}

function eraseTasks(): void {
  startInBackground(TelloraDatabase.deleteAllTask(), 'Erasing all tasks');
}

function eraseNotes(): void {
  startInBackground(TelloraDatabase.deleteAllNotes(), 'Erasing all notes');
}

function eraseDiary(): void {
  startInBackground(TelloraDatabase.deleteAllDaily(), 'Erasing all diary entries');
}

/**
 * Erased reminders must not keep ringing: their pending notifications go with them, once the
 * reminders are really gone. Reminders that could not be erased keep ringing.
 */
function eraseReminders(): void {
  startInBackground(
    TelloraDatabase.deleteAllReminder().then(() =>
      startInBackground(withdrawAllReminderNotifications(), 'Withdrawing reminder notifications'),
    ),
    'Erasing all reminders',
  );
}

/**
 * Erases every record of one kind, or of all kinds, after a confirmation. The removals are
 * started and not waited for; the user stays here and the lists show it when they next load.
 */
export function DataDeleteScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.deleteData);
  const { dialog, showDialog } = useConfirmationDialog();

  const confirm = (title: string, text: string, erase: () => void) =>
    showDialog({
      title,
      text,
      onConfirm: (close) => {
        erase();
        close();
      },
    });

  function _showAlertContacts() {
    confirm(texts.deleteContacts, texts.deleteAllContactsQuestion, eraseContacts);
  }

  function _showAlertTasks() {
    confirm(texts.deleteTasks, texts.deleteAllTasksQuestion, eraseTasks);
  }

  function _showAlertNotes() {
    confirm(texts.deleteNotes, texts.deleteAllNotesQuestion, eraseNotes);
  }

  function _showAlertDaily() {
    confirm(texts.deleteDiaries, texts.deleteAllDiariesQuestion, eraseDiary);
  }

  function _showAlertReminder() {
    confirm(texts.deleteReminders, texts.deleteAllRemindersQuestion, eraseReminders);
  }

  function _showAlertDeleteAllData() {
    // Each removal is started on its own, so one that fails does not stop the others.
    confirm(texts.deleteData, texts.deleteAllDataQuestion, () => {
      eraseReminders();
      eraseNotes();
      eraseContacts();
      eraseDiary();
      eraseTasks();
    });
  }

  return (
    <View style={styles.page}>
      <PageScrollView>
        <BadgeListTile
          title={texts.deleteContacts}
          icon="account-group-outline"
          color={BRAND}
          onPress={_showAlertContacts}
        />
        <BadgeListTile
          title={texts.deleteTasks}
          icon="clipboard-check-outline"
          color={palette.blue}
          onPress={_showAlertTasks}
        />
        <BadgeListTile
          title={texts.deleteNotes}
          icon="note-plus-outline"
          color={palette.orange}
          onPress={_showAlertNotes}
        />
        <BadgeListTile
          title={texts.deleteDiaries}
          icon="book-open-outline"
          color={palette.indigo}
          onPress={_showAlertDaily}
        />
        <BadgeListTile
          title={texts.deleteReminders}
          icon="bell-plus-outline"
          color={palette.red}
          onPress={_showAlertReminder}
        />
        <BadgeListTile
          title={texts.deleteAllData}
          icon="delete-outline"
          color={BRAND}
          onPress={_showAlertDeleteAllData}
        />
      </PageScrollView>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
