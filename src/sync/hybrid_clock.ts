/**
 * A hybrid logical clock: stamps that follow the device's clock while it moves forward, never go
 * back, and come after every stamp the device has seen from others, so a change made after
 * seeing another always carries the later stamp even when one device's clock is off.
 *
 * A stamp is text that sorts as it compares: milliseconds (15 digits), a counter for changes
 * within one millisecond (6 digits), and the device id, which breaks ties.
 */
export type Stamp = string;

const STAMP = /^(\d{15})\.(\d{6})\.([0-9a-f]{16})$/;

export function isStamp(value: unknown): value is Stamp {
  return typeof value === 'string' && STAMP.test(value);
}

function parts(stamp: Stamp): { ms: number; counter: number } {
  const match = STAMP.exec(stamp);
  if (match === null) throw new Error('Not a stamp');
  return { ms: Number(match[1]), counter: Number(match[2]) };
}

export class HybridClock {
  private _ms: number;
  private _counter: number;

  /** A clock that resumes after `last`, the latest stamp the device has made or seen. */
  constructor(
    private readonly _device: string,
    private readonly _now: () => number,
    last: Stamp | null,
  ) {
    const resumed = last === null ? { ms: 0, counter: 0 } : parts(last);
    this._ms = resumed.ms;
    this._counter = resumed.counter;
  }

  /** The stamp of a change made now. */
  next(): Stamp {
    const physical = Math.floor(this._now());
    if (physical > this._ms) {
      this._ms = physical;
      this._counter = 0;
    } else {
      this._counter += 1;
    }
    return this.latest();
  }

  /** Takes in a stamp seen from another device: later stamps of this one come after it. */
  witness(stamp: Stamp): void {
    const seen = parts(stamp);
    if (seen.ms > this._ms || (seen.ms === this._ms && seen.counter > this._counter)) {
      this._ms = seen.ms;
      this._counter = seen.counter;
    }
  }

  /** The latest stamp made or seen, to resume from. */
  latest(): Stamp {
    return `${String(this._ms).padStart(15, '0')}.${String(this._counter).padStart(6, '0')}.${this._device}`;
  }
}
