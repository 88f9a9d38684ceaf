// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daySegments } from '../../planner';
import { WEEK } from '../frame/fake-host';
import { cells, mountDaily } from './daily-test-support';
import { inferRecurrence, recurrenceDays, stepOf, timeOptions } from './event-sheet';

// The undo tests step through the five seconds of a toast by advancing this clock; real timers
// come back after each test so that no faked clock leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Day indices of the week, 0 for Monday to 6 for Sunday.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];

describe('recurrence', () => {
  // Equal gaps count as "every n days" when the next step would leave the week: [1, 4] has gap 3
  // and 4 + 3 is past 6. [0, 2, 4] has gap 2 but lacks day 6, so it is weekly. The unsorted row
  // with a repeated 2 must come out like [0, 2, 4, 6]. Where the answer is not "everyn", `everyN`
  // is 2, the step the field starts from.
  it.each([
    [[0, 2, 4, 6], 'everyn', 2],
    [[1, 4], 'everyn', 3],
    [[0, 6], 'everyn', 6],
    [[6, 2, 0, 4, 2], 'everyn', 2],
    [[0, 2, 4], 'weekly', 2],
    [[0, 1, 2, 3, 4], 'weekly', 2],
    [[0, 1], 'weekly', 2],
    [[0, 3, 5], 'weekly', 2],
    [ALL, 'daily', 2],
    [[3], 'once', 2],
    [[], 'once', 2],
  ])('an entry on %j repeats %s (n = %i)', (days, recur, everyN) => {
    expect(inferRecurrence(days)).toEqual({ recur, everyN });
  });

  // "everyn" starts at the entry's first day and adds n up to day 6, so n = 3 from day 1 gives 1
  // and 4. A step of 0 falls back to 2, 9 is cut to 6 and -4 is raised to 1. With no days listed
  // the start is `day`, or Monday when that is missing too. The other days come back sorted and
  // without repeats.
  it.each([
    ['everyn', 3, [1], undefined, [1, 4]],
    ['everyn', 2, [0], undefined, [0, 2, 4, 6]],
    ['everyn', 0, [1], undefined, [1, 3, 5]],
    ['everyn', 9, [0], undefined, [0, 6]],
    ['everyn', -4, [4], undefined, [4, 5, 6]],
    ['daily', 2, [3], undefined, ALL],
    ['once', 2, [2, 0, 1], undefined, [0, 1, 2]],
    ['weekly', 2, [4, 0, 4], undefined, [0, 4]],
    ['once', 2, [], 5, [5]],
    ['everyn', 3, [], undefined, [0, 3, 6]],
  ] as const)('%s with n = %i from %j (day %s) paints %j', (recur, everyN, days, day, expected) => {
    // The table is `as const`, so the days are copied into a mutable array, and the cast lets the
    // rows without a day pass `undefined` where a number is declared.
    expect(recurrenceDays({ recur, everyN, days: [...days], day: day as unknown as number })).toEqual(expected);
  });

  // Empty, zero and non-numeric text give the default of 2; other numbers are rounded and held
  // between 1 and 6, so 2.6 becomes 3 and -2 becomes 1.
  it.each([
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['9', 6],
    ['-2', 1],
    ['2.6', 3],
    ['4', 4],
  ])('the step field "%s" counts as %i days', (text, step) => {
    expect(stepOf(text)).toBe(step);
  });

  it('offers the half hours from 06:00, from 00:00 only for an entry that starts before 06:00', () => {
    const texts = (start: number, end: boolean) => timeOptions({ start }, end).map((o) => o.text);
    // From 06:00 to 23:30 there are 18 hours, hence 36 starts; from 00:00 there are 48. The end
    // list also has 24:00, minute 1440, so that an entry can run to the end of the day.
    expect(texts(1140, false)).toHaveLength(36);
    expect(texts(1140, false)[0]).toBe('06:00');
    expect(texts(1140, true).slice(-2)).toEqual(['23:30', '24:00']);
    expect(texts(300, false)).toHaveLength(48);
    expect(texts(300, true)[0]).toBe('00:00');
    expect(timeOptions({ start: 300 }, true).at(-1)).toEqual({ minute: 1440, text: '24:00' });
  });
});

