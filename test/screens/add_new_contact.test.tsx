/*
 * Drives the contact editor through the rendered app and checks both what it shows and what it
 * leaves in TelloraDatabase. A test reaches the editor from the list's add button or from a stored
 * contact's detail screen, works the fields through the handle that renderApp returns, presses
 * save and reads the rows back. The database is the shared state: freshInstall runs before each
 * test, and the expectations count on finding no rows but the test's own. Labels follow the locale
 * given to renderApp, Spanish unless a test passes another.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { freshInstall, readInAct } from '../support/database';
import { ANA } from '../support/fixtures';
import { renderApp } from '../support/render_app';
import { seed } from '../support/seed';

/** The editor's text fields, top to bottom, with their labels, values and keyboards. */
function fields() {
  // Results come in tree order, so an index stands for a position on the page. The query takes in
  // every mounted text field, also those of screens beneath, so exact comparisons hold only while
  // the screen under the editor has none.
  return screen.UNSAFE_getAllByType(TextInput).map((input) => ({
    label: input.props.accessibilityLabel as string,
    value: input.props.value as string,
    keyboard: input.props.keyboardType as string,
  }));
}

/** Opens the editor from the contacts list's add button. */
async function openNewEditor(locales = ['es-ES']) {
  const app = renderApp({ locales, initialRoute: { name: 'ContactsScreen' } });
  await app.press(await screen.findByRole('button', { name: /^(Agregar|Adicionar)$/ }));
  expect(app.currentRoute()).toBe('AddNewContact');
  return app;
}

/** Stores a contact and opens the editor on it from its detail screen. */
async function openEditEditor(locales = ['es-ES']) {
  // The contact is stored before rendering because the route needs the saved object, id included.
  const [stored] = await seed.contacts(ANA);
  const app = renderApp({
    locales,
    initialRoute: { name: 'ContactViewScreen', params: { contact: stored } },
  });
  // The pattern stops before the Spanish "contacto" and the Portuguese "contato" part ways, so one
  // query serves both locales.
  await app.press(await screen.findByRole('button', { name: /^Editar cont/ }));
  expect(app.currentRoute()).toBe('AddNewContact');
  return { app, stored };
}

beforeEach(() => {
  freshInstall();
});

