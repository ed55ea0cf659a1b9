import { TelloraDatabase } from '../databases/tellora_database';
import { Contact } from '../models/contact_model';
import { RecordListProvider } from './record_list_provider';

/** The stored contact records, in the order the database returns them. */
export class ContactProvider extends RecordListProvider<Contact> {
  constructor() {
    super(
      'contact',
      (memo) => TelloraDatabase.getContact(memo),
      (row) => Contact.fromMap(row),
    );
  }

  get contactList(): Contact[] {
    return this.list;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  loadContact(): Promise<void> {
    return this.load();
  }
}
