// @vitest-environment happy-dom
import { render as draw } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Segment, WeekCells } from '../../planner';
import { createFakeContext } from '../frame/fake-context';
import { mountPlanner } from '../test-mount';
import { cells, finger, markedKeys, shown, stubLayout } from './week-test-support';
import { weekTable, type WeekTableOptions } from './week-table';

/**
 * Drives the week table with a simulated finger and checks what one gesture leaves behind: the
 * marked cells, the grid with its overflow, the opened sheet, the toast and the number of saves.
 * The first three groups mount the whole planner, while the last draws the bare table in schedule
 * mode over a fake context, because there a press on a block may also be a tap. Days count from 0
 * for Monday, times are minutes since midnight, and a range ends just after its last 30-minute
 * cell. A press has to come first in each chain, since moves and releases without a drag in
 * progress do nothing.
 */
const MON = 0;
const TUE = 1;
const WED = 2;
const FRI = 4;

/**
 * Seeds the grid through the saved data and stubs the layout once the page exists, so that the
 * finger's coordinates lead back to cells. Both state and savesSoFar are functions that look
 * afresh at each call; a value taken before a gesture does not follow it.
 */
function onWeekScreen(week: WeekCells = {}, overflow: Segment[] = []) {
  const m = mountPlanner({ loggedIn: true, saved: { screen: 'week', week, overflow } });
  stubLayout(m.page);
  const savesSoFar = () => m.host.saves.length;
  return { ...m, finger: finger(m.page), state: () => m.last(), savesSoFar };
}

// The fake clock is in place before a test mounts the planner, so the toast's timers run on it and
// tests can skip seconds at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('selecting free cells on the week screen', () => {
  it('a press and release without moving opens the kind sheet for that one cell', () => {
    const { finger: f, state, page } = onWeekScreen();
    // The press alone already spans one cell, 600 to 630, because the drag's end is set to the
    // pressed minute plus 30.
    f.press(WED, 600).release();
    expect(state().weekSheet).toEqual({ days: [WED], start: 600, end: 630 });
    expect(page.querySelector('.kind-range')?.textContent).toBe('周三 10:00–10:30');
    expect(markedKeys(page)).toEqual(['2-600']);
  });

  it.each([
    ['upward on Wednesday, 12:00 to 09:30', [WED, 720], [WED, 570], { days: [WED], start: 570, end: 750 }, '周三 09:30–12:30'],
    ['right to left, Friday to Monday', [FRI, 540], [MON, 540], { days: [0, 1, 2, 3, 4], start: 540, end: 570 }, '周一至周五 09:00–09:30'],
    ['down to the last row', [TUE, 1380], [TUE, 1410], { days: [TUE], start: 1380, end: 1440 }, '周二 23:00–24:00'],
    ['up to the first row', [TUE, 420], [TUE, 360], { days: [TUE], start: 360, end: 450 }, '周二 06:00–07:30'],
  ])('%s', (_name, from, to, sheet, rangeLine) => {
    const { finger: f, state, page } = onWeekScreen();
    // Both end cells count, whichever way the finger goes. From 720 up to 570 the drag holds start
    // 720 and end 600; the result takes the smaller of 720 and 570 and the larger of 750 and 600,
    // giving 570 to 750.
    f.press(from[0], from[1]).to(to[0], to[1]).release();
    expect(state().weekSheet).toEqual(sheet);
    expect(page.querySelector('.kind-range')?.textContent).toBe(rangeLine);
  });

  it('marks the rectangle under the finger while it moves, without drawing or saving', () => {
    const { finger: f, page, savesSoFar } = onWeekScreen();
    const before = savesSoFar();
    f.press(MON, 540).to(TUE, 570);
    expect(markedKeys(page)).toEqual(['0-540', '0-570', '1-540', '1-570']);
    // Going back to the pressed cell must shrink the marks again, which shows that the rectangle
    // is worked out from the press and the current cell and does not pile up.
    f.to(MON, 540);
    expect(markedKeys(page)).toEqual(['0-540']);
    expect(savesSoFar()).toBe(before);
  });

  it('keeps the last cell when the finger leaves the table', () => {
    const { finger: f, state } = onWeekScreen();
    // The point at -50, 5000 lies over no cell, so the move ends before it touches the drag, and
    // the end stays at 630 from the last cell hit.
    f.press(MON, 540).to(MON, 600).at(-50, 5000).release();
    expect(state().weekSheet).toEqual({ days: [MON], start: 540, end: 630 });
  });

  it('ignores presses while the kind sheet is open', () => {
    const { finger: f, state, page } = onWeekScreen();
    f.press(MON, 540).release();
    const opened = state().weekSheet;
    // The open sheet makes the press return before a drag is stored, so the move and release find
    // nothing to act on and the first selection keeps its mark.
    f.press(FRI, 900).to(FRI, 960).release();
    expect(state().weekSheet).toEqual(opened);
    expect(markedKeys(page)).toEqual(['0-540']);
  });
});

