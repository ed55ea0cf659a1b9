import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { AdsService } from '../../src/services/ads_service';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';

const diaryPage = { name: 'DailyScreen' } as const;

/** Stores entries in the given order, each dated on its own day of December 2024. */
async function store(...titles: string[]) {
  for (const [index, title] of titles.entries()) {
    await TelloraDatabase.insertDaily(
      new Daily({
        title,
        text: `Texto de ${title}`,
        date: LocalDateTime.local(2024, 12, 1 + index),
      }),
    );
  }
}

/** The rows, top to bottom: the only buttons named by their texts rather than a label. */
function rows() {
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel === undefined);
}

/** Each row's shown texts: title and date. */
function rowTexts() {
  return rows().map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((text) => text.props.children),
  );
}

async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => fireEvent.press(element));
}

async function storedTitles() {
  let titles: (string | undefined)[] = [];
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
      expect(screen.queryByTestId('banner-ad')).toBeNull();

      await press(screen.getByRole('button', { name: add }));
      await act(async () => fireEvent.changeText(screen.getByLabelText(/^T[ií]tulo$/), 'Uno'));
      await act(async () => fireEvent.changeText(screen.getByLabelText('Texto'), 'Primero'));
      await press(screen.getByRole('button', { name: /^(Guardar|Salvar)$/ }));

      expect(await screen.findByText('UNO')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: heading })).toBeNull();
      expect(screen.getByTestId('banner-ad')).toBeTruthy();
    },
  );

  it('lists the newest entry first and keeps an edited entry in its place', async () => {
    await store('A', 'B', 'C');
    renderApp({ initialRoute: diaryPage });
    await screen.findByText('C');
    expect(rowTexts()).toEqual([
      ['C', '3 de diciembre de 2024'],
      ['B', '2 de diciembre de 2024'],
      ['A', '1 de diciembre de 2024'],
    ]);

    await press(screen.getByText('A'));
    await press(screen.getByRole('button', { name: 'Editar' }));
    const today = new Intl.DateTimeFormat('es', { dateStyle: 'long' }).format(new Date());
    expect(await screen.findByText(today)).toBeTruthy();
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
      await store(title);
      renderApp({ initialRoute: diaryPage });
      await press(await screen.findByText(shown));
      expect(screen.getByLabelText('Titulo').props.value).toBe(title);
      expect(await storedTitles()).toEqual([title]);
    },
  );

  it.each([
    [['es-ES'], '1 de diciembre de 2024'],
    [['pt-BR'], '1 de dezembro de 2024'],
  ])('dates an entry in the language of the screen (%j)', async (locales, date) => {
    await store('Fiesta');
    renderApp({ locales, initialRoute: diaryPage });
    expect(await screen.findByText(date)).toBeTruthy();
    expect(screen.queryByText('Texto de Fiesta')).toBeNull();
  });

  it('deletes an entry only after the confirmation, then reloads', async () => {
    await store('Lunes', 'Martes');
    renderApp({ locales: ['pt-BR'], initialRoute: diaryPage });
    await screen.findByText('MARTES');

    // Martes is on top, Lunes second.
    const bin = () => screen.getAllByRole('button', { name: 'Excluir' })[1];
    await press(bin());
    expect(screen.getByText('Excluir diário')).toBeTruthy();
    expect(screen.getByText('Tem certeza de que deseja excluir este diário?')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(screen.queryByText('Excluir diário')).toBeNull();
    expect(await storedTitles()).toEqual(['Lunes', 'Martes']);

    await press(bin());
    await press(screen.getByRole('button', { name: 'ELIMINAR' }));
    expect(screen.queryByText('Excluir diário')).toBeNull();
    expect(await storedTitles()).toEqual(['Martes']);
    expect(screen.queryByText('LUNES')).toBeNull();
    expect(screen.getByText('MARTES')).toBeTruthy();
  });

  it('asks for an interstitial before opening the editor, and logs "DailyScreen" once', async () => {
    await store('Viaje');
    const app = renderApp({ initialRoute: diaryPage });
    const pageWhenAsked: (string | undefined)[] = [];
    const showAd = jest
      .spyOn(AdsService, 'showInterstitialAd')
      .mockImplementation(() => pageWhenAsked.push(app.currentRoute()));

    await press(await screen.findByText('VIAJE'));
    expect(app.currentRoute()).toBe('AddNewDaily');
    await act(async () => app.navigation.goBack());
    await press(screen.getByRole('button', { name: 'Agregar' }));
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ daily: new Daily() });

    expect(pageWhenAsked).toEqual(['DailyScreen', 'DailyScreen']);
    expect(fakeFirebase.events.filter((event) => event === 'DailyScreen')).toEqual(['DailyScreen']);
    showAd.mockRestore();
  });
});
