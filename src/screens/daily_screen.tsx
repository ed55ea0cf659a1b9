import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Daily } from '../models/daily_model';
import { formatYMMMMd } from '../models/date_format';
import { useScreenEvent } from '../services/analytics';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowProps } from './record_list_screen';
import { useAppNavigation } from './routes';

/** The diary: entries newest first, each opening the editor; a bin button deletes one. */
export function DailyScreen() {
  const navigation = useAppNavigation();
  const layout = useRecordRowLayout();
  useScreenEvent('DailyScreen');
  return (
    <RecordListScreen
      kind="daily"
      open={(daily) => navigation.push('AddNewDaily', { daily })}
      row={DailyRow}
      list={{ ...layout, contentContainerStyle: styles.list }}
      steps={(t) => [
        [t.addTitle, 'format-title'],
        [t.addText, 'format-align-center'],
      ]}
    />
  );
}

/** One entry: its title in capitals and the date of its last save, made only when drawn. */
const DailyRow = memo(function DailyRow({ record, texts, onOpen, onDelete }: RowProps<Daily>) {
  return (
    <RecordRow
      title={(record.title ?? '').toUpperCase()}
      name={record.title ?? ''}
      subtitle={record.date === undefined ? undefined : formatYMMMMd(record.date, texts.localeName)}
      onPress={() => onOpen(record)}
      onDelete={() => onDelete(record)}
    />
  );
});

/**
 * Space after the last entry, so that it can be scrolled clear of the undo bar.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 88 + UNDO_BAR_ROOM },
});
