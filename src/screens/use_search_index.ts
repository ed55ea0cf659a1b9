import { useEffect, useMemo, useState } from 'react';

import { startInBackground } from '../async/background';
import type { RecordKind } from '../models/schema';
import { ContactProvider } from '../provider/contact_provider';
import { DailyProvider } from '../provider/daily_provider';
import { NoteProvider } from '../provider/note_provider';
import { useProvider } from '../provider/provider_registry';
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

/** A kind's folded entries, of the latest of its lists folded so far (none before the first). */
function useFoldedList<K extends RecordKind>(
  kind: K,
  list: readonly RecordOf[K][],
): readonly SearchEntry[] | null {
  // A list folded already (the page opened once more on the same records) is there at once.
  const [folded, setFolded] = useState<readonly SearchEntry[] | null>(
    () => indexedAlready(list) ?? null,
  );
  useEffect(() => {
    let cancelled = false;
    const fold = async () => {
      const entries = await indexRecordsInSlices(kind, list, () => cancelled);
      if (entries !== null && !cancelled) setFolded(entries);
    };
    startInBackground(fold(), `Search index of the ${kind} list`);
    return () => {
      cancelled = true;
    };
  }, [kind, list]);
  return folded;
}

/**
 * The records of the five lists, as the search reads them. Each list is read when the page
 * opens, as its own page does, and again after every write to its table while the page is on
 * the stack, so the results are always those of the records as they are. Each list is folded as
 * its read comes in, a slice at a time, the page drawing and taking keys in between, while the
 * other lists are still being read; until every kind has its first entries there is no index,
 * and a changed list keeps its entries before it until the new ones are ready.
 */
export function useSearchIndex(): SearchIndex | null {
  const contacts = useProvider(ContactProvider);
  const notes = useProvider(NoteProvider);
  const tasks = useProvider(TaskProvider);
  const diary = useProvider(DailyProvider);
  const reminders = useProvider(ReminderProvider);

  useEffect(() => {
    // The long lists first, so that their folding goes on while the short ones are read.
    for (const provider of [notes, diary, contacts, tasks, reminders]) {
      startInBackground(provider.load(), `Search read of the ${provider.table} list`);
    }
  }, [contacts, notes, tasks, diary, reminders]);

  const contact = useFoldedList('contact', contacts.list);
  const note = useFoldedList('note', notes.list);
  const task = useFoldedList('task', tasks.list);
  const daily = useFoldedList('daily', diary.list);
  const reminder = useFoldedList('reminder', reminders.list);
  return useMemo(
    () =>
      contact === null || note === null || task === null || daily === null || reminder === null
        ? null
        : { contact, note, task, daily, reminder },
    [contact, note, task, daily, reminder],
  );
}
