import { TelloraDatabase } from '../databases/tellora_database';
import type { Contact } from '../models/contact_model';
import type { ContactProvider } from '../provider/contact_provider';

/**
 * The writes of contacts. Each writes through the database and then reloads the contacts'
 * provider; the reload joins the database's queue after the write, so it sees it.
 */

/**
 * Stores a contact from the editor: a new one (no id) is added and gets its key from the
 * database; an edited one rewrites its row (or is written again, if its row is gone).
 */
export function saveContact(contacts: ContactProvider, contact: Contact): Promise<void> {
  const write =
    contact.id === undefined
      ? TelloraDatabase.insertContact(contact)
      : TelloraDatabase.updateContact(contact);
  return write.then(() => contacts.loadContact());
}

export function deleteContact(contacts: ContactProvider, contact: Contact): Promise<void> {
  return TelloraDatabase.deleteContact(contact).then(() => contacts.loadContact());
}

/** Erases every contact. No list reloads: the contacts list loads when it next opens. */
export function eraseAllContacts(): Promise<void> {
  return TelloraDatabase.deleteAllContacts();
}
