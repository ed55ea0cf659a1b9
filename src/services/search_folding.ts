/**
 * Texts as the search compares them: lower case, their accents dropped whatever their Unicode
 * form ("Reunião" as "reuniao"), and a phone number's digits alone.
 */

/**
 * Combining marks: the accents that a decomposed letter carries after its base letter (the
 * blocks of combining diacritical marks, their extensions and supplement, those for symbols and
 * the half marks).
 */
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
/** Every character outside ASCII, one code point at a time. */
const NON_ASCII = /[^\u0000-\u007f]/gu;

const folded = new Map<string, string>();

/** One character folded on its own: lower case, decomposed, its marks dropped ("Ã" → "a"). */
export function foldCharacter(character: string): string {
  let result = folded.get(character);
  if (result === undefined) {
    result = character.toLowerCase().normalize('NFD').replace(MARKS, '');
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

/** The digits of a text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
