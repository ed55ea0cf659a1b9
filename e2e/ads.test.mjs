/*
 * Plays the app in a browser under a test clock and checks when full-screen test ads cover it,
 * what lies beneath them and what stays once they are closed. The app-open test first freezes the
 * clock, then steps it to either side of the moment the ad is due. The interstitial tests open two
 * sections in a row, and only the first may bring an ad. The build without ads is walked page by
 * page, expecting no dialog and only empty banner bars.
 */
import { assert, back, DEFAULT_NOW, lookAt, OUT, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** @type {[string, (typeof TEXTS)['es-ES'], string][]} */
const LOCALES = [
  ['es-ES', TEXTS['es-ES'], 'es'],
  ['pt-BR', TEXTS['pt-BR'], 'pt'],
  ['en-US', TEXTS['pt-BR'], 'en'],
];

/**
 * The installed clock runs on its own until paused: pauses it and gives the milliseconds run
 * since the page started, which is no earlier than the splash's first drawing.
 */
async function pauseClock(page) {
  const now = await page.evaluate(() => Date.now());
  // The clock goes on running between reading it and pausing it, and it can't be paused at a time
  // already past, so the pause is set 200 ms ahead. A page read 500 ms after its start is paused
  // at 700, and 700 is returned.
  const pausedAt = now + 200;
  await page.clock.pauseAt(pausedAt);
  return pausedAt - Date.parse(DEFAULT_NOW);
}

/** Whether the middle of the page belongs to a test ad's overlay. */
function adCoversPage(page) {
  return page.evaluate(() => {
    // Asks for the topmost element at that point, so an ad that is in the page but lies under
    // something else doesn't count.
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return middle?.closest('[role="dialog"][aria-modal="true"]') !== null;
  });
}

async function assertCoversViewport(dialog) {
  const box = await dialog.boundingBox();
  assert.deepEqual(box, { x: 0, y: 0, width: 412, height: 860 });
}

/** Every banner bar on the page: its size, colour and whether anything is drawn in it. */
function bannerBars(page) {
  return page.getByTestId('banner-ads-bar').evaluateAll((bars) =>
    bars
      .filter((bar) => bar.getClientRects().length > 0)
      .map((bar) => ({
        width: bar.getBoundingClientRect().width,
        height: bar.getBoundingClientRect().height,
        background: getComputedStyle(bar).backgroundColor,
        drawn: bar.childElementCount,
      })),
  );
}

test.describe('test ads in the browser', () => {
  // The en-US round expects the Portuguese texts, and takes no screenshots.
  for (const [locale, t, name] of LOCALES) {
    test(`covers the app with an app-open ad at 5 s, home beneath at 6 s (${locale})`, async ({
      openApp,
    }) => {
      const { page, errors, context } = await openApp({ locale });
      await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
      // The splash was drawn at `start` at the latest, and no earlier than the page's start.
      const start = await pauseClock(page);
      await page.clock.runFor(1000);
      if (name !== 'en') await lookAt(page, { path: `${OUT}/ads-splash-${name}.png` });
      // Brings the clock to 4900 ms after the page's start, whatever `start` is: with 700, 700 +
      // 1000 + 3200. The splash was drawn at 0 at the earliest, so its five seconds can't be over
      // yet. The next step adds 800, to 5700: five seconds even after a splash drawn as late as
      // 700. This needs `start` to stay under 3900, or the step would be negative.
      await page.clock.runFor(3900 - start);
      assert.equal(await page.getByRole('dialog').count(), 0);
      await page.clock.runFor(start + 100);
      const appOpen = page.getByRole('dialog', { name: t.appOpenAd });
      await appOpen.waitFor();
      await assertCoversViewport(appOpen);
      assert.equal(await adCoversPage(page), true);

      await page.clock.runFor(1000);
      // Waits only for the heading to exist, since the ad still covers it. The card counts below
      // don't wait by themselves, so they rely on this having passed.
      await page.getByRole('heading', { name: t.home }).waitFor({ state: 'attached' });
      for (const card of t.cards) {
        assert.equal(
          await page.getByRole('button', { name: card, exact: true, includeHidden: true }).count(),
          1,
        );
      }
      assert.equal(await adCoversPage(page), true);
      if (name !== 'en') await lookAt(page, { path: `${OUT}/ads-app-open-${name}.png` });

      await page.getByRole('button', { name: t.closeAd }).click();
      // The count is taken at once, without waiting: the ad has to be gone as soon as the tap is
      // handled.
      assert.equal(await page.getByRole('dialog').count(), 0);
      await page.getByRole('heading', { name: t.home }).waitFor();
      await page.getByRole('button', { name: t.cards[0], exact: true }).waitFor();
      // The clock is still paused, so the page's timers move on only by this second before the
      // banner is looked for.
      await page.clock.runFor(1000);
      await page.getByRole('img', { name: t.banner }).waitFor();
      if (name !== 'en') await lookAt(page, { path: `${OUT}/ads-home-${name}.png` });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const [locale, t, name] of LOCALES.slice(0, 2)) {
    test(`shows the loaded interstitial on a card tap and opens the section beneath (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await page.getByRole('button', { name: t.cards[3], exact: true }).click();
      const interstitial = page.getByRole('dialog', { name: t.interstitial });
      await interstitial.waitFor();
      await assertCoversViewport(interstitial);
      await page
        .getByRole('heading', { name: t.cards[3], exact: true })
        .waitFor({ state: 'attached' });
      await lookAt(page, { path: `${OUT}/ads-interstitial-${name}.png` });

      await page.getByRole('button', { name: t.closeAd }).click();
      assert.equal(await page.getByRole('dialog').count(), 0);
      await page.getByRole('heading', { name: t.cards[3], exact: true }).waitFor();

      // The next interstitial is still loading: the next section opens without one.
      await back(page);
      await page.getByRole('button', { name: t.cards[4], exact: true }).click();
      // The section's heading comes first, so that the count of dialogs is taken after the section
      // has opened and not before the tap had any effect.
      await page.getByRole('heading', { name: t.cards[4], exact: true }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test.describe('the build without ads', () => {
  for (const [locale, t, name] of LOCALES.slice(0, 2)) {
    test(`shows empty white bars and opens every page (${locale})`, async ({ openApp }) => {
      const { page, errors, context } = await openApp({ locale, ads: 'none' });
      await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
      // Runs past the splash's six seconds, counted from a splash already seen.
      await page.clock.runFor(6500);
      await page.getByRole('heading', { name: t.home }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
      await page.clock.runFor(2000);
      const emptyBar = { width: 412, height: 50, background: 'rgb(255, 255, 255)', drawn: 0 };
      // Home must show exactly one bar, and it must keep its full height with nothing drawn in it.
      assert.deepEqual(await bannerBars(page), [emptyBar]);
      await lookAt(page, { path: `${OUT}/ads-none-home-${name}.png` });

      for (const card of t.cards) {
        await page.getByRole('button', { name: card, exact: true }).click();
        await page.getByRole('heading', { name: card, exact: true }).waitFor();
        assert.equal(await page.getByRole('dialog').count(), 0);
        await page.clock.runFor(2000);
        // The sections are checked bar by bar, so their number is free here, unlike on home.
        for (const bar of await bannerBars(page)) assert.deepEqual(bar, emptyBar);
        await back(page);
        await page.getByRole('heading', { name: t.home }).waitFor();
      }
      await page.getByRole('button', { name: t.settings }).click();
      await page.getByRole('heading', { name: t.settings }).waitFor();
      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('heading', { name: t.deleteData }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
