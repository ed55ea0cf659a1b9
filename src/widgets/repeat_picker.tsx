/*
 * Lets the user choose how a reminder repeats: a row names the current rule, a list offers
 * ready-made rules, and a second dialog builds a custom one. The rule belongs to the caller: it
 * comes in as `value` and goes back through `onChange`, while the row itself remembers just which
 * dialog is open. The custom dialog copies its starting rule into field states, checks the typed
 * numbers when Done is pressed, and hands a finished rule to `onDone`. The date helpers at the end
 * compute in UTC on plain calendar fields, so the phone's time zone cannot move a day.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, ThemeProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useAppLocalizations, type RepeatTexts } from '../../app_localizations';
import { FIRST_WEEKDAY } from '../models/date_format';
import {
  MAX_COUNT,
  MAX_INTERVAL,
  repeatRule,
  sameRepeatRule,
  WEEK_DAYS,
  type RepeatFrequency,
  type RepeatRule,
  type WallTime,
  type WeekDay,
} from '../models/repeat_rule';
import { datePickerThemes, themedStyles, useColors, useScheme } from '../theme';
import { useOverlay } from '../ui/overlay_stack';
import { DialogFrame } from './alert_dialog_widget';
import { ChoiceRow } from './choice_row';
import { Icon } from './icon';

/** The row's ready-made choices, each a rule of its frequency with nothing else set. */
const PRESETS: readonly RepeatFrequency[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];

/**
 * Looks the label up in an object keyed by frequency, so 'MONTHLY' gives `texts.monthly`. A
 * frequency added to PRESETS needs an entry here too, or its choice has no label.
 */
function presetLabel(texts: RepeatTexts, frequency: RepeatFrequency): string {
  return { DAILY: texts.daily, WEEKLY: texts.weekly, MONTHLY: texts.monthly, YEARLY: texts.yearly }[
    frequency
  ];
}

/** The ready-made choice a repeat is, if it is one. */
function presetOf(rule: RepeatRule | null): RepeatFrequency | null | undefined {
  // The two empty answers differ: null means no repeat at all, undefined a repeat that is none of
  // the ready-made ones. The row ticks "never" or "custom" by that difference.
  if (rule === null) return null;
  // Each preset is compared as a whole rule built by `repeatRule`, not by its frequency alone, so
  // a weekly rule with an interval of 2 is not taken for the plain weekly choice.
  return PRESETS.find((frequency) => sameRepeatRule(repeatRule(frequency), rule));
}

/** What the row shows for a repeat: its choice's name, or the custom rule in words. */
export function repeatLabel(texts: RepeatTexts, rule: RepeatRule | null): string {
  if (rule === null) return texts.never;
  const preset = presetOf(rule);
  // `presetOf` gives null for a null rule alone, which has already returned above; the null test
  // is there to narrow the type for `presetLabel`.
  return preset === undefined || preset === null ? texts.words(rule) : presetLabel(texts, preset);
}

/**
 * The row is controlled: it shows `value` as given, so a choice becomes visible once the parent
 * has stored what `onChange` passed and drawn the row again.
 */
export interface RepeatRowWidgetProps {
  /** The repeat chosen so far; null for a reminder that rings once. */
  value: RepeatRule | null;
  /** The reminder's date and time: its first occurrence, whose week day and month day the
   * custom dialog starts from. */
  start: WallTime;
  /**
   * Called with null for "never" and with a rule for the other choices, the custom dialog's result
   * included. Dismissing either dialog does not call it.
   */
  onChange: (rule: RepeatRule | null) => void;
}

/**
 * The reminder's "Repetir" row: it names the repeat chosen and opens a list of choices ("No se
 * repite", every day, week, month or year, "Personalizar…"), the last of which opens the custom
 * dialog.
 */
