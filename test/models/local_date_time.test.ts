/*
 * Pins the text form of LocalDateTime and the column order of toMap. Text and local fields are
 * checked against each other down to the microsecond, including around the clock changes of the
 * zone the tests run in. Text that names no real date or time has to throw rather than roll over
 * into another one.
 */
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Task } from '../../src/models/task_model';

describe('LocalDateTime', () => {
  it.each([
    ['2024-12-16T17:08:00.000', [2024, 12, 16, 17, 8, 0, 0, 0]],
    ['2024-12-16T17:08:00.000123', [2024, 12, 16, 17, 8, 0, 0, 123]],
    ['0999-01-02T03:04:05.678', [999, 1, 2, 3, 4, 5, 678, 0]],
  ])('writes and reads %s', (text, [year, month, day, hour, minute, second, milli, micro]) => {
    const value = LocalDateTime.local(year, month, day, hour, minute, second, milli, micro);
    expect(value.toIsoString()).toBe(text);
    expect(LocalDateTime.parse(text).equals(value)).toBe(true);
  });

  // Madrid's clocks go forward at 02:00 on 31 March 2024 and back at 03:00 on 27 October.
  it.each([
    ['a time the clocks skip', '2024-03-31T02:30:00.000', [2024, 3, 31, 2, 30, 0, 0, 0]],
    [
      'a time the clocks pass twice',
      '2024-10-27T02:30:00.000123',
      [2024, 10, 27, 2, 30, 0, 0, 123],
    ],
    ['a year below 100', '0050-06-01T12:00:00.500', [50, 6, 1, 12, 0, 0, 500, 0]],
    ['a leap day', '2024-02-29T23:59:59.999999', [2024, 2, 29, 23, 59, 59, 999, 999]],
  ])(
    'reads %s as its local fields',
    (_, text, [year, month, day, hour, minute, second, milli, micro]) => {
      // Both routes have to settle a skipped or repeated 02:30 on the same value. Year 50 is here
      // because JavaScript's Date constructor takes years 0 to 99 as 1900 to 1999.
      const value = LocalDateTime.local(year, month, day, hour, minute, second, milli, micro);
      expect(LocalDateTime.parse(text).equals(value)).toBe(true);
    },
  );

  it.each([
    ['a space for the T and fewer digits', '2024-12-16 17:08:00.5', '2024-12-16T17:08:00.500'],
    ['no time', '2024-12-16', '2024-12-16T00:00:00.000'],
    ['more than six fraction digits', '2024-12-16T17:08:00.1234567', '2024-12-16T17:08:00.123456'],
  ])('accepts ISO text with %s', (_, text, stored) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(stored);
  });

  it('reads a UTC text as the same instant in local time', () => {
    const value = LocalDateTime.parse('2024-12-16T17:08:00.000Z');
    // Date.UTC counts months from zero, so 11 is December, whereas LocalDateTime.local takes 12
    // for it.
    expect(value.getTime()).toBe(Date.UTC(2024, 11, 16, 17, 8));
  });

  // The Date constructor would quietly turn 29 February 2023 into 1 March and 10:60 into 11:00, so
  // parsing has to check the fields itself.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00.000',
    '2023-02-29T10:00:00.000',
    '2024-12-16T24:00:00.000',
    '2024-12-16T10:60:00.000',
    '2024-04-31T10:00:00.000',
    '2024-12-16T10:00:00.00x',
    '16/12/2024',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(/Invalid date format/);
  });
});

describe('toMap', () => {
  it('lists every column in table order, with null for what is absent', () => {
    // Comparing entries as an array makes the order count; comparing the two objects with toEqual
    // would ignore it.
    expect(
      Object.entries(new Note({ title: 't', date: LocalDateTime.local(2024, 1, 2) }).toMap()),
    ).toEqual([
      ['id', null],
      ['title', 't'],
      ['content', null],
      ['date', '2024-01-02T00:00:00.000'],
      ['color', null],
    ]);
    expect(Object.keys(new Task({ date: LocalDateTime.now() }).toMap())).toEqual([
      'id',
      'title',
      'date',
      'status',
    ]);
  });
});
