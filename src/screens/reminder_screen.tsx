import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { getTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { formatHHmmaa, formatJm } from '../models/date_format';
import type { LocalDateTime } from '../models/local_date_time';
import { currentMinute, nextOccurrence, Reminder, todayAt } from '../models/reminder_model';
import { useScreenEvent } from '../services/analytics';
import { reminderNotificationOf } from '../services/reminder_texts';
import {
  addReminder,
  initializeReminderNotifications,
  openExactAlarmSettings,
  openNotificationSettings,
  reminderNotice,
  type ReminderNotice,
} from '../services/reminders';
import { themedStyles, timePickerThemes, useColors, useScheme } from '../theme';
import { useOverlay } from '../ui/overlay_stack';
import { BottomSheet } from '../widgets/bottom_sheet';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { Icon } from '../widgets/icon';
import { MessageDialogWidget } from '../widgets/message_dialog_widget';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowProps } from './record_list_screen';
import { useWriteFailure } from './write_failure';

/**
 * The time the sheet shows: the current minute when the sheet opens, or a time picked since. A
 * pick reads in the 24-hour form with the AM/PM marker ("17:08 PM"), the current minute in the
 * 12-hour form ("5:08 PM").
 */
interface SheetTime {
  time: LocalDateTime;
  picked: boolean;
}

function timeLabelOf({ time, picked }: SheetTime): string {
  return picked ? formatHHmmaa(time) : formatJm(time);
}

/** The reminders section: the stored reminders, an add sheet, and a notification for each. */
export function ReminderScreen() {
  const scheme = useScheme();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const layout = useRecordRowLayout();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  const [reminderTime, setReminderTime] = useState<SheetTime>(() => ({
    time: currentMinute(),
    picked: false,
  }));
  const timeLabel = timeLabelOf(reminderTime);
  const [pickerStart, setPickerStart] = useState<{ hours: number; minutes: number } | null>(null);
  // Said once per opening of the screen, each: a saved reminder will not ring while
  // notifications are refused, and may ring late while exact alarms are not allowed, which would
  // otherwise look like any other save.
  const [notice, setNotice] = useState<ReminderNotice | null>(null);
  const told = useRef(new Set<ReminderNotice['kind']>());
  const failure = useWriteFailure();

  const initializeNotifications = () => initializeReminderNotifications();

  useEffect(() => {
    startInBackground(initializeNotifications(), 'Preparing reminder notifications');
  }, []);

  const _showModal = () => {
    setReminderTime({ time: currentMinute(), picked: false });
    setTitleError(null);
    setSheetOpen(true);
  };

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const openPicker = () => {
    const now = new Date();
    setPickerStart({ hours: now.getHours(), minutes: now.getMinutes() });
  };

  const closePicker = () => setPickerStart(null);
  useOverlay(pickerStart !== null, closePicker);

  const pickTime = ({ hours, minutes }: { hours: number; minutes: number }) => {
    setReminderTime({ time: todayAt(hours, minutes), picked: true });
    setPickerStart(null);
  };

  const tellWhetherItRings = () =>
    startInBackground(
      reminderNotice().then((next) => {
        if (next === null || told.current.has(next.kind)) return;
        told.current.add(next.kind);
        setNotice(next);
      }),
      'Reading whether reminders can ring',
    );

  /**
   * Stores the reminder and schedules its notification. The sheet closes at once, as the list
   * shows the reminder a few milliseconds later; the scheduling may wait for the browser's
   * permission prompt, which nobody need answer first. When the reminder cannot be stored the
   * sheet comes back with its title and its time, and a message says so.
   */
  const save = () => {
    if (title.length === 0) {
      setTitleError(texts.requiredField);
      return;
    }
    const moment = nextOccurrence(reminderTime.time, Date.now());
    const reminder = new Reminder({ title, date: moment });
    addReminder(reminderNotificationOf(reminder, texts, timeLabel)).catch((error: unknown) => {
      setTitle(reminder.title ?? '');
      setSheetOpen(true);
      failure.tell('save', error);
    });
    setTitle('');
    setSheetOpen(false);
    tellWhetherItRings();
  };

  const closeNotice = () => setNotice(null);

  useScreenEvent('ReminderScreen');
  return (
    <RecordListScreen
      kind="reminder"
      add={_showModal}
      row={ReminderRow}
      steps={(t) => [[t.selectTime, 'timer-outline']]}
      list={{ ...layout, contentContainerStyle: styles.rows }}
    >
      <ReminderNoticeDialog notice={notice} onClose={closeNotice} />
      <BottomSheet
        visible={sheetOpen}
        title={texts.addReminder}
        onClose={closeSheet}
        closeLabel={texts.accessibility.close}
      >
        <Pressable accessibilityRole="button" onPress={openPicker} style={styles.timeButton}>
          <Text style={styles.timeLabel}>{timeLabel}</Text>
        </Pressable>
        <OutlinedTextField
          label={texts.titleLabel}
          value={title}
          onChangeText={setTitle}
          error={titleError}
          icon="bell-outline"
        />
        <ButtonAddWidget label={texts.save} onPressed={save} />
        <ThemeProvider theme={timePickerThemes[scheme]}>
          <TimePickerModal
            visible={pickerStart !== null}
            hours={pickerStart?.hours}
            minutes={pickerStart?.minutes}
            locale={texts.localeName}
            label={texts.selectTime}
            cancelLabel={getTranslation(texts.localeName, 'close')}
            confirmLabel={getTranslation(texts.localeName, 'save')}
            onDismiss={closePicker}
            onConfirm={pickTime}
            hourLabel={texts.accessibility.hour}
            minuteLabel={texts.accessibility.minutes}
            keyboardToggleLabel={texts.accessibility.typeTime}
            clockToggleLabel={texts.accessibility.pickTimeOnClock}
          />
        </ThemeProvider>
        {/* A save that failed is told over the sheet, which stays open with its title. */}
        {failure.dialog}
      </BottomSheet>
    </RecordListScreen>
  );
}