export function RepeatRowWidget({ value, start, onChange }: RepeatRowWidgetProps) {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations().repeat;
  // One state for both dialogs, so they cannot be open together: choosing "custom" replaces
  // 'choices' by 'custom', and null closes whichever is shown.
  const [open, setOpen] = useState<'choices' | 'custom' | null>(null);
  const label = repeatLabel(texts, value);
  const close = () => setOpen(null);
  // The shared way out for the list and for the custom dialog's `onDone`: the dialog closes and
  // the parent gets the rule.
  const choose = (rule: RepeatRule | null) => {
    close();
    onChange(rule);
  };
  // Null for no repeat and undefined for a custom one. The custom choice therefore tests for
  // undefined exactly, and a ready-made choice is ticked when its frequency matches.
  const chosenPreset = presetOf(value);
  return (
    <>
      <Pressable
        role="button"
        aria-label={`${texts.row}: ${label}`}
        onPress={() => setOpen('choices')}
        style={styles.row}
      >
        <Icon name="repeat" size={24} color={colors.brandText} />
        <View style={styles.rowText}>
          <Text variant="bodyLarge">{texts.row}</Text>
          <Text variant="bodyMedium" style={styles.rowValue}>
            {label}
          </Text>
        </View>
      </Pressable>
      {open === 'choices' ? (
        <DialogFrame
          title={texts.row}
          buttons={[{ label: texts.cancel, onPress: close }]}
          onDismiss={close}
        >
          <View role="radiogroup" aria-label={texts.row}>
            <ChoiceRow label={texts.never} checked={value === null} onPress={() => choose(null)} />
            {PRESETS.map((frequency) => (
              <ChoiceRow
                key={frequency}
                label={presetLabel(texts, frequency)}
                checked={chosenPreset === frequency}
                onPress={() => choose(repeatRule(frequency))}
              />
            ))}
            <ChoiceRow
              label={texts.custom}
              checked={value !== null && chosenPreset === undefined}
              onPress={() => setOpen('custom')}
            />
          </View>
        </DialogFrame>
      ) : null}
      {open === 'custom' ? (
        <CustomRepeatDialog initial={value} start={start} onDone={choose} onDismiss={close} />
      ) : null}
    </>
  );
}

/**
 * The dialog reads `initial` when it is mounted. The row mounts it anew at each opening, so edits
 * left by cancelling are gone the next time.
 */
export interface CustomRepeatDialogProps {
  /** The repeat to start from; null starts from every week on the first occurrence's day. */
  initial: RepeatRule | null;
  /**
   * Supplies the week day chosen at first, the month day of a monthly repeat, the default end date
   * and the earliest day the date picker accepts.
   */
  start: WallTime;
  /**
   * Called after the interval and, where used, the count have passed their range checks. The
   * dialog does not close itself; the caller does that here.
   */
  onDone: (rule: RepeatRule) => void;
  onDismiss: () => void;
}

/**
 * Which of the three ends is in force. The count and the end date live in states of their own, so
 * switching between ends keeps what was entered in each.
 */
type End = 'never' | 'count' | 'until';

/**
 * The custom repeat: every how many days, weeks, months or years; a weekly repeat's days (in the
 * order of the app's calendar: Monday first in Spanish, Sunday first in Portuguese); a monthly
 * repeat's day (the first occurrence's, or the last of each month); and its end (never, after a
 * number of times, or on a day, included).
 */
