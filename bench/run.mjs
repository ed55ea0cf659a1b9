// npm run bench: the figures of the database layer, the copy of all records, the list screens and
// start-up, measured side by side in one run. Prints a table and writes bench/results.json, which
// git ignores: the figures worth keeping go into docs/performance.md and bench/README.md.
//
// Needs Chromium on the PATH (or CHROMIUM_PATH). Prints how long each step took, and the whole
// run's time at the end.
//
// The parts users feel are measured twice, at this machine's speed and with the page's processor
// slowed four times (bench/cpu.mjs), the second in a browser of its own beside the first; the
// print ends with both columns and the targets.
//
// `npm run bench -- largeCopy longNote` measures only the browser parts named (see BROWSER_PARTS
// in bench/web.mjs), prints them and replaces only their figures in bench/results.json.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb, serveWeb } from '../scripts/serve_web.mjs';
import { measureAndroidPackage } from './android_package.mjs';
import { printListWrites } from './list_writes.mjs';
import { printLists } from './lists.mjs';
import { printLongNotes } from './long_notes.mjs';
import { printHeap, printSearch } from './search_page.mjs';
import { placeFigures, printSpeeds } from './summary.mjs';
import { printSyncPage } from './sync_page.mjs';
import { printSync } from './sync_print.mjs';
import { BROWSER_PARTS, benchBrowser } from './web.mjs';

const started = performance.now();
const elapsed = (since = started) => {
  const seconds = Math.round((performance.now() - since) / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
};

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'bench', 'out');
mkdirSync(out, { recursive: true });

