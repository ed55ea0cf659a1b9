import { useCallback, useState, type ReactNode } from 'react';

import { useAppLocalizations } from '../../app_localizations';
import { MessageDialogWidget } from '../widgets/message_dialog_widget';

/** SQLite's answer when the file cannot grow: the phone (or the browser's storage) is full. */
const SQLITE_FULL = 13;

/**
 * Whether a write failed because there is no room left for the records' file. SQLite says so by
 * its code 13, which expo-sqlite hands on in the error's message ("database or disk is full") on
 * the phone and as the code in the browser; the Node driver of the tests names it SQLITE_FULL.
 */
export function isDiskFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL' || code === SQLITE_FULL) return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message);
}

export type FailedWrite = 'save' | 'delete';

export interface WriteFailure {
  /** The message, to place in the page; nothing while no failure is told. */
  dialog: ReactNode;
  /** Says that a save or a deletion could not be stored, and why; the error goes to the log. */
  tell: (write: FailedWrite, error: unknown) => void;
}

/**
 * Tells the user that a write failed, in a message closed by its one button: "No se pudo
 * guardar" or "No se pudo eliminar", with "No queda espacio en el teléfono." when the phone is
 * full and "Inténtalo de nuevo." otherwise. The page keeps what it shows: the editor its fields,
 * the list the record that was not deleted.
 */
export function useWriteFailure(): WriteFailure {
  const texts = useAppLocalizations().writeFailure;
  const [failure, setFailure] = useState<{ write: FailedWrite; full: boolean } | null>(null);

  const tell = useCallback((write: FailedWrite, error: unknown) => {
    console.error(write === 'save' ? 'A save failed' : 'A deletion failed', error);
    setFailure({ write, full: isDiskFull(error) });
  }, []);

  const dialog = (
    <MessageDialogWidget
      message={
        failure === null
          ? null
          : {
              title: failure.write === 'save' ? texts.notSaved : texts.notDeleted,
              text: failure.full ? texts.diskFull : texts.tryAgain,
            }
      }
      closeLabel={texts.ok}
      onClose={() => setFailure(null)}
    />
  );
  return { dialog, tell };
}
