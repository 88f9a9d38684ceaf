// The planner hands its state over after every drawing and keystroke; writing the whole encrypted record
// each time would be far too slow, so only the last state of each pause in activity is written.

export const SAVE_DELAY_MS = 150;

export interface DebouncedSave<T> {
  /** Keeps `value` as the pending save and restarts the timer. */
  save(value: T): void;
  /** Writes the pending save now, if there is one. */
  flush(): void;
  /** Stops the timer without writing. */
  stop(): void;
  readonly pending: boolean;
}

export function createDebouncedSave<T>(write: (value: T) => void, delay = SAVE_DELAY_MS): DebouncedSave<T> {
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const flush = () => {
    stop();
    if (!pending) return;
    const { value } = pending;
    pending = null;
    write(value);
  };
  return {
    save(value) {
      pending = { value };
      stop();
      timer = setTimeout(flush, delay);
    },
    flush,
    stop,
    get pending() {
      return pending !== null;
    },
  };
}
