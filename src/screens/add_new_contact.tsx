import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { Contact, digitsText, phoneNumberText } from '../models/contact_model';
import { startInBackground } from '../services/background';
import { saveContact } from '../services/contact_actions';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import type { IconName } from '../widgets/icon';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { PageScrollView } from '../widgets/page_scroll_view';
import { useTitle, type RootStackParamList } from './routes';
import { useDiscardQuestion } from './use_discard_question';
import { useKeptDraft } from './use_kept_draft';

type ContactText =
  'name' | 'telephone' | 'cellphone' | 'email' | 'direction' | 'city' | 'country' | 'zipcode';

type ContactTexts = Record<ContactText, string>;

interface ContactField {
  field: ContactText;
  label: (texts: AppLocalizations) => string;
  icon: IconName;
  keyboardType: KeyboardTypeOptions;
  /** What the field lets in of a typed or pasted text; everything, unless given. */
  filter?: (text: string) => string;
}

/** The form's fields, top to bottom. */
const FIELDS: readonly ContactField[] = [
  {
    field: 'name',
    label: (t) => t.nameLabel,
    icon: 'account-outline',
    keyboardType: 'default',
  },
  {
    field: 'telephone',
    label: (t) => t.telephoneLabel,
    icon: 'phone-outline',
    keyboardType: 'phone-pad',
    filter: phoneNumberText,
  },
  {
    field: 'cellphone',
    label: (t) => t.cellphoneLabel,
    icon: 'cellphone',
    keyboardType: 'phone-pad',
    filter: phoneNumberText,
  },
  {
    field: 'email',
    label: (t) => t.emailLabel,
    icon: 'email-outline',
    keyboardType: 'email-address',
  },
  {
    field: 'direction',
    label: (t) => t.addressLabel,
    icon: 'map-marker-outline',
    keyboardType: 'default',
  },
  {
    field: 'city',
    label: (t) => t.cityLabel,
    icon: 'city-variant-outline',
    keyboardType: 'default',
  },
  {
    field: 'country',
    label: (t) => t.countryLabel,
    icon: 'compass-outline',
    keyboardType: 'default',
  },
  {
    field: 'zipcode',
    label: (t) => t.zipCodeLabel,
    icon: 'map-outline',
    keyboardType: 'numeric',
    filter: digitsText,
  },
];

function textsOf(contact: Contact): ContactTexts {
  return {
    name: contact.name ?? '',
    telephone: contact.telephone ?? '',
    cellphone: contact.cellphone ?? '',
    email: contact.email ?? '',
    direction: contact.direction ?? '',
    city: contact.city ?? '',
    country: contact.country ?? '',
    zipcode: contact.zipcode ?? '',
  };
}

/**
 * Adds a contact (given one without an `id`) or changes the given one. Only the name is
 * required; the texts are stored exactly as they stand.
 */
export function AddNewContact() {
  const texts = useAppLocalizations();
  const route = useRoute<RouteProp<RootStackParamList, 'AddNewContact'>>();
  const [edited] = useState(route.params.contact);
  const editing = edited.id !== undefined;
  const [opened] = useState<ContactTexts>(() => textsOf(edited));
  const [values, setValues] = useState(opened);
  const { question, closeAfterSave } = useDiscardQuestion(
    FIELDS.some(({ field }) => values[field] !== opened[field]),
  );
  const [nameMissing, setNameMissing] = useState(false);
  useKeptDraft(values, setValues);
  useTitle(editing ? texts.editContact : texts.newContact);

  const change = (field: ContactField) => (text: string) => {
    const value = field.filter === undefined ? text : field.filter(text);
    setValues((previous) => ({ ...previous, [field.field]: value }));
  };

  const save = () => {
    const missing = values.name === '';
    setNameMissing(missing);
    if (missing) return;
    const contact = new Contact({ ...values, id: edited.id });
    startInBackground(saveContact(contact), editing ? 'Contact update' : 'Contact insert');
    closeAfterSave();
  };

  return (
    <PageScrollView contentContainerStyle={styles.body}>
      {FIELDS.map((field) => (
        <View key={field.field} style={styles.field}>
          <OutlinedTextField
            label={field.label(texts)}
            value={values[field.field]}
            onChangeText={change(field)}
            icon={field.icon}
            keyboardType={field.keyboardType}
            error={field.field === 'name' && nameMissing ? texts.requiredField : null}
          />
        </View>
      ))}
      <ButtonAddWidget label={editing ? texts.edit : texts.save} onPressed={save} />
      {question}
    </PageScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 0 },
  field: { marginBottom: 20 },
});
