import { TelloraDatabase } from '../databases/tellora_database';
import { Note } from '../models/note_model';
import { RecordListProvider } from './record_list_provider';

/** The stored note records, in the order the database returns them. */
export class NoteProvider extends RecordListProvider<Note> {
  constructor() {
    super(
      'note',
      (memo) => TelloraDatabase.getNote(memo),
      (row) => Note.fromMap(row),
    );
  }

  get noteList(): Note[] {
    return this.list;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  loadNote(): Promise<void> {
    return this.load();
  }
}
