/*
 * Drives the contacts pages through adding, viewing, editing, deleting and calling a contact, once
 * in Spanish and once in Portuguese. Each test opens its own home page and walks on from there,
 * waiting for a page's title before touching what is on it. The first types into the editor key by
 * key, the next two store Ana through addAna, and the last puts a contact straight into the page's
 * database. The rows of TYPED and the entries of t.labels are paired by index, so both must keep
 * the same order.
 */
import {
  assert,
  back,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  OUT,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** What the user types into the eight fields, and what each field then holds. */
const TYPED = [
  ['Ana Gómez', 'Ana Gómez'],
  ['+34 911-222-333', '+34911222333'],
  ['600 111 222', '600111222'],
  ['ana@example.com', 'ana@example.com'],
  ['Calle Mayor 1', 'Calle Mayor 1'],
  ['Madrid', 'Madrid'],
  ['España', 'España'],
  ['28013', '28013'],
];

/**
 * The locator is looked up anew at each use, so one call can serve a count of zero on an empty
 * list and a wait on a filled one.
 */
function banner(page) {
  return page.getByRole('img', { name: /banner 320x50/ });
}

/** From home: opens the contacts list. */
async function openContacts(page, t) {
  await page.getByRole('button', { name: t.contacts, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, t.contacts);
}

/** From the contacts list: stores Ana with every field filled in, and waits for her row. */
async function addAna(page, t) {
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, t.newContact);
  // Fills in the values as they are kept, not as they are typed, so the digit filter isn't put to
  // the test here.
  for (const [index, label] of t.labels.entries()) await field(page, label).fill(TYPED[index][1]);
  await page.getByRole('button', { name: t.save, exact: true }).click();
  await waitForTitle(page, t.contacts);
  // The pattern is tied to the start of the name: the row's name may go on after Ana's, while the
  // delete button, named t.bin, a colon and then Ana, doesn't match.
  await visible(page.getByRole('button', { name: /^Ana Gómez/ })).waitFor();
}

test.describe('contacts', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const shot = (name) => ({ path: `${OUT}/contacts-${name}-${lang(locale)}.png` });

    test(`asks for a name, keeps only digits in the numbers, and lists the contact with a banner (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openContacts(page, t);
      await visible(page.getByRole('heading', { name: t.addContact })).waitFor();

      // The list's own interstitial loads, and shows when the add button is pressed. No banner
      // while the list is empty.
      await page.clock.runFor(1500);
      // A count reads the page at once and doesn't wait, so zero means something only after the
      // clock has given a banner time to appear.
      assert.equal(await visible(banner(page)).count(), 0);
      await lookAt(page, shot('empty'));
      await page.getByRole('button', { name: t.add, exact: true }).click();
      const ad = page.getByRole('dialog', { name: t.interstitial });
      // Waiting for the dialog itself makes the ad a requirement here; elsewhere it is only closed
      // if shown.
      await ad.waitFor();
      await closeAdIfShown(page);
      await waitForTitle(page, t.newContact);

      // Saving the untouched form must show the message exactly once: one of the eight fields is
      // required, and the editor stays open.
      await page.getByRole('button', { name: t.save, exact: true }).click();
      assert.equal(await visible(page.getByText(t.required, { exact: true })).count(), 1);
      for (const [index, label] of t.labels.entries()) {
        // Keys go in one by one, as a person types, so the field handles each character: '+34
        // 911-222-333' must end as '+34911222333', with the plus sign kept.
        await field(page, label).pressSequentially(TYPED[index][0]);
      }
      // Read in a second pass, once all eight are typed, so that a field changed by typing in a
      // later one is noticed too.
      for (const [index, label] of t.labels.entries()) {
        assert.equal(await field(page, label).inputValue(), TYPED[index][1], label);
      }
      await page.clock.runFor(300);
      await lookAt(page, shot('editor'));
      await page.getByRole('button', { name: t.save, exact: true }).click();

      await waitForTitle(page, t.contacts);
      await visible(page.getByRole('button', { name: /^Ana Gómez/ })).waitFor();
      await visible(page.getByText('ana@example.com')).waitFor();
      await page.clock.runFor(1100);
      await visible(banner(page)).waitFor();
      await lookAt(page, shot('list'));
      assert.deepEqual(errors, []);
    });

    test(`shows every field on the detail, whose edit changes the list and not the detail (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openContacts(page, t);
      await addAna(page, t);

      await visible(page.getByRole('button', { name: /^Ana Gómez/ })).click();
      await closeAdIfShown(page);
      await waitForTitle(page, t.information);
      for (const [, kept] of TYPED) await visible(page.getByText(kept, { exact: true })).waitFor();
      for (const heading of t.headings) {
        await visible(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      }
      // The fourth label, the email field's, is also the name of the detail's mail button.
      for (const name of [t.editContact, t.call, t.message, t.labels[3]]) {
        await visible(page.getByRole('button', { name, exact: true })).waitFor();
      }
      await page.clock.runFor(1100);
      await visible(banner(page)).waitFor();
      await lookAt(page, shot('detail'));

      await visible(page.getByRole('button', { name: t.editContact, exact: true })).click();
      await closeAdIfShown(page);
      await waitForTitle(page, t.editContact);
      for (const [index, label] of t.labels.entries()) {
        assert.equal(await field(page, label).inputValue(), TYPED[index][1], label);
      }
      // Changes name, email and city (indexes 0, 3 and 5) and leaves the other five as stored.
      await field(page, t.labels[0]).fill('Ana María Gómez');
      await field(page, t.labels[3]).fill('anamaria@example.com');
      await field(page, t.labels[5]).fill('Sevilla');
      await page.clock.runFor(300);
      await lookAt(page, shot('editor-edit'));
      // The exact match matters, since a button's name is otherwise matched by any part of it, in
      // either case.
      await page.getByRole('button', { name: t.edit, exact: true }).click();

      // The detail keeps the contact it was opened with.
      await waitForTitle(page, t.information);
      // Waiting for the old city first makes sure the detail is drawn before the two counts, which
      // don't wait.
      await visible(page.getByText('Madrid', { exact: true })).waitFor();
      assert.equal(await visible(page.getByText('Ana Gómez', { exact: true })).count(), 1);
      assert.equal(await visible(page.getByText('Sevilla')).count(), 0);

      // The list shows the new values.
      await back(page);
      await waitForTitle(page, t.contacts);
      await visible(page.getByText('Ana María Gómez', { exact: true })).waitFor();
      await visible(page.getByText('anamaria@example.com', { exact: true })).waitFor();
      assert.equal(await visible(page.getByText('Ana Gómez', { exact: true })).count(), 0);
      assert.deepEqual(errors, []);
    });

    test(`deletes a contact after asking, and the empty list's guide comes back (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openContacts(page, t);
      await addAna(page, t);

      await visible(page.getByRole('button', { name: `${t.bin}: Ana Gómez`, exact: true })).click();
      await page.getByText(t.deleteContact, { exact: true }).waitFor();
      await page.getByText(t.deleteContactQuestion, { exact: true }).waitFor();
      await page.clock.runFor(300);
      await lookAt(page, shot('delete'));
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      // The dialog must be gone before the list is checked.
      await page.getByText(t.deleteContact, { exact: true }).waitFor({ state: 'detached' });
      await visible(page.getByRole('heading', { name: t.addContact })).waitFor();
      assert.equal(await visible(page.getByText('Ana Gómez')).count(), 0);
      assert.deepEqual(errors, []);
    });

    test(`calls, texts and mails without holding the page, where no app takes the link (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      // Which links the page hands to the browser; the browser itself has no app for them.
      await page.evaluate(() => {
        // Wraps the click method shared by all anchors, so it notes links that the page's script
        // clicks, and then lets the click go ahead. It has to be a plain function, because `this`
        // is the clicked anchor. A page load would drop both the wrapper and the list.
        window.followedLinks = [];
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function () {
          window.followedLinks.push(this.href);
          click.call(this);
        };
      });
      // Collects every tab opened from here on; the check at the end allows one that has closed
      // again, but none left open.
      const tabs = [];
      context.on('page', (opened) => tabs.push(opened));
      // Stored before the list is opened, with two different numbers so that the call and message
      // links can be told apart.
      await page.evaluate(() =>
        globalThis.telloraTest.TelloraDatabase.insertContact({
          toMap: () => ({
            name: 'Eva Díaz',
            telephone: '+34912345678',
            cellphone: '600111222',
            email: 'eva@example.com',
          }),
        }),
      );
      await page.getByRole('button', { name: t.contacts, exact: true }).click();
      await visible(page.getByRole('button', { name: /^Eva Díaz/ })).click();
      await waitForTitle(page, t.information);

      for (const name of [t.call, t.message, t.labels[3]]) {
        await visible(page.getByRole('button', { name, exact: true })).click();
        // The page still answers a tap, on the same address.
        await page.clock.runFor(1000);
        await waitForTitle(page, t.information);
        // A page held up by the link fails here after five seconds. Opening the editor and going
        // back also leaves the detail in place for the next button.
        await visible(page.getByRole('button', { name: t.editContact, exact: true })).click({
          timeout: 5000,
        });
        await waitForTitle(page, t.editContact);
        await back(page);
        await waitForTitle(page, t.information);
      }
      // The order follows the loop: the call takes the telephone, the message the cellphone, the
      // mail the address. Comparing the whole list also rules out a link followed twice.
      assert.deepEqual(await page.evaluate(() => window.followedLinks), [
        'tel://+34912345678',
        'sms:600111222',
        'mailto:eva@example.com',
      ]);
      assert.equal(tabs.filter((tab) => !tab.isClosed()).length, 0);

      await back(page);
      await waitForTitle(page, t.contacts);
      // The path is still the root, so none of the three links has led the page elsewhere.
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
