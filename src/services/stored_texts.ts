import { KEEPS_NUL } from '../databases/stored_text';
import type { Row } from '../models/row';

/**
 * How many texts of these rows (a copy's tables) are stored otherwise than they stand: on the
 * phone, those holding a NUL character, which it stores as U+FFFD.
 */
export function textsChangedWhenStored(tables: Readonly<Record<string, readonly Row[]>>): number {
  if (KEEPS_NUL) return 0;
  let changed = 0;
  for (const rows of Object.values(tables)) {
    for (const row of rows) {
      for (const value of Object.values(row)) {
        if (typeof value === 'string' && value.includes('\u0000')) changed += 1;
      }
    }
  }
  return changed;
}
