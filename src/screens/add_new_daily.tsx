import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { Daily } from '../models/daily_model';
import { LocalDateTime } from '../models/local_date_time';
import { startInBackground } from '../services/background';
import { saveDaily } from '../services/daily_actions';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { PageScrollView } from '../widgets/page_scroll_view';
import { useTitle, type RootStackParamList } from './routes';
import { useDiscardQuestion } from './use_discard_question';
import { useKeptDraft } from './use_kept_draft';

/** The text field grows with its content up to this many lines, then scrolls. */
const TEXT_MAX_LINES = 10;

/**
 * Writes a new diary entry (given one without an `id`) or changes the given one. Both fields are
 * required; they are stored as typed, and the entry's date becomes the moment of saving.
 */
export function AddNewDaily() {
  const texts = useAppLocalizations();
  const route = useRoute<RouteProp<RootStackParamList, 'AddNewDaily'>>();
  const [edited] = useState(route.params.daily);
  const editing = edited.id !== undefined;
  const [title, setTitle] = useState(edited.title ?? '');
  const [text, setText] = useState(edited.text ?? '');
  const { question, closeAfterSave } = useDiscardQuestion(
    title !== (edited.title ?? '') || text !== (edited.text ?? ''),
  );
  const [missing, setMissing] = useState({ title: false, text: false });
  useKeptDraft({ title, text }, (kept) => {
    setTitle(kept.title);
    setText(kept.text);
  });
  useTitle(editing ? texts.editDiary : texts.newDiary);

  const save = () => {
    const found = { title: title === '', text: text === '' };
    setMissing(found);
    if (found.title || found.text) return;
    const daily = new Daily({ id: edited.id, title, text, date: LocalDateTime.now() });
    startInBackground(saveDaily(daily), editing ? 'Diary entry update' : 'Diary entry insert');
    closeAfterSave();
  };

  return (
    <PageScrollView contentContainerStyle={styles.body}>
      <OutlinedTextField
        label={texts.titleLabel}
        value={title}
        onChangeText={setTitle}
        error={missing.title ? texts.requiredField : null}
      />
      <View style={styles.gap} />
      <OutlinedTextField
        label={texts.textLabel}
        value={text}
        onChangeText={setText}
        maxLines={TEXT_MAX_LINES}
        error={missing.text ? texts.requiredField : null}
      />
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
