import { useCallback, type ReactNode } from 'react';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { syncService } from '../services/sync_service';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';

/** What is about to replace or erase every record here. */
export type WholeChange = 'restore' | 'erase';

/**
 * The question a restore or an erasure of every record asks first on a device that syncs:
 * whether to stop syncing on this device, so that the change stays here and the other devices
 * keep their records. `askFirst(change, then)` runs `then` at once on a device that does not
 * sync, and once it has stopped syncing on one that does; cancelled, nothing happens. Place
 * `dialog` in the page.
 */
export function useStopSyncingFirst(): {
  dialog: ReactNode;
  askFirst: (change: WholeChange, then: () => void) => void;
} {
  const t = useAppLocalizations().sync;
  const { dialog, showDialog } = useConfirmationDialog();
  const askFirst = useCallback(
    (change: WholeChange, then: () => void) => {
      startInBackground(
        syncService.load().then(() => {
          if (!syncService.isSyncing) return then();
          showDialog({
            title: t.stopFirstTitle,
            text: change === 'restore' ? t.stopFirstBeforeRestore : t.stopFirstBeforeErase,
            confirmLabel: t.stopSyncing,
            onConfirm: (close) => {
              close();
              startInBackground(syncService.stopSyncing().then(then), 'Stopping the sync first');
            },
          });
        }),
        'Asking to stop syncing first',
      );
    },
    [showDialog, t],
  );
  return { dialog, askFirst };
}
