import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

/** The name of a symbol of the app's one icon font. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  /** The font's own colour (black) when not given. */
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A symbol of the icon font, drawn only. Its glyph is a private character that a screen reader
 * would read out as text, so it is hidden from them; the control around it carries the name.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper draws the symbols of its own controls (icon buttons, the pickers) the same way. */
export const paperIconSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size }) => <Icon name={name} size={size} color={color} />,
};
