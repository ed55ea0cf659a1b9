import { useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

import { appLock } from '../services/app_lock';

/** What open editors held when the app locked, by their page, in memory only. */
const keptDrafts = new Map<string, unknown>();

/**
 * Keeps what an editor holds across the app lock: when the lock takes the pages away, the
 * editor's `draft()` is kept under its page, and when the page is shown again after unlocking,
 * `restore` gets it back before the page is drawn. Nothing is written anywhere: a draft lives
 * as long as the run of the app, as the editor itself would have.
 */
export function useKeptDraft<T>(draft: () => T, restore: (kept: T) => void): void {
  const { key } = useRoute();
  const latest = useRef({ draft, restore });
  useLayoutEffect(() => {
    latest.current = { draft, restore };
  });

  useLayoutEffect(() => {
    if (keptDrafts.has(key)) {
      const kept = keptDrafts.get(key) as T;
      keptDrafts.delete(key);
      latest.current.restore(kept);
    }
    return () => {
      if (appLock.locked) keptDrafts.set(key, latest.current.draft());
    };
  }, [key]);
}
