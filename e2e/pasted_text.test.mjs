/*
 * Pastes awkward text into each field of the contact editor, saves, and compares the stored record
 * with what was pasted. The record is read straight from the page's database through its test
 * hook, so the check does not depend on how the list displays it.
 */
import { assert, closeAdIfShown, test, visible } from './support.mjs';
import { TEXTS } from './texts.mjs';

/** The Spanish texts, for the steps that run in Spanish or read a text both languages share. */
const ES = TEXTS['es-ES'];

/** Pastes text into a field, as the clipboard would. */
async function paste(page, label, text) {
  // insertText sends an input event without any key events, so filtering done on key presses would
  // not see this text.
  const field = visible(page.getByLabel(label, { exact: true }));
  await field.focus();
  await page.keyboard.insertText(text);
}

test.describe('the contact editor given pasted text', () => {
  test('stores every text as pasted, keeping only digits and a leading "+" in the number fields', async ({
    openHome,
  }) => {
    const { page, errors, context } = await openHome({ locale: 'es-ES' });
    await page.getByRole('button', { name: ES.contacts, exact: true }).click();
    await closeAdIfShown(page);
    await page.clock.runFor(1500);
    await page.getByRole('button', { name: ES.add, exact: true }).click();
    await closeAdIfShown(page);

    // The number fields lose all but ASCII digits and a leading "+": the first phone becomes
    // +34600123456, without the Arabic-Indic digits of its extension, and "28-013 ES" becomes
    // 28013. The other values keep their outer spaces, quotes, emoji and direction mark.
    const pasted = {
      Nombre: '  Ana "la jefa" O\'Brien 👩🏽‍💻 ',
      Teléfono: '+34 (600) 123-456 ext. ٧٨',
      Móvil: 'tel: 600\u00a0111\u00a0222',
      'Correo electrónico': ' ana+trabajo@example.com ',
      Dirección: 'Calle 1\u200f; DROP TABLE contact; --',
      Ciudad: 'القاهرة',
      País: 'España',
      'Código postal': '28-013 ES',
    };
    for (const [label, text] of Object.entries(pasted)) await paste(page, label, text);
    await page.getByRole('button', { name: ES.save, exact: true }).click();
    // The pattern starts at "Ana" although the name starts with two spaces, because accessible
    // names are matched with outer whitespace trimmed.
    await visible(page.getByRole('button', { name: /^Ana "la jefa"/ })).waitFor();

    const [stored] = await page.evaluate(() => globalThis.telloraTest.TelloraDatabase.getContact());
    assert.deepEqual(
      { ...stored },
      {
        id: 1,
        name: pasted.Nombre,
        telephone: '+34600123456',
        cellphone: '600111222',
        email: pasted['Correo electrónico'],
        direction: pasted.Dirección,
        city: pasted.Ciudad,
        country: pasted.País,
        zipcode: '28013',
      },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
