// The theme choice's file and the system's side of the theme, over expo-file-system,
// expo-navigation-bar and React Native's Appearance replaced at their package boundary.
import type * as AppearanceModule from '../../src/platform/appearance';

jest.unmock('../../src/platform/appearance');

/** The files of the app's private folder, by name. */
const mockFiles = new Map<string, string>();
/**
 * While set, each write throws it, as a full disk would.
 */
let mockWriteError: Error | null = null;

jest.mock('expo-file-system', () => ({
  Paths: { document: 'documents' },
  File: class {
    /**
     * The folder argument is ignored and files are told apart by name alone, which is enough while
     * the names in use differ.
     */
    name: string;
    constructor(_folder: string, name: string) {
      this.name = name;
    }
    get exists() {
      return mockFiles.has(this.name);
    }
    textSync() {
      return mockFiles.get(this.name);
    }
    write(text: string) {
      // Thrown before the map is touched, so a failed write leaves the earlier text, or no file at
      // all, in place.
      if (mockWriteError) throw mockWriteError;
      mockFiles.set(this.name, text);
    }
  },
}));

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

/** A fresh load of the module: its kept choice is read once per run of the app. */
function load(): typeof AppearanceModule {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // handed back.
  let loaded: typeof AppearanceModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('../../src/platform/appearance');
  });
  return loaded!;
}

beforeEach(() => {
  mockFiles.clear();
  mockWriteError = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('themeChoiceStore', () => {
  test.each([
    ['nothing kept', 'system', undefined],
    ['"dark"', 'dark', 'dark'],
    ['"light" with a line end', 'light', 'light\n'],
    ['a word it does not know', 'system', 'sepia'],
    ['an empty file', 'system', ''],
  ])('reads %s as %s', (_what, choice, text) => {
    // Undefined leaves the file out altogether, while '' makes one that exists and is empty. Both
    // have to read as 'system', but they get there by different paths.
    if (text !== undefined) mockFiles.set('theme-choice.txt', text);
    expect(load().themeChoiceStore.read()).toBe(choice);
  });

  test('keeps a choice for the next start', () => {
    load().themeChoiceStore.keep('dark');
    expect(mockFiles.get('theme-choice.txt')).toBe('dark');
    // The second load has no memory of the first, so 'dark' can only have come from the file.
    expect(load().themeChoiceStore.read()).toBe('dark');
  });

  test('a choice it cannot write still answers for this run, and throws', () => {
    mockWriteError = new Error('ENOSPC');
    // One instance serves both calls: keep has to remember the choice even though its write
    // throws, or the read below would not answer 'light'.
    const { themeChoiceStore } = load();
    expect(() => themeChoiceStore.keep('light')).toThrow('ENOSPC');
    expect(themeChoiceStore.read()).toBe('light');
    // A new load finds no file, since the write failed, and falls back to 'system'.
    expect(load().themeChoiceStore.read()).toBe('system');
  });
});

describe('systemAppearance.showScheme', () => {
  // The choice decides the night mode, with 'system' passed on as 'unspecified', while the scheme
  // being drawn decides the buttons, which take the opposite shade. The first row shows them
  // parting: a dark page under the choice 'system' still gets light buttons.
  test.each([
    ['dark', 'system', 'unspecified', 'light'],
    ['light', 'system', 'unspecified', 'dark'],
    ['dark', 'dark', 'dark', 'light'],
    ['light', 'light', 'light', 'dark'],
  ] as const)(
    'draws %s for the choice %s: night mode %s, %s navigation-bar buttons',
    (scheme, choice, nightMode, buttons) => {
      const { Appearance } = jest.requireActual<typeof import('react-native')>('react-native');
      const setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
      const navigationBar = jest.requireMock<{ setStyle: jest.Mock }>('expo-navigation-bar');
      // toHaveBeenCalledWith accepts a match in any recorded call, so calls from an earlier row
      // must go first.
      navigationBar.setStyle.mockClear();
      load().systemAppearance.showScheme(scheme, choice);
      expect(setColorScheme).toHaveBeenCalledWith(nightMode);
      // expo-navigation-bar's style names its buttons' colour: "light" buttons on a dark page.
      expect(navigationBar.setStyle).toHaveBeenCalledWith(buttons);
    },
  );
});
