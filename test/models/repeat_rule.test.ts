/*
 * Pins down the text form of repeat rules from both sides: which texts are read, and the single
 * form in which a rule is written back. Accepted texts go through the parser and then the
 * formatter, while refused ones must throw with a message that names the reason. Rules built
 * directly from options meet the same limits and come out in the same form. No state is shared, so
 * the tests can run in any order.
 */
import {
  formatRepeatRule,
  parseRepeatRule,
  repeatRule,
  sameRepeatRule,
} from '../../src/models/repeat_rule';

describe('the repeat rule as text', () => {
  // Each text is already canonical: FREQ first, then INTERVAL, the day part, and COUNT or UNTIL
  // last. A text in another order belongs in the next table, since here the output must equal the
  // input.
  it.each([
    'FREQ=DAILY',
    'FREQ=DAILY;INTERVAL=99',
    'FREQ=WEEKLY',
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH',
    'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU;COUNT=999',
    'FREQ=MONTHLY;BYMONTHDAY=31',
    'FREQ=MONTHLY;INTERVAL=3;BYMONTHDAY=-1;UNTIL=20251231T235959',
    'FREQ=YEARLY;COUNT=1',
    'FREQ=YEARLY;UNTIL=20280229T090000',
  ])('%s reads back to the same text, byte for byte', (text) => {
    const rule = parseRepeatRule(text);
    expect(formatRepeatRule(rule)).toBe(text);
    // A second trip shows that the formatter's own output is accepted and stays stable.
    expect(formatRepeatRule(parseRepeatRule(formatRepeatRule(rule)))).toBe(text);
  });

  // Week days are sorted from Monday, an interval of 1 is left out, and numbers lose their leading
  // zeros, so 007 is written as 7.
  it.each([
    ['parts in another order', 'BYDAY=TH,MO;FREQ=WEEKLY', 'FREQ=WEEKLY;BYDAY=MO,TH'],
    ['lower case', 'freq=monthly;bymonthday=-1', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['the interval of 1 written out', 'FREQ=DAILY;INTERVAL=1', 'FREQ=DAILY'],
    ['leading zeros', 'FREQ=DAILY;INTERVAL=02;COUNT=007', 'FREQ=DAILY;INTERVAL=2;COUNT=7'],
  ])('takes the same rule written with %s and writes it canonically', (_case, text, canonical) => {
    expect(formatRepeatRule(parseRepeatRule(text))).toBe(canonical);
  });

  // The patterns match part of the message, so rewording an error can break a row. Where a text
  // has two faults the row also fixes which is reported: BYSETPOS with a monthly BYDAY must name
  // BYSETPOS. The 30 February row keeps the date from rolling over into March.
  it.each([
    ['', /it is empty/],
    ['RRULE:FREQ=DAILY', /without "RRULE:"/],
    ['FREQ=DAILY;;COUNT=2', /"" is not a NAME=VALUE part/],
    ['INTERVAL=2', /it has no FREQ/],
    ['FREQ=HOURLY', /FREQ=HOURLY is not offered/],
    ['FREQ=DAILY;FREQ=WEEKLY', /FREQ is given twice/],
    ['FREQ=DAILY;BYHOUR=9', /BYHOUR is not a part the app offers/],
    ['FREQ=MONTHLY;BYSETPOS=-1;BYDAY=FR', /BYSETPOS is not a part/],
    ['FREQ=WEEKLY;WKST=SU', /WKST is not a part/],
    ['FREQ=DAILY;INTERVAL=0', /INTERVAL must be a whole number from 1 to 99/],
    ['FREQ=DAILY;INTERVAL=100', /INTERVAL must be/],
    ['FREQ=DAILY;INTERVAL=1.5', /INTERVAL must be/],
    ['FREQ=DAILY;BYDAY=MO', /BYDAY is only offered with FREQ=WEEKLY/],
    ['FREQ=WEEKLY;BYDAY=1MO', /a numbered week day is not offered/],
    ['FREQ=WEEKLY;BYDAY=MO,XX', /"XX" is no week day/],
    ['FREQ=WEEKLY;BYDAY=MO,MO', /BYDAY names MO twice/],
    ['FREQ=YEARLY;BYMONTHDAY=29', /BYMONTHDAY is only offered with FREQ=MONTHLY/],
    ['FREQ=MONTHLY;BYMONTHDAY=0', /BYMONTHDAY must be a day from 1 to 31, or -1/],
    ['FREQ=MONTHLY;BYMONTHDAY=32', /BYMONTHDAY must be a day/],
    ['FREQ=MONTHLY;BYMONTHDAY=-2', /BYMONTHDAY must be a day/],
    ['FREQ=MONTHLY;BYMONTHDAY=1,15', /BYMONTHDAY holds one day only/],
    ['FREQ=DAILY;COUNT=3;UNTIL=20250101T000000', /both COUNT and UNTIL/],
    ['FREQ=DAILY;COUNT=0', /COUNT must be a whole number from 1 to 999/],
    ['FREQ=DAILY;COUNT=1000', /COUNT must be/],
    ['FREQ=DAILY;UNTIL=20250101T000000Z', /names an instant; it must be a local date and time/],
    ['FREQ=DAILY;UNTIL=20250101', /is a date alone/],
    ['FREQ=DAILY;UNTIL=20250230T000000', /not a date and time of the form YYYYMMDDTHHMMSS/],
    ['FREQ=DAILY;UNTIL=20250101T240000', /not a date and time/],
  ])('refuses %j, saying why', (text, reason) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseRepeatRule(text)).toThrow(reason);
  });

  it('builds rules with their defaults and refuses the ones the text would refuse', () => {
    // The days are given as Thursday, Monday and still come out in week order.
    expect(formatRepeatRule(repeatRule('WEEKLY', { weekDays: ['TH', 'MO'] }))).toBe(
      'FREQ=WEEKLY;BYDAY=MO,TH',
    );
    expect(() => repeatRule('DAILY', { monthDay: 3 })).toThrow(/only offered with FREQ=MONTHLY/);
    // The end is taken from a parsed rule, so this test doesn't depend on how that value is
    // stored.
    expect(() =>
      repeatRule('DAILY', {
        count: 2,
        until: parseRepeatRule('FREQ=DAILY;UNTIL=20250101T000000').until,
      }),
    ).toThrow(/both COUNT and UNTIL/);
    // Equality ignores how the interval was given: a written 1 and the default are the same rule.
    expect(sameRepeatRule(parseRepeatRule('FREQ=DAILY;INTERVAL=1'), repeatRule('DAILY'))).toBe(
      true,
    );
    // Null is a valid argument here and differs from a rule instead of throwing.
    expect(sameRepeatRule(null, repeatRule('DAILY'))).toBe(false);
  });
});
