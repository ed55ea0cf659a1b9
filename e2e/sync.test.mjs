import { DAV_PASSWORD, DAV_USER, startDavServer } from './dav_server.mjs';
import { openSection, openSettings } from './records.mjs';
import {
  OUT,
  assert,
  back,
  expect,
  field,
  lang,
  lookAt,
  test as base,
  visible,
} from './support.mjs';
import { SYNC, TEXTS } from './texts.mjs';

const ACCOUNT_KEY = 'tellora.sync.account';

/**
 * The sync tests' `test`: besides the app, a WebDAV server of the test's own that allows the
 * page's origin (`davServer`), and one that does not, as Nextcloud by default
 * (`corslessServer`). Each starts only for a test that asks for it and stops when it ends.
 *
 * @type {import('@playwright/test').TestType<{ openApp: import('./support.mjs').OpenApp, openHome: import('./support.mjs').OpenApp, davServer: import('./dav_server.mjs').DavServer, corslessServer: import('./dav_server.mjs').DavServer }, {}>}
 */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern: none.
  davServer: async ({}, provide) => {
    const server = await startDavServer({ cors: true });
    await provide(server);
    await server.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  corslessServer: async ({}, provide) => {
    const server = await startDavServer({ cors: false });
    await provide(server);
    await server.stop();
  },
});

/** From the home screen to the sync page. */
async function openSync(page, t, s) {
  await openSettings(page, t);
  await page.getByRole('button', { name: s.title }).click();
  await visible(page.getByRole('heading', { name: s.title, exact: true })).waitFor();
}

/** Fills in the form and connects, past the warning for an address without encryption. */
async function connect(page, s, url, password = DAV_PASSWORD, warningShot = null) {
  await field(page, s.address).fill(url);
  await field(page, s.user).fill(DAV_USER);
  await field(page, s.password).fill(password);
  await page.getByRole('button', { name: s.connect, exact: true }).click();
  const allow = page.getByRole('button', { name: s.useInsecure, exact: true });
  await allow.waitFor();
  if (warningShot !== null) await lookAt(page, warningShot);
  await allow.click();
}

/** From the home screen: connects to `url` and comes back home once the first sync is done. */
async function connectFromHome(page, t, s, url, connectedShot = null) {
  await openSync(page, t, s);
  await connect(page, s, url);
  await visible(page.getByText(s.syncedNow)).waitFor();
  if (connectedShot !== null) await lookAt(page, connectedShot);
  await back(page);
  await back(page);
}

const NOTES = { kind: 'notes', section: (t) => t.notes };

async function addNote(page, t, title) {
  await openSection(page, t, NOTES);
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await field(page, t.titleLabel).fill(title);
  await field(page, t.text).fill('Escrita en el portátil');
  await visible(page.getByRole('button', { name: t.save, exact: true })).click();
  await visible(page.getByText(title, { exact: true })).waitFor();
}

const storedAccount = (page) => page.evaluate((key) => localStorage.getItem(key), ACCOUNT_KEY);

test.describe('sync between two browser profiles', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const s = SYNC[locale];
    const shot = (name) => ({ path: `${OUT}/sync-${name}-${lang(locale)}.png` });

    test(`says a password is wrong, keeps no account, and connects with the right one (${locale})`, async ({
      openHome,
      davServer,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await openSync(page, t, s);
      await visible(page.getByText(s.passwordInBrowser)).waitFor();
      await page.clock.runFor(400);
      await lookAt(page, shot('form'));

      await connect(page, s, davServer.folder('tellora'), 'no es esta', shot('warning'));
      await visible(page.getByText(s.badLogin)).waitFor();
      await visible(page.getByText(s.cannotConnect)).waitFor();
      await lookAt(page, shot('wrong-password'));
      assert.equal(await storedAccount(page), null);

      // The right password, typed again, connects.
      await field(page, s.password).fill(DAV_PASSWORD);
      await page.getByRole('button', { name: s.connect, exact: true }).click();
      await page.getByRole('button', { name: s.useInsecure, exact: true }).click();
      await visible(page.getByText(s.syncedNow)).waitFor();
      assert.deepEqual(errors, []);
    });

    test(`carries a note written in one profile to another, without a tap (${locale})`, async ({
      openHome,
      davServer,
    }) => {
      const url = davServer.folder('tellora');
      const note = `Nota sincronizada ${lang(locale)}`;
      const first = await openHome({ locale, ads: 'none' });
      await connectFromHome(first.page, t, s, url, shot('connected'));

      // A note written here travels some seconds later, without a tap.
      const sent = davServer.uploads.length;
      await addNote(first.page, t, note);
      // The page takes the write in before it sets its timer: the clock moves on until it rang.
      await expect
        .poll(async () => {
          await first.page.clock.runFor(1000);
          return davServer.uploads.length;
        })
        .toBeGreaterThan(sent);

      const second = await openHome({ locale, ads: 'none' });
      await connectFromHome(second.page, t, s, url);
      await openSection(second.page, t, NOTES);
      await visible(second.page.getByText(note, { exact: true })).waitFor();

      assert.deepEqual(first.errors, []);
      assert.deepEqual(second.errors, []);
    });

    test(`says a server that is full refused the sync, and the next one completes (${locale})`, async ({
      openHome,
      davServer,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await connectFromHome(page, t, s, davServer.folder('tellora'));

      davServer.faults.put = 507;
      await addNote(page, t, `Nota sin sitio ${lang(locale)}`);
      await back(page);
      await openSync(page, t, s);
      await page.getByRole('button', { name: s.syncNow, exact: true }).click();
      await visible(page.getByText(s.serverFull)).waitFor();
      await lookAt(page, shot('failed'));

      davServer.faults.put = null;
      await page.getByRole('button', { name: s.syncNow, exact: true }).click();
      await visible(page.getByText(s.syncedNow)).waitFor();
      assert.deepEqual(errors, []);
    });

    test(`stops syncing, keeping every record and forgetting the password (${locale})`, async ({
      openHome,
      davServer,
    }) => {
      const note = `Nota que se queda ${lang(locale)}`;
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await connectFromHome(page, t, s, davServer.folder('tellora'));
      await addNote(page, t, note);
      await back(page);

      await openSync(page, t, s);
      await page.getByRole('button', { name: s.stop, exact: true }).click();
      await visible(page.getByRole('button', { name: s.stop, exact: true }))
        .last()
        .click();
      await field(page, s.address).waitFor();
      assert.equal(await storedAccount(page), null);

      await back(page);
      await back(page);
      await openSection(page, t, NOTES);
      await visible(page.getByText(note, { exact: true })).waitFor();
      assert.deepEqual(errors, []);
    });

    test(`says a server does not allow this page, as Nextcloud by default (${locale})`, async ({
      openHome,
      corslessServer,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await openSync(page, t, s);
      await connect(page, s, corslessServer.folder('tellora'));
      await visible(page.getByText(s.cors)).waitFor();
      await lookAt(page, shot('cors'));
      assert.equal(await storedAccount(page), null);
      assert.deepEqual(errors, []);
    });
  }
});
