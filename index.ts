import { main } from './main';

// Benchmark builds expose the database to the page; the condition is fixed when the app is built.
// A lazy require keeps the hooks out of the start-up path of every other build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./bench/web_hooks');

void main();
