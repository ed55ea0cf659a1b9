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

/** The confirmation (of a deletion, unless told): modal, and a tap outside it does not close it. */
export function AlertDialogWidget({
  title,
  text,
  onConfirm,
  confirmLabel = 'Eliminar',
  visible,
  onCancel,
}: AlertDialogWidgetProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onCancel}>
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
          <Dialog.Actions>
            <Button textColor={palette.black54} uppercase={false} onPress={onCancel}>
              {'Cancelar'.toUpperCase()}
            </Button>
            <Button textColor={palette.black54} uppercase={false} onPress={onConfirm}>
              {confirmLabel.toUpperCase()}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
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
});
