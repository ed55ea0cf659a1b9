import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles, ChosenFile } from './backup_file_types';

const MIME_TYPE = 'application/json';
/** Files sent by mail or kept in Drive do not always carry the JSON type. */
const CHOOSABLE_TYPES = [MIME_TYPE, 'text/plain', 'application/octet-stream'];

/** The app's own copy lives in its private files folder, which no other app reads. */
const keptFile = () => new File(Paths.document, 'tellora-before-restore.json');

/**
 * Writes the pieces one call each, appending, with a turn of the event loop between them, so a
 * large copy does not hold the screen up for the whole write.
 */
async function writePieces(file: File, pieces: readonly string[]): Promise<void> {
  if (file.exists) file.delete();
  file.create({ intermediates: true });
  for (const piece of pieces) {
    file.write(piece, { append: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export const backupFiles = {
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
    // The picker copies the document into the app's cache, where it is read as a plain file.
    const result = await DocumentPicker.getDocumentAsync({
      type: CHOOSABLE_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return null;
    const file = new File(result.assets[0].uri);
    return {
      size: file.size,
      async text() {
        try {
          return await file.text();
        } finally {
          file.delete();
        }
      },
    };
  },
  async keepCopy(pieces: readonly string[]) {
    await writePieces(keptFile(), pieces);
  },
  async keptCopy(): Promise<ChosenFile | null> {
    const file = keptFile();
    return file.exists ? { size: file.size, text: () => file.text() } : null;
  },
  async discardKeptCopy() {
    const file = keptFile();
    if (file.exists) file.delete();
  },
} satisfies BackupFiles;
