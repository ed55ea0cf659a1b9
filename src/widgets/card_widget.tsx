import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';
import { Icon } from './icon';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CardWidgetProps {
  title: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}

/** A home-screen section card: a badge with the symbol, the title, and a large clipped symbol. */
export function CardWidget({ title, icon, color, onTap }: CardWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.card}
    >
      <View style={styles.corner} pointerEvents="none">
        <Icon name={icon} size={70} color={color} style={styles.faded} />
      </View>
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <Icon name={icon} size={30} color="#FFFFFF" />
        </View>
        <Text style={[styles.title, { color }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: palette.grey200,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', right: -25, bottom: -5 },
  faded: { opacity: 0.7 },
  column: { alignItems: 'center', gap: 5 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '500' },
});