describe('opening the sheet', () => {
  it.each([
    [30, '19:30'],
    [60, '20:00'],
    [90, '20:30'],
  ])('"+" on a Thursday with a default length of %i min opens 周四 19:00–%s, 只这一次', (defaultDur, end) => {
    const m = mountDaily({ state: { settings: { weekStart: '一', defaultDur, remind: '到点提醒', sendSchedule: true, sendGoals: true, sendReport: false } } });
    // Replaced after mounting, which works because the day is looked up when "+" is tapped. The
    // end is 19:00 plus the default length: 1140 + 90 = 1230, or 20:30.
    m.host.todayIndex = () => 3;
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    expect(m.sheet()?.querySelector('.sheet-range')?.textContent).toBe(`周四 19:00–${end}`);
    expect(m.select('sheetStart').selectedOptions[0].textContent).toBe('19:00');
    expect(m.select('sheetEnd').selectedOptions[0].textContent).toBe(end);
    expect(m.sheet()?.querySelector('.recur-chip.is-on')?.textContent).toBe('只这一次');
    // A new entry has nothing stored yet, so its sheet must not offer deletion.
    expect(m.page.querySelector('[data-act="sheet-delete"]')).toBeNull();
  });

  it.each([
    ['Monday, Wednesday, Friday and Sunday', [0, 2, 4, 6], '每 n 天重复', '2'],
    ['Monday, Wednesday and Friday', [0, 2, 4], '每周重复', null],
    ['every day', ALL, '每天重复', null],
    ['Tuesday alone', [1], '只这一次', null],
  ])('editing an entry on %s shows %s', (_name, days, chip, step) => {
    const m = mountDaily({ week: cells(days, 420, 450, 'walk') });
    // Today lists a single day, so the date moves to the entry's first day. The event is what
    // makes the controller draw again; without it the Tuesday entry would have no row to tap.
    m.host.today = () => WEEK[days[0]];
    window.dispatchEvent(new Event('qhe-date-change'));
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    expect(m.sheet()?.querySelector('h2')?.textContent).toBe('改这件安排');
    expect(m.sheet()?.querySelector('.recur-chip.is-on')?.textContent).toBe(chip);
    expect(m.field('sheetEveryN')?.value ?? null).toBe(step);
    // The sheet holds every day the entry stood on when it was opened; saving and deleting need
    // them to clear the old cells beyond the day on screen.
    expect(m.last().schedSheet?.oldDays).toEqual(days);
  });
});

/** Opens "+" on Monday, names the entry and picks its times. */
function addEntry(m: ReturnType<typeof mountDaily>, name: string, start: string, end: string, chip?: string) {
  m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
  m.type('sheetName', name);
  m.choose('sheetStart', start);
  m.choose('sheetEnd', end);
  // Without a chip the sheet keeps 只这一次, so the entry lands on Monday alone.
  if (chip) m.tap(chip);
  m.tap('确定');
}

