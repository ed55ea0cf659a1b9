/*
 * Checks reminders that ring once, in each language: adding and deleting them, ringing at the
 * right minute, surviving a reload, and being stored when notifications are refused. Each test
 * opens its own app at 10:00 and replaces the page's `Notification` before it adds a reminder. It
 * then moves the page's clock past the due time and compares what was recorded. The replacement
 * lives in the page, so a reload drops it unless an init script installs it again, while the
 * stored reminders remain.
 */
import { addReminder, openReminders, recordNotifications, reopenHome } from './reminder_steps.mjs';
import { assert, lang, lookAt, OUT, reopenApp, test, visible } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** Each language with the zone and moment its browser runs at. */
const CASES = {
  'es-ES': { ...TEXTS['es-ES'], timezoneId: 'Europe/Madrid', now: '2024-12-16T10:00:00+01:00' },
  'pt-BR': { ...TEXTS['pt-BR'], timezoneId: 'America/Sao_Paulo', now: '2024-12-16T10:00:00-03:00' },
};

/**
 * Reads the visible titles and times in document order, so each title is followed by its time. The
 * pattern knows just the two titles used here; a reminder with another title would add only its
 * time to the list.
 */
async function rowTexts(page) {
  return visible(page.getByText(/^(Dentista|Café|\d\d?:\d\d (AM|PM))$/)).allInnerTexts();
}

test.describe('reminders', () => {
  for (const [locale, t] of Object.entries(CASES)) {
    const shot = (name) => ({ path: `${OUT}/reminders-${name}-${lang(locale)}.png` });

    test(`adds two reminders, deletes one, rings the other on time, and keeps it (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({
        locale,
        timezoneId: t.timezoneId,
        now: t.now,
      });
      await page.evaluate(recordNotifications);
      await openReminders(page, t);
      await visible(page.getByRole('heading', { name: t.addReminder })).waitFor();
      await lookAt(page, shot('empty'));

      await addReminder(page, t, 'Dentista', 17, 8, {
        sheet: shot('sheet'),
        picker: shot('picker'),
      });
      // At 10:00 today's 9:30 has passed, so the next one is 23.5 hours away. That is inside the
      // 24 hours run below, so the deleted reminder would have had its chance to ring.
      await addReminder(page, t, 'Café', 9, 30);
      assert.deepEqual(await rowTexts(page), ['Dentista', '5:08 PM', 'Café', '9:30 AM']);
      await lookAt(page, shot('list'));

      // The delete confirmation speaks Spanish in both languages.
      await visible(page.getByRole('button', { name: `${t.bin}: Café`, exact: true })).click();
      const dialogTitle = visible(page.getByText(BOTH.deleteReminder, { exact: true }));
      await dialogTitle.waitFor();
      await visible(page.getByText(BOTH.deleteReminderQuestion, { exact: true })).waitFor();
      await lookAt(page, shot('delete'));
      await visible(page.getByRole('button', { name: BOTH.deleteButton, exact: true })).click();
      await dialogTitle.waitFor({ state: 'detached' });
      // The dialog closing doesn't prove that the row is gone, so the removal is waited for
      // separately before the rows are read, which happens without waiting.
      await page.waitForFunction(() => !document.body.innerText.includes('Café'));
      assert.deepEqual(await rowTexts(page), ['Dentista', '5:08 PM']);

      // A whole day on: the kept reminder rang once at 17:08 local time, the deleted one never.
      await page.clock.runFor(24 * 3_600_000);
      const shown = await page.evaluate(() => window.shownNotifications);
      // The expected instant swaps the time inside the start moment and keeps its date and offset:
      // 2024-12-16T10:00:00+01:00 becomes 2024-12-16T17:08:00+01:00.
      assert.deepEqual(shown, [
        {
          title: `${t.prefix}: Dentista`,
          body: '17:08 PM',
          at: new Date(t.now.replace('10:00', '17:08')).getTime(),
        },
      ]);

      // The reload removes the recording stub, which is fine here: from now on only the stored row
      // is checked, still listed after it has rung.
      await reopenApp(page);
      await openReminders(page, t);
      await visible(page.getByText('Dentista', { exact: true })).waitFor();
      assert.deepEqual(await rowTexts(page), ['Dentista', '5:08 PM']);

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`rings a reminder saved before a reload once, at its minute (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({
        locale,
        timezoneId: t.timezoneId,
        now: t.now,
      });
      // Every page load records its own notifications.
      await context.addInitScript(recordNotifications);
      // An init script takes effect from the next page load, so the page that is already open
      // needs the stub as well.
      await page.evaluate(recordNotifications);
      await openReminders(page, t);
      await addReminder(page, t, 'Dentista', 17, 8);

      await reopenHome(page);
      await page.clock.runFor(24 * 3_600_000);
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), [
        {
          title: `${t.prefix}: Dentista`,
          body: '17:08 PM',
          at: new Date(t.now.replace('10:00', '17:08')).getTime(),
        },
      ]);

      // Rung once: a further reload arms nothing.
      await reopenHome(page);
      // Two days pass 17:08 twice more. The list started empty with this load, so it holds only
      // what rang since the second reload.
      await page.clock.runFor(2 * 24 * 3_600_000);
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), []);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`stores a reminder while the browser refuses notifications, and says so once (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({
        locale,
        timezoneId: t.timezoneId,
        now: t.now,
      });
      // This has to be in place before the first reminder is added, and it lasts because the test
      // never reloads the page.
      await page.evaluate(() => {
        Object.assign(window, {
          Notification: class {
            static permission = 'denied';
            static requestPermission = async () => 'denied';
          },
        });
      });
      await openReminders(page, t);
      await addReminder(page, t, 'Dentista', 17, 8);
      const notice = visible(page.getByText(t.mutedTitle, { exact: true }));
      await notice.waitFor();
      await lookAt(page, shot('muted'));
      await visible(page.getByRole('button', { name: t.mutedClose, exact: true })).click();
      await notice.waitFor({ state: 'detached' });

      await addReminder(page, t, 'Café', 9, 30);
      // `notice` is a locator and looks the page up afresh on each use. `count` doesn't wait, but
      // `addReminder` has already waited for the new row by now.
      assert.equal(await notice.count(), 0);
      assert.deepEqual(await rowTexts(page), ['Dentista', '5:08 PM', 'Café', '9:30 AM']);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
