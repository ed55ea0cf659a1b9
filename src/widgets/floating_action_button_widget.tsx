/*
 * Draws a round plus button that passes taps to its caller. Its accessible name comes from the
 * localized texts, because the symbol is hidden from screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { BRAND } from '../theme';
import { Icon } from './icon';

export interface FloatingActionButtonWidgetProps {
  onPressed: () => void;
}

/** The round add button of a list screen, at the lower right of what holds it. */
export function FloatingActionButtonWidget({ onPressed }: FloatingActionButtonWidgetProps) {
  const texts = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.accessibility.add}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true }}
      style={styles.button}
    >
      <Icon name="plus" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Half of 56 as the radius makes the circle. The button sets its own sideways place in a column;
 * how low it sits is up to the parent's layout.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginBottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND,
  },
});
