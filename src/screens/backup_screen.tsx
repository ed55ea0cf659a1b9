import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import type { RecordKind } from '../models/schema';
import {
  chooseBackupFile,
  MAX_BACKUP_BYTES,
  countsOf,
  currentCounts,
  exportBackup,
  hasKeptBackup,
  keptBackup,
  restoreBackup,
  undoRestore,
  type ReadProgress,
  type RecordCounts,
} from '../services/backup';
import type { Backup, BackupCheck, BackupProblem } from '../services/backup_format';
import { textsChangedWhenStored } from '../services/stored_texts';
import { themedStyles, useColors } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import { MessageDialogWidget, type Message } from '../widgets/message_dialog_widget';
import { useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';
import { useStopSyncingFirst } from './use_stop_syncing_first';

/** The kinds in the order the app lists its sections elsewhere (as on the data removal page). */
const SHOWN_ORDER: readonly RecordKind[] = ['contact', 'task', 'note', 'daily', 'reminder'];

/** How a restore is confirmed and carried out: from a chosen file, or undone from the app's copy. */
interface Confirmation {
  title: string;
  question: (fromCopy: string, now: string) => string;
  apply: (backup: Backup) => Promise<void>;
  doneTitle: string;
  /** Whether the app's own copy is there once it is done (a restore makes it, undo takes it). */
  leavesCopy: boolean;
}

/** The confirm button of a restore, the same in both languages. */
const RESTORE_LABEL = 'Restaurar';

function countsText(texts: AppLocalizations, counts: RecordCounts): string {
  return texts.backup.list(SHOWN_ORDER.map((kind) => texts.backup.count(kind, counts[kind])));
}

function problemText(texts: AppLocalizations, problem: BackupProblem): string {
  const t = texts.backup;
  switch (problem.kind) {
    case 'empty':
      return t.emptyFile;
    case 'tooLarge':
      return t.tooLarge(problem.limitBytes / 1_000_000);
    case 'notTellora':
      return t.notTellora;
    case 'newerVersion':
      return t.newerVersion;
    case 'incomplete':
      return t.incomplete;
    case 'damaged':
      return t.damaged(problem.line);
    case 'missingList':
      return t.missingList(problem.table);
    case 'badRow':
      return t.badRow(
        problem.table,
        problem.row,
        problem.column === null ? null : t.fields[problem.column],
      );
    case 'duplicateId':
      return t.duplicateId(problem.table, problem.id);
  }
}

/**
 * A copy of every record to keep: exported to a file the user holds, restored from one (after
 * a check of the whole file and a confirmation), and a restore undone from the copy the app
 * made of the records it replaced.
 */
export function BackupScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const t = texts.backup;
  useTitle(t.title);
  const { dialog, showDialog } = useConfirmationDialog();
  const { dialog: stopFirst, askFirst } = useStopSyncingFirst();
  const [message, setMessage] = useState<Message | null>(null);
  const [counts, setCounts] = useState<RecordCounts | null>(null);
  const [canUndo, setCanUndo] = useState(false);
  /** While work runs, the rows wait (drawn faded) and the line says what runs, if anything. */
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  // A second tap while work runs is refused at once; state alone would let a quick double tap
  // through before the faded rows are drawn.
  const working = useRef(false);

  const refresh = useCallback(async () => {
    const [now, kept] = await Promise.all([currentCounts(), hasKeptBackup()]);
    setCounts(now);
    setCanUndo(kept);
  }, []);
  useReloadOnFocus(refresh, 'Counting the records');

  /** Runs one piece of work at a time, with its line (if any) shown while it runs. */
  const run = (label: string | null, work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setWaiting(true);
    setBusy(label);
    startInBackground(
      work().finally(() => {
        working.current = false;
        setWaiting(false);
        setBusy(null);
      }),
      'Working on a copy',
    );
  };

  const failed = (what: string, title: string, text: string) => (error: unknown) => {
    console.error(`${what} failed`, error);
    setMessage({ title, text });
  };

  const exportCopy = () =>
    run(t.exporting, () =>
      exportBackup().catch(failed('Exporting a copy', t.exportFailedTitle, t.exportFailed)),
    );

  const replace = (backup: Backup, confirmation: Confirmation) =>
    run(t.restoring, () =>
      confirmation.apply(backup).then(
        () => {
          // The records are now the copy's: the page says so at once, and the rows are free.
          const restored = countsOf(backup.tables);
          setCounts(restored);
          setCanUndo(confirmation.leavesCopy);
          const changed = textsChangedWhenStored(backup.tables);
          const holds = t.holdsNow(countsText(texts, restored));
          setMessage({
            title: confirmation.doneTitle,
            text: changed === 0 ? holds : `${holds} ${t.nulReplaced(changed)}`,
          });
        },
        (error: unknown) => {
          failed('Restoring a copy', t.cannotRestoreTitle, t.restoreFailed)(error);
          // The page shows what is stored, and offers an undo only for a copy that is there.
          return refresh();
        },
      ),
    );

  const unreadable = failed('Reading a copy', t.cannotRestoreTitle, t.unreadable);

  /**
   * Reads and checks a copy, then shows what is wrong with it or asks to replace the records
   * with its own. No copy (a chooser closed without a file, the app's own copy gone): the page
   * is brought up to date. While the chooser is open no line shows (the user's own time there
   * is the longest part); once a file is being read, the line says how far it has come.
   */
  const restoreFrom = (
    read: (onProgress: ReadProgress) => Promise<BackupCheck | null>,
    confirmation: Confirmation,
  ) =>
    run(null, async () => {
      const reading: ReadProgress = (share) =>
        setBusy(t.reading(share === null ? null : Math.floor(share * 100)));
      const check = await read(reading).catch(unreadable);
      setBusy(null);
      if (check === undefined) return;
      if (check === null) return refresh();
      if (!check.ok) {
        setMessage({ title: t.cannotRestoreTitle, text: problemText(texts, check.problem) });
        return;
      }
      const { backup } = check;
      const now = await currentCounts();
      showDialog({
        title: confirmation.title,
        text: confirmation.question(
          countsText(texts, countsOf(backup.tables)),
          countsText(texts, now),
        ),
        confirmLabel: RESTORE_LABEL,
        onConfirm: (close) => {
          close();
          replace(backup, confirmation);
        },
      });
    });

  // A restore on a device that syncs would replace the records of every device: it stops first.
  const restoreCopy = () => askFirst('restore', () => restoreFromFile());

  const restoreFromFile = () =>
    restoreFrom(chooseBackupFile, {
      title: t.restoreTitle,
      question: t.restoreQuestion,
      apply: (backup) => restoreBackup(backup, texts),
      doneTitle: t.restoredTitle,
      leavesCopy: true,
    });

  const undoLastRestore = () => askFirst('restore', () => undoFromCopy());

  const undoFromCopy = () =>
    restoreFrom(keptBackup, {
      title: t.undoRow,
      question: t.undoQuestion,
      apply: (backup) => undoRestore(backup, texts),
      doneTitle: t.undoneTitle,
      leavesCopy: false,
    });

  return (
    <View style={styles.page}>
      <ScrollView bounces alwaysBounceVertical>
        <BadgeListTile
          title={t.exportRow}
          icon="file-export-outline"
          color={colors.brand}
          onPress={exportCopy}
          disabled={waiting}
        />
        <BadgeListTile
          title={t.restoreRow}
          icon="file-import-outline"
          color={colors.brand}
          subtitle={t.restoreLimit(MAX_BACKUP_BYTES / 1_000_000)}
          onPress={restoreCopy}
          disabled={waiting}
        />
        {canUndo ? (
          <BadgeListTile
            title={t.undoRow}
            icon="undo-variant"
            color={colors.brand}
            onPress={undoLastRestore}
            disabled={waiting}
          />
        ) : null}
        {counts === null ? null : (
          <Text style={styles.counts}>{t.holdsNow(countsText(texts, counts))}</Text>
        )}
        {busy === null ? null : (
          <View style={styles.busy} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.brandText} />
            <Text style={styles.busyText}>{busy}</Text>
          </View>
        )}
      </ScrollView>
      {dialog}
      {stopFirst}
      <MessageDialogWidget message={message} closeLabel={t.ok} onClose={() => setMessage(null)} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    counts: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 14, color: c.textSecondary },
    busy: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
    busyText: { fontSize: 14, color: c.text },
  }),
);
