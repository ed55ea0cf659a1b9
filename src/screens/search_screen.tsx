import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { ContactProvider } from '../provider/contact_provider';
import { DailyProvider } from '../provider/daily_provider';
import { NoteProvider } from '../provider/note_provider';
import { useProvider } from '../provider/provider_registry';
import { ReminderProvider } from '../provider/reminder_provider';
import { TaskProvider } from '../provider/task_provider';
import { adsService } from '../services/ads_service';
import { startInBackground } from '../services/background';
import {
  highlight,
  indexedAlready,
  indexRecordsInSlices,
  NO_RESULTS,
  parseQuery,
  resultCount,
  SEARCH_KINDS,
  snippet,
  type SearchEntry,
  type SearchIndex,
  type SearchKind,
  type RecordOf,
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

/**
 * Opens what a record's own list opens (the contact's detail, an editor, the reminders) the way
 * the lists open it: the interstitial first, when one is loaded, and the page beneath it at once.
 */
function openRecord(navigation: AppNavigation, entry: SearchEntry): void {
  const { item } = entry;
  adsService.showInterstitialAd();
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

/** A kind's folded entries, of the latest of its lists folded so far (none before the first). */
function useFoldedList<K extends SearchKind>(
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
function useSearchIndex(): SearchIndex | null {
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

  const { fontScale } = useWindowDimensions();
  const layout = useMemo(() => resultsLayout(groups, fontScale), [groups, fontScale]);
  const onOpen = useStableHandler((entry: SearchEntry) => openRecord(navigation, entry));
  const renderItem = useCallback(
    ({ item }: { item: ResultItem }) =>
      isGroup(item) ? (
        <Text accessibilityRole="header" style={styles.groupTitle}>
          {item.title}
        </Text>
      ) : (
        <ResultRow entry={item} query={query} onOpen={onOpen} />
      ),
    [query, onOpen],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottom + 16 }), [bottom]);

  const nothingFound = index !== null && query.words.length > 0 && resultCount(results) === 0;
  return (
    <View style={styles.page}>
      <SearchField
        label={texts.search.title}
        clearLabel={texts.search.clear}
        text={text}
        onChangeText={setText}
      />
      {nothingFound ? (
        <Text style={styles.noResults}>{texts.search.noResults}</Text>
      ) : (
        <VirtualizedList<ResultItem>
          data={layout}
          getItemCount={itemCount}
          getItem={itemAt}
          getItemLayout={itemLayout}
          keyExtractor={itemKey}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          // A key's new results replace every row drawn: a screenful, and half of one around it.
          initialNumToRender={14}
          windowSize={2}
          contentContainerStyle={contentStyle}
        />
      )}
    </View>
  );
}

/**
 * The query's field, with a button that empties it once it holds text. Drawn again only when its
 * text changes, not when the results that follow the text come in.
 */
const SearchField = memo(function SearchField({
  label,
  clearLabel,
  text,
  onChangeText,
}: {
  label: string;
  clearLabel: string;
  text: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <OutlinedTextField
        label={label}
        value={text}
        onChangeText={onChangeText}
        icon="magnify"
        autoFocus
        right={
          text === '' ? undefined : (
            <TextInput.Icon
              icon={() => <Icon name="close" size={24} color={palette.black54} />}
              accessibilityLabel={clearLabel}
              onPress={() => onChangeText('')}
            />
          )
        }
      />
    </View>
  );
});

/** One line of the results: a group's heading, or a record. */
type ResultItem = ResultGroup | SearchEntry;

const isGroup = (item: ResultItem): item is ResultGroup => 'data' in item;

/*
 * Every line of the results has a height known beforehand (a heading's, or a row's of its kind,
 * its texts cut to their lines), so the list places its lines without measuring any.
 */
const TITLE_LINE = 22;
const SNIPPET_LINE = 20;
const HEADING_LINE = 20;
const ROW_PADDING = 10;
const SNIPPET_GAP = 2;
/** The lines of a kind's snippet: a note's or entry's text takes two, a contact's field one. */
const SNIPPET_LINES: Record<SearchKind, number> = {
  contact: 1,
  note: 2,
  task: 0,
  daily: 2,
  reminder: 0,
};

/** The groups of the results, with where each heading stands (its line, its offset). */
interface ResultsLayout {
  readonly groups: readonly ResultGroup[];
  /** The line of each group's heading, and after the last group the number of lines. */
  readonly starts: readonly number[];
  /** The offset of each group's heading, and after the last group the whole height. */
  readonly offsets: readonly number[];
  readonly headingHeight: number;
  readonly rowHeight: Readonly<Record<SearchKind, number>>;
}

/** A row's height with the texts' lines at `fontScale` (the phone's font size setting). */
function rowHeightOf(kind: SearchKind, fontScale: number): number {
  const lines = SNIPPET_LINES[kind];
  const snippet = lines === 0 ? 0 : SNIPPET_GAP + lines * SNIPPET_LINE * fontScale;
  return 2 * ROW_PADDING + TITLE_LINE * fontScale + snippet + StyleSheet.hairlineWidth;
}

const rowStyles = new Map<number, Record<SearchKind, { height: number }>>();

/** Each kind's row height as a style, made once for a font scale (the same object each time). */
function rowHeightStyles(fontScale: number): Record<SearchKind, { height: number }> {
  let styles = rowStyles.get(fontScale);
  if (styles === undefined) {
    styles = {} as Record<SearchKind, { height: number }>;
    for (const kind of SEARCH_KINDS) styles[kind] = { height: rowHeightOf(kind, fontScale) };
    rowStyles.set(fontScale, styles);
  }
  return styles;
}

function resultsLayout(groups: readonly ResultGroup[], fontScale: number): ResultsLayout {
  const rowHeight = {} as Record<SearchKind, number>;
  for (const kind of SEARCH_KINDS) rowHeight[kind] = rowHeightStyles(fontScale)[kind].height;
  const headingHeight = styles.groupTitle.paddingTop + styles.groupTitle.paddingBottom;
  const heading = headingHeight + HEADING_LINE * fontScale;
  const starts = [0];
  const offsets = [0];
  for (const group of groups) {
    starts.push(starts[starts.length - 1] + 1 + group.data.length);
    offsets.push(offsets[offsets.length - 1] + heading + group.data.length * rowHeight[group.kind]);
  }
  return { groups, starts, offsets, headingHeight: heading, rowHeight };
}

const itemCount = (layout: ResultsLayout) => layout.starts[layout.starts.length - 1];

/** The group that line `index` belongs to. */
function groupOf(layout: ResultsLayout, index: number): number {
  let g = 0;
  while (layout.starts[g + 1] <= index) g++;
  return g;
}

function itemAt(layout: ResultsLayout, index: number): ResultItem {
  const g = groupOf(layout, index);
  const group = layout.groups[g];
  return index === layout.starts[g] ? group : group.data[index - layout.starts[g] - 1];
}

function itemLayout(l: ResultsLayout, index: number) {
  const g = groupOf(l, index);
  const row = l.rowHeight[l.groups[g].kind];
  const line = index - l.starts[g];
  return line === 0
    ? { length: l.headingHeight, offset: l.offsets[g], index }
    : { length: row, offset: l.offsets[g] + l.headingHeight + (line - 1) * row, index };
}

const itemKey = (item: ResultItem) =>
  isGroup(item) ? `group-${item.kind}` : `${item.item.kind}-${item.id}`;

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

/** Whether two queries mark the same parts of a text: the same words, the same digits. */
function sameMarks(a: SearchQuery, b: SearchQuery): boolean {
  return (
    a.phoneDigits === b.phoneDigits &&
    a.words.length === b.words.length &&
    a.words.every((word, i) => word === b.words[i])
  );
}

/** A result; drawn again only when its record or what the query marks in it changes. */
const ResultRow = memo(
  function ResultRow({
    entry,
    query,
    onOpen,
  }: {
    entry: SearchEntry;
    query: SearchQuery;
    onOpen: (entry: SearchEntry) => void;
  }) {
    const title = highlight(entry.title, query);
    const piece = snippet(entry, query);
    const { fontScale } = useWindowDimensions();
    const height = rowHeightStyles(fontScale)[entry.item.kind];
    const lines = SNIPPET_LINES[entry.item.kind];
    return (
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, height, pressed && styles.pressed]}
        onPress={() => onOpen(entry)}
      >
        <Text style={styles.title} numberOfLines={1}>
          <Runs runs={title} />
        </Text>
        {piece.length > 0 && lines > 0 && (
          <Text style={styles.snippet} numberOfLines={lines}>
            <Runs runs={piece} />
          </Text>
        )}
      </Pressable>
    );
  },
  (before, after) =>
    before.entry === after.entry &&
    before.onOpen === after.onOpen &&
    sameMarks(before.query, after.query),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  field: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  noResults: { textAlign: 'center', marginTop: 32, fontSize: 16, color: palette.black54 },
  groupTitle: {
    fontSize: 14,
    lineHeight: HEADING_LINE,
    fontWeight: '500',
    color: BRAND,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  // A row without a snippet (a contact found by its name) shows its title in the middle.
  row: {
    paddingHorizontal: 16,
    paddingVertical: ROW_PADDING,
    justifyContent: 'center',
    overflow: 'hidden',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey300,
  },
  pressed: { backgroundColor: palette.grey200 },
  title: { fontSize: 16, lineHeight: TITLE_LINE, color: palette.black87 },
  snippet: {
    fontSize: 14,
    lineHeight: SNIPPET_LINE,
    color: palette.black54,
    marginTop: SNIPPET_GAP,
  },
  bold: { fontWeight: '700', color: palette.black87 },
});
