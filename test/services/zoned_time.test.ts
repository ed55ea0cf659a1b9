import { instantInZone } from '../../src/services/zoned_time';

/** A local date and time as the engine reads a stored date text (Jest runs in Europe/Madrid). */
const local = (text: string) => new Date(text);

describe('the instant a local time names in a zone', () => {
  it.each([
    ['an ordinary winter time', 'Atlantic/Canary', '2025-01-20T09:00', '2025-01-20T09:00Z'],
    ['an ordinary summer time', 'Atlantic/Azores', '2025-07-01T18:30', '2025-07-01T18:30Z'],
    ['a zone without summer time', 'America/Manaus', '2025-05-02T07:15', '2025-05-02T11:15Z'],
    // In the Canaries the clocks go from 01:00 to 02:00: 01:30 rings at 02:00.
    ['a time inside the gap', 'Atlantic/Canary', '2025-03-30T01:30', '2025-03-30T01:00Z'],
    // They go from 02:00 back to 01:00: 01:30 happens twice, and the first one rings.
    ['a time that happens twice', 'Atlantic/Canary', '2025-10-26T01:30', '2025-10-26T00:30Z'],
    ['a gap at midnight', 'Atlantic/Azores', '2025-03-30T00:20', '2025-03-30T01:00Z'],
  ])('%s (%s)', (_, zone, text, instant) => {
    expect(instantInZone(local(text), zone)).toBe(new Date(instant.replace('Z', ':00Z')).getTime());
  });
});
