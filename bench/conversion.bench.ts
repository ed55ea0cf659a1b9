/*
 * Times turning table rows into records on a fresh install, then saves one median per table as
 * JSON.
 */
import * as fs from 'fs';
import * as path from 'path';

import { freshInstall } from '../test/support/database';
import { benchConversion } from './conversion_measure';

// Run by bench/run.mjs through Jest, like the database figures.
it('measures the record conversion in Node', async () => {
  freshInstall();
  const figures = await benchConversion();
  process.stderr.write('  node: record conversion measured\n');
  const out =
    process.env.BENCH_CONVERSION_OUT ?? path.join(__dirname, 'out', 'node-conversion.json');
  // The folder may not exist yet, and writeFileSync would then fail.
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figures, null, 2));
}, 600_000);
