// Draws the app's images from SVG in headless Chromium: node scripts/make_icons.mjs
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * The first dirname gives `scripts`, the second its parent, so the output path doesn't depend on
 * the working directory.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const brand = '#863D0C';

/**
 * A bare fragment in 1024-unit coordinates: each user must supply the svg root and any scaling.
 */
const glyph = (color) => `
  <rect x="300" y="250" width="424" height="540" rx="40" fill="none" stroke="${color}" stroke-width="44"/>
  <path d="M390 250 v-60 M512 250 v-60 M634 250 v-60" stroke="${color}" stroke-width="44" stroke-linecap="round"/>
  <path d="M385 520 l80 80 l175 -190" fill="none" stroke="${color}" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Transforms apply right to left: the foreground's centre (512, 512) moves to the origin, shrinks,
 * and moves back. The notification icon's 0.09375 is 96/1024, fitting the glyph to 96 units.
 */
const images = {
  'icon.png': {
    size: 1024,
    svg: `<rect width="1024" height="1024" rx="220" fill="${brand}"/>${glyph('#FFFFFF')}`,
  },
  'icon_foreground.png': {
    size: 1024,
    svg: `<g transform="translate(512 512) scale(0.62) translate(-512 -512)">${glyph('#FFFFFF')}</g>`,
  },
  'check.png': {
    size: 96,
    svg: `<svg viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${brand}"/>
      <path d="M26 50 l15 15 l30 -32" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'notification_icon.png': {
    size: 96,
    svg: `<g transform="scale(0.09375)">${glyph('#FFFFFF')}</g>`,
  },
};

/**
 * `which` ends its output with a newline, which must be trimmed off the path; if it finds nothing,
 * it throws before any image is written.
 */
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim(),
});
const page = await browser.newPage();
for (const [name, { size, svg }] of Object.entries(images)) {
  // A complete svg keeps its own viewBox and gains only a pixel size. Wrapping it too would nest
  // two svg elements, and the locator below accepts exactly one match.
  const inner = svg.startsWith('<svg')
    ? svg.replace('<svg', `<svg width="${size}" height="${size}"`)
    : `<svg width="${size}" height="${size}" viewBox="0 0 ${size === 1024 ? 1024 : size} ${size === 1024 ? 1024 : size}">${svg}</svg>`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${inner}</body></html>`,
  );
  // Without `omitBackground` the page's default white would fill the transparent parts, such as
  // those outside the icon's rounded corners.
  await page
    .locator('svg')
    .screenshot({ path: path.join(root, 'assets/images', name), omitBackground: true });
}
await browser.close();
