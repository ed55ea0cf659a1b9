import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { ContactProvider } from '../provider/contact_provider';
import { DailyProvider } from '../provider/daily_provider';
import { NoteProvider } from '../provider/note_provider';
import { useProvider } from '../provider/provider_registry';
import { ReminderProvider } from '../provider/reminder_provider';
import { TaskProvider } from '../provider/task_provider';
import { startInBackground } from '../services/background';
import {
  highlight,
  indexRecordsInSlices,
  NO_RESULTS,
  parseQuery,
  resultCount,
  SEARCH_KINDS,
  snippet,
  type SearchEntry,
  type SearchIndex,
  type SearchKind,
  type SearchQuery,
  type TextRun,
  TypingSearch,
} from '../services/record_search';
import { BRAND, palette } from '../theme';
import { Icon } from '../widgets/icon';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { useStableHandler } from '../widgets/use_stable_handler';
import { useAppNavigation, useTitle, type AppNavigation } from './routes';

/** Each kind's group title: the home card's name. */
const GROUP_NAME: Record<SearchKind, (texts: AppLocalizations) => string> = {
  contact: (t) => t.contacts,
  note: (t) => t.notes,
  task: (t) => t.tasks,
  daily: (t) => t.diary,
  reminder: (t) => t.reminders,
};

interface ResultGroup {
  kind: SearchKind;
  title: string;
  data: readonly SearchEntry[];
}

/** Opens what a record's own list opens: the contact's detail, an editor, the reminders. */
function openRecord(navigation: AppNavigation, entry: SearchEntry): void {
  const { item } = entry;
  switch (item.kind) {
    case 'contact':
      return navigation.push('ContactViewScreen', { contact: item.record });
    case 'note':
      return navigation.push('AddNewNoteScreen', { note: item.record });
    case 'task':
      return navigation.push('AddNewTask', { task: item.record });
    case 'daily':
      return navigation.push('AddNewDaily', { daily: item.record });
    case 'reminder':
      return navigation.push('ReminderScreen');
  }
}

/**
 * The records of the five lists, as the search reads them. Each list is read when the page
 * opens, as its own page does, and again after every write to its table while the page is on
 * the stack, so the results are always those of the records as they are. The lists are folded a
 * slice at a time, the page drawing and taking keys in between; until the first index is ready
 * there is none, and a change keeps the index before it until the new one is.
 */
function useSearchIndex(): SearchIndex | null {
  const contacts = useProvider(ContactProvider);
  const notes = useProvider(NoteProvider);
  const tasks = useProvider(TaskProvider);
  const diary = useProvider(DailyProvider);
  const reminders = useProvider(ReminderProvider);

  useEffect(() => {
    for (const provider of [contacts, notes, tasks, diary, reminders]) {
      startInBackground(provider.load(), `Search read of the ${provider.table} list`);
    }
  }, [contacts, notes, tasks, diary, reminders]);

  const lists = useMemo(
    () => ({
      contact: contacts.list,
      note: notes.list,
      task: tasks.list,
      daily: diary.list,
      reminder: reminders.list,
    }),
    [contacts.list, notes.list, tasks.list, diary.list, reminders.list],
  );
  const [index, setIndex] = useState<SearchIndex | null>(null);
  useEffect(() => {
    let cancelled = false;
    const build = async () => {
      const built: Partial<Record<SearchKind, readonly SearchEntry[]>> = {};
      for (const kind of SEARCH_KINDS) {
        const entries = await indexRecordsInSlices(kind, lists[kind] as never, () => cancelled);
        if (entries === null) return;
        built[kind] = entries;
      }
      if (!cancelled) setIndex(built as SearchIndex);
    };
    startInBackground(build(), 'Search index');
    return () => {
      cancelled = true;
    };
  }, [lists]);
  return index;
}

/** One search across contacts, notes, tasks, diary entries and reminders. */
export function SearchScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const { bottom } = useSafeAreaInsets();
  useTitle(texts.search.title);

  const [text, setText] = useState('');
  // The field follows every key at once; the results follow as soon as they are ready.
  const typed = useDeferredValue(text);
  const index = useSearchIndex();
  const [search] = useState(() => new TypingSearch());
  const { query, results } = useMemo(
    () =>
      index === null ? { query: parseQuery(''), results: NO_RESULTS } : search.search(index, typed),
    [search, index, typed],
  );

  const groups = useMemo<ResultGroup[]>(
    () =>
      SEARCH_KINDS.filter((kind) => results[kind].length > 0).map((kind) => ({
        kind,
        title: texts.search.group(GROUP_NAME[kind](texts), results[kind].length),
        data: results[kind],
      })),
    [results, texts],
  );

  const onOpen = useStableHandler((entry: SearchEntry) => openRecord(navigation, entry));
  const renderItem = useCallback(
    ({ item }: { item: SearchEntry }) => <ResultRow entry={item} query={query} onOpen={onOpen} />,
    [query, onOpen],
  );

  const nothingFound = index !== null && query.words.length > 0 && resultCount(results) === 0;
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <OutlinedTextField
          label={texts.search.title}
          value={text}
          onChangeText={setText}
          icon="magnify"
          autoFocus
          right={
            text === '' ? undefined : (
              <TextInput.Icon
                icon={() => <Icon name="close" size={24} color={palette.black54} />}
                accessibilityLabel={texts.search.clear}
                onPress={() => setText('')}
              />
            )
          }
        />
      </View>
      {nothingFound ? (
        <Text style={styles.noResults}>{texts.search.noResults}</Text>
      ) : (
        <SectionList<SearchEntry, ResultGroup>
          sections={groups}
          keyExtractor={(entry) => `${entry.item.kind}-${entry.id}`}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <Text accessibilityRole="header" style={styles.groupTitle}>
              {section.title}
            </Text>
          )}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={16}
          // A key's new results replace the rows: few are kept drawn beyond the screen.
          windowSize={5}
          contentContainerStyle={{ paddingBottom: bottom + 16 }}
        />
      )}
    </View>
  );
}

function Runs({ runs }: { runs: readonly TextRun[] }) {
  return runs.map((run, i) =>
    run.bold ? (
      <Text key={i} style={styles.bold}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

const ResultRow = memo(function ResultRow({
  entry,
  query,
  onOpen,
}: {
  entry: SearchEntry;
  query: SearchQuery;
  onOpen: (entry: SearchEntry) => void;
}) {
  const title = useMemo(() => highlight(entry.title, query), [entry, query]);
  const piece = useMemo(() => snippet(entry, query), [entry, query]);
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(entry)}
    >
      <Text style={styles.title} numberOfLines={1}>
        <Runs runs={title} />
      </Text>
      {piece.length > 0 && (
        <Text style={styles.snippet} numberOfLines={2}>
          <Runs runs={piece} />
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  field: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  noResults: { textAlign: 'center', marginTop: 32, fontSize: 16, color: palette.black54 },
  groupTitle: {
    fontSize: 14,
    fontWeight: '500',
    color: BRAND,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey300,
  },
  pressed: { backgroundColor: palette.grey200 },
  title: { fontSize: 16, color: palette.black87 },
  snippet: { fontSize: 14, color: palette.black54, marginTop: 2 },
  bold: { fontWeight: '700', color: palette.black87 },
});
