import { assert, closeAdIfShown, lookAt, OUT, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

const TEXT = 'Paseo por el parque.\nLuego, café con Ana.';

test.describe('the diary', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const lang = locale.slice(0, 2);

    test(`writes, edits and deletes an entry (${locale})`, async ({ openHome }) => {
      const { page, errors, context } = await openHome({ locale });
      await page.getByRole('button', { name: t.diary, exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.addDiary }).waitFor();
      await lookAt(page, { path: `${OUT}/diary-empty-${lang}.png` });

      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.newDiary }).waitFor();
      await lookAt(page, { path: `${OUT}/diary-editor-new-${lang}.png` });
      await page.getByRole('button', { name: t.save }).click();
      assert.equal(await page.getByText(t.required).count(), 2);
      await lookAt(page, { path: `${OUT}/diary-editor-required-${lang}.png` });

      await page.getByLabel(t.titleLabel, { exact: true }).fill('mi día');
      await page.getByLabel(BOTH.text, { exact: true }).fill(TEXT);
      await page.clock.runFor(500);
      await page.getByRole('button', { name: t.save }).click();

      await page.getByText('MI DÍA', { exact: true }).waitFor();
      await page.getByText(t.today).waitFor();
      assert.equal(await page.getByText('Paseo por el parque', { exact: false }).count(), 0);
      await page.clock.runFor(1500);
      await page.getByRole('img', { name: /banner 320x50/ }).waitFor();
      await lookAt(page, { path: `${OUT}/diary-list-${lang}.png` });

      // A day later, the entry is opened and saved again: its date becomes the moment of saving.
      await page.clock.fastForward('24:00:00');
      await page.getByText('MI DÍA', { exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.editDiary }).waitFor();
      assert.equal(await page.getByLabel(t.titleLabel, { exact: true }).inputValue(), 'mi día');
      assert.equal(await page.getByLabel(BOTH.text, { exact: true }).inputValue(), TEXT);
      await page.getByLabel(t.titleLabel, { exact: true }).fill('mi día feliz');
      await lookAt(page, { path: `${OUT}/diary-editor-edit-${lang}.png` });
      await page.getByRole('button', { name: BOTH.edit }).click();
      await page.getByText('MI DÍA FELIZ', { exact: true }).waitFor();
      await page.getByText(t.tomorrow).waitFor();
      assert.equal(await page.getByText('MI DÍA', { exact: true }).count(), 0);

      await page.getByRole('button', { name: `${t.bin}: mi día feliz`, exact: true }).click();
      await page.getByText(t.deleteDiaryQuestion).waitFor();
      await lookAt(page, { path: `${OUT}/diary-dialog-${lang}.png` });
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      await page.getByRole('heading', { name: t.addDiary }).waitFor();
      assert.equal(await page.getByText('MI DÍA FELIZ').count(), 0);
      assert.equal(await page.getByRole('img', { name: /banner 320x50/ }).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
