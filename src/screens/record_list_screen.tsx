import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useProvider } from '../provider/provider_registry';
import type { RecordListProvider } from '../provider/record_list_provider';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import type { TakenRows, UndoSubject } from '../services/undo';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import type { EmptyListGuideProps, GuideStep } from '../widgets/empty_list_guide';
import { recordKey } from '../widgets/list_layout';
import { RecordListFrame } from '../widgets/record_list_frame';
import { useUndoBar } from '../widgets/undo_bar_widget';
import { useStableHandler } from '../widgets/use_stable_handler';
import { useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';

type Stored = { readonly id?: number };

const showInterstitialAd = () => adsService.showInterstitialAd();

/** What a row hands back to its list: the record it shows, opened or to be deleted. */
export interface RowActions<T> {
  onOpen: (record: T) => void;
  onDelete: (record: T) => void;
}

/** How a list deletes one of its records: the confirmation's texts and the deletion itself. */
export interface ListDeletion<T> {
  /** What the undo bar names. */
  subject: Exclude<UndoSubject, 'data'>;
  title: string;
  question: string;
  remove: (record: T) => Promise<TakenRows>;
}

export interface RecordListScreenProps<T extends Stored> {
  /** The provider whose list is shown. */
  provider: new () => RecordListProvider<T>;
  /** The page's title, and the name of its analytics event. */
  title: string;
  event: string;
  /** The newest record first; without it, in the database's order. */
  newestFirst?: boolean;
  deletion: ListDeletion<T>;
  /**
   * The empty list's guide. Its first step (press the add button) and its last (press save) are
   * the same on every list and added here; `steps` are those between.
   */
  guide: { icon: EmptyListGuideProps['icon']; heading: string; steps: GuideStep[] };
  /** Opens the page that adds a record. */
  add: () => void;
  /** Opens a record's page, when rows open one. */
  open?: (record: T) => void;
  /** Shows the full-screen ad before a page opens; the app's shared interstitial unless given. */
  showAd?: () => void;
  /** Draws one row. Handed to memoised rows, `actions` stay the same from drawing to drawing. */
  renderRow: (record: T, actions: RowActions<T>) => ReactElement;
  /** The list's own settings: its layout, its style, its key when not the record's id. */
  list?: Omit<FlatListProps<T>, 'data' | 'renderItem'>;
  /** The page's own dialogs and sheets. */
  children?: ReactNode;
}

/**
 * A page that lists one kind of record: read when the page gains focus (unless the list already
 * holds every change), drawn in its order, with an add button, a full-screen ad before a page
 * opens, and deletion behind a confirmation, followed by a few seconds' offer to undo it.
 * The page gives its rows, its texts and the pages it opens.
 */
export function RecordListScreen<T extends Stored>({
  provider,
  title,
  event,
  newestFirst = false,
  deletion,
  guide,
  add,
  open,
  showAd = showInterstitialAd,
  renderRow,
  list: listProps,
  children,
}: RecordListScreenProps<T>) {
  const texts = useAppLocalizations();
  const records = useProvider(provider);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndoAfter } = useUndoBar();
  useTitle(title);
  useScreenEvent(event);
  // A list that holds every change since it was last read is not read again.
  const refresh = useCallback(() => records.refresh(), [records]);
  useReloadOnFocus(refresh, `Reading the ${records.table} list`);

  // The provider keeps the database's order (ascending ids): the newest record is last.
  const stored = records.list;
  const shown = useMemo(
    () => (newestFirst ? [...stored].reverse() : stored),
    [stored, newestFirst],
  );

  const confirmDelete = (record: T) =>
    showDialog({
      title: deletion.title,
      text: deletion.question,
      onConfirm: (close) => {
        offerUndoAfter(deletion.subject, deletion.remove(record), `Deleting a ${records.table}`);
        close();
      },
    });

  const onOpen = useStableHandler((record: T) => {
    if (open === undefined) return;
    showAd();
    open(record);
  });
  const onDelete = useStableHandler(confirmDelete);
  const actions = useMemo(() => ({ onOpen, onDelete }), [onOpen, onDelete]);
  const renderItem = useCallback(
    ({ item }: { item: T }) => renderRow(item, actions),
    [renderRow, actions],
  );

  return (
    <RecordListFrame
      undoBar={undoBar}
      empty={shown.length === 0}
      guide={{
        icon: guide.icon,
        heading: guide.heading,
        steps: [
          { text: texts.pressButton, icon: 'plus-circle' },
          ...guide.steps,
          { text: texts.pressSaveButton, icon: 'content-save-outline' },
        ],
      }}
      onAdd={() => {
        showAd();
        add();
      }}
      list={
        <FlatList data={shown} keyExtractor={recordKey} {...listProps} renderItem={renderItem} />
      }
    >
      {dialog}
      {children}
    </RecordListFrame>
  );
}
