import { TelloraDatabase } from '../databases/tellora_database';
import { Note } from '../models/note_model';
import type { TakenRows } from '../models/schema';

/**
 * The writes of notes. Each writes through the database, which announces the change once it is
 * committed; the notes list, when shown, reloads on that notice.
 */

/** Stores a note from the editor: one without an id is added, a stored one rewritten whole. */
export function saveNote(note: Note): Promise<void> {
  return note.id === undefined
    ? TelloraDatabase.insertNote(note)
    : TelloraDatabase.updateNote(note);
}

/** Adds a new note titled `copyOf` and the note's title, with the note's text and date. */
export function copyNote(note: Note, copyOf: string): Promise<void> {
  const copy = new Note({
    title: `${copyOf} ${note.title ?? ''}`,
    content: note.content,
    date: note.date,
  });
  return TelloraDatabase.insertNote(copy);
}

export function deleteNote(note: Note): Promise<TakenRows> {
  return TelloraDatabase.deleteNote(note);
}

/** Erases every note. */
export function eraseAllNotes(): Promise<TakenRows> {
  return TelloraDatabase.deleteAllNotes();
}
