/*
 * Checks how a name is cut to its first two characters, both with `Intl.Segmenter` and without it.
 */
import { leadingCharacters } from '../../src/widgets/contact_badge';

describe("a contact's badge", () => {
  // A thumb with its skin tone is two code points but one character, so an "A" still fits.
  it.each([
    ['A', 'A'],
    ['Jo', 'Jo'],
    ['Ana', 'An'],
    ['👍🏽Ana', '👍🏽A'],
    ['👨‍👩‍👧 Familia', '👨‍👩‍👧 '],
    ['Éva', 'Év'],
    ['', ''],
  ])('for the name %j shows %j', (name, badge) => {
    expect(leadingCharacters(name, 2)).toBe(badge);
  });
});

describe('the badge where the engine cannot split graphemes (Hermes)', () => {
  it('cuts the name at whole code points', () => {
    const segmenter = Intl.Segmenter;
    Reflect.deleteProperty(Intl, 'Segmenter');
    try {
      // Loads a fresh copy of the module while the segmenter is missing.
      jest.isolateModules(() => {
        const { leadingCharacters } = jest.requireActual<
          typeof import('../../src/widgets/contact_badge')
        >('../../src/widgets/contact_badge');
        expect(leadingCharacters('😀😀😀', 2)).toBe('😀😀');
        expect(leadingCharacters('Ana', 2)).toBe('An');
        expect(leadingCharacters('A', 2)).toBe('A');
      });
    } finally {
      // Restored even when an expectation fails, since `Intl` is shared with later tests.
      Reflect.set(Intl, 'Segmenter', segmenter);
    }
  });
});
