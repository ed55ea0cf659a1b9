import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far up from the bottom edge of the window the keyboard reaches while it is shown; 0 while it
 * is hidden.
 *
 * Edge to edge, Android neither resizes the window for the keyboard nor keeps the window clear of
 * the navigation bar: a page runs on under both. The keyboard sits on the navigation bar, and
 * Android reports only its own height above that bar; the bar's height is the bottom safe-area
 * inset.
 */
export function useKeyboardInset(): number {
  const { bottom } = useSafeAreaInsets();
  // The keyboard may already be up when a page or sheet opens. The browser's stand-in for the
  // keyboard knows of none, and has no metrics to ask.
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height > 0 ? height + bottom : 0;
}
