import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { Contact } from '../models/contact_model';
import type { AdRequest } from '../platform/ads_types';
import { ContactProvider } from '../provider/contact_provider';
import { useProvider } from '../provider/provider_registry';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { deleteContact } from '../services/contact_actions';
import { recordKey } from '../ui/list_layout';
import { useStableHandler } from '../ui/use_stable_handler';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { ContactBadge } from '../widgets/contact_badge';
import { RecordListFrame } from '../widgets/record_list_frame';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM, useUndoBar } from '../widgets/undo_bar_widget';
import { useAppNavigation, useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';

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
  const contacts = useProvider(ContactProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  const { bar: undoBar, offerUndo } = useUndoBar();
  // Loaded when the screen opens, shown when a contact is added or opened, disposed of with it.
  const [interstitial] = useState(() => adsService.interstitialSlot(CONTACTS_AD_REQUEST));
  useTitle(texts.contacts);
  useScreenEvent('ContactsScreen');

  const _createInterstitialAd = useCallback(() => interstitial.load(), [interstitial]);
  const _showInterstitialAd = () => interstitial.show();

  useEffect(() => {
    _createInterstitialAd();
    return () => interstitial.dispose();
  }, [interstitial, _createInterstitialAd]);

  const load = useCallback(() => contacts.loadContact(), [contacts]);
  useReloadOnFocus(load, 'Loading contacts');

  const add = () => {
    _showInterstitialAd();
    navigation.push('AddNewContact', { contact: new Contact() });
  };

  const open = (contact: Contact) => {
    _showInterstitialAd();
    navigation.push('ContactViewScreen', { contact });
  };

  const confirmDelete = (contact: Contact) =>
    showDialog({
      title: texts.deleteContactTitle,
      text: texts.deleteContactQuestion,
      onConfirm: (close) => {
        startInBackground(
          deleteContact(contact).then((taken) => offerUndo('contact', taken)),
          'Deleting a contact',
        );
        close();
      },
    });

  const layout = useRecordRowLayout();
  const onOpen = useStableHandler(open);
  const onDelete = useStableHandler(confirmDelete);
  const renderItem = useCallback(
    ({ item }: { item: Contact }) => (
      <ContactRow contact={item} onOpen={onOpen} onDelete={onDelete} />
    ),
    [onOpen, onDelete],
  );

  const list = contacts.contactList;
  return (
    <RecordListFrame
      undoBar={undoBar}
      empty={list.length === 0}
      guide={{
        icon: 'account-group-outline',
        heading: texts.addContact,
        steps: [
          { text: texts.pressButton, icon: 'plus-circle' },
          { text: texts.addName, icon: 'account-outline' },
          { text: texts.cellphoneLabel, icon: 'cellphone' },
          { text: texts.pressSaveButton, icon: 'content-save-outline' },
        ],
      }}
      onAdd={add}
      list={
        <FlatList
          data={list}
          keyExtractor={recordKey}
          {...layout}
          contentContainerStyle={styles.rows}
          renderItem={renderItem}
        />
      }
    >
      {dialog}
    </RecordListFrame>
  );
}

interface ContactRowProps {
  contact: Contact;
  onOpen: (contact: Contact) => void;
  onDelete: (contact: Contact) => void;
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
