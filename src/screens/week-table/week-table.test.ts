// @vitest-environment happy-dom
import { render as draw } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Segment, WeekCells } from '../../planner';
import { createFakeContext } from '../frame/fake-context';
import { cells, markedKeys, shown } from './week-test-support';
import { legendKinds, markedRange, weekLegend, weekTable, type Rect } from './week-table';

/**
 * Draws the week table and its legend straight into an empty page and reads the result back from
 * the DOM, without any gestures. The table tests go through one helper that keeps the context, so
 * a test can change the grid and draw again over the same elements. The highlight rule and the
 * choice of legend kinds are plain functions and are mostly checked by their return values.
 */
let root: HTMLElement;
// lit-html remembers on the container what it drew there, so each test gets a new root and starts
// with a full first drawing.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root')!;
});

/**
 * Calling again draws into the same root with the same context, so lit-html updates the existing
 * cells; that is what shows whether old contents are cleared.
 */
function drawTable(week: WeekCells = {}, overflow: Segment[] = [], highlight: Rect | null = null) {
  const ctx = createFakeContext({ screen: 'week', week, overflow });
  const again = () => draw(weekTable(ctx, { mode: 'week', highlight, onSelect: () => undefined }), root);
  again();
  return { ctx, again };
}

describe('week table layout', () => {
  it('has a header of the time column showing 06:00, then the seven day columns', () => {
    drawTable();
    const head = [...root.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
    expect(head).toEqual(['06:00', '一', '二', '三', '四', '五', '六', '日']);
  });

  it('has 36 rows of seven cells, a stronger line and a clock at each later full hour, and 24:00 at the end', () => {
    drawTable();
    const rows = [...root.querySelectorAll('tbody tr')];
    // Half-hour cells from 06:00 to 24:00 make 18 times 2 rows.
    expect(rows).toHaveLength(36);
    expect(rows.every((r) => r.querySelectorAll('td.wt-cell').length === 7)).toBe(true);
    const hourRows = rows.filter((r) => r.classList.contains('is-hour')).length;
    expect(hourRows).toBe(18);
    const clocks = rows.map((r) => [...r.querySelectorAll('th .wt-clock')].map((c) => c.textContent).join(' '));
    // 06:00 is already in the header, so the first row's time column shows no clock.
    expect(clocks.slice(0, 3)).toEqual(['', '', '07:00']);
    expect(clocks.slice(-2)).toEqual(['23:00', '24:00']);
    // Seventeen clocks from 07:00 to 23:00, plus 24:00, which shares the last row because no row
    // starts at that time.
    expect(clocks.filter(Boolean)).toHaveLength(18);
    // Every row header still names its time, where no clock is shown for a screen reader only.
    const pad = (n: number) => String(n).padStart(2, '0');
    const times = rows.map((_r, i) => `${pad(6 + Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`);
    // Cutting to five characters keeps the row's own time: the last header holds 23:30 and also
    // the closing 24:00.
    expect(rows.map((r) => r.querySelector('th')!.textContent!.trim().slice(0, 5))).toEqual(times);
    expect(rows[35].querySelector('.wt-clock-end')?.textContent).toBe('24:00');
  });

  it('sits in its own scroll area', () => {
    drawTable();
    expect(root.querySelector('.week-scroll > table.week-table')).not.toBeNull();
  });
});

describe('painting the cells', () => {
  it('shows the kind colour, the first character of the label and the whole label as tooltip', () => {
    drawTable(cells([0, 540, 600, 'work'], [3, 600, 630, 'walk']));
    expect(shown(root, 0, 540)).toEqual({ text: '工', color: '#3A3D46', title: '工作', conflict: false, marked: false });
    expect(shown(root, 3, 600)).toMatchObject({ text: '散', color: '#5A4320', title: '散步 30 分钟' });
    // A block's end is exclusive: work until 600 leaves the cell at 600 free, with no colour and
    // no tooltip.
    expect(shown(root, 0, 600)).toEqual({ text: '', color: '', title: null, conflict: false, marked: false });
  });

  it.each([
    ['a typed kind of its own', '游泳', '游', '#3A3A28'],
    ['a label that begins with a character outside the basic plane', '𠀀字', '𠀀', '#3A3A28'],
  ])('draws %s with the fallback colour', (_name, kind, text, color) => {
    drawTable(cells([1, 720, 750, kind]));
    // A kind without an entry of its own serves as its own label. The second case starts with a
    // character that takes two UTF-16 units, so cutting the label by index would show half of it.
    expect(shown(root, 1, 720)).toMatchObject({ text, color, title: kind });
  });

  it('shows an overflow block on free cells, and the conflict dot where blocks overlap', () => {
    const overflow: Segment[] = [{ day: 0, start: 300, end: 420, kind: 'routine' }, { day: 0, start: 540, end: 600, kind: 'meal' }];
    drawTable(cells([0, 570, 630, 'work']), overflow);
    // This block starts at 300, before the table's first row, and still has to appear from 360 on.
    // Of the other two, the meal covers 540 to 600 and work 570 to 630, so 570 is their one shared
    // cell.
    expect(shown(root, 0, 360)).toMatchObject({ text: '作', conflict: false });
    expect(shown(root, 0, 540)).toMatchObject({ text: '吃', conflict: false });
    // The cell's own kind wins over the overflow block that also covers it.
    expect(shown(root, 0, 570)).toMatchObject({ text: '工', conflict: true });
    expect(shown(root, 0, 600)).toMatchObject({ text: '工', conflict: false });
  });

  it('marks a conflict also for an overflow entry that occurs twice', () => {
    const twice: Segment = { day: 5, start: 900, end: 930, kind: 'rest' };
    // The copy is equal in every field, yet it counts as a second block; treating equal entries as
    // one would hide the conflict.
    drawTable({}, [twice, { ...twice }]);
    expect(shown(root, 5, 900)).toMatchObject({ text: '休', conflict: true });
  });

  it('a later drawing follows the grid, also back to free cells', () => {
    const { ctx, again } = drawTable(cells([2, 600, 660, 'hobby']));
    ctx.state.week = cells([2, 660, 690, 'rest']);
    ctx.state.overflow = [];
    again();
    // All parts of the freed cell are checked, since a leftover colour or tooltip would make it
    // look taken although its text is gone.
    expect(shown(root, 2, 600)).toEqual({ text: '', color: '', title: null, conflict: false, marked: false });
    expect(shown(root, 2, 660)).toMatchObject({ text: '休', color: '#24362C' });
  });

  it('marks the highlighted rectangle and nothing else', () => {
    // The days run from right to left and one marked cell holds work, so neither the order of the
    // days nor a block keeps a cell from being marked. The end at 600 is exclusive, which leaves
    // 570 as the last row.
    drawTable(cells([1, 540, 570, 'work']), [], { firstDay: 2, lastDay: 1, start: 540, end: 600 });
    expect(markedKeys(root)).toEqual(['1-540', '1-570', '2-540', '2-570']);
  });
});

describe('the highlight rule', () => {
  it.each([
    ['a downward rectangle', { firstDay: 0, lastDay: 4, start: 540, end: 720 }, { dayLo: 0, dayHi: 4, lo: 540, hi: 720 }],
    ['an upward drag includes both end cells', { firstDay: 2, lastDay: 2, start: 720, end: 570 }, { dayLo: 2, dayHi: 2, lo: 540, hi: 750 }],
    ['days right to left', { firstDay: 4, lastDay: 0, start: 600, end: 630 }, { dayLo: 0, dayHi: 4, lo: 600, hi: 630 }],
    ['clamped at the end of the day', { firstDay: 6, lastDay: 6, start: 1410, end: 1470 }, { dayLo: 6, dayHi: 6, lo: 1410, hi: 1440 }],
    ['clamped at 06:00', { firstDay: 3, lastDay: 3, start: 330, end: 390 }, { dayLo: 3, dayHi: 3, lo: 360, hi: 390 }],
  ])('%s', (_name, rect, expected) => {
    // The end of a rectangle lies one cell after the cell under the finger. An end of 570
    // therefore means the cell at 540, so dragging up from 720 gives 540 to 750, with the pressed
    // cell included.
    expect(markedRange(rect)).toEqual(expected);
  });
});

describe('legend', () => {
  const seven = ['work', 'commute', 'meal', 'routine', 'rest', 'hobby', 'regular'];
  it.each([
    ['all kinds, whatever is in use', cells([0, 540, 600, '游泳']), false, seven],
    ['only kinds in use: occupation kinds in table order, then the others as first met', { '3-600': '游泳', '0-540': 'meal', '1-540': 'work', '2-540': 'walk' }, true, ['work', 'meal', '游泳', 'walk']],
    ['only kinds in use, with nothing in use', {}, true, seven],
  ])('%s', (_name, week, inUseOnly, expected) => {
    // Keys such as 3-600 stay in the order they were written, so the second case meets 游泳 before
    // meal and work. Those two still come first, in table order, and 游泳 and walk follow as met.
    // With nothing in use the legend falls back to all seven instead of being empty.
    expect(legendKinds(week, inUseOnly)).toEqual(expected);
  });

  // A block pushed into overflow by a later entry is still drawn on the table, but the legend of the
  // kinds in use reads the cells alone.
  it.each([
    ['a kind held only by overflow is left out', cells([0, 540, 600, 'rest']), ['休息'], '#24362C'],
    ['with every block in overflow the seven are listed', {}, ['工作', '通勤', '吃饭', '作息', '休息', '爱好', '规律'], '#3A3D46'],
  ])('overflow entries do not count as in use: %s', (_name, week, labels, firstSwatch) => {
    // The work block sits in overflow in both cases. If it counted, the first legend would list 工作
    // beside 休息, and the second would shrink from seven entries to one.
    const ctx = createFakeContext({ week, overflow: [{ day: 1, start: 540, end: 600, kind: 'work' }] });
    draw(weekLegend(ctx, true), root);
    expect([...root.querySelectorAll('.legend-item')].map((li) => li.textContent?.trim())).toEqual(labels);
    // The simulated DOM gives the colour back in hex as it was set; a browser would report it as
    // rgb().
    expect(root.querySelector<HTMLElement>('.legend-swatch')!.style.backgroundColor).toBe(firstSwatch);
  });
});
