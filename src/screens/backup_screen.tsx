import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { startInBackground } from '../services/background';
import {
  chooseBackupFile,
  countsOf,
  currentCounts,
  exportBackup,
  hasKeptBackup,
  keptBackup,
  restoreBackup,
  undoRestore,
  type Backup,
  type BackupCheck,
  type BackupProblem,
  type RecordCounts,
  type TableName,
} from '../services/backup';
import { BRAND, palette } from '../theme';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import { MessageDialogWidget, type Message } from '../widgets/message_dialog_widget';
import { useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';

/** The kinds in the order the app lists its sections elsewhere (as on the data removal page). */
const SHOWN_ORDER: readonly TableName[] = ['contact', 'task', 'note', 'daily', 'reminder'];

/** How a restore is confirmed and carried out: from a chosen file, or undone from the app's copy. */
interface Confirmation {
  title: string;
  question: (fromCopy: string, now: string) => string;
  apply: (backup: Backup) => Promise<void>;
  doneTitle: string;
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
      return t.tooLarge;
    case 'notTellora':
      return t.notTellora;
    case 'newerVersion':
      return t.newerVersion;
    case 'missingList':
      return t.missingList(problem.table);
    case 'badRow':
      return t.badRow(problem.table, problem.row, problem.column);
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
  const texts = useAppLocalizations();
  const t = texts.backup;
  useTitle(t.title);
  const { dialog, showDialog } = useConfirmationDialog();
  const [message, setMessage] = useState<Message | null>(null);
  const [counts, setCounts] = useState<RecordCounts | null>(null);
  const [canUndo, setCanUndo] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  // A second tap while work runs is ignored; state alone would let a quick double tap through.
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
    setBusy(label);
    startInBackground(
      work().finally(() => {
        working.current = false;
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

  const replace = (backup: Backup, apply: (backup: Backup) => Promise<void>, doneTitle: string) =>
    run(t.restoring, () =>
      // Only a failed replacement says the records did not change; a failed count after it
      // goes to the error log like any other.
      apply(backup).then(
        async () => {
          setMessage({
            title: doneTitle,
            text: t.holdsNow(countsText(texts, countsOf(backup.tables))),
          });
          await refresh();
        },
        failed('Restoring a copy', t.cannotRestoreTitle, t.restoreFailed),
      ),
    );

  const unreadable = failed('Reading a copy', t.cannotRestoreTitle, t.unreadable);

  /**
   * Reads and checks a copy, then shows what is wrong with it or asks to replace the records
   * with its own. No copy (a chooser closed without a file, the app's own copy gone): the page
   * is brought up to date. The chooser and the check show no line: the user's own time in the
   * chooser is the longest part.
   */
  const restoreFrom = (read: () => Promise<BackupCheck | null>, confirmation: Confirmation) =>
    run(null, async () => {
      const check = await read().catch(unreadable);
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
          replace(backup, confirmation.apply, confirmation.doneTitle);
        },
      });
    });

  const restoreCopy = () =>
    restoreFrom(chooseBackupFile, {
      title: t.restoreTitle,
      question: t.restoreQuestion,
      apply: (backup) => restoreBackup(backup, texts),
      doneTitle: t.restoredTitle,
    });

  const undoLastRestore = () =>
    restoreFrom(keptBackup, {
      title: t.undoRow,
      question: t.undoQuestion,
      apply: (backup) => undoRestore(backup, texts),
      doneTitle: t.undoneTitle,
    });

  return (
    <View style={styles.page}>
      <ScrollView bounces alwaysBounceVertical>
        <BadgeListTile
          title={t.exportRow}
          icon="file-export-outline"
          color={BRAND}
          onPress={exportCopy}
        />
        <BadgeListTile
          title={t.restoreRow}
          icon="file-import-outline"
          color={BRAND}
          onPress={restoreCopy}
        />
        {canUndo ? (
          <BadgeListTile
            title={t.undoRow}
            icon="undo-variant"
            color={BRAND}
            onPress={undoLastRestore}
          />
        ) : null}
        {counts === null ? null : (
          <Text style={styles.counts}>{t.holdsNow(countsText(texts, counts))}</Text>
        )}
        {busy === null ? null : (
          <View style={styles.busy} accessibilityLiveRegion="polite">
            <ActivityIndicator color={BRAND} />
            <Text style={styles.busyText}>{busy}</Text>
          </View>
        )}
      </ScrollView>
      {dialog}
      <MessageDialogWidget message={message} closeLabel={t.ok} onClose={() => setMessage(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  counts: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 14, color: palette.black54 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  busyText: { fontSize: 14, color: palette.black87 },
});
