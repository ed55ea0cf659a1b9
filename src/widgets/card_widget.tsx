import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColors, type SectionColors } from '../theme';
import { Icon, type IconName } from './icon';

export interface CardWidgetProps {
  title: string;
  icon: IconName;
  /** The badge's colour behind the white symbol, and the title's and the corner symbol's. */
  colors: SectionColors;
  onTap: () => void;
}

/** The clipped corner symbol at its full size, and how far it reaches out of the card. */
const CORNER_SIZE = 70;
const CORNER_OUT_RIGHT = 25;
const CORNER_OUT_BOTTOM = 5;
/** The title's size, and the room it keeps from the card's sides when a narrow card shrinks it. */
const TITLE_SIZE = 18;
const TITLE_MARGIN = 6;
/** The room kept between the title and the symbol's drawn part: one pixel, against rounding. */
const CLEARANCE = 1;

/**
 * Where the drawn part of a symbol starts, from the left and the top of its square, in 24ths of
 * its size (the symbols are drawn on a 24 grid; measured on the icon font). Only the drawn part
 * can cover the title; a symbol not listed is taken as filling its square.
 */
const INK_START: Partial<Record<IconName, { left: number; top: number }>> = {
  'account-group-outline': { left: 0, top: 4.875 },
  'calendar-month': { left: 3, top: 0.75 },
  'book-open-outline': { left: 0.75, top: 3.75 },
  'note-plus-outline': { left: 3, top: 3 },
  'clipboard-check-outline': { left: 3, top: 0.75 },
  'bell-plus-outline': { left: 3, top: 1.875 },
};

interface CardLayout {
  card: { width: number; height: number };
  /** The height of the centred column of badge and title, the title at its foot. */
  columnHeight: number;
  titleWidth: number;
}

/**
 * The corner symbol's size: its full size whenever its drawn part keeps clear of the title
 * (beside it or below it), else the largest that does. A long title in a narrow card leaves it
 * little room.
 */
function cornerSymbolSize(icon: IconName, { card, columnHeight, titleWidth }: CardLayout): number {
  const ink = INK_START[icon] ?? { left: 0, top: 0 };
  const titleRight = (card.width + titleWidth) / 2;
  // Only sizes are read: a browser reports a new layout when a size changes, not a position.
  const titleBottom = (card.height + columnHeight) / 2;
  // At size s, the drawn part starts at card.width - s * (1 - out/70 - ink/24) across, and as
  // much up from the card's foot; it clears the title when it starts past the title's edge.
  const reach = (out: number, start: number) => 1 - out / CORNER_SIZE - start / 24;
  const beside = (card.width - titleRight - CLEARANCE) / reach(CORNER_OUT_RIGHT, ink.left);
  const below = (card.height - titleBottom - CLEARANCE) / reach(CORNER_OUT_BOTTOM, ink.top);
  return Math.max(0, Math.min(CORNER_SIZE, Math.max(beside, below)));
}

/** The title's size: its own, or smaller where the card is too narrow for it on one line. */
function titleFontSize(cardWidth: number, titleWidthAtFullSize: number): number {
  const room = cardWidth - 2 * TITLE_MARGIN;
  return titleWidthAtFullSize > room ? (TITLE_SIZE * room) / titleWidthAtFullSize : TITLE_SIZE;
}

/** A home-screen section card: a badge with the symbol, the title, and a large clipped symbol. */
export function CardWidget({ title, icon, colors, onTap }: CardWidgetProps) {
  const styles = useStyles();
  const onBadge = useColors().onBrand;
  const [card, setCard] = useState<CardLayout['card'] | null>(null);
  const [columnHeight, setColumnHeight] = useState<number | null>(null);
  // The title's width at its full size; it is drawn smaller only where the card is too narrow.
  const [fullTitleWidth, setFullTitleWidth] = useState<number | null>(null);
  const fontSize =
    card && fullTitleWidth !== null ? titleFontSize(card.width, fullTitleWidth) : TITLE_SIZE;
  const titleWidth = fullTitleWidth === null ? null : (fullTitleWidth * fontSize) / TITLE_SIZE;
  const corner =
    card && columnHeight !== null && titleWidth !== null
      ? cornerSymbolSize(icon, { card, columnHeight, titleWidth })
      : CORNER_SIZE;
  const scale = corner / CORNER_SIZE;

  const onTitleLayout = (width: number) => {
    // A line's width grows with its size, so its width at full size follows from any.
    const full = (width * TITLE_SIZE) / fontSize;
    if (fullTitleWidth === null || Math.abs(full - fullTitleWidth) > 0.5) setFullTitleWidth(full);
  };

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
        <Icon name={icon} size={corner} color={colors.title} style={styles.faded} />
      </View>
      <View
        style={styles.column}
        onLayout={({ nativeEvent }) => setColumnHeight(nativeEvent.layout.height)}
      >
        <View style={[styles.badge, { backgroundColor: colors.badge }]}>
          <Icon name={icon} size={30} color={onBadge} />
        </View>
        {/* Android fits the line itself; the browser is given the size that fits. */}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.title, { color: colors.title, fontSize }]}
          onLayout={({ nativeEvent }) => onTitleLayout(nativeEvent.layout.width)}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    card: {
      flex: 1,
      borderRadius: 20,
      backgroundColor: c.card,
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
    title: { fontWeight: '500' },
  }),
);
