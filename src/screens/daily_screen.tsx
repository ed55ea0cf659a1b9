import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppLocalizations, type LocaleName } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { Daily } from '../models/daily_model';
import { formatYMMMMd } from '../models/date_format';
import { DailyProvider } from '../provider/daily_provider';
import { useProvider } from '../provider/provider_registry';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { deleteDaily } from '../services/daily_actions';
import { recordKey } from '../ui/list_layout';
import { useStableHandler } from '../ui/use_stable_handler';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { RecordListFrame } from '../widgets/record_list_frame';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM, useUndoBar } from '../widgets/undo_bar_widget';
import { useAppNavigation, useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';

/** The diary: entries newest first, each opening the editor; a bin button deletes one. */
export function DailyScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const dailies = useProvider(DailyProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndo } = useUndoBar();
  useTitle(texts.diary);
  useScreenEvent('DailyScreen');

  const load = useCallback(() => dailies.loadDaily(), [dailies]);
  useReloadOnFocus(load, 'Diary load');

  const openEditor = (daily: Daily) => {
    adsService.showInterstitialAd();
    navigation.push('AddNewDaily', { daily });
  };

  const _showAlertDialog = (daily: Daily) =>
    showDialog({
      title: texts.deleteDiaryTitle,
      text: texts.deleteDiaryQuestion,
      onConfirm: (close) => {
        startInBackground(
          deleteDaily(daily).then((taken) => offerUndo('daily', taken)),
          'Diary entry deletion and reload',
        );
        close();
      },
    });

  // The provider holds the entries in the order they were stored: the newest goes on top.
  const rows = useMemo(() => [...dailies.dailyList].reverse(), [dailies.dailyList]);
  const empty = rows.length === 0;

  const layout = useRecordRowLayout();
  const onOpen = useStableHandler(openEditor);
  const onDelete = useStableHandler(_showAlertDialog);
  const localeName = texts.localeName;
  const renderItem = useCallback(
    ({ item }: { item: Daily }) => (
      <DailyRow daily={item} localeName={localeName} onOpen={onOpen} onDelete={onDelete} />
    ),
    [localeName, onOpen, onDelete],
  );

  return (
    <RecordListFrame
      undoBar={undoBar}
      empty={empty}
      guide={{
        icon: 'book-outline',
        heading: texts.addDiary,
        steps: [
          { text: texts.pressButton, icon: 'plus-circle' },
          { text: texts.addTitle, icon: 'format-title' },
          { text: texts.addText, icon: 'format-align-center' },
          { text: texts.pressSaveButton, icon: 'content-save-outline' },
        ],
      }}
      onAdd={() => openEditor(new Daily())}
      list={
        <FlatList
          data={rows}
          keyExtractor={recordKey}
          {...layout}
          contentContainerStyle={styles.list}
          renderItem={renderItem}
        />
      }
    >
      {dialog}
    </RecordListFrame>
  );
}

interface DailyRowProps {
  daily: Daily;
  localeName: LocaleName;
  onOpen: (daily: Daily) => void;
  onDelete: (daily: Daily) => void;
}

/** One entry: its title in capitals and the date of its last save, made only when drawn. */
const DailyRow = memo(function DailyRow({ daily, localeName, onOpen, onDelete }: DailyRowProps) {
  return (
    <RecordRow
      title={(daily.title ?? '').toUpperCase()}
      name={daily.title ?? ''}
      subtitle={daily.date === undefined ? undefined : formatYMMMMd(daily.date, localeName)}
      onPress={() => onOpen(daily)}
      onDelete={() => onDelete(daily)}
    />
  );
});

const styles = StyleSheet.create({
  list: { paddingBottom: 88 + UNDO_BAR_ROOM },
});
