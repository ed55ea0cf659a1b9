// Pages whose figures are the storage's: a user's browser keeps the origin's files on disk, while
// a fresh context of the shared browser (what the other parts use) is off the record and keeps
// them in memory, where every file call is a round trip to the browser's main process. Those
// parts run each page in a browser of its own with a profile on disk, unless BENCH_CONTEXT=fresh.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromiumProfile, openAppPage } from '../scripts/browser.mjs';

/** Whether the storage-bound parts use a profile on disk (the default) or a fresh context. */
export const ON_DISK = process.env.BENCH_CONTEXT !== 'fresh';

/** How the storage-bound parts' pages keep their files, for the print. */
export const STORAGE_NOTE = ON_DISK
  ? 'each page in a browser with a profile on disk'
  : 'each page in a fresh context (its files in memory)';

/**
 * A page at `url` that keeps its files as a user's browser does (see above), with the page's
 * clock installed when `clock`. Its `context.close()` also removes the profile.
 */
export async function openStoragePage(browser, url, { clock = false } = {}) {
  if (!ON_DISK) return openAppPage(browser, url, { clock });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tellora-bench-'));
  const context = await launchChromiumProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (clock) await page.clock.install();
    await page.goto(url);
    return {
      page,
      context: {
        close: async () => {
          await context.close();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      },
    };
  } catch (error) {
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
