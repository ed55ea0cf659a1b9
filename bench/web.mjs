// The browser half of npm run bench, on a build made with EXPO_PUBLIC_BENCH=1 and no ads.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

import { BrowserSession } from './browser_session.mjs';
import { benchLists } from './lists.mjs';

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim()
  );
}

async function newPage(browser, url, { skipSplash = false } = {}) {
  const context = await browser.newContext({
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  // With the clock installed a test can jump over the splash's six seconds; time otherwise runs
  // at its real pace, so the measured intervals stay true.
  if (skipSplash) await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  return { context, page };
}

/** Runs one benchmark of the page hooks in a fresh page, with its progress lines. */
async function benchInPage(browser, url, name) {
  const { context, page } = await newPage(browser, url);
  try {
    await page.exposeFunction('benchProgress', (what) =>
      console.log(`  chromium: ${what} measured`),
    );
    return await page.evaluate(
      (bench) =>
        globalThis.telloraBench[bench]({ progress: (what) => globalThis.benchProgress(what) }),
      name,
    );
  } finally {
    await context.close();
  }
}

/** The benchmark's Chromium; it also starts the replacement of one that died. */
function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function benchBrowser(url) {
  const session = await BrowserSession.start(launchBrowser);
  const inPage = (name) =>
    session.run(`${name} in Chromium`, (browser) => benchInPage(browser, url, name));
  try {
    const database = await inPage('benchDatabase');
    const backup = await inPage('benchBackup');
    const conversion = await inPage('benchConversion');

    const lists = await benchLists(session, url, newPage);

    const splash = [];
    for (let i = 0; i < 3; i++) {
      splash.push(await session.run('the splash', (browser) => splashDrawnAt(browser, url)));
    }
    splash.sort((a, b) => a - b);
    return {
      database,
      backup,
      conversion,
      lists,
      splashIconMs: splash[1],
      retries: session.retries,
    };
  } finally {
    await session.close();
  }
}

/** When the splash icon is drawn in a fresh page, in milliseconds after navigation starts. */
async function splashDrawnAt(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      // The icon counts as drawn when its image has loaded into the page.
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLImageElement && event.target.alt === 'Tellora Personal') {
            globalThis.splashDrawnAt ??= performance.now();
          }
        },
        true,
      );
    });
    await page.goto(url);
    await page.waitForFunction(() => globalThis.splashDrawnAt !== undefined);
    return await page.evaluate(() => globalThis.splashDrawnAt);
  } finally {
    await context.close();
  }
}
