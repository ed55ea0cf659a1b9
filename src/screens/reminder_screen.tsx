import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { MD3LightTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { getTranslation, TimePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../databases/tellora_database';
import { LocalDateTime } from '../models/local_date_time';
import { Reminder } from '../models/reminder_model';
import { ReminderProvider } from '../provider/reminder_provider';
import { useProvider } from '../provider/provider_registry';
import { AdsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { startInBackground } from '../services/background';
import { formatHHmmaa, formatJm } from '../services/date_format';
import { BRAND } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { useKeyboardInset } from '../widgets/keyboard_inset';
import { Icon } from '../widgets/icon';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { recordKey } from '../widgets/list_layout';
import { useStableHandler } from '../widgets/use_stable_handler';
import { NoticeDialog } from '../widgets/notice_dialog';
import {
  initializeReminderNotifications,
  openNotificationSettings,
  remindersMuted,
  scheduleReminderNotification,
  withdrawReminderNotification,
} from './reminder_notifications';
import { useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';
import { RecordListFrame } from '../widgets/record_list_frame';

/** The delete confirmation reads the same in both languages. */
const DELETE_TITLE = 'Eliminar recordatorio';
const DELETE_QUESTION = '¿Estás seguro de eliminar este recordatorio?';

const DAY_SECONDS = 86_400;

/** The time picker is drawn with Material 3 colours; ours are derived from the brand colour. */
const BRAND_TINT = '#F6DECE';
const BRAND_DARK = '#3B1600';
const PICKER_THEME: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND,
    primaryContainer: BRAND_TINT,
    onPrimaryContainer: BRAND_DARK,
    tertiaryContainer: BRAND_TINT,
    onTertiaryContainer: BRAND_DARK,
  },
};

/** Today's date at an hour and minute, seconds 0. */
function todayAt(hour: number, minute: number): LocalDateTime {
  const now = new Date();
  return LocalDateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour, minute);
}

/** The current minute, seconds 0: the time the add sheet shows when it opens. */
function currentMinute(): LocalDateTime {
  const now = new Date();
  return todayAt(now.getHours(), now.getMinutes());
}

/**
 * The next time the reminder's time of day comes round: the time itself while it is ahead,
 * otherwise a day (86,400 seconds) later, as often as it takes. The current minute has passed.
 */
export function nextOccurrence(time: LocalDateTime, now: number): LocalDateTime {
  let moment = time;
  while (moment.getTime() <= now) moment = moment.addSeconds(DAY_SECONDS);
  return moment;
}

/** The reminders section: the stored reminders, an add sheet, and a notification for each. */
export function ReminderScreen() {
  const texts = useAppLocalizations();
  const reminders = useProvider(ReminderProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  useTitle(texts.reminders);
  useScreenEvent('ReminderScreen');

  const load = useCallback(() => reminders.loadReminder(), [reminders]);
  useReloadOnFocus(load, 'Loading reminders');

  const [sheetOpen, setSheetOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [titleError, setTitleError] = useState<string | null>(null);
  // The time the label names: the current minute when the sheet opens, then the picked time.
  const [reminderTime, setReminderTime] = useState(currentMinute);
  const [timeLabel, setTimeLabel] = useState('');
  const [pickerStart, setPickerStart] = useState<{ hours: number; minutes: number } | null>(null);
  // Said once per opening of the screen: a saved reminder will not ring while notifications are
  // refused, which would otherwise look like any other save.
  const [notificationsOff, setNotificationsOff] = useState<'unknown' | 'shown' | 'closed'>(
    'unknown',
  );

  const initializeNotifications = () => initializeReminderNotifications();

  useEffect(() => {
    startInBackground(initializeNotifications(), 'Preparing reminder notifications');
  }, []);

  const _showModal = () => {
    AdsService.showInterstitialAd();
    const shown = currentMinute();
    setReminderTime(shown);
    setTimeLabel(formatJm(shown));
    setTitleError(null);
    setSheetOpen(true);
  };

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const openPicker = () => {
    const now = new Date();
    setPickerStart({ hours: now.getHours(), minutes: now.getMinutes() });
  };

  const pickTime = ({ hours, minutes }: { hours: number; minutes: number }) => {
    const picked = todayAt(hours, minutes);
    setReminderTime(picked);
    setTimeLabel(formatHHmmaa(picked));
    setPickerStart(null);
  };

  const scheduleAlarm = (time: LocalDateTime, reminder: Reminder) =>
    scheduleReminderNotification({
      reminder,
      at: time,
      title: `${texts.reminderPrefix}: ${reminder.title ?? ''}`,
      body: timeLabel,
    });

  const saveReminder = (time: LocalDateTime) => {
    const moment = nextOccurrence(time, Date.now());
    const reminder = new Reminder({ title, date: moment });
    startInBackground(TelloraDatabase.insertReminder(reminder), 'Saving a reminder');
    startInBackground(scheduleAlarm(moment, reminder), 'Scheduling a reminder notification');
    setTitle('');
    if (notificationsOff === 'unknown') {
      startInBackground(
        remindersMuted().then((muted) => {
          if (muted) setNotificationsOff((state) => (state === 'unknown' ? 'shown' : state));
        }),
        'Reading the notification permission',
      );
    }
  };

  const closeNotice = () => setNotificationsOff('closed');

  const save = () => {
    if (title.length === 0) {
      setTitleError(texts.requiredField);
      return;
    }
    saveReminder(reminderTime);
    setSheetOpen(false);
    startInBackground(load(), 'Loading reminders');
  };

  const _showAlertDialog = (reminder: Reminder) =>
    showDialog({
      title: DELETE_TITLE,
      text: DELETE_QUESTION,
      onConfirm: (close) => {
        startInBackground(
          TelloraDatabase.deleteReminder(reminder).then(() => {
            startInBackground(
              withdrawReminderNotification(reminder),
              'Withdrawing a reminder notification',
            );
            return load();
          }),
          'Deleting a reminder',
        );
        close();
      },
    });

  const layout = useRecordRowLayout();
  const onDelete = useStableHandler(_showAlertDialog);
  const renderItem = useCallback(
    ({ item }: { item: Reminder }) => <ReminderRow reminder={item} onDelete={onDelete} />,
    [onDelete],
  );

  const list = reminders.reminderList;
  return (
    <RecordListFrame
      empty={list.length === 0}
      guide={{
        icon: 'bell-plus-outline',
        heading: texts.addReminder,
        steps: [
          { text: texts.pressButton, icon: 'plus-circle' },
          { text: texts.selectTime, icon: 'timer-outline' },
          { text: texts.pressSaveButton, icon: 'content-save-outline' },
        ],
      }}
      onAdd={_showModal}
      list={
        <FlatList
          data={list}
          keyExtractor={recordKey}
          getItemLayout={layout.getItemLayout}
          initialNumToRender={layout.initialNumToRender}
          contentContainerStyle={styles.rows}
          renderItem={renderItem}
        />
      }
    >
      {dialog}
      <NoticeDialog
        visible={notificationsOff === 'shown'}
        title={texts.notificationsOffTitle}
        text={texts.notificationsOffText}
        closeLabel={texts.understood}
        onClose={closeNotice}
        action={
          openNotificationSettings === null
            ? undefined
            : {
                label: texts.openNotificationSettings,
                onPress: () => {
                  closeNotice();
                  startInBackground(
                    openNotificationSettings(),
                    'Opening the notification settings',
                  );
                },
              }
        }
      />
      <BottomSheet
        visible={sheetOpen}
        onClose={closeSheet}
        closeLabel={getTranslation(texts.localeName, 'close')}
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
        <ThemeProvider theme={PICKER_THEME}>
          <TimePickerModal
            visible={pickerStart !== null}
            hours={pickerStart?.hours}
            minutes={pickerStart?.minutes}
            locale={texts.localeName}
            label={texts.selectTime}
            cancelLabel={getTranslation(texts.localeName, 'close')}
            confirmLabel={getTranslation(texts.localeName, 'save')}
            onDismiss={() => setPickerStart(null)}
            onConfirm={pickTime}
          />
        </ThemeProvider>
      </BottomSheet>
    </RecordListFrame>
  );
}

/** One reminder: the alarm symbol, its title and its time of day, made only when drawn. */
const ReminderRow = memo(function ReminderRow({
  reminder,
  onDelete,
}: {
  reminder: Reminder;
  onDelete: (reminder: Reminder) => void;
}) {
  return (
    <RecordRow
      leading={<Icon name="alarm-check" size={24} color={BRAND} />}
      title={reminder.title ?? ''}
      subtitle={formatJm(reminder.date)}
      subtitleStyle={styles.time}
      onDelete={() => onDelete(reminder)}
    />
  );
});

/** How far the sheet must be dragged down, or how fast, to close. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;
const SLIDE_IN_DISTANCE = 400;
const SLIDE_IN_MS = 250;
/** Room under the save button, above the navigation bar or the keyboard. */
const SHEET_PADDING = 24;

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The name of the dimmed area above the sheet, which closes it. */
  closeLabel: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom. A tap above it, a downward drag or the back action
 * closes it. It stays clear of the navigation bar, and rises above the keyboard while that is
 * shown: edge to edge, Android draws the sheet's window under both and resizes it for neither.
 */
function BottomSheet({ visible, onClose, closeLabel, children }: BottomSheetProps) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [offset] = useState(() => new Animated.Value(SLIDE_IN_DISTANCE));
  const [dimming] = useState(() => new Animated.Value(0));
  const useNativeDriver = Platform.OS !== 'web';

  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_IN_DISTANCE);
    dimming.setValue(0);
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver }),
      Animated.timing(dimming, { toValue: 1, duration: SLIDE_IN_MS, useNativeDriver }),
    ]).start();
  }, [visible, offset, dimming, useNativeDriver]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 8 && dy > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(dy, 0)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > DRAG_CLOSE_DISTANCE || vy > DRAG_CLOSE_VELOCITY) {
            onClose();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [offset, onClose, useNativeDriver],
  );

  return (
    // The sheet animates itself: a modal that animates becomes the top one (the one that keeps
    // the focus in the browser) only when its animation ends, after a picker opened over it.
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.sheetFrame}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: dimming }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View
          {...drag.panHandlers}
          style={[
            styles.sheet,
            { paddingBottom: SHEET_PADDING + Math.max(bottom, keyboard) },
            { transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Room under the last row, so the add button never covers its bin.
  rows: { paddingBottom: 80 },
  time: { color: BRAND },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 16,
  },
  timeButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  timeLabel: { fontSize: 32, fontWeight: '700', color: BRAND },
});
