/*
 * Checks the two filters behind the number fields. Both keep ASCII digits and drop the rest; the
 * telephone one also keeps a plus that no kept character precedes, so '(+34) 600' gives '+34600'
 * but '34+600' gives '34600'.
 */
import { digitsText, phoneNumberText } from '../../src/models/contact_model';

describe('what the number fields let in', () => {
  it.each([
    ['+34 912-345-678', '+34912345678'],
    ['912 345 678', '912345678'],
    ['(91) 222.33.44 ext', '912223344'],
    ['  +351 21 000 0000', '+351210000000'],
    ['++34', '+34'],
    ['(+34) 600', '+34600'],
    ['34+600', '34600'],
    ['0034 600', '0034600'],
    ['+', '+'],
    ['٣+', '+'],
    ['abc', ''],
    ['', ''],
  ])('a telephone number %j is kept as %j', (typed, kept) => {
    expect(phoneNumberText(typed)).toBe(kept);
  });

  it.each([
    ['28013', '28013'],
    ['+28 013', '28013'],
    ['1000-001', '1000001'],
    ['٢٨٠', ''],
  ])('a postal code %j is kept as %j', (typed, kept) => {
    expect(digitsText(typed)).toBe(kept);
  });
});
