import { useCallback, useEffect, useMemo, useState } from 'react';

import { startInBackground } from '../async/background';
import type { RecordKind } from '../models/schema';
import { ContactProvider } from '../provider/contact_provider';
import { DailyProvider } from '../provider/daily_provider';
import { NoteProvider } from '../provider/note_provider';
import { useProvider, useProviderInstance } from '../provider/provider_registry';
import { ReminderProvider } from '../provider/reminder_provider';
import { TaskProvider } from '../provider/task_provider';
import {
  indexedAlready,
  indexRecordsInSlices,
  type RecordOf,
  type SearchEntry,
  type SearchIndex,
} from '../services/search_index';

/**
 * The search page's index, kept current: the five lists read through their providers, and each
 * folded as it comes in.
 */

/**
 * A kind's folded entries, of the latest of its lists folded so far: none before the first list
 * that is `read` (a provider's list before its first read is empty whatever the table holds).
 */
function useFoldedList<K extends RecordKind>(
  kind: K,
  list: readonly RecordOf[K][],
  read: boolean,
): readonly SearchEntry[] | null {
  // A list folded already (the page opened once more on the same records) is there at once.
  const [folded, setFolded] = useState<readonly SearchEntry[] | null>(() =>
    read ? (indexedAlready(list) ?? null) : null,
  );
  useEffect(() => {
    if (!read) return;
    let cancelled = false;
    const fold = async () => {
      const entries = await indexRecordsInSlices(kind, list, () => cancelled);
      if (entries !== null && !cancelled) setFolded(entries);
    };
    startInBackground(fold(), `Search index of the ${kind} list`);
    return () => {
      cancelled = true;
    };
  }, [kind, list, read]);
  return folded;
}

/**
 * The records of the five lists, as the search reads them. Each list is read when the page
 * opens, as its own page does, and again after every write to its table while the page is on
 * the stack, so the results are always those of the records as they are. Each list is folded as
 * its read comes in, a slice at a time, the page drawing and taking keys in between, while the
 * other lists are still being read; until every kind has its first entries there is no index,
 * and a changed list keeps its entries before it until the new ones are ready. A list that was
 * never read counts once the page's own read of it has ended, or failed (its failure is logged):
 * the search then looks through the others rather than waiting for ever.
 */
export function useSearchIndex(): SearchIndex | null {
  const contacts = useProvider(ContactProvider);
  const notes = useProvider(NoteProvider);
  const tasks = useProvider(TaskProvider);
  const diary = useProvider(DailyProvider);
  const reminders = useProvider(ReminderProvider);

  const [readsEnded, setReadsEnded] = useState<ReadonlySet<RecordKind>>(() => new Set());
  useEffect(() => {
    let mounted = true;
    for (const provider of [notes, diary, contacts, tasks, reminders]) {
      // A read begun when the page was asked for (see useStartSearchReads) is waited for here.
      const read = provider.refresh();
      const ended = () => {
        if (mounted) setReadsEnded((before) => new Set(before).add(provider.table));
      };
      read.then(ended, ended);
      startInBackground(read, `Search read of the ${provider.table} list`);
    }
    return () => {
      mounted = false;
    };
  }, [contacts, notes, tasks, diary, reminders]);

  const isIn = (provider: { table: RecordKind; hasBeenRead: boolean }) =>
    provider.hasBeenRead || readsEnded.has(provider.table);
  const contact = useFoldedList('contact', contacts.list, isIn(contacts));
  const note = useFoldedList('note', notes.list, isIn(notes));
  const task = useFoldedList('task', tasks.list, isIn(tasks));
  const daily = useFoldedList('daily', diary.list, isIn(diary));
  const reminder = useFoldedList('reminder', reminders.list, isIn(reminders));
  return useMemo(
    () =>
      contact === null || note === null || task === null || daily === null || reminder === null
        ? null
        : { contact, note, task, daily, reminder },
    [contact, note, task, daily, reminder],
  );
}

/**
 * What opens the search page begins its reads first, so that SQLite reads the five tables while
 * the page is being drawn rather than after (the page then waits for those reads instead of
 * beginning its own). The long lists first, so that their folding goes on while the short ones
 * are read.
 */
export function useStartSearchReads(): () => void {
  const contacts = useProviderInstance(ContactProvider);
  const notes = useProviderInstance(NoteProvider);
  const tasks = useProviderInstance(TaskProvider);
  const diary = useProviderInstance(DailyProvider);
  const reminders = useProviderInstance(ReminderProvider);
  return useCallback(() => {
    for (const provider of [notes, diary, contacts, tasks, reminders]) {
      // The page that follows waits for the same read, and logs its failure.
      provider.refresh().catch(() => {});
    }
  }, [contacts, notes, tasks, diary, reminders]);
}
