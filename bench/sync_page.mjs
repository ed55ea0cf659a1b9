// The sync page in the browser while 50,000 notes arrive from another device. One browser
// profile stores the notes and connects to a WebDAV server on 127.0.0.1 (webdav-server, in this
// process, allowing the page's origin), which sends them to the folder; a second profile, the
// sync page open, connects to the same folder, and every frame of its page is timed from the
// tap that confirms the address until the page says it has synced, with the long tasks the
// browser reports meanwhile. The page's clock is the real one.
import { DAV_PASSWORD, DAV_USER, startDavServer } from '../e2e/dav_server.mjs';
import { SYNC } from '../e2e/texts.mjs';

const NOTES = 50_000;
/** No frame of the page takes longer than this while the notes arrive, in milliseconds. */
export const SYNC_FRAME_TARGET_MS = 50;
/** The page's texts, in Spanish (the bench's pages are). */
const T = { settings: 'Ajustes', ...SYNC['es-ES'] };
/** Long enough for the first sync of 50,000 notes on a loaded machine. */
const SYNCED_WITHIN_MS = 300_000;

const shown = (locator) => locator.filter({ visible: true });

/** From the home screen to the sync page, its form filled in; resolves with the connect tap. */
async function openFilledForm(page, folder) {
  await shown(page.getByRole('button', { name: T.settings })).waitFor({ timeout: 60_000 });
  await shown(page.getByRole('button', { name: T.settings })).click();
  await shown(page.getByRole('button', { name: T.title })).click();
  await shown(page.getByRole('heading', { name: T.title, exact: true })).waitFor();
  await shown(page.getByLabel(T.address, { exact: true })).fill(folder);
  await shown(page.getByLabel(T.user, { exact: true })).fill(DAV_USER);
  await shown(page.getByLabel(T.password, { exact: true })).fill(DAV_PASSWORD);
  await shown(page.getByRole('button', { name: T.connect, exact: true })).click();
  // The address is http: the warning's button confirms it and starts the connection.
  return shown(page.getByRole('button', { name: T.useInsecure, exact: true }));
}

const synced = (page) => shown(page.getByText(T.syncedNow)).waitFor({ timeout: SYNCED_WITHIN_MS });

/** The device the notes come from: stores them, connects, and is closed once they are sent. */
async function sendNotes(browser, url, newPage, folder) {
  const { context, page } = await newPage(browser, url);
  try {
    await page.evaluate((count) => globalThis.telloraBench.seed('note', 1, count), NOTES);
    await (await openFilledForm(page, folder)).click();
    await synced(page);
  } finally {
    await context.close();
  }
}

/** The device that receives them, its sync page open: its frames while they arrive. */
async function receiveNotes(browser, url, newPage, folder) {
  const { context, page } = await newPage(browser, url);
  try {
    const confirm = await openFilledForm(page, folder);
    await page.evaluate(() => {
      const frames = [];
      const longTasks = [];
      const requests = [];
      globalThis.syncFrames = { frames, longTasks, requests, running: true };
      // Each request's end, to tell what a long frame followed.
      const fetch = globalThis.fetch;
      globalThis.fetch = async (input, init) => {
        const response = await fetch(input, init);
        const path = new URL(String(input)).pathname.split('/').slice(-2).join('/');
        requests.push([performance.now() - globalThis.syncStartedAt, `${init?.method} ${path}`]);
        return response;
      };
      let last = performance.now();
      const frame = (now) => {
        frames.push([now - globalThis.syncStartedAt, now - last]);
        last = now;
        if (globalThis.syncFrames.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(frame);
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longTasks.push([entry.startTime - globalThis.syncStartedAt, entry.duration]);
        }
      }).observe({ type: 'longtask' });
      globalThis.syncStartedAt = performance.now();
    });
    await confirm.click();
    await synced(page);
    const figures = await page.evaluate(() => {
      globalThis.syncFrames.running = false;
      return {
        arrivedMs: performance.now() - globalThis.syncStartedAt,
        frames: globalThis.syncFrames.frames,
        longTasks: globalThis.syncFrames.longTasks,
        requests: globalThis.syncFrames.requests,
      };
    });
    const notes = await page.evaluate(
      async () => (await globalThis.telloraBench.TelloraDatabase.getNote()).length,
    );
    if (notes !== NOTES) throw new Error(`${notes} notes arrived, not ${NOTES}`);
    return figures;
  } finally {
    await context.close();
  }
}

export async function benchSyncPage(session, url, newPage) {
  const server = await startDavServer({ cors: true });
  try {
    const folder = server.folder('tellora');
    await session.run(`${NOTES} notes sent to the folder`, (browser) =>
      sendNotes(browser, url, newPage, folder),
    );
    const { arrivedMs, frames, longTasks, requests } = await session.run(
      `${NOTES} notes arriving with the sync page open`,
      (browser) => receiveNotes(browser, url, newPage, folder),
    );
    const durations = frames.map(([, ms]) => ms);
    // Each long frame with when it ended and the request that had ended last before it.
    const longFrames = frames
      .filter(([, ms]) => ms > SYNC_FRAME_TARGET_MS)
      .map(([at, ms]) => ({
        at: Math.round(at),
        ms: Math.round(ms),
        after: requests.filter(([end]) => end <= at).at(-1)?.[1] ?? null,
      }));
    return {
      notes: NOTES,
      arrivedMs,
      frames: frames.length,
      longFrames,
      slowestFrameMs: Math.max(0, ...durations),
      longTasks: longTasks.map(([at, ms]) => ({ at: Math.round(at), ms: Math.round(ms) })),
      requests: requests.length,
      met: longFrames.length === 0,
    };
  } finally {
    await server.stop();
  }
}

/** The part's lines of the printed summary. */
export function printSyncPage(f) {
  const longest = Math.max(0, ...f.longTasks.map((task) => task.ms));
  console.log(
    `\nSync page while ${f.notes.toLocaleString('en')} notes arrive from another device (Chromium, loopback, ${f.requests} requests): all in ${(f.arrivedMs / 1000).toFixed(1)} s, ${f.frames} frames, ${f.longFrames.length} over ${SYNC_FRAME_TARGET_MS} ms, slowest ${f.slowestFrameMs.toFixed(1)} ms, ${f.longTasks.length} long tasks${f.longTasks.length > 0 ? ` (longest ${longest} ms)` : ''} (target: no frame over ${SYNC_FRAME_TARGET_MS} ms) ${f.met ? 'met' : 'MISSED'}`,
  );
  for (const frame of f.longFrames) {
    console.log(`  a frame of ${frame.ms} ms at ${frame.at} ms, after ${frame.after ?? 'the tap'}`);
  }
}
