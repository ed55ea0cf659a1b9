import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function DataDeleteScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.deleteData);
  return <View />;
}
