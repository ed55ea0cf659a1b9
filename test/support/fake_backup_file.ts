import type { BackupFiles, ChosenFile } from '../../src/platform/backup_file_types';

function fileOf(text: string): ChosenFile {
  return { size: Buffer.byteLength(text, 'utf8'), text: async () => text };
}

/**
 * Stands in for the share sheet, the file chooser and the app's private storage. `shared` holds
 * every file handed to the user, `kept` the app's own copy; a test sets what the user chooses
 * next with `willChoose` (null: the chooser is closed without a file).
 */
export const fakeBackupFiles = {
  shared: [] as { fileName: string; text: string }[],
  kept: null as string | null,
  nextChoice: null as ChosenFile | null,
  /** Set to make the next hand-over fail, as a full disk would. */
  shareFailure: null as Error | null,
  willChoose(choice: string | ChosenFile | null) {
    this.nextChoice = typeof choice === 'string' ? fileOf(choice) : choice;
  },
  reset() {
    this.shared = [];
    this.kept = null;
    this.nextChoice = null;
    this.shareFailure = null;
  },
};

export const backupFiles: BackupFiles = {
  async share(fileName, pieces) {
    if (fakeBackupFiles.shareFailure !== null) throw fakeBackupFiles.shareFailure;
    fakeBackupFiles.shared.push({ fileName, text: pieces.join('') });
  },
  async choose() {
    const choice = fakeBackupFiles.nextChoice;
    fakeBackupFiles.nextChoice = null;
    return choice;
  },
  async keepCopy(pieces) {
    fakeBackupFiles.kept = pieces.join('');
  },
  async keptCopy() {
    return fakeBackupFiles.kept === null ? null : fileOf(fakeBackupFiles.kept);
  },
  async discardKeptCopy() {
    fakeBackupFiles.kept = null;
  },
};
