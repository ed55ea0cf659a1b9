import { spawn, spawnSync, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { v2 as webdav } from 'webdav-server';

import { nodeFetch } from './node_fetch';

export const DAV_USER = 'ana';
export const DAV_PASSWORD = 'contraseña segura';

/** What the proxy does with one request: pass it on, answer a status, or cut an upload. */
export type Fault = number | 'cut' | null;

/**
 * Decides, per request, whether a fault is injected; null passes it on. The request waits for
 * the decision, so a rule can also make something happen while a device waits for the server.
 */
export type FaultRule = (method: string, path: string) => Fault | Promise<Fault>;

/** A WebDAV server listening on 127.0.0.1. */
interface Upstream {
  readonly port: number;
  stop(): Promise<void>;
}

/** One kind of WebDAV server the sync is tried against. */
export interface DavKind {
  readonly name: string;
  /** Why it cannot run on this machine, or null. */
  readonly missing: string | null;
  start(): Promise<Upstream>;
}

/** A folder of the user's, fresh for each test. */
export interface DavFolder {
  readonly url: string;
  /** Its path on the server, as the proxy's logs name it. */
  readonly path: string;
}

export interface DavServer {
  /** Makes a new folder of the user's, as they would in their server's own pages. */
  newFolder(): Promise<DavFolder>;
  /** Requests seen by the proxy since the last `reset`, as "METHOD path". */
  readonly requests: string[];
  /** The bodies of the uploads the proxy received, by path, in order (cut ones whole). */
  readonly uploads: Map<string, string[]>;
  setFault(rule: FaultRule | null): void;
  reset(): void;
  stop(): Promise<void>;
}

const AUTHORIZATION = `Basic ${Buffer.from(`${DAV_USER}:${DAV_PASSWORD}`).toString('base64')}`;

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** A port free just now on 127.0.0.1, for a server that must be told its port. */
export async function freePort(): Promise<number> {
  const probe = http.createServer();
  const port = await listen(probe);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function forward(
  port: number,
  request: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = { ...request.headers, host: `127.0.0.1:${port}` };
    headers['content-length'] = String(body.length);
    delete headers['transfer-encoding'];
    const outgoing = http.request(
      { host: '127.0.0.1', port, method: request.method, path: request.url, headers },
      (response) => {
        readBody(response).then(
          (data) =>
            resolve({ status: response.statusCode ?? 502, headers: response.headers, body: data }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function untilAnswering(port: number, child: ChildProcess, name: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`${name} stopped at start (${child.exitCode})`);
    try {
      await nodeFetch(`http://127.0.0.1:${port}/`, { method: 'OPTIONS' });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${name} did not answer`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The program's path: on the PATH, or in the system's own folder (outside a root's PATH). */
function findCommand(command: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  if (found.status === 0) return found.stdout.trim();
  const system = `/usr/sbin/${command}`;
  return fs.existsSync(system) ? system : null;
}

const APACHE = findCommand('apache2');
const HTPASSWD = findCommand('htpasswd');
const RCLONE = findCommand('rclone');

function temporaryFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.chmodSync(folder, 0o755);
  return folder;
}

/** webdav-server from npm, in this process, its files in memory. */
const npmServer: DavKind = {
  name: 'webdav-server',
  missing: null,
  start: async () => {
    const users = new webdav.SimpleUserManager();
    const user = users.addUser(DAV_USER, DAV_PASSWORD, false);
    const privileges = new webdav.SimplePathPrivilegeManager();
    privileges.setRights(user, '/', ['all']);
    const dav = new webdav.WebDAVServer({
      requireAuthentification: true,
      httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Tellora'),
      privilegeManager: privileges,
    });
    // The server's own start cannot take port 0 (any free port); its handler is served instead.
    const server = http.createServer(
      dav.executeRequest as (request: http.IncomingMessage, response: http.ServerResponse) => void,
    );
    return { port: await listen(server), stop: () => closeServer(server) };
  },
};

const APACHE_MODULES = '/usr/lib/apache2/modules';

/** Apache's mod_dav (Debian's apache2), a server of its own for the test, files on disk. */
const apacheServer: DavKind = {
  name: 'Apache mod_dav',
  missing:
    APACHE !== null && HTPASSWD !== null && fs.existsSync(APACHE_MODULES)
      ? null
      : 'apache2 is not installed (apt-get install apache2)',
  start: async () => {
    const root = temporaryFolder('tellora-apache-');
    const files = path.join(root, 'dav');
    const run = path.join(root, 'run');
    fs.mkdirSync(files, { mode: 0o777 });
    fs.mkdirSync(run, { mode: 0o777 });
    fs.chmodSync(files, 0o777);
    fs.chmodSync(run, 0o777);
    spawnSync(HTPASSWD!, ['-bc', path.join(root, 'users'), DAV_USER, DAV_PASSWORD]);
    const port = await freePort();
    const modules = [
      ['mpm_event', 'mpm_event'],
      ['authn_core', 'authn_core'],
      ['authn_file', 'authn_file'],
      ['authz_core', 'authz_core'],
      ['authz_user', 'authz_user'],
      ['auth_basic', 'auth_basic'],
      ['dav', 'dav'],
      ['dav_fs', 'dav_fs'],
    ].map(([name, file]) => `LoadModule ${name}_module ${APACHE_MODULES}/mod_${file}.so`);
    const asRoot = process.getuid?.() === 0;
    const conf = [
      `ServerRoot "${root}"`,
      `Listen 127.0.0.1:${port}`,
      'ServerName 127.0.0.1',
      ...modules,
      ...(asRoot ? ['User nobody', 'Group nogroup'] : []),
      `PidFile ${run}/httpd.pid`,
      `Mutex file:${run} default`,
      `ErrorLog ${root}/error.log`,
      `DavLockDB ${run}/davlock`,
      `DocumentRoot "${files}"`,
      `<Directory "${files}">`,
      '  Dav On',
      '  AllowOverride None',
      '  AuthType Basic',
      '  AuthName "Tellora"',
      `  AuthUserFile ${root}/users`,
      '  Require valid-user',
      '</Directory>',
    ].join('\n');
    fs.writeFileSync(path.join(root, 'httpd.conf'), conf);
    const child = spawn(APACHE!, ['-f', path.join(root, 'httpd.conf'), '-DFOREGROUND'], {
      stdio: 'ignore',
    });
    await untilAnswering(port, child, 'apache2');
    return {
      port,
      stop: async () => {
        await stopChild(child);
        fs.rmSync(root, { recursive: true, force: true });
      },
    };
  },
};

/** `rclone serve webdav` (Debian's rclone) over a folder on disk. */
const rcloneServer: DavKind = {
  name: 'rclone serve webdav',
  missing: RCLONE !== null ? null : 'rclone is not installed (apt-get install rclone)',
  start: async () => {
    const root = temporaryFolder('tellora-rclone-');
    const port = await freePort();
    const child = spawn(
      RCLONE!,
      [
        'serve',
        'webdav',
        root,
        '--addr',
        `127.0.0.1:${port}`,
        '--user',
        DAV_USER,
        '--pass',
        DAV_PASSWORD,
        '--config',
        '/dev/null',
      ],
      { stdio: 'ignore' },
    );
    await untilAnswering(port, child, 'rclone');
    return {
      port,
      stop: async () => {
        await stopChild(child);
        fs.rmSync(root, { recursive: true, force: true });
      },
    };
  },
};

export const DAV_KINDS: readonly DavKind[] = [npmServer, apacheServer, rcloneServer];

/**
 * A WebDAV server on 127.0.0.1 behind a small proxy of our own, which can answer a request with
 * an error status or cut an upload in the middle: the server then keeps the first half of the
 * file, and the client loses its connection.
 */
export async function startDavServer(kind: DavKind = npmServer): Promise<DavServer> {
  const upstream = await kind.start();
  let rule: FaultRule | null = null;
  const requests: string[] = [];
  const uploads = new Map<string, string[]>();
  const proxy = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(`${method} ${pathname}`);
    void (async () => {
      const body = await readBody(request);
      if (method === 'PUT') {
        uploads.set(pathname, [...(uploads.get(pathname) ?? []), body.toString()]);
      }
      const fault = (await rule?.(method, pathname)) ?? null;
      if (typeof fault === 'number') {
        response.writeHead(fault, { 'Content-Type': 'text/plain' }).end('fault');
        return;
      }
      if (fault === 'cut') {
        await forward(upstream.port, request, body.subarray(0, Math.floor(body.length / 2)));
        request.socket.destroy();
        return;
      }
      const answer = await forward(upstream.port, request, body);
      const headers = { ...answer.headers };
      delete headers['transfer-encoding'];
      headers['content-length'] = String(answer.body.length);
      response.writeHead(answer.status, headers).end(answer.body);
    })().catch(() => request.socket.destroy());
  });
  const proxyPort = await listen(proxy);
  let folders = 0;

  return {
    newFolder: async () => {
      folders += 1;
      const folderPath = `/tellora-${folders}/`;
      const made = await nodeFetch(`http://127.0.0.1:${upstream.port}${folderPath}`, {
        method: 'MKCOL',
        headers: { Authorization: AUTHORIZATION },
      });
      if (made.status !== 201) throw new Error(`The test folder was not made: ${made.status}`);
      return { url: `http://127.0.0.1:${proxyPort}${folderPath}`, path: folderPath };
    },
    requests,
    uploads,
    setFault: (next) => {
      rule = next;
    },
    reset: () => {
      rule = null;
      requests.length = 0;
      uploads.clear();
    },
    stop: async () => {
      await closeServer(proxy);
      await upstream.stop();
    },
  };
}
