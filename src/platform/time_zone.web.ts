import type { TimeZoneReader } from './time_zone_types';

/** The browser's zone, as a formatter made now resolves it. */
export const timeZone = {
  current() {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies TimeZoneReader;
