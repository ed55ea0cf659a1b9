/*
 * Runs the search benchmark as a Jest test: a fresh install, then `benchSearch` with its default
 * sizes, whose figure is written as JSON to `BENCH_SEARCH_OUT` or, when unset, to
 * `out/node-search.json` beside this file.
 */
import * as fs from 'fs';
import * as path from 'path';

import { freshInstall } from '../test/support/database';
import { benchSearch } from './search_measure';

// Run by bench/run.mjs through Jest, like the database figures.
it('measures the search in Node', async () => {
  freshInstall();
  const figure = await benchSearch({
    progress: (what) => process.stderr.write(`  node: ${what} measured\n`),
  });
  const out = process.env.BENCH_SEARCH_OUT ?? path.join(__dirname, 'out', 'node-search.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figure, null, 2));
}, 600_000);
