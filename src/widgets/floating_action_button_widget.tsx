/*
 * Draws a themed round button that holds no state and passes a press straight to its caller's
 * handler.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { themedStyles, useColors } from '../theme';
import { Icon } from './icon';

export interface FloatingActionButtonWidgetProps {
  onPressed: () => void;
}

/** The round add button of a list screen, at the lower right of what holds it. */
export function FloatingActionButtonWidget({ onPressed }: FloatingActionButtonWidgetProps) {
  const colors = useColors();
  const styles = useStyles();
  // The plus icon is hidden from screen readers, so the label taken from these texts is the
  // button's name.
  const texts = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.accessibility.add}
      onPress={onPressed}
      android_ripple={{ color: colors.onBrandRipple, borderless: true }}
      style={styles.button}
    >
      <Icon name="plus" size={24} color={colors.onBrand} />
    </Pressable>
  );
}

/**
 * Radius 28 is half of 56, hence the circle. The button stays in the layout flow, so a sibling
 * below it in a bottom-anchored parent lifts it.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      alignSelf: 'flex-end',
      marginRight: 16,
      marginBottom: 16,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.brand,
    },
  }),
);
