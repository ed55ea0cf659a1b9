import http from 'node:http';

import webdavServer from 'webdav-server';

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

const { v2: webdav } = webdavServer;

const USER = 'ana';
const PASSWORD = 'contraseña segura';
const ACCOUNT_KEY = 'tellora.sync.account';

/**
 * A WebDAV server (webdav-server from npm, its files in memory) on 127.0.0.1, behind a front that
 * answers the browser as a server set up for this page does (`cors`: its origin allowed, for the
 * requests and headers WebDAV needs), or as Nextcloud does by default (no CORS headers at all).
 * The front notes every upload that the server stored.
 *
 * @typedef {{ folder: (name: string) => string, uploads: string[], faults: { put: number | null }, stop: () => Promise<void> }} DavServer
 * @returns {Promise<DavServer>}
 */
async function startServer({ cors }) {
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(USER, PASSWORD, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  const dav = new webdav.WebDAVServer({
    requireAuthentification: true,
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Tellora'),
    privilegeManager: privileges,
  });
  const uploads = [];
  const faults = { put: null };
  const server = http.createServer((request, response) => {
    const origin = request.headers.origin;
    if (cors && origin !== undefined) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Methods', 'GET, PUT, DELETE, PROPFIND, MKCOL');
      response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Depth');
      response.setHeader('Vary', 'Origin');
      // The preflight, which carries no password.
      if (request.method === 'OPTIONS') return response.writeHead(204).end();
    }
    if (request.method === 'PUT' && faults.put !== null) {
      return response.writeHead(faults.put).end();
    }
    // Stored uploads, by path (their bodies are the server's to read).
    response.on('finish', () => {
      if (request.method === 'PUT' && response.statusCode < 300) uploads.push(request.url);
    });
    dav.executeRequest(request, response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const base = `http://127.0.0.1:${port}`;
  return {
    folder: (name) => `${base}/${name}/`,
    uploads,
    /** An answer to every upload instead of the server's own (null: none). */
    faults,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The sync tests' `test`: besides the app, a WebDAV server of the test's own that allows the
 * page's origin (`davServer`), and one that does not, as Nextcloud by default
 * (`corslessServer`). Each starts only for a test that asks for it and stops when it ends.
 *
 * @type {import('@playwright/test').TestType<{ openApp: import('./support.mjs').OpenApp, openHome: import('./support.mjs').OpenApp, davServer: DavServer, corslessServer: DavServer }, {}>}
 */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern: none.
  davServer: async ({}, provide) => {
    const server = await startServer({ cors: true });
    await provide(server);
    await server.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  corslessServer: async ({}, provide) => {
    const server = await startServer({ cors: false });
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
async function connect(page, s, url, password = PASSWORD, warningShot = null) {
  await field(page, s.address).fill(url);
  await field(page, s.user).fill(USER);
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
      await field(page, s.password).fill(PASSWORD);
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
