/*
 * Checks what the database file holds after its tab closes in the middle of a burst of writes, and
 * how the app treats a file marked with a higher version. Both tests write through
 * `globalThis.telloraBench` inside the page and then load the app again in the same browser
 * context, so they meet the same stored file.
 */
import { describe, it } from 'node:test';

import { assert, openApp, startBrowser } from './support.mjs';

startBrowser();

/** Waits for the page's database hooks, then runs `work` in the page. */
async function inPage(page, work, arg) {
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  // `work` is sent to the page as source text, so it cannot see this module's variables; what it
  // needs has to come in through `arg`.
  return page.evaluate(work, arg);
}

describe('the database in the browser', () => {
  it('holds exactly a prefix of a burst of writes when the tab is closed in the middle of it', async (t) => {
    const { context, page } = await openApp({ locale: 'es-ES', ads: 'none' });
    const total = 3000;
    await inPage(
      page,
      async (count) => {
        const { TelloraDatabase, Note, LocalDateTime } = globalThis.telloraBench;
        const date = LocalDateTime.local(2024, 12, 16, 10, 0);
        // Awaited, unlike the rest, so one note is finished before the burst starts and the lower
        // bound of 1 below can hold.
        await TelloraDatabase.insertNote(new Note({ title: 'n0', date }));
        for (let i = 1; i < count; i++)
          void TelloraDatabase.insertNote(new Note({ title: `n${i}`, date }));
      },
      total,
    );
    // Let part of the burst reach the file, then close the tab without any goodbye.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.close({ runBeforeUnload: false });

    // Pages of one context share their storage; a new context would start empty.
    const reopened = await context.newPage();
    const errors = [];
    reopened.on('pageerror', (error) => errors.push(error));
    await reopened.goto(page.url());
    const stored = await inPage(reopened, async () => {
      const notes = await globalThis.telloraBench.TelloraDatabase.getNote();
      const tasks = await globalThis.telloraBench.TelloraDatabase.getTask();
      return { notes: notes.map((note) => [note.id, note.title]), tasks: tasks.length };
    });
    t.diagnostic(`${stored.notes.length} of ${total} writes were on disk when the tab closed`);
    assert.ok(
      stored.notes.length >= 1 && stored.notes.length <= total,
      `${stored.notes.length} notes`,
    );
    // Ids count from 1 and titles from n0, so the note at index 2 must have id 3 and title n2. A
    // gap or a swap fails here, however many notes were stored.
    stored.notes.forEach(([id, title], index) => {
      assert.equal(id, index + 1);
      assert.equal(title, `n${index}`);
    });
    assert.equal(stored.tasks, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves a file of a later version of the app unopened, and says so instead of the app', async () => {
    const { context, page } = await openApp({ locale: 'pt-BR', ads: 'none' });
    await inPage(page, async () => {
      const { TelloraDatabase, Note, LocalDateTime } = globalThis.telloraBench;
      const date = LocalDateTime.local(2024, 12, 16, 10, 0);
      await TelloraDatabase.insertNote(new Note({ title: 'da versão nova', date }));
      // `user_version` is a number SQLite keeps in the database file for the application's own
      // use, so it outlasts the reload. The note goes in first, while the file still opens.
      await TelloraDatabase._openDB().execute('PRAGMA user_version = 4');
    });
    await page.reload();
    await page
      .getByRole('heading', { name: 'Seus dados são de uma versão mais recente' })
      .waitFor({ timeout: 30_000 });
    // Both outcomes become a string, because a rejection would make `evaluate` itself throw.
    const refused = await page.evaluate(() =>
      globalThis.telloraBench.TelloraDatabase.getNote().then(
        () => 'opened',
        (error) => error.name,
      ),
    );
    assert.equal(refused, 'NewerDatabaseError');
    assert.equal(await page.getByText('da versão nova').count(), 0);
    await context.close();
  });
});
