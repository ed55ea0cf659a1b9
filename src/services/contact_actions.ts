import { TelloraDatabase } from '../databases/tellora_database';
import type { Contact } from '../models/contact_model';
import type { TakenRows } from '../models/schema';

/**
 * The writes of contacts. Each writes through the database, which announces the change once it
 * is committed; the contacts list, when shown, reloads on that notice.
 */

/**
 * Stores a contact from the editor: a new one (no id) is added and gets its key from the
 * database; an edited one rewrites its row (or is written again, if its row is gone).
 */
export function saveContact(contact: Contact): Promise<void> {
  return contact.id === undefined
    ? TelloraDatabase.insertContact(contact)
    : TelloraDatabase.updateContact(contact);
}

export function deleteContact(contact: Contact): Promise<TakenRows> {
  return TelloraDatabase.deleteContact(contact);
}

/** Erases every contact. */
export function eraseAllContacts(): Promise<TakenRows> {
  return TelloraDatabase.deleteAllContacts();
}
