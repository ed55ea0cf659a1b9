import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../databases/tellora_database';
import { Contact } from '../models/contact_model';
import { ads } from '../platform/ads';
import type { AdRequest, FullScreenAd } from '../platform/ads_types';
import { ContactProvider } from '../provider/contact_provider';
import { useProvider } from '../provider/provider_registry';
import { useScreenEvent } from '../services/analytics';
import { startInBackground } from '../services/background';
import { settings } from '../settings';
import { useConfirmationDialog } from '../widgets/alert_dialog_widget';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { recordKey } from '../widgets/list_layout';
import { useStableHandler } from '../widgets/use_stable_handler';
import { ContactBadge } from './contact_view_screen';
import { useAppNavigation, useTitle } from './routes';
import { useReloadOnFocus } from './use_reload_on_focus';
import { RecordListFrame } from '../widgets/record_list_frame';

/** The contacts list's own interstitial request. */
const CONTACTS_AD_REQUEST: AdRequest = {
  keywords: ['Tellora', 'Tellora de contactos'],
  nonPersonalizedAds: true,
  extras: {},
};

/** Loads in a row that may fail before the screen stops asking for an interstitial. */
const MAX_FAILED_LOAD_ATTEMPTS = 3;

/**
 * The interstitial that the contacts list keeps for itself: loaded when the screen opens, shown
 * when a contact is added or opened, loaded again after each showing, disposed of with the screen.
 */
class ContactsInterstitial {
  private _ad: FullScreenAd | null = null;
  private _failedLoads = 0;
  private _closed = false;

  _createInterstitialAd(): void {
    ads.mobileAds.loadInterstitial(settings.adUnits.interstitial, CONTACTS_AD_REQUEST, {
      onAdLoaded: (ad) => {
        if (this._closed) {
          ad.dispose();
          return;
        }
        this._ad = ad;
        this._failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: () => {
        this._failedLoads += 1;
        this._ad = null;
        if (!this._closed && this._failedLoads < MAX_FAILED_LOAD_ATTEMPTS) {
          this._createInterstitialAd();
        }
      },
    });
  }

  /** Shows the loaded ad, if any, and returns at once; the next page opens beneath it. */
  _showInterstitialAd(): void {
    const ad = this._ad;
    if (ad === null) return;
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => console.debug('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: () => {
        console.debug(`${String(ad)} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this._loadNext();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.debug(`${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.dispose();
        this._loadNext();
      },
    });
    ad.show();
    this._ad = null;
  }

  /** Disposes of an ad that was loaded and never shown; nothing is loaded after this. */
  dispose(): void {
    this._closed = true;
    this._ad?.dispose();
    this._ad = null;
  }

  private _loadNext(): void {
    if (!this._closed) this._createInterstitialAd();
  }
}

/** The contacts section: one row per stored contact, in the order the database returns them. */
export function ContactsScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const contacts = useProvider(ContactProvider);
  const { dialog, showDialog } = useConfirmationDialog();
  const [interstitial] = useState(() => new ContactsInterstitial());
  useTitle(texts.contacts);
  useScreenEvent('ContactsScreen');

  useEffect(() => {
    interstitial._createInterstitialAd();
    return () => interstitial.dispose();
  }, [interstitial]);

  const load = useCallback(() => contacts.loadContact(), [contacts]);
  useReloadOnFocus(load, 'Loading contacts');

  const add = () => {
    interstitial._showInterstitialAd();
    navigation.push('AddNewContact', { contact: new Contact() });
  };

  const open = (contact: Contact) => {
    interstitial._showInterstitialAd();
    navigation.push('ContactViewScreen', { contact });
  };

  const confirmDelete = (contact: Contact) =>
    showDialog({
      title: texts.deleteContactTitle,
      text: texts.deleteContactQuestion,
      onConfirm: (close) => {
        startInBackground(TelloraDatabase.deleteContact(contact).then(load), 'Deleting a contact');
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
          getItemLayout={layout.getItemLayout}
          initialNumToRender={layout.initialNumToRender}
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
  rows: { paddingBottom: 80 },
});
