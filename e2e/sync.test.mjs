import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import webdavServer from 'webdav-server';

import { openSection, openSettings } from './records.mjs';
import { OUT, assert, back, field, lang, openHome, startBrowser, visible } from './support.mjs';
import { SYNC, TEXTS } from './texts.mjs';

const { v2: webdav } = webdavServer;

startBrowser();

const USER = 'ana';
const PASSWORD = 'contraseña segura';
const ACCOUNT_KEY = 'tellora.sync.account';

/**
 * A WebDAV server (webdav-server from npm, its files in memory) on 127.0.0.1, behind a front that
 * answers the browser as a server set up for this page does (`cors`: its origin allowed, for the
 * requests and headers WebDAV needs), or as Nextcloud does by default (no CORS headers at all).
 * The front notes every upload that the server stored.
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
        server.close(resolve);
      }),
  };
}

let server;
let nextcloudLike;
before(async () => {
  server = await startServer({ cors: true });
  nextcloudLike = await startServer({ cors: false });
});
after(async () => {
  await server?.stop();
  await nextcloudLike?.stop();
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
  if (warningShot !== null) await page.screenshot(warningShot);
  await allow.click();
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

describe('sync between two browser profiles', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const s = SYNC[locale];
    const shot = (name) => ({ path: `${OUT}/sync-${name}-${lang(locale)}.png` });

    it(`connects, carries a note to another profile, says a password is wrong, and stops keeping the records (${locale})`, async () => {
      const url = server.folder(`tellora-${lang(locale)}`);
      const note = `Nota sincronizada ${lang(locale)}`;
      const first = await openHome({ locale, ads: 'none' });
      await openSync(first.page, t, s);
      await visible(first.page.getByText(s.passwordInBrowser)).waitFor();
      await first.page.clock.runFor(400);
      await first.page.screenshot(shot('form'));

      await connect(first.page, s, url, 'no es esta', shot('warning'));
      await visible(first.page.getByText(s.badLogin)).waitFor();
      await visible(first.page.getByText(s.cannotConnect)).waitFor();
      await first.page.screenshot(shot('wrong-password'));
      assert.equal(
        await first.page.evaluate((key) => localStorage.getItem(key), ACCOUNT_KEY),
        null,
      );

      await field(first.page, s.password).fill(PASSWORD);
      await first.page.getByRole('button', { name: s.connect, exact: true }).click();
      await first.page.getByRole('button', { name: s.useInsecure, exact: true }).click();
      await visible(first.page.getByText(s.syncedNow)).waitFor();
      await first.page.screenshot(shot('connected'));
      await back(first.page);
      await back(first.page);

      // A note written here travels some seconds later, without a tap.
      const sent = server.uploads.length;
      await addNote(first.page, t, note);
      await first.page.clock.runFor(6000);
      await waitUntil(() => server.uploads.length > sent);

      const second = await openHome({ locale, ads: 'none' });
      await openSync(second.page, t, s);
      await connect(second.page, s, url);
      await visible(second.page.getByText(s.syncedNow)).waitFor();
      await back(second.page);
      await back(second.page);
      await openSection(second.page, t, NOTES);
      await visible(second.page.getByText(note, { exact: true })).waitFor();
      await back(second.page);

      // A sync the server refuses (full) changes nothing here and says what to do.
      server.faults.put = 507;
      await addNote(second.page, t, `${note} 2`);
      await back(second.page);
      await openSync(second.page, t, s);
      await second.page.getByRole('button', { name: s.syncNow, exact: true }).click();
      await visible(second.page.getByText(s.serverFull)).waitFor();
      await second.page.screenshot(shot('failed'));
      server.faults.put = null;
      await second.page.getByRole('button', { name: s.syncNow, exact: true }).click();
      await visible(second.page.getByText(s.syncedNow)).waitFor();
      await back(second.page);
      await back(second.page);

      // Stopping keeps every record here, and the password goes from the site's storage.
      await openSync(second.page, t, s);
      await second.page.getByRole('button', { name: s.stop, exact: true }).click();
      await visible(second.page.getByRole('button', { name: s.stop, exact: true }))
        .last()
        .click();
      await field(second.page, s.address).waitFor();
      assert.equal(
        await second.page.evaluate((key) => localStorage.getItem(key), ACCOUNT_KEY),
        null,
      );

      // A server that does not allow this page's origin, as Nextcloud by default.
      await connect(second.page, s, nextcloudLike.folder('tellora'));
      await visible(second.page.getByText(s.cors)).waitFor();
      await second.page.screenshot(shot('cors'));
      await back(second.page);
      await back(second.page);
      await openSection(second.page, t, NOTES);
      await visible(second.page.getByText(note, { exact: true })).waitFor();

      assert.deepEqual(first.errors, []);
      assert.deepEqual(second.errors, []);
      await first.context.close();
      await second.context.close();
    });
  }
});

async function waitUntil(condition, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
