import type { BackupFiles, ChosenFile } from '../../src/platform/backup_file_types';

/** A copy's text as the export lays it out: the head, each list's rows one a line, the end. */
export function copyText({ tables, ...head }: Record<string, any>): string {
  if (tables === null) return `${JSON.stringify(head).slice(0, -1)},"tables":\nnull\n}\n`;
  const lists = Object.entries(tables as Record<string, unknown[]>).map(([table, rows]) => {
    const body = rows.map((row) => JSON.stringify(row)).join(',\n');
    return `${JSON.stringify(table)}:[\n${rows.length === 0 ? '' : `${body}\n`}]`;
  });
  return `${JSON.stringify(head).slice(0, -1)},"tables":{\n${lists.join(',\n')}\n}}\n`;
}

/**
 * A file holding these bytes (a text as UTF-8), read in pieces as the platform's are: of the
 * size asked for, or of `pieceBytes`. `size` is what the file claims before it is read.
 */
export function fileOf(
  content: string | Uint8Array,
  { size, pieceBytes }: { size?: number | null; pieceBytes?: number } = {},
): ChosenFile {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  return {
    size: size === undefined ? bytes.length : size,
    async read(asked, onPiece) {
      fakeBackupFiles.reads += 1;
      const length = pieceBytes ?? asked;
      for (let start = 0; start < bytes.length; start += length) {
        if (!(await onPiece(bytes.subarray(start, start + length)))) return;
      }
    },
  };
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
  /** How many times a file has been read. */
  reads: 0,
  /** Set to make the next hand-over fail, as a full disk would. */
  shareFailure: null as Error | null,
  /** Set to make writing the app's own copy fail, as a full disk would: the old copy stays. */
  keepFailure: null as Error | null,
  willChoose(choice: string | ChosenFile | null) {
    this.nextChoice = typeof choice === 'string' ? fileOf(choice) : choice;
  },
  reset() {
    this.shared = [];
    this.kept = null;
    this.nextChoice = null;
    this.reads = 0;
    this.shareFailure = null;
    this.keepFailure = null;
  },
};

export const backupFiles: BackupFiles = {
  // The phone's.
  restoreLimitBytes: 50_000_000,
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
    if (fakeBackupFiles.keepFailure !== null) throw fakeBackupFiles.keepFailure;
    fakeBackupFiles.kept = Buffer.concat(
      pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)),
    ).toString('utf8');
  },
  async keptCopy() {
    return fakeBackupFiles.kept === null ? null : fileOf(fakeBackupFiles.kept);
  },
  async discardKeptCopy() {
    fakeBackupFiles.kept = null;
  },
};