function run(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed`)),
    ),
  );
}

function gzippedBundle(dir) {
  const js = path.join(root, dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({
      file,
      bytes: statSync(path.join(js, file)).size,
      gzipped: gzipSync(readFileSync(path.join(js, file))).length,
    }));
}

const pad = (text, width) => String(text).padEnd(width);
const ms = (value) => `${value.toFixed(1)} ms`;

function printLargeCopy(f) {
  console.log(
    `\nCopy of ${f.notes} long notes, ${(f.bytes / 1_000_000).toFixed(1)} MB (Chromium, median of ${f.runs.length}): export ${ms(f.exportMs)} (target ≤ ${f.exportTargetMs} ms ${f.exportMs <= f.exportTargetMs ? 'met' : 'MISSED'}), restore ${ms(f.restoreMs)} (target ≤ ${f.restoreTargetMs} ms ${f.restoreMs <= f.restoreTargetMs ? 'met' : 'MISSED'})`,
  );
}

/** Only the named browser parts, on the build with the page hooks. */
async function benchPicked(parts) {
  console.log('Building the web app…');
  await buildWeb('dist/bench/hooks', {
    ...process.env,
    EXPO_PUBLIC_WEB_ADS: 'none',
    EXPO_PUBLIC_BENCH: '1',
  });
  console.log(`Built in ${elapsed()}`);
  const { server, url } = await serveWeb('dist/bench/hooks');
  let figures;
  try {
    figures = await benchBrowser(url, parts);
  } finally {
    server.close();
  }
  const file = path.join(root, 'bench', 'results.json');
  // The last whole run's figures, where this copy of the project has made one.
  const results = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  for (const part of parts) placeFigures(results, part, figures[part]);
  results.measuredAt = new Date().toISOString();
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  if (figures.largeCopy) printLargeCopy(figures.largeCopy);
  if (figures.longNote) printLongNotes(figures.longNote);
  if (figures.longNote4x) printLongNotes(figures.longNote4x);
  if (figures.listWrites) printListWrites(figures.listWrites);
  if (figures.listWrites4x) printListWrites(figures.listWrites4x);
  if (figures.lists || figures.lists4x) printLists(figures.lists, figures.lists4x);
  if (figures.search || figures.searchPage || figures.searchPage4x)
    printSearch({ ...results.search, chromiumPage4x: figures.searchPage4x });
  if (figures.heap) printHeap(figures.heap);
  if (figures.syncPage) printSyncPage(figures.syncPage);
  // The table at both speeds, with the last whole run's figures for the parts not measured now.
  printSpeeds(results);
  for (const retry of figures.retries)
    console.log(`  measured again: ${retry.what}: ${retry.reason}`);
  console.log(`\nThe whole run took ${elapsed()}`);
}

const picked = process.argv.slice(2);
const unknown = picked.filter((part) => !BROWSER_PARTS.includes(part));
if (unknown.length > 0) {
  console.error(`No bench part ${unknown.join(', ')}; the parts are ${BROWSER_PARTS.join(', ')}`);
  process.exit(2);
}
if (picked.length > 0) {
  await benchPicked(picked);
  process.exit(0);
}

// The Android bundle's sizes do not depend on what else runs, so its export shares the
// processor with the two web builds rather than taking a turn of its own.
console.log('Building the web app and exporting the Android bundle…');
const [androidPackage] = await Promise.all([
  measureAndroidPackage(),
  buildWeb('dist/bench/app', { ...process.env, EXPO_PUBLIC_WEB_ADS: 'none' }),
  buildWeb('dist/bench/hooks', {
    ...process.env,
    EXPO_PUBLIC_WEB_ADS: 'none',
    EXPO_PUBLIC_BENCH: '1',
  }),
]);
console.log(`Built in ${elapsed()}`);
const measuring = performance.now();

// Node and Chromium each compare their own two sides in alternating turns, so the two halves
// can run at the same time.
console.log('Measuring in Node and in Chromium…');
const nodeOut = path.join(out, 'node-database.json');
const nodeBackupOut = path.join(out, 'node-backup.json');
const nodeConversionOut = path.join(out, 'node-conversion.json');
const nodeSearchOut = path.join(out, 'node-search.json');
const nodeSyncOut = path.join(out, 'node-sync.json');
const { server, url } = await serveWeb('dist/bench/hooks');
let browser;
try {
  [browser] = await Promise.all([
    benchBrowser(url),
    // One file after the other, so the two Node figures do not share the processor.
    run('npx', ['jest', '--config', 'bench/jest.config.js', '--silent', '--runInBand'], {
      BENCH_OUT: nodeOut,
      BENCH_BACKUP_OUT: nodeBackupOut,
      BENCH_CONVERSION_OUT: nodeConversionOut,
      BENCH_SEARCH_OUT: nodeSearchOut,
      BENCH_SYNC_OUT: nodeSyncOut,
    }),
  ]);
} finally {
  server.close();
}
console.log(`Measured in ${elapsed(measuring)}`);
const nodeDatabase = JSON.parse(readFileSync(nodeOut, 'utf8'));
const nodeBackup = JSON.parse(readFileSync(nodeBackupOut, 'utf8'));
const nodeConversion = JSON.parse(readFileSync(nodeConversionOut, 'utf8'));
const nodeSearch = JSON.parse(readFileSync(nodeSearchOut, 'utf8'));

const results = {
  measuredAt: new Date().toISOString(),
  database: { node: nodeDatabase },
  backup: { node: nodeBackup },
  conversion: { node: nodeConversion },
  search: { node: nodeSearch },
  sync: JSON.parse(readFileSync(nodeSyncOut, 'utf8')),
  startup: { bundle: gzippedBundle('dist/bench/app') },
  androidPackage,
  retries: browser.retries,
  lanes: browser.lanes,
  partSeconds: browser.partSeconds,
  partLoad: browser.partLoad,
  totalSeconds: Math.round((performance.now() - started) / 1000),
};
for (const part of BROWSER_PARTS) placeFigures(results, part, browser[part]);
writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');

console.log('\nDatabase layer: TelloraDatabase time / raw SQLite time (target ≤ 1.3)');
for (const [engine, figures] of Object.entries(results.database)) {
  for (const f of figures) {
    console.log(
      `  ${pad(engine, 9)}${pad(f.operation, 10)}${pad(f.count, 7)}${pad(ms(f.telloraMs), 12)}${pad(ms(f.rawMs), 12)}${f.ratio.toFixed(2)}`,
    );
  }
}
console.log('\nCopy of all records: export and restore');
for (const [engine, f] of Object.entries(results.backup)) {
  console.log(
    `  ${pad(engine, 9)}${pad(f.records, 7)}records, ${(f.bytes / 1024 / 1024).toFixed(1)} MB: export ${ms(f.exportMs)}, restore ${ms(f.restoreMs)}`,
  );
}
printLargeCopy(results.largeCopy);
console.log('\nRecord conversion: 10,000 rows to records (median of 7)');
for (const [engine, figures] of Object.entries(results.conversion)) {
  console.log(`  ${pad(engine, 9)}${figures.map((f) => `${f.table} ${ms(f.ms)}`).join(', ')}`);
}
printSearch({ ...results.search, chromiumPage4x: results.cpu4x.searchPage });
printHeap(results.heap);
printSync(results.sync);
printSyncPage(results.syncPage);
printLists(results.lists, results.cpu4x.lists);
printListWrites(results.listWrites);
printListWrites(results.cpu4x.listWrites);
printLongNotes(results.longNote);
printLongNotes(results.cpu4x.longNote);
console.log(`\nStart-up: splash icon drawn ${ms(results.startup.splashIconMs)} after navigation`);
for (const b of results.startup.bundle)
  console.log(
    `  ${b.file}: ${(b.bytes / 1024).toFixed(0)} KiB, ${(b.gzipped / 1024).toFixed(0)} KiB gzipped`,
  );
if (results.retries.length > 0) {
  console.log('\nMeasured a second time after a failure:');
  for (const retry of results.retries) {
    console.log(
      `  ${retry.what}: ${retry.reason}${retry.browserDied ? ' (the browser died and was started again)' : ''}`,
    );
  }
}
printSpeeds(results);
console.log(
  `\nThe browser's parts, in seconds (load average at their start and end; the 4x parts and the heap ${browser.lanes === 'beside' ? 'in a second browser beside the others' : 'after the others'}):`,
);
for (const [part, seconds] of Object.entries(results.partSeconds)) {
  console.log(
    `  ${part.padEnd(14)}${String(seconds).padStart(4)} s  (${results.partLoad[part].join(' to ')})`,
  );
}
console.log(`\nTotal time: ${elapsed()}`);
