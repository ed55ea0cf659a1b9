// A WebDAV server on 127.0.0.1 for the browser's sync: the browser tests' and the bench's.
import http from 'node:http';

import webdavServer from 'webdav-server';

const { v2: webdav } = webdavServer;

export const DAV_USER = 'ana';
export const DAV_PASSWORD = 'contraseña segura';

/**
 * A WebDAV server (webdav-server from npm, its files in memory) on 127.0.0.1, behind a front that
 * answers the browser as a server set up for this page does (`cors`: its origin allowed, for the
 * requests and headers WebDAV needs), or as Nextcloud does by default (no CORS headers at all).
 * The front notes every upload that the server stored.
 *
 * @typedef {{ folder: (name: string) => string, uploads: string[], faults: { put: number | null }, stop: () => Promise<void> }} DavServer
 * @returns {Promise<DavServer>}
 */
export async function startDavServer({ cors }) {
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(DAV_USER, DAV_PASSWORD, false);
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
