/*
 * Searches one stored record of each kind from the home screen, in both languages, and follows a
 * note from its result into the editor and back. The queries narrow step by step: a word common to
 * all five kinds, one that fits the diary alone, one that fits nothing, then the note's own text.
 * The last part changes that text and relies on the query still standing in the field after the
 * return.
 */
import { clickPastAd, storeOneOfEach } from './records.mjs';
import {
  assert,
  browserBack,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  OUT,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { TEXTS } from './texts.mjs';

/**
 * The order of `groups` is the order expected on screen, and the test picks by position: 1 is the
 * notes, 3 the diary and 4 the reminders.
 */
const SEARCH = {
  'es-ES': {
    search: 'Buscar',
    groups: ['Contactos (1)', 'Notas (1)', 'Tareas (1)', 'Diario (1)', 'Recordatorios (1)'],
    noResults: 'Sin resultados',
  },
  'pt-BR': {
    search: 'Pesquisar',
    groups: ['Contatos (1)', 'Notas (1)', 'Tarefas (1)', 'Diário (1)', 'Lembretes (1)'],
    noResults: 'Nenhum resultado',
  },
};

/** The group headings of the results, in order. */
async function groupHeadings(page) {
  // Headings ending in a number in brackets count as groups, which leaves out the page title. This
  // reads at once without waiting, so callers first wait for a result they expect.
  return visible(page.getByRole('heading', { name: /\(\d+\)$/ })).allInnerTexts();
}

test.describe('search', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const s = SEARCH[locale];
    const shot = (name) => ({ path: `${OUT}/search-${name}-${lang(locale)}.png` });

    test(`finds every kind from home, opens a result and finds it by its new text (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await storeOneOfEach(page, t);

      await page.getByRole('button', { name: s.search, exact: true }).click();
      await waitForTitle(page, s.search);
      const input = field(page, s.search);
      await input.waitFor();
      // Focused as the page opens, ready to type.
      assert.equal(await input.evaluate((node) => node === document.activeElement), true);
      assert.deepEqual(await groupHeadings(page), []);

      // Typed in capitals, key by key, to find records that hold the word in small letters. The
      // reminders group comes last, so its heading is the one waited for.
      await input.pressSequentially('PRUEBA');
      await visible(page.getByText(s.groups[4], { exact: true })).waitFor();
      assert.deepEqual(await groupHeadings(page), s.groups);
      await lookAt(page, shot('results'));

      // Accents ignored: "Un buen día" by "dia".
      await input.fill('buen dia');
      await visible(page.getByText(s.groups[3], { exact: true })).waitFor();
      assert.deepEqual(await groupHeadings(page), [s.groups[3]]);

      await input.fill('zzz');
      await visible(page.getByText(s.noResults, { exact: true })).waitFor();
      await lookAt(page, shot('none'));

      // A note opens in its editor, beneath an interstitial as from its list; Back returns to
      // the query and its results.
      await input.fill('comprar');
      await visible(page.getByText(s.groups[1], { exact: true })).waitFor();
      await page.clock.runFor(1500);
      await visible(page.getByRole('button', { name: /^Nota de prueba/ })).click();
      // `closeAdIfShown` looks only once, so the ad must be up before it is called; otherwise it
      // could find nothing and leave the editor covered.
      await page.getByRole('dialog', { name: t.interstitial, exact: true }).waitFor();
      await closeAdIfShown(page);
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Nota de prueba');
      assert.equal(await field(page, t.text).inputValue(), 'Comprar pan');
      await browserBack(page);
      await waitForTitle(page, s.search);
      assert.equal(await field(page, s.search).inputValue(), 'comprar');
      assert.deepEqual(await groupHeadings(page), [s.groups[1]]);

      // Edited, the note is found by its new text and no longer by the old one.
      await clickPastAd(page, visible(page.getByRole('button', { name: /^Nota de prueba/ })));
      // Only the text changes. The query is still "comprar", which matched "Comprar pan", so
      // returning to the search must give no results without typing anything.
      await field(page, t.text).fill('Llevar el pasaporte');
      await clickPastAd(page, visible(page.getByRole('button', { name: 'Editar', exact: true })));
      await waitForTitle(page, s.search);
      await visible(page.getByText(s.noResults, { exact: true })).waitFor();
      // Part of a word is enough, in either case: "PASAP" finds "pasaporte".
      await field(page, s.search).fill('PASAP');
      await visible(page.getByText(s.groups[1], { exact: true })).waitFor();
      await lookAt(page, shot('edited'));

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
