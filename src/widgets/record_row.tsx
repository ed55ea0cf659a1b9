import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { palette } from '../theme';
import { Icon } from './icon';

export interface RecordRowProps {
  title: string;
  subtitle?: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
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
  subtitle,
  titleStyle,
  subtitleStyle,
  leading,
  control,
  onPress,
  onDelete,
}: RecordRowProps) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.card}>
      {control !== undefined && <View style={styles.control}>{control}</View>}
      <Pressable
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole={onPress === undefined ? undefined : 'button'}
        style={styles.row}
      >
        {leading}
        <View style={styles.texts}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={[styles.subtitle, subtitleStyle]} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.accessibility.delete}
        hitSlop={8}
        onPress={onDelete}
        style={styles.delete}
      >
        <Icon name="delete-outline" size={24} color={palette.black54} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 5,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingLeft: 16,
  },
  control: { paddingLeft: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, color: palette.black87 },
  subtitle: { fontSize: 14, color: palette.black54, minHeight: 20 },
  delete: { padding: 12 },
});