export function CustomRepeatDialog({ initial, start, onDone, onDismiss }: CustomRepeatDialogProps) {
  const scheme = useScheme();
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const texts = localizations.repeat;
  const startDay = weekDayOf(start);
  const [frequency, setFrequency] = useState<RepeatFrequency>(initial?.frequency ?? 'WEEKLY');
  const [intervalText, setIntervalText] = useState(String(initial?.interval ?? 1));
  // A weekly rule may come with an empty day list, as may a rule of another frequency; the first
  // occurrence's day then stands in, so the boxes start with one day chosen.
  const [weekDays, setWeekDays] = useState<readonly WeekDay[]>(
    initial !== null && initial.weekDays.length > 0 ? initial.weekDays : [startDay],
  );
  // A month day of -1 stands for the last day of each month, whatever its length. `done` writes
  // the same -1 back, or else the day of `start`.
  const [lastDay, setLastDay] = useState(initial?.monthDay === -1);
  // The loose `!= null` also catches the undefined that a null `initial` gives. Should a rule
  // carry both ends, the count is the one shown.
  const [end, setEnd] = useState<End>(
    initial?.count != null ? 'count' : initial?.until != null ? 'until' : 'never',
  );
  const [count, setCount] = useState(String(initial?.count ?? 10));
  // Without an end date so far, the field proposes one month after the start: a start on 31
  // January 2025 gives 28 February 2025 at 23:59:59.
  const [until, setUntil] = useState<WallTime>(initial?.until ?? endOfDay(addMonths(start, 1)));
  const [pickingUntil, setPickingUntil] = useState(false);
  // Filled when Done is pressed and not while typing, so a message stays under its field until the
  // next press.
  const [errors, setErrors] = useState<{ interval?: string; count?: string }>({});
  // The back action closes the date picker before the dialog under it.
  useOverlay(pickingUntil, () => setPickingUntil(false));

  // An empty field gives 0 here, as `Number('')` is 0. Neither number goes into a rule before
  // `inRange` has accepted its text.
  const intervalValue = Number(intervalText);
  const countValue = Number(count);
  // Checks the typed texts first and builds the rule from the field states only if nothing is
  // wrong; otherwise the dialog stays open with its messages.
  const done = () => {
    const found: typeof errors = {};
    if (!inRange(intervalText, MAX_INTERVAL)) found.interval = texts.intervalRange;
    // The count is checked only while it is the chosen end, so a half-typed number cannot block a
    // repeat that never ends or ends on a day.
    if (end === 'count' && !inRange(count, MAX_COUNT)) found.count = texts.countRange;
    setErrors(found);
    if (found.interval !== undefined || found.count !== undefined) return;
    // The states outlive a change of frequency or end, so the parts that do not belong are emptied
    // here: days picked under weekly must not end up in a monthly rule.
    onDone(
      repeatRule(frequency, {
        interval: intervalValue,
        weekDays: frequency === 'WEEKLY' ? weekDays : [],
        monthDay: frequency === 'MONTHLY' ? (lastDay ? -1 : start.day) : null,
        count: end === 'count' ? countValue : null,
        until: end === 'until' ? until : null,
      }),
    );
  };
  const toggleDay = (day: WeekDay) => {
    // A weekly repeat rings on one day at least: the last day left stays chosen.
    if (weekDays.includes(day)) {
      if (weekDays.length > 1) setWeekDays(weekDays.filter((chosen) => chosen !== day));
    } else {
      // Builds a new array instead of pushing, as React compares state by identity. A day goes to
      // the end, so the list follows the order of the taps and not that of the week.
      setWeekDays([...weekDays, day]);
    }
  };
  const firstDay = FIRST_WEEKDAY[localizations.localeName];
  // WEEK_DAYS starts on Monday. For another first day Sunday goes in front of its first six
  // entries, giving Sunday, Monday and on to Saturday; names and letters are still looked up by
  // the WEEK_DAYS index.
  const dayOrder = firstDay === 1 ? WEEK_DAYS : (['SU', ...WEEK_DAYS.slice(0, 6)] as const);
  // Picks singular or plural for the unit labels. While the field is empty or holds 0 the labels
  // use 1; typing 3 turns them to the wording for 3.
  const unitCount = Number.isInteger(intervalValue) && intervalValue > 0 ? intervalValue : 1;

  return (
    <>
      <DialogFrame
        title={texts.customTitle}
        onDismiss={onDismiss}
        buttons={[
          { label: texts.cancel, onPress: onDismiss },
          { label: texts.done, onPress: done },
        ]}
      >
        <View style={styles.line}>
          <Text variant="bodyLarge">{texts.every}</Text>
          <NumberField
            label={texts.intervalLabel}
            value={intervalText}
            digits={2}
            onChange={setIntervalText}
          />
        </View>
        {errors.interval === undefined ? null : (
          <HelperText type="error">{errors.interval}</HelperText>
        )}
        <View role="radiogroup" aria-label={texts.unitLabel} style={styles.units}>
          {PRESETS.map((unit) => (
            <ToggleBox
              key={unit}
              role="radio"
              label={texts.unit(unit, unitCount)}
              checked={frequency === unit}
              onPress={() => setFrequency(unit)}
            />
          ))}
        </View>
        {frequency === 'WEEKLY' ? (
          <>
            <Text variant="titleSmall" style={styles.heading}>
              {texts.onDays}
            </Text>
            <View style={styles.days}>
              {dayOrder.map((day) => (
                <ToggleBox
                  key={day}
                  role="checkbox"
                  round
                  label={texts.dayNames[WEEK_DAYS.indexOf(day)]}
                  text={texts.dayLetters[WEEK_DAYS.indexOf(day)]}
                  checked={weekDays.includes(day)}
                  onPress={() => toggleDay(day)}
                />
              ))}
            </View>
          </>
        ) : null}
        {frequency === 'MONTHLY' ? (
          <View role="radiogroup" aria-label={texts.monthDayHeading}>
            <Text variant="titleSmall" style={styles.heading}>
              {texts.monthDayHeading}
            </Text>
            <ChoiceRow
              label={texts.onMonthDay(start.day)}
              checked={!lastDay}
              onPress={() => setLastDay(false)}
            />
            <ChoiceRow label={texts.onLastDay} checked={lastDay} onPress={() => setLastDay(true)} />
          </View>
        ) : null}
        <View role="radiogroup" aria-label={texts.ends}>
          <Text variant="titleSmall" style={styles.heading}>
            {texts.ends}
          </Text>
          <ChoiceRow
            label={texts.endsNever}
            checked={end === 'never'}
            onPress={() => setEnd('never')}
          />
          <View style={styles.line}>
            <ChoiceRow
              label={inRange(count, MAX_COUNT) ? texts.afterCount(countValue) : texts.after}
              text={texts.after}
              checked={end === 'count'}
              onPress={() => setEnd('count')}
            />
            <NumberField
              label={texts.countLabel}
              value={count}
              digits={3}
              onChange={(text) => {
                // Typing a number also selects this end, or the number would be ignored under
                // "never" or "until".
                setCount(text);
                setEnd('count');
              }}
            />
            <Text variant="bodyLarge">
              {texts.times(inRange(count, MAX_COUNT) ? countValue : 2)}
            </Text>
          </View>
          {errors.count === undefined ? null : <HelperText type="error">{errors.count}</HelperText>}
          <ChoiceRow
            label={texts.until(until)}
            checked={end === 'until'}
            onPress={() => {
              // The end changes at the tap, before a date is confirmed: dismissing the picker
              // leaves this end chosen with the date its label already showed.
              setEnd('until');
              setPickingUntil(true);
            }}
          />
        </View>
      </DialogFrame>
      <ThemeProvider theme={datePickerThemes[scheme]}>
        <DatePickerModal
          locale={localizations.localeName}
          mode="single"
          label={texts.untilLabel}
          startWeekOnMonday={firstDay === 1}
          visible={pickingUntil}
          date={new Date(until.year, until.month - 1, until.day)}
          validRange={{ startDate: new Date(start.year, start.month - 1, start.day) }}
          onDismiss={() => setPickingUntil(false)}
          onConfirm={({ date }) => {
            setPickingUntil(false);
            if (date !== undefined) {
              // JavaScript counts months from 0 and WallTime from 1, hence the added 1. The date
              // is read with local getters because the picker was given local dates; the zero time
              // is replaced by `endOfDay`.
              setUntil(
                endOfDay({
                  year: date.getFullYear(),
                  month: date.getMonth() + 1,
                  day: date.getDate(),
                  hour: 0,
                  minute: 0,
                  second: 0,
                }),
              );
            }
          }}
        />
      </ThemeProvider>
    </>
  );
}

