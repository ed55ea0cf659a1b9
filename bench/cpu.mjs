// The processor's speed in the browser's pages. A mid-range Android phone runs JavaScript several
// times slower than this machine; the parts users feel are measured a second time with the page's
// main thread slowed four times (the DevTools protocol's CPU throttling, which Lighthouse uses for
// its mid-tier phone). SQLite's worker is not slowed: the protocol slows the page's own thread,
// and Chromium (150) refuses the same setting on a dedicated worker's own session, whether reached
// through `Target.setAutoAttach` with `flatten` or through `Target.sendMessageToTarget` ("Operation
// is only supported for pages, not workers"). A floor measured at 4x is therefore the worker's
// read at this machine's speed plus the page's side of it slowed, where a phone is slow in both.

/** The speeds measured: 1 is this machine's, 4 four times slower. */
export const CPU_RATES = [1, 4];

/** `4x` for a rate of 4. */
export const rateName = (rate) => `${rate}x`;

/**
 * Slows the page's main thread `rate` times from now on (nothing for a rate of 1). The setting
 * lasts as long as the page.
 *
 * @param {import('playwright-core').Page} page
 */
export async function slowCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