describe('saving', () => {
  // The end list is not trimmed to the chosen start, so an equal or earlier end can be picked and
  // has to be refused on saving. A name of blanks counts as empty, yet the sheet keeps it as
  // typed.
  it.each([
    ['an empty name', '  ', '19:00', '19:30', '先写个名称'],
    ['an end equal to the start', '散步', '06:00', '06:00', '结束时间要晚于开始时间'],
    ['an end before the start', '散步', '20:00', '19:00', '结束时间要晚于开始时间'],
  ])('refuses %s and keeps the sheet open', (_name, name, start, end, toast) => {
    const m = mountDaily();
    addEntry(m, name, start, end);
    expect(m.toastText()).toBe(toast);
    expect(m.last().schedSheet).toMatchObject({ mode: 'add', name });
    expect(m.sheet()).not.toBeNull();
    expect(m.last().week).toEqual({});
  });

  it('refuses a time that is not a half hour of the list', () => {
    const m = mountDaily();
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    m.type('sheetName', '散步');
    const start = m.select('sheetStart');
    // `choose` throws for a time the list does not offer, so a foreign option is planted by hand.
    // No change event is sent, so the refusal depends on 确定 reading the select itself.
    const odd = document.createElement('option');
    odd.value = 'x';
    odd.textContent = '--';
    start.append(odd);
    start.value = 'x';
    m.tap('确定');
    expect(m.toastText()).toBe('请选择开始和结束时间');
    expect(m.sheet()).not.toBeNull();
    expect(m.last().week).toEqual({});
  });

  // A name equal to a known label takes that label's kind; any other gets `c_` plus the name. The
  // match is on the whole label: 散步 30 分钟 is `walk`, while plain 散步 becomes `c_散步`. Work is busy
  // time and its row has no check-in.
  it.each([
    ['工作', 'work', '09:00–10:00 工作'],
    ['晚饭后散步', 'c_晚饭后散步', '09:00–10:00 晚饭后散步 待打卡 打卡'],
    ['散步 30 分钟', 'walk', '09:00–10:00 散步 30 分钟 待打卡 打卡'],
  ])('the name %s gives the kind %s', (name, kind, row) => {
    const m = mountDaily();
    addEntry(m, name, '09:00', '10:00');
    expect(m.toastText()).toBe('已保存安排');
    expect(m.last().week).toEqual(cells([0], 540, 600, kind));
    expect(m.rows()).toEqual([row]);
    expect(m.sheet()).toBeNull();
  });

  it('saving over another entry keeps both, the other one in overflow', () => {
    const m = mountDaily({ week: cells([0], 540, 1080, 'work') });
    addEntry(m, '午间散步', '12:00', '12:30');
    const s = m.last();
    // A grid cell holds one kind, so the walk at 720 takes a cell from the work. The work is moved
    // to overflow whole, not split into 540–720 and 750–1080, and `daySegments` puts both back
    // together in order of start.
    expect(s.overflow).toEqual([{ day: 0, start: 540, end: 1080, kind: 'work' }]);
    expect(daySegments(s, 0)).toEqual([
      { day: 0, start: 540, end: 1080, kind: 'work' },
      { day: 0, start: 720, end: 750, kind: 'c_午间散步' },
    ]);
    expect(m.rows()).toEqual(['09:00–18:00 工作', '12:00–12:30 午间散步 待打卡 打卡']);
  });

  it.each([
    ['每天重复', undefined, ALL],
    ['每 n 天重复', '3', [0, 3, 6]],
    ['只这一次', undefined, [0]],
  ])('%s (n %s) from Monday paints %j', (chip, step, days) => {
    const m = mountDaily();
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    m.type('sheetName', '拉伸');
    m.choose('sheetStart', '21:00');
    m.choose('sheetEnd', '21:30');
    m.tap(chip);
    // The step field exists only once the 每 n 天重复 chip is on, so the chip must be tapped first.
    if (step) m.type('sheetEveryN', step);
    m.tap('确定');
    expect(m.last().week).toEqual(cells(days, 1260, 1290, 'c_拉伸'));
  });

  it('changing the recurrence chip keeps the typed name and the chosen times', () => {
    const m = mountDaily();
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    m.type('sheetName', '读书');
    m.choose('sheetStart', '21:00');
    m.choose('sheetEnd', '22:00');
    m.tap('每 n 天重复');
    // Tapping a chip draws the sheet anew, so whatever was typed or picked must already be kept in
    // the state or it would be lost here.
    expect(m.field('sheetName').value).toBe('读书');
    expect(m.select('sheetStart').selectedOptions[0].textContent).toBe('21:00');
    expect(m.select('sheetEnd').selectedOptions[0].textContent).toBe('22:00');
    expect(m.field('sheetEveryN').value).toBe('2');
    m.tap('每周重复');
    expect(m.page.querySelector('[name="sheetEveryN"]')).toBeNull();
    expect(m.last().schedSheet).toMatchObject({ name: '读书', start: 1260, end: 1320, recur: 'weekly' });
  });

  it('the first save on a planner without an accepted plan puts the week in force', () => {
    const m = mountDaily({
      plan: 'full',
      state: { planReport: { summary: '旧报告' } as never, planEvents: null, planOnWeek: false },
    });
    addEntry(m, '散步', '19:00', '19:30');
    // The old report describes a plan that the user's own week now replaces, so it is dropped, and
    // `planEvents` goes from null to an empty list.
    expect(m.last()).toMatchObject({ plan: 'accepted', planOnWeek: true, planReport: null, planEvents: [] });
  });

  it('an accepted plan keeps its report when an entry is added', () => {
    const report = { summary: '本周计划' } as never;
    const m = mountDaily({ plan: 'accepted-light', state: { planReport: report, planOnWeek: true } });
    addEntry(m, '散步', '19:00', '19:30');
    // `accepted-light` already counts as accepted, so saving must neither turn it into `accepted`
    // nor clear the report.
    expect(m.last()).toMatchObject({ plan: 'accepted-light', planReport: report });
  });
});

