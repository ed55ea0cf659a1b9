import { useMemo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { actionOnRecord, useAppLocalizations } from '../../app_localizations';
import { themedStyles, useColors } from '../theme';
import { fixedRowLayout, type FixedRowLayout } from '../ui/list_layout';
import { sizedStyles } from '../ui/sized_styles';
import { Icon } from './icon';

/** The line height of a row's title at the default text size (16). */
export const TITLE_LINE_HEIGHT = 20;
const SUBTITLE_LINE_HEIGHT = 20;
const MARGIN = 5;
const PADDING_VERTICAL = 8;
const TEXT_GAP = 2;
/** The bin button (a 24-unit icon with 12 around it) and the contact badge (40) with padding. */
const MIN_CARD_HEIGHT = 56;

/**
 * A row's full height, margins included. Its two text lines grow with the system's text size
 * (`fontScale`), so the row does too; it is fixed for a given text size, which lets a list place
 * its rows without measuring them.
 */
function recordRowHeight(fontScale: number, titleLineHeight: number, subtitleLines = 1): number {
  const texts =
    (titleLineHeight + subtitleLines * SUBTITLE_LINE_HEIGHT) * fontScale + subtitleLines * TEXT_GAP;
  return Math.max(MIN_CARD_HEIGHT, 2 * PADDING_VERTICAL + texts) + 2 * MARGIN;
}

/** The layout of a list of record rows whose titles have `titleLineHeight`. */
export function useRecordRowLayout(
  titleLineHeight = TITLE_LINE_HEIGHT,
  /** 2 for rows with a line of detail under the subtitle. */
  subtitleLines = 1,
): FixedRowLayout {
  const { fontScale, height } = useWindowDimensions();
  return useMemo(
    () => fixedRowLayout(recordRowHeight(fontScale, titleLineHeight, subtitleLines), height),
    [fontScale, height, titleLineHeight, subtitleLines],
  );
}

export interface RecordRowProps {
  title: string;
  /** The record's name for its bin button ("Eliminar: …"), when it differs from the title shown. */
  name?: string;
  subtitle?: string;
  titleStyle?: TextStyle;
  /** The title's line height, when its text is larger than the default; also sets the row's. */
  titleLineHeight?: number;
  subtitleStyle?: TextStyle;
  /** A second line under the subtitle; the list's layout then has two subtitle lines. */
  detail?: string;
  /** Drawn at the start of the row's own button, as part of it. */
  leading?: ReactNode;
  /** A control at the start of the row that is not part of the row's button (a task's box). */
  control?: ReactNode;
  /** Tapping the row anywhere but its buttons; omit for a row that does nothing. */
  onPress?: () => void;
  /** The bin button at the end of the row. */
  onDelete: () => void;
}

/** One list entry on a card: optional leading element, title, subtitle and a bin button. */
export function RecordRow({
  title,
  name = title,
  subtitle,
  titleStyle,
  titleLineHeight = TITLE_LINE_HEIGHT,
  subtitleStyle,
  detail,
  leading,
  control,
  onPress,
  onDelete,
}: RecordRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const { fontScale } = useWindowDimensions();
  const lines = detail === undefined ? 1 : 2;
  const sized = rowSizes(fontScale, titleLineHeight, lines);
  return (
    <View style={[styles.card, sized.card]}>
      {control !== undefined && <View style={styles.control}>{control}</View>}
      <Pressable
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole={onPress === undefined ? undefined : 'button'}
        style={styles.row}
      >
        {leading}
        <View style={styles.texts}>
          <Text style={[styles.title, titleStyle, sized.title]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={[styles.subtitle, subtitleStyle, sized.subtitle]} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
          {detail !== undefined && (
            <Text style={[styles.subtitle, sized.subtitle]} numberOfLines={1}>
              {detail}
            </Text>
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionOnRecord(texts.accessibility.delete, name)}
        hitSlop={8}
        onPress={onDelete}
        style={styles.delete}
      >
        <Icon name="delete-outline" size={24} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/** The sizes of a row that follow the text size, made once for each. */
const rowSizes = sizedStyles((fontScale: number, titleLineHeight: number, lines: number) =>
  StyleSheet.create({
    card: { height: recordRowHeight(fontScale, titleLineHeight, lines) - 2 * MARGIN },
    title: { lineHeight: titleLineHeight },
    subtitle: { minHeight: SUBTITLE_LINE_HEIGHT * fontScale },
  }),
);

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      margin: MARGIN,
      borderRadius: 10,
      backgroundColor: c.surface,
      elevation: 1,
      shadowColor: c.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 1.5,
      shadowOffset: { width: 0, height: 1 },
    },
    row: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      paddingVertical: PADDING_VERTICAL,
      paddingLeft: 16,
    },
    control: { paddingLeft: 16 },
    texts: { flex: 1, gap: TEXT_GAP },
    title: { fontSize: 16, color: c.text },
    subtitle: { fontSize: 14, lineHeight: SUBTITLE_LINE_HEIGHT, color: c.textSecondary },
    delete: { padding: 12 },
  }),
);
