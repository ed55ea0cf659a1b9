import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { LocalDateTime } from '../models/local_date_time';
import { Note } from '../models/note_model';
import { startInBackground } from '../services/background';
import { saveNote } from '../services/note_actions';
import { NOTE_COLOR } from '../theme';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { PageScrollView } from '../widgets/page_scroll_view';
import type { RootStackParamList } from './routes';
import { useDiscardQuestion } from './use_discard_question';
import { useKeptDraft } from './use_kept_draft';

/** A new note's title until the user writes one; the same Spanish words in both languages. */
const UNTITLED = 'Sin titulo';

/** The text field grows with its text up to this many lines, then scrolls. */
const TEXT_MAX_LINES = 15;

interface Errors {
  title: string | null;
  text: string | null;
}

type Props = NativeStackScreenProps<RootStackParamList, 'AddNewNoteScreen'>;

/**
 * Writes a note: the title in the title bar, the text below. An empty note (no id) is added;
 * a stored one is rewritten.
 */
export function AddNewNoteScreen({ navigation, route }: Props) {
  const { note } = route.params;
  const editing = note.id !== undefined;
  const texts = useAppLocalizations();
  const [opened] = useState(() => ({
    title: editing ? (note.title ?? '') : UNTITLED,
    text: editing ? (note.content ?? '') : '',
  }));
  const [title, setTitle] = useState(opened.title);
  const [text, setText] = useState(opened.text);
  const { question, closeAfterSave } = useDiscardQuestion(
    title !== opened.title || text !== opened.text,
  );
  const [errors, setErrors] = useState<Errors>({ title: null, text: null });
  useKeptDraft({ title, text }, (kept) => {
    setTitle(kept.title);
    setText(kept.text);
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'left',
      headerTitle: () => (
        <View style={styles.titleBox}>
          <TextInput
            accessibilityLabel={texts.titleLabel}
            value={title}
            onChangeText={setTitle}
            autoFocus
            style={styles.titleInput}
            cursorColor="#FFFFFF"
            selectionColor="rgba(255, 255, 255, 0.5)"
          />
          {errors.title !== null && <Text style={styles.titleError}>{errors.title}</Text>}
        </View>
      ),
    });
  }, [navigation, texts, title, errors.title]);

  const save = () => {
    const found: Errors = {
      title: title === '' ? texts.requiredField : null,
      text: text === '' ? texts.textLabel : null,
    };
    setErrors(found);
    if (found.title !== null || found.text !== null) return;
    const saved = new Note({ id: note.id, title, content: text, date: LocalDateTime.now() });
    startInBackground(saveNote(saved), 'Note save');
    closeAfterSave();
  };

  return (
    <PageScrollView style={styles.page} contentContainerStyle={styles.body}>
      <OutlinedTextField
        label={texts.textLabel}
        value={text}
        onChangeText={setText}
        maxLines={TEXT_MAX_LINES}
        error={errors.text}
        background={NOTE_COLOR}
      />
      <ButtonAddWidget label={editing ? texts.edit : texts.save} onPressed={save} />
      {question}
    </PageScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NOTE_COLOR },
  body: { padding: 20, gap: 20 },
  titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  titleInput: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '600',
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  titleError: { color: '#FFCDD2', fontSize: 12 },
});
