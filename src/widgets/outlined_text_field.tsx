import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useColors } from '../theme';
import { Icon, type IconName } from './icon';

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message to show under the field, if any. */
  error?: string | null;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** Grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
  autoFocus?: boolean;
  /** Shown at the right end inside the field. */
  right?: React.ReactNode;
  placeholder?: string;
  onPressIn?: () => void;
  /** The colour of the page under the field; the field is filled with it. */
  background?: string;
  /** A password: its characters are hidden. */
  secureTextEntry?: boolean;
  /** An address or a user name: typed as it is, no capitals and no corrections added. */
  verbatim?: boolean;
  /** What the field holds, for the system's autofill ("username", "password", "url"). */
  autoComplete?: 'username' | 'password' | 'url';
}

const LINE_HEIGHT = 24;

/**
 * The editors' text field: brand outline of width 1 and radius 10, brand label and cursor. It
 * draws again only when its own props change, so a key typed in one field of an editor does not
 * draw the others; its theme, symbol and styles stay the same objects from one drawing to the
 * next, so that the field's outline, label and symbol are not drawn again on every key either.
 */
export const OutlinedTextField = memo(function OutlinedTextField({
  label,
  value,
  onChangeText,
  error,
  icon,
  keyboardType,
  maxLines,
  autoFocus,
  right,
  placeholder,
  onPressIn,
  background,
  secureTextEntry,
  verbatim,
  autoComplete,
}: OutlinedTextFieldProps) {
  const colors = useColors();
  const multiline = maxLines !== undefined && maxLines > 1;
  // A phone's multi-line input grows with its text; the browser's textarea must be told to.
  const [webContentHeight, setWebContentHeight] = useState<number | null>(null);
  const growsByHand = multiline && Platform.OS === 'web';
  const maxHeight = multiline ? LINE_HEIGHT * maxLines + 16 : undefined;
  // One handler for the field's life: a new one would make the browser's input measure its whole
  // text once more after each drawing. Past its largest height the field only scrolls, so a
  // longer text changes nothing and draws nothing again.
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) => {
      const height = event.nativeEvent.contentSize.height;
      setWebContentHeight(maxHeight === undefined ? height : Math.min(height, maxHeight));
    },
    [maxHeight],
  );
  const theme = useMemo(
    () => ({ colors: { primary: colors.brandText, onSurfaceVariant: colors.brandText } }),
    [colors.brandText],
  );
  const style = useMemo(
    () => (background === undefined ? undefined : { backgroundColor: background }),
    [background],
  );
  const contentStyle = useMemo(
    () =>
      multiline
        ? {
            maxHeight,
            ...(growsByHand && webContentHeight !== null && { height: webContentHeight }),
          }
        : undefined,
    [multiline, maxHeight, growsByHand, webContentHeight],
  );
  const left = useMemo(
    () =>
      icon === undefined ? undefined : (
        <TextInput.Icon
          icon={() => <Icon name={icon} size={24} color={colors.brandText} />}
          // The field's label names the field; its symbol is drawn only, and no Tab stop.
          aria-hidden
          tabIndex={-1}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ),
    [icon, colors.brandText],
  );
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...keyboardProps(keyboardType)}
        autoFocus={autoFocus}
        placeholder={placeholder}
        onPressIn={onPressIn}
        secureTextEntry={secureTextEntry}
        autoComplete={autoComplete}
        {...(verbatim && { autoCapitalize: 'none' as const, autoCorrect: false })}
        style={style}
        multiline={multiline}
        numberOfLines={growsByHand ? 1 : undefined}
        error={Boolean(error)}
        outlineColor={colors.brandText}
        activeOutlineColor={colors.brandText}
        textColor={colors.text}
        cursorColor={colors.brandText}
        selectionColor={colors.brandText}
        outlineStyle={styles.outline}
        onContentSizeChange={growsByHand ? onContentSizeChange : undefined}
        contentStyle={contentStyle}
        left={left}
        right={right}
        theme={theme}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  outline: { borderRadius: 10, borderWidth: 1 },
});

/**
 * A browser's e-mail input drops leading and trailing blanks from what is typed (react-native-web
 * makes every e-mail field one), while the app stores each field exactly as typed: in the browser
 * such a field stays a plain text input.
 */
function keyboardProps(keyboardType: KeyboardTypeOptions | undefined) {
  if (Platform.OS === 'web' && keyboardType === 'email-address')
    return { keyboardType: 'default' as const };
  return { keyboardType };
}
