import { StatusBar } from 'expo-status-bar';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../app_localizations';
import { logFailure } from '../async/background';
import { appLock } from '../services/app_lock';
import { themedStyles, useColors, useScheme } from '../theme';
import { Icon } from '../widgets/icon';

function subscribe(listener: () => void): () => void {
  appLock.addListener(listener);
  return () => appLock.removeListener(listener);
}

/** Whether the app is locked now, redrawn when that changes. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(subscribe, () => appLock.locked);
}

/**
 * Shows the pages only while the app is unlocked. While it is locked the lock page stands in
 * place of the whole page stack: no page of records is mounted behind it.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  return useAppLocked() ? <AppLockScreen /> : children;
}

/** "Tellora Personal está bloqueada", and the button that asks the device's unlock. */
export function AppLockScreen() {
  const colors = useColors();
  const styles = useStyles();
  const scheme = useScheme();
  const texts = useAppLocalizations().privacy;
  const [asking, setAsking] = useState(false);

  const unlock = () => {
    setAsking(true);
    appLock
      .unlock(texts.unlockPrompt)
      .catch(logFailure('Unlocking the app'))
      .finally(() => setAsking(false));
  };

  return (
    <SafeAreaView style={styles.page}>
      {/* No title bar: the status bar's icons are drawn on the page itself. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Icon name="lock-outline" size={72} color={colors.brandText} />
      <Text role="heading" style={styles.title}>
        {texts.lockedTitle}
      </Text>
      <View style={styles.action}>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          accessibilityLabel={texts.unlock}
          disabled={asking}
          onPress={unlock}
        >
          {texts.unlock}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 24,
      padding: 32,
      backgroundColor: c.page,
    },
    title: { fontSize: 20, fontWeight: '600', color: c.titleText, textAlign: 'center' },
    action: { alignSelf: 'stretch', alignItems: 'center' },
  }),
);
