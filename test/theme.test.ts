import {
  contrastRatio,
  darkColors,
  lightColors,
  paperThemes,
  timePickerThemes,
  type AppColors,
  type SectionName,
} from '../src/theme';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // WCAG's own example of a grey just short of AA on white.
    ['#777777', '#FFFFFF', 4.48],
    ['#777', '#FFF', 4.48],
    // A translucent text is drawn over what is behind it: black at 54 % on white is #757575.
    ['rgba(0, 0, 0, 0.54)', '#FFFFFF', 4.6],
    // White at 87 % on the dark page is #E0E0E0.
    ['rgba(255, 255, 255, 0.87)', '#121212', 14.2],
  ])('%s on %s is %f:1', (text, behind, ratio) => {
    expect(contrastRatio(text, behind)).toBeCloseTo(ratio, 1);
  });

  test('refuses what is not a colour', () => {
    expect(() => contrastRatio('brand', '#FFFFFF')).toThrow('Not a colour: brand');
  });
});

/** Text at least 4.5:1; large text (24 px, or 18.7 px bold) and symbols at least 3:1. */
const TEXT = 4.5;
const LARGE = 3;

type Pair = [
  what: string,
  text: (c: AppColors) => string,
  behind: (c: AppColors) => string,
  min: number,
];

/** What each page draws on what; the light scheme keeps its colours and these are proved dark. */
const PAIRS: Pair[] = [
  ['text on a page', (c) => c.text, (c) => c.page, TEXT],
  ["the lock page's title", (c) => c.titleText, (c) => c.page, TEXT],
  ['plain text on a page', (c) => c.plainText ?? '', (c) => c.page, TEXT],
  ['secondary text on a page', (c) => c.textSecondary, (c) => c.page, TEXT],
  ['secondary text on a raised row', (c) => c.textSecondary, (c) => c.surface, TEXT],
  ['secondary text on a pressed row', (c) => c.textSecondary, (c) => c.pressed, TEXT],
  ['text on a raised row', (c) => c.text, (c) => c.surface, TEXT],
  ['brand text on a page', (c) => c.brandText, (c) => c.page, TEXT],
  ['brand text on a raised row', (c) => c.brandText, (c) => c.surface, TEXT],
  ['white on the brand colour', (c) => c.onBrand, (c) => c.brand, TEXT],
  ['the undo action on the brand colour', (c) => c.onBrandAction, (c) => c.brand, TEXT],
  ['an error on the brand colour', (c) => c.onBrandError, (c) => c.brand, TEXT],
  ['an error said on a page', (c) => c.errorText, (c) => c.page, TEXT],
  ['text on a note', (c) => c.onNote, (c) => c.note, TEXT],
  ["a note's date", (c) => c.onNoteHint, (c) => c.note, TEXT],
  ['brand text on a note (its field)', (c) => c.brandText, (c) => c.note, TEXT],
  ['days of other months', (c) => c.otherMonthDay, (c) => c.page, TEXT],
  ['days out of range', (c) => c.outOfRangeDay, (c) => c.page, LARGE],
  ['a disabled arrow', (c) => c.textDisabled, (c) => c.page, 1.5],
  ['the mail symbol', (c) => c.mail, (c) => c.page, LARGE],
  ['a hint on a page', (c) => c.textHint, (c) => c.page, TEXT],
  ...(['contacts', 'calendar', 'diary', 'notes', 'tasks', 'reminders'] as SectionName[]).flatMap(
    (section): Pair[] => [
      [`the ${section} card's title`, (c) => c.sections[section].title, (c) => c.card, TEXT],
      [`the ${section} card's symbol`, (c) => c.onBrand, (c) => c.sections[section].badge, LARGE],
    ],
  ),
  ...(['contact', 'task', 'note', 'daily', 'reminder'] as const).map((kind): Pair => [
    `the ${kind} removal badge`,
    (c) => c.onBrand,
    (c) => c.removal[kind],
    LARGE,
  ]),
];

describe('the dark scheme reads', () => {
  test.each(PAIRS)('%s', (_what, text, behind, min) => {
    expect(contrastRatio(text(darkColors), behind(darkColors))).toBeGreaterThanOrEqual(min);
  });

  test.each([
    ['Paper: text on a dialog', paperThemes.dark.colors.text, paperThemes.dark.colors.surface],
    [
      'Paper: a button on a dialog',
      paperThemes.dark.colors.primary,
      paperThemes.dark.colors.surface,
    ],
    [
      'pickers: primary on their surface',
      timePickerThemes.dark.colors.primary,
      timePickerThemes.dark.colors.surface,
    ],
    [
      'pickers: the chosen hour',
      timePickerThemes.dark.colors.onPrimaryContainer,
      timePickerThemes.dark.colors.primaryContainer,
    ],
    [
      'pickers: text on the clock',
      timePickerThemes.dark.colors.onSurface,
      timePickerThemes.dark.colors.surfaceVariant,
    ],
    [
      'pickers: the hand on the clock',
      timePickerThemes.dark.colors.onPrimary,
      timePickerThemes.dark.colors.primary,
    ],
  ])('%s', (_what, text, behind) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(TEXT);
  });
});

test('the light scheme keeps the colours it has always had', () => {
  expect(lightColors).toEqual({
    brand: '#863D0C',
    onBrand: '#FFFFFF',
    brandText: '#863D0C',
    onBrandRipple: 'rgba(255, 255, 255, 0.3)',
    onBrandPressed: 'rgba(255, 255, 255, 0.12)',
    onBrandSelection: 'rgba(255, 255, 255, 0.5)',
    onBrandAction: '#FFC107',
    onBrandError: '#FFCDD2',
    errorText: '#D32F2F',
    page: '#FFFFFF',
    startPage: '#FAFAFA',
    surface: '#FFFFFF',
    window: '#E0E0E0',
    pressed: '#EEEEEE',
    divider: '#E0E0E0',
    scrim: 'rgba(0, 0, 0, 0.54)',
    shadow: '#000000',
    text: 'rgba(0, 0, 0, 0.87)',
    titleText: '#212121',
    plainText: undefined,
    textSecondary: 'rgba(0, 0, 0, 0.54)',
    textHint: 'rgba(0, 0, 0, 0.45)',
    textDisabled: 'rgba(0, 0, 0, 0.30)',
    otherMonthDay: '#AEAEAE',
    outOfRangeDay: '#BFBFBF',
    mail: '#FFC107',
    card: '#EEEEEE',
    note: '#FFE082',
    onNote: 'rgba(0, 0, 0, 0.87)',
    onNoteHint: 'rgba(0, 0, 0, 0.45)',
    sections: {
      contacts: { badge: 'rgba(134, 61, 12, 0.9)', title: 'rgba(134, 61, 12, 0.9)' },
      calendar: { badge: '#42A5F5', title: '#42A5F5' },
      diary: { badge: '#66BB6A', title: '#66BB6A' },
      notes: { badge: '#FFA726', title: '#FFA726' },
      tasks: { badge: '#5C6BC0', title: '#5C6BC0' },
      reminders: { badge: '#EF5350', title: '#EF5350' },
    },
    removal: {
      contact: '#863D0C',
      task: '#2196F3',
      note: '#FF9800',
      daily: '#3F51B5',
      reminder: '#F44336',
    },
  });
  expect(paperThemes.light.colors).toMatchObject({ primary: '#863D0C', accent: '#863D0C' });
});
