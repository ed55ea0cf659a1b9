/*
 * Checks that the app behaves under the browser's own controls and the keyboard, in both
 * languages. The tests cover the history moves, two edits in a row of one contact, and ticking off
 * a task without a mouse. Ads are left on, so the helpers that open a card or press a button also
 * close an ad that appears. Each test ends by asserting that the page raised no errors.
 */
import {
  assert,
  back,
  browserBack,
  closeAdIfShown,
  field,
  reopenApp,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

async function openCard(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, name);
}

async function press(page, name) {
  await visible(page.getByRole('button', { name, exact: true })).click();
  await closeAdIfShown(page);
}

/** A same-document move of the browser's history, as `browserBack`. */
async function browserForward(page) {
  // A move within the same document loads nothing, so waiting for the commit is enough; the clock
  // then runs the page's timers 400 ms on.
  await page.goForward({ waitUntil: 'commit' });
  await page.clock.runFor(400);
}

/** Moves the keyboard focus on with Tab until it reaches `name`'s element; returns the stops. */
async function tabTo(page, role, name) {
  const stops = [];
  // Presses Tab before looking, so an element that already has the focus is not matched at once.
  // Thirty stops are the limit, which turns a focus trap into an error listing the stops instead
  // of an endless loop.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => ({
      role: document.activeElement.getAttribute('role'),
      name: document.activeElement.getAttribute('aria-label'),
    }));
    stops.push(stop);
    // Compares the explicit `role` and `aria-label` attributes, so a native element without them
    // reads as null and never matches.
    if (stop.role === role && stop.name === name) return stops;
  }
  throw new Error(`Tab never reached the ${role} "${name}": ${JSON.stringify(stops)}`);
}

test.describe('the browser and the keyboard', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];

    test(`goes back one page with the browser's Back, keeping the address (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context, url } = await openHome({ locale });
      await openCard(page, 'Notas');
      await press(page, t.add);
      await field(page, t.titleLabel).fill('Recetas');
      await field(page, 'Texto').fill('Tortilla');
      await press(page, t.save);
      await visible(page.getByRole('button', { name: /^Recetas, / })).click();
      await closeAdIfShown(page);
      await field(page, 'Texto').waitFor();
      // The address stays the root even inside an editor; pages are not reflected in it.
      assert.equal(page.url(), url + '/');

      // From the editor to its list, from the list to home; Forward does nothing.
      await browserBack(page);
      await waitForTitle(page, 'Notas');
      await visible(page.getByText('Tortilla')).waitFor();
      await browserBack(page);
      await waitForTitle(page, t.home);
      await browserForward(page);
      await waitForTitle(page, t.home);
      assert.equal(await visible(page.getByRole('heading', { name: BOTH.notes })).count(), 0);

      // The title bar's arrow and the browser's Back take the same road.
      await openCard(page, t.contacts);
      await press(page, t.add);
      await back(page);
      await waitForTitle(page, t.contacts);
      // One step must reach home. Had the arrow left the editor's history entry behind, this Back
      // would use it up and the list would still be showing.
      await browserBack(page);
      await waitForTitle(page, t.home);

      // A reload from an editor starts again at the splash; Back from home then leaves.
      await openCard(page, 'Notas');
      await press(page, t.add);
      await reopenApp(page);
      assert.equal(page.url(), url + '/');
      // A plain `goBack`, since this move leaves the app's document. Landing on the blank page
      // shows that the reload left no entries of the app in between.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`keeps both changes of a contact edited twice from its detail (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await openCard(page, t.contacts);
      await press(page, t.add);
      await field(page, t.name).fill('Ana Gómez');
      await field(page, t.city).fill('Madrid');
      await field(page, t.country).fill('España');
      await press(page, t.save);
      await visible(page.getByRole('button', { name: /^Ana Gómez/ })).click();
      await closeAdIfShown(page);
      await waitForTitle(page, t.information);

      await press(page, t.editContact);
      await field(page, t.city).fill('Sevilla');
      await press(page, t.edit);
      await waitForTitle(page, t.information);
      await press(page, t.editContact);
      // The second edit must start from the first one's result. A form filled with the old contact
      // would show Madrid here, and saving the new country would write Madrid back over Sevilla.
      assert.equal(await field(page, t.city).inputValue(), 'Sevilla');
      await field(page, t.country).fill('Chile');
      await press(page, t.edit);

      await waitForTitle(page, t.information);
      // Goes out to the list and opens the contact again, so both changes are checked on a newly
      // opened detail.
      await back(page);
      await visible(page.getByRole('button', { name: /^Ana Gómez/ })).click();
      await closeAdIfShown(page);
      await visible(page.getByText('Sevilla', { exact: true })).waitFor();
      await visible(page.getByText('Chile', { exact: true })).waitFor();

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`ticks a task off with Tab and Space, without opening it (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await openCard(page, t.tasks);
      await press(page, t.add);
      await field(page, t.taskLabel).fill('Comprar pan');
      await visible(page.getByRole('button', { name: t.selectDate, exact: true })).click();
      // The day is found by a test id holding its date, which works in both languages.
      await page.getByTestId('react-native-paper-dates-day-2024-11-20').click();
      await page.getByTestId('react-native-paper-dates-save').click();
      // The picker lies over the editor, so it must be gone before the editor's save button is
      // pressed.
      await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
      await press(page, t.save);
      await waitForTitle(page, t.tasks);
      // The next interstitial is loaded: opening the task would show it.
      await page.clock.runFor(1500);

      const box = visible(page.getByRole('checkbox', { name: 'Comprar pan' }));
      // Drops the focus left by the earlier clicks, so the checkbox has to be reached by Tab.
      await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
      await tabTo(page, 'checkbox', 'Comprar pan');
      await page.keyboard.press('Space');
      await visible(page.getByRole('checkbox', { name: 'Comprar pan', checked: true })).waitFor();
      // Gives a page change started by the key time to finish; without it, the title check could
      // pass too early.
      await page.clock.runFor(400);
      await waitForTitle(page, t.tasks);
      assert.equal(await page.getByRole('button', { name: t.closeAd }).count(), 0);
      // The focus must survive the tick, because the next Space and the Tab after it go to
      // whatever holds it.
      assert.equal(await box.evaluate((element) => element === document.activeElement), true);
      await page.keyboard.press('Space');
      await visible(page.getByRole('checkbox', { name: 'Comprar pan', checked: false })).waitFor();

      // The row is the next stop, and still opens the task.
      await page.keyboard.press('Tab');
      assert.match(await page.evaluate(() => document.activeElement.textContent), /^Comprar pan/);
      await page.keyboard.press('Enter');
      await closeAdIfShown(page);
      assert.equal(await field(page, t.taskLabel).inputValue(), 'Comprar pan');

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
