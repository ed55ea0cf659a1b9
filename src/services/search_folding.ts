/**
 * Texts as the search compares them: lower case, their accents dropped whatever their Unicode
 * form ("Reunião" as "reuniao"), without the invisible characters that a paste can carry inside
 * words, and a phone number's digits alone.
 */

/**
 * Combining marks: the accents that a decomposed letter carries after its base letter (the
 * blocks of combining diacritical marks, their extensions and supplement, those for symbols and
 * the half marks).
 */
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
/**
 * Characters that take no room and that people never type on purpose, which texts copied from
 * the web or other apps carry inside words: the zero-width space, non-joiner and joiner, and the
 * byte-order mark (the old word joiner).
 */
const ZERO_WIDTH = /[\u200b\u200c\u200d\ufeff]/g;

/** Every character outside ASCII, one code point at a time. */
const NON_ASCII = /[^\u0000-\u007f]/gu;

const folded = new Map<string, string>();

/**
 * One character folded on its own: lower case, decomposed, its marks dropped ("Ã" → "a"); a
 * zero-width character folds to nothing.
 */
export function foldCharacter(character: string): string {
  let result = folded.get(character);
  if (result === undefined) {
    result = character.toLowerCase().normalize('NFD').replace(MARKS, '').replace(ZERO_WIDTH, '');
    // The final form of sigma is the same letter as its other form.
    result = result.replace(/ς/g, 'σ');
    folded.set(character, result);
  }
  return result;
}

/** A text as it is compared: lower case and without accents, whatever its Unicode form. */
export function foldText(text: string): string {
  // ASCII letters only change case; each other character is folded once for the whole run.
  return text.toLowerCase().replace(NON_ASCII, foldCharacter);
}

/** A text without its zero-width characters. */
export function withoutZeroWidth(text: string): string {
  return text.replace(ZERO_WIDTH, '');
}

/** The digits of a text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
