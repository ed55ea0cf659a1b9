import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { themedStyles } from '../theme';

/** The widest the app is drawn: about a large phone's width. */
export const COLUMN_WIDTH = 480;

/**
 * On a screen or window wider than a phone (a tablet or a foldable, which Android 16 turns to
 * landscape whatever the app asks, or a wide browser window), the app is drawn as a phone-wide
 * column in the middle, as it was made for a phone held upright; a narrower one is filled.
 *
 * A centred column lies inside the system bars' side insets, so the pages in it are told of none
 * at its sides.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const centred = width - insets.left - insets.right > COLUMN_WIDTH;
  const sides = centred ? { paddingLeft: insets.left, paddingRight: insets.right } : null;
  const columnInsets = useMemo(
    () => (centred ? { ...insets, left: 0, right: 0 } : insets),
    [centred, insets],
  );
  return (
    <View style={[styles.window, sides]}>
      <View style={styles.column}>
        <SafeAreaInsetsContext.Provider value={columnInsets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

/**
 * The content of a modal window (a dialog): the window covers the whole screen or browser
 * window, and its content keeps to the app's column, as the pages do.
 */
export function ModalColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.modalColumn}>{children}</View>;
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    modalColumn: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
    window: { flex: 1, alignItems: 'center', backgroundColor: c.window },
    column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
  }),
);
