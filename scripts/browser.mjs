// The browser that the browser tests and the benchmark drive: Debian's Chromium (never a
// downloaded one), and the app opened in it as on a phone. The benchmark drives it through
// playwright-core; the browser tests' runner launches it from the same path and switches.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, or the one on the PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/** Chromium's switches: no GPU, and none of the services that would reach the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts Chromium without a window, and without the services that would reach the network. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * Starts Chromium as `launchChromium` does, with its profile (and so the origin-private file
 * system) in `dir` on disk, and one page sized and set as `openAppPage` sets them. A fresh
 * context of a browser keeps its files in memory instead, and every read or write of a file
 * there is a call to the browser's main process.
 */
export function launchChromiumProfile(
  dir,
  { locale = 'es-ES', timezoneId = 'Europe/Madrid' } = {},
) {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale,
    timezoneId,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
}

/**
 * Opens the app at `url` in a new context of its own (so with a database of its own), in a
 * phone-sized window, with a language and a time zone. With `clock`, the page's clock is
 * installed before the page loads (`true`: from now; or playwright's install options). `errors`
 * collects the page's uncaught errors.
 *
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ locale?: string, timezoneId?: string, clock?: boolean | Parameters<import('playwright-core').Clock['install']>[0] }} [options]
 */
export async function openAppPage(
  browser,
  url,
  { locale = 'es-ES', timezoneId = 'Europe/Madrid', clock } = {},
) {
  const context = await browser.newContext({
    locale,
    timezoneId,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (clock) await page.clock.install(clock === true ? undefined : clock);
  await page.goto(url);
  return { context, page, errors };
}
