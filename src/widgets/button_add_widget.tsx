/*
 * Draws a pill-shaped button that keeps no state: the caller's label serves as both the visible
 * caption and the accessible name, and a tap goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BRAND } from '../theme';
import { Icon } from './icon';

export interface ButtonAddWidgetProps {
  label: string;
  onPressed: () => void;
}

/** The editors' save button: a wide brand-coloured pill with a floppy-disk symbol. */
export function ButtonAddWidget({ label, onPressed }: ButtonAddWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={styles.button}
    >
      <Icon name="content-save-outline" size={30} color="#FFFFFF" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, so at 48 the ends are half circles. Hidden overflow clips
 * the Android ripple to that rounded shape.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: BRAND,
    overflow: 'hidden',
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
