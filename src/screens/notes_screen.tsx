import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function NotesScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.notes);
  return <View />;
}
