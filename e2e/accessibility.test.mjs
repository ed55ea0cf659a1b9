// What a screen reader and the keyboard find on every page: each control named, no symbol of the
// icon font read out or reached with Tab, note tiles named by title and date, the back control
// first, dialogs that say they are modal dialogs.

import {
  assert,
  back,
  BACK_LINK,
  DEFAULT_NOW,
  field,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { TEXTS } from './texts.mjs';

/** The private-use planes of Unicode, where the icon font keeps its symbols. */
const GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const CONTROLS = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'menuitem', 'tab']);
/** Names the libraries give in English unless told otherwise (the title bar's "<title>, back"). */
const ENGLISH =
  /\b(close|modal|toggle|keyboard|select|cancel|ok|save|hour|minutes?|previous|next|time|date|back)\b/i;

/** Chromium's accessibility tree of the page: what a screen reader is given. */
async function accessibilityTree(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({ role: node.role?.value, name: (node.name?.value ?? '').trim() }));
}

/** The Tab stops from the top of the page, in order, until focus leaves the page or cycles. */
async function tabStops(page) {
  await page.evaluate(() => {
    const top = document.createElement('div');
    top.tabIndex = -1;
    top.id = 'tab-walk-start';
    document.body.prepend(top);
    top.focus();
  });
  const stops = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((index) => {
      const element = /** @type {HTMLElement | null} */ (document.activeElement);
      if (element === null || element === document.body || element.id === 'tab-walk-start')
        return null;
      if (element.dataset.tabStop !== undefined) return 'again';
      element.dataset.tabStop = String(index);
      return {
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        hidden: element.closest('[aria-hidden="true"]') !== null,
      };
    }, i);
    if (stop === null || stop === 'again') break;
    stops.push(stop);
  }
  await page.evaluate(() => {
    document.getElementById('tab-walk-start')?.remove();
    for (const element of /** @type {NodeListOf<HTMLElement>} */ (
      document.querySelectorAll('[data-tab-stop]')
    )) {
      delete element.dataset.tabStop;
    }
  });
  return stops;
}

/**
 * The faults found on the page as it stands. The date and time pickers come from a library
 * whose own fields and touch areas the app cannot name (`picker`): there only what the app
 * controls is checked.
 */
async function faults(page, where, { picker = false } = {}) {
  await page.clock.runFor(500);
  const found = [];
  for (const { role, name } of await accessibilityTree(page)) {
    if (CONTROLS.has(role) && name === '') found.push(`${where}: an unnamed ${role}`);
    if (!picker && role === 'textbox' && name === '') found.push(`${where}: an unnamed field`);
    if (GLYPH.test(name)) found.push(`${where}: a symbol read out (${role})`);
    if (ENGLISH.test(name)) found.push(`${where}: "${name}" is English`);
  }
  const stops = await tabStops(page);
  for (const stop of stops) {
    const symbolOnly = stop.name !== '' && stop.name.replace(GLYPH, '').trim() === '';
    if (stop.hidden || symbolOnly) found.push(`${where}: a symbol is a Tab stop (${stop.role})`);
    else if (!picker && stop.name === '')
      found.push(`${where}: an unnamed Tab stop (${stop.role})`);
  }
  const dialogOpen = (await page.getByRole('dialog').count()) > 0;
  const backShown = (await visible(page.getByRole('link', { name: BACK_LINK })).count()) > 0;
  if (backShown && !dialogOpen && !BACK_LINK.test(stops[0]?.name ?? '')) {
    found.push(`${where}: the back control is not the first Tab stop (${stops[0]?.name})`);
  }
  return found;
}

async function openCard(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await waitForTitle(page, name);
}

/** The names of the buttons on the page on top that begin with `action` ("Eliminar: …"). */
async function buttonNames(page, action) {
  const buttons = visible(page.getByRole('button', { name: new RegExp(`^${action}\\b`) }));
  const names = [];
  for (const button of await buttons.all()) names.push(await button.getAttribute('aria-label'));
  return names;
}

async function press(page, name) {
  await visible(page.getByRole('button', { name, exact: true })).click();
}

