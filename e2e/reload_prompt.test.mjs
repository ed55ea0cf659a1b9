import {
  assert,
  BACK_LINK,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  openTab,
  OUT,
  passSplash,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** Set in a tab's session (which a reload keeps): the next start of that tab meets the prompt. */
const PROMPT_KEY = 'tellora-test-prompt';

/**
 * The browser's notification prompt as a user who leaves it open sees it, in a tab whose session
 * asks for it: the page has the user's attention, nobody has answered yet, and the answer comes
 * only when the test gives it (`answerPrompt`). Other tabs keep the browser's own.
 */
function promptLeftOpen(key) {
  if (sessionStorage.getItem(key) === null) return;
  let answer;
  const answered = new Promise((resolve) => (answer = resolve));
  let permission = 'default';
  class PromptedNotification {
    static get permission() {
      return permission;
    }
    static requestPermission() {
      window.promptShown = true;
      return answered.then((given) => (permission = given));
    }
  }
  Object.assign(window, {
    promptShown: false,
    answerPrompt: () => answer('denied'),
    Notification: PromptedNotification,
  });
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive: true, hasBeenActive: true },
  });
}

/** The tab says that another tab holds the records, and has not taken them. */
async function assertWaiting(page, t) {
  await page.getByRole('heading', { name: t.otherTab }).waitFor();
  assert.equal(await page.getByRole('img', { name: BOTH.splash }).count(), 0);
  assert.equal(await page.getByText('Lista de la compra').count(), 0);
}

test.describe('a reload while another tab waits and the permission prompt stays open', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];

    test(`keeps the records in the reloaded tab (${locale})`, async ({ openHome }) => {
      const first = await openHome({ locale });
      const { page, context, url } = first;
      await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await field(page, t.titleLabel).fill('Lista de la compra');
      await field(page, 'Texto').fill('Pan');
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await visible(page.getByText('Lista de la compra', { exact: true })).waitFor();
      await visible(page.getByRole('link', { name: BACK_LINK })).click();
      await waitForTitle(page, t.home);

      const second = await openTab(context, url);
      await assertWaiting(second.page, t);

      // The reloaded tab asks for the permission, and nobody answers.
      await context.addInitScript(promptLeftOpen, PROMPT_KEY);
      await page.evaluate((key) => sessionStorage.setItem(key, '1'), PROMPT_KEY);
      await page.reload();
      await page.waitForFunction(() => window.promptShown === true);

      // Well past the time after which a waiting tab takes over from one that has gone. Waited
      // out in real time: a jump of the clock would fire that timer at once, but a takeover goes
      // on through Web Locks, a worker and SQLite, which take their own time to show.
      await second.page.waitForTimeout(6000);
      await assertWaiting(second.page, t);
      await lookAt(second.page, { path: `${OUT}/reload-prompt-waiting-${lang(locale)}.png` });

      // Once answered, the reloaded tab starts with its records; the other one still waits.
      await page.evaluate(() => window.answerPrompt());
      await passSplash(page);
      await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
      await closeAdIfShown(page);
      await visible(page.getByText('Lista de la compra', { exact: true })).waitFor();
      await assertWaiting(second.page, t);

      assert.deepEqual([...first.errors, ...second.errors], []);
      await context.close();
    });
  }
});
