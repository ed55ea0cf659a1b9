import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { focusMemory } from '../platform/focus_memory';
import { useColors } from '../theme';
import { useOverlay } from '../ui/overlay_stack';
import { ModalColumn } from './phone_column';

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
  /** The body under the title; none for a dialog whose title is the whole question. */
  text?: string;
  /** Controls under the title (and the text), in a scrolling area: a dialog that asks for choices. */
  children?: ReactNode;
  /** The buttons from left to right. */
  buttons: readonly DialogButton[];
  /** The cancel: the system back action, Escape in the browser. */
  onDismiss: () => void;
}

/**
 * How every dialog of the app looks: modal, a tap outside it does not close it, title and text
 * centred, grey captions.
 *
 * It is a modal window of its own: on Android it takes the back action before the page does; in
 * the browser it holds the keyboard focus (Tab stays inside, Escape cancels) and gives it back to
 * the control that opened it when it closes, and the browser's Back cancels it. The focus starts
 * on the button that cancels (the one whose action is `onDismiss`), so that a stray Enter changes
 * nothing.
 */
export function DialogFrame({ title, text, children, buttons, onDismiss }: DialogFrameProps) {
  const colors = useColors();
  useOverlay(true, onDismiss);
  // The focus goes back to the control that opened the dialog, also when that control was
  // waiting (disabled) as the dialog opened.
  useEffect(() => focusMemory.remember(), []);
  // The dimmed area around the dialog, which a tap does not close: named in the app's language.
  const overlayLabel = useAppLocalizations().accessibility.close;
  const cancelButton = useRef<View>(null);
  const cancelIndex = Math.max(
    buttons.findIndex((button) => button.onPress === onDismiss),
    0,
  );
  const focusCancel = () => {
    if (Platform.OS === 'web') (cancelButton.current as unknown as HTMLElement | null)?.focus();
  };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      onShow={focusCancel}
      aria-label={title}
    >
      <ModalColumn>
        <Dialog
          visible
          dismissable={false}
          dismissableBackButton={false}
          onDismiss={onDismiss}
          overlayAccessibilityLabel={overlayLabel}
        >
          {/* Paper's dialog does not say what it is: in the browser the modal window does, on
              Android its content. */}
          <View {...namedDialog(title)}>
            <Dialog.Title style={styles.centred} accessibilityRole="header">
              {title}
            </Dialog.Title>
            {text === undefined ? null : (
              <Dialog.Content>
                <Text variant="bodyMedium" style={styles.centred}>
                  {text}
                </Text>
              </Dialog.Content>
            )}
            {children === undefined ? null : (
              <Dialog.ScrollArea style={styles.body}>
                <ScrollView>{children}</ScrollView>
              </Dialog.ScrollArea>
            )}
            {/* In a narrow window the buttons go one under the other rather than off the edge. */}
            <Dialog.Actions style={styles.actions}>
              {buttons.map(({ label, onPress }, index) => (
                <Button
                  key={label}
                  ref={index === cancelIndex ? cancelButton : undefined}
                  textColor={colors.textSecondary}
                  uppercase={false}
                  onPress={onPress}
                >
                  {label}
                </Button>
              ))}
            </Dialog.Actions>
          </View>
        </Dialog>
      </ModalColumn>
    </Modal>
  );
}

/** The dialog's role and name, given once: the browser's modal window already is a dialog. */
function namedDialog(title: string) {
  return Platform.OS === 'web'
    ? {}
    : ({ role: 'dialog', 'aria-modal': true, 'aria-label': title } as const);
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
  body: { maxHeight: 440, paddingHorizontal: 16 },
});
