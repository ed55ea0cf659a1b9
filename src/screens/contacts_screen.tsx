import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { Contact } from '../models/contact_model';
import type { AdRequest } from '../platform/ads_types';
import { ContactProvider } from '../provider/contact_provider';
import { adsService } from '../services/ads_service';
import { deleteContact } from '../services/contact_actions';
import { ContactBadge } from '../widgets/contact_badge';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowActions } from './record_list_screen';
import { useAppNavigation } from './routes';

/** The contacts list keeps an interstitial of its own, with this request. */
const CONTACTS_AD_REQUEST: AdRequest = {
  keywords: ['Tellora', 'Tellora de contactos'],
  nonPersonalizedAds: true,
  extras: {},
};

/** The contacts section: one row per stored contact, in the order the database returns them. */
export function ContactsScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  // Loaded when the screen opens, shown when a contact is added or opened, disposed of with it.
  const [interstitial] = useState(() => adsService.interstitialSlot(CONTACTS_AD_REQUEST));
  const _createInterstitialAd = useCallback(() => interstitial.load(), [interstitial]);
  const _showInterstitialAd = useCallback(() => interstitial.show(), [interstitial]);

  useEffect(() => {
    _createInterstitialAd();
    return () => interstitial.dispose();
  }, [interstitial, _createInterstitialAd]);

  const layout = useRecordRowLayout();
  const renderRow = useCallback(
    (contact: Contact, actions: RowActions<Contact>) => (
      <ContactRow contact={contact} {...actions} />
    ),
    [],
  );

  return (
    <RecordListScreen
      provider={ContactProvider}
      title={texts.contacts}
      event="ContactsScreen"
      deletion={{
        subject: 'contact',
        title: texts.deleteContactTitle,
        question: texts.deleteContactQuestion,
        remove: deleteContact,
      }}
      guide={{
        icon: 'account-group-outline',
        heading: texts.addContact,
        steps: [
          { text: texts.addName, icon: 'account-outline' },
          { text: texts.cellphoneLabel, icon: 'cellphone' },
        ],
      }}
      showAd={_showInterstitialAd}
      add={() => navigation.push('AddNewContact', { contact: new Contact() })}
      open={(contact) => navigation.push('ContactViewScreen', { contact })}
      renderRow={renderRow}
      list={{ ...layout, contentContainerStyle: styles.rows }}
    />
  );
}

interface ContactRowProps extends RowActions<Contact> {
  contact: Contact;
}

/** One contact: the initials badge, the name and the e-mail address (an empty line without). */
const ContactRow = memo(function ContactRow({ contact, onOpen, onDelete }: ContactRowProps) {
  return (
    <RecordRow
      leading={<ContactBadge name={contact.name ?? ''} radius={20} fontSize={16} />}
      title={contact.name ?? ''}
      subtitle={contact.email ?? ''}
      onPress={() => onOpen(contact)}
      onDelete={() => onDelete(contact)}
    />
  );
});

const styles = StyleSheet.create({
  // Room under the last row, so the add button never covers its bin.
  rows: { paddingBottom: 80 + UNDO_BAR_ROOM },
});
