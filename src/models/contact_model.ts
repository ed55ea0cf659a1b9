import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

export type ContactFields = RecordFields<'contact'>;

/** Keeps only the digits 0 to 9 of a typed or pasted text (a postal code). */
export function digitsText(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Keeps the digits of a typed or pasted telephone number, and the "+" of an international one:
 * a "+" before the first digit stays, once, at the start ("+34 912-345-678" → "+34912345678").
 */
export function phoneNumberText(text: string): string {
  const international = /^[^0-9]*\+/.test(text);
  return (international ? '+' : '') + digitsText(text);
}

/** A person in the address book; `direction` is the postal address. */
export class Contact {
  id?: number;
  name?: string;
  cellphone?: string;
  telephone?: string;
  email?: string;
  direction?: string;
  city?: string;
  country?: string;
  zipcode?: string;

  constructor(fields: ContactFields = {}) {
    // Field by field, not Object.assign: a read of a whole table builds thousands at once.
    this.id = fields.id;
    this.name = fields.name;
    this.cellphone = fields.cellphone;
    this.telephone = fields.telephone;
    this.email = fields.email;
    this.direction = fields.direction;
    this.city = fields.city;
    this.country = fields.country;
    this.zipcode = fields.zipcode;
  }

  /** The row to store. */
  toMap(): Row {
    return toRow('contact', this);
  }

  /** The contact a stored row holds; fails for a row that does not fit the table. */
  static fromMap(row: Row): Contact {
    return new Contact(readRow('contact', row));
  }
}