describe('editing and deleting', () => {
  it('a new time moves a weekly entry on every day it stands on, and leaves other entries alone', () => {
    const m = mountDaily({ week: { ...cells([0, 2, 4], 420, 450, 'walk'), ...cells([1], 720, 780, 'meal') } });
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    expect(m.last().schedSheet?.oldDays).toEqual([0, 2, 4]);
    m.choose('sheetStart', '07:30');
    m.choose('sheetEnd', '08:00');
    m.tap('确定');
    // The exact comparison also proves that the old cells at 420 are gone on all three days.
    expect(m.last().week).toEqual({ ...cells([0, 2, 4], 450, 480, 'walk'), ...cells([1], 720, 780, 'meal') });
  });

  it('keeps entries of another length on the other days', () => {
    // Tuesday's walk has the same kind and start but lasts an hour, 420 to 480, so it is a
    // different entry and must stay when the half-hour one moves.
    const m = mountDaily({ week: { ...cells([0, 2], 420, 450, 'walk'), ...cells([1], 420, 480, 'walk') } });
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    m.choose('sheetStart', '19:00');
    m.choose('sheetEnd', '19:30');
    m.tap('确定');
    expect(m.last().week).toEqual({ ...cells([0, 2], 1140, 1170, 'walk'), ...cells([1], 420, 480, 'walk') });
  });

  it('a check-in stays with its old key: after a move the entry reads 待打卡 again', () => {
    const m = mountDaily({ week: cells([0], 420, 450, 'walk') });
    m.tap('打卡');
    expect(m.rows()).toEqual(['07:00–07:30 散步 30 分钟 已打卡 已打卡']);
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    m.choose('sheetStart', '07:30');
    m.choose('sheetEnd', '08:00');
    m.tap('确定');
    expect(m.rows()).toEqual(['07:30–08:00 散步 30 分钟 待打卡 打卡']);
    // The key is made of date, kind and start minute. Moving from 420 to 450 leads to a key not
    // yet checked, while the old one stays in the record; the next check-in adds a second key
    // beside it.
    expect(m.last().checkins).toEqual({ [`${WEEK[0]}|walk|420`]: true });
    m.tap('打卡');
    expect(m.last().checkins).toEqual({ [`${WEEK[0]}|walk|420`]: true, [`${WEEK[0]}|walk|450`]: true });
  });

  it('renaming changes the kind, so the entry becomes busy time when it takes an occupation label', () => {
    const m = mountDaily({ week: cells([0], 420, 450, 'walk') });
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    m.type('sheetName', '通勤');
    m.tap('确定');
    // 通勤 is the label of `commute`, so the cell changes kind in place, and the row loses its
    // check-in part.
    expect(m.last().week).toEqual(cells([0], 420, 450, 'commute'));
    expect(m.rows()).toEqual(['07:00–07:30 通勤']);
  });

  it('an entry before 06:00 offers times from 00:00 and may stay there; a new entry starts at 06:00', () => {
    // The time before 06:00 is kept in overflow, not in the grid, so the move from 300 to 270 must
    // leave `week` empty.
    const m = mountDaily({ overflow: [{ day: 0, start: 300, end: 330, kind: 'c_晨跑' }], labels: { c_晨跑: '晨跑' } });
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    expect(m.select('sheetStart').options[0].textContent).toBe('00:00');
    expect(m.select('sheetStart').selectedOptions[0].textContent).toBe('05:00');
    expect(m.select('sheetEnd').selectedOptions[0].textContent).toBe('05:30');
    m.choose('sheetStart', '04:30');
    m.tap('确定');
    expect(m.toastText()).toBe('已保存安排');
    expect(m.last().overflow).toEqual([{ day: 0, start: 270, end: 330, kind: 'c_晨跑' }]);
    expect(m.last().week).toEqual({});

    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    expect(m.select('sheetStart').options[0].textContent).toBe('06:00');
  });

  it('"删除" removes the entry from all its days', () => {
    const m = mountDaily({ week: { ...cells(ALL, 1140, 1170, 'c_散步'), ...cells([0], 540, 600, 'work') }, labels: { c_散步: '散步' } });
    // Opened from Monday's row, but the deletion has to reach all seven days and spare the work
    // that shares Monday.
    m.buttons('19:00–19:30')[0].click();
    m.tap('删除');
    expect(m.toastText()).toBe('已删除安排');
    expect(m.last().week).toEqual(cells([0], 540, 600, 'work'));
    expect(m.last().schedSheet).toBeNull();
  });

  it.each([
    ['已保存安排', (m: ReturnType<typeof mountDaily>) => addEntry(m, '工作', '12:00', '13:00')],
    ['已删除安排', (m: ReturnType<typeof mountDaily>) => (m.buttons('07:00–07:30')[0].click(), m.tap('删除'))],
  ])('"撤销" within five seconds after %s restores the grid as it was', async (toast, change) => {
    // The new 工作 covers exactly the meal at 720 to 780, so undo has to bring back a displaced
    // entry as well as remove the new one. The Thursday overflow entry checks that both stores are
    // restored together.
    const week = { ...cells([0], 420, 450, 'walk'), ...cells([0], 720, 780, 'meal') };
    const overflow = [{ day: 3, start: 300, end: 330, kind: 'walk' }];
    const m = mountDaily({ week, overflow });
    change(m);
    expect(m.toastText()).toBe(toast);
    // Guards against a change that did nothing, after which the undo check would pass without
    // proving anything.
    expect(m.last().week).not.toEqual(week);
    // Just short of the 5000 ms at which the toast goes, so the button must still be there.
    await vi.advanceTimersByTimeAsync(4900);
    m.toast.querySelector<HTMLButtonElement>('[data-act="toast-undo"]')!.click();
    expect(m.last().week).toEqual(week);
    expect(m.last().overflow).toEqual(overflow);
    expect(m.toastText()).toBe('已撤销');
  });

  it('after five seconds the toast is gone and offers no undo', async () => {
    const m = mountDaily();
    addEntry(m, '工作', '12:00', '13:00');
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.toast.hidden).toBe(true);
    expect(m.toast.querySelector('[data-act="toast-undo"]')).toBeNull();
  });

  // The name typed before closing must be discarded with the sheet. The back button takes the
  // controller's way: it clicks the drawn element with the lowest positive `data-back-rank`.
  it.each([
    ['取消', (m: ReturnType<typeof mountDaily>) => m.tap('取消')],
    ['the dimmed area', (m: ReturnType<typeof mountDaily>) => m.page.querySelector<HTMLElement>('.sheet-overlay')!.click()],
    ['the back button', (m: ReturnType<typeof mountDaily>) => m.host.back()],
  ])('%s closes the sheet without a change', (_name, close) => {
    const week = cells([0], 420, 450, 'walk');
    const m = mountDaily({ week });
    m.page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    m.type('sheetName', '别的');
    close(m);
    expect(m.sheet()).toBeNull();
    expect(m.last().schedSheet).toBeNull();
    expect(m.last().week).toEqual(week);
  });

  it('a tap inside the sheet does not close it', () => {
    const m = mountDaily();
    m.page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    // A click on the heading bubbles upwards, and must not be taken for one on the dimmed area,
    // which does close the sheet.
    m.sheet()!.querySelector<HTMLElement>('h2')!.click();
    expect(m.sheet()).not.toBeNull();
  });
});
