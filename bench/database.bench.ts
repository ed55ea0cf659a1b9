import * as fs from 'fs';
import * as path from 'path';

import { freshInstall } from '../test/support/database';
import { benchDatabase } from './database_measure';

// Run by bench/run.mjs through Jest, which runs the TypeScript and maps expo-sqlite to the
// better-sqlite3 adapter.
it('measures the database layer in Node', async () => {
  freshInstall();
  // A write here takes a millisecond or two, so a turn of 25 is at the mercy of the scheduler on
  // a loaded machine; more samples cost seconds, where the browser's cost minutes.
  const figures = await benchDatabase({
    inserts: 2_000,
    changes: 2_000,
    progress: (operation) => process.stderr.write(`  node: ${operation} measured\n`),
  });
  const out = process.env.BENCH_OUT ?? path.join(__dirname, 'out', 'node-database.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figures, null, 2));
}, 600_000);
