import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, getTranslation } from 'react-native-paper-dates';

import type { AppLocalizations } from '../../app_localizations';
import { FIRST_WEEKDAY, formatYMMMMd } from '../models/date_format';
import { LocalDateTime } from '../models/local_date_time';
import { Task } from '../models/task_model';
import { saveTask } from '../services/task_actions';
import { datePickerThemes, themedStyles, useColors, useScheme } from '../theme';
import { useOverlay } from '../ui/overlay_stack';
import { useStableHandler } from '../ui/use_stable_handler';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { Icon } from '../widgets/icon';
import { PageScrollView } from '../widgets/page_scroll_view';
import { EditorTextField } from './editor_text_field';
import { useFieldText } from './field_texts';
import { useTitle, type RootStackParamList } from './routes';
import { useRecordEditor } from './use_record_editor';

/** The first and the last day the picker offers. */
const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

type Props = NativeStackScreenProps<RootStackParamList, 'AddNewTask'>;

/**
 * Writes a task: a title and a date picked from the calendar. An empty task (no id) is added;
 * a stored one is rewritten. Saving always leaves the task open.
 */
export function AddNewTask({ route }: Props) {
  const styles = useStyles();
  const { task } = route.params;
  // Stored on save. A task saved without a pick keeps the moment the editor was opened.
  const [selectedDate, setSelectedDate] = useState(() =>
    task.id !== undefined && task.date !== undefined ? task.date : LocalDateTime.now(),
  );
  // What the fields show: a date picked again on the task's own day is no change.
  const { editing, texts, fields, onChange, errors, field, save, question } = useRecordEditor(
    'AddNewTask',
    {
      opened: (task, editing, t) => ({
        title: editing ? (task.title ?? '') : '',
        date: editing && task.date !== undefined ? formatYMMMMd(task.date, t.localeName) : '',
      }),
      required: (t) => ({ title: t.requiredField, date: t.requiredField }),
      store: ({ title }, task) =>
        saveTask(new Task({ id: task.id, title, date: selectedDate, status: 0 })),
      kept: { value: selectedDate, restore: setSelectedDate },
    },
  );
  useTitle(editing ? texts.editTask : texts.newTask);
  const date = useFieldText(fields, 'date');
  // The day the picker opens on: today, whatever date the task holds.
  const [pickerOpenedOn, setPickerOpenedOn] = useState<Date | null>(null);

  const showDatePicker = useStableHandler(() => setPickerOpenedOn(new Date()));
  const closePicker = useStableHandler(() => setPickerOpenedOn(null));
  useOverlay(pickerOpenedOn !== null, closePicker);

  const onPicked = useStableHandler((picked: Date | undefined) => {
    setPickerOpenedOn(null);
    if (picked === undefined) return;
    const day = LocalDateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
    setSelectedDate(day);
    onChange.date(formatYMMMMd(day, texts.localeName));
  });

  // A key typed in the title draws the title field again, not this page, the date field or the
  // picker.
  return (
    <View style={styles.page}>
      <PageScrollView style={styles.page} contentContainerStyle={styles.body}>
        <EditorTextField {...field('title', texts.taskLabel)} />
        <View style={styles.gap} />
        <DateField
          texts={texts}
          value={date}
          error={errors.date}
          onChangeText={onChange.date}
          onPick={showDatePicker}
        />
        <View style={styles.gap} />
        <ButtonAddWidget label={editing ? texts.edit : texts.save} onPressed={save} />
      </PageScrollView>
      <DayPicker
        texts={texts}
        openedOn={pickerOpenedOn}
        onDismiss={closePicker}
        onPicked={onPicked}
      />
      {question}
    </View>
  );
}

/** The task's date: a field that a tap, or its calendar symbol, opens the picker from. */
const DateField = memo(function DateField({
  texts,
  value,
  error,
  onChangeText,
  onPick,
}: {
  texts: AppLocalizations;
  value: string;
  error: string | null;
  onChangeText: (text: string) => void;
  onPick: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // A tap on the field opens the picker; the web input reports taps as pointer events.
  const tapToPick = Platform.select({
    web: { onPointerUp: onPick },
    default: { onPress: onPick },
  });
  return (
    <View>
      <TextInput
        mode="outlined"
        accessibilityLabel={texts.dateLabel}
        placeholder={texts.selectDate}
        value={value}
        onChangeText={onChangeText}
        {...tapToPick}
        error={error !== null}
        outlineStyle={styles.outline}
        activeOutlineColor={colors.brandText}
        cursorColor={colors.brandText}
        selectionColor={colors.brandText}
        textColor={colors.text}
        contentStyle={styles.dateText}
        right={
          <TextInput.Icon
            icon={() => <Icon name="calendar-blank-outline" size={24} color={colors.brandText} />}
            accessibilityLabel={texts.selectDate}
            forceTextInputFocus={false}
            onPress={onPick}
          />
        }
      />
      {/* The label always stands above the field, on its outline. */}
      <Text style={styles.dateLabel}>{texts.dateLabel}</Text>
      {error !== null && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
});

/** The calendar a day is picked from, opened on `openedOn` (today), or closed when null. */
const DayPicker = memo(function DayPicker({
  texts,
  openedOn,
  onDismiss,
  onPicked,
}: {
  texts: AppLocalizations;
  openedOn: Date | null;
  onDismiss: () => void;
  onPicked: (picked: Date | undefined) => void;
}) {
  const scheme = useScheme();
  return (
    <ThemeProvider theme={datePickerThemes[scheme]}>
      <DatePickerModal
        locale={texts.localeName}
        mode="single"
        label={getTranslation(texts.localeName, 'selectSingle')}
        startWeekOnMonday={FIRST_WEEKDAY[texts.localeName] === 1}
        visible={openedOn !== null}
        date={openedOn ?? undefined}
        validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
        startYear={FIRST_PICKABLE_DAY.getFullYear()}
        endYear={LAST_PICKABLE_DAY.getFullYear()}
        onDismiss={onDismiss}
        onConfirm={({ date }) => onPicked(date)}
      />
    </ThemeProvider>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    body: { paddingTop: 20, paddingLeft: 20, paddingRight: 20, paddingBottom: 0 },
    gap: { height: 20 },
    outline: { borderRadius: 10, borderWidth: 1 },
    dateText: { fontSize: 18 },
    dateLabel: {
      position: 'absolute',
      pointerEvents: 'none',
      top: -2,
      left: 10,
      paddingHorizontal: 4,
      backgroundColor: c.page,
      color: c.brandText,
      fontSize: 12,
    },
  }),
);
