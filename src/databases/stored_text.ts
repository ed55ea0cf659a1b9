import { Platform } from 'react-native';

import type { ColumnValue } from '../models/row';

/** What a NUL character (U+0000) is stored as where the engine cannot take one. */
export const NUL_STAND_IN = '\ufffd';

/**
 * Whether a text holding a NUL reaches the file whole. In the browser it does: expo-sqlite's web
 * binding binds and reads a text by its length in bytes. On the phone it cannot: Expo's modules
 * hand every JavaScript string to Java as the NUL-terminated UTF-8 of `NewStringUTF`, which ends
 * the text at its first NUL without a word. There each NUL is stored as U+FFFD instead, which
 * keeps the rest of the text and shows where the NUL stood.
 */
export const KEEPS_NUL = Platform.OS === 'web';

/** A value as it is bound: on the phone, a text's NULs replaced. */
export function storedValue(value: ColumnValue): ColumnValue {
  if (KEEPS_NUL || typeof value !== 'string' || !value.includes('\u0000')) return value;
  return value.replaceAll('\u0000', NUL_STAND_IN);
}
