// Shared set-up of the browser tests: the `test` to write them with, whose fixtures open the app
// in a language (each time in a browser context, and so with a database, of its own) with a
// controlled clock and a time zone, and the steps that many tests take.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { BOTH } from './texts.mjs';

/** The title bar's back arrow, named with the page it goes back to ("Volver: Notas"). */
export const BACK_LINK = /^(Volver|Voltar)(: |$)/;

/** 10:00 on Monday 16 December 2024, local time of the test's zone. */
export const DEFAULT_NOW = '2024-12-16T10:00:00';

/** The base address of the build with test ads, or with ads switched off. */
export function appUrl({ ads = 'test' } = {}) {
  const url = ads === 'none' ? process.env.E2E_URL_NO_ADS : process.env.E2E_URL;
  assert.ok(url, 'Run the browser tests with npm run test:e2e');
  return url;
}

/** The app's page in a phone-sized window. */
const WINDOW = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 };

/**
 * Opens the app in a new browser context of its own (so with a database of its own), in a
 * language and a time zone. The page's clock is installed before the page loads: it starts at
 * `now` and runs on at real speed unless a test pauses it (`page.clock.pauseAt`);
 * `page.clock.runFor` jumps timers forward (the splash's six seconds, the test ads' delays).
 * `errors` collects the page's uncaught errors. The contexts close when the test ends.
 *
 * @typedef {{ locale?: string, timezoneId?: string, now?: string, ads?: 'test' | 'none' }} OpenOptions
 * @typedef {{ context: import('@playwright/test').BrowserContext, page: import('@playwright/test').Page, errors: Error[], url: string }} OpenedApp
 * @typedef {(options?: OpenOptions) => Promise<OpenedApp>} OpenApp
 */
async function openAppIn(
  browser,
  { locale = 'es-ES', timezoneId = 'Europe/Madrid', now = DEFAULT_NOW, ads = 'test' } = {},
) {
  const url = appUrl({ ads });
  const context = await browser.newContext({ locale, timezoneId, ...WINDOW });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.clock.install({ time: new Date(now) });
  await page.goto(url);
  return { context, page, errors, url };
}

/**
 * The browser tests' `test`. Its fixtures:
 * - `openApp(options)`: the app opened at its splash (see `openAppIn` for the options);
 * - `openHome(options)`: the same, with the splash let pass: resolves on the home screen.
 *
 * @type {import('@playwright/test').TestType<{ openApp: OpenApp, openHome: OpenApp }, {}>}
 */
export const test = base.extend({
  openApp: async ({ browser }, provide) => {
    const contexts = [];
    await provide(async (options) => {
      const app = await openAppIn(browser, options);
      contexts.push(app.context);
      return app;
    });
    for (const context of contexts) await context.close();
  },
  openHome: async ({ openApp }, provide) => {
    await provide(async (options) => {
      const app = await openApp(options);
      await passSplash(app.page);
      return app;
    });
  },
});

/**
 * Lets the splash pass, as the app starts: the clock jumps over its six seconds once the splash
 * icon is drawn, and a test ad shown meanwhile is closed; resolves on the home screen.
 */
export async function passSplash(page) {
  await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
  await page.clock.runFor(6500);
  await closeAdIfShown(page);
  await visible(page.getByRole('heading', { name: /^Tellora (Personal|Pessoal)$/ }))
    .first()
    .waitFor();
}

/** Reopens the app in its page (a reload: it starts again at the splash); resolves on home. */
export async function reopenApp(page) {
  await page.reload();
  await passSplash(page);
}

/**
 * Opens the app at `url` in another tab of the same browser profile: the same stored files. The
 * clock is the profile's: it is installed again at `now`, or with `now` null left as it runs.
 */
export async function openTab(context, url, now = DEFAULT_NOW) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (now !== null) await page.clock.install({ time: new Date(now) });
  await page.goto(url);
  // Set once; still there after the tab takes over, so the page was never reloaded.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));
  return { page, errors };
}

/** Closes a test ad that covers the app, if one does. */
export async function closeAdIfShown(page) {
  const close = page.getByRole('button', { name: /^(Cerrar anuncio|Fechar anúncio)$/ });
  if (await close.count()) await close.first().click();
}

/** Where screenshots go: the build folder of this run. */
export const OUT = process.env.E2E_OUT_DIR ?? 'dist/e2e';

/**
 * A screenshot to look at, taken only in a run with E2E_SCREENSHOTS=1 (a person reviewing what
 * a change draws): no test compares them, and taking them costs every run its time. `clip`
 * keeps only a part of the page.
 *
 * @param {import('@playwright/test').Page} page
 * @param {{ path: string, clip?: { x: number, y: number, width: number, height: number } }} options
 */
export async function lookAt(page, { path: file, clip }) {
  if (!process.env.E2E_SCREENSHOTS) return;
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, clip });
}

/** The language part of a locale ("es-ES" -> "es"), for screenshot names. */
export const lang = (locale) => locale.slice(0, 2);

/** Only what is drawn: pages beneath the top one stay in the document, hidden. */
export const visible = (locator) => locator.filter({ visible: true });

/** Presses the title bar's back button. */
export async function back(page) {
  await visible(page.getByRole('link', { name: BACK_LINK })).click();
}

/** The browser's Back: a move of the same document, which ends in a popstate, not a page load. */
export async function browserBack(page) {
  await page.goBack({ waitUntil: 'commit' });
  await page.clock.runFor(400);
}

/** Waits until the page on top shows this title. */
export async function waitForTitle(page, title) {
  await visible(page.getByRole('heading', { name: title, exact: true }))
    .first()
    .waitFor();
}

/** A text field of the page on top, by its label. */
export function field(page, label) {
  return visible(page.getByLabel(label, { exact: true }));
}

export { assert };
export { expect } from '@playwright/test';
