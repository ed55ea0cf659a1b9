import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { actionOnRecord } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { formatYMMMMd } from '../models/date_format';
import type { Note } from '../models/note_model';
import { useScreenEvent } from '../services/analytics';
import { copyNote } from '../services/note_actions';
import { themedStyles, useColors } from '../theme';
import { fixedRowLayout, gridPlaceKey } from '../ui/list_layout';
import { useStableHandler } from '../ui/use_stable_handler';
import { Icon } from '../widgets/icon';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowProps } from './record_list_screen';
import { useAppNavigation } from './routes';

/** The notes section: a two-column grid of note tiles, newest first. */
export function NotesScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // Tiles are squares, two to a row: the list's width gives every row's height.
  const windowSize = useWindowDimensions();
  const [listWidth, setListWidth] = useState(windowSize.width);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width),
    [],
  );
  const layout = useMemo(
    () => fixedRowLayout((listWidth - 2 * TILE_GAP) / 2, windowSize.height, TILE_GAP),
    [listWidth, windowSize.height],
  );
  const onCopy = useStableHandler((note: Note, copyOf: string) => {
    startInBackground(copyNote(note, copyOf), 'Note copy');
  });
  const rowProps = useMemo(() => ({ onCopy }), [onCopy]);
  useScreenEvent('NotesScreen');

  return (
    <RecordListScreen
      kind="note"
      row={NoteTile}
      rowProps={rowProps}
      open={(note) => navigation.push('AddNewNoteScreen', { note })}
      steps={(t) => [
        [t.addTitle, 'format-title'],
        [t.addNote, 'note-plus-outline'],
      ]}
      list={{
        ...layout,
        numColumns: 2,
        keyExtractor: gridPlaceKey,
        onLayout: onListLayout,
        bounces: true,
        alwaysBounceVertical: true,
        contentContainerStyle: styles.grid,
      }}
    />
  );
}

interface NoteTileProps extends RowProps<Note> {
  /** Copies the note, titled with `copyOf` before its own title. */
  onCopy: (note: Note, copyOf: string) => void;
}

/**
 * One square tile: title, date and as much of the text as fits. The two icon buttons sit beside
 * the tile's own button rather than inside it, so each is reached on its own.
 */
const NoteTile = memo(function NoteTile({
  record: note,
  texts,
  onOpen,
  onCopy,
  onDelete,
}: NoteTileProps) {
  const colors = useColors();
  const styles = useStyles();
  const date = note.date === undefined ? undefined : formatYMMMMd(note.date, texts.localeName);
  // Named by its title and date: its text may run to thousands of characters.
  const name = [note.title ?? '', date].filter((part) => part !== undefined).join(', ');
  return (
    <View style={styles.cell}>
      <View style={styles.tile}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onOpen(note)}
          style={styles.tileButton}
        >
          <Text style={styles.title} numberOfLines={1}>
            {note.title}
          </Text>
          {date !== undefined && <Text style={styles.date}>{date}</Text>}
          <Text style={styles.content}>{tilePreview(note.content)}</Text>
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionOnRecord(texts.accessibility.copy, note.title ?? '')}
            hitSlop={6}
            onPress={() => onCopy(note, texts.copyOf)}
          >
            <Icon name="content-copy" size={20} color={colors.onNote} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionOnRecord(texts.accessibility.delete, note.title ?? '')}
            hitSlop={6}
            onPress={() => onDelete(note)}
          >
            <Icon name="close" size={20} color={colors.onNote} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The most of a note's text that a tile can show, at any width the app is drawn at and any text
 * size: the beginning of the text, at most so many characters and lines. A tile lays out only
 * this, never a text of hundreds of thousands of characters it would cut off anyway.
 */
const PREVIEW_CHARACTERS = 1_000;
const PREVIEW_LINES = 24;

export function tilePreview(content: string | undefined): string {
  if (content === undefined) return '';
  let preview = content.slice(0, PREVIEW_CHARACTERS);
  // An emoji cut in two at the end would show as a broken sign.
  if (/[\uD800-\uDBFF]$/.test(preview)) preview = preview.slice(0, -1);
  let end = -1;
  for (let line = 0; line < PREVIEW_LINES; line++) {
    end = preview.indexOf('\n', end + 1);
    if (end < 0) return preview;
  }
  return preview.slice(0, end);
}

const TILE_GAP = 4;
/** Room kept at the right of the title for the two 20-unit icon buttons. */
const ACTIONS_WIDTH = 56;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    grid: { padding: TILE_GAP, paddingBottom: 80 + UNDO_BAR_ROOM },
    cell: { width: '50%', aspectRatio: 1, padding: TILE_GAP },
    tile: { flex: 1, backgroundColor: c.note, overflow: 'hidden' },
    tileButton: { flex: 1, padding: 8, overflow: 'hidden' },
    title: {
      fontSize: 18,
      fontWeight: '600',
      color: c.onNote,
      marginRight: ACTIONS_WIDTH,
    },
    date: { fontSize: 14, color: c.onNoteHint, marginTop: 2 },
    content: { flex: 1, fontSize: 16, color: c.onNote, marginTop: 6, overflow: 'hidden' },
    actions: {
      position: 'absolute',
      pointerEvents: 'box-none',
      top: 8,
      right: 6,
      flexDirection: 'row',
      gap: 8,
    },
  }),
);
