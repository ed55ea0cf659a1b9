import type { BackupFiles, ChosenFile } from './backup_file_types';

const MIME_TYPE = 'application/json';
const KEPT_NAME = 'tellora-before-restore.json';

/** A download of the text under the file name, as a link with a `download` name does it. */
async function download(fileName: string, pieces: readonly string[]): Promise<void> {
  const url = URL.createObjectURL(new Blob([...pieces], { type: MIME_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address is then no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A file of the browser's, read a slice at a time; the browser never hands over the whole. */
function fromBlob(blob: Blob): ChosenFile {
  return {
    size: blob.size,
    async read(pieceBytes, onPiece) {
      for (let start = 0; start < blob.size; start += pieceBytes) {
        const piece = blob.slice(start, start + pieceBytes);
        if (!(await onPiece(new Uint8Array(await piece.arrayBuffer())))) return;
      }
    },
  };
}

/** The browser's file chooser; null when it is closed without a file. */
function choose(): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `.json,${MIME_TYPE}`;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file === undefined ? null : fromBlob(file));
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The app's own copy lives in the origin-private file system, beside the database. */
const privateFolder = () => navigator.storage.getDirectory();

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export const backupFiles = {
  // 100 MB: a desktop browser gives a page far more memory than a phone gives an app.
  restoreLimitBytes: 100_000_000,
  share: download,
  choose,
  async keepCopy(pieces: readonly (string | Uint8Array)[]) {
    const folder = await privateFolder();
    const existed = await folder.getFileHandle(KEPT_NAME).then(
      () => true,
      (error: unknown) => {
        if (isNotFound(error)) return false;
        throw error;
      },
    );
    const handle = await folder.getFileHandle(KEPT_NAME, { create: true });
    // What is written goes to a file of the browser's beside the copy, which takes the copy's
    // place only when it closes whole: a write that fails (the origin's storage full) leaves the
    // copy as it was, and a copy that was not there is removed again.
    const writable = await handle.createWritable();
    try {
      for (const piece of pieces) await writable.write(piece as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      if (!existed) await folder.removeEntry(KEPT_NAME).catch(() => undefined);
      throw error;
    }
  },
  async keptCopy() {
    try {
      const handle = await (await privateFolder()).getFileHandle(KEPT_NAME);
      return fromBlob(await handle.getFile());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  },
  async discardKeptCopy() {
    try {
      await (await privateFolder()).removeEntry(KEPT_NAME);
    } catch (error) {
      // No copy to remove is the state wanted.
      if (!isNotFound(error)) throw error;
    }
  },
} satisfies BackupFiles;
