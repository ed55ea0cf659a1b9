// Shared set-up of the browser tests: Debian's Chromium driven by playwright-core, one page per
// context (each context has its own database), a controlled clock, a language and a time zone.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { launchChromium, openAppPage } from '../scripts/browser.mjs';
import { BOTH } from './texts.mjs';

/** 10:00 on Monday 16 December 2024, local time of the test's zone. */
/** The title bar's back arrow, named with the page it goes back to ("Volver: Notas"). */
export const BACK_LINK = /^(Volver|Voltar)(: |$)/;

export const DEFAULT_NOW = '2024-12-16T10:00:00';

/** The base address of the build with test ads, or with ads switched off. */
export function appUrl({ ads = 'test' } = {}) {
  const url = ads === 'none' ? process.env.E2E_URL_NO_ADS : process.env.E2E_URL;
  assert.ok(url, 'Run the browser tests with npm run test:e2e');
  return url;
}

let browser;

/** Starts one browser for the test file and closes it at the end. */
export function startBrowser() {
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
  });
}

/**
 * Opens the app in a new context. The page's clock is installed before the page loads: it
 * starts at `now` and runs on at real speed unless a test pauses it (`page.clock.pauseAt`);
 * `page.clock.runFor` jumps timers forward (the splash's six seconds, the test ads' delays).
 */
export async function openApp({
  locale = 'es-ES',
  timezoneId = 'Europe/Madrid',
  now = DEFAULT_NOW,
  ads = 'test',
} = {}) {
  const url = appUrl({ ads });
  const app = await openAppPage(browser, url, {
    locale,
    timezoneId,
    clock: { time: new Date(now) },
  });
  return { ...app, url };
}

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

/** Opens the app and lets the splash pass; resolves on the home screen. */
export async function openHome(options = {}) {
  const app = await openApp(options);
  await passSplash(app.page);
  return app;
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
