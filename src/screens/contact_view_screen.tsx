import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function ContactViewScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.contactInformation);
  return <View />;
}
