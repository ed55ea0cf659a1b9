import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function CalendarScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.calendar);
  return <View />;
}
