import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../theme';

export interface NoticeDialogProps {
  visible: boolean;
  title: string;
  text: string;
  /** The button that closes the notice. */
  closeLabel: string;
  onClose: () => void;
  /** A button that does something about what the notice says; none when absent. */
  action?: { label: string; onPress: () => void };
}

/** A message the user should read before going on, in the style of the confirmation dialog. */
export function NoticeDialog({
  visible,
  title,
  text,
  closeLabel,
  onClose,
  action,
}: NoticeDialogProps) {
  // Gone at once when closed, as the confirmation dialog is.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onClose}>
        <Dialog.Title style={styles.centred} accessibilityRole="header">
          {title}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {action === undefined ? null : (
            <Button textColor={palette.black54} uppercase={false} onPress={action.onPress}>
              {action.label}
            </Button>
          )}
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
