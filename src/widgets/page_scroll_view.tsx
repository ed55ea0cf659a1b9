import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from '../ui/keyboard_inset';

/**
 * The scrolling body of a page that reaches down to the foot of the window (a page without a
 * banner: the editors, settings, data removal).
 *
 * Edge to edge, the window runs on under the navigation bar and does not shrink for the keyboard.
 * Scrolled to its end, the content stays clear of the navigation bar; while the keyboard is shown
 * the body ends at the keyboard's top, so the save button can be scrolled into sight above it, and
 * the focused field stays in sight (a scroll view that gets shorter scrolls its focused field back
 * into view). `style` is the page's: it also fills the space under the keyboard.
 */
export function PageScrollView({ style, contentContainerStyle, ...props }: ScrollViewProps) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const content = StyleSheet.flatten(contentContainerStyle) ?? {};
  // The pages pad their content in units, never in percentages.
  const ownBottom = content.paddingBottom ?? content.paddingVertical ?? content.padding;
  return (
    <View style={[styles.fill, style, { paddingBottom: keyboard }]}>
      <ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        {...props}
        style={styles.fill}
        contentContainerStyle={[
          content,
          { paddingBottom: (typeof ownBottom === 'number' ? ownBottom : 0) + bottom },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
