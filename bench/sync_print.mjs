// The sync part's table, from the figures bench/sync.bench.ts wrote. bench/run.mjs prints it;
// `node bench/sync_print.mjs [file]` prints a file of a run of that bench alone (by default
// bench/out/node-sync.json).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Sets the order of the printed lines. The first word of each pair is the key read from both a
 * server's steps and the figure's targets, so a key added here must be present in both.
 */
const STEPS = [
  ['firstSync', 'first sync into an empty folder'],
  ['join', 'a second device joining'],
  ['changeSent', 'one change sent'],
  ['changeReceived', 'one change received'],
  ['quiet', 'a sync with nothing to do'],
];

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Megabytes are decimal: 2,500,000 gives "2.5 MB", while 999,999 stays "999999 bytes".
 */
const bytes = (n) => (n >= 1_000_000 ? `${(n / 1_000_000).toFixed(1)} MB` : `${n} bytes`);

/** "3 (PROPFIND 2, PUT 1)" */
function requestsText(step) {
  const methods = Object.entries(step.requests).map(([method, n]) => `${method} ${n}`);
  return `${step.requestCount} (${methods.join(', ')})`;
}

/**
 * Both limits are inclusive, and the one on requests counts only where the target has it. With a
 * target of 2000 ms and 5 requests, a step of 1500 ms and 6 requests gives "≤ 2 s, ≤ 5 requests:
 * NOT MET".
 */
function metText(step, target) {
  const timeMet = step.ms <= target.ms;
  const requestsMet = target.requests === undefined || step.requestCount <= target.requests;
  const wanted = [`≤ ${target.ms / 1000} s`];
  if (target.requests !== undefined) wanted.push(`≤ ${target.requests} requests`);
  return `${wanted.join(', ')}: ${timeMet && requestsMet ? 'met' : 'NOT MET'}`;
}

/** @param {any} figure what benchSync returned */
export function printSync(figure) {
  const mix = Object.entries(figure.mix)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
  console.log(`\nSync of ${figure.records} records between two devices on loopback (${mix})`);
  for (const server of figure.servers) {
    if (server.missing) {
      console.log(`  ${server.server}: not measured, ${server.missing}`);
      continue;
    }
    console.log(`  ${server.server}`);
    for (const [step, what] of STEPS) {
      const f = server.steps[step];
      const time =
        f.rounds > 1
          ? `${seconds(f.ms)} median of ${f.rounds}, slowest ${seconds(f.maxMs)}`
          : seconds(f.ms);
      const sent = f.uploadedBytes > 0 ? `, ${bytes(f.uploadedBytes)} sent` : '';
      // The longest label has 31 characters, so padding to 33 keeps the times in one column.
      console.log(
        `    ${what.padEnd(33)}${time}, requests ${requestsText(f)}${sent}; target ${metText(f, figure.targets[step])}`,
      );
    }
  }
}

// Holds only when node was started with this module, so importing printSync prints nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const file = process.argv[2] ?? path.join(root, 'bench', 'out', 'node-sync.json');
  printSync(JSON.parse(readFileSync(file, 'utf8')));
}
