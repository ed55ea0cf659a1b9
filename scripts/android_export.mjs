// The Android export of the app (expo export --platform android): its Hermes bundle and the
// assets that go into the package with it. Used by npm run check:android and npm run bench.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);
const KINDS = ['font', 'image', 'other'];

/**
 * Runs a command to its end; resolves with its exit code, what it printed (`output`, both
 * streams) and its standard output alone (`stdout`, for commands that print JSON).
 */
export function run(command, args, { cwd, env }) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let stdout = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    stdout += chunk;
  });
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.once('error', (error) => resolve({ code: 1, output: `${output}${error}`, stdout }));
    child.once('exit', (code) => resolve({ code: code ?? 1, output, stdout }));
  });
}

/**
 * Exports the Android bundle of the project in `cwd` into `dir`, with the asset map that names
 * each asset's source; resolves as `run` does. The bytecode is compiled with its source map, as
 * the Gradle release build compiles it: hermesc then keeps the debug information out of it.
 */
export function exportAndroid(cwd, dir, env) {
  const args = ['export', '--platform', 'android', '--output-dir', dir, '--dump-assetmap'];
  return run('npx', ['expo', ...args, '--source-maps'], { cwd, env });
}

/**
 * What an export in `dir` ships: the Hermes bundle, and each asset by its path from the exported
 * project's root as the bundler names it ("node_modules/…/Ionicons.ttf"), its kind (font, image
 * or other) and its bytes over all of its screen densities.
 */
export function readAndroidExport(dir) {
  const js = path.join('_expo', 'static', 'js', 'android');
  const hbc = readdirSync(path.join(dir, js)).filter((file) => file.endsWith('.hbc'));
  const bytes = (file) => statSync(path.join(dir, file)).size;
  const map = JSON.parse(readFileSync(path.join(dir, 'assetmap.json'), 'utf8'));
  const assets = Object.values(map).map((asset) => ({
    // The asset's folder as the bundler serves it: "/assets/" and the folder from the project root.
    file: `${asset.httpServerLocation.replace(/^\/assets\//, '')}/${asset.name}.${asset.type}`,
    kind: FONTS.has(asset.type) ? 'font' : IMAGES.has(asset.type) ? 'image' : 'other',
    // Densities that share a picture share its file, which the export writes once.
    bytes: [...new Set(asset.fileHashes)].reduce(
      (sum, hash) => sum + bytes(path.join('assets', hash)),
      0,
    ),
  }));
  return {
    hermes: hbc.map((file) => ({ file: path.join(js, file), bytes: bytes(path.join(js, file)) })),
    assets,
  };
}

/** The assets' count and bytes by kind: { font: { count, bytes }, image: …, other: … }. */
export function assetTotals(assets) {
  const totals = Object.fromEntries(KINDS.map((kind) => [kind, { count: 0, bytes: 0 }]));
  for (const asset of assets) {
    totals[asset.kind].count += 1;
    totals[asset.kind].bytes += asset.bytes;
  }
  return totals;
}

/** A size in bytes for people to read: "3.24 MiB", "42 KiB". */
export const size = (bytes) =>
  bytes >= 1024 ** 2 ? `${(bytes / 1024 ** 2).toFixed(2)} MiB` : `${(bytes / 1024).toFixed(0)} KiB`;
