import * as fs from 'fs';
import * as path from 'path';

import { freshInstall } from '../test/support/database';
import { benchDatabase } from './database_bench';

// Run by bench/run.mjs through Jest, which runs the TypeScript and maps expo-sqlite to the
// better-sqlite3 adapter.
it('measures the database layer in Node', async () => {
  freshInstall();
  const figures = await benchDatabase({
    progress: (operation) => process.stderr.write(`  node: ${operation} measured\n`),
  });
  const out = process.env.BENCH_OUT ?? path.join(__dirname, 'out', 'node-database.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figures, null, 2));
}, 600_000);
