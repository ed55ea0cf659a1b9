import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { Daily } from '../models/daily_model';
import { useProvider } from '../provider/provider_registry';
import { DailyProvider } from '../provider/daily_provider';
import { AdsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { startInBackground } from '../services/background';
import { deleteDaily } from '../services/daily_actions';
import { formatYMMMMd } from '../services/date_format';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { RecordRow } from '../widgets/record_row';
import { useAppNavigation, useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';
import { RecordListFrame } from '../widgets/record_list_frame';

/** The diary: entries newest first, each opening the editor; a bin button deletes one. */
export function DailyScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const dailies = useProvider(DailyProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  useTitle(texts.diary);
  useScreenEvent('DailyScreen');

  const load = useCallback(() => dailies.loadDaily(), [dailies]);
  useReloadOnFocus(load, 'Diary load');

  const openEditor = (daily: Daily) => {
    AdsService.showInterstitialAd();
    navigation.push('AddNewDaily', { daily });
  };

  const _showAlertDialog = (daily: Daily) =>
    showDialog({
      title: texts.deleteDiaryTitle,
      text: texts.deleteDiaryQuestion,
      onConfirm: (close) => {
        startInBackground(deleteDaily(dailies, daily), 'Diary entry deletion and reload');
        close();
      },
    });

  // The provider holds the entries in the order they were stored: the newest goes on top.
  const rows = [...dailies.dailyList].reverse();
  const empty = rows.length === 0;

  return (
    <RecordListFrame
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
          keyExtractor={(daily, index) => String(daily.id ?? `new-${index}`)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <RecordRow
              title={(item.title ?? '').toUpperCase()}
              subtitle={
                item.date === undefined ? undefined : formatYMMMMd(item.date, texts.localeName)
              }
              onPress={() => openEditor(item)}
              onDelete={() => _showAlertDialog(item)}
            />
          )}
        />
      }
    >
      {dialog}
    </RecordListFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 88 },
});
