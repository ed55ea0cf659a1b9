import { View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { useTitle } from './routes';

export function SettingsScreen() {
  const texts = useAppLocalizations();
  useTitle(texts.settingsTitle);
  return <View />;
}
