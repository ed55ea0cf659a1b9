import { storeOneOfEach } from './records.mjs';
import {
  assert,
  field,
  lang,
  lookAt,
  OUT,
  reopenApp,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { TEXTS } from './texts.mjs';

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

/**
 * Watches the page from its first script on: every "no results" text and every set of result
 * groups that was ever drawn, however briefly.
 */
function watchResults(noResults) {
  const seen = { noResults: false, groups: [] };
  Object.assign(window, { searchSeen: seen });
  const look = () => {
    if (document.body === null) return;
    const texts = [...document.querySelectorAll('[role="heading"], h1, h2, h3, div, span')]
      .filter((node) => node.childElementCount === 0)
      .map((node) => node.textContent ?? '');
    if (texts.includes(noResults)) seen.noResults = true;
    const groups = texts.filter((text) => /\(\d+\)$/.test(text)).join(' | ');
    if (groups !== '' && seen.groups.at(-1) !== groups) seen.groups.push(groups);
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

test.describe('search on a fresh start', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const s = SEARCH[locale];

    test(`never says that records which exist are not there while the lists are read (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await storeOneOfEach(page, t);
      await waitForTitle(page, t.home);

      // A new start: no list has been read yet when the search opens and the query is typed.
      await context.addInitScript(watchResults, s.noResults);
      await reopenApp(page);
      await page.getByRole('button', { name: s.search, exact: true }).click();
      await waitForTitle(page, s.search);
      const input = field(page, s.search);
      await input.waitFor();
      await page.keyboard.insertText('PRUEBA');
      // Most often the lists are in by now; a slow start shows "Buscando…" here.
      await lookAt(page, { path: `${OUT}/search-start-typed-${lang(locale)}.png` });

      await visible(page.getByText(s.groups[4], { exact: true })).waitFor();
      await lookAt(page, { path: `${OUT}/search-start-${lang(locale)}.png` });
      const seen = await page.evaluate(() => window.searchSeen);
      assert.equal(seen.noResults, false);
      // The groups came in once, all together.
      assert.deepEqual(seen.groups, [s.groups.join(' | ')]);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
