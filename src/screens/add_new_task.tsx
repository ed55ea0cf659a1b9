import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function AddNewTask() {
  const texts = useAppLocalizations();
  useTitle(texts.newTask);
  return <View />;
}