/** A modal dialog, named as given, is open. */
async function assertModalDialog(page, name) {
  const dialog = name ? page.getByRole('dialog', { name }) : page.getByRole('dialog');
  assert.equal(await dialog.last().getAttribute('aria-modal'), 'true');
}

test.describe('assistive use', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const [contacts, calendar, diary, notes, tasks, reminders] = t.cards;

    test(`names every control and keeps symbols out of reach on every page (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context, url } = await openHome({ locale, ads: 'none' });
      const found = [];
      const check = async (where, options) => found.push(...(await faults(page, where, options)));

      await check('home');
      await press(page, t.settings);
      await check('settings');
      await press(page, t.deleteData);
      await check('data removal');
      await back(page);
      await back(page);

      await openCard(page, contacts);
      await check('contacts, empty');
      await press(page, t.add);
      await check('contact editor');
      await field(page, t.name).fill('Ana');
      await field(page, t.email).fill('ana@example.com');
      await press(page, t.save);
      const row = visible(page.getByRole('button', { name: /^Ana/ }));
      await row.waitFor();
      await check('contacts');
      assert.deepEqual(await buttonNames(page, t.bin), [`${t.bin}: Ana`]);
      await row.click();
      await check('contact detail');
      await back(page);
      await back(page);

      await openCard(page, calendar);
      await check('calendar');
      await back(page);

      await openCard(page, diary);
      await press(page, t.add);
      await check('diary editor');
      await field(page, t.titleLabel).fill('Lunes');
      await field(page, 'Texto').fill('Un día largo');
      await press(page, t.save);
      await visible(page.getByText('LUNES', { exact: true })).waitFor();
      await check('diary');
      assert.deepEqual(await buttonNames(page, t.bin), [`${t.bin}: Lunes`]);
      await back(page);

      await openCard(page, notes);
      await press(page, t.add);
      await check('note editor');
      await field(page, t.titleLabel).fill('Lista');
      await field(page, 'Texto').fill('Una nota muy larga. '.repeat(300));
      await press(page, t.save);
      // Named by its title and date, not by its long text.
      await visible(page.getByRole('button', { name: `Lista, ${t.today}`, exact: true })).waitFor();
      await check('notes');
      assert.deepEqual(await buttonNames(page, t.copy), [`${t.copy}: Lista`]);
      assert.deepEqual(await buttonNames(page, t.bin), [`${t.bin}: Lista`]);
      await visible(page.getByRole('button', { name: `${t.bin}: Lista`, exact: true })).click();
      await assertModalDialog(page, t.deleteNote);
      await check('note deletion');
      await press(page, 'CANCELAR');
      await back(page);

      await openCard(page, tasks);
      await press(page, t.add);
      await check('task editor');
      await press(page, t.selectDate);
      await assertModalDialog(page, t.datePicker);
      await check('date picker', { picker: true });
      await page.getByTestId('react-native-paper-dates-day-2024-11-20').click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await field(page, t.taskLabel).fill('Pan');
      await press(page, t.save);
      await visible(page.getByRole('checkbox', { name: 'Pan' })).waitFor();
      await check('tasks');
      assert.deepEqual(await buttonNames(page, t.bin), [`${t.bin}: Pan`]);
      await back(page);

      await openCard(page, reminders);
      await check('reminders, empty');
      await press(page, t.add);
      await assertModalDialog(page, t.addReminder);
      await check('reminder sheet');
      await page.getByRole('button', { name: /^\d\d?:\d\d (AM|PM)$/ }).click();
      await check('time picker', { picker: true });
      await press(page, t.typeTime);
      await check('time picker, typed', { picker: true });
      for (const name of ['Hora', 'Minutos']) {
        await visible(page.getByRole('textbox', { name, exact: true })).waitFor();
      }

      // A second tab, which has to wait for this one.
      const other = await context.newPage();
      await other.clock.install({ time: new Date(DEFAULT_NOW) });
      await other.goto(url);
      await other.getByRole('heading', { name: t.otherTab }).waitFor();
      found.push(...(await faults(other, 'another tab')));

      assert.deepEqual(found, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
