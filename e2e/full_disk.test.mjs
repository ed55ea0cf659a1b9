import { openReminders, openSheet, pickTime, recordNotifications } from './reminder_steps.mjs';
import {
  assert,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  OUT,
  reopenApp,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS as RECORDS } from './texts.mjs';

/**
 * Each language with the zone and moment its browser runs at, and the message of a save that
 * failed. In the browser the reason is "try again": expo-sqlite's web build drops SQLite's code,
 * so a full storage cannot be told from another failure there.
 */
const TEXTS = {
  'es-ES': {
    ...RECORDS['es-ES'],
    timezoneId: 'Europe/Madrid',
    now: '2024-12-16T10:00:00+01:00',
    notSaved: 'No se pudo guardar',
    reasons: ['No queda espacio en el teléfono.', 'Inténtalo de nuevo.'],
  },
  'pt-BR': {
    ...RECORDS['pt-BR'],
    timezoneId: 'America/Sao_Paulo',
    now: '2024-12-16T10:00:00-03:00',
    notSaved: 'Não foi possível salvar',
    reasons: ['Não há espaço no telefone.', 'Tente novamente.'],
  },
};

/** Shrinks the origin's storage to what it holds now, as a phone with no room left. */
async function fillStorage(page, context) {
  const devtools = await context.newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await devtools.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage,
  });
  return devtools;
}

/** Gives the origin its own quota back, as a phone once room is made. */
async function freeStorage(page, devtools) {
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

/** Waits for the message of a save that failed, checks its reason, and closes it. */
async function closeNotSaved(page, t, shot) {
  const title = visible(page.getByText(t.notSaved, { exact: true }));
  await title.waitFor();
  const reason = visible(page.getByText(new RegExp(`^(${t.reasons.join('|')})$`)));
  assert.ok(t.reasons.includes(await reason.innerText()));
  await lookAt(page, shot);
  await visible(page.getByRole('button', { name: t.ok, exact: true })).click();
  await title.waitFor({ state: 'detached' });
}

async function openNotes(page) {
  await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, 'Notas');
}

const NOTE_TEXT = 'Pan\nLeche\nHuevos';

test.describe('a full storage', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const shot = (name) => ({ path: `${OUT}/full-disk-${name}-${lang(locale)}.png` });

    test(`keeps a new note's editor open with its text until the note can be stored (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await openNotes(page);
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await field(page, t.titleLabel).fill('Compras');
      await field(page, BOTH.text).fill(NOTE_TEXT);

      const devtools = await fillStorage(page, context);
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await closeNotSaved(page, t, shot('note'));
      // Still the editor, with everything typed.
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Compras');
      assert.equal(await field(page, BOTH.text).inputValue(), NOTE_TEXT);

      // Room again: the same editor saves, and the note is there after a reload.
      await freeStorage(page, devtools);
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await waitForTitle(page, 'Notas');
      await visible(page.getByText('Compras', { exact: true })).waitFor();
      await reopenApp(page);
      await openNotes(page);
      await visible(page.getByText('Compras', { exact: true })).waitFor();
      assert.equal(await visible(page.getByText('Compras', { exact: true })).count(), 1);
      // Only the logged failure of the save, no uncaught error.
      assert.deepEqual(errors, []);
    });

    test(`neither lists nor rings a reminder that could not be stored (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({
        locale,
        timezoneId: t.timezoneId,
        now: t.now,
      });
      // Every page load records its own notifications.
      await context.addInitScript(recordNotifications);
      await page.evaluate(recordNotifications);
      await openReminders(page, t);
      await openSheet(page, t);
      await pickTime(page, t, 10, 5);
      await field(page, t.titleLabel).fill('Dentista');

      const devtools = await fillStorage(page, context);
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await closeNotSaved(page, t, shot('reminder'));
      // The sheet is back with the title typed.
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Dentista');

      // Past its minute, and a day on: nothing rang.
      await page.clock.runFor(24 * 3_600_000);
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), []);

      // After a reload with room again, it is not listed and still never rings.
      await freeStorage(page, devtools);
      await reopenApp(page);
      await openReminders(page, t);
      await visible(page.getByRole('heading', { name: t.addReminder })).waitFor();
      assert.equal(await page.getByText('Dentista', { exact: true }).count(), 0);
      await page.clock.runFor(2 * 24 * 3_600_000);
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), []);
      assert.deepEqual(errors, []);
    });
  }
});
