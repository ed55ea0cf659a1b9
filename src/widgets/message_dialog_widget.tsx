import { DialogFrame, type DialogButton } from './alert_dialog_widget';

export interface Message {
  title: string;
  text: string;
}

export interface MessageDialogWidgetProps {
  message: Message | null;
  /** The caption of the button that closes it, shown as given. */
  closeLabel: string;
  onClose: () => void;
  /** A button before it that does something about what the message says. */
  action?: DialogButton;
}

/**
 * A message with a button that closes it, drawn like the confirmation dialog. Shown while
 * `message` is not null.
 */
export function MessageDialogWidget({
  message,
  closeLabel,
  onClose,
  action,
}: MessageDialogWidgetProps) {
  if (message === null) return null;
  const close = { label: closeLabel, onPress: onClose };
  return (
    <DialogFrame
      title={message.title}
      text={message.text}
      onDismiss={onClose}
      buttons={action === undefined ? [close] : [action, close]}
    />
  );
}
