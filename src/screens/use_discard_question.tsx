import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { DialogFrame } from '../widgets/alert_dialog_widget';
import { useAppNavigation } from './routes';

/** The question's buttons read the same in both languages. */
const CANCEL_LABEL = 'CANCELAR';
const DISCARD_LABEL = 'DESCARTAR';

export interface DiscardQuestion {
  /** The question, to place in the editor; nothing while it is not asked. */
  question: ReactNode;
  /** Leaves the editor after its changes were saved, without asking. */
  closeAfterSave: () => void;
}

/**
 * Keeps an editor's unsaved changes from being lost by a way out of the page (the system back
 * action and gesture, the title bar's arrow, the browser's Back): while `changed()` is true, leaving
 * asks "¿Descartar los cambios?". "CANCELAR" keeps the editor as it stands, "DESCARTAR" leaves.
 * An editor without changes, or one that has saved, leaves at once.
 *
 * The guard stands for the editor's whole life and lets a way out pass at once when nothing is
 * to be lost: switching it on or off draws the navigator's whole stack again, which on a long
 * note's first key cost more than the key itself. Whether anything changed is asked only when a
 * way out is taken, so that a key typed does not draw the editor's page again.
 */
export function useDiscardQuestion(changed: () => boolean): DiscardQuestion {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const saved = useRef(false);
  // The way out that was stopped, taken once the user discards.
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  usePreventRemove(true, ({ data }) => {
    // The action is marked as seen by this page: dispatched again, it removes the page.
    if (!changed() || saved.current) navigation.dispatch(data.action);
    else setLeaving(data.action);
  });
  useAskBeforeUnload(changed, saved);

  const stay = () => setLeaving(null);
  const question =
    leaving === null ? null : (
      <DialogFrame
        title={texts.discardChanges}
        onDismiss={stay}
        buttons={[
          { label: CANCEL_LABEL, onPress: stay },
          {
            label: DISCARD_LABEL,
            onPress: () => {
              setLeaving(null);
              navigation.dispatch(leaving);
            },
          },
        ]}
      />
    );
  const closeAfterSave = () => {
    saved.current = true;
    navigation.goBack();
  };
  return { question, closeAfterSave };
}

/**
 * In the browser, a reload or a closing of the tab asks first while `asking()` holds and nothing
 * was saved: the browser's own question, which the page cannot word (a phone has no such way out).
 */
function useAskBeforeUnload(asking: () => boolean, saved: { readonly current: boolean }): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const ask = (event: BeforeUnloadEvent) => {
      if (saved.current || !asking()) return;
      event.preventDefault();
      // Older browsers ask only when the event is given a value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [asking, saved]);
}
