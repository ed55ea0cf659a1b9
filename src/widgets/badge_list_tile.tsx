import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { Icon, type IconName } from './icon';

export interface BadgeListTileProps {
  title: string;
  subtitle?: string;
  icon: IconName;
  /** The colour of the round badge behind the white icon. */
  color: string;
  /** Omit for a row that does nothing when tapped. */
  onPress?: () => void;
  /** A row that waits for other work: drawn faded, and a tap does nothing until it is over. */
  disabled?: boolean;
}

/** A list row of the settings pages: a round coloured badge with a white icon, a title, a subtitle. */
export function BadgeListTile({
  title,
  subtitle,
  icon,
  color,
  onPress,
  disabled = false,
}: BadgeListTileProps) {
  const colors = useColors();
  const styles = useStyles();
  const content = (
    <>
      <View style={[styles.badge, { backgroundColor: color }]}>
        <Icon name={icon} size={24} color={colors.onBrand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle === undefined ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
    </>
  );
  if (onPress === undefined) {
    return <View style={[styles.row, subtitle !== undefined && styles.twoLines]}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      // A waiting row keeps its place in the keyboard's order: a dialog opened from it gives the
      // focus back to it when it closes.
      tabIndex={0}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        subtitle !== undefined && styles.twoLines,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingHorizontal: 16,
      paddingVertical: 8,
      gap: 16,
    },
    twoLines: { minHeight: 72 },
    pressed: { backgroundColor: c.pressed },
    disabled: { opacity: 0.38 },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1 },
    title: { fontSize: 16, color: c.text },
    subtitle: { fontSize: 14, color: c.textSecondary },
  }),
);
