import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** The brand colour: title bars, floating buttons, badges, field outlines, the home background. */
export const BRAND = '#863D0C';
/** The colour of note tiles and of the note editor. */
export const NOTE_COLOR = '#FFE082';

/** Colours of the Material palette that the sections use. */
export const palette = {
  blue400: '#42A5F5',
  green400: '#66BB6A',
  orange400: '#FFA726',
  indigo400: '#5C6BC0',
  red400: '#EF5350',
  blue: '#2196F3',
  orange: '#FF9800',
  indigo: '#3F51B5',
  red: '#F44336',
  amber: '#FFC107',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black30: 'rgba(0, 0, 0, 0.30)',
} as const;

/** Material (2014 style) with the brand colour as primary. */
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: BRAND, accent: BRAND },
};

/** Title bars: brand colour, white text and icons, centred title, no shadow. */
export const titleBarOptions = {
  headerStyle: { backgroundColor: BRAND },
  headerTintColor: '#FFFFFF',
  headerTitleAlign: 'center' as const,
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: 20, fontWeight: '500' as const },
};
