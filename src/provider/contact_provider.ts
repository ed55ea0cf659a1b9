import { Contact } from '../models/contact_model';
import { recordListProvider } from './record_list_provider';

/** The stored contacts (`contactList`, `loadContact`), in the order the database returns them. */
export class ContactProvider extends recordListProvider('contact', Contact.fromMap) {}
