// The app's colours, light and dark, and the themes of the libraries that draw with them.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import {
  MD2DarkTheme,
  MD2LightTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD2Theme,
  type MD3Theme,
} from 'react-native-paper';

/** The two schemes the app is drawn in. */
export type SchemeName = 'light' | 'dark';

/** The brand colour: title bars, floating buttons, badges, the undo bar; the same in both schemes. */
const BRAND = '#863D0C';

/** The sections of the home screen, each with a colour of its own. */
export type SectionName = 'contacts' | 'calendar' | 'diary' | 'notes' | 'tasks' | 'reminders';

/** A home card's colours: its badge behind a white symbol, and its title and corner symbol. */
export interface SectionColors {
  badge: string;
  title: string;
}

/** Every colour a page draws with, by what it is for. */
export interface AppColors {
  /** Title bars, floating and save buttons, badges, the undo bar, today in the calendar. */
  brand: string;
  /** Text and symbols drawn on the brand colour. */
  onBrand: string;
  /** Text and symbols in the brand colour on a page: headings, links, outlines, guides. */
  brandText: string;
  /** A button's ripple on the brand colour. */
  onBrandRipple: string;
  /** A button pressed on the brand colour. */
  onBrandPressed: string;
  /** Selected text in a field on the brand colour. */
  onBrandSelection: string;
  /** The undo bar's action on the brand colour. */
  onBrandAction: string;
  /** A field's error under the note editor's title, on the brand colour. */
  onBrandError: string;
  /** What went wrong, said on the page (the sync's last error). */
  errorText: string;
  /** A page. */
  page: string;
  /** The splash screen and the blank page before the records open. */
  startPage: string;
  /** Raised on a page: a row's card, the sheet, the repeat picker's number field. */
  surface: string;
  /** Around the app's column in a window wider than a phone. */
  window: string;
  /** A row or a line while it is pressed. */
  pressed: string;
  /** Lines between sections and rows. */
  divider: string;
  /** Behind a sheet. */
  scrim: string;
  /** A row card's shadow. */
  shadow: string;
  text: string;
  /** A page's title drawn on the page itself, stronger than its text: the lock page's. */
  titleText: string;
  /**
   * Text the light scheme has always left to the platform's own colour (the empty lists' steps);
   * none in the light scheme, the text colour in the dark one.
   */
  plainText: string | undefined;
  textSecondary: string;
  /** A note's date on its tile. */
  textHint: string;
  /** A control that cannot be used: the calendar's arrow past its range, an open task's box. */
  textDisabled: string;
  /** The calendar's days of the months before and after. */
  otherMonthDay: string;
  /** The calendar's days outside the months it offers. */
  outOfRangeDay: string;
  /** The mail button of a contact. */
  mail: string;
  /** A home card. */
  card: string;
  /** Note tiles and the note editor. */
  note: string;
  /** Text on a note. */
  onNote: string;
  /** A note's date on its tile. */
  onNoteHint: string;
  sections: Record<SectionName, SectionColors>;
  /** The badges of the data removal page, one a kind of record. */
  removal: Record<'contact' | 'task' | 'note' | 'daily' | 'reminder', string>;
}

/** The light scheme: the colours the app has always had. */
export const lightColors: AppColors = {
  brand: BRAND,
  onBrand: '#FFFFFF',
  brandText: BRAND,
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
    contact: BRAND,
    task: '#2196F3',
    note: '#FF9800',
    daily: '#3F51B5',
    reminder: '#F44336',
  },
};

/**
 * The dark scheme: Material's dark surfaces, text in white at the usual emphases, and each
 * colour of the light scheme in a shade of its own hue that reads on them. The brand colour
 * keeps its place on title bars, buttons and badges, where white reads on it; drawn on a dark
 * page it is a light tint of itself. Every text meets WCAG AA on what is drawn behind it
 * (test/theme.test.ts holds the pairs).
 */
export const darkColors: AppColors = {
  brand: BRAND,
  onBrand: '#FFFFFF',
  brandText: '#F0A070',
  onBrandRipple: 'rgba(255, 255, 255, 0.3)',
  onBrandPressed: 'rgba(255, 255, 255, 0.12)',
  onBrandSelection: 'rgba(255, 255, 255, 0.5)',
  onBrandAction: '#FFC107',
  onBrandError: '#FFCDD2',
  errorText: '#EF9A9A',
  page: '#121212',
  startPage: '#121212',
  surface: '#1E1E1E',
  window: '#000000',
  pressed: '#2C2C2C',
  divider: 'rgba(255, 255, 255, 0.12)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  shadow: '#000000',
  text: 'rgba(255, 255, 255, 0.87)',
  titleText: 'rgba(255, 255, 255, 0.87)',
  plainText: 'rgba(255, 255, 255, 0.87)',
  textSecondary: 'rgba(255, 255, 255, 0.66)',
  textHint: 'rgba(255, 255, 255, 0.6)',
  textDisabled: 'rgba(255, 255, 255, 0.38)',
  otherMonthDay: 'rgba(255, 255, 255, 0.6)',
  outOfRangeDay: 'rgba(255, 255, 255, 0.5)',
  mail: '#FFC107',
  card: '#2C2C2C',
  note: '#4A3C12',
  onNote: 'rgba(255, 255, 255, 0.92)',
  onNoteHint: 'rgba(255, 255, 255, 0.7)',
  sections: {
    contacts: { badge: BRAND, title: '#F0A070' },
    calendar: { badge: '#1976D2', title: '#64B5F6' },
    diary: { badge: '#2E7D32', title: '#81C784' },
    notes: { badge: '#E65100', title: '#FFB74D' },
    tasks: { badge: '#3949AB', title: '#9FA8DA' },
    reminders: { badge: '#D32F2F', title: '#EF9A9A' },
  },
  removal: {
    contact: BRAND,
    task: '#1976D2',
    note: '#E65100',
    daily: '#3949AB',
    reminder: '#D32F2F',
  },
};

