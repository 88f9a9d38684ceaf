// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cells, mountDaily, type DailySetup } from './daily-test-support';
import { finger, markedBand, stubLayout } from '../week-table/week-test-support';

// Fake timers are installed before each test's page is mounted, and the hook below puts the real
// ones back so that no test's clock carries over into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the page on the Schedule tab and adds helpers that stand in for a finger on the table.
 * The setup is spread last, so a test may override the screen. The helpers query the page at each
 * call, so they see the cells as they stand after a re-render.
 */
function mountSchedule(setup: DailySetup = {}) {
  const m = mountDaily({ screen: 'schedule', ...setup });
  const cell = (day: number, minute: number) =>
    m.page.querySelector<HTMLElement>(`td.wt-cell[data-day="${day}"][data-minute="${minute}"]`)!;
  const fire = (type: string, target: Element, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: x, clientY: y }));
  /** A finger pressed on one cell, drawn over to another (if given) and lifted there. */
  const drag = (from: [number, number], to?: [number, number]) => {
    const start = cell(...from);
    fire('pointerdown', start, 10, 10);
    if (to) {
      const target = cell(...to);
      // The coordinates are arbitrary and say nothing about where a cell lies, so the lookup by
      // position is replaced to answer with the target cell. It has to be in place before the move
      // is dispatched.
      document.elementFromPoint = () => target;
      fire('pointermove', target, 60, 60);
      fire('pointerup', target, 60, 60);
    } else {
      // Without a second cell the finger lifts at the point where it went down, with no move in
      // between, which makes the gesture a tap.
      fire('pointerup', start, 10, 10);
    }
  };
  // Gives each marked cell as "day-minute", sorted by day and then minute, so the expected lists
  // don't depend on the order of the cells in the document.
  const marked = () =>
    [...m.page.querySelectorAll<HTMLElement>('td.wt-cell.is-marked')].map((c) => `${c.dataset.day}-${c.dataset.minute}`).sort(byCell);
  return { ...m, cell, drag, marked };
}

