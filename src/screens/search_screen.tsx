import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  ActivityIndicator,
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
import type { RecordKind } from '../models/schema';
import { adsService } from '../services/ads_service';
import {
  NO_RESULTS,
  parseQuery,
  resultCount,
  type SearchQuery,
  TypingSearch,
} from '../services/record_search';
import { SEARCH_KINDS, type SearchEntry } from '../services/search_index';
import { highlight, snippet, type TextRun } from '../services/search_snippets';
import { themedStyles, useColors } from '../theme';
import { useStableHandler } from '../ui/use_stable_handler';
import { Icon } from '../widgets/icon';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { useAppNavigation, useTitle, type AppNavigation } from './routes';
import {
  HEADING_LINE,
  HEADING_PADDING_BOTTOM,
  HEADING_PADDING_TOP,
  isGroup,
  itemAt,
  itemCount,
  itemKey,
  itemLayout,
  resultsLayout,
  rowHeightStyles,
  ROW_PADDING,
  SNIPPET_GAP,
  SNIPPET_LINE,
  SNIPPET_LINES,
  TITLE_LINE,
  type ResultGroup,
  type ResultItem,
} from './search_results_layout';
import { useSearchIndex } from './use_search_index';

/** The search page: the query's field, and the records it finds grouped by kind. */

/** Each kind's group title: the home card's name. */
const GROUP_NAME: Record<RecordKind, (texts: AppLocalizations) => string> = {
  contact: (t) => t.contacts,
  note: (t) => t.notes,
  task: (t) => t.tasks,
  daily: (t) => t.diary,
  reminder: (t) => t.reminders,
};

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

/** One search across contacts, notes, tasks, diary entries and reminders. */
export function SearchScreen() {
  const colors = useColors();
  const styles = useStyles();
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
    [query, onOpen, styles],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottom + 16 }), [bottom]);

  // Until every list has been read, a query says that it is looking rather than what it found.
  const reading = index === null && parseQuery(typed).words.length > 0;
  const nothingFound = index !== null && query.words.length > 0 && resultCount(results) === 0;
  return (
    <View style={styles.page}>
      <SearchField
        label={texts.search.title}
        clearLabel={texts.search.clear}
        text={text}
        onChangeText={setText}
      />
      {reading ? (
        <View style={styles.reading} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.brandText} />
          <Text style={styles.readingText}>{texts.search.reading}</Text>
        </View>
      ) : nothingFound ? (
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
  const colors = useColors();
  const styles = useStyles();
  const empty = text === '';
  // The same button from one key to the next, so that the field does not draw it again.
  const clear = useMemo(
    () =>
      empty ? undefined : (
        <TextInput.Icon
          icon={() => <Icon name="close" size={24} color={colors.textSecondary} />}
          accessibilityLabel={clearLabel}
          onPress={() => onChangeText('')}
        />
      ),
    [empty, colors, clearLabel, onChangeText],
  );
  return (
    <View style={styles.field}>
      <OutlinedTextField
        label={label}
        value={text}
        onChangeText={onChangeText}
        icon="magnify"
        autoFocus
        right={clear}
      />
    </View>
  );
});

function Runs({ runs }: { runs: readonly TextRun[] }) {
  const styles = useStyles();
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
    const styles = useStyles();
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    field: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
    noResults: { textAlign: 'center', marginTop: 32, fontSize: 16, color: c.textSecondary },
    reading: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: 12,
      marginTop: 32,
    },
    readingText: { fontSize: 16, color: c.textSecondary },
    groupTitle: {
      fontSize: 14,
      lineHeight: HEADING_LINE,
      fontWeight: '500',
      color: c.brandText,
      paddingHorizontal: 16,
      paddingTop: HEADING_PADDING_TOP,
      paddingBottom: HEADING_PADDING_BOTTOM,
    },
    // A row without a snippet (a contact found by its name) shows its title in the middle.
    row: {
      paddingHorizontal: 16,
      paddingVertical: ROW_PADDING,
      justifyContent: 'center',
      overflow: 'hidden',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    pressed: { backgroundColor: c.pressed },
    title: { fontSize: 16, lineHeight: TITLE_LINE, color: c.text },
    snippet: {
      fontSize: 14,
      lineHeight: SNIPPET_LINE,
      color: c.textSecondary,
      marginTop: SNIPPET_GAP,
    },
    bold: { fontWeight: '700', color: c.text },
  }),
);
