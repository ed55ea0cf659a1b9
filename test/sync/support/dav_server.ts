import * as http from 'http';
import type { AddressInfo } from 'net';

import { v2 as webdav } from 'webdav-server';

import { nodeFetch } from './node_fetch';

export const DAV_USER = 'ana';
export const DAV_PASSWORD = 'contraseña segura';

/** What the proxy does with one request: pass it on, answer a status, or cut an upload. */
export type Fault = number | 'cut' | null;

/** Decides, per request, whether a fault is injected; null passes it on. */
export type FaultRule = (method: string, path: string) => Fault;

export interface DavServer {
  /** The user's folder, through the proxy. */
  readonly folderUrl: string;
  /** Requests seen by the proxy, as "METHOD path". */
  readonly requests: string[];
  /** The bodies of the uploads the proxy received, by path, in order (cut ones whole). */
  readonly uploads: Map<string, string[]>;
  setFault(rule: FaultRule | null): void;
  stop(): Promise<void>;
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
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

/**
 * webdav-server (from npm) on 127.0.0.1 with one user and the folder "tellora/", behind a small
 * proxy of our own that can answer a request with an error status or cut an upload in the
 * middle: the server then keeps the first half of the file, and the client loses its connection.
 */
export async function startDavServer(): Promise<DavServer> {
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(DAV_USER, DAV_PASSWORD, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  const dav = new webdav.WebDAVServer({
    hostname: '127.0.0.1',
    requireAuthentification: true,
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Tellora'),
    privilegeManager: privileges,
  });
  // The server's own start cannot take port 0 (any free port); its handler is served instead.
  const davHttp = http.createServer(
    dav.executeRequest as (request: http.IncomingMessage, response: http.ServerResponse) => void,
  );
  await listen(davHttp);
  const davPort = (davHttp.address() as AddressInfo).port;

  let rule: FaultRule | null = null;
  const requests: string[] = [];
  const uploads = new Map<string, string[]>();
  const proxy = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(`${method} ${path}`);
    void (async () => {
      const body = await readBody(request);
      if (method === 'PUT') uploads.set(path, [...(uploads.get(path) ?? []), body.toString()]);
      const fault = rule?.(method, path) ?? null;
      if (typeof fault === 'number') {
        response.writeHead(fault, { 'Content-Type': 'text/plain' }).end('fault');
        return;
      }
      if (fault === 'cut') {
        await forward(davPort, request, body.subarray(0, Math.floor(body.length / 2)));
        request.socket.destroy();
        return;
      }
      const answer = await forward(davPort, request, body);
      const headers = { ...answer.headers };
      delete headers['transfer-encoding'];
      headers['content-length'] = String(answer.body.length);
      response.writeHead(answer.status, headers).end(answer.body);
    })().catch(() => request.socket.destroy());
  });
  proxy.keepAliveTimeout = 1;
  const proxyPort = await listen(proxy);
  const base = `http://127.0.0.1:${proxyPort}/`;

  // The user's folder, as the user would make it in their server's own pages.
  const made = await nodeFetch(`http://127.0.0.1:${davPort}/tellora/`, {
    method: 'MKCOL',
    headers: {
      Authorization: `Basic ${Buffer.from(`${DAV_USER}:${DAV_PASSWORD}`).toString('base64')}`,
    },
  });
  if (made.status !== 201) throw new Error(`The test folder was not made: ${made.status}`);

  return {
    folderUrl: `${base}tellora/`,
    requests,
    uploads,
    setFault: (next) => {
      rule = next;
    },
    stop: async () => {
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      davHttp.closeAllConnections();
      await new Promise<void>((resolve) => davHttp.close(() => resolve()));
    },
  };
}
