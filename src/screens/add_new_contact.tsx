import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function AddNewContact() {
  const texts = useAppLocalizations();
  useTitle(texts.newContact);
  return <View />;
}
