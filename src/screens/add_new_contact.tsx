/*
 * Draws the form that adds or changes a contact, driven by one table of fields. The table's rows
 * decide which inputs appear, their order, labels, icons and keyboards, and also which texts are
 * read from the opened contact. Those texts go to the shared record editor, which hands back the
 * props for each input, the save handler and a question element to render. On saving, the edited
 * texts become a new contact that is passed to the save action.
 */
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { AppLocalizations } from '../../app_localizations';
import { Contact, digitsText, phoneNumberText } from '../models/contact_model';
import { saveContact } from '../services/contact_actions';
import { ButtonAddWidget } from '../widgets/button_add_widget';
import type { IconName } from '../widgets/icon';
import { PageScrollView } from '../widgets/page_scroll_view';
import { EditorTextField } from './editor_text_field';
import { useTitle } from './routes';
import { useRecordEditor } from './use_record_editor';

type ContactText =
  'name' | 'telephone' | 'cellphone' | 'email' | 'direction' | 'city' | 'country' | 'zipcode';

/** How a field of each kind is typed: a phone number, digits, an e-mail address, any text. */
const PHONE = { keyboardType: 'phone-pad', filter: phoneNumberText } as const;
/**
 * The keyboard type is only a hint to the device; a pasted text or a hardware keyboard gets past
 * it, so the filter is given as well.
 */
const DIGITS = { keyboardType: 'numeric', filter: digitsText } as const;
const EMAIL = { keyboardType: 'email-address' } as const;
const TEXT = { keyboardType: 'default' } as const;

interface ContactField {
  field: ContactText;
  /**
   * A function, because the table is built once when the module loads, while the texts depend on
   * the language and are known only at render.
   */
  label: (texts: AppLocalizations) => string;
  icon: IconName;
  keyboardType: KeyboardTypeOptions;
  /** What the field lets in of a typed or pasted text; everything, unless given. */
  filter?: (text: string) => string;
}

/** The form's fields, top to bottom. */
const FIELDS: readonly ContactField[] = [
  { field: 'name', label: (t) => t.nameLabel, icon: 'account-outline', ...TEXT },
  { field: 'telephone', label: (t) => t.telephoneLabel, icon: 'phone-outline', ...PHONE },
  { field: 'cellphone', label: (t) => t.cellphoneLabel, icon: 'cellphone', ...PHONE },
  { field: 'email', label: (t) => t.emailLabel, icon: 'email-outline', ...EMAIL },
  { field: 'direction', label: (t) => t.addressLabel, icon: 'map-marker-outline', ...TEXT },
  { field: 'city', label: (t) => t.cityLabel, icon: 'city-variant-outline', ...TEXT },
  { field: 'country', label: (t) => t.countryLabel, icon: 'compass-outline', ...TEXT },
  { field: 'zipcode', label: (t) => t.zipCodeLabel, icon: 'map-outline', ...DIGITS },
];

function textsOf(contact: Contact): Record<ContactText, string> {
  // Only null and undefined become '': a contact with the name 'Ana' and no email gives name 'Ana'
  // and email ''.
  const texts = FIELDS.map(({ field }) => [field, contact[field] ?? '']);
  // The cast hides a missing key from the compiler, so a name added to ContactText needs a row in
  // FIELDS too.
  return Object.fromEntries(texts) as Record<ContactText, string>;
}

/**
 * Adds a contact (given one without an `id`) or changes the given one. Only the name is
 * required; the texts are stored exactly as they stand.
 */
export function AddNewContact() {
  const { editing, texts, field, save, question } = useRecordEditor('AddNewContact', {
    opened: (contact) => textsOf(contact),
    required: (t) => ({ name: t.requiredField }),
    // Only the id is carried over from the opened contact; a cleared field is passed on as ''.
    store: (values, contact) => saveContact(new Contact({ ...values, id: contact.id })),
  });
  useTitle(editing ? texts.editContact : texts.newContact);

  return (
    <PageScrollView contentContainerStyle={styles.body}>
      {FIELDS.map(({ field: name, label, icon, keyboardType, filter }) => (
        <View key={name} style={styles.field}>
          <EditorTextField
            {...field(name, label(texts))}
            filter={filter}
            icon={icon}
            keyboardType={keyboardType}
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
