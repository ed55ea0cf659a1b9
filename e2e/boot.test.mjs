/*
 * Checks that the app starts: in both languages as far as the splash, with no page error, and in
 * Spanish on to the home screen.
 */
import { assert, lookAt, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** The Spanish texts, for the steps that run in Spanish or read a text both languages share. */
const ES = TEXTS['es-ES'];

test.describe('the web app', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    test(`starts without a page error and is cross-origin isolated (${locale})`, async ({
      openApp,
    }) => {
      const { page, errors, context } = await openApp({ locale });
      await page.getByRole('img', { name: BOTH.splash }).first().waitFor();
      // True only when the server sends the opener and embedder policy headers; browsers withhold
      // `SharedArrayBuffer` from pages that are not isolated.
      assert.equal(await page.evaluate(() => crossOriginIsolated), true);
      assert.equal(await page.title(), 'Tellora Personal');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('shows the home screen after the splash', async ({ openHome }) => {
    const { page, errors, context } = await openHome({ locale: 'es-ES' });
    await page.getByRole('button', { name: ES.contacts }).waitFor();
    await lookAt(page, { path: 'dist/e2e/home-es.png' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
