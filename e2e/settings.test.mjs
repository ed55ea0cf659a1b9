/*
 * Checks the settings page and the removal of data in each language. The first test stores one
 * record of every kind, erases the tasks and then everything, and visits each section after both
 * steps to see what is left. The second walks through the settings rows, the privacy page and the
 * removal page, and backs out of the confirmation dialog.
 */
import { readFileSync } from 'node:fs';

import { KINDS, erase, openSection, openSettings, storeOneOfEach } from './records.mjs';
import { assert, back, lang, lookAt, OUT, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** The version package.json gives the build. */
const VERSION = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

const SUPPORT = 'soporte@tellora.example.com';
const PRIVACY = 'https://tellora.example.com/privacidad/';

test.describe('settings and data removal', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    test(`erases one kind of record, then everything (${locale})`, async ({ openHome }) => {
      // The build without ads, since this test opens and leaves every section twice and no ad can
      // then cover a step.
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await storeOneOfEach(page, t);

      // Row 1 removes the tasks alone, so the loop expects the empty heading there and the stored
      // record in each other section.
      await erase(page, t, t.removalRows[1]);
      for (const kind of KINDS) {
        await openSection(page, t, kind);
        if (kind.kind === 'tasks') {
          await page.getByRole('heading', { name: kind.empty(t) }).waitFor();
        } else {
          await page.getByText(kind.record).waitFor();
        }
        await back(page);
      }

      await erase(page, t, t.removalRows[5]);
      for (const kind of KINDS) {
        await openSection(page, t, kind);
        await page.getByRole('heading', { name: kind.empty(t) }).waitFor();
        // `count` doesn't wait. The empty heading awaited above shows that the section has been
        // drawn, so a zero here isn't just a page still loading.
        assert.equal(await page.getByText(kind.record).count(), 0);
        await back(page);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`shows the settings rows and opens the privacy policy (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      // Set on the context rather than the page, so that it also covers the popup: the policy is
      // answered here and needs no network.
      await context.route(`${PRIVACY}**`, (route) => route.fulfill({ body: 'Privacidad' }));
      await openSettings(page, t);
      for (const row of t.rows) await page.getByRole('button', { name: row }).waitFor();
      await page.getByText(SUPPORT).waitFor();
      await page.getByText(`${t.version}`).waitFor();
      await page.getByText(VERSION).waitFor();
      await lookAt(page, { path: `${OUT}/settings-${lang(locale)}.png` });

      // Listening starts before the click, or the popup could open unnoticed. It isn't awaited
      // here, because the click that opens it comes after.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: t.rows[1] }).click();
      assert.equal((await popup).url(), PRIVACY);

      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('heading', { name: t.deleteData }).waitFor();
      for (const row of t.removalRows) await page.getByRole('button', { name: row }).waitFor();
      await lookAt(page, { path: `${OUT}/data-delete-${lang(locale)}.png` });
      await page.getByRole('button', { name: t.removalRows[1] }).click();
      await page.getByText(t.tasksQuestion).waitFor();
      await lookAt(page, { path: `${OUT}/data-delete-dialog-${lang(locale)}.png` });
      // Cancelling must close the dialog; its button has the same label in both languages, hence
      // `BOTH`.
      await page.getByRole('button', { name: BOTH.cancelButton, exact: true }).click();
      await page.getByText(t.tasksQuestion).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