describe('AddNewContact', () => {
  it.each([
    [
      ['es-ES'],
      'Nuevo contacto',
      'Guardar',
      [
        'Nombre',
        'Teléfono',
        'Móvil',
        'Correo electrónico',
        'Dirección',
        'Ciudad',
        'País',
        'Código postal',
      ],
    ],
    [
      ['pt-BR'],
      'Novo contato',
      'Salvar',
      ['Nome', 'Telefone', 'Celular', 'E-mail', 'Endereço', 'Cidade', 'País', 'Código postal'],
    ],
  ])('in new mode (%j) shows eight empty fields in order', async (locales, title, save, labels) => {
    const app = await openNewEditor(locales);
    expect(app.currentTitle()).toBe(title);
    // One comparison covers count, order, labels, values and keyboards. The keyboard is looked up
    // by the label's index, so both lists must keep the same order: index 3 pairs the e-mail label
    // with 'email-address'.
    expect(fields()).toEqual(
      labels.map((label, index) => ({
        label,
        value: '',
        keyboard: [
          'default',
          'phone-pad',
          'phone-pad',
          'email-address',
          'default',
          'default',
          'default',
          'numeric',
        ][index],
      })),
    );
    // Nine is one icon for each of the eight fields plus the save button's. An icon added to the
    // editor would shift this window.
    expect(
      // The contacts list stays mounted beneath the editor: its icons come first.
      screen
        .UNSAFE_getAllByType(MaterialCommunityIcons)
        .slice(-9)
        .map((icon) => icon.props.name),
    ).toEqual([
      'account-outline',
      'phone-outline',
      'cellphone',
      'email-outline',
      'map-marker-outline',
      'city-variant-outline',
      'compass-outline',
      'map-outline',
      'content-save-outline',
    ]);
    expect(screen.getByRole('button', { name: save })).toBeTruthy();
  });

  it('requires only the name, checked on save, and keeps the message until the next save', async () => {
    const app = await openNewEditor();
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    await app.press('Guardar');
    // Exactly one match shows that the other seven fields may stay empty.
    expect(screen.getAllByText('Este campo es requerido')).toHaveLength(1);
    expect(app.currentRoute()).toBe('AddNewContact');

    await app.retype('Teléfono', '600');
    await app.press('Guardar');
    expect(screen.getAllByText('Este campo es requerido')).toHaveLength(1);

    // Filling in the name does not clear the message, because the check runs again only on the
    // next save.
    await app.retype('Nombre', 'Ana');
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(await readInAct(() => TelloraDatabase.getContact())).toEqual([]);
  });

  it('stores a name-only contact with seven empty texts and lists it with an empty subtitle', async () => {
    const app = await openNewEditor();
    await app.retype('Nombre', 'Ana');
    await app.press('Guardar');
    // A single entry shows that saving went back to the existing list instead of pushing another
    // one over the editor.
    expect(app.stack()).toEqual(['ContactsScreen']);

    const stored = await TelloraDatabase.getContact();
    // The id is taken from the row itself, so any id passes, while the other eight values must
    // match exactly.
    expect(stored.map((contact) => contact.toMap())).toEqual([
      {
        id: stored[0].id,
        name: 'Ana',
        cellphone: '',
        telephone: '',
        email: '',
        direction: '',
        city: '',
        country: '',
        zipcode: '',
      },
    ]);
    expect(await screen.findByText('Ana')).toBeTruthy();
    const row = screen.getByRole('button', { name: /^An/ });
    // The pattern also matches an empty string, which keeps the blank subtitle in the result.
    // Hidden elements are included so that texts kept from accessibility are compared too.
    const rowTexts = within(row).getAllByText(/.*/, { includeHiddenElements: true });
    expect(rowTexts.map((text) => text.props.children)).toEqual(['An', 'Ana', '']);
  });

  it('filters the number fields as typed and pasted, and stores what they hold', async () => {
    const app = await openNewEditor();
    const input = (label: string) => screen.getByLabelText(label);
    // Typed one key at a time, the rule sees the whole text at each key.
    for (const [key, kept] of [
      ['+', '+'],
      ['3', '+3'],
      [' ', '+3'],
      ['+', '+3'],
      ['4', '+34'],
      ['a', '+34'],
    ]) {
      // Each key is appended to what the field already holds, so one pass starts from the result
      // of the last. With '+3' in the field a second '+' is refused, since the sign is kept only
      // in front.
      await app.user.type(input('Teléfono'), key);
      expect(input('Teléfono').props.value).toBe(kept);
    }
    // A paste reaches the filter as one text: '+34 600-123 456' loses its blanks and hyphen and
    // becomes '+34600123456'. The postal code below also loses its plus sign, so '+28 013' becomes
    // '28013'.
    await app.user.paste(input('Móvil'), '+34 600-123 456');
    await app.user.paste(input('Código postal'), '+28 013');
    await app.retype('Nombre', 'Ana');
    // The e-mail mixes a plus, a hyphen and a blank to show that this field is not filtered.
    await app.retype('Correo electrónico', 'a+b-c 1@x.es');
    await app.press('Guardar');
    const [stored] = await TelloraDatabase.getContact();
    expect(stored).toMatchObject({
      telephone: '+34',
      cellphone: '+34600123456',
      zipcode: '28013',
      email: 'a+b-c 1@x.es',
    });
  });

  it('stores a name of blanks and every other text exactly as typed', async () => {
    const app = await openNewEditor();
    // Three blanks satisfy the required check, which refuses only an empty text and does not trim.
    await app.retype('Nombre', '   ');
    await app.retype('Dirección', '  Calle Mayor 1 ');
    await app.press('Guardar');
    const [stored] = await TelloraDatabase.getContact();
    expect(stored.name).toBe('   ');
    expect(stored.direction).toBe('  Calle Mayor 1 ');
  });

  it.each([
    [['es-ES'], 'Editar contacto', 'Nombre'],
    [['pt-BR'], 'Editar contato', 'Nome'],
  ])(
    'in edit mode (%j) fills all eight fields and rewrites the same values under the same id',
    async (locales, title, nameLabel) => {
      const { app, stored } = await openEditEditor(locales);
      expect(app.currentTitle()).toBe(title);
      expect(fields().map((field) => field.value)).toEqual([
        ANA.name,
        ANA.telephone,
        ANA.cellphone,
        ANA.email,
        ANA.direction,
        ANA.city,
        ANA.country,
        ANA.zipcode,
      ]);
      expect(screen.getByLabelText(nameLabel)).toBeTruthy();
      await app.press('Editar');
      expect(app.stack()).toEqual(['ContactViewScreen']);
      // Comparing the whole table with one row proves two things at once: the id was kept and no
      // second contact was inserted.
      expect((await TelloraDatabase.getContact()).map((contact) => contact.toMap())).toEqual([
        stored.toMap(),
      ]);
    },
  );

  it('in edit mode writes the changes over the edited contact', async () => {
    const { app, stored } = await openEditEditor();
    await app.retype('Ciudad', 'Sevilla');
    await app.retype('Móvil', '+34 699');
    await app.press('Editar');
    // The spread carries over the id and the six untouched fields. The new mobile number passes
    // the same filter as in new mode, so '+34 699' is stored as '+34699'.
    expect((await TelloraDatabase.getContact()).map((contact) => contact.toMap())).toEqual([
      { ...stored.toMap(), city: 'Sevilla', cellphone: '+34699' },
    ]);
  });
});
