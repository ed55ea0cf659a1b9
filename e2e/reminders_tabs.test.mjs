import { addReminder, openReminders, recordNotifications } from './reminder_steps.mjs';
import { assert, lang, lookAt, openTab, OUT, passSplash, test, visible } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** Each language with the zone and moment its browser runs at. */
const CASES = {
  'es-ES': { ...TEXTS['es-ES'], timezoneId: 'Europe/Madrid', now: '2024-12-16T10:00:00+01:00' },
  'pt-BR': { ...TEXTS['pt-BR'], timezoneId: 'America/Sao_Paulo', now: '2024-12-16T10:00:00-03:00' },
};

const MINUTE = 60_000;

test.describe('reminders with two tabs', () => {
  for (const [locale, t] of Object.entries(CASES)) {
    /** A notification as the page records it: title and the local time it was due. */
    const rang = (title, time) => ({
      title: `${t.prefix}: ${title}`,
      at: new Date(t.now.replace('10:00', time)).getTime(),
    });
    const shown = async (page) =>
      (await page.evaluate(() => window.shownNotifications)).map(({ title, at }) => ({
        title,
        at,
      }));

    test(`rings each reminder once, from the tab that holds the records (${locale})`, async ({
      openHome,
    }) => {
      const first = await openHome({ locale, timezoneId: t.timezoneId, now: t.now });
      const { page, context, url } = first;
      // Every page of this browser profile records its notifications from its first moment.
      await context.addInitScript(recordNotifications);
      await page.evaluate(recordNotifications);
      await openReminders(page, t);
      await addReminder(page, t, 'Dentista', 10, 30);
      await addReminder(page, t, 'Café', 11, 0);

      // A second tab waits; the clock is the browser profile's, shared by both tabs.
      const second = await openTab(context, url, null);
      await second.page.getByRole('heading', { name: t.otherTab }).waitFor();

      // The first tab deletes one reminder; 35 minutes on, the other has rung there once.
      await visible(page.getByRole('button', { name: `${t.bin}: Café`, exact: true })).click();
      await visible(page.getByRole('button', { name: BOTH.deleteButton, exact: true })).click();
      await page.waitForFunction(() => !document.body.innerText.includes('Café'));
      await page.clock.runFor(35 * MINUTE);
      assert.deepEqual(await shown(page), [rang('Dentista', '10:30')]);
      assert.deepEqual(await shown(second.page), []);

      // A reminder saved just before the first tab closes rings from the one that takes over.
      await addReminder(page, t, 'Farmacia', 11, 30);
      await page.close();
      await passSplash(second.page);
      await lookAt(second.page, { path: `${OUT}/reminders-tabs-took-over-${lang(locale)}.png` });
      await second.page.clock.runFor(60 * MINUTE);
      assert.deepEqual(await shown(second.page), [rang('Farmacia', '11:30')]);

      assert.deepEqual([...first.errors, ...second.errors], []);
      await context.close();
    });
  }
});
