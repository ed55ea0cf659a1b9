/*
 * Drives the app through the life of one reminder that repeats on Mondays and Thursdays, once per
 * language. The check runs on two records: the pending list the app keeps in localStorage, and
 * `window.shownNotifications`, which the stub installed at the start fills as reminders ring.
 * Moving the page's clock turns entries of the first into entries of the second. The steps build
 * on each other: the later expected lists include what rang before the deletion, so a reload in
 * between would lose them.
 */
import { addReminder, openReminders, recordNotifications } from './reminder_steps.mjs';
import { assert, lang, lookAt, OUT, test, visible } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** Each language with its zone, its moment (a Monday morning) and the repeat's texts. */
const CASES = {
  'es-ES': {
    ...TEXTS['es-ES'],
    timezoneId: 'Europe/Madrid',
    now: '2024-12-16T10:00:00+01:00',
    offset: '+01:00',
    never: 'Repetir: No se repite',
    custom: 'Personalizar…',
    thursday: 'Jueves',
    done: 'ACEPTAR',
    words: 'Cada lunes y jueves',
    next: '16 de diciembre de 2024, 5:08 PM',
    undo: 'DESHACER',
  },
  'pt-BR': {
    ...TEXTS['pt-BR'],
    timezoneId: 'America/Sao_Paulo',
    now: '2024-12-16T10:00:00-03:00',
    offset: '-03:00',
    never: 'Repetir: Não se repete',
    custom: 'Personalizar…',
    thursday: 'Quinta-feira',
    done: 'OK',
    words: 'Toda segunda e quinta',
    next: '16 de dezembro de 2024, 5:08 PM',
    undo: 'DESFAZER',
  },
};

const DAY_MS = 24 * 3_600_000;

/** Waits until the page keeps `count` reminder notifications pending. */
function pendingBecomes(page, count) {
  // The function runs inside the page and can't see `count` from here, so it is handed over as an
  // argument. A missing key counts as an empty list, so waiting for 0 also succeeds when nothing
  // is stored.
  return page.waitForFunction(
    (wanted) =>
      JSON.parse(localStorage.getItem('tellora.pendingNotifications') ?? '[]').length === wanted,
    count,
  );
}

test.describe('repeating reminders', () => {
  for (const [locale, t] of Object.entries(CASES)) {
    const shot = (name) => ({ path: `${OUT}/reminder-repeats-${name}-${lang(locale)}.png` });

    test(`rings a reminder every Monday and Thursday; deleting it and undoing withdraws and arms it again (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({
        locale,
        timezoneId: t.timezoneId,
        now: t.now,
      });
      await page.evaluate(recordNotifications);
      await openReminders(page, t);

      // The empty object stands for no screenshots and keeps the callback in its place.
      // `addReminder` runs it after the time is picked and before the title is filled: 17:08 is
      // still ahead at 10:00, so the first occurrence is this Monday and only Thursday needs
      // ticking.
      await addReminder(page, t, 'Pastilla', 17, 8, {}, async () => {
        await visible(page.getByRole('button', { name: t.never, exact: true })).click();
        await visible(page.getByRole('radio', { name: t.custom, exact: true })).click();
        // The custom dialog starts weekly, on the day of the reminder's first occurrence.
        await visible(page.getByRole('checkbox', { name: t.thursday, exact: true })).click();
        await lookAt(page, shot('custom'));
        await visible(page.getByRole('button', { name: t.done, exact: true })).click();
        await visible(
          page.getByRole('button', { name: `Repetir: ${t.words}`, exact: true }),
        ).waitFor();
        await lookAt(page, shot('sheet'));
      });
      await visible(page.getByText(t.words, { exact: true })).waitFor();
      await visible(page.getByText(t.next, { exact: true })).waitFor();
      await lookAt(page, shot('list'));
      // Monday, Thursday and Monday again: the next 14 days.
      await pendingBecomes(page, 4);

      // Pending so far are the 16th, 19th, 23rd and 26th; the 30th at 17:08 lies beyond 14 days
      // from Monday 10:00. Four days on it is Friday the 20th, so two of them have rung.
      await page.clock.runFor(4 * DAY_MS);
      // The explicit offset makes the instant independent of the zone the test runner is in: 17:08
      // is 16:08 UTC for Madrid and 20:08 UTC for São Paulo.
      const at = (day) => new Date(`2024-12-${day}T17:08:00${t.offset}`).getTime();
      const rung = (days) =>
        days.map((day) => ({ title: `${t.prefix}: Pastilla`, body: '17:08 PM', at: at(day) }));
      assert.deepEqual(await page.evaluate(() => window.shownNotifications), rung([16, 19]));
      // The window moves on as each rings: still 14 days ahead.
      await pendingBecomes(page, 4);

      await visible(page.getByRole('button', { name: `${t.bin}: Pastilla`, exact: true })).click();
      await visible(page.getByRole('button', { name: BOTH.deleteButton, exact: true })).click();
      await page.waitForFunction(() => !document.body.innerText.includes('Pastilla'));
      await pendingBecomes(page, 0);

      await visible(page.getByRole('alert')).getByRole('button', { name: t.undo }).click();
      await visible(page.getByText('Pastilla', { exact: true })).waitFor();
      await pendingBecomes(page, 4);
      // From the 20th to the 27th, which passes the 23rd and 26th. The exact list also shows that
      // undoing neither rings the earlier dates again nor arms a date twice.
      await page.clock.runFor(7 * DAY_MS);
      assert.deepEqual(
        await page.evaluate(() => window.shownNotifications),
        rung([16, 19, 23, 26]),
      );

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
