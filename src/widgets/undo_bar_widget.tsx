import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import type { TakenRows } from '../models/schema';
import { undoOffers, type TakenAlong, type UndoOffer, type UndoSubject } from '../services/undo';
import { themedStyles } from '../theme';
import { MessageDialogWidget } from './message_dialog_widget';

export interface UndoBar {
  /** The bar while this page's offer lasts, and the message when undoing fails. */
  bar: ReactNode;
  /**
   * Offers, on this page's bar, to put back what `deletion` takes out, once it has ended; nobody
   * waits for it. A failure goes to `onFailure`, or without it to the error log as `what`;
   * `onLetGo` is told once the rows can no longer come back (the offer ended, or never made).
   */
  offerUndoAfter: (
    subject: UndoSubject,
    deletion: Promise<TakenRows | readonly TakenRows[]>,
    what: string,
    handlers?: { onFailure?: (error: unknown) => void; onLetGo?: () => void },
  ) => void;
  /**
   * Offers, on this page's bar, to put back rows a deletion has taken out, and what it took along
   * with them; nothing when the page has been left meanwhile (`onLetGo` is then told at once).
   */
  offerUndo: (
    subject: UndoSubject,
    taken: TakenRows | readonly TakenRows[],
    handlers?: { onLetGo?: () => void; along?: TakenAlong | null },
  ) => void;
}

function subscribe(listener: () => void): () => void {
  undoOffers.addListener(listener);
  return () => undoOffers.removeListener(listener);
}

/**
 * A page's way back after a deletion: a bar that says what was deleted and offers to undo it
 * for a few seconds. A newer deletion replaces the offer; leaving the page ends it. When the
 * rows cannot be stored again a message says so, and closing it offers the undo once more.
 *
 * The bar follows the offers by itself: an offer coming or going draws the bar again, never the
 * page that holds it (a list of thousands of records stays as it is).
 *
 * `insetBottom` keeps the bar clear of the navigation bar, on a page with no banner below it.
 */
export function useUndoBar({ insetBottom = false } = {}): UndoBar {
  const [owner] = useState(() => Symbol('undo bar'));

  // Leaving the page (another page pushed over it, or the page closed) ends its offer; a
  // deletion that ends after the page was left offers nothing.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        undoOffers.end(owner);
      };
    }, [owner]),
  );

  const offerUndo = useCallback(
    (
      subject: UndoSubject,
      taken: TakenRows | readonly TakenRows[],
      { onLetGo, along = null }: { onLetGo?: () => void; along?: TakenAlong | null } = {},
    ) => {
      if (!focused.current) {
        onLetGo?.();
        return;
      }
      const rows = Array.isArray(taken) ? taken : [taken as TakenRows];
      undoOffers.offer(subject, rows, owner, { onLetGo, along });
    },
    [owner],
  );

  const offerUndoAfter = useCallback(
    (
      subject: UndoSubject,
      deletion: Promise<TakenRows | readonly TakenRows[]>,
      what: string,
      { onFailure, onLetGo }: { onFailure?: (error: unknown) => void; onLetGo?: () => void } = {},
    ) => {
      const offered = deletion.then((taken) => offerUndo(subject, taken, { onLetGo }));
      if (onFailure === undefined) startInBackground(offered, what);
      else offered.catch(onFailure);
    },
    [offerUndo],
  );

  const bar = useMemo(
    () => <UndoBarView owner={owner} insetBottom={insetBottom} />,
    [owner, insetBottom],
  );
  return { bar, offerUndoAfter, offerUndo };
}

/**
 * How long the bar's room stays taken after its button was tapped: longer than a double tap
 * (Android waits 300 ms for the second tap of one), so that the second tap lands on the empty
 * room and not on the add button the bar had lifted, which would drop onto the same spot.
 */
export const UNDO_TAP_ROOM_MS = 400;

/** The bar of the page `owner` while its offer lasts, and the message when undoing fails. */
function UndoBarView({ owner, insetBottom }: { owner: symbol; insetBottom: boolean }) {
  const styles = useStyles();
  const texts = useAppLocalizations();
  const { bottom } = useSafeAreaInsets();
  const offer = useSyncExternalStore(subscribe, () => undoOffers.current);
  const [failed, setFailed] = useState<UndoOffer | null>(null);
  // The bar's height as last drawn, and whether its room is kept just after an undo tap.
  const [barHeight, setBarHeight] = useState(48);
  const [keptRoom, setKeptRoom] = useState(false);

  useEffect(() => {
    if (!keptRoom) return;
    const timer = setTimeout(() => setKeptRoom(false), UNDO_TAP_ROOM_MS);
    return () => clearTimeout(timer);
  }, [keptRoom]);

  const undo = () => {
    const taken = undoOffers.current;
    if (taken === null) return;
    setKeptRoom(true);
    undoOffers.undo(texts).catch((error: unknown) => {
      console.error('Undoing a deletion failed', error);
      setFailed(taken);
    });
  };

  const closeMessage = () => {
    if (failed !== null) {
      undoOffers.offer(failed.subject, failed.taken, owner, {
        onLetGo: failed.onLetGo,
        along: failed.along,
      });
    }
    setFailed(null);
  };

  const shown = offer !== null && offer.owner === owner ? offer : null;
  const message =
    shown === null
      ? null
      : shown.subject === 'data'
        ? texts.undo.dataDeleted
        : texts.undo.deleted[shown.subject];

  // Each offer is said once by the screen reader, as it comes. The bar is drawn anew for each
  // offer, and on Android a live region drawn anew has no change of its content to announce
  // (its text is in place before it joins the window), so TalkBack is told in words. The
  // browser announces an alert as it is inserted, and its announcement call does nothing.
  useEffect(() => {
    if (shown !== null && message !== null) AccessibilityInfo.announceForAccessibility(message);
  }, [shown, message]);

  const margin = insetBottom ? { marginBottom: 8 + bottom } : null;
  return (
    <>
      {message === null ? (
        keptRoom ? (
          // Takes the taps that would have reached the bar, and nothing else.
          <View
            testID="undo-bar-room"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.room, { height: barHeight }, margin]}
          />
        ) : null
      ) : (
        <View
          testID="undo-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
          style={[styles.bar, margin]}
        >
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.undo.undo}
            onPress={undo}
            style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          >
            <Text style={styles.actionText}>{texts.undo.undo}</Text>
          </Pressable>
        </View>
      )}
      <MessageDialogWidget
        message={
          failed === null ? null : { title: texts.undo.failedTitle, text: texts.undo.failedText }
        }
        closeLabel={texts.undo.ok}
        onClose={closeMessage}
      />
    </>
  );
}

/** The room the bar takes at the bottom of a page: its height and the margin below it. */
export const UNDO_BAR_ROOM = 56;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      marginHorizontal: 8,
      marginBottom: 8,
      paddingLeft: 16,
      paddingRight: 8,
      borderRadius: 4,
      backgroundColor: c.brand,
    },
    message: { flex: 1, color: c.onBrand, fontSize: 14, paddingVertical: 14 },
    action: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
    room: { marginHorizontal: 8, marginBottom: 8 },
    pressed: { backgroundColor: c.onBrandPressed },
    actionText: { color: c.onBrandAction, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
  }),
);
