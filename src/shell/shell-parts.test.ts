// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPostJson } from '../api/post-json';
import { DEFAULT_API_BASE, DEFAULT_LOCAL_TRIAL_CODE, checkBuildSettings, readConfig } from '../config';
import { routeBack } from './back-button';
import { createDayFollow, DAY_CHECK_MS } from './day-follow';
import { createDebouncedSave, SAVE_DELAY_MS } from './debounced-save';
import { isCompactViewport, markCompactScreen, readInsetsMessage } from './insets';
import { followVisibleViewport } from './viewport';

// readInsetsMessage has two kinds of answer: an object of type 'qhe-insets' gives four numbers,
// with 0 for a side that is missing or unusable, and other input gives null, so a caller can tell
// "no insets" from "not an insets message".
describe('insets messages', () => {
  // Bad sides are replaced one by one, not by refusing the message: 'x' and -5 become 0 while left
  // keeps its 3. The string '8' also reads as 0, so numeric text is not converted.
  it.each([
    [{ type: 'qhe-insets', top: 'x', bottom: -5, left: 3, right: 0 }, { top: 0, bottom: 0, left: 3, right: 0 }],
    [{ type: 'qhe-insets', top: 44, bottom: 34 }, { top: 44, bottom: 34, left: 0, right: 0 }],
    [{ type: 'qhe-insets', top: Number.NaN, bottom: Infinity, left: null, right: '8' }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%j reads as %j', (message, insets) => expect(readInsetsMessage(message)).toEqual(insets));

  // The inner arrays are argument lists, so [[1, 2]] passes the array [1, 2] as the message. An
  // object without a type is refused even when it has a usable top.
  it.each([[null], ['qhe-insets'], [[1, 2]], [{ type: 'other', top: 10 }], [{ top: 10 }]])('ignores %j', (message) => {
    expect(readInsetsMessage(message)).toBeNull();
  });

  // The width limit is inclusive: 480 can be compact, 481 is not, even at a height of 400. Both
  // dimensions must be small, since 360 × 800 fails on height alone, and unknown dimensions count
  // as not compact.
  it.each([
    [360, 500, true],
    [480, 520, true],
    [360, 800, false],
    [481, 400, false],
    [undefined, undefined, false],
  ])('a %s × %s viewport is compact: %s', (w, h, compact) => expect(isCompactViewport(w, h)).toBe(compact));
});

describe('the compact marker', () => {
  it.each<[string, { width: number; height: number } | null, boolean]>([
    ['a small visible viewport', { width: 400, height: 500 }, true],
    ['a tall visible viewport', { width: 400, height: 800 }, false],
    // The window itself is small here, but without a visible viewport an ordinary phone is assumed.
    ['no visible viewport', null, false],
  ])('%s → %s, replacing what the page had', (_label, viewport, compact) => {
    const root = document.createElement('html');
    // The class starts as the opposite of the expected result, so the test fails if
    // markCompactScreen can add the class but not remove it, or leaves it alone.
    root.classList.toggle('cover-like', !compact);
    const win = { visualViewport: viewport, innerWidth: 400, innerHeight: 500 } as unknown as Window;
    expect(markCompactScreen(win, root)).toBe(compact);
    expect(root.classList.contains('cover-like')).toBe(compact);
  });
});

describe('the frame follows the visible viewport', () => {
  // Real EventTargets carry the plain size fields, so dispatched events reach the listeners under
  // test. The window's 800 differs from the viewport heights used below, which shows up a height
  // read from the wrong object.
  function fakeWindow(viewport: { height: number; offsetTop: number } | null) {
    const vv = viewport ? Object.assign(new EventTarget(), viewport) : null;
    const win = Object.assign(new EventTarget(), { visualViewport: vv, innerHeight: 800 });
    return { win: win as unknown as Window, vv };
  }
  const frameBox = (frame: HTMLElement) => [frame.style.height, frame.style.top, frame.style.getPropertyValue('--frame-height')];

  it('takes the height and top offset at once and on every resize and scroll, to the fraction of a pixel', () => {
    const { win, vv } = fakeWindow({ height: 640, offsetTop: 0 });
    const frame = document.createElement('div');
    const stop = followVisibleViewport(win, frame);
    expect(frameBox(frame)).toEqual(['640px', '0px', '640px']);
    // Assigning the field fires nothing by itself; the frame changes when the event follows. 371.5
    // must come through unrounded in both the height and the custom property.
    Object.assign(vv!, { height: 371.5 });
    vv!.dispatchEvent(new Event('resize'));
    expect(frameBox(frame)).toEqual(['371.5px', '0px', '371.5px']);
    Object.assign(vv!, { offsetTop: 120.25 });
    vv!.dispatchEvent(new Event('scroll'));
    expect(frameBox(frame)).toEqual(['371.5px', '120.25px', '371.5px']);
    // Here the event comes from the window, not the viewport. The frame must listen to both, yet
    // still take its height from the viewport: 700, not the window's 800.
    Object.assign(vv!, { height: 700 });
    win.dispatchEvent(new Event('resize'));
    expect(frame.style.height).toBe('700px');
    // After stop, a resize to 100 must leave the frame at 700px, which shows that the viewport
    // listener was removed.
    stop();
    Object.assign(vv!, { height: 100 });
    vv!.dispatchEvent(new Event('resize'));
    expect(frame.style.height).toBe('700px');
  });

  it('uses the window height and no offset when there is no visible viewport', () => {
    const { win } = fakeWindow(null);
    const frame = document.createElement('div');
    const stop = followVisibleViewport(win, frame);
    expect(frameBox(frame)).toEqual(['800px', '0px', '800px']);
    stop();
  });
});

describe('build settings', () => {
  it('defaults to the reference server and the built-in local-trial code', () => {
    expect(readConfig({})).toEqual({ apiBase: DEFAULT_API_BASE, localTrialCode: DEFAULT_LOCAL_TRIAL_CODE });
    expect(DEFAULT_LOCAL_TRIAL_CODE).toBe('580917');
    // Missing settings are acceptable to the build because defaults exist for them; the refusals
    // below concern values that were given but are malformed.
    expect(() => checkBuildSettings({})).not.toThrow();
  });

  it('takes the settings given, without a trailing slash on the address', () => {
    // The address is given with a space at both ends and a final slash; all three must go, or
    // paths such as '/chat' would be joined to a broken base.
    expect(readConfig({ VITE_API_BASE: ' https://api.example.test/v1/ ', VITE_LOCAL_TRIAL_CODE: '123456' })).toEqual({
      apiBase: 'https://api.example.test/v1',
      localTrialCode: '123456',
    });
  });

  type Env = Record<string, string>;
  // Rows are wrapped in arrays because it.each spreads a row into arguments. The bases fail for a
  // plain http scheme and for no scheme; the codes below fail for five digits, a letter in sixth
  // place, and seven digits.
  const BAD_BASES: [Env][] = [[{ VITE_API_BASE: 'http://api.example.test' }], [{ VITE_API_BASE: 'api.example.test' }]];
  const BAD_CODES: [Env][] = [[{ VITE_LOCAL_TRIAL_CODE: '12345' }], [{ VITE_LOCAL_TRIAL_CODE: '12345a' }], [{ VITE_LOCAL_TRIAL_CODE: '1234567' }]];

  it.each([...BAD_BASES, ...BAD_CODES])('the build refuses %j, naming the setting', (env) => {
    expect(() => checkBuildSettings(env)).toThrow(/^VITE_(API_BASE|LOCAL_TRIAL_CODE) must /);
  });

  // checkBuildSettings throws for these values, but readConfig must not, so the app can still
  // open. The fault surfaces at the first request, which rejects before the injected fetch is
  // called.
  it.each(BAD_BASES)('an app started with %j still starts; its requests fail with "个人接口尚未配置" and send nothing', async (env) => {
    const fetchSpy = vi.fn();
    const post = createPostJson({ apiBase: readConfig(env).apiBase, fetch: fetchSpy });
    await expect(post('/chat', {})).rejects.toThrow(/^个人接口尚未配置$/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // A malformed code is replaced by the default instead of being passed on, so reading the config
  // yields a usable code even where the build check would have refused it.
  it.each(BAD_CODES)('an app started with %j keeps the built-in local-trial code', (env) => {
    expect(readConfig(env).localTrialCode).toBe(DEFAULT_LOCAL_TRIAL_CODE);
  });
});

describe('debounced save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second save restarts the pause: made 10 ms before the first would have been written, it
  // moves the write to a full SAVE_DELAY_MS after itself. One millisecond earlier nothing is
  // written, and the value 1 is not passed to write at all.
  it('writes only the last value of a pause, once', () => {
    const write = vi.fn();
    const saver = createDebouncedSave<number>(write);
    saver.save(1);
    vi.advanceTimersByTime(SAVE_DELAY_MS - 10);
    saver.save(2);
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([[2, { kind: 'pause', urgent: false }]]);
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  // A flush takes the pending value and leaves nothing behind, so neither a second flush nor the
  // timer that save('a') started may write 'a' again.
  it('a forced write runs at once and leaves nothing for the timer', () => {
    const write = vi.fn();
    const saver = createDebouncedSave<string>(write);
    saver.save('a');
    saver.flush();
    expect(write.mock.calls).toEqual([['a', { kind: 'flush', urgent: false }]]);
    saver.flush();
    vi.advanceTimersByTime(1000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('debounced save: nothing is dropped', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same failure is reached by two paths, the timer and a direct flush. In both, the error
  // must go to onError rather than escape, and the value must stay pending.
  it.each<[string, (saver: ReturnType<typeof createDebouncedSave<string>>) => void]>([
    ['at the end of the pause', () => vi.advanceTimersByTime(SAVE_DELAY_MS)],
    ['on a flush', (saver) => saver.flush()],
  ])('a write that throws %s keeps its value for the next try', (_label, trigger) => {
    const written: string[] = [];
    const errors: unknown[] = [];
    let fail = true;
    const saver = createDebouncedSave<string>(
      (value) => {
        if (fail) throw new Error('boom');
        written.push(value);
      },
      { onError: (err) => errors.push(err) },
    );
    saver.save('a');
    trigger(saver);
    expect(errors).toHaveLength(1);
    expect(saver.pending).toBe(true);
    // Once writing works again, a flush with no new save must deliver 'a'. Had the saver dropped
    // the value before the write succeeded, written would stay empty here.
    fail = false;
    saver.flush();
    expect(written).toEqual(['a']);
    expect(saver.pending).toBe(false);
  });

  // 'confirmed' replaces 'typed', which is therefore not written. The callback then saves
  // 'redrawn' while the write is still running; clearing the pending value after write returns
  // would lose it, so it must be released beforehand or compared afterwards.
  it('write-now writes on the next turn, not after the pause, and a newer save made during a write stays pending', () => {
    const written: string[] = [];
    const saver = createDebouncedSave<string>((value, reason) => {
      written.push(`${value}:${reason.kind}`);
      if (value === 'confirmed') saver.save('redrawn');
    });
    saver.save('typed');
    saver.saveNow('confirmed');
    expect(written).toEqual([]);
    // Advancing by 0 runs timers that are already due. saveNow has written nothing up to this
    // point, so its caller finishes before the write starts.
    vi.advanceTimersByTime(0);
    expect(written).toEqual(['confirmed:now']);
    expect(saver.pending).toBe(true);
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    expect(written).toEqual(['confirmed:now', 'redrawn:pause']);
  });

  // The flush overtakes the write that saveNow had scheduled: the reason reads 'flush' instead of
  // 'now', and the scheduled turn must find nothing left to write.
  it('a flush before the next turn writes the confirmed value there and then, once', () => {
    const written: string[] = [];
    const saver = createDebouncedSave<string>((value, reason) => void written.push(`${value}:${reason.kind}`));
    saver.saveNow('confirmed');
    saver.flush({ urgent: true });
    expect(written).toEqual(['confirmed:flush']);
    vi.advanceTimersByTime(1000);
    expect(written).toEqual(['confirmed:flush']);
  });
});

describe('day and week follow-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follow(start: string) {
    vi.setSystemTime(new Date(start));
    let mounted = '2026-03-09';
    // The mock also stores the new Monday, so mountedWeek answers with the new week after a
    // remount, as a shell that had really remounted would.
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
    // Three more checks fall on the same new day, so the follower must remember the day it last
    // announced instead of reporting it again at each check.
    vi.advanceTimersByTime(DAY_CHECK_MS * 3);
    expect(dateChanged).toHaveBeenCalledTimes(1);
    f.stop();
  });

  it('crossing from Sunday to Monday remounts for the new week', () => {
    // Sunday 2026-03-15 23:59:30 in the app's zone.
    const { f, remount, dateChanged } = follow('2026-03-15T15:59:30.000Z');
    // A check on Sunday evening finds the mounted week still current and does nothing. Once Monday
    // begins, the remount takes the place of the date change; the two are not sent together.
    f.check();
    expect(remount).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DAY_CHECK_MS);
    expect(remount.mock.calls).toEqual([['2026-03-16']]);
    expect(dateChanged).not.toHaveBeenCalled();
    f.stop();
  });

  it('returning to the app on the same day still sends a date change', () => {
    const { f, remount, dateChanged } = follow('2026-03-10T04:00:00.000Z');
    // Unlike check, visible sends the date change even though the day is still 10 March, noon in
    // the app's zone.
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
    // Routes are asked in order and the first true ends the search: the second consumes the press,
    // so later is not asked although it would consume it too.
    routeBack([() => false, () => true, later], exit);
    expect(later).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    routeBack([() => false], exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
