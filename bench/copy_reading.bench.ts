import * as fs from 'fs';
import * as path from 'path';

import { backupFiles } from '../src/platform/backup_file';
import { readBackupFile } from '../src/services/backup';
import { backupText } from '../src/services/backup_format';
import { inMemory } from './backup_measure';
import { sampleRows } from './sample_rows';

/**
 * The longest stretch that the reading of a 50 MB copy holds JavaScript, in each layout a copy
 * comes in: the export's one row a line, one line (a tool that rewrote it), two-space
 * indentation, and one line with its members sorted by name. A probe that asks for a turn of the
 * event loop again and again measures the gaps between its turns; the longest gap is the longest
 * hold. Target: 50 ms on this machine.
 */
export const HOLD_TARGET_MS = 50;
const COPY_BYTES = backupFiles.restoreLimitBytes;

async function copyOf(perKind: number): Promise<string> {
  return (await backupText({ userVersion: 3, tables: sampleRows(perKind) }, new Date())).join('');
}

/**
 * A copy in a layout, of just under the 50 MB that the phone takes, of records of ordinary size
 * in equal numbers of each kind.
 */
async function copyBytes(write: (exported: string) => string): Promise<Uint8Array> {
  // Longer ids make later records a little longer: estimated, then trimmed until it fits.
  const sample = Buffer.byteLength(write(await copyOf(10_000)));
  for (let perKind = Math.floor((COPY_BYTES / sample) * 10_000); ; perKind -= 500) {
    const bytes = Buffer.from(write(await copyOf(perKind)));
    if (bytes.length <= COPY_BYTES) return bytes;
  }
}

/** The same object with every object's members in the order of their names, as `jq -S` writes. */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  const object = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(object)
      .sort()
      .map((key) => [key, sortedKeys(object[key])]),
  );
}

/** Runs `work` while a probe takes every turn it can; the longest gap between two of its turns. */
async function longestHold(
  work: () => Promise<void>,
): Promise<{ holdMs: number; totalMs: number }> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const probe = () => {
    // A turn after the work has ended measures what follows it, not the work.
    if (!running) return;
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    setImmediate(probe);
  };
  setImmediate(probe);
  const start = performance.now();
  try {
    await work();
  } finally {
    running = false;
  }
  // The stretch from the probe's last turn to the end of the work is a hold too.
  longest = Math.max(longest, performance.now() - last);
  return { holdMs: longest, totalMs: performance.now() - start };
}

it('measures the longest hold of JavaScript while reading a 50 MB copy in each layout', async () => {
  // Each layout's bytes are made when their turn comes, so that one copy is held at a time.
  const layouts: Record<string, (exported: string) => string> = {
    'one row a line': (exported) => exported,
    'one line': (exported) => JSON.stringify(JSON.parse(exported)),
    'two-space indentation': (exported) => JSON.stringify(JSON.parse(exported), null, 2),
    // The head's versions come after the tables: the rows are checked once the whole is read.
    'members sorted by name': (exported) => JSON.stringify(sortedKeys(JSON.parse(exported))),
  };
  const figures: Record<string, { bytes: number; holdMs: number[]; totalMs: number[] }> = {};
  for (const [layout, write] of Object.entries(layouts)) {
    const bytes = await copyBytes(write);
    const figure = { bytes: bytes.length, holdMs: [] as number[], totalMs: [] as number[] };
    for (let run = 0; run < 3; run++) {
      const { holdMs, totalMs } = await longestHold(async () => {
        const check = await readBackupFile(inMemory(bytes));
        if (!check.ok) throw new Error(`The copy does not read back: ${check.problem.kind}`);
      });
      figure.holdMs.push(Math.round(holdMs * 10) / 10);
      figure.totalMs.push(Math.round(totalMs));
    }
    figures[layout] = figure;
    process.stderr.write(`  node: ${layout}: ${JSON.stringify(figure)}\n`);
  }
  const out =
    process.env.BENCH_COPY_READING_OUT ?? path.join(__dirname, 'out', 'node-copy-reading.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify({ targetMs: HOLD_TARGET_MS, figures }, null, 2));
}, 600_000);
