/*
 * Checks the contacts list from its empty guide to adding, opening and deleting rows, and then the
 * interstitial ad that the list loads for itself. Database contents are seeded before rendering,
 * and results are read both from the rows on screen and from the table. For the ads, a test
 * answers each load by hand with succeed or fail, then reports what happened to the shown ad. This
 * lets it follow one cycle step by step: load, show on leaving the page, dispose, load again. The
 * list's own loads are told from others by a keyword in their request.
 */
import { act, screen } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { settings } from '../../src/settings';
import { freshInstall } from '../support/database';
import { fakeAds } from '../support/fake_ads';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';
import { bannerShown, confirmDeletion, rowTexts } from '../support/screen_queries';
import { seed } from '../support/seed';

const contactsPage = { name: 'ContactsScreen' } as const;

/** The interstitial loads that the contacts list itself started, answered or not. */
function ownLoads() {
  // Only loads still waiting for an answer are pending, so succeeding or failing one takes it off
  // this list, and index 0 then means the load that followed it.
  return fakeAds
    .pending('interstitial')
    .filter((load) => load.request.keywords.includes('Tellora de contactos'));
}

function ownStarts() {
  // Unlike ownLoads, this also keeps the loads that were answered, so its length is the total
  // number of attempts.
  return fakeAds.started.filter((load) => load.request.keywords.includes('Tellora de contactos'));
}

beforeEach(() => {
  freshInstall();
});

