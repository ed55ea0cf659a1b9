import { TelloraDatabase } from '../databases/tellora_database';
import type { Note } from '../models/note_model';
import { ChangeNotifier } from './change_notifier';

/** The stored note records, in the order the database returns them. */
export class NoteProvider extends ChangeNotifier {
  noteList: Note[] = [];

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async loadNote(): Promise<void> {
    const list = await TelloraDatabase.getNote();
    this.noteList = list;
    this.notifyListeners();
  }
}