describe('Schedule tab', () => {
  it('shows the week line, the hint, the kinds in use, the table, early entries, "规划" and the tab bar in order', () => {
    const { page } = mountSchedule({
      week: { ...cells([0], 1140, 1170, 'c_晚饭后散步'), ...cells([1], 540, 600, 'work') },
      overflow: [
        { day: 1, start: 300, end: 330, kind: 'c_晨跑' },
        { day: 3, start: 720, end: 750, kind: 'meal' },
        { day: 6, start: 0, end: 60, kind: 'routine' },
      ],
      labels: { c_晚饭后散步: '晚饭后散步', c_晨跑: '晨跑' },
    });
    const screen = page.querySelector('.schedule-screen')!;
    expect(screen.querySelector('.daily-date')?.textContent).toBe('3月9日这一周');
    expect(screen.querySelector('h1')?.textContent).toBe('日程');
    expect(screen.querySelector('[aria-label="新增日程"]')).not.toBeNull();
    expect(screen.querySelector('.schedule-hint')?.textContent).toBe('整周一起看。点格子可新增或修改，某一天有冲突时，按住拖动就能只改那一天。');
    // Only the kinds painted in the week are expected here: the overflow's run, meal and routine
    // stay out of the legend.
    expect([...screen.querySelectorAll('.legend-item')].map((li) => li.textContent?.trim())).toEqual(['工作', '晚饭后散步']);
    // The list takes entries that start before 06:00, minute 360. Starts 300 and 0 qualify, while
    // the meal at 720, which is 12:00, is left out.
    expect([...screen.querySelectorAll('[data-act="early-entry"]')].map((b) => b.textContent)).toEqual([
      '周二 05:00–05:30 · 晨跑',
      '周日 00:00–01:00 · 作息',
    ]);
    const order = [...screen.querySelectorAll('.schedule-hint, .week-legend, .week-scroll, .early-list, [data-act="schedule-plan"], .tab-bar')].map(
      (el) => el.className || el.getAttribute('data-act'),
    );
    // The query returns elements in document order, whatever the order of its selectors. The "规划"
    // button appears as 'btn' because its class name is taken before its data-act.
    expect(order).toEqual(['schedule-hint', 'week-legend', 'week-scroll', 'early-list', 'btn', 'tab-bar']);
    expect(screen.querySelector('.tab.is-current')?.textContent).toBe('日程');
  });

  it('without entries the legend lists the seven kinds of fixed time', () => {
    const { page } = mountSchedule();
    expect(page.querySelectorAll('.legend-item')).toHaveLength(7);
    expect(page.querySelector('.early-list')).toBeNull();
  });

  it('a range from Monday 07:00 to Wednesday 08:00 opens the sheet for those days, marks them, and saves all three', () => {
    const m = mountSchedule();
    // A cell's minute is the start of its half hour, so ending on 450 gives an entry up to 480, or
    // 08:00. Three days of two half hours make the six marked cells.
    m.drag([0, 420], [2, 450]);
    expect(m.sheet()?.querySelector('.sheet-range')?.textContent).toBe('周一至周三 07:00–08:00');
    expect(m.marked()).toEqual(['0-420', '0-450', '1-420', '1-450', '2-420', '2-450']);
    m.type('sheetName', '早读');
    m.tap('确定');
    // The new sheet repeats 'once', which paints exactly the days it was opened with, so all three
    // days get the entry.
    expect(m.last().week).toEqual(cells([0, 1, 2], 420, 480, 'c_早读'));
    expect(m.marked()).toEqual([]);
  });

  it('a sheet on Monday, Wednesday and Friday marks the whole Monday-to-Friday rectangle', () => {
    const m = mountSchedule({ week: cells([0, 2, 4], 1260, 1290, 'walk') });
    m.drag([0, 1260]);
    // The gaps are an even two days, but the run from Monday would go on to day 6 (4 + 2), where
    // the entry doesn't stand. It is therefore read as weekly, not as every two days.
    expect(m.last().schedSheet).toMatchObject({ mode: 'edit', days: [0, 2, 4], recur: 'weekly' });
    expect(m.marked()).toEqual(['0-1260', '1-1260', '2-1260', '3-1260', '4-1260']);
  });

  it('ignores the table while the sheet is open', () => {
    const m = mountSchedule();
    m.page.querySelector<HTMLButtonElement>('[aria-label="新增日程"]')!.click();
    const before = m.last().schedSheet;
    m.drag([3, 600]);
    expect(m.last().schedSheet).toEqual(before);
  });

  it('a tap on an entry opens it; a tap on a cell of two entries asks which one', () => {
    const m = mountSchedule({
      week: cells([0], 540, 1080, 'work'),
      overflow: [{ day: 0, start: 720, end: 750, kind: 'walk' }],
    });
    // Minute 600 is covered by work alone and opens it directly. Minute 720 further down is also
    // covered by the walk in the overflow, so that tap has to ask first.
    m.drag([0, 600]);
    expect(m.last().schedSheet).toMatchObject({ mode: 'edit', name: '工作', start: 540, end: 1080, oldDays: [0] });
    m.tap('取消');

    m.drag([0, 720]);
    expect(m.page.textContent).toContain('要改哪件安排？');
    expect(m.buttons('工作 · 09:00–18:00')).toHaveLength(1);
    m.tap('散步 30 分钟 · 12:00–12:30');
    expect(m.last().conflictChoices).toBeNull();
    // The old kind and times are what a later save or delete uses to find the entry it must
    // remove.
    expect(m.last().schedSheet).toMatchObject({ mode: 'edit', oldKind: 'walk', oldStart: 720, oldEnd: 750 });
    expect(m.page.textContent).not.toContain('要改哪件安排？');
    // The tap itself changed nothing on the grid.
    expect(m.last().week).toEqual(cells([0], 540, 1080, 'work'));
  });

  it('an early entry\'s button opens it with times from 00:00', () => {
    const m = mountSchedule({ overflow: [{ day: 1, start: 300, end: 330, kind: 'c_晨跑' }], labels: { c_晨跑: '晨跑' } });
    m.tap('周二 05:00–05:30 · 晨跑');
    expect(m.last().schedSheet).toMatchObject({ mode: 'edit', name: '晨跑', day: 1, days: [1], start: 300, end: 330 });
    // The start list normally begins at 06:00; a start of 300 lies before that, so the list begins
    // at minute 0.
    expect(m.select('sheetStart').options[0].textContent).toBe('00:00');
  });

  it('"+" opens a new entry on today', () => {
    const m = mountSchedule();
    // Replaced after mounting, so the day must be read when the button is pressed.
    m.host.todayIndex = () => 5;
    m.page.querySelector<HTMLButtonElement>('[aria-label="新增日程"]')!.click();
    // With no times given, the sheet suggests 19:00 (1140) plus a duration of 60 minutes, hence
    // 1200.
    expect(m.last().schedSheet).toMatchObject({ mode: 'add', days: [5], start: 1140, end: 1200 });
    expect(m.marked()).toEqual(['5-1140', '5-1170']);
  });

  it('"规划" in the local trial says how to get the AI and stays; after a phone login it opens the coach', () => {
    const trial = mountSchedule();
    trial.host.trial = true;
    trial.tap('规划');
    expect(trial.toastText()).toBe('请在「我的 → 个人信息」验证手机号后使用 AI 规划');
    expect(trial.last().screen).toBe('schedule');

    // Starting with the tab on 'today' makes the check below meaningful: 'schedule' can only come
    // from the tap.
    const phone = mountSchedule({ state: { tab: 'today' } });
    phone.tap('规划');
    expect(phone.last()).toMatchObject({ screen: 'coach', tab: 'schedule' });
  });

  it('the back button closes the sheet, then goes to Today; a tab switch closes the sheet too', () => {
    const m = mountSchedule();
    m.page.querySelector<HTMLButtonElement>('[aria-label="新增日程"]')!.click();
    // The first back is used up by the open sheet and leaves the screen alone; the second one
    // changes the screen.
    expect(m.host.back()).toBe(true);
    expect(m.last()).toMatchObject({ screen: 'schedule', schedSheet: null });
    expect(m.host.back()).toBe(true);
    expect(m.last().screen).toBe('today');

    m.tap('日程');
    m.page.querySelector<HTMLButtonElement>('[aria-label="新增日程"]')!.click();
    m.tap('今日');
    expect(m.last()).toMatchObject({ screen: 'today', schedSheet: null });
  });

  it('an entry saved here shows on Today with its check-in', () => {
    const m = mountSchedule();
    m.drag([0, 1140]);
    m.type('sheetName', '晚饭后散步');
    // Choosing a repetition redraws the sheet, so the typed name is copied from the field into the
    // sheet first and survives to the save.
    m.tap('每天重复');
    m.tap('确定');
    expect(m.last().week).toEqual(cells([0, 1, 2, 3, 4, 5, 6], 1140, 1170, 'c_晚饭后散步'));
    m.tap('今日');
    expect(m.rows()).toEqual(['19:00–19:30 晚饭后散步 待打卡 打卡']);
  });
});

