/**
 * Gives the event loop a turn: long work in JavaScript (folding a list for the search, reading or
 * writing a copy of all records) awaits this between its slices, so that the screen keeps drawing,
 * keys are taken and a notification coming due gets its answer.
 *
 * Resolves in the event loop's next turn. In the browser a message, which the browser runs after
 * what is due (a key, a frame) without the 4 ms that nested timers wait; elsewhere (the phone,
 * Jest) a timer.
 */
export const nextTurn: () => Promise<void> =
  typeof document !== 'undefined' && typeof MessageChannel === 'function'
    ? messageTurns()
    : () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Turns given by messages on one channel, made on the first turn asked for, rather than a channel
 * made and closed for every turn: a long list folded for the search takes a turn every few
 * milliseconds, hundreds in all. Each message answers the oldest turn waiting.
 */
function messageTurns(): () => Promise<void> {
  let channel: MessageChannel | null = null;
  const waiting: (() => void)[] = [];
  return () =>
    new Promise<void>((resolve) => {
      if (channel === null) {
        channel = new MessageChannel();
        channel.port1.onmessage = () => waiting.shift()?.();
      }
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

/**
 * For a long loop that must leave the screen drawing: `pause()` gives the event loop a turn once
 * the loop has held JavaScript for `sliceMs` since the last turn, and otherwise costs nothing
 * but a look at the clock. Call it between two steps of the loop (`await slices.pause()`).
 */
export class Slices {
  private _start = performance.now();

  constructor(private readonly _sliceMs: number = 8) {}

  /**
   * Starts a new slice after the loop has waited for something that gave the event loop its
   * turn anyway (an answer of the database, which runs beside JavaScript).
   */
  waited(): void {
    this._start = performance.now();
  }

  /** A turn of the event loop when the slice is over; undefined (nothing to await) otherwise. */
  pause(): Promise<void> | undefined {
    if (performance.now() - this._start < this._sliceMs) return undefined;
    return nextTurn().then(() => {
      this._start = performance.now();
    });
  }
}
