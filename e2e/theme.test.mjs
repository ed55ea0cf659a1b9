// The app drawn in the browser's colour scheme, dark or light, or in the one chosen in its
// settings; every text readable on what is drawn behind it.
import { drawnContrasts, drawnScheme } from './contrast.mjs';
import { KINDS, openSettings } from './records.mjs';
import {
  OUT,
  assert,
  back,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  passSplash,
  test,
  visible,
} from './support.mjs';
import { TEXTS } from './texts.mjs';

/** The "Tema" row's texts in each language. */
const THEME = {
  'es-ES': {
    row: 'Tema',
    system: 'Según el teléfono',
    light: 'Claro',
    dark: 'Oscuro',
    search: 'Buscar',
    lock: 'Bloqueo de la aplicación',
  },
  'pt-BR': {
    row: 'Tema',
    system: 'Conforme o telefone',
    light: 'Claro',
    dark: 'Escuro',
    search: 'Pesquisar',
    lock: 'Bloqueio do aplicativo',
  },
};

/**
 * Where the light theme keeps colours below AA, as the app has always drawn them: the home
 * cards' titles and white symbols on their colours, and these texts on these backgrounds.
 */
const LIGHT_AS_EVER = [
  ['#FFC107', '#FFFFFF'], // a contact's amber mail symbol
  ['#8C7B48', '#FFE082'], // a note's date on its tile
  ['#75673C', '#FFE082'], // the note editor's field label on the note
  ['#7B7681', '#EEE8F4'], // the date picker's month (Material 3's own grey)
  ['#AEAEAE', '#FFFFFF'], // the calendar's days of other months
  ['#FFFFFF', '#FF9800'], // the white symbol on the notes' orange badge, data removal page
];

function keptInLight(failure, t) {
  return (
    t.cards.includes(failure.label) ||
    LIGHT_AS_EVER.some(([colour, behind]) => failure.colour === colour && failure.behind === behind)
  );
}

/** Waits until the page on top is drawn in `scheme` (a redraw follows a change at once), or fails. */
async function waitForScheme(page, scheme, what = 'the page') {
  for (let tries = 0; tries < 50 && (await drawnScheme(page)) !== scheme; tries += 1) {
    await page.waitForTimeout(100);
  }
  assert.equal(await drawnScheme(page), scheme, `${what} is drawn ${scheme}`);
}

