// Steps on the reminders screen that several browser tests take.
import { closeAdIfShown, reopenApp, visible } from './support.mjs';

/**
 * The page's Web Notifications, with the permission granted: each one shown is recorded with
 * the page's clock at that moment.
 */
export function recordNotifications() {
  window.shownNotifications = [];
  Object.assign(window, {
    Notification: class {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title, options = {}) {
        window.shownNotifications.push({ title, body: options.body, at: Date.now() });
      }
    },
  });
}

export async function openReminders(page, t) {
  await page.getByRole('button', { name: t.reminders, exact: true }).click();
  await closeAdIfShown(page);
  await visible(page.getByRole('heading', { name: t.reminders, exact: true }))
    .first()
    .waitFor();
}

/** Opens the add sheet and lets it rise. */
export async function openSheet(page, t) {
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  await page.clock.runFor(500);
  await visible(page.getByLabel(t.titleLabel, { exact: true })).waitFor();
}

/** Reopens the app and waits for home with its icons: the icon font loads in real time. */
export async function reopenHome(page) {
  await reopenApp(page);
  await page.evaluate(() => document.fonts.ready);
}

const TIME_BUTTON = /^\d\d?:\d\d (AM|PM)$/;

/** Picks a time with the picker's keyboard entry; `shot` photographs the open picker. */
export async function pickTime(page, t, hours, minutes, shot) {
  await page.getByRole('button', { name: TIME_BUTTON }).click();
  const title = visible(page.getByText(t.pickerTitle, { exact: true }));
  await title.waitFor();
  await page.clock.runFor(500);
  if (shot) await page.screenshot(shot);
  await page.getByRole('button', { name: /^(Escribir la hora|Digitar o horário)$/ }).click();
  await page.clock.runFor(500);
  // A field shows its number unpadded once focused: select it, then type over it.
  for (const [name, value] of [
    ['Hora', hours],
    ['Minutos', minutes],
  ]) {
    await page.getByRole('textbox', { name, exact: true }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(String(value));
  }
  // The innermost block that holds the picker's title and its fields is the picker itself: its
  // confirm button is named like the sheet's save button beneath it.
  const picker = page
    .locator('div')
    .filter({ has: title })
    .filter({ has: page.getByPlaceholder('00') })
    .last();
  await picker.getByRole('button', { name: t.save, exact: true }).click();
  await title.waitFor({ state: 'detached' });
}

/** Adds a reminder through the sheet; `beforeSave(page)` takes more steps on the sheet first. */
export async function addReminder(page, t, title, hours, minutes, shots = {}, beforeSave) {
  await openSheet(page, t);
  if (shots.sheet) await page.screenshot(shots.sheet);
  await pickTime(page, t, hours, minutes, shots.picker);
  await beforeSave?.(page);
  await visible(page.getByLabel(t.titleLabel, { exact: true })).fill(title);
  await visible(page.getByRole('button', { name: t.save, exact: true })).click();
  await visible(page.getByText(title, { exact: true })).waitFor();
}
