import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme';
import { sizedStyles } from '../ui/sized_styles';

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
  // Only the first few are taken: a long name is not split whole.
  const characters: Iterable<string | { segment: string }> = graphemes
    ? graphemes.segment(text)
    : text;
  let leading = '';
  let taken = 0;
  for (const character of characters) {
    if (taken === count) break;
    leading += typeof character === 'string' ? character : character.segment;
    taken++;
  }
  return leading;
}

/** A badge's sizes, made once for each size the app draws (a list draws one badge a row). */
const badgeSize = sizedStyles((radius: number, fontSize: number) =>
  StyleSheet.create({
    badge: { width: radius * 2, height: radius * 2, borderRadius: radius },
    text: { fontSize },
  }),
);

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
  const size = badgeSize(radius, fontSize);
  return (
    <View
      style={[styles.badge, size.badge]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.badgeText, size.text]} numberOfLines={1}>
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
