import * as fs from 'fs';
import * as path from 'path';

import { DAV_KINDS } from '../test/sync/support/dav_server';
import { benchSync } from './sync_measure';

// Run by bench/run.mjs through Jest, like the database figures; `node bench/sync_print.mjs`
// prints what it wrote.
it('measures the sync of 50,000 records in Node', async () => {
  const figure = await benchSync({
    kinds: DAV_KINDS,
    progress: (what) => process.stderr.write(`  node: ${what} measured\n`),
  });
  const out = process.env.BENCH_SYNC_OUT ?? path.join(__dirname, 'out', 'node-sync.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figure, null, 2));
}, 900_000);
