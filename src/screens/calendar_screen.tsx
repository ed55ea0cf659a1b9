import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';

import { useAppLocalizations, type LocaleName } from '../../app_localizations';
import { FIRST_WEEKDAY } from '../models/date_format';
import { logScreenEvent } from '../services/analytics';
import { themedStyles, useColors, useScheme } from '../theme';
import { BannerAdsWidget } from '../widgets/banner_ads_widget';
import { Icon } from '../widgets/icon';
import { useTitle } from './routes';

/** The earliest month that can be shown: January 2018. */
const FIRST_DATE = new Date(2018, 0, 1);

/** How far a horizontal swipe must travel to change the month. */
const SWIPE_DISTANCE = 50;

/** Months counted from year 0, so that neighbouring months differ by one. */
function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function firstDayOfMonth(index: number): Date {
  return new Date(Math.floor(index / 12), index % 12, 1);
}

/** The calendar's own form of a day: "2024-12-16". */
function dayString(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Month and weekday names of a language, as the device formats them; Sunday first. */
function namesOf(locale: LocaleName) {
  const months = (month: 'long' | 'short') => {
    const format = new Intl.DateTimeFormat(locale, { month });
    return Array.from({ length: 12 }, (_, index) => format.format(new Date(2024, index, 1)));
  };
  // 15 December 2024 is a Sunday.
  const weekdays = (weekday: 'long' | 'short') => {
    const format = new Intl.DateTimeFormat(locale, { weekday });
    return Array.from({ length: 7 }, (_, index) => format.format(new Date(2024, 11, 15 + index)));
  };
  return {
    monthNames: months('long'),
    monthNamesShort: months('short'),
    dayNames: weekdays('long'),
    dayNamesShort: weekdays('short'),
  };
}

// The month view announces a month change with these names.
for (const locale of ['es', 'pt'] as const) LocaleConfig.locales[locale] = namesOf(locale);

/** What every day cell needs to know to draw itself. */
interface ShownMonth {
  /** "2024-12": days that start with it belong to the shown month. */
  prefix: string;
  today: string;
  first: string;
  last: string;
}

const ShownMonthContext = createContext<ShownMonth | null>(null);

/**
 * One day number. Days of neighbouring months are grey, days outside the range lighter grey,
 * today (in its own month only) white on a brand-coloured circle, and weekend days of the shown
 * month larger. Tapping a day does nothing.
 */
function CalendarDay({ date }: { date?: DateData }) {
  const styles = useStyles();
  const shown = useContext(ShownMonthContext);
  if (date === undefined || shown === null) return null;
  const day = date.dateString;
  const inMonth = day.startsWith(shown.prefix);
  const inRange = day >= shown.first && day <= shown.last;
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const weekend = weekday === 0 || weekday === 6;
  if (inMonth && day === shown.today) {
    return (
      <View style={styles.cell}>
        <View testID="today" style={styles.todayCircle}>
          <Text style={[styles.dayText, styles.todayText]}>{date.day}</Text>
        </View>
      </View>
    );
  }
  const look = !inRange
    ? styles.outOfRangeText
    : !inMonth
      ? styles.outsideText
      : weekend
        ? styles.weekendText
        : undefined;
  return (
    <View style={styles.cell}>
      <Text style={[styles.dayText, look]}>{date.day}</Text>
    </View>
  );
}

/** Header buttons: one month back or forward, named by the month they open. */
function Chevron({
  direction,
  label,
  disabled,
  onPress,
}: {
  direction: 'left' | 'right';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.chevron}
    >
      <Icon
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={disabled ? colors.textDisabled : colors.text}
      />
    </Pressable>
  );
}

