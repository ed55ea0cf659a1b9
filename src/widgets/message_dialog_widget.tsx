import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../theme';

export interface Message {
  title: string;
  text: string;
}

export interface MessageDialogWidgetProps {
  message: Message | null;
  /** The one button's caption, shown as given. */
  closeLabel: string;
  onClose: () => void;
}

/**
 * A message with one button that closes it, drawn like the confirmation dialog: modal, and a
 * tap outside it does not close it. Shown while `message` is not null.
 */
export function MessageDialogWidget({ message, closeLabel, onClose }: MessageDialogWidgetProps) {
  if (message === null) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onClose}>
        <Dialog.Title style={styles.centred} accessibilityRole="header">
          {message.title}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {message.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={palette.black54} uppercase={false} onPress={onClose}>
            {closeLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
