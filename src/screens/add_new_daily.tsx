import { StyleSheet, View } from 'react-native';

import { Daily } from '../models/daily_model';
import { LocalDateTime } from '../models/local_date_time';
import { saveDaily } from '../services/daily_actions';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { PageScrollView } from '../widgets/page_scroll_view';
import { EditorTextField } from './editor_text_field';
import { useTitle } from './routes';
import { useRecordEditor } from './use_record_editor';

/** The text field grows with its content up to this many lines, then scrolls. */
const TEXT_MAX_LINES = 10;

/**
 * Writes a new diary entry (given one without an `id`) or changes the given one. Both fields are
 * required; they are stored as typed, and the entry's date becomes the moment of saving.
 */
export function AddNewDaily() {
  const { editing, texts, field, save, question } = useRecordEditor('AddNewDaily', {
    opened: (daily) => ({ title: daily.title ?? '', text: daily.text ?? '' }),
    required: (t) => ({ title: t.requiredField, text: t.requiredField }),
    store: ({ title, text }, daily) =>
      saveDaily(new Daily({ id: daily.id, title, text, date: LocalDateTime.now() })),
  });
  useTitle(editing ? texts.editDiary : texts.newDiary);

  return (
    <PageScrollView contentContainerStyle={styles.body}>
      <EditorTextField {...field('title', texts.titleLabel)} />
      <View style={styles.gap} />
      <EditorTextField {...field('text', texts.textLabel)} maxLines={TEXT_MAX_LINES} />
      <View style={styles.gap} />
      <ButtonAddWidget label={editing ? texts.edit : texts.save} onPressed={save} />
      {question}
    </PageScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  gap: { height: 20 },
});
