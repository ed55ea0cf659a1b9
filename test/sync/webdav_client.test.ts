import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as https from 'https';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { SyncError, type SyncErrorKind } from '../../src/sync/sync_error';
import { parseFolderListing, WebDavClient, type WebDavAccount } from '../../src/sync/webdav_client';
import {
  DAV_PASSWORD,
  DAV_USER,
  freePort,
  startDavServer,
  type DavFolder,
  type DavServer,
} from './support/dav_server';
import { nodeFetch } from './support/node_fetch';

let server: DavServer;
let folder: DavFolder;

beforeAll(async () => {
  server = await startDavServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  server.reset();
  folder = await server.newFolder();
});

function client(account: Partial<WebDavAccount> = {}): WebDavClient {
  return new WebDavClient(
    { url: folder.url, user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true, ...account },
    { fetch: nodeFetch, timeoutMs: 5_000 },
  );
}

async function failure(work: Promise<unknown>): Promise<SyncError> {
  const error = await work.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof SyncError)) throw new Error(`Expected a SyncError, got ${String(error)}`);
  return error;
}

describe('the WebDAV client', () => {
  test('makes folders, writes, lists, reads and removes files in the user folder', async () => {
    const dav = client();
    await dav.makeFolder('v1/');
    await dav.makeFolder('v1/');
    await dav.put('v1/1.json', '{"ñ":"ação"}');
    await dav.makeFolder('v1/otro dispositivo/');
    expect(await dav.list('v1/')).toEqual(
      expect.arrayContaining([
        { name: '1.json', isFolder: false },
        { name: 'otro dispositivo', isFolder: true },
      ]),
    );
    expect(await dav.get('v1/1.json')).toBe('{"ñ":"ação"}');
    await dav.delete('v1/1.json');
    await dav.delete('v1/1.json');
    expect(await dav.get('v1/1.json')).toBeNull();
  });

  test('reads a long file in pieces as it arrives, characters of several bytes cut between them', async () => {
    const dav = new WebDavClient(
      { url: folder.url, user: DAV_USER, password: DAV_PASSWORD, allowUnencrypted: true },
      { fetch: nodeFetch, readInPieces: true },
    );
    const text = `${'{"título":"ação 🗓","n":1},\n'.repeat(40_000)}]}`;
    await dav.put('largo.json', text);
    const pieces = (await dav.getPieces('largo.json'))!;
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(text);
    expect(await dav.getPieces('no-existe.json')).toBeNull();
  });

  test('reaches a folder whose name has spaces and accents, made when it is not there', async () => {
    const dav = client({ url: `${folder.url}Mis notas/Año nuevo` });
    await expect(dav.list('')).rejects.toEqual(new SyncError('noFolder', 404));
    await expect(dav.makeFolder('')).rejects.toEqual(new SyncError('noFolder', 409));
    await client().makeFolder('Mis notas/');
    await dav.makeFolder('');
    await dav.put('1.json', '[]');
    expect(await dav.list('')).toEqual([{ name: '1.json', isFolder: false }]);
    expect(await client().list('Mis notas/')).toEqual([{ name: 'Año nuevo', isFolder: true }]);
  });

  test.each([
    [403, 'noFolder'],
    [405, 'noFolder'],
    [423, 'locked'],
    [500, 'serverError'],
    [503, 'serverError'],
    [507, 'serverFull'],
    [409, 'noFolder'],
  ] as const)('an answer %i is a failure of the kind %s', async (status, kind) => {
    server.setFault(() => status);
    expect(await failure(client().list(''))).toEqual(new SyncError(kind, status));
  });

  test('a wrong password is a bad login, and no message holds the password', async () => {
    const error = await failure(client({ password: 'otra contraseña' }).list(''));
    expect(error).toEqual(new SyncError('badLogin', 401));
    expect(`${error.message} ${error.stack}`).not.toContain('contraseña');
  });

  test('a folder that is not there is said so', async () => {
    const error = await failure(client({ url: `${folder.url}no-existe/` }).list(''));
    expect(error.kind).toBe('noFolder');
  });

  test('a server that does not answer is unreachable', async () => {
    const port = await freePort();
    const error = await failure(client({ url: `http://127.0.0.1:${port}/dav/` }).list(''));
    expect(error.kind).toBe('unreachable');
  });

  test.each([
    [
      'an address without encryption not allowed',
      { url: 'http://nube.example/dav/', allowUnencrypted: false },
      'insecure',
    ],
    ['an address that is not one', { url: 'nube dav' }, 'badAddress'],
    ['another protocol', { url: 'ftp://nube.example/dav/' }, 'badAddress'],
    ['a password inside the address', { url: 'https://ana:clave@nube.example/dav/' }, 'badAddress'],
  ] as const)('%s is refused before anything is sent', (_, account, kind: SyncErrorKind) => {
    expect(() => client(account)).toThrow(new SyncError(kind));
  });

  const openssl = spawnSync('sh', ['-c', 'command -v openssl']).status === 0;
  (openssl ? test : test.skip)(
    'a certificate that is not trusted is said so (needs openssl)',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tellora-cert-'));
      const key = path.join(dir, 'key.pem');
      const cert = path.join(dir, 'cert.pem');
      spawnSync('openssl', [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ]);
      const tls = https.createServer(
        { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
        (_, response) => response.end(),
      );
      await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', () => resolve()));
      try {
        const { port } = tls.address() as AddressInfo;
        const error = await failure(client({ url: `https://127.0.0.1:${port}/dav/` }).list(''));
        expect(error.kind).toBe('certificate');
      } finally {
        tls.closeAllConnections();
        await new Promise<void>((resolve) => tls.close(() => resolve()));
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('a folder listing', () => {
  test('is read whatever the prefixes and forms of address the server uses', () => {
    const folder = '/remote.php/dav/files/ana/Tellora y más/v1/';
    const xml = `<?xml version="1.0"?>
<d:multistatus xmlns:d="DAV:" xmlns:lp1="DAV:">
 <d:response><d:href>/remote.php/dav/files/ana/Tellora%20y%20m%C3%A1s/v1/</d:href>
  <d:propstat><d:prop><lp1:resourcetype><lp1:collection/></lp1:resourcetype></d:prop></d:propstat></d:response>
 <d:response><d:href>https://nas.example/remote.php/dav/files/ana/Tellora%20y%20m%C3%A1s/v1/0123456789abcdef/</d:href>
  <d:propstat><d:prop><lp1:resourcetype><lp1:collection/></lp1:resourcetype></d:prop></d:propstat></d:response>
 <response xmlns="DAV:"><href>notas%20y%20m%C3%A1s.json</href>
  <propstat><prop><resourcetype/></prop></propstat></response>
 <d:response><d:href>/remote.php/dav/files/ana/Tellora y más/v1/a&amp;b.json</d:href>
  <d:propstat><d:prop><d:resourcetype/></d:prop></d:propstat></d:response>
</d:multistatus>`;
    expect(parseFolderListing(xml, folder)).toEqual([
      { name: '0123456789abcdef', isFolder: true },
      { name: 'notas y más.json', isFolder: false },
      { name: 'a&b.json', isFolder: false },
    ]);
  });
});
