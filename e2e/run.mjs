// Builds the web app (once with test ads, once with ads switched off; both with the page hooks
// of bench/web_hooks.ts, which the crash test uses), serves both builds on 127.0.0.1 and runs
// the browser tests against them in Debian's Chromium.
//
//   npm run test:e2e [-- e2e/notes.test.mjs …]
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, serveWeb } from '../scripts/serve_web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = process.env.E2E_OUT_DIR ?? 'dist/e2e';
const builds = {
  E2E_URL: {
    dir: `${outDir}/test-ads`,
    env: { EXPO_PUBLIC_WEB_ADS: 'test', EXPO_PUBLIC_BENCH: '1' },
  },
  E2E_URL_NO_ADS: {
    dir: `${outDir}/no-ads`,
    env: { EXPO_PUBLIC_WEB_ADS: 'none', EXPO_PUBLIC_BENCH: '1' },
  },
};

if (!process.env.E2E_SKIP_BUILD) {
  await Promise.all(
    Object.values(builds).map(({ dir, env }) => buildWeb(dir, { ...process.env, ...env })),
  );
}

const servers = [];
const urls = {};
for (const [name, { dir }] of Object.entries(builds)) {
  const { server, url } = await serveWeb(dir);
  servers.push(server);
  urls[name] = url;
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(here)
      .filter((file) => file.endsWith('.test.mjs'))
      .sort()
      .map((file) => path.join('e2e', file));

const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, ...urls },
});
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
for (const server of servers) server.close();
process.exit(code);