describe('ContactsScreen', () => {
  it.each([
    [
      ['es-ES'],
      'Contactos',
      'Agregar contacto',
      ['1. Pulsar el botón', '2. Añadir nombre', '3. Móvil', "4. Pulsar el botón 'Guardar'"],
      'Agregar',
    ],
    [
      ['pt-BR'],
      'Contatos',
      'Adicionar contato',
      ['1. Pressione o botão', '2. Adicionar nome', '3. Celular', "4. Pressione o botão 'Salvar'"],
      'Adicionar',
    ],
  ])(
    'shows the guide and no banner while empty (%j)',
    async (locales, title, heading, steps, add) => {
      const app = renderApp({ locales, initialRoute: contactsPage });
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
      expect(app.currentTitle()).toBe(title);
      for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
      expect(bannerShown()).toBe(false);
      expect(fakeFirebase.events.filter((event) => event === 'ContactsScreen')).toEqual([
        'ContactsScreen',
      ]);
    },
  );

  it('lists contacts in key order with badge, name and e-mail, and a new one last', async () => {
    // The names are out of alphabetical order on purpose of the check: sorting by name would put
    // Ana first and fail the comparison.
    await seed.contacts('Zoe', 'Ana', 'Marta');
    const app = renderApp({ initialRoute: contactsPage });
    await screen.findByText('Zoe');
    expect(rowTexts({ hidden: true })).toEqual([
      ['Zo', 'Zoe', 'zoe@example.com'],
      ['An', 'Ana', 'ana@example.com'],
      ['Ma', 'Marta', 'marta@example.com'],
    ]);
    expect(bannerShown()).toBe(true);

    await app.press(screen.getByRole('button', { name: 'Agregar' }));
    await app.user.type(screen.getByLabelText('Nombre'), 'Bea');
    await app.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(app.currentRoute()).toBe('ContactsScreen');
    await screen.findByText('Bea');
    // Index 1 of a row is the name; index 0 is the badge, which is read only because hidden texts
    // are asked for.
    expect(rowTexts({ hidden: true }).map((texts) => texts[1])).toEqual([
      'Zoe',
      'Ana',
      'Marta',
      'Bea',
    ]);
  });

  it('shows a row for an empty name, and cuts a badge at whole characters', async () => {
    await seed.contacts(
      { name: '👍🏽Ana', email: 'a@example.com' },
      { name: '', email: 'x@example.com' },
    );
    renderApp({ initialRoute: contactsPage });
    await screen.findByText('x@example.com');
    // The thumb with its skin tone is one visible character made of two code points, or four
    // UTF-16 units. Cutting at two units would leave a thumb without its tone; counting whole
    // characters gives the thumb and the A. An empty name gives an empty badge, which is why the
    // test waits for the e-mail instead.
    expect(rowTexts({ hidden: true })).toEqual([
      ['👍🏽A', '👍🏽Ana', 'a@example.com'],
      ['', '', 'x@example.com'],
    ]);
  });

  it('opens the editor with an empty contact and a row with its contact', async () => {
    await seed.contacts('Ana');
    const app = renderApp({ initialRoute: contactsPage });
    // The anchor leaves out the row's delete button, whose name also contains Ana but starts with
    // 'Eliminar:'.
    await app.press(await screen.findByRole('button', { name: /^An/ }));
    expect(app.currentRoute()).toBe('ContactViewScreen');
    const [ana] = await TelloraDatabase.getContact();
    // The parameter is compared with the row read from the database, so the page must be handed
    // the full contact and not just its name.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ contact: ana });

    await act(async () => app.navigation.goBack());
    await app.press(screen.getByRole('button', { name: 'Agregar' }));
    expect(app.currentRoute()).toBe('AddNewContact');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ contact: new Contact() });
  });

  it.each([
    [['es-ES'], 'Eleminar contact', '¿Estás seguro de eliminar a este contactos?', 'Eliminar'],
    [['pt-BR'], 'Excluir contato', 'Tem certeza de que deseja excluir este contato?', 'Excluir'],
  ])(
    'asks before deleting (%j); cancel keeps, confirm removes',
    async (locales, title, text, bin) => {
      await seed.contacts('Ana', 'Bea');
      const app = renderApp({ locales, initialRoute: contactsPage });
      await screen.findByText('Bea');
      const anasBin = () => screen.getByRole('button', { name: `${bin}: Ana` });

      await app.press(anasBin());
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      await app.press(screen.getByRole('button', { name: 'CANCELAR' }));
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.getByText('Ana')).toBeTruthy();

      await confirmDeletion(app, `${bin}: Ana`);
      expect(screen.queryByText(title)).toBeNull();
      // Awaiting a read inside act gives the reload after the deletion time to finish and render
      // before the rows are checked.
      await act(async () => {
        await TelloraDatabase.getContact();
      });
      expect(screen.queryByText('Ana')).toBeNull();
      expect(screen.getByText('Bea')).toBeTruthy();
      expect((await TelloraDatabase.getContact()).map((contact) => contact.name)).toEqual(['Bea']);
    },
  );

  describe('its own interstitial', () => {
    let debugLog: jest.SpyInstance;
    beforeEach(() => {
      // Silences console.debug and records it, since the tests compare the exact messages of the
      // ad callbacks.
      debugLog = jest.spyOn(console, 'debug').mockImplementation(() => {});
    });
    afterEach(() => debugLog.mockRestore());

    it('loads with its own request, and is shown before the editor opens', async () => {
      const app = renderApp({ initialRoute: contactsPage });
      await screen.findByRole('heading', { name: 'Agregar contacto' });
      // The whole list is compared, so a second load at opening or an extra field in the request
      // would fail here.
      expect(ownStarts()).toEqual([
        {
          kind: 'interstitial',
          unitId: settings.adUnits.interstitial,
          request: {
            keywords: ['Tellora', 'Tellora de contactos'],
            nonPersonalizedAds: true,
            extras: {},
          },
        },
      ]);
      const ad = ownLoads()[0].succeed();
      expect(ad.immersive).toBe(true);

      await app.press(screen.getByRole('button', { name: 'Agregar' }));
      expect(ad.shown).toBe(true);
      expect(app.currentRoute()).toBe('AddNewContact');
      // Showing the ad doesn't start the next load yet; that happens once the ad is dismissed, as
      // checked below.
      expect(ownLoads()).toEqual([]);

      ad.reportShowed();
      ad.dismiss();
      expect(ad.disposed).toBe(true);
      expect(ownLoads()).toHaveLength(1);
      expect(debugLog.mock.calls).toEqual([
        ['ad onAdShowedFullScreenContent.'],
        [`${String(ad)} onAdDismissedFullScreenContent.`],
      ]);
    });

    it('shows each ad once: a tap before the next load completes opens its page without one', async () => {
      await seed.contacts('Ana');
      const app = renderApp({ initialRoute: contactsPage });
      await screen.findByText('Ana');
      const ad = ownLoads()[0].succeed();
      await app.press(screen.getByRole('button', { name: /^An/ }));
      // Dismissing starts the next load, which this test leaves unanswered, so the second tap
      // finds no ad ready.
      ad.dismiss();
      await act(async () => app.navigation.goBack());

      await app.press(screen.getByRole('button', { name: /^An/ }));
      expect(app.currentRoute()).toBe('ContactViewScreen');
      // Holds the first ad alone: the second tap neither showed it again nor waited for the new
      // one.
      expect(fakeAds.shows).toEqual([ad]);
    });

    it('after a failure to show, disposes of the ad, loads anew and still opens the page', async () => {
      await seed.contacts('Ana');
      const app = renderApp({ initialRoute: contactsPage });
      await screen.findByText('Ana');
      const ad = ownLoads()[0].succeed();
      await app.press(screen.getByRole('button', { name: /^An/ }));
      ad.failToShow();
      expect(debugLog.mock.calls).toEqual([
        [`${String(ad)} onAdFailedToShowFullScreenContent: AdError(show-failed)`],
      ]);
      expect(app.currentRoute()).toBe('ContactViewScreen');
      expect(ad.disposed).toBe(true);
      // A failure to show ends the ad just as a dismissal does, so one new load has to be waiting.
      expect(ownLoads()).toHaveLength(1);
    });

    it('stops after three failed loads in a row; a success resets the count', async () => {
      const app = renderApp({ initialRoute: contactsPage });
      await screen.findByRole('heading', { name: 'Agregar contacto' });
      // Each failure starts the next load at once, so the same expression reaches a different load
      // every time. After two failures the third load succeeds, one short of the limit.
      ownLoads()[0].fail();
      ownLoads()[0].fail();
      const ad = ownLoads()[0].succeed();
      await app.press(screen.getByRole('button', { name: 'Agregar' }));
      ad.dismiss();

      ownLoads()[0].fail();
      ownLoads()[0].fail();
      // Still one load waiting after two more failures. Had the count not been reset, the first of
      // them would have been the third in a row and ended the loading.
      expect(ownLoads()).toHaveLength(1);
      ownLoads()[0].fail();
      expect(ownLoads()).toEqual([]);
      // Three loads before the ad was shown (fail, fail, success) and three after it (all failed)
      // make six.
      expect(ownStarts()).toHaveLength(6);
    });

    it('disposes of a loaded, unshown ad when the screen closes', async () => {
      // Starting from the home page leaves something to go back to, so that goBack really closes
      // the contacts list.
      const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
      await app.press(await screen.findByRole('button', { name: 'Contactos' }));
      await screen.findByRole('heading', { name: 'Agregar contacto' });
      const ad = ownLoads()[0].succeed();

      await act(async () => app.navigation.goBack());
      expect(app.currentRoute()).toBe('HomeScreen');
      expect(ad.disposed).toBe(true);
      expect(ad.shown).toBe(false);
    });

    it('disposes of an ad that arrives after the screen closed, and loads nothing more', async () => {
      const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
      await app.press(await screen.findByRole('button', { name: 'Contactos' }));
      await screen.findByRole('heading', { name: 'Agregar contacto' });
      // The load is picked up while the screen is open, so that the test can answer it after the
      // closing.
      const [pending] = ownLoads();
      await act(async () => app.navigation.goBack());

      const ad = pending.succeed();
      expect(ad.disposed).toBe(true);
      // The one start is the load from the opening; the late ad must not set off another.
      expect(ownStarts()).toHaveLength(1);
    });
  });
});
