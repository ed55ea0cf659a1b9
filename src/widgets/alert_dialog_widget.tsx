import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../theme';

export interface AlertDialogWidgetProps {
  title: string;
  text: string;
  /** Runs when the confirm button is pressed; the caller closes the dialog. */
  onConfirm: () => void;
  /** The confirm button's caption, shown in capitals; "Eliminar" unless given. */
  confirmLabel?: string;
  visible: boolean;
  /** Closes the dialog: "CANCELAR" and the system back action. */
  onCancel: () => void;
}

export interface DialogButton {
  /** The caption, shown as given. */
  label: string;
  onPress: () => void;
}

export interface DialogFrameProps {
  title: string;
  text: string;
  /** The buttons from left to right. */
  buttons: readonly DialogButton[];
  /** The system back action. */
  onDismiss: () => void;
}

/**
 * How every dialog of the app looks: modal, a tap outside it does not close it, title and text
 * centred, grey captions.
 */
export function DialogFrame({ title, text, buttons, onDismiss }: DialogFrameProps) {
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss}>
        {/* Paper's dialog does not say what it is; its content does, to screen readers too. */}
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title style={styles.centred} accessibilityRole="header">
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.centred}>
              {text}
            </Text>
          </Dialog.Content>
          {/* In a narrow window the buttons go one under the other rather than off the edge. */}
          <Dialog.Actions style={styles.actions}>
            {buttons.map(({ label, onPress }) => (
              <Button key={label} textColor={palette.black54} uppercase={false} onPress={onPress}>
                {label}
              </Button>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** The confirmation (of a deletion, unless told). */
export function AlertDialogWidget({
  title,
  text,
  onConfirm,
  confirmLabel = 'Eliminar',
  visible,
  onCancel,
}: AlertDialogWidgetProps) {
  if (!visible) return null;
  return (
    <DialogFrame
      title={title}
      text={text}
      onDismiss={onCancel}
      buttons={[
        { label: 'Cancelar'.toUpperCase(), onPress: onCancel },
        { label: confirmLabel.toUpperCase(), onPress: onConfirm },
      ]}
    />
  );
}

export interface ConfirmationRequest {
  title: string;
  text: string;
  /** Runs on confirm; `close` closes the dialog. */
  onConfirm: (close: () => void) => void;
  confirmLabel?: string;
}

/**
 * How a screen shows the confirmation: place `dialog` in the screen and call `showDialog`.
 */
export function useConfirmationDialog(): {
  dialog: ReactNode;
  showDialog: (request: ConfirmationRequest) => void;
} {
  const [request, setRequest] = useState<ConfirmationRequest | null>(null);
  const close = useCallback(() => setRequest(null), []);
  const dialog =
    request === null ? null : (
      <AlertDialogWidget
        visible
        title={request.title}
        text={request.text}
        confirmLabel={request.confirmLabel}
        onConfirm={() => request.onConfirm(close)}
        onCancel={close}
      />
    );
  return { dialog, showDialog: setRequest };
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  actions: { flexWrap: 'wrap', rowGap: 4 },
});
