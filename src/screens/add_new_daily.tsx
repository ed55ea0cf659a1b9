import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function AddNewDaily() {
  const texts = useAppLocalizations();
  useTitle(texts.newDiary);
  return <View />;
}
