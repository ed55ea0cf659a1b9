import { TelloraDatabase } from '../databases/tellora_database';
import type { Contact } from '../models/contact_model';
import { ChangeNotifier } from './change_notifier';

/** The stored contact records, in the order the database returns them. */
export class ContactProvider extends ChangeNotifier {
  contactList: Contact[] = [];

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async loadContact(): Promise<void> {
    const list = await TelloraDatabase.getContact();
    this.contactList = list;
    this.notifyListeners();
  }
}
