// Serves the exported web build on 127.0.0.1 with the cross-origin isolation headers that SQLite
// in the browser needs (its database lives in the origin-private file system).
//
//   node scripts/serve_web.mjs [--build] [--dir dist] [--port 8081]
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
};

/** Exports the web build into `dir`; the environment's EXPO_PUBLIC_ settings go into it. */
export function buildWeb(dir, env = process.env) {
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`The web export into ${dir} failed`)),
    );
  });
}

/** Starts serving `dir`; resolves with the server and its address once it listens. */
export function serveWeb(dir, port = 0) {
  const base = path.resolve(root, dir);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const wanted = path.normalize(path.join(base, decodeURIComponent(url.pathname)));
    // Only files inside the build are served; every other path gets the app's page.
    const inside =
      wanted.startsWith(base + path.sep) && existsSync(wanted) && statSync(wanted).isFile();
    const file = inside ? wanted : path.join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const index = args.indexOf(name);
    return index >= 0 ? args[index + 1] : fallback;
  };
  const dir = option('--dir', 'dist');
  if (args.includes('--build') || !existsSync(path.join(root, dir, 'index.html'))) {
    console.log('Building the web app…');
    await buildWeb(dir);
  }
  const { url } = await serveWeb(dir, Number(option('--port', process.env.PORT ?? 8081)));
  console.log(`Tellora Personal is running at ${url} (Ctrl+C stops it)`);
}
