/*
 * Checks the diary list: its empty guide, the order, titles and dates of its entries, deletion,
 * and the way into the editor. Entries are seeded or typed in, and the visible rows are compared
 * with the titles held in the database. The two differ by design, because the list shows the
 * newest entry first and writes titles in capitals, while storage keeps them oldest first and as
 * typed.
 */
import { act, screen } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Daily } from '../../src/models/daily_model';
import { adsService } from '../../src/services/ads_service';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';
import { bannerShown, confirmDeletion, rowTexts } from '../support/screen_queries';
import { seed } from '../support/seed';

const diaryPage = { name: 'DailyScreen' } as const;

async function storedTitles() {
  let titles: (string | undefined)[] = [];
  // The read runs inside act so that screen updates falling due meanwhile are rendered too; the
  // result leaves the callback through the outer variable.
  await act(async () => {
    titles = (await TelloraDatabase.getDaily()).map((daily) => daily.title);
  });
  return titles;
}

beforeEach(() => {
  freshInstall();
});

describe('DailyScreen', () => {
  it.each([
    [
      ['es-ES'],
      'Diario',
      'Agregar un diario',
      ['1. Pulsar el botón', '2. Añadir titulo', '3. Añadir texto', "4. Pulsar el botón 'Guardar'"],
      'Agregar',
    ],
    [
      ['pt-BR'],
      'Diário',
      'Adicionar um diário',
      [
        '1. Pressione o botão',
        '2. Adicionar título',
        '3. Adicionar texto',
        "4. Pressione o botão 'Salvar'",
      ],
      'Adicionar',
    ],
  ])(
    'shows the guide and no banner while empty, then the first entry and the banner (%j)',
    async (locales, title, heading, steps, add) => {
      const app = renderApp({ locales, initialRoute: diaryPage });
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
      expect(app.currentTitle()).toBe(title);
      for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
      expect(bannerShown()).toBe(false);

      await app.press(screen.getByRole('button', { name: add }));
      // One pattern serves both languages: the label is 'Titulo' in Spanish and 'Título' in
      // Portuguese.
      await app.user.type(screen.getByLabelText(/^T[ií]tulo$/), 'Uno');
      await app.user.type(screen.getByLabelText('Texto'), 'Primero');
      await app.press(screen.getByRole('button', { name: /^(Guardar|Salvar)$/ }));

      // Typed as 'Uno' and found as 'UNO', because the list capitalises titles.
      expect(await screen.findByText('UNO')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: heading })).toBeNull();
      expect(bannerShown()).toBe(true);
    },
  );

  it('lists the newest entry first and keeps an edited entry in its place', async () => {
    await seed.diary('A', 'B', 'C');
    const app = renderApp({ initialRoute: diaryPage });
    await screen.findByText('C');
    expect(rowTexts()).toEqual([
      ['C', '3 de diciembre de 2024'],
      ['B', '2 de diciembre de 2024'],
      ['A', '1 de diciembre de 2024'],
    ]);

    await app.press(screen.getByText('A'));
    // Saves the entry without changing a field, which is enough to give it today's date.
    await app.press(screen.getByRole('button', { name: 'Editar' }));
    const today = new Intl.DateTimeFormat('es', { dateStyle: 'long' }).format(new Date());
    expect(await screen.findByText(today)).toBeTruthy();
    // 'A' now has the latest date of the three and still comes last, so the order follows when
    // entries were added and not their dates.
    expect(rowTexts()).toEqual([
      ['C', '3 de diciembre de 2024'],
      ['B', '2 de diciembre de 2024'],
      ['A', today],
    ]);
  });

  it.each([
    ['mi día', 'MI DÍA'],
    ['straße', 'STRASSE'],
  ])(
    'lists %j upper-cased as %j and hands the stored title to the editor',
    async (title, shown) => {
      await seed.diary(title);
      const app = renderApp({ initialRoute: diaryPage });
      await app.press(await screen.findByText(shown));
      // Capitals can't be undone: 'straße' is shown as 'STRASSE', and lower-casing that gives
      // 'strasse'. The editor therefore has to receive the stored title, or saving would alter it.
      expect(screen.getByLabelText('Titulo').props.value).toBe(title);
      expect(await storedTitles()).toEqual([title]);
    },
  );

  it.each([
    [['es-ES'], '1 de diciembre de 2024'],
    [['pt-BR'], '1 de dezembro de 2024'],
  ])('dates an entry in the language of the screen (%j)', async (locales, date) => {
    await seed.diary('Fiesta');
    renderApp({ locales, initialRoute: diaryPage });
    expect(await screen.findByText(date)).toBeTruthy();
    // A row holds only the title and the date, so the body text must not appear in the list.
    expect(screen.queryByText('Texto de Fiesta')).toBeNull();
  });

  it('deletes an entry only after the confirmation, then reloads', async () => {
    await seed.diary('Lunes', 'Martes');
    const app = renderApp({ locales: ['pt-BR'], initialRoute: diaryPage });
    await screen.findByText('MARTES');

    // Named by the title as typed, not as shown in capitals.
    const bin = () => screen.getByRole('button', { name: 'Excluir: Lunes' });
    await app.press(bin());
    expect(screen.getByText('Excluir diário')).toBeTruthy();
    expect(screen.getByText('Tem certeza de que deseja excluir este diário?')).toBeTruthy();
    await app.press(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(screen.queryByText('Excluir diário')).toBeNull();
    // Cancelling has to leave the table as it was, not just the rows on screen.
    expect(await storedTitles()).toEqual(['Lunes', 'Martes']);

    await confirmDeletion(app, 'Excluir: Lunes');
    expect(screen.queryByText('Excluir diário')).toBeNull();
    // The table is read before the rows are checked, which also gives the list time to reload.
    expect(await storedTitles()).toEqual(['Martes']);
    expect(screen.queryByText('LUNES')).toBeNull();
    expect(screen.getByText('MARTES')).toBeTruthy();
  });

  it('asks for an interstitial before opening the editor, and logs "DailyScreen" once', async () => {
    await seed.diary('Viaje');
    const app = renderApp({ initialRoute: diaryPage });
    // Collects the route that is current at the moment of each request for an ad. A request made
    // after navigating would record 'AddNewDaily' instead.
    const pageWhenAsked: (string | undefined)[] = [];
    const showAd = jest
      .spyOn(adsService, 'showInterstitialAd')
      .mockImplementation(() => pageWhenAsked.push(app.currentRoute()));

    await app.press(await screen.findByText('VIAJE'));
    expect(app.currentRoute()).toBe('AddNewDaily');
    await act(async () => app.navigation.goBack());
    await app.press(screen.getByRole('button', { name: 'Agregar' }));
    // The add button hands over an empty entry, so nothing of the entry opened before may reach
    // the editor.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ daily: new Daily() });

    // One request comes from tapping the entry and one from the add button, both made while the
    // list was still the current page.
    expect(pageWhenAsked).toEqual(['DailyScreen', 'DailyScreen']);
    // Coming back from the editor doesn't count as a new opening, so a single event remains.
    expect(fakeFirebase.events.filter((event) => event === 'DailyScreen')).toEqual(['DailyScreen']);
    showAd.mockRestore();
  });
});
