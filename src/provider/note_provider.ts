import { Note } from '../models/note_model';
import { recordListProvider } from './record_list_provider';

/** The stored notes (`noteList`, `loadNote`), in the order the database returns them. */
export class NoteProvider extends recordListProvider('note', Note.fromMap) {}
