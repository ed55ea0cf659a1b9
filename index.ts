import { main } from './main';

// The benchmark's builds and the browser tests' builds expose the database to the page; the
// conditions are fixed when the app is built, so every other build leaves the hooks out.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./bench/page_hooks');
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') require('./e2e/test_hooks');
/* eslint-enable @typescript-eslint/no-require-imports */

void main();