/** A box that is on or off: a unit of the interval, or a week day shown by its letter. */
function ToggleBox({
  label,
  text = label,
  role,
  round = false,
  checked,
  onPress,
}: {
  /**
   * What the screen reader says. For a week day it is the full name, while `text` puts the single
   * letter on the box; without `text` the label is shown as well.
   */
  label: string;
  text?: string;
  role: 'radio' | 'checkbox';
  round?: boolean;
  checked: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // Later styles win over earlier ones: `round` brings the minimum width of 48 down to 40, and
  // `toggleOn` replaces the border colour, so their order matters.
  return (
    <Pressable
      role={role}
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={[styles.toggle, round && styles.round, checked && styles.toggleOn]}
    >
      <Text style={checked ? styles.toggleTextOn : styles.toggleText}>{text}</Text>
    </Pressable>
  );
}

/** A small field of digits only, named by its label. */
function NumberField({
  label,
  value,
  digits,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Limits the length and sets the width together: 2 digits make a field 60 wide, 3 digits one of
   * 72.
   */
  digits: number;
  /**
   * Receives the text with everything but digits taken out, so "1.5" arrives as "15"; it may be
   * empty.
   */
  onChange: (text: string) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <TextInput
      mode="outlined"
      dense
      accessibilityLabel={label}
      value={value}
      keyboardType="number-pad"
      maxLength={digits}
      onChangeText={(text) => onChange(text.replace(/\D/g, ''))}
      outlineColor={colors.brandText}
      activeOutlineColor={colors.brandText}
      textColor={colors.text}
      style={[styles.number, { width: 36 + digits * 12 }]}
    />
  );
}

function inRange(text: string, max: number): boolean {
  const value = Number(text);
  // The pattern is needed beside the number: `Number` alone would accept "1e1" or turn an empty
  // text into 0. Both limits are allowed, and leading zeros pass, so "05" counts as 5.
  return /^\d+$/.test(text) && value >= 1 && value <= max;
}

function weekDayOf(time: WallTime): WeekDay {
  const sundayFirst = new Date(Date.UTC(time.year, time.month - 1, time.day)).getUTCDay();
  // `getUTCDay` counts from Sunday as 0, WEEK_DAYS from Monday. Adding 6 modulo 7 shifts one to
  // the other: Sunday 0 becomes 6, Monday 1 becomes 0.
  return WEEK_DAYS[(sundayFirst + 6) % 7];
}

function addMonths(time: WallTime, months: number): WallTime {
  // Starts from day 1 of the target month, as 31 January plus a month would otherwise spill into
  // March. `Date.UTC` carries months past December into the next year.
  const date = new Date(Date.UTC(time.year, time.month - 1 + months, 1));
  // Day 0 of the following month is the last day of this one; the day below is cut to it, so 31
  // becomes 30 in April.
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  return {
    ...time,
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: Math.min(time.day, lastDay),
  };
}

/** The last second of a day: an end on a day lets the day's own occurrence ring. */
function endOfDay(time: WallTime): WallTime {
  return { ...time, hour: 23, minute: 59, second: 59 };
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 16 },
    rowText: { flex: 1 },
    rowValue: { color: c.brandText },
    line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
    heading: { marginTop: 16, marginBottom: 4 },
    units: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    toggle: {
      minWidth: 48,
      minHeight: 40,
      paddingHorizontal: 12,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: c.brandText,
      alignItems: 'center',
      justifyContent: 'center',
    },
    round: { width: 40, minWidth: 40, paddingHorizontal: 0 },
    toggleOn: { backgroundColor: c.brand, borderColor: c.brand },
    toggleText: { color: c.brandText },
    toggleTextOn: { color: c.onBrand },
    number: { textAlign: 'center', backgroundColor: c.surface },
  }),
);
