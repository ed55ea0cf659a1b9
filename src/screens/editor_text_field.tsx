import { memo, useCallback } from 'react';

import { OutlinedTextField, type OutlinedTextFieldProps } from '../widgets/outlined_text_field';
import { useFieldText, type FieldTexts } from './field_texts';

export interface EditorTextFieldProps<F extends string> extends Omit<
  OutlinedTextFieldProps,
  'value' | 'onChangeText'
> {
  texts: FieldTexts<F>;
  name: F;
  /** What the field lets in of a typed or pasted text; everything, unless given. */
  filter?: (text: string) => string;
}

/**
 * An editor's text field that reads and writes its own text among the editor's: a key typed in
 * it draws this field again, and not the page that holds it.
 */
export const EditorTextField = memo(function EditorTextField<F extends string>({
  texts,
  name,
  filter,
  ...field
}: EditorTextFieldProps<F>) {
  const value = useFieldText(texts, name);
  const onChangeText = useCallback(
    (text: string) => texts.set(name, filter === undefined ? text : filter(text)),
    [texts, name, filter],
  );
  return <OutlinedTextField {...field} value={value} onChangeText={onChangeText} />;
}) as <F extends string>(props: EditorTextFieldProps<F>) => React.JSX.Element;
