/**
 * Work done one piece at a time, in the order it was started. `run` joins the queue in the call
 * itself, so a piece started later completes later, whether or not its caller waits for it; a
 * piece that fails fails its own caller only, and the next one starts all the same.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` once every piece started before it has ended; completes when `work` has. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