export const COLORS: Record<SchemeName, AppColors> = { light: lightColors, dark: darkColors };

type Rgba = [number, number, number, number];

/** Reads `#RRGGBB`, `#RGB` and `rgb(…)` / `rgba(…)`; alpha 1 where none is given. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const byte = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), digits.length === 8 ? byte(6) / 255 : 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (rgb) {
    const [r, g, b, a = 1] = rgb[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if ([r, g, b, a].every(Number.isFinite)) return [r, g, b, a];
  }
  throw new Error(`Not a colour: ${color}`);
}

/** `color` drawn over `behind`, which counts as opaque. */
export function composite(color: string | Rgba, behind: string | Rgba): Rgba {
  const [r, g, b, a] = typeof color === 'string' ? parseColor(color) : color;
  const [br, bg, bb] = typeof behind === 'string' ? parseColor(behind) : behind;
  const mix = (front: number, back: number) => front * a + back * (1 - a);
  return [mix(r, br), mix(g, bg), mix(b, bb), 1];
}

/** WCAG's relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of `text` (composited over `behind` when it is translucent) to `behind`. */
export function contrastRatio(text: string, behind: string): number {
  const back = composite(behind, '#FFFFFF');
  const front = luminance(composite(text, back));
  const rear = luminance(back);
  return (Math.max(front, rear) + 0.05) / (Math.min(front, rear) + 0.05);
}

/** Paper's components (dialogs, buttons, fields, lists) in Material's 2014 style. */
export const paperThemes: Record<SchemeName, MD2Theme> = {
  light: {
    ...MD2LightTheme,
    colors: { ...MD2LightTheme.colors, primary: BRAND, accent: BRAND },
  },
  dark: {
    ...MD2DarkTheme,
    colors: {
      ...MD2DarkTheme.colors,
      primary: darkColors.brandText,
      accent: darkColors.brandText,
      background: darkColors.page,
      surface: darkColors.surface,
      text: darkColors.text,
      placeholder: darkColors.textSecondary,
      backdrop: darkColors.scrim,
    },
  },
};

/** The dark pickers: Material 3's dark scheme with the brand colour's tints. */
const DARK_PICKER: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkColors.brandText,
    onPrimary: '#3B1600',
    primaryContainer: '#6B2F08',
    onPrimaryContainer: '#FFDBC8',
    tertiaryContainer: '#6B2F08',
    onTertiaryContainer: '#FFDBC8',
    surface: darkColors.surface,
    background: darkColors.page,
  },
};

/** The date pickers (a task's date, a repeat's end): Material 3, the brand colour as primary. */
export const datePickerThemes: Record<SchemeName, MD3Theme> = {
  light: { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: BRAND } },
  dark: DARK_PICKER,
};

/** The time picker: Material 3, with containers derived from the brand colour. */
export const timePickerThemes: Record<SchemeName, MD3Theme> = {
  light: {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: BRAND,
      primaryContainer: '#F6DECE',
      onPrimaryContainer: '#3B1600',
      tertiaryContainer: '#F6DECE',
      onTertiaryContainer: '#3B1600',
    },
  },
  dark: DARK_PICKER,
};

/** React Navigation's colours: the pages' background behind a page that slides in. */
export const navigationThemes: Record<SchemeName, NavigationTheme> = {
  light: {
    ...NavigationLightTheme,
    colors: {
      ...NavigationLightTheme.colors,
      primary: BRAND,
      background: lightColors.page,
      card: BRAND,
      text: lightColors.onBrand,
      border: lightColors.divider,
    },
  },
  dark: {
    ...NavigationDarkTheme,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: darkColors.brandText,
      background: darkColors.page,
      card: BRAND,
      text: darkColors.onBrand,
      border: darkColors.divider,
    },
  },
};

/** Title bars, in both schemes: brand colour, white text and icons, centred title, no shadow. */
export const titleBarOptions = {
  headerStyle: { backgroundColor: BRAND },
  headerTintColor: lightColors.onBrand,
  headerTitleAlign: 'center' as const,
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: 20, fontWeight: '500' as const },
};

/** The scheme the app is drawn in now; the root provides it. */
export const SchemeContext = createContext<SchemeName>('light');

export function useScheme(): SchemeName {
  return useContext(SchemeContext);
}

/** The colours of the scheme the app is drawn in now. */
export function useColors(): AppColors {
  return COLORS[useScheme()];
}

/**
 * A page's styles made from the colours, once for each scheme: the hook it returns gives the
 * styles of the scheme drawn now, so a change of scheme redraws the page in the other colours.
 */
export function themedStyles<T>(make: (colors: AppColors) => T): () => T {
  const made: Partial<Record<SchemeName, T>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= make(COLORS[scheme]));
  };
}
