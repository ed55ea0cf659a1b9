import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { FieldTexts } from './field_texts';
import type { RootStackParamList } from './routes';
import { useDiscardQuestion } from './use_discard_question';
import { useKeptDraft } from './use_kept_draft';
import { useWriteFailure } from './write_failure';

/** Each editor's page, and the name under which it is handed its record. */
const EDITED = {
  AddNewContact: 'contact',
  AddNewDaily: 'daily',
  AddNewNoteScreen: 'note',
  AddNewTask: 'task',
} as const;

type EditorRoute = keyof typeof EDITED;
type EditedRecord<R extends EditorRoute> = RootStackParamList[R][(typeof EDITED)[R] &
  keyof RootStackParamList[R]];

export interface RecordEditorOptions<R extends EditorRoute, F extends string, K> {
  /** The texts of the fields when the editor opens, from the record it was handed. */
  opened: (record: EditedRecord<R>, editing: boolean, texts: AppLocalizations) => Record<F, string>;
  /** The fields that must not be empty, each with what it says when it is. */
  required: (texts: AppLocalizations) => Partial<Record<F, string>>;
  /** Stores the record made of the fields' texts. */
  store: (values: Record<F, string>, record: EditedRecord<R>) => Promise<void>;
  /** What the page holds besides the fields' texts, kept with them while the app is locked. */
  kept?: { value: K; restore: (value: K) => void };
}

/** What an `EditorTextField` of one field is given. */
export interface EditorFieldProps<F extends string> {
  texts: FieldTexts<F>;
  name: F;
  label: string;
  error: string | null;
}

export interface RecordEditor<R extends EditorRoute, F extends string> {
  /** The record the editor was opened with, as it was then. */
  record: EditedRecord<R>;
  /** Whether it is a stored record (it has an id), rather than a new one. */
  editing: boolean;
  texts: AppLocalizations;
  /**
   * The fields' texts. The page does not draw again when they change; a part that shows one
   * reads it with `useFieldText`, and an `EditorTextField` does.
   */
  fields: FieldTexts<F>;
  /** Each field's change handler, the same at every drawing. */
  onChange: Record<F, (text: string) => void>;
  /** Each field's error: what it says after a save found it empty, or null. */
  errors: Record<F, string | null>;
  /** What an `EditorTextField` of `field` is given: the texts, its name, label and error. */
  field: (field: F, label: string) => EditorFieldProps<F>;
  /**
   * Checks the required fields and, when none is empty, stores the record and leaves once it is
   * stored. When it cannot be stored the editor stays as it is, and a message says so.
   */
  save: () => void;
  /** The question asked before unsaved changes are discarded, and the message of a failed save. */
  question: ReactNode;
}

/**
 * What the editors share: the record handed to the page (new when it has no id), the fields'
 * texts, the required fields checked only when save is pressed, the question before unsaved
 * changes are discarded, and the save, which leaves the page once the record is stored and
 * otherwise keeps everything typed and says why.
 */
export function useRecordEditor<R extends EditorRoute, F extends string, K = undefined>(
  route: R,
  { opened, required, store, kept }: RecordEditorOptions<R, F, K>,
): RecordEditor<R, F> {
  const texts = useAppLocalizations();
  const params = useRoute<RouteProp<RootStackParamList, R>>().params;
  const [record] = useState(
    () => (params as Record<string, unknown>)[EDITED[route]] as EditedRecord<R>,
  );
  const editing = (record as { id?: number }).id !== undefined;
  const [values] = useState(() => new FieldTexts(opened(record, editing, texts)));
  const fields = Object.keys(values.all()) as F[];
  const failure = useWriteFailure();
  const saving = useRef(false);
  const { question: discard, closeAfterSave } = useDiscardQuestion(values.changed);
  const none = () => Object.fromEntries(fields.map((field) => [field, null])) as Record<F, null>;
  const [errors, setErrors] = useState<Record<F, string | null>>(none);
  // The app lock takes the pages away: what was typed comes back after unlocking.
  useKeptDraft(
    () => ({ values: values.all(), extra: kept?.value }),
    (draft) => {
      values.replace(draft.values);
      kept?.restore(draft.extra as K);
    },
  );

  const [onChange] = useState(
    () =>
      Object.fromEntries(
        fields.map((field) => [field, (text: string) => values.set(field, text)]),
      ) as Record<F, (text: string) => void>,
  );

  const save = () => {
    const messages = required(texts);
    const typed = values.all();
    const found: Record<F, string | null> = none();
    for (const field of fields) {
      const message = messages[field];
      if (message !== undefined && typed[field] === '') found[field] = message;
    }
    setErrors(found);
    if (fields.some((field) => found[field] !== null)) return;
    // A second press while the write is under way would store the record twice.
    if (saving.current) return;
    saving.current = true;
    store(typed, record).then(
      () => closeAfterSave(),
      (error: unknown) => {
        saving.current = false;
        failure.tell('save', error);
      },
    );
  };

  const field = (name: F, label: string): EditorFieldProps<F> => ({
    texts: values,
    name,
    label,
    error: errors[name],
  });

  const question = (
    <>
      {discard}
      {failure.dialog}
    </>
  );
  return { record, editing, texts, fields: values, onChange, errors, field, save, question };
}
