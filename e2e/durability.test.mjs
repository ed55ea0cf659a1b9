/*
 * Works the app's database directly, through the hooks the page leaves on globalThis.telloraTest.
 * One test closes the tab during a burst of inserts and reads the notes back from a second tab;
 * the other raises the file's version and reloads. Both need the stored file to outlive the page,
 * so they stay in one browser context and close it last.
 */
import { assert, test } from './support.mjs';

/** Waits for the page's database hooks, then runs `work` in the page. */
async function inPage(page, work, arg) {
  await page.waitForFunction(() => 'telloraTest' in globalThis);
  // The function is sent to the page as source, so it cannot see the test's variables: values such
  // as the total travel in `arg`, and classes come from globalThis.
  return page.evaluate(work, arg);
}

test.describe('the database in the browser', () => {
  test('holds exactly a prefix of a burst of writes when the tab is closed in the middle of it', async ({
    openApp,
  }) => {
    const { context, page } = await openApp({ locale: 'es-ES', ads: 'none' });
    const total = 3000;
    await inPage(
      page,
      async (count) => {
        const { TelloraDatabase, Note, LocalDateTime } = globalThis.telloraTest;
        const date = LocalDateTime.local(2024, 12, 16, 10, 0);
        // Awaited, unlike the rest, so that at least one note is stored before the tab can close;
        // the lower bound of 1 below rests on it.
        await TelloraDatabase.insertNote(new Note({ title: 'n0', date }));
        for (let i = 1; i < count; i++)
          void TelloraDatabase.insertNote(new Note({ title: `n${i}`, date }));
      },
      total,
    );
    // Let part of the burst reach the file, then close the tab without any goodbye.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.close({ runBeforeUnload: false });

    const reopened = await context.newPage();
    const errors = [];
    // Attached before the page loads, so that an error while the file is being opened is caught
    // too.
    reopened.on('pageerror', (error) => errors.push(error));
    await reopened.goto(page.url());
    const stored = await inPage(reopened, async () => {
      const notes = await globalThis.telloraTest.TelloraDatabase.getNote();
      const tasks = await globalThis.telloraTest.TelloraDatabase.getTask();
      return { notes: notes.map((note) => [note.id, note.title]), tasks: tasks.length };
    });
    test.info().annotations.push({
      type: 'on disk',
      description: `${stored.notes.length} of ${total} writes were on disk when the tab closed`,
    });
    // Where the close cuts the burst varies from run to run, so any count from 1 to the total
    // passes; the loop below checks which notes they are.
    assert.ok(
      stored.notes.length >= 1 && stored.notes.length <= total,
      `${stored.notes.length} notes`,
    );
    // Ids start at 1 and titles at n0, so the third row must be id 3 with "n2". Had n4 been lost
    // and n5 kept, index 4 would hold "n5" and fail.
    stored.notes.forEach(([id, title], index) => {
      assert.equal(id, index + 1);
      assert.equal(title, `n${index}`);
    });
    assert.equal(stored.tasks, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('leaves a file of a later version of the app unopened, and says so instead of the app', async ({
    openApp,
  }) => {
    const { context, page } = await openApp({ locale: 'pt-BR', ads: 'none' });
    await inPage(page, async () => {
      const { TelloraDatabase, DATABASE_VERSION, Note, LocalDateTime } = globalThis.telloraTest;
      const date = LocalDateTime.local(2024, 12, 16, 10, 0);
      await TelloraDatabase.insertNote(new Note({ title: 'da versão nova', date }));
      await TelloraDatabase._openDB().execute(`PRAGMA user_version = ${DATABASE_VERSION + 1}`);
    });
    await page.reload();
    await page
      .getByRole('heading', { name: 'Seus dados são de uma versão mais recente' })
      .waitFor({ timeout: 30_000 });
    // Either outcome becomes a string, so a refusal reaches the assertion by its name and an
    // unexpected success reads "opened".
    const refused = await page.evaluate(() =>
      globalThis.telloraTest.TelloraDatabase.getNote().then(
        () => 'opened',
        (error) => error.name,
      ),
    );
    assert.equal(refused, 'NewerDatabaseError');
    assert.equal(await page.getByText('da versão nova').count(), 0);
    await context.close();
  });
});
