import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { nextTurn } from '../async/next_turn';
import type { BackupFiles, ChosenFile } from './backup_file_types';

const MIME_TYPE = 'application/json';
/** Files sent by mail or kept in Drive do not always carry the JSON type. */
const CHOOSABLE_TYPES = [MIME_TYPE, 'text/plain', 'application/octet-stream'];

/** The app's own copy lives in its private files folder, which no other app reads. */
const keptFile = () => new File(Paths.document, 'tellora-before-restore.json');

/** Where a chosen file is copied to be read: the app's own cache, emptied after each read. */
const readingFolder = () => new Directory(Paths.cache, 'restore');

/**
 * Reads a file of the app's own through a file handle, a piece per call; each call is a short
 * synchronous read, and the caller's turn comes between two of them.
 */
async function readPieces(
  file: File,
  pieceBytes: number,
  onPiece: (bytes: Uint8Array) => Promise<boolean>,
): Promise<void> {
  const handle = file.open(FileMode.ReadOnly);
  try {
    for (;;) {
      const bytes = handle.readBytes(pieceBytes);
      if (bytes.length === 0 || !(await onPiece(bytes))) return;
    }
  } finally {
    handle.close();
  }
}

/**
 * The size of a chosen document whose provider reports none, as the descriptor that the copy
 * reads says it (null when that says nothing).
 *
 * The file system module copies a document through the provider's file descriptor, exactly as
 * many bytes as the descriptor's own size; a document past the limit is then refused on that size
 * before anything is copied, where without it the copy would have filled the cache first. A
 * descriptor that cannot tell (a pipe: nought) copies nothing, so no copy ever passes the limit.
 * Only the rare provider that reports no size is asked, through the module's one way to open a
 * descriptor, which is synchronous.
 */
function descriptorSize(uri: string): number | null {
  try {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      const size = handle.size;
      return size !== null && size > 0 ? size : null;
    } finally {
      handle.close();
    }
  } catch (error) {
    console.debug('The chosen document has no descriptor to tell its size', error);
    return null;
  }
}

/**
 * A document the user chose, as the picker hands it over (a `content://` address and the size
 * its provider reports). It is first copied into the app's cache, by the file system module's
 * own worker thread: a document kept in Drive downloads there, holding up neither the screen
 * nor JavaScript. The copy is read in pieces and then removed; the document is only ever read.
 */
function chosenDocument(uri: string, size: number | null): ChosenFile {
  return {
    size,
    async read(pieceBytes, onPiece) {
      const folder = readingFolder();
      // A copy left behind by an app that was closed while it read goes too.
      if (folder.exists) folder.delete();
      folder.create({ intermediates: true });
      const copy = new File(folder, 'chosen.json');
      try {
        await new File(uri).copy(copy);
        if (size !== null && copy.size !== size) {
          throw new Error(`The chosen file was copied with ${copy.size} of its ${size} bytes`);
        }
        await readPieces(copy, pieceBytes, onPiece);
      } finally {
        if (folder.exists) folder.delete();
      }
    },
  };
}

/**
 * Writes the pieces one call each, appending, with a turn of the event loop between them, so a
 * large copy does not hold the screen up for the whole write.
 */
async function writePieces(file: File, pieces: readonly string[]): Promise<void> {
  if (file.exists) file.delete();
  file.create({ intermediates: true });
  for (const piece of pieces) {
    file.write(piece, { append: true });
    await nextTurn();
  }
}

export const backupFiles = {
  // 50 MB, as the phone's file apps count them: some 250,000 records of ordinary size, well within
  // what a phone gives an app.
  restoreLimitBytes: 50_000_000,
  async share(fileName: string, pieces: readonly string[]) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    // The share sheet reads from the cache folder, which the sharing file provider serves. The
    // receiving app may read the file after the sheet has closed, so the previous export is
    // removed only now.
    const folder = new Directory(Paths.cache, 'exports');
    if (folder.exists) folder.delete();
    const file = new File(folder, fileName);
    await writePieces(file, pieces);
    await Sharing.shareAsync(file.uri, { mimeType: MIME_TYPE, UTI: 'public.json' });
  },
  async choose(): Promise<ChosenFile | null> {
    // Without a copy to the cache: the picker would make it on the main thread as soon as the
    // user picks, whatever the size, before the app has looked at it.
    const result = await DocumentPicker.getDocumentAsync({
      type: CHOOSABLE_TYPES,
      copyToCacheDirectory: false,
      multiple: false,
    });
    if (result.canceled) return null;
    const [asset] = result.assets;
    return chosenDocument(asset.uri, asset.size ?? descriptorSize(asset.uri));
  },
  async keepCopy(pieces: readonly string[]) {
    await writePieces(keptFile(), pieces);
  },
  async keptCopy(): Promise<ChosenFile | null> {
    const file = keptFile();
    if (!file.exists) return null;
    return {
      size: file.size,
      read: (pieceBytes, onPiece) => readPieces(file, pieceBytes, onPiece),
    };
  },
  async discardKeptCopy() {
    const file = keptFile();
    if (file.exists) file.delete();
  },
} satisfies BackupFiles;
