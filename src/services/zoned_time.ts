/**
 * The instant a local date and time names in a given time zone, worked out with the zone's own
 * rules rather than the JavaScript engine's local time, which may still be the zone it started
 * in. A time that the zone skips (inside a summer-time gap) names the first minute after the
 * gap; a time that it has twice (when clocks go back) names the first of the two.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Formatters made for an explicit zone keep it for good, so they are kept by zone. */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
export function offsetAt(instant: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    fields.year!,
    fields.month! - 1,
    fields.day!,
    fields.hour! % 24,
    fields.minute!,
    fields.second!,
  );
  const wholeSeconds = instant - (((instant % 1000) + 1000) % 1000);
  return wall - wholeSeconds;
}

/** The local fields of a moment as the engine sees them, written as if they were UTC. */
function wallOf(local: Date): number {
  return Date.UTC(
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
    local.getSeconds(),
    local.getMilliseconds(),
  );
}

/**
 * The instant at which the zone's clock shows the local fields of `local` (as the engine reads
 * them: the date text the record was stored with).
 */
export function instantInZone(local: Date, zone: string): number {
  const wall = wallOf(local);
  // A zone changes its offset at most once in two days: the offsets either side are the two.
  const candidates = [offsetAt(wall - DAY_MS, zone), offsetAt(wall + DAY_MS, zone)]
    .map((offset) => wall - offset)
    .sort((a, b) => a - b);
  for (const instant of candidates) {
    if (instant + offsetAt(instant, zone) === wall) return instant;
  }
  // In a gap: the first minute whose offset is the later one, between the two candidates.
  const later = offsetAt(candidates[1]!, zone);
  let low = Math.floor(candidates[0]! / MINUTE_MS);
  let high = Math.ceil(candidates[1]! / MINUTE_MS);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (offsetAt(middle * MINUTE_MS, zone) === later) high = middle;
    else low = middle + 1;
  }
  return high * MINUTE_MS;
}
