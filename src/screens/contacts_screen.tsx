import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Contact } from '../models/contact_model';
import type { AdRequest } from '../platform/ads_types';
import { adsService } from '../services/ads_service';
import { useScreenEvent } from '../services/analytics';
import { ContactBadge } from '../widgets/contact_badge';
import { RecordRow, useRecordRowLayout } from '../widgets/record_row';
import { UNDO_BAR_ROOM } from '../widgets/undo_bar_widget';
import { RecordListScreen, type RowProps } from './record_list_screen';
import { useAppNavigation } from './routes';

/** The contacts list keeps an interstitial of its own, with this request. */
const CONTACTS_AD_REQUEST: AdRequest = {
  keywords: ['Tellora', 'Tellora de contactos'],
  nonPersonalizedAds: true,
  extras: {},
};

/** The contacts section: one row per stored contact, in the order the database returns them. */
export function ContactsScreen() {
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
  useScreenEvent('ContactsScreen');
  return (
    <RecordListScreen
      kind="contact"
      showAd={_showInterstitialAd}
      add={() => navigation.push('AddNewContact', { contact: new Contact() })}
      open={(contact) => navigation.push('ContactViewScreen', { contact })}
      row={ContactRow}
      steps={(t) => [
        [t.addName, 'account-outline'],
        [t.cellphoneLabel, 'cellphone'],
      ]}
      list={{ ...layout, contentContainerStyle: styles.rows }}
    />
  );
}

/** One contact: the initials badge, the name and the e-mail address (an empty line without). */
const ContactRow = memo(function ContactRow({ record, onOpen, onDelete }: RowProps<Contact>) {
  return (
    <RecordRow
      leading={<ContactBadge name={record.name ?? ''} radius={20} fontSize={16} />}
      title={record.name ?? ''}
      subtitle={record.email ?? ''}
      onPress={() => onOpen(record)}
      onDelete={() => onDelete(record)}
    />
  );
});

const styles = StyleSheet.create({
  // Room under the last row, so the add button never covers its bin.
  rows: { paddingBottom: 80 + UNDO_BAR_ROOM },
});