describe('the marked cells and the sheet over the table', () => {
  // A 360 × 800 phone: the table's scroll area from 170 to 650, its header down to 198, the sheet from 430.
  const AREA = { top: 170, bottom: 650, sheetTop: 430 };
  type Mounted = ReturnType<typeof mountSchedule>;
  const plus = (m: Mounted) => m.page.querySelector<HTMLButtonElement>('[aria-label="新增日程"]')!.click();

  // Each row holds the test name, the setup, the scroll position before opening, the action that
  // opens the sheet and the scroll position expected afterwards.
  it.each<[string, DailySetup, number, (m: Mounted) => void, number]>([
    ['"+" with the table at its top brings the evening rows up above the sheet', {}, 0, plus, 448],
    ['a tap on a morning entry already in view leaves the table where it is', { week: cells([0], 420, 480, 'walk') }, 0, (m) => finger(m.page).press(0, 420).release(), 0],
    ['an entry taller than the part in view shows its start', { week: cells([0], 540, 1080, 'work') }, 300, (m) => finger(m.page).press(0, 960).release(), 144],
    [
      'an entry before 06:00, opened while the table shows the evening, brings the first row back',
      { overflow: [{ day: 1, start: 300, end: 330, kind: 'routine' }] },
      500,
      (m) => m.tap('周二 05:00–05:30 · 作息'),
      0,
    ],
  ])('%s', (_name, setup, scrolled, openSheet, scrollTop) => {
    const m = mountSchedule(setup);
    // The layout and the starting scroll position must be set before the sheet opens, because
    // opening it renders and then at once brings the marked cells into view.
    stubLayout(m.page, AREA);
    const area = m.page.querySelector<HTMLElement>('.week-scroll')!;
    area.scrollTop = scrolled;
    openSheet(m);
    expect(m.sheet()).not.toBeNull();
    expect(area.scrollTop).toBe(scrollTop);
    const band = markedBand(m.page);
    // The header takes 28 pixels, so the part in view runs from 198 to the sheet's top edge at
    // 430, a height of 232.
    const inView = { top: AREA.top + 28, bottom: AREA.sheetTop };
    expect(band.top).toBeGreaterThanOrEqual(inView.top);
    // All of the rectangle when it fits above the sheet, else as much as fits from its start.
    expect(Math.min(band.bottom, band.top + inView.bottom - inView.top)).toBeLessThanOrEqual(inView.bottom);
  });
});

/**
 * Compares the parts as numbers, because as plain text "0-1140" would sort before "0-420". A day
 * difference of 0 falls through to the minutes.
 */
function byCell(a: string, b: string): number {
  const [da, ma] = a.split('-').map(Number);
  const [db, mb] = b.split('-').map(Number);
  return da - db || ma - mb;
}
