import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function ReminderScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.reminders);
  return <View />;
}