/** A month calendar in the app's language, from January 2018 to a year from today. */
export function CalendarScreen() {
  const colors = useColors();
  const calendarTheme = useMemo(() => ({ calendarBackground: colors.page }), [colors]);
  const scheme = useScheme();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const locale = texts.localeName;
  useTitle(texts.calendar);
  useEffect(() => logScreenEvent('CalendarScreen'), [locale]);
  useEffect(() => {
    LocaleConfig.defaultLocale = locale;
  }, [locale]);

  const [today] = useState(() => new Date());
  const range = useMemo(() => {
    const last = new Date(today);
    last.setFullYear(last.getFullYear() + 1);
    return {
      first: dayString(FIRST_DATE),
      last: dayString(last),
      firstMonth: monthIndexOf(FIRST_DATE),
      lastMonth: monthIndexOf(last),
    };
  }, [today]);
  const [month, setMonth] = useState(() => monthIndexOf(today));

  const move = useCallback(
    (step: number) =>
      setMonth((shown) => Math.min(range.lastMonth, Math.max(range.firstMonth, shown + step))),
    [range],
  );
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dx <= -SWIPE_DISTANCE) move(1);
          else if (gesture.dx >= SWIPE_DISTANCE) move(-1);
        },
      }),
    [move],
  );

  const formats = useMemo(
    () => ({
      header: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short' }),
      monthName: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }),
      weekdays: rotate(namesOf(locale).dayNamesShort, FIRST_WEEKDAY[locale]),
    }),
    [locale],
  );

  const firstDay = firstDayOfMonth(month);
  const shown: ShownMonth = {
    prefix: dayString(firstDay).slice(0, 7),
    today: dayString(today),
    first: range.first,
    last: range.last,
  };

  return (
    <View style={styles.page}>
      <View style={styles.body} {...swipe.panHandlers}>
        <View style={styles.header}>
          <Chevron
            direction="left"
            label={formats.monthName.format(firstDayOfMonth(month - 1))}
            disabled={month <= range.firstMonth}
            onPress={() => move(-1)}
          />
          <Text style={styles.headerText}>{formats.header.format(firstDay)}</Text>
          <Chevron
            direction="right"
            label={formats.monthName.format(firstDayOfMonth(month + 1))}
            disabled={month >= range.lastMonth}
            onPress={() => move(1)}
          />
        </View>
        <View style={styles.weekdays}>
          {formats.weekdays.map((name) => (
            <Text key={name} style={styles.weekdayText} numberOfLines={1}>
              {name}
            </Text>
          ))}
        </View>
        <ShownMonthContext.Provider value={shown}>
          {/* The month view keeps the colours of its first drawing: a new one for each scheme. */}
          <Calendar
            key={scheme}
            theme={calendarTheme}
            initialDate={dayString(firstDay)}
            firstDay={FIRST_WEEKDAY[locale]}
            minDate={range.first}
            maxDate={range.last}
            customHeader={NoHeader}
            dayComponent={CalendarDay}
            disableMonthChange
            style={styles.grid}
          />
        </ShownMonthContext.Provider>
      </View>
      <BannerAdsWidget />
    </View>
  );
}

/** The header with its buttons and weekday names is drawn above the month view. */
function NoHeader() {
  return null;
}

/** The names with the one at `start` first. */
function rotate(names: readonly string[], start: number): string[] {
  return [...names.slice(start), ...names.slice(0, start)];
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    body: { flex: 1, paddingHorizontal: 5 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
    },
    // A swipe across the view must not start a text selection (the browser would end the swipe).
    headerText: {
      flex: 1,
      textAlign: 'center',
      fontSize: 18,
      color: c.text,
      userSelect: 'none',
    },
    chevron: { padding: 12 },
    grid: { paddingLeft: 0, paddingRight: 0 },
    weekdays: { flexDirection: 'row', paddingVertical: 8 },
    weekdayText: {
      flex: 1,
      textAlign: 'center',
      fontSize: 18,
      color: c.text,
      userSelect: 'none',
    },
    cell: { height: 44, alignItems: 'center', justifyContent: 'center' },
    dayText: { fontSize: 14, color: c.text, userSelect: 'none' },
    weekendText: { fontSize: 18 },
    outsideText: { color: c.otherMonthDay },
    outOfRangeText: { color: c.outOfRangeDay },
    todayCircle: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.brand,
    },
    todayText: { color: c.onBrand },
  }),
);
