import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

// Hermes has no Intl.Segmenter; the browsers have it.
const SegmenterClass = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemes = SegmenterClass && new SegmenterClass(undefined, { granularity: 'grapheme' });

/**
 * The first `count` characters of a text as a reader sees them: whole grapheme clusters where
 * the engine can split them (an emoji with its modifiers stays one), else whole code points.
 * A shorter text is returned as it is.
 */
export function leadingCharacters(text: string, count: number): string {
  const characters = graphemes
    ? Array.from(graphemes.segment(text), (part) => part.segment)
    : Array.from(text);
  return characters.slice(0, count).join('');
}

/** A brand-coloured circle with the first two characters of a contact's name in white. */
export function ContactBadge({
  name,
  radius,
  fontSize,
}: {
  name: string;
  radius: number;
  fontSize: number;
}) {
  const styles = useStyles();
  return (
    <View
      style={[styles.badge, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.badgeText, { fontSize }]} numberOfLines={1}>
        {leadingCharacters(name, 2)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    badge: { backgroundColor: c.brand, alignItems: 'center', justifyContent: 'center' },
    badgeText: { color: c.onBrand },
  }),
);
