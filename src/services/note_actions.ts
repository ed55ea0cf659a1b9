import { TelloraDatabase } from '../databases/tellora_database';
import { Note } from '../models/note_model';
import type { NoteProvider } from '../provider/note_provider';

/**
 * The writes of notes. Each writes through the database and then reloads the notes' provider;
 * the reload joins the database's queue after the write, so it sees it.
 */

/** Stores a note from the editor: one without an id is added, a stored one rewritten whole. */
export function saveNote(notes: NoteProvider, note: Note): Promise<void> {
  const write =
    note.id === undefined ? TelloraDatabase.insertNote(note) : TelloraDatabase.updateNote(note);
  return write.then(() => notes.loadNote());
}

/** Adds a new note titled `copyOf` and the note's title, with the note's text and date. */
export function copyNote(notes: NoteProvider, note: Note, copyOf: string): Promise<void> {
  const copy = new Note({
    title: `${copyOf} ${note.title ?? ''}`,
    content: note.content,
    date: note.date,
  });
  return TelloraDatabase.insertNote(copy).then(() => notes.loadNote());
}

export function deleteNote(notes: NoteProvider, note: Note): Promise<void> {
  return TelloraDatabase.deleteNote(note).then(() => notes.loadNote());
}

/** Erases every note. No list reloads: the notes list loads when it next opens. */
export function eraseAllNotes(): Promise<void> {
  return TelloraDatabase.deleteAllNotes();
}
