// The browser tests: @playwright/test driving Debian's Chromium (never a downloaded browser)
// against the web app as `npm run web` builds and serves it, twice: with test ads, and with ads
// switched off (e2e/serve_builds.mjs). Both builds carry the browser tests' page hooks
// (e2e/test_hooks.ts).
//
//   npm run test:e2e [-- e2e/notes.test.mjs …]    E2E_SKIP_BUILD=1 serves the last builds again
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser.mjs';

/** Where the builds, the screenshots and the traces of failed tests go. */
const OUT = process.env.E2E_OUT_DIR ?? 'dist/e2e';
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.mjs',
  outputDir: path.resolve(root, OUT, 'results'),
  // Each test has a browser context, and so a database, of its own: any two can run at once.
  fullyParallel: true,
  workers: 6,
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // Both builds from one server process, which exports them side by side, then prints where
  // each is served: the addresses reach the tests as E2E_URL and E2E_URL_NO_ADS.
  webServer: {
    command: `node e2e/serve_builds.mjs ${JSON.stringify(OUT)}`,
    cwd: root,
    wait: { stdout: /test ads at (?<E2E_URL>http:\S+)\s+no ads at (?<E2E_URL_NO_ADS>http:\S+)/ },
    timeout: 300_000,
  },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'off',
    video: 'off',
  },
});
