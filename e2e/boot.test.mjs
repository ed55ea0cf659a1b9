/*
 * Loads the app in a browser to check that it starts without page errors in two locales, and that
 * the home screen follows the splash. Each test opens a context of its own, compares the errors
 * gathered with an empty list as its last check, and then closes the context.
 */
import { describe, it } from 'node:test';

import { assert, openApp, openHome, startBrowser } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

startBrowser();

/** The Spanish texts, for the steps that run in Spanish or read a text both languages share. */
const ES = TEXTS['es-ES'];

describe('the web app', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    it(`starts without a page error and is cross-origin isolated (${locale})`, async () => {
      const { page, errors, context } = await openApp({ locale });
      await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
      // Browsers give SharedArrayBuffer only to cross-origin isolated pages, and isolation comes
      // from response headers, so this also checks how the page is served.
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
      assert.equal(await page.title(), 'Tellora Personal');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows the home screen after the splash', async () => {
    const { page, errors, context } = await openHome({ locale: 'es-ES' });
    await page.getByRole('button', { name: ES.contacts }).waitFor();
    await page.screenshot({ path: 'dist/e2e/home-es.png' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
