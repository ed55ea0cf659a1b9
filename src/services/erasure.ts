import { startInBackground } from '../async/background';
import { TelloraDatabase } from '../databases/tellora_database';

/**
 * After an erasure whose rows can no longer come back: the records' file is rewritten from what
 * it holds now, so that none of the erased text is left in it (nor in Android's backup of it),
 * whatever older deletions and edits left in its free pages. Started, not waited for; it takes
 * its turn behind every database operation started before it.
 */
export function rewriteAfterErasure(): void {
  startInBackground(TelloraDatabase.rewriteFile(), 'Rewriting the records file after an erasure');
}