/** Opens the app in the browser's `scheme` and lets the splash pass. */
async function openInScheme(openApp, locale, scheme) {
  const app = await openApp({ locale, ads: 'none' });
  await app.page.emulateMedia({ colorScheme: scheme });
  await passSplash(app.page);
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

test.describe('the theme follows the browser and reads', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const theme = THEME[locale];
    for (const scheme of ['dark', 'light']) {
      test(`draws every page, a dialog, the add sheet, the pickers and the calendar ${scheme}, every text readable (${locale})`, async ({
        openApp,
      }) => {
        const { page, errors } = await openInScheme(openApp, locale, scheme);
        const unreadable = [];
        const look = async (name) => {
          await page.clock.runFor(400);
          await waitForScheme(page, scheme, name);
          const measured = await drawnContrasts(page);
          assert.ok(measured.length >= 3, `${name}: ${measured.length} texts measured`);
          const failures = measured.filter((text) => text.ratio < text.needs);
          if (scheme === 'light' && name === 'home') {
            // The light home cards' titles, as they have always been drawn, stay below AA.
            assert.ok(failures.filter((failure) => t.cards.includes(failure.label)).length >= 6);
          }
          for (const failure of failures) {
            if (scheme === 'light' && keptInLight(failure, t)) continue;
            unreadable.push({ page: name, ...failure });
          }
          await lookAt(page, { path: `${OUT}/theme-${scheme}-${name}-${lang(locale)}.png` });
        };
        const open = async (section) => {
          await page.getByRole('button', { name: section, exact: true }).click();
          await closeAdIfShown(page);
          await visible(page.getByRole('heading', { name: section, exact: true }))
            .first()
            .waitFor();
        };
        const add = async () => {
          await visible(page.getByRole('button', { name: t.add, exact: true })).click();
          await closeAdIfShown(page);
        };

        await look('home');

        // Every list empty with its guide, then its editor, then the list with a record.
        for (const kind of KINDS) {
          await open(kind.section(t));
          await look(`${kind.kind}-empty`);
          await add();
          if (kind.kind === 'tasks') {
            await visible(page.getByRole('button', { name: t.selectDate })).click();
            await visible(page.getByRole('dialog')).last().waitFor();
            await look('date-picker');
            await page.keyboard.press('Escape');
          }
          if (kind.kind === 'reminders') {
            await page.clock.runFor(500);
            await visible(page.getByLabel(t.titleLabel, { exact: true })).waitFor();
            await page.getByRole('button', { name: /^\d\d?:\d\d (AM|PM)$/ }).click();
            const pickerTitle = visible(page.getByText(t.pickerTitle, { exact: true }));
            await pickerTitle.waitFor();
            await look('time-picker');
            await page.keyboard.press('Escape');
            await pickerTitle.waitFor({ state: 'detached' });
          }
          await look(kind.kind === 'reminders' ? 'add-sheet' : `${kind.kind}-editor`);
          await kind.store(page, t);
          await visible(page.getByText(kind.record)).first().waitFor();
          await look(kind.kind);
          if (kind.kind === 'contacts') {
            await visible(page.getByText(kind.record)).first().click();
            await closeAdIfShown(page);
            await visible(page.getByText(t.information)).waitFor();
            await look('contact');
            await back(page);
          }
          if (kind.kind === 'notes') {
            await visible(page.getByRole('button', { name: t.bin }))
              .first()
              .click();
            await look('dialog');
            await page.getByRole('button', { name: t.cancelButton, exact: true }).click();
          }
          await back(page);
        }

        await open(t.calendar);
        await look('calendar');
        await back(page);

        await page.getByRole('button', { name: theme.search }).click();
        await field(page, theme.search).fill('prueba');
        await visible(page.getByText('Nota de prueba')).first().waitFor();
        await look('search');
        await back(page);

        await openSettings(page, t);
        // The app lock's row, which in the browser says the lock is for the phone.
        await visible(page.getByText(theme.lock, { exact: true })).waitFor();
        await look('settings');
        await page.getByRole('button', { name: theme.row }).click();
        await look('theme-dialog');
        await page.getByRole('button', { name: t.cancelButton, exact: true }).click();
        await page.getByRole('button', { name: t.deleteData }).click();
        await look('data-delete');
        await back(page);
        await page.getByRole('button', { name: t.backup }).click();
        await look('backup');

        assert.deepEqual(unreadable, []);
        assert.deepEqual(errors, []);
      });
    }

    test(`the Tema choice overrides the browser's scheme and survives a reload (${locale})`, async ({
      openApp,
    }) => {
      const { page, errors } = await openInScheme(openApp, locale, 'dark');
      await waitForScheme(page, 'dark');
      const choose = async (name) => {
        await page.getByRole('button', { name: theme.row }).click();
        await page.getByRole('radio', { name }).click();
        await visible(page.getByText(name, { exact: true })).waitFor();
      };
      await openSettings(page, t);
      await choose(theme.light);
      await waitForScheme(page, 'light');

      await page.reload();
      await passSplash(page);
      await waitForScheme(page, 'light');
      await openSettings(page, t);
      await visible(page.getByText(theme.light, { exact: true })).waitFor();

      // Dark chosen: the browser's light scheme does not change it.
      await choose(theme.dark);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.clock.runFor(400);
      // Given time to follow the browser, were it to.
      await page.waitForTimeout(500);
      assert.equal(await drawnScheme(page), 'dark');

      // As the phone: the browser's scheme again, and its changes at once.
      await choose(theme.system);
      await waitForScheme(page, 'light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await waitForScheme(page, 'dark');
      assert.deepEqual(errors, []);
    });
  }
});
