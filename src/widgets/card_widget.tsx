import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { palette } from '../theme';
import { Icon } from './icon';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CardWidgetProps {
  title: string;
  icon: IconName;
  color: string;
  onTap: () => void;
}

/** The clipped corner symbol at its full size, and how far it reaches out of the card. */
const CORNER_SIZE = 70;
const CORNER_OUT_RIGHT = 25;
const CORNER_OUT_BOTTOM = 5;
/** The least room kept between the title and the corner symbol. */
const CLEARANCE = 4;

interface CardLayout {
  card: { width: number; height: number };
  /** The centred column of badge and title, the title at its foot. */
  column: LayoutRectangle;
  titleWidth: number;
}

/**
 * The largest corner symbol, up to its full size, that keeps clear of the title: beside it or
 * below it. A long title in a narrow card (a 320-wide screen) leaves it little room.
 */
function cornerSymbolSize({ card, column, titleWidth }: CardLayout): number {
  const titleRight = (card.width + titleWidth) / 2;
  const titleBottom = column.y + column.height;
  const inside = (out: number) => 1 - out / CORNER_SIZE;
  const beside = (card.width - titleRight - CLEARANCE) / inside(CORNER_OUT_RIGHT);
  const below = (card.height - titleBottom - CLEARANCE) / inside(CORNER_OUT_BOTTOM);
  return Math.max(0, Math.min(CORNER_SIZE, Math.max(beside, below)));
}

/** A home-screen section card: a badge with the symbol, the title, and a large clipped symbol. */
export function CardWidget({ title, icon, color, onTap }: CardWidgetProps) {
  const [card, setCard] = useState<CardLayout['card'] | null>(null);
  const [column, setColumn] = useState<LayoutRectangle | null>(null);
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  const corner =
    card && column && titleWidth !== null
      ? cornerSymbolSize({ card, column, titleWidth })
      : CORNER_SIZE;
  const scale = corner / CORNER_SIZE;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      onLayout={({ nativeEvent }) => setCard(nativeEvent.layout)}
      style={styles.card}
    >
      <View
        style={[
          styles.corner,
          { right: -CORNER_OUT_RIGHT * scale, bottom: -CORNER_OUT_BOTTOM * scale },
        ]}
        pointerEvents="none"
      >
        <Icon name={icon} size={corner} color={color} style={styles.faded} />
      </View>
      <View style={styles.column} onLayout={({ nativeEvent }) => setColumn(nativeEvent.layout)}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <Icon name={icon} size={30} color="#FFFFFF" />
        </View>
        <Text
          style={[styles.title, { color }]}
          onLayout={({ nativeEvent }) => setTitleWidth(nativeEvent.layout.width)}
        >
          {title}
        </Text>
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
  corner: { position: 'absolute' },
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