describe('moving and stretching a block on the week screen', () => {
  const work = (day: number, start: number, end: number) => cells([day, start, end, 'work']);

  it.each([
    ['down by two cells', work(MON, 540, 600), 540, 600, { start: 600, end: 660 }],
    ['a 60-minute block at 23:00 downward stays at 23:00–24:00', work(MON, 1380, 1440), 1380, 1410, { start: 1380, end: 1440 }],
    ['upward past 06:00 stops at 06:00–07:00', work(MON, 420, 480), 450, 360, { start: 360, end: 420 }],
  ])('%s', (_name, week, pressAt, moveTo, expected) => {
    const { finger: f, state } = onWeekScreen(week);
    // The shift is the distance from the pressed cell, not from the block's start. In the third
    // case the press at 450 moves to 360, so the start would go from 420 to 330; it is held at 360
    // and the length of 60 is kept.
    f.press(MON, pressAt).to(MON, moveTo).release();
    expect(state().week).toEqual(work(MON, expected.start, expected.end));
  });

  it('keeps the block on its own day whatever column the finger crosses', () => {
    const week = { ...work(MON, 540, 600), ...cells([WED, 660, 720, 'meal']) };
    const { finger: f, state } = onWeekScreen(week);
    // The last move is 120 minutes below the press, so Monday's block lands on 660 to 720, the
    // very time of Wednesday's meal. An empty overflow proves that nothing was painted on
    // Wednesday while the finger crossed it.
    f.press(MON, 540).to(WED, 600).to(FRI, 660).release();
    expect(state().week).toEqual({ ...work(MON, 660, 720), ...cells([WED, 660, 720, 'meal']) });
    expect(state().overflow).toEqual([]);
  });

  it.each([
    ['the end edge dragged above the start keeps one cell', 630, 'bottom', 480, { start: 540, end: 570 }],
    ['the end edge dragged down', 630, 'bottom', 720, { start: 540, end: 750 }],
    ['the start edge dragged below the end keeps one cell', 540, 'top', 900, { start: 630, end: 660 }],
    ['the start edge dragged up to 06:00', 540, 'top', 360, { start: 360, end: 660 }],
    ['a press inside the edge cell but away from the edge moves', 540, 'mid', 600, { start: 600, end: 720 }],
    ['a press near the bottom of a cell inside the block moves', 570, 'bottom', 630, { start: 600, end: 720 }],
  ] as const)('%s', (_name, pressAt, spot, moveTo, expected) => {
    const { finger: f, state } = onWeekScreen(work(TUE, 540, 660));
    // Stretching needs both the block's first or last cell and a spot close to its outer edge. The
    // block's last cell starts at 630, so a press at the bottom of 570 moves it: 60 minutes
    // further down gives 600 to 720. Dragging the end to 480 would put it at 510, but it stops at
    // 570, one cell after the start.
    f.press(TUE, pressAt, spot).to(TUE, moveTo, 'mid').release();
    expect(state().week).toEqual(work(TUE, expected.start, expected.end));
  });

  it('moving work over a meal block puts the whole meal into overflow and marks the conflict', () => {
    const week = { ...work(MON, 540, 660), ...cells([MON, 720, 780, 'meal']) };
    const { finger: f, state, page } = onWeekScreen(week);
    // From 570 to 690 is 120 minutes, so work lands on 660 to 780 and covers the meal from 720.
    // The meal goes to overflow in one piece, and the two cells it shares with work, 720 and 750,
    // carry the conflict.
    f.press(MON, 570).to(MON, 690).release();
    expect(state().week).toEqual(work(MON, 660, 780));
    expect(state().overflow).toEqual([{ day: MON, start: 720, end: 780, kind: 'meal' }]);
    expect([720, 750].map((m) => shown(page, MON, m).conflict)).toEqual([true, true]);
    expect(shown(page, MON, 690)).toMatchObject({ text: '工', title: '工作', conflict: false });
    expect(shown(page, MON, 720)).toMatchObject({ text: '工', title: '工作' });
  });

  it('repaints the cells in place at every move, and draws and saves only at the release', () => {
    const { finger: f, page, savesSoFar, toast } = onWeekScreen(work(MON, 540, 600));
    const before = savesSoFar();
    f.press(MON, 540).to(MON, 600);
    // The cell left behind must empty as the new one fills; checking both catches a repaint that
    // adds the block without clearing its former place.
    expect([shown(page, MON, 540).text, shown(page, MON, 600).text]).toEqual(['', '工']);
    f.to(MON, 660);
    expect([shown(page, MON, 600).text, shown(page, MON, 660).text]).toEqual(['', '工']);
    expect(savesSoFar()).toBe(before);
    f.release();
    expect(savesSoFar()).toBe(before + 1);
    expect(toast.textContent).toContain('已调整这一天的安排');
  });

  it('each move starts from the grid of the press, so passing over a block displaces nothing', () => {
    const week = { ...work(MON, 540, 600), ...cells([MON, 660, 720, 'meal']) };
    const { finger: f, state } = onWeekScreen(week);
    // At 660 the block lies on the meal and pushes it into overflow for that moment. The next move
    // restores the copy taken at the press before painting at 900, so the meal is back in its
    // cells at the end.
    f.press(MON, 540).to(MON, 660).to(MON, 900).release();
    expect(state().week).toEqual({ ...work(MON, 900, 960), ...cells([MON, 660, 720, 'meal']) });
    expect(state().overflow).toEqual([]);
  });

  it('"撤销" brings back the cells and the overflow exactly as at the press', async () => {
    const overflow: Segment[] = [{ day: MON, start: 300, end: 420, kind: 'routine' }];
    const week = { ...work(MON, 540, 660), ...cells([MON, 720, 780, 'meal']) };
    const { finger: f, state, toast, page } = onWeekScreen(week, overflow);
    f.press(MON, 570).to(MON, 690).release();
    // Two entries: the routine block that was there from the start and the meal just displaced.
    // Undo must drop the second and keep the first, so an undo that merely emptied the overflow
    // would fail below.
    expect(state().overflow).toHaveLength(2);
    (toast.querySelector('[data-act="toast-undo"]') as HTMLButtonElement).click();
    expect(state().week).toEqual(week);
    expect(state().overflow).toEqual(overflow);
    expect(toast.textContent).toContain('已撤销');
    expect(shown(page, MON, 720)).toMatchObject({ text: '吃', conflict: false });
    // The confirmation of the undo is a toast too, and it must have hidden itself by 2200 ms.
    await vi.advanceTimersByTimeAsync(2200);
    expect(toast.hidden).toBe(true);
  });

  it('after the toast has gone there is no undo', async () => {
    const { finger: f, toast } = onWeekScreen(work(MON, 540, 600));
    f.press(MON, 540).to(MON, 600).release();
    expect(toast.querySelector('[data-act="toast-undo"]')).not.toBeNull();
    // Hiding the toast is not enough: the undo button has to leave the DOM as well, or it could
    // still be clicked from code.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toast.hidden).toBe(true);
    expect(toast.querySelector('[data-act="toast-undo"]')).toBeNull();
  });

  it('a cancelled gesture puts the grid back as it was at the press', () => {
    const week = { ...work(MON, 540, 660), ...cells([MON, 720, 780, 'meal']) };
    const { finger: f, state, page, toast } = onWeekScreen(week);
    // Cancelling restores the copy from the press and draws again without reaching the step that
    // shows the toast, so there is no undo to offer.
    f.press(MON, 570).to(MON, 690).cancel();
    expect(state().week).toEqual(week);
    expect(state().overflow).toEqual([]);
    expect(shown(page, MON, 540).text).toBe('工');
    expect(shown(page, MON, 720)).toMatchObject({ text: '吃', conflict: false });
    expect(toast.hidden).toBe(true);
  });

  it('a tremor under 8 px that crosses into the next cell moves the block but offers no undo', () => {
    const { finger: f, savesSoFar, toast, state } = onWeekScreen(work(MON, 540, 600));
    const before = savesSoFar();
    // The bottom of 540 is not the bottom of the block, whose last cell is 570, so this is a move.
    // Five pixels reach the next cell and shift the block by 30 minutes, yet neither 3 nor 5
    // exceeds the threshold of 8: the change is saved without a toast.
    f.press(MON, 540, 'bottom').by(3, 5).release();
    expect(state().week).toEqual(work(MON, 570, 630));
    expect(savesSoFar()).toBe(before + 1);
    expect(toast.hidden).toBe(true);
    expect(state().undoWeek ?? null).toBeNull();
    expect(state().weekSheet).toBeNull();
  });

  it('a block that lives only in overflow can be moved into the cells', () => {
    const overflow: Segment[] = [{ day: TUE, start: 600, end: 660, kind: 'rest' }];
    const { finger: f, state } = onWeekScreen({}, overflow);
    // With no kind in the cell itself, the press takes the first block covering it, here the one
    // from overflow. Each move removes that block from the grid before painting it, which is how
    // it changes from overflow to cells.
    f.press(TUE, 600).to(TUE, 720).release();
    expect(state().overflow).toEqual([]);
    expect(state().week).toEqual(cells([TUE, 720, 780, 'rest']));
  });
});

