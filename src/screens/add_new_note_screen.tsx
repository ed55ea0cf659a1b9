import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LocalDateTime } from '../models/local_date_time';
import { Note } from '../models/note_model';
import { saveNote } from '../services/note_actions';
import { themedStyles, useColors } from '../theme';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import { PageScrollView } from '../widgets/page_scroll_view';
import { EditorTextField } from './editor_text_field';
import { useFieldText } from './field_texts';
import type { RootStackParamList } from './routes';
import { useRecordEditor } from './use_record_editor';

/** A new note's title until the user writes one; the same Spanish words in both languages. */
const UNTITLED = 'Sin titulo';

/** The text field grows with its text up to this many lines, then scrolls. */
const TEXT_MAX_LINES = 15;

type Props = NativeStackScreenProps<RootStackParamList, 'AddNewNoteScreen'>;

/**
 * Writes a note: the title in the title bar, the text below. An empty note (no id) is added;
 * a stored one is rewritten.
 */
export function AddNewNoteScreen({ navigation }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const { editing, texts, fields, onChange, errors, field, save, question } = useRecordEditor(
    'AddNewNoteScreen',
    {
      opened: (note, editing) => ({
        title: editing ? (note.title ?? '') : UNTITLED,
        text: editing ? (note.content ?? '') : '',
      }),
      // An empty text is told by the field's own label.
      required: (t) => ({ title: t.requiredField, text: t.textLabel }),
      store: ({ title, text }, note) =>
        saveNote(new Note({ id: note.id, title, content: text, date: LocalDateTime.now() })),
    },
  );
  // The title is drawn in the title bar; a key typed in the text draws only the text's field.
  const title = useFieldText(fields, 'title');

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'left',
      headerTitle: () => (
        <View style={styles.titleBox}>
          <TextInput
            accessibilityLabel={texts.titleLabel}
            value={title}
            onChangeText={onChange.title}
            autoFocus
            style={styles.titleInput}
            cursorColor={colors.onBrand}
            selectionColor={colors.onBrandSelection}
          />
          {errors.title !== null && <Text style={styles.titleError}>{errors.title}</Text>}
        </View>
      ),
    });
  }, [navigation, texts, title, onChange.title, errors.title, styles, colors]);

  return (
    <PageScrollView style={styles.page} contentContainerStyle={styles.body}>
      <EditorTextField
        {...field('text', texts.textLabel)}
        maxLines={TEXT_MAX_LINES}
        background={colors.note}
      />
      <ButtonAddWidget label={editing ? texts.edit : texts.save} onPressed={save} />
      {question}
    </PageScrollView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.note },
    body: { padding: 20, gap: 20 },
    titleBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
    titleInput: {
      color: c.onBrand,
      fontSize: 20,
      fontWeight: '600',
      paddingVertical: 4,
      paddingHorizontal: 0,
    },
    titleError: { color: c.onBrandError, fontSize: 12 },
  }),
);
