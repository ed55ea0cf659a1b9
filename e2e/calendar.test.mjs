/*
 * Runs one browser test per entry of TEXTS: it opens the calendar from home, checks the weekday
 * row, the marked day and the banner, then leaves the month and returns twice, first with the
 * buttons and then by swiping. Each move waits for the new month's header before the next step.
 * Errors are compared last, so that the check covers the whole run.
 */
import { assert, closeAdIfShown, lookAt, OUT, test } from './support.mjs';
import { TEXTS } from './texts.mjs';

/** Drags across the month view, as a finger swipes. */
async function swipe(page, fromX, toX) {
  // The halfway stop splits the drag into two runs of five moves: 320 to 80 passes 200, 24 px at a
  // time, so the page sees a drag and not one jump.
  const y = 400;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, y, { steps: 5 });
  await page.mouse.move(toX, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('the calendar', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const lang = locale.slice(0, 2);

    test(`shows the month in its language and moves a month forward and back (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await page.getByRole('button', { name: t.calendar, exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.calendar }).waitFor();
      await page.getByText(t.monthHeader, { exact: true }).waitFor();

      const lefts = [];
      for (const name of t.weekdays) {
        lefts.push((await page.getByText(name, { exact: true }).boundingBox()).x);
      }
      // The columns must run left to right in the order of t.weekdays. The sort works on a copy,
      // because it reorders in place and would otherwise compare the array with itself.
      assert.deepEqual(
        lefts,
        [...lefts].sort((a, b) => a - b),
      );
      const today = page.getByTestId('today');
      assert.equal(await today.innerText(), '16');
      assert.equal(
        await today.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgb(134, 61, 12)',
      );
      await page.clock.runFor(1500);
      await page.getByRole('img', { name: /banner 320x50/ }).waitFor();
      await lookAt(page, { path: `${OUT}/calendar-${lang}.png` });

      await page.getByRole('button', { name: t.nextMonth }).click();
      await page.getByText(t.nextMonthHeader, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('today').count(), 0);
      await lookAt(page, { path: `${OUT}/calendar-next-${lang}.png` });
      await page.getByRole('button', { name: t.currentMonth }).click();
      await page.getByText(t.monthHeader, { exact: true }).waitFor();
      await page.getByRole('button', { name: t.previousMonth }).waitFor();

      await swipe(page, 320, 80);
      await page.getByText(t.nextMonthHeader, { exact: true }).waitFor();
      await swipe(page, 80, 320);
      await page.getByText(t.monthHeader, { exact: true }).waitFor();
      // The header comes with the swipe; the month's days are drawn a frame or so after it.
      await page.getByTestId('today').waitFor();
      assert.equal(await page.getByTestId('today').count(), 1);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