describe('auto-scroll while dragging', () => {
  it.each([
    ['near the bottom edge scrolls down', 290, 118],
    ['near the top edge scrolls up', 110, 82],
    ['in the middle stays', 200, 100],
  ])('%s', (_name, y, expected) => {
    const m = mountPlanner({ loggedIn: true, saved: { screen: 'week' } });
    stubLayout(m.page, { top: 100, bottom: 300 });
    const area = m.page.querySelector<HTMLElement>('.week-scroll')!;
    // Starting at 100 leaves room to scroll up. The area spans 100 to 300, so y 290 is 10 px from
    // the bottom, inside the 28 px margin, and adds one step of 18; y 110 takes one step off.
    area.scrollTop = 100;
    const f = finger(m.page);
    f.press(MON, 600);
    expect(area.classList.contains('is-dragging')).toBe(true);
    f.at(100, y);
    expect(area.scrollTop).toBe(expected);
    f.release();
    expect(area.classList.contains('is-dragging')).toBe(false);
  });
});

describe('the same table on the schedule tab', () => {
  // Draws the table without the planner around it and records what it hands over. The context's
  // render is replaced by a real drawing into the root, which the handlers rely on when they ask
  // for one. No onAdjust is given, so a finished move takes the default ending with the undo
  // toast.
  function onSchedule(week: WeekCells, overflow: Segment[] = []) {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    const ctx = createFakeContext({ screen: 'schedule', week, overflow });
    const taps: Segment[] = [];
    const selections: Array<[number[], number, number]> = [];
    const options: WeekTableOptions = {
      mode: 'schedule',
      onSelect: (days, start, end) => selections.push([days, start, end]),
      onTap: (block) => taps.push(block),
    };
    ctx.render = () => draw(weekTable(ctx, options), root);
    ctx.render();
    stubLayout(root);
    return { ctx, root, taps, selections, finger: finger(root) };
  }
  const mixed = { ...cells([MON, 540, 660, 'work']) };
  const overlap: Segment[] = [{ day: MON, start: 600, end: 720, kind: 'walk' }];

  it('a tap on a cell of one block opens that block', () => {
    const { finger: f, taps, ctx } = onSchedule(mixed);
    // The tap reports the whole block, 540 to 660, and not the cell that was pressed.
    f.press(MON, 540).release();
    expect(taps).toEqual([{ day: MON, start: 540, end: 660, kind: 'work' }]);
    expect(ctx.state.conflictChoices ?? null).toBeNull();
  });

  it('a tap on a cell covered by two blocks opens the conflict chooser with both', () => {
    const { finger: f, taps, ctx } = onSchedule(mixed, overlap);
    // Work runs to 660 and the walk starts at 600, so 630 lies in both. The cell's own kind does
    // not settle it here: the user is asked.
    f.press(MON, 630).release();
    expect(taps).toEqual([]);
    expect(ctx.state.conflictChoices).toEqual([
      { day: MON, start: 540, end: 660, kind: 'work' },
      { day: MON, start: 600, end: 720, kind: 'walk' },
    ]);
  });

  it('a tremor under 8 px does not move the block and still counts as a tap', () => {
    const { finger: f, taps, ctx, root } = onSchedule(mixed);
    f.press(MON, 570, 'bottom').by(5, 5);
    // The finger has crossed into the cell at 600, which on the week screen would shift the block
    // to 570 to 690. Here 540 must stay filled and 660 empty until the threshold is passed.
    expect([shown(root, MON, 540).text, shown(root, MON, 660).text]).toEqual(['工', '']);
    f.release();
    expect(ctx.state.week).toEqual(mixed);
    expect(taps).toHaveLength(1);
  });

  it('a block follows the finger once it has gone past 8 px, with the same undo toast', () => {
    const { finger: f, taps, ctx } = onSchedule(mixed);
    f.press(MON, 540).to(MON, 600).release();
    expect(taps).toEqual([]);
    expect(ctx.state.week).toEqual(cells([MON, 600, 720, 'work']));
    expect(ctx.state.undoWeek).toEqual(mixed);
    expect(ctx.toasts).toEqual(['已调整这一天的安排']);
  });

  it('a finished selection goes to the tab with its days and range', () => {
    const { finger: f, selections } = onSchedule({});
    // The drag runs backwards in both directions. The days come out ascending, and the range
    // reaches from 840 to 930, the end of the cell pressed at 900.
    f.press(WED, 900).to(MON, 840).release();
    expect(selections).toEqual([[[0, 1, 2], 840, 930]]);
  });

  it('ignores presses while the event sheet is open', () => {
    const { finger: f, taps, selections, ctx } = onSchedule(mixed);
    ctx.state.schedSheet = { mode: 'add' } as never;
    f.press(MON, 540).release();
    f.press(FRI, 540).release();
    expect([taps, selections]).toEqual([[], []]);
  });
});
