/*
 * Checks the page that shows one contact: what it draws, what its buttons launch, and how it
 * behaves around the editor it opens. The page is opened directly, with the contact handed over in
 * the route params, so a test decides for itself whether that contact also exists as a row.
 * Results are read back from the tree, the navigation state, the fake launcher and the database.
 * The editing tests turn on the difference between the contact in the params and the one stored
 * now.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { adsService } from '../../src/services/ads_service';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeUrlLauncher } from '../support/fake_url_launcher';
import { anaContact } from '../support/fixtures';
import { renderApp } from '../support/render_app';
import { seed } from '../support/seed';

/**
 * Carries a fixed id but is not stored by being declared; tests that need a row seed a copy of it
 * first.
 */
const ANA = anaContact(7);

/**
 * Puts nothing in the database: the contact travels only in the route params. The Spanish default
 * matters to callers, which find buttons by labels such as 'Llamar'.
 */
function openDetail(contact: Contact, locales = ['es-ES']) {
  const app = renderApp({
    locales,
    initialRoute: { name: 'ContactViewScreen', params: { contact } },
  });
  return app;
}

beforeEach(() => {
  freshInstall();
});

describe('ContactViewScreen', () => {
  it.each([
    [
      ['es-ES'],
      'Información de contacto',
      ['Teléfono', 'Correo electrónico', 'Dirección'],
      ['Editar contacto', 'Llamar', 'Enviar mensaje', 'Correo electrónico'],
    ],
    [
      ['pt-BR'],
      'Informação de contato',
      ['Telefone', 'E-mail', 'Endereço'],
      ['Editar contato', 'Ligar', 'Enviar mensagem', 'E-mail'],
    ],
  ])('shows every field of the contact (%j)', async (locales, title, headings, buttons) => {
    const app = openDetail(ANA, locales);
    // Waits for the page to be drawn; the getBy queries below do not wait.
    await screen.findByText('Ana Gómez');
    expect(app.currentTitle()).toBe(title);
    // The first two letters of 'Ana Gómez', hidden from accessibility, so a plain query would miss
    // them.
    expect(screen.getByText('An', { includeHiddenElements: true })).toBeTruthy();
    for (const value of [
      ANA.telephone,
      ANA.cellphone,
      ANA.email,
      ANA.direction,
      ANA.city,
      ANA.country,
      ANA.zipcode,
    ]) {
      // getByText throws on a second match as well as on none, so each value has to be shown
      // exactly once.
      expect(screen.getByText(value!)).toBeTruthy();
    }
    // Headings and buttons are collected by role because 'Correo electrónico' is the text of one
    // of each. Both lists come in tree order, so a moved section fails too.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(
      headings,
    );
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      buttons,
    );
    expect(
      screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name),
    ).toEqual([
      'pencil-outline',
      'phone-outline',
      'phone-outline',
      'cellphone',
      'message-outline',
      'email-outline',
      'email',
      'map-marker-outline',
      'city-variant-outline',
      'compass-outline',
      'map-outline',
    ]);
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
    // Other events are filtered out first; equality with a one-element list then means the page
    // was logged once, not twice.
    expect(fakeFirebase.events.filter((event) => event === 'ContactViewScreen')).toEqual([
      'ContactViewScreen',
    ]);
  });

  it('shows a name-only contact with its banner', async () => {
    openDetail(new Contact({ id: 1, name: 'A' }));
    // A one-letter name gives initials that read the same: 'Ana Gómez' yields 'An', 'A' yields
    // 'A'. Hence two matches, one of them hidden.
    expect(await screen.findAllByText('A', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  it('calls the telephone, texts the mobile and mails the address, each with its own value', async () => {
    const app = openDetail(ANA);
    await app.press('Llamar');
    await app.press('Enviar mensaje');
    await app.press('Correo electrónico');
    // The telephone and the mobile are different numbers, so a button that used the wrong field
    // would show here.
    expect(fakeUrlLauncher.launched).toEqual([
      'tel://911222333',
      'sms:600111222',
      'mailto:ana@example.com',
    ]);
  });

  it('hands on empty numbers as bare links, and stays put when no app takes them', async () => {
    // The fake still records what it was asked to open when it refuses, which is why both links
    // appear below.
    fakeUrlLauncher.accepts = false;
    const app = openDetail(new Contact({ id: 1, name: 'Ana' }));
    await app.press('Llamar');
    await app.press('Enviar mensaje');
    expect(fakeUrlLauncher.launched).toEqual(['tel://', 'sms:']);
    expect(app.currentRoute()).toBe('ContactViewScreen');
  });

  it('asks for the interstitial, opens the editor, and keeps showing the contact it was opened with', async () => {
    // Clearing the fixture's id makes this a new row; from here on `stored`, with the id it was
    // given, stands for the contact.
    const [stored] = await seed.contacts({ ...ANA, id: undefined });
    const showInterstitial = jest.spyOn(adsService, 'showInterstitialAd');
    const app = openDetail(stored);
    await app.press('Editar contacto');
    expect(showInterstitial).toHaveBeenCalledTimes(1);
    expect(app.currentRoute()).toBe('AddNewContact');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ contact: stored });

    await app.retype('Ciudad', 'Sevilla');
    await app.press('Editar');
    expect(app.currentRoute()).toBe('ContactViewScreen');
    // The page goes on drawing its route param: 'Madrid' stays on screen while the row read below
    // already holds 'Sevilla'.
    expect(screen.getByText('Madrid')).toBeTruthy();
    expect(screen.queryByText('Sevilla')).toBeNull();
    const [updated] = await TelloraDatabase.getContact();
    expect(updated.city).toBe('Sevilla');
    showInterstitial.mockRestore();
  });

  it('edits the contact as stored now, so a second edit keeps the first', async () => {
    const [stored] = await seed.contacts({ ...ANA, id: undefined });
    const app = openDetail(stored);
    await app.press('Editar contacto');
    await app.retype('Ciudad', 'Sevilla');
    await app.press('Editar');
    await app.press('Editar contacto');
    // The page underneath still holds 'Madrid', so 'Sevilla' in the field can only come from the
    // database. Filled from the page's own copy, the second save would write the old city back.
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Sevilla');
    await app.retype('País', 'Chile');
    await app.press('Editar');
    const [updated] = await TelloraDatabase.getContact();
    expect(updated).toEqual(new Contact({ ...stored, city: 'Sevilla', country: 'Chile' }));
  });

  it('edits a contact that is gone as shown, and stores it again under its id', async () => {
    // ANA was never seeded, so there is no row to read and the editor gets the contact as shown.
    const app = openDetail(ANA);
    await app.press('Editar contacto');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ contact: ANA });
    await app.retype('Ciudad', 'Sevilla');
    await app.press('Editar');
    // Comparing the whole list shows that the save made one row, under the id ANA already had.
    expect(await TelloraDatabase.getContact()).toEqual([new Contact({ ...ANA, city: 'Sevilla' })]);
  });
});
