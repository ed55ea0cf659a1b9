import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { getTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { formatHHmmaa, formatJm, formatYMMMMd } from '../models/date_format';
import { LocalDateTime } from '../models/local_date_time';
import { currentMinute, nextOccurrence, Reminder, todayAt } from '../models/reminder_model';
import { nextRepeat, occurrences, wallTimeOf } from '../models/repeat_occurrences';
import { formatRepeatRule, type RepeatRule, type WallTime } from '../models/repeat_rule';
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
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { repeatLabel, RepeatRowWidget } from '../widgets/repeat_picker';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { EditorTextField } from './editor_text_field';
import { FieldTexts } from './field_texts';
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
  /** When that time next comes round: a repeat's first occurrence is counted from it. */
  next: WallTime;
}

function sheetTime(time: LocalDateTime, picked: boolean): SheetTime {
  return { time, picked, next: wallTimeOf(nextOccurrence(time, Date.now())) };
}

function timeLabelOf({ time, picked }: SheetTime): string {
  return picked ? formatHHmmaa(time) : formatJm(time);
}

function localOf({ year, month, day, hour, minute, second }: WallTime): LocalDateTime {
  return LocalDateTime.local(year, month, day, hour, minute, second);
}

/**
 * The moment a reminder is stored with: the sheet's time next coming round, or with a repeat,
 * the first occurrence of the repeat from then (a weekly one on Mondays saved on a Wednesday
 * starts next Monday). A repeat with no occurrence from then leaves a reminder that rings once.
 */
function firstMoment(
  time: LocalDateTime,
  rule: RepeatRule | null,
): { moment: LocalDateTime; rule: RepeatRule | null } {
  const moment = nextOccurrence(time, Date.now());
  if (rule === null) return { moment, rule };
  const [first] = occurrences(rule, wallTimeOf(moment), 1);
  return first === undefined ? { moment, rule: null } : { moment: localOf(first), rule };
}

/** The reminders section: the stored reminders, an add sheet, and a notification for each. */
export function ReminderScreen() {
  const scheme = useScheme();
  const styles = useStyles();
  const texts = useAppLocalizations();
  // A line under each reminder's time says how it repeats.
  const layout = useRecordRowLayout(undefined, 2);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's title is kept outside the page's state: a key typed in it draws the field alone,
  // not the page with its list.
  const [sheetTexts] = useState(() => new FieldTexts({ title: '' }));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [reminderTime, setReminderTime] = useState<SheetTime>(() =>
    sheetTime(currentMinute(), false),
  );
  const timeLabel = timeLabelOf(reminderTime);
  const [repeat, setRepeat] = useState<RepeatRule | null>(null);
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
    setReminderTime(sheetTime(currentMinute(), false));
    setRepeat(null);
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
    setReminderTime(sheetTime(todayAt(hours, minutes), true));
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
    const title = sheetTexts.get('title');
    if (title.length === 0) {
      setTitleError(texts.requiredField);
      return;
    }
    const { moment, rule } = firstMoment(reminderTime.time, repeat);
    const reminder = new Reminder({
      title,
      date: moment,
      repeat: rule === null ? undefined : formatRepeatRule(rule),
    });
    addReminder(reminderNotificationOf(reminder, texts, timeLabel)).catch((error: unknown) => {
      sheetTexts.set('title', reminder.title ?? '');
      setRepeat(rule);
      setSheetOpen(true);
      failure.tell('save', error);
    });
    sheetTexts.set('title', '');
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
        <RepeatRowWidget value={repeat} start={reminderTime.next} onChange={setRepeat} />
        <EditorTextField
          texts={sheetTexts}
          name="title"
          label={texts.titleLabel}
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
  // Null when there is no notice or when the matching opener is itself null; the dialog then gets
  // no action and offers only its close button. The silent case wraps its opener to pass on the
  // settings carried by the notice.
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
                // Closing first clears the notice, but `openSettings` was captured by this render
                // and still opens the page that belongs to it.
                onClose();
                startInBackground(openSettings(), 'Opening the system settings');
              },
            }
      }
    />
  );
}

/**
 * One reminder: the alarm symbol, its title and its time of day, made only when drawn. A
 * repeating one shows its next occurrence's date and time (its first once the last has passed),
 * and each says below how it repeats.
 */
const ReminderRow = memo(function ReminderRow({ record: reminder, onDelete }: RowProps<Reminder>) {
  const texts = useAppLocalizations();
  const colors = useColors();
  const styles = useStyles();
  const rule = reminder.rule;
  let subtitle = formatJm(reminder.date);
  if (rule !== null) {
    const next = nextRepeat(rule, wallTimeOf(reminder.date), new Date());
    const moment = next === null ? reminder.date : localOf(next);
    subtitle = `${formatYMMMMd(moment, texts.localeName)}, ${formatJm(moment)}`;
  }
  return (
    <RecordRow
      leading={
        <Icon name={rule === null ? 'alarm-check' : 'repeat'} size={24} color={colors.brandText} />
      }
      title={reminder.title ?? ''}
      subtitle={subtitle}
      subtitleStyle={styles.time}
      detail={repeatLabel(texts.repeat, rule)}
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
