// The phone package's part of npm run bench: the size of the Android JavaScript bundle (Hermes
// bytecode) and of the fonts and images that the package carries with it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assetTotals, exportAndroid, readAndroidExport, size } from '../scripts/android_export.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Exports the Android bundle into dist/bench/android; prints its sizes and resolves with them. */
export async function measureAndroidPackage() {
  console.log('Exporting the Android bundle…');
  const dir = path.join(root, 'dist', 'bench', 'android');
  const build = await exportAndroid(root, dir, { ...process.env, CI: '1' });
  if (build.code !== 0) throw new Error(`The Android export failed:\n${build.output.slice(-4000)}`);
  const { hermes, assets } = readAndroidExport(dir);
  const figures = {
    hermesBytes: hermes.reduce((sum, file) => sum + file.bytes, 0),
    assets: assetTotals(assets),
    fonts: assets
      .filter((asset) => asset.kind === 'font')
      .map((asset) => ({ file: path.basename(asset.file), bytes: asset.bytes })),
  };
  const { font, image } = figures.assets;
  console.log(
    `Android package: Hermes bundle ${size(figures.hermesBytes)}; ` +
      `fonts ${size(font.bytes)} (${figures.fonts.map((f) => f.file).join(', ')}); ` +
      `images ${size(image.bytes)} (${image.count} files)`,
  );
  return figures;
}
