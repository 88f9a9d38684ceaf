import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeBack } from './back-button';
import { createDayFollow, DAY_CHECK_MS } from './day-follow';
import { createDebouncedSave, SAVE_DELAY_MS } from './debounced-save';
import { isCompactViewport, readInsetsMessage } from './insets';

describe('insets messages', () => {
  it.each([
    [{ type: 'qhe-insets', top: 'x', bottom: -5, left: 3, right: 0 }, { top: 0, bottom: 0, left: 3, right: 0 }],
    [{ type: 'qhe-insets', top: 44, bottom: 34 }, { top: 44, bottom: 34, left: 0, right: 0 }],
    [{ type: 'qhe-insets', top: Number.NaN, bottom: Infinity, left: null, right: '8' }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%j reads as %j', (message, insets) => expect(readInsetsMessage(message)).toEqual(insets));

  it.each([[null], ['qhe-insets'], [[1, 2]], [{ type: 'other', top: 10 }], [{ top: 10 }]])('ignores %j', (message) => {
    expect(readInsetsMessage(message)).toBeNull();
  });

  it.each([
    [360, 500, true],
    [480, 520, true],
    [360, 800, false],
    [481, 400, false],
    [undefined, undefined, false],
  ])('a %s × %s viewport is compact: %s', (w, h, compact) => expect(isCompactViewport(w, h)).toBe(compact));
});

describe('debounced save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes only the last value of a pause, once', () => {
    const write = vi.fn();
    const saver = createDebouncedSave<number>(write);
    saver.save(1);
    vi.advanceTimersByTime(SAVE_DELAY_MS - 10);
    saver.save(2);
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([[2]]);
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a forced write runs at once and leaves nothing for the timer', () => {
    const write = vi.fn();
    const saver = createDebouncedSave<string>(write);
    saver.save('a');
    saver.flush();
    expect(write.mock.calls).toEqual([['a']]);
    saver.flush();
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('day and week follow-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follow(start: string) {
    vi.setSystemTime(new Date(start));
    let mounted = '2026-03-09';
    const remount = vi.fn((monday: string) => (mounted = monday));
    const dateChanged = vi.fn();
    const f = createDayFollow({ now: () => new Date(), mountedWeek: () => mounted, remount, dateChanged });
    return { f, remount, dateChanged };
  }

  it('crossing midnight inside the week sends a date change within 60 s and keeps the planner', () => {
    // Tuesday 2026-03-10 23:59:30 in the app's zone (UTC+8).
    const { f, remount, dateChanged } = follow('2026-03-10T15:59:30.000Z');
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(dateChanged).toHaveBeenCalledTimes(1);
    expect(remount).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DAY_CHECK_MS * 3);
    expect(dateChanged).toHaveBeenCalledTimes(1);
    f.stop();
  });

  it('crossing from Sunday to Monday remounts for the new week', () => {
    // Sunday 2026-03-15 23:59:30 in the app's zone.
    const { f, remount, dateChanged } = follow('2026-03-15T15:59:30.000Z');
    f.check();
    expect(remount).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(remount.mock.calls).toEqual([['2026-03-16']]);
    expect(dateChanged).not.toHaveBeenCalled();
    f.stop();
  });

  it('returning to the app on the same day still sends a date change', () => {
    const { f, remount, dateChanged } = follow('2026-03-10T04:00:00.000Z');
    f.visible();
    expect(dateChanged).toHaveBeenCalledTimes(1);
    expect(remount).not.toHaveBeenCalled();
    f.stop();
  });
});

describe('back button routing', () => {
  it('the first route that consumes the press wins; otherwise the app exits', () => {
    const exit = vi.fn();
    const later = vi.fn(() => true);
    routeBack([() => false, () => true, later], exit);
    expect(later).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    routeBack([() => false], exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
