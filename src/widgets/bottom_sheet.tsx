import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusMemory } from '../platform/focus_memory';
import { themedStyles } from '../theme';
import { useKeyboardInset } from '../ui/keyboard_inset';
import { useOverlay } from '../ui/overlay_stack';
import { COLUMN_WIDTH } from './phone_column';

/** How far the sheet must be dragged down, or how fast, to close. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;
const SLIDE_IN_DISTANCE = 400;
const SLIDE_IN_MS = 250;
/** Room under the sheet's last element, above the navigation bar or the keyboard. */
const SHEET_PADDING = 24;

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet's name, read out when it opens. */
  title: string;
  onClose: () => void;
  /** The name of the dimmed area above the sheet, which closes it. */
  closeLabel: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom. A tap above it, a downward drag or the back action
 * (also the browser's Back) closes it. It stays clear of the navigation bar, and rises above the keyboard while that is
 * shown: edge to edge, Android draws the sheet's window under both and resizes it for neither.
 */
export function BottomSheet({ visible, title, onClose, closeLabel, children }: BottomSheetProps) {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [offset] = useState(() => new Animated.Value(SLIDE_IN_DISTANCE));
  const [dimming] = useState(() => new Animated.Value(0));
  const useNativeDriver = Platform.OS !== 'web';
  useOverlay(visible, onClose);
  // In the browser, the focus goes back to the control that opened the sheet once it closes
  // (Escape, Back, a tap above it, a save).
  useEffect(() => (visible ? focusMemory.remember() : undefined), [visible]);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_IN_DISTANCE);
    dimming.setValue(0);
    Animated.parallel([
      Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver }),
      Animated.timing(dimming, { toValue: 1, duration: SLIDE_IN_MS, useNativeDriver }),
    ]).start();
  }, [visible, offset, dimming, useNativeDriver]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 8 && dy > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(dy, 0)),
        onPanResponderRelease: (_event, { dy, vy }) => {
          if (dy > DRAG_CLOSE_DISTANCE || vy > DRAG_CLOSE_VELOCITY) {
            onClose();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [offset, onClose, useNativeDriver],
  );

  return (
    // The sheet animates itself: a modal that animates becomes the top one (the one that keeps
    // the focus in the browser) only when its animation ends, after a picker opened over it.
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.frame}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: dimming }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View
          {...drag.panHandlers}
          style={[
            styles.sheet,
            { paddingBottom: SHEET_PADDING + Math.max(bottom, keyboard) },
            { transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    frame: { flex: 1, justifyContent: 'flex-end' },
    barrier: { backgroundColor: c.scrim },
    // A modal has a window of its own: on a wide screen the sheet keeps to the app's column.
    sheet: {
      alignSelf: 'center',
      width: '100%',
      maxWidth: COLUMN_WIDTH,
      backgroundColor: c.surface,
      paddingHorizontal: 20,
      paddingTop: 12,
      gap: 16,
    },
  }),
);
