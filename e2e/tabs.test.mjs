import {
  assert,
  BACK_LINK,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  openTab,
  OUT,
  reopenApp,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** The tab says that another tab holds the records, and offers nothing to read or write. */
async function assertWaiting(page, t) {
  await page.getByRole('heading', { name: t.otherTab }).waitFor();
  assert.equal(await page.getByRole('button').count(), 0);
  assert.equal(await page.getByRole('textbox').count(), 0);
  assert.equal(await page.getByText('Lista de la compra').count(), 0);
}

/** Waits for the tab to take over: the splash, then the home screen, in the same page. */
async function assertTakesOver(page, t) {
  await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
  await page.clock.runFor(6500);
  await closeAdIfShown(page);
  await waitForTitle(page, t.home);
  assert.equal(await page.evaluate(() => window.loadedOnce), true);
  await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
  await closeAdIfShown(page);
  await visible(page.getByText('Lista de la compra', { exact: true })).waitFor();
}

/** Stores the note that the other tabs look for, and stays on the notes list. */
async function addNote(page, t) {
  await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  await field(page, t.titleLabel).fill('Lista de la compra');
  await field(page, 'Texto').fill('Pan');
  await visible(page.getByRole('button', { name: t.save, exact: true })).click();
  await visible(page.getByText('Lista de la compra', { exact: true })).waitFor();
}

test.describe('several tabs', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];

    test(`lets one tab hold the records; the others wait, then take over (${locale})`, async ({
      openHome,
    }) => {
      const first = await openHome({ locale });
      const { page, context, url } = first;
      await addNote(page, t);

      // A second tab, and a third opened from the title bar's back link of an editor.
      const second = await openTab(context, url);
      await assertWaiting(second.page, t);
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      const link = visible(page.getByRole('link', { name: BACK_LINK }));
      const third = await openTab(context, new URL(await link.getAttribute('href'), url).href);
      await assertWaiting(third.page, t);
      await lookAt(second.page, { path: `${OUT}/tabs-waiting-${lang(locale)}.png` });

      // The first tab goes on with its records untouched.
      await link.click();
      await waitForTitle(page, 'Notas');
      assert.equal(await visible(page.getByText('Lista de la compra', { exact: true })).count(), 1);

      // When it closes, the tab that waited longest takes over; the other waits on.
      await page.close();
      await assertTakesOver(second.page, t);
      await assertWaiting(third.page, t);
      await second.page.close();
      await assertTakesOver(third.page, t);

      assert.deepEqual([...first.errors, ...second.errors, ...third.errors], []);
      await context.close();
    });

    test(`keeps the records in the tab that is reloaded while another waits (${locale})`, async ({
      openHome,
    }) => {
      const first = await openHome({ locale });
      const { page, context, url } = first;
      await addNote(page, t);
      const second = await openTab(context, url);
      await assertWaiting(second.page, t);

      // The reloaded tab starts again with its records; the other one still waits.
      await reopenApp(page);
      await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
      await closeAdIfShown(page);
      await visible(page.getByText('Lista de la compra', { exact: true })).waitFor();
      await assertWaiting(second.page, t);

      // Once the first tab really closes, the other takes over.
      await page.close();
      await assertTakesOver(second.page, t);

      assert.deepEqual([...first.errors, ...second.errors], []);
      await context.close();
    });
  }
});
