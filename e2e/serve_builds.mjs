// The browser tests' two builds of the web app, exported side by side as `npm run web` exports
// it (with test ads, and with ads switched off; both with the tests' page hooks) and served on
// free ports of 127.0.0.1 by scripts/serve_web.mjs, with the same headers. Started by the
// runner's webServer (playwright.config.mjs), which reads the two addresses it prints.
//
//   node e2e/serve_builds.mjs [out-dir]    E2E_SKIP_BUILD=1 serves the last builds again
import { buildWeb, serveWeb } from '../scripts/serve_web.mjs';

const out = process.argv[2] ?? 'dist/e2e';
const BUILDS = [
  { name: 'test ads', dir: `${out}/test-ads`, ads: 'test' },
  { name: 'no ads', dir: `${out}/no-ads`, ads: 'none' },
];

if (!process.env.E2E_SKIP_BUILD) {
  await Promise.all(
    BUILDS.map(({ dir, ads }) =>
      buildWeb(dir, { ...process.env, EXPO_PUBLIC_WEB_ADS: ads, EXPO_PUBLIC_TEST_HOOKS: '1' }),
    ),
  );
}
for (const { name, dir } of BUILDS) {
  const { url } = await serveWeb(dir);
  console.log(`${name} at ${url}`);
}