/** Says why a reminder just saved will not ring, or may ring late, with a way to the settings. */
function ReminderNoticeDialog({
  notice,
  onClose,
}: {
  notice: ReminderNotice | null;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const silent = notice?.kind === 'silent';
  const openSettings =
    notice === null
      ? null
      : notice.kind === 'silent'
        ? openNotificationSettings && (() => openNotificationSettings(notice.settings))
        : openExactAlarmSettings;
  return (
    <MessageDialogWidget
      message={
        notice === null
          ? null
          : silent
            ? { title: texts.notificationsOffTitle, text: texts.notificationsOffText }
            : { title: texts.remindersLateTitle, text: texts.remindersLateText }
      }
      closeLabel={silent ? texts.understood : texts.notNow}
      onClose={onClose}
      action={
        openSettings === null
          ? undefined
          : {
              label: silent ? texts.openNotificationSettings : texts.allowExactAlarms,
              onPress: () => {
                onClose();
                startInBackground(openSettings(), 'Opening the system settings');
              },
            }
      }
    />
  );
}

/** One reminder: the alarm symbol, its title and its time of day, made only when drawn. */
const ReminderRow = memo(function ReminderRow({ record: reminder, onDelete }: RowProps<Reminder>) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <RecordRow
      leading={<Icon name="alarm-check" size={24} color={colors.brandText} />}
      title={reminder.title ?? ''}
      subtitle={formatJm(reminder.date)}
      subtitleStyle={styles.time}
      onDelete={() => onDelete(reminder)}
    />
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // Room under the last row, so the add button never covers its bin.
    rows: { paddingBottom: 80 + UNDO_BAR_ROOM },
    time: { color: c.brandText },
    timeButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4 },
    timeLabel: { fontSize: 32, fontWeight: '700', color: c.brandText },
  }),
);
