import { getCalendars } from 'expo-localization';

import type { TimeZoneReader } from './time_zone_types';

/**
 * On Android the zone comes from the system's calendar (`Calendar.getInstance().timeZone`), which
 * follows a change of zone at once; Hermes keeps the zone of its start for its own dates.
 */
export const timeZone = {
  current() {
    return getCalendars()[0]?.timeZone ?? new Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies TimeZoneReader;
