/*
 * Drives the tasks page in a browser, once in Spanish and once in Portuguese: the date picker's
 * week, adding, ticking, editing and deleting tasks. The tests share no records; each opens the
 * app afresh through `openHome` and builds its own list with `addTask`, which goes through the
 * real editor and picker. Results are read from what the page exposes, above all from the
 * checkboxes through `rows`. The page's clock stands still between steps, so `settle` has to run
 * before anything that measures positions or takes a picture.
 */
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
import { BOTH, TEXTS } from './texts.mjs';

/** Lets animations finish (the page's clock moves only when told). */
async function settle(page) {
  await page.clock.runFor(400);
}

/**
 * Must start on the home screen, where the button that bears the section's name is. An ad may
 * cover the page after the tap, so it is closed before the title is awaited.
 */
async function openTasks(page, t) {
  await page.getByRole('button', { name: t.tasks, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, t.tasks);
}

/** Picks a day of December 2024 in the open picker and confirms it. */
async function pickDecember(page, day) {
  // The month in these ids counts from 0, so `2024-11-20` is 20 December 2024. The day carries no
  // leading zero.
  await page.getByTestId(`react-native-paper-dates-day-2024-11-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Until the picker is gone it could still take the clicks meant for the editor beneath it.
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/** The tasks' boxes, top row first: each one's name and whether it is ticked. */
async function rows(page) {
  // `all()` takes the boxes present at that moment without waiting, so callers first wait for the
  // row they expect to appear or to vanish.
  const boxes = await visible(page.getByRole('checkbox')).all();
  // `Promise.all` keeps the order of the boxes whichever answer arrives first. The ticked state is
  // the attribute's text, hence 'true' and 'false' as strings in the comparisons.
  return Promise.all(
    boxes.map(async (box) => [
      await box.getAttribute('aria-label'),
      await box.getAttribute('aria-checked'),
    ]),
  );
}

/** The picture drawn inside a task's box, as the address its style names, or none. */
function boxPicture(box) {
  // This function runs inside the page, so it can use only its argument and the page's globals,
  // nothing from this module. It looks at the box's descendants, not at the box itself, and the
  // first one with an image wins.
  return box.evaluate((element) => {
    for (const inner of element.querySelectorAll('*')) {
      // The quotes are optional: `url("/a/check.png")` and `url(/a/check.png)` both give
      // `/a/check.png`, while a background of `none` does not match. Resolving against the page's
      // base then yields an absolute address that can be fetched.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(inner).backgroundImage);
      if (url !== null) return new URL(url[1], document.baseURI).href;
    }
    return null;
  });
}

/**
 * Starts and ends on the tasks list. `fromField` chooses which of the picker's two ways in is
 * used: the date field itself or the button beside it. The title should be new to the list, since
 * the last wait expects a single match.
 */
async function addTask(page, t, title, day, { fromField }) {
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, t.newTask);
  await field(page, t.taskLabel).fill(title);
  if (fromField) await field(page, t.dateLabel).click();
  else await visible(page.getByRole('button', { name: t.selectDate, exact: true })).click();
  await page.getByTestId(`react-native-paper-dates-day-2024-11-${day}`).waitFor();
  await pickDecember(page, day);
  // Checked before saving, so a wrong date fails here and not later in the list.
  assert.equal(await field(page, t.dateLabel).inputValue(), t.december(day));
  await visible(page.getByRole('button', { name: t.save, exact: true })).click();
  await waitForTitle(page, t.tasks);
  await visible(page.getByText(title, { exact: true })).waitFor();
}

test.describe('tasks', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const shot = (name) => ({ path: `${OUT}/tasks-${name}-${lang(locale)}.png` });

    test(`opens the date picker on a week that starts as the calendar's does (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openTasks(page, t);
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await waitForTitle(page, t.newTask);
      await visible(page.getByRole('button', { name: t.selectDate, exact: true })).click();
      const picker = page.getByRole('dialog', { name: t.datePicker, exact: true });
      await picker.waitFor();
      // Boxes measured while the dialog still moves would give wrong columns.
      await settle(page);
      // The first week of December 2024, whose 1st is a Sunday: its days from left to right.
      const days = [];
      // Eight days are enough to tell the two layouts apart: starting on Sunday, the 1st and the
      // 8th share the first column; starting on Monday, only the 2nd stands there, as the 9th is
      // not measured.
      for (let day = 1; day <= 8; day++) {
        const box = await page
          .getByTestId(`react-native-paper-dates-day-2024-11-${day}`)
          .boundingBox();
        // Rounded, so that fractions of a pixel do not split one column in the strict comparison
        // below.
        days.push({ day, x: Math.round(box.x), y: Math.round(box.y) });
      }
      const firstColumn = Math.min(...days.map(({ x }) => x));
      const startsOn = days.filter(({ x }) => x === firstColumn).map(({ day }) => day);
      // Monday the 2nd (and the 9th's row) or Sunday the 1st (and the 8th) stand first.
      assert.deepEqual(startsOn, locale === 'es-ES' ? [2] : [1, 8]);
      // The weekday headings are the picker's texts of a single capital letter; only the first
      // seven, one week, are compared.
      const weekdays = await picker.getByText(/^[A-Z]$/).allInnerTexts();
      assert.deepEqual(weekdays.slice(0, 7), t.weekdayLetters);
      await lookAt(page, shot('picker-week'));
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`asks for a name and a date, then lists the task on its day, the newest on top (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openTasks(page, t);
      await visible(page.getByRole('heading', { name: 'Agregar una tarea' })).waitFor();
      await lookAt(page, shot('empty'));

      // The editor: both fields required, the picker on today in the page's language.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await waitForTitle(page, t.newTask);
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      // Saving an empty form stays in the editor and shows the message twice, once for the name
      // and once for the date.
      assert.equal(await visible(page.getByText(t.required, { exact: true })).count(), 2);
      await settle(page);
      await lookAt(page, shot('editor-errors'));
      await field(page, t.taskLabel).fill('Comprar pan');
      await visible(page.getByRole('button', { name: t.selectDate, exact: true })).click();
      const today = page.getByTestId('react-native-paper-dates-day-2024-11-16');
      await today.waitFor();
      await settle(page);
      await lookAt(page, shot('picker'));
      await pickDecember(page, 20);
      assert.equal(await field(page, t.dateLabel).inputValue(), t.december(20));
      await settle(page);
      await lookAt(page, shot('editor'));
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await waitForTitle(page, t.tasks);
      await visible(page.getByText(t.december(20))).waitFor();

      // A second task, its picker opened from the field itself, stands on top.
      await addTask(page, t, 'Llamar a Ana', 18, { fromField: true });
      assert.deepEqual(await rows(page), [
        ['Llamar a Ana', 'false'],
        ['Comprar pan', 'false'],
      ]);
      assert.deepEqual(errors, []);
    });

    test(`ticks a task off and on, and an edit of a done task keeps its date and opens it again (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openTasks(page, t);
      await addTask(page, t, 'Comprar pan', 20, { fromField: false });
      await addTask(page, t, 'Llamar a Ana', 18, { fromField: true });

      // A locator is looked up again at each use, and this one goes by name alone, so it still
      // finds the box after its state changes.
      const box = visible(page.getByRole('checkbox', { name: 'Comprar pan' }));
      await box.click();
      // The picture is read only once the tick shows, or the open box's empty outline could be
      // read instead.
      await visible(page.getByRole('checkbox', { name: 'Comprar pan', checked: true })).waitFor();
      // The done box draws the check image, the open one an empty outline.
      const picture = await boxPicture(box);
      // The empty string makes a missing picture fail as an ordinary mismatch.
      assert.match(picture ?? '', /check/);
      // A style can name a file that does not exist, so the image is fetched too and its type
      // checked.
      const served = await page.request.get(picture);
      assert.equal(served.headers()['content-type'], 'image/png');
      assert.equal(
        await boxPicture(visible(page.getByRole('checkbox', { name: 'Llamar a Ana' }))),
        null,
      );
      await settle(page);
      await lookAt(page, shot('list'));
      await box.click();
      await visible(page.getByRole('checkbox', { name: 'Comprar pan', checked: false })).waitFor();
      // Ticked once more, so that the edit below starts from a done task.
      await box.click();
      await visible(page.getByRole('checkbox', { name: 'Comprar pan', checked: true })).waitFor();

      await visible(page.getByText('Comprar pan', { exact: true })).click();
      await closeAdIfShown(page);
      await waitForTitle(page, t.editTask);
      assert.equal(await field(page, t.dateLabel).inputValue(), t.december(20));
      await field(page, t.taskLabel).fill('Comprar pan integral');
      await settle(page);
      await lookAt(page, shot('editor-edit'));
      await visible(page.getByRole('button', { name: BOTH.edit, exact: true })).click();
      await waitForTitle(page, t.tasks);
      await visible(page.getByText('Comprar pan integral', { exact: true })).waitFor();
      // 'false' in the second row shows that the edit reopened the task, and its place shows that
      // editing does not move it to the top.
      assert.deepEqual(await rows(page), [
        ['Llamar a Ana', 'false'],
        ['Comprar pan integral', 'false'],
      ]);
      await visible(page.getByText(t.december(20))).waitFor();
      assert.deepEqual(errors, []);
    });

    test(`deletes a task after asking, which a tap outside leaves open; the rest outlive a reload (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openTasks(page, t);
      await addTask(page, t, 'Comprar pan integral', 20, { fromField: false });
      await addTask(page, t, 'Llamar a Ana', 18, { fromField: true });

      await visible(
        page.getByRole('button', { name: `${t.bin}: Llamar a Ana`, exact: true }),
      ).click();
      const dialogTitle = visible(page.getByText(t.deleteTask, { exact: true }));
      await dialogTitle.waitFor();
      await visible(page.getByText(t.deleteTaskQuestion, { exact: true })).waitFor();
      // A point outside the dialog. The clock then runs on, so that a dialog dismissed by the tap
      // would have time to go and the next wait would fail.
      await page.mouse.click(200, 750);
      await page.clock.runFor(500);
      await dialogTitle.waitFor();
      await lookAt(page, shot('delete'));
      await visible(page.getByRole('button', { name: BOTH.deleteButton, exact: true })).click();
      await dialogTitle.waitFor({ state: 'detached' });
      await visible(page.getByText('Llamar a Ana', { exact: true })).waitFor({ state: 'detached' });
      assert.deepEqual(await rows(page), [['Comprar pan integral', 'false']]);

      // Starts the app again, so the remaining task has to come from storage and not from the
      // page's memory.
      await reopenApp(page);
      await openTasks(page, t);
      await visible(page.getByText('Comprar pan integral', { exact: true })).waitFor();
      assert.deepEqual(await rows(page), [['Comprar pan integral', 'false']]);
      await visible(page.getByText(t.december(20))).waitFor();
      assert.deepEqual(errors, []);
    });
  }
});
