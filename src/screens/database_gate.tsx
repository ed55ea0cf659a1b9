import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../app_localizations';
import { databaseLock } from '../platform/database_lock';
import { openDatabaseNow, useDatabaseState } from '../services/database_opening';
import { themedStyles, useColors } from '../theme';
import { Icon, type IconName } from '../widgets/icon';

/**
 * Shows the app only while its records can be reached. When another copy of the app (a browser
 * tab) holds the database, the file is of a later version of the app, or it cannot be opened, a
 * page of its own stands in for the app:
 * never lists that look empty and writes that go nowhere. Once the other copy lets the file go,
 * the app starts by itself.
 */
export function DatabaseGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const texts = useAppLocalizations().databaseUnavailable;
  const state = useDatabaseState();

  useEffect(() => {
    // Where another copy can hold the file, the app asks for it at once, so that it can say so
    // before it shows anything.
    if (databaseLock.sharedWithOtherCopies) openDatabaseNow();
  }, []);

  switch (state) {
    case 'heldElsewhere':
      return (
        <DatabaseUnavailablePage icon="tab" title={texts.otherTabTitle} text={texts.otherTabText} />
      );
    case 'newerFile':
      return (
        <DatabaseUnavailablePage icon="update" title={texts.newerTitle} text={texts.newerText} />
      );
    case 'failed':
      return (
        <DatabaseUnavailablePage
          icon="database-alert-outline"
          title={texts.failedTitle}
          text={texts.failedText}
        />
      );
    case 'notOpened':
      return databaseLock.sharedWithOtherCopies ? <View style={styles.blank} /> : children;
    case 'opening':
    case 'open':
      return children;
  }
}

function DatabaseUnavailablePage({
  icon,
  title,
  text,
}: {
  icon: IconName;
  title: string;
  text: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page}>
      <Icon name={icon} size={100} color={colors.brandText} />
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // The splash screen's background, which follows at once.
    blank: { flex: 1, backgroundColor: c.startPage },
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 32,
      backgroundColor: c.page,
    },
    title: { fontSize: 22, color: c.brandText, textAlign: 'center' },
    text: { fontSize: 16, lineHeight: 24, color: c.text, textAlign: 'center' },
  }),
);
