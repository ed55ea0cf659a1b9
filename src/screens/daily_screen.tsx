import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function DailyScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.diary);
  return <View />;
}
