// The planner hands its state over after every drawing and keystroke. Only the last state of each pause
// in activity is written, and only then is it copied: what is handed over is the planner's live state,
// so a keystroke costs a reference, not a copy of everything the planner holds.
//
// A write that throws keeps its state pending: the next save, flush or write-now tries it again, so a
// change is never dropped by a fault on the way to the store.

export const SAVE_DELAY_MS = 150;

export interface FlushOptions {
  /** The page is going away: the write must be under way before this returns. */
  urgent?: boolean;
}

export interface DebouncedSave<T> {
  /** Keeps `value` as the pending save and restarts the timer. */
  save(value: T): void;
  /**
   * Writes `value` at once, without the pause: the user saw an action confirmed. "At once" is the next
   * turn of the event loop, so the tap's own drawing reaches the screen before the write's work starts;
   * a flush in between (the page going away) writes it there and then.
   */
  saveNow(value: T): void;
  /** Writes the pending save now, if there is one. */
  flush(options?: FlushOptions): void;
  /** Stops the timer without writing. */
  stop(): void;
  readonly pending: boolean;
}

export interface DebouncedSaveOptions<T> {
  delay?: number;
  /** Makes the copy that is written, once per pause; by default the value itself. */
  take?: (value: T) => T;
  /** A write threw; its value stays pending. */
  onError?: (err: unknown) => void;
}

/**
 * How a write was asked for: after the pause, at once for an action the user saw confirmed, or by a
 * flush (the page hidden, a teardown, a backup); `urgent` when the page is going away.
 */
export interface WriteReason {
  kind: 'pause' | 'now' | 'flush';
  urgent: boolean;
}

/**
 * `write` may answer `false` for a value it chose not to write yet (nothing in it worth a write on its
 * own): the value then stays pending for the next flush, without a timer.
 */
export function createDebouncedSave<T>(write: (value: T, reason: WriteReason) => boolean | void, options: DebouncedSaveOptions<T> = {}): DebouncedSave<T> {
  const delay = options.delay ?? SAVE_DELAY_MS;
  const take = options.take ?? ((value: T) => value);
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const writePending = (reason: WriteReason) => {
    stop();
    if (!pending) return;
    const held = pending;
    try {
      if (write(take(held.value), reason) === false) return;
    } catch (err) {
      options.onError?.(err);
      return;
    }
    // A save made while writing (a listener that redraws) is newer and stays pending.
    if (pending === held) pending = null;
  };
  return {
    save(value) {
      pending = { value };
      stop();
      timer = setTimeout(() => writePending({ kind: 'pause', urgent: false }), delay);
    },
    saveNow(value) {
      pending = { value };
      stop();
      timer = setTimeout(() => writePending({ kind: 'now', urgent: false }), 0);
    },
    flush(flushOptions = {}) {
      writePending({ kind: 'flush', urgent: flushOptions.urgent === true });
    },
    stop,
    get pending() {
      return pending !== null;
    },
  };
}
