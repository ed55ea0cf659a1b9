/*
 * Shows a single contact from the route parameters as read-only rows grouped under headings, and
 * hands off what the user does with it. The call, message and mail buttons turn a stored field
 * into a link that is opened in the background. The edit button takes a longer path: it refreshes
 * the contact list held by the provider, looks the contact up by id and pushes the editor with
 * what it finds. The rows are drawn from the copy taken at opening and not from the provider, so a
 * refresh changes what the editor receives but not what this page shows.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import type { Contact } from '../models/contact_model';
import { urlLauncher } from '../platform/url_launcher';
import { ContactProvider } from '../provider/contact_provider';
import { useProviderInstance } from '../provider/provider_registry';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { themedStyles, useColors } from '../theme';
import { BannerAdsWidget } from '../widgets/banner_ads_widget';
import { ContactBadge } from '../widgets/contact_badge';
import { Icon, type IconName } from '../widgets/icon';
import { useAppNavigation, useTitle, type RootStackParamList } from './routes';

/**
 * The action at the end of a row. The button is drawn as an icon alone, so `label` is the only
 * text a screen reader has for it. `color` applies to this icon; the one at the start of the row
 * keeps the brand text colour.
 */
interface EntryButton {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}

/**
 * Without `button` the row is plain text, as the address rows are. The text takes all the width
 * left over, which pushes the button to the far edge. The button measures 24 + 2 × 8 = 40 across
 * with its padding, and `hitSlop` adds 8 more on each side for touches.
 */
function Entry({ icon, value, button }: { icon: IconName; value: string; button?: EntryButton }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.entry}>
      <Icon name={icon} size={24} color={colors.brandText} />
      <Text style={styles.entryText}>{value}</Text>
      {button && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          hitSlop={8}
          onPress={button.onPress}
          style={styles.entryButton}
        >
          <Icon name={button.icon} size={24} color={button.color} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The heading role lets a screen reader announce the text as a heading instead of plain text.
 */
function SectionHeading({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

function Line() {
  const styles = useStyles();
  return <View style={styles.line} />;
}

/** Hands a link to the phone's dialler, messages or mail app; the answer is not examined. */
function launch(url: string): void {
  startInBackground(urlLauncher.launchUrl(url), 'Opening a contact link');
}

/** One contact in full, with call, message and mail buttons and the way to the editor. */
export function ContactViewScreen() {
  const colors = useColors();
  const styles = useStyles();
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ContactViewScreen'>>();
  // The contact the screen was opened with stays on show, whatever the editor stores.
  const [contact] = useState<Contact>(route.params.contact);
  // Used only by `edit`; nothing drawn on this page is read from it.
  const contacts = useProviderInstance(ContactProvider);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const opening = useRef(false);
  useTitle(texts.contactInformation);
  useScreenEvent('ContactViewScreen');

  // Fields of a contact may be missing; an empty string stands in, here and in the rows below, so
  // the texts always get a string.
  const name = contact.name ?? '';
  // The page keeps showing what it was opened with, but the editor starts from the contact as it
  // is stored now, so that a second edit keeps the first; a contact that is gone meanwhile is
  // edited as shown. The contacts list below holds every change already, unless this page was
  // opened from elsewhere: it is read only then.
  const edit = () => {
    if (opening.current) return;
    opening.current = true;
    // Nothing waits for the ad here: the refresh below is started straight after this call.
    adsService.showInterstitialAd();
    // The list is searched inside the callback, so the search runs on the list as the refresh left
    // it. A contact that is not found and a refresh that failed both give undefined, so a failed
    // read does not keep the editor from opening.
    const stored = contacts.refresh().then(
      () => contacts.contactList.find((candidate) => candidate.id === contact.id),
      (error: unknown) => {
        console.error('The contact could not be read again; the editor starts as shown', error);
        return undefined;
      },
    );
    // If the contact with id 7 was renamed since this page opened, `current` is the renamed record
    // and the editor gets that; if id 7 is no longer in the list, `current` is undefined and the
    // editor gets the contact shown here.
    startInBackground(
      stored
        .then((current) => navigation.push('AddNewContact', { contact: current ?? contact }))
        .finally(() => {
          // Cleared on success and failure alike. This page stays in the stack beneath the editor
          // and keeps its ref, so without the reset the edit button would do nothing after the
          // user comes back.
          opening.current = false;
        }),
      'Opening the contact editor',
    );
  };

  return (
    <View style={styles.page}>
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <ContactBadge name={name} radius={40} fontSize={40} />
          <View style={styles.headerTexts}>
            <Text style={styles.name}>{name}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.editContact}
              onPress={edit}
              style={styles.editButton}
            >
              <Text style={styles.editText}>{texts.editContact}</Text>
              <Icon name="pencil-outline" size={16} color={colors.brandText} />
            </Pressable>
          </View>
        </View>
        <Line />
        <SectionHeading text={texts.telephoneLabel} />
        <Entry
          icon="phone-outline"
          value={contact.telephone ?? ''}
          button={{
            icon: 'phone-outline',
            color: colors.textSecondary,
            label: texts.accessibility.call,
            onPress: () => launch(`tel://${contact.telephone ?? ''}`),
          }}
        />
        <Entry
          icon="cellphone"
          value={contact.cellphone ?? ''}
          button={{
            icon: 'message-outline',
            color: colors.textSecondary,
            label: texts.accessibility.message,
            onPress: () => launch(`sms:${contact.cellphone ?? ''}`),
          }}
        />
        <Line />
        <SectionHeading text={texts.emailLabel} />
        <Entry
          icon="email-outline"
          value={contact.email ?? ''}
          button={{
            icon: 'email',
            color: colors.mail,
            label: texts.emailLabel,
            onPress: () => launch(`mailto:${contact.email ?? ''}`),
          }}
        />
        <Line />
        <SectionHeading text={texts.addressLabel} />
        <Entry icon="map-marker-outline" value={contact.direction ?? ''} />
        <Entry icon="city-variant-outline" value={contact.city ?? ''} />
        <Entry icon="compass-outline" value={contact.country ?? ''} />
        <Entry icon="map-outline" value={contact.zipcode ?? ''} />
      </ScrollView>
      <BannerAdsWidget />
    </View>
  );
}

/**
 * In the header, `minWidth: 0` lets a long name wrap beside the badge instead of widening the row.
 * The name stretches over the full column, while `flex-start` keeps the edit button only as wide
 * as its content.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    body: { alignItems: 'stretch', paddingBottom: 10 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 10, padding: 10 },
    headerTexts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
    name: { alignSelf: 'stretch', fontSize: 20, color: c.text },
    editButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
    editText: { fontSize: 14, fontWeight: '500', color: c.brandText },
    line: { height: 1, alignSelf: 'stretch', backgroundColor: c.divider, marginVertical: 8 },
    heading: {
      color: c.brandText,
      fontSize: 18,
      fontWeight: 'bold',
      paddingLeft: 10,
      paddingVertical: 4,
    },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      minHeight: 48,
      paddingHorizontal: 16,
    },
    // May shrink below its longest word (a long e-mail address), which then wraps: the button at
    // the end of the entry stays on screen.
    entryText: { flex: 1, minWidth: 0, fontSize: 16, color: c.text },
    entryButton: { padding: 8 },
  }),
);
