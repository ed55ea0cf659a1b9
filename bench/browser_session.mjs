// The browser of the benchmark run. A measurement whose page or browser dies (a crash under
// load, a page that stops answering) is measured once more, in a fresh page, in a fresh browser
// when the old one is gone; the failure is kept for the results. A second failure ends the run.

function firstLine(error) {
  return String(error instanceof Error ? error.message : error)
    .split('\n')[0]
    .trim();
}

export class BrowserSession {
  /** Launches the browser with `launch`, which also starts its replacement when it dies. */
  static async start(launch) {
    return new BrowserSession(launch, await launch());
  }

  constructor(launch, browser) {
    this._launch = launch;
    this._browser = browser;
    /** The measurements that failed once, and why. */
    this.retries = [];
  }

  /** Runs `work(browser)`; on a failure, once more. */
  async run(what, work) {
    try {
      return await work(this._browser);
    } catch (error) {
      const reason = firstLine(error);
      const browserDied = !this._browser.isConnected();
      console.log(`  ${what} failed (${reason}); measuring it once more`);
      this.retries.push({ what, reason, browserDied });
      if (browserDied) this._browser = await this._launch();
      return work(this._browser);
    }
  }

  close() {
    return this._browser.close();
  }
}
