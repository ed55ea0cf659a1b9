import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function ContactsScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.contacts);
  return <View />;
}
