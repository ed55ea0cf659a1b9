// Records and figures that several test files share.
import type { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';

/** A contact with every field filled in (no key: give one with `new Contact({ ...ANA, id })`). */
export const ANA = Object.freeze({
  name: 'Ana Gómez',
  telephone: '911222333',
  cellphone: '600111222',
  email: 'ana@example.com',
  direction: 'Calle Mayor 1',
  city: 'Madrid',
  country: 'España',
  zipcode: '28013',
});

/** `ANA` as a stored contact, under the key `id`. */
export const anaContact = (id = 7) => new Contact({ ...ANA, id });

/** What `TelloraDatabase.countAllTables` gives for a file with no records. */
export const NO_RECORDS: Awaited<ReturnType<typeof TelloraDatabase.countAllTables>> = Object.freeze(
  { contact: 0, task: 0, note: 0, daily: 0, reminder: 0 },
);
