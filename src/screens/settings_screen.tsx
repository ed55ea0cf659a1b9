import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations, type ThemeTexts } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { THEME_CHOICES, type ThemeChoice } from '../platform/appearance_types';
import { urlLauncher } from '../platform/url_launcher';
import { appVersion, settings } from '../settings';
import { themedStyles, useColors } from '../theme';
import { chooseTheme, useThemeChoice } from '../theme_choice';
import { DialogFrame } from '../widgets/alert_dialog_widget';
import { BadgeListTile } from '../widgets/badge_list_tile';
import { ChoiceRow } from '../widgets/choice_row';
import { PageScrollView } from '../widgets/page_scroll_view';
import { AppLockRows, PrivacyOptionsRow } from './privacy_rows';
import { useAppNavigation, useTitle, type RootStackParamList } from './routes';

/** The subject of the e-mail to the maker, in Spanish whatever the app's language. */
export const MAIL_SUBJECT = 'Tellora Personal: Asunto';

/**
 * The "mailto:" link of a new e-mail to `address` with the fixed subject: the part of the
 * address before its last "@" and the subject are percent-encoded, the domain is kept as is.
 */
export function mailtoLink(address: string): string {
  const at = address.lastIndexOf('@');
  const local = at < 0 ? address : address.slice(0, at);
  const domain = at < 0 ? '' : address.slice(at);
  return `mailto:${encodeURIComponent(local)}${domain}?subject=${encodeURIComponent(MAIL_SUBJECT)}`;
}

/** Opens the user's mail app on a new message to the support address; whether one opened is not used. */
async function _launchMailto(): Promise<void> {
  await urlLauncher.launchUrl(mailtoLink(settings.supportEmail));
}

/** Opens the privacy policy page; a launcher that cannot open it is an error for the error log. */
async function _launchPolicy(link: string): Promise<void> {
  if (!(await urlLauncher.launchUrl(link))) {
    throw new Error(`Could not launch ${link}`);
  }
}

/**
 * Contact, privacy policy, the app lock, the consent choice (when it must be offered), data
 * removal, the copy of all records, the theme and the version.
 */
export function SettingsScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  useTitle(texts.settingsTitle);
  const navigation = useAppNavigation();
  const { link } = useRoute<RouteProp<RootStackParamList, 'SettingsScreen'>>().params;

  return (
    <View style={styles.page}>
      <PageScrollView>
        <BadgeListTile
          title={texts.contactUs}
          subtitle={settings.supportEmail}
          icon="email-outline"
          color={colors.brand}
          onPress={() => startInBackground(_launchMailto(), 'Opening the mail app')}
        />
        <BadgeListTile
          title={texts.privacyPolicy}
          icon="lock-outline"
          color={colors.brand}
          onPress={() => startInBackground(_launchPolicy(link), 'Opening the privacy policy')}
        />
        <AppLockRows />
        <PrivacyOptionsRow />
        <BadgeListTile
          title={texts.deleteData}
          icon="chart-donut"
          color={colors.brand}
          onPress={() => navigation.push('DataDeleteScreen')}
        />
        <BadgeListTile
          title={texts.backup.title}
          icon="backup-restore"
          color={colors.brand}
          onPress={() => navigation.push('BackupScreen')}
        />
        <ThemeRow />
        <BadgeListTile
          title={texts.sync.title}
          icon="sync"
          color={colors.brand}
          onPress={() => navigation.push('SyncScreen')}
        />
        <BadgeListTile
          title={texts.versionLabel}
          subtitle={appVersion}
          icon="check-decagram-outline"
          color={colors.brand}
        />
      </PageScrollView>
    </View>
  );
}

/** A theme choice's name. */
function choiceName(texts: ThemeTexts, choice: ThemeChoice): string {
  return { system: texts.system, light: texts.light, dark: texts.dark }[choice];
}

/**
 * The "Tema" row: the theme chosen now under it, and a dialog of the three choices (as the
 * phone, light, dark). A choice applies at once and is kept for the next start.
 */
function ThemeRow() {
  const colors = useColors();
  const texts = useAppLocalizations().theme;
  const current = useThemeChoice();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <BadgeListTile
        title={texts.title}
        subtitle={choiceName(texts, current)}
        icon="theme-light-dark"
        color={colors.brand}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <DialogFrame
          title={texts.title}
          buttons={[{ label: texts.cancel, onPress: close }]}
          onDismiss={close}
        >
          <View role="radiogroup" aria-label={texts.title}>
            {THEME_CHOICES.map((choice) => (
              <ChoiceRow
                key={choice}
                label={choiceName(texts, choice)}
                checked={choice === current}
                onPress={() => {
                  close();
                  chooseTheme(choice);
                }}
              />
            ))}
          </View>
        </DialogFrame>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
  }),
);
