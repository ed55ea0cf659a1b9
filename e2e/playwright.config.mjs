// The browser tests: @playwright/test driving Debian's Chromium (never a downloaded browser)
// against the web app as `npm run web` builds and serves it, twice: with test ads, and with ads
// switched off. Both builds carry the browser tests' page hooks (e2e/test_hooks.ts).
//
//   npm run test:e2e [-- e2e/notes.test.mjs …]    E2E_SKIP_BUILD=1 serves the last builds again
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser.mjs';

/** Where the builds, the screenshots and the traces of failed tests go. */
const OUT = process.env.E2E_OUT_DIR ?? 'dist/e2e';
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * One build, exported and served by scripts/serve_web.mjs on a free port of 127.0.0.1; its
 * address reaches the tests as `process.env[address]`.
 */
function served(address, dir, ads) {
  const build = process.env.E2E_SKIP_BUILD ? '' : ' --build';
  return {
    name: dir,
    command: `node scripts/serve_web.mjs${build} --dir ${OUT}/${dir} --port 0`,
    cwd: root,
    env: { EXPO_PUBLIC_WEB_ADS: ads, EXPO_PUBLIC_TEST_HOOKS: '1' },
    wait: { stdout: new RegExp(`is running at (?<${address}>http://[\\d.:]+)`) },
    timeout: 300_000,
  };
}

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
  webServer: [served('E2E_URL', 'test-ads', 'test'), served('E2E_URL_NO_ADS', 'no-ads', 'none')],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'off',
    video: 'off',
  },
});
