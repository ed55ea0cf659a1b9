/*
 * Times the export and restore of a full record copy on a fresh install, then saves the median
 * figures as JSON.
 */
import * as fs from 'fs';
import * as path from 'path';

import { freshInstall } from '../test/support/database';
import { benchBackup } from './backup_measure';

// Run by bench/run.mjs through Jest, like the database figures.
it('measures the copy of all records in Node', async () => {
  freshInstall();
  const figure = await benchBackup({
    progress: (what) => process.stderr.write(`  node: ${what} measured\n`),
  });
  const out = process.env.BENCH_BACKUP_OUT ?? path.join(__dirname, 'out', 'node-backup.json');
  // Creates the folder first, since writeFileSync does not.
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(figure, null, 2));
}, 600_000);
