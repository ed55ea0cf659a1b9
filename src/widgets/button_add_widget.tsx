/*
 * Draws a pressable pill from a caption and a callback; it keeps no state and stores nothing
 * itself, so the saving is left to the caller's `onPressed`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { Icon } from './icon';

export interface ButtonAddWidgetProps {
  label: string;
  onPressed: () => void;
}

/** The editors' save button: a wide brand-coloured pill with a floppy-disk symbol. */
export function ButtonAddWidget({ label, onPressed }: ButtonAddWidgetProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      android_ripple={{ color: colors.onBrandRipple }}
      style={styles.button}
    >
      <Icon name="content-save-outline" size={30} color={colors.onBrand} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, so at that height the ends are full half
 * circles; `overflow: 'hidden'` keeps the Android ripple inside them.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: 8,
      minHeight: 48,
      paddingHorizontal: 20,
      borderRadius: 24,
      backgroundColor: c.brand,
      overflow: 'hidden',
    },
    label: { color: c.onBrand, fontSize: 16, fontWeight: '500' },
  }),
);
