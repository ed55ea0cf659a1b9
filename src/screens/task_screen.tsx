import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function TaskScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.tasks);
  return <View />;
}
