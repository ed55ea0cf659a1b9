import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

/** The widest the app is drawn in a browser: about a large phone's width. */
const COLUMN_WIDTH = 480;

/**
 * In a browser window wider than a phone, the app is drawn as a phone-wide column in the middle
 * of the window, as it was made for a phone held upright; a narrower window is filled. Phones
 * keep their whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * The content of a modal window (a dialog, a sheet): the browser draws it above the whole
 * window, so there it keeps to the app's column. Phones keep their whole screen.
 */
export function ModalColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <View style={styles.modalColumn}>{children}</View>;
}

const styles = StyleSheet.create({
  modalColumn: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  window: { flex: 1, alignItems: 'center', backgroundColor: palette.grey300 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
