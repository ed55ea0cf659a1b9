import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations, type LocaleName } from '../../app_localizations';
import { Daily } from '../models/daily_model';
import { DailyProvider } from '../provider/daily_provider';
import { deleteDaily } from '../services/daily_actions';
import { formatYMMMMd } from '../services/date_format';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowActions } from './record_list_screen';
import { useAppNavigation } from './routes';

/** The diary: entries newest first, each opening the editor; a bin button deletes one. */
export function DailyScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const layout = useRecordRowLayout();
  const localeName = texts.localeName;
  const renderRow = useCallback(
    (daily: Daily, actions: RowActions<Daily>) => (
      <DailyRow daily={daily} localeName={localeName} {...actions} />
    ),
    [localeName],
  );

  return (
    <RecordListScreen
      provider={DailyProvider}
      title={texts.diary}
      event="DailyScreen"
      newestFirst
      deletion={{
        subject: 'daily',
        title: texts.deleteDiaryTitle,
        question: texts.deleteDiaryQuestion,
        remove: deleteDaily,
      }}
      guide={{
        icon: 'book-outline',
        heading: texts.addDiary,
        steps: [
          { text: texts.addTitle, icon: 'format-title' },
          { text: texts.addText, icon: 'format-align-center' },
        ],
      }}
      add={() => navigation.push('AddNewDaily', { daily: new Daily() })}
      open={(daily) => navigation.push('AddNewDaily', { daily })}
      renderRow={renderRow}
      list={{ ...layout, contentContainerStyle: styles.list }}
    />
  );
}

interface DailyRowProps extends RowActions<Daily> {
  daily: Daily;
  localeName: LocaleName;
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
