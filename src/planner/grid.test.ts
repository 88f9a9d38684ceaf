/*
 * Exercises the week grid, which holds half-hour cells keyed by day and minute, plus an overflow
 * list for blocks the cells cannot hold. Most cases build a grid with gridOf, change it in place
 * and then compare the cells, the overflow or the blocks that daySegments reads from both.
 * Painting must keep displaced blocks by moving them to the overflow, while filling and clearing
 * touch cells only. A random property backs the painting cases, since a lost block would be lost
 * user data.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  cellKey,
  clampCellRange,
  clearCells,
  clockText,
  daySegments,
  fillCells,
  paintSegment,
  removeSegment,
  snapToCell,
  weekFreeHours,
  type Segment,
  type WeekGrid,
} from './grid';

/** A grid with runs of cells: [day, start, end, kind] each. */
function gridOf(runs: [number, number, number, string][], overflow: Segment[] = []): WeekGrid {
  const week: Record<string, string> = {};
  // Runs are written in order, so a later run takes cells from an earlier one; the end minute is
  // exclusive, and 600 to 660 gives the cells 600 and 630.
  for (const [day, start, end, kind] of runs) for (let m = start; m < end; m += 30) week[cellKey(day, m)] = kind;
  return { week, overflow };
}

const seg = (day: number, start: number, end: number, kind: string): Segment => ({ day, start, end, kind });

describe('cell keys and clock texts', () => {
  it.each([
    [0, '00:00'],
    [360, '06:00'],
    [570, '09:30'],
    [1410, '23:30'],
    [1440, '24:00'],
  ])('clockText(%i) is %s', (m, text) => {
    expect(clockText(m)).toBe(text);
  });

  it('cellKey joins day and minute', () => {
    expect(cellKey(6, 1410)).toBe('6-1410');
  });
});

describe('snapToCell and clampCellRange', () => {
  // Halfway minutes round up: 15 gives 30 and 45 gives 60. Because toBe tells -0 from 0, the
  // result for -10 must be plain 0.
  it.each([
    [0, 0],
    [14, 0],
    [15, 30],
    [44, 30],
    [45, 60],
    [-10, 0],
  ])('snapToCell(%i) = %i', (m, want) => {
    expect(snapToCell(m)).toBe(want);
  });

  // Both ends are snapped, then kept within 360 to 1440, and the end is raised to at least one
  // cell after the start: 700 to 650 snaps to 690 and 660, and becomes 690 to 720. At the end of
  // the day no cell is left, so 1430 to 1440 gives the empty range 1440 to 1440.
  it.each([
    [1430, 1440, 1440, 1440],
    [400, 400, 390, 420],
    [300, 420, 360, 420],
    [600, 1500, 600, 1440],
    [700, 650, 690, 720],
  ])('clampCellRange(%i, %i) = (%i, %i)', (s, e, ws, we) => {
    expect(clampCellRange(s, e)).toEqual({ start: ws, end: we });
  });
});

describe('daySegments', () => {
  it('an empty grid has no segments on any day, even without overflow', () => {
    for (let d = 0; d < 7; d += 1) expect(daySegments({ week: {} }, d)).toEqual([]);
  });

  // A cell holds one kind, so writing the meal cuts the work run in two, and the parts are read
  // back as separate blocks.
  it('splits a run at a cell of another kind', () => {
    const g = gridOf([
      [0, 540, 1080, 'work'],
      [0, 720, 780, 'meal'],
    ]);
    expect(daySegments(g, 0)).toEqual([seg(0, 540, 720, 'work'), seg(0, 720, 780, 'meal'), seg(0, 780, 1080, 'work')]);
  });

  it('ends a run at a free cell and reads only its own day', () => {
    const g = gridOf([
      [2, 360, 420, 'routine'],
      [2, 450, 480, 'routine'],
      [3, 360, 420, 'routine'],
    ]);
    expect(daySegments(g, 2)).toEqual([seg(2, 360, 420, 'routine'), seg(2, 450, 480, 'routine')]);
  });

  // The entry of day 4 is left out. Three blocks start at 600: the one ending at 630 comes first,
  // and the two ending at 660 are ordered by kind, c_晨跑 before walk.
  it('adds every overflow entry of the day, duplicates included, and sorts start, end, kind', () => {
    const g = gridOf(
      [[1, 600, 660, 'walk']],
      [seg(1, 600, 660, 'c_晨跑'), seg(1, 300, 420, 'routine'), seg(1, 600, 630, 'work'), seg(1, 300, 420, 'routine'), seg(4, 0, 30, 'x')],
    );
    expect(daySegments(g, 1)).toEqual([
      seg(1, 300, 420, 'routine'),
      seg(1, 300, 420, 'routine'),
      seg(1, 600, 630, 'work'),
      seg(1, 600, 660, 'c_晨跑'),
      seg(1, 600, 660, 'walk'),
    ]);
  });

  it('breaks the last tie by code units, not by locale', () => {
    // Locale collation puts "c_a" before "c_B"; code units put upper case first. The order must be the
    // same on every engine, so it is fixed to code units.
    const g = gridOf([], [seg(0, 600, 660, 'c_b'), seg(0, 600, 660, 'c_B'), seg(0, 600, 660, 'c_晨'), seg(0, 600, 660, 'c_a')]);
    expect(daySegments(g, 0).map((s) => s.kind)).toEqual(['c_B', 'c_a', 'c_b', 'c_晨']);
  });

  // The overflow entry is the risky case: handing out the stored object would let a caller's edit
  // change the grid.
  it('returns copies, so changing a result leaves the grid as it was', () => {
    const g = gridOf([], [seg(0, 600, 660, 'walk')]);
    daySegments(g, 0)[0].end = 900;
    expect(g.overflow).toEqual([seg(0, 600, 660, 'walk')]);
  });

  // In turn, the keys lie before 06:00, past the last cell at 1410, on an eighth day, and off the
  // half-hour steps.
  it('never reads keys outside the cell raster', () => {
    const g: WeekGrid = { week: { '0-330': 'work', '0-1440': 'work', '7-600': 'work', '0-375': 'work' } };
    expect(daySegments(g, 0)).toEqual([]);
  });
});

describe('removeSegment', () => {
  // An overflow entry must match in day, start, end and kind to go, so the one ending at 690
  // stays. Cells are matched by kind within the range, which is why the meal at 720 and 750
  // survives.
  it('removes both copies of a repeated overflow entry and the cells of its kind in its range', () => {
    const g = gridOf(
      [
        [0, 600, 720, 'walk'],
        [0, 720, 780, 'meal'],
      ],
      [seg(0, 600, 780, 'walk'), seg(0, 600, 780, 'walk'), seg(0, 600, 690, 'walk')],
    );
    removeSegment(g, seg(0, 600, 780, 'walk'));
    expect(g.overflow).toEqual([seg(0, 600, 690, 'walk')]);
    expect(g.week).toEqual({ '0-720': 'meal', '0-750': 'meal' });
  });

  // The list is deleted because gridOf supplies an empty one by default. Note that toEqual treats
  // a missing overflow and an undefined one alike.
  it('works on a grid without overflow', () => {
    const g: WeekGrid = gridOf([[3, 600, 660, 'work']]);
    delete g.overflow;
    removeSegment(g, seg(3, 600, 660, 'work'));
    expect(g).toEqual({ week: {} });
  });
});

describe('paintSegment', () => {
  // Painting one cell takes the whole work run out of the cells, not just the part under the walk.
  // The overflow keeps it as 540 to 1080, so minute 720 lies in two blocks.
  it('moves a whole displaced run to the overflow and the two blocks then conflict', () => {
    const g = gridOf([[0, 540, 1080, 'work']]);
    paintSegment(g, [0], 720, 750, 'walk');
    expect(g.overflow).toEqual([seg(0, 540, 1080, 'work')]);
    expect(g.week).toEqual({ '0-720': 'walk' });
    const segs = daySegments(g, 0);
    expect(segs).toEqual([seg(0, 540, 1080, 'work'), seg(0, 720, 750, 'walk')]);
    expect(segs.filter((s) => s.start <= 720 && 720 < s.end)).toHaveLength(2);
  });

  it('extends and merges runs of the same kind without displacing anything', () => {
    const g = gridOf([
      [0, 540, 600, 'work'],
      [0, 660, 720, 'work'],
    ]);
    paintSegment(g, [0], 570, 690, 'work');
    expect(g.overflow).toEqual([]);
    expect(daySegments(g, 0)).toEqual([seg(0, 540, 720, 'work')]);
  });

  // The cells begin at 360, so a block from 300 cannot be painted whole; it goes to the overflow
  // unsplit, and the work already in the cells stays.
  it('puts a range that starts before 06:00 into the overflow of each day and paints no cell', () => {
    const g = gridOf([[1, 360, 420, 'work']]);
    paintSegment(g, [1, 2], 300, 420, 'routine');
    expect(g.overflow).toEqual([seg(1, 300, 420, 'routine'), seg(2, 300, 420, 'routine')]);
    expect(g.week).toEqual({ '1-360': 'work', '1-390': 'work' });
  });

  // Day 1 is listed twice, yet the displaced work enters the overflow once. Its cell at 630,
  // outside the painted range, is freed too because the run moves as a whole.
  it('paints each day of a list with repeats once', () => {
    const g = gridOf([[1, 600, 660, 'work']]);
    paintSegment(g, [1, 1, 3], 600, 630, 'walk');
    expect(g.overflow).toEqual([seg(1, 600, 660, 'work')]);
    expect(g.week).toEqual({ '1-600': 'walk', '3-600': 'walk' });
  });

  it('leaves existing overflow entries alone and creates the list when absent', () => {
    const withOverflow = gridOf([], [seg(0, 600, 660, 'meal')]);
    paintSegment(withOverflow, [0], 600, 660, 'walk');
    expect(withOverflow.overflow).toEqual([seg(0, 600, 660, 'meal')]);
    const without: WeekGrid = { week: {} };
    paintSegment(without, [0], 600, 630, 'walk');
    expect(without.overflow).toEqual([]);
  });

  const kinds = fc.constantFrom('work', 'meal', 'walk', 'c_晨跑', 'c_B');
  const range = fc
    .tuple(fc.integer({ min: 0, max: 47 }), fc.integer({ min: 1, max: 12 }))
    .map(([a, len]) => ({ start: a * 30, end: Math.min(1440, a * 30 + len * 30) }))
    .filter((r) => r.start < r.end);
  // Runs are cut to start at 360 or later, and those left without length are dropped, because
  // gridOf would otherwise write keys outside the raster. Overflow entries keep their early
  // starts.
  const cellRun = fc
    .record({ day: fc.integer({ min: 0, max: 6 }), kind: kinds, r: range })
    .map(({ day, kind, r }) => [day, Math.max(360, r.start), r.end, kind] as [number, number, number, string])
    .filter(([, s, e]) => s < e);
  const overflowEntry = fc.record({ day: fc.integer({ min: 0, max: 6 }), kind: kinds, r: range }).map(({ day, kind, r }) => seg(day, r.start, r.end, kind));

  it('never loses a block: other kinds survive exactly, the painted kind keeps covering its time', () => {
    fc.assert(
      fc.property(
        fc.array(cellRun, { maxLength: 8 }),
        fc.array(overflowEntry, { maxLength: 5 }),
        fc.array(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 4 }),
        range,
        kinds,
        (runs, overflow, days, r, kind) => {
          const g = gridOf(runs, overflow);
          // The blocks must be read before painting, since paintSegment changes the grid in place.
          const before = Array.from({ length: 7 }, (_, d) => daySegments(g, d));
          paintSegment(g, days, r.start, r.end, kind);
          for (let d = 0; d < 7; d += 1) {
            const after = daySegments(g, d);
            for (const s of before[d]) {
              if (s.kind !== kind) {
                expect(after).toContainEqual(s);
              } else {
                // Blocks of the painted kind may merge into a longer one, so an exact match would
                // fail; instead each half hour they covered must still lie in some block of that
                // kind.
                for (let m = s.start; m < s.end; m += 30) {
                  expect(after.some((a) => a.kind === kind && a.start <= m && m < a.end)).toBe(true);
                }
              }
            }
            if (days.includes(d)) expect(after).toContainEqual(expect.objectContaining({ kind }));
          }
        },
      ),
    );
  });
});

describe('fillCells and clearCells', () => {
  // The range 610 to 650 snaps to 600 to 660, two cells on each day. Unlike paintSegment, the
  // overwritten work is not kept anywhere.
  it('fillCells overwrites other kinds inside the clamped range and moves nothing to overflow', () => {
    const g = gridOf([[0, 600, 660, 'work']], []);
    fillCells(g, [0, 2], 610, 650, 'meal');
    expect(g.week).toEqual({ '0-600': 'meal', '0-630': 'meal', '2-600': 'meal', '2-630': 'meal' });
    expect(g.overflow).toEqual([]);
  });

  it('clearCells with a kind frees only that kind; without one, everything in range; overflow stays', () => {
    const g = gridOf(
      [
        [0, 600, 660, 'work'],
        [0, 660, 720, 'meal'],
      ],
      [seg(0, 600, 720, 'walk')],
    );
    clearCells(g, [0], 600, 720, 'meal');
    expect(g.week).toEqual({ '0-600': 'work', '0-630': 'work' });
    clearCells(g, [0], 600, 720);
    expect(g.week).toEqual({});
    expect(g.overflow).toEqual([seg(0, 600, 720, 'walk')]);
  });

  // The range 300 to 400 becomes 360 to 390, a single cell. The second call clamps to the empty
  // range at 1440, so it adds no key.
  it('clamps before touching cells, so nothing outside the raster is written', () => {
    const g: WeekGrid = { week: {} };
    fillCells(g, [1], 300, 400, 'work');
    expect(g.week).toEqual({ '1-360': 'work' });
    fillCells(g, [1], 1430, 1440, 'work');
    expect(Object.keys(g.week)).toEqual(['1-360']);
  });
});

describe('weekFreeHours', () => {
  // An empty week has 7 days of 18 hours from 06:00 to 24:00, or 126. In the overlap case only
  // 06:00 to 07:00 counts, once, leaving 125. The work week takes 5 times 9 hours and leaves 81,
  // as its overflow from 00:00 to 01:00 lies before the counted day.
  it.each<[string, WeekGrid, { marked: boolean; free: number }]>([
    ['empty grid', { week: {} }, { marked: false, free: 126 }],
    ['one cell', gridOf([[0, 600, 630, 'work']]), { marked: true, free: 125.5 }],
    [
      'overflow over cells counts once, the part before 06:00 not at all',
      gridOf([[0, 360, 420, 'work']], [seg(0, 300, 420, 'routine'), seg(0, 300, 420, 'routine')]),
      { marked: true, free: 125 },
    ],
    ['whole week taken', gridOf(Array.from({ length: 7 }, (_, d) => [d, 360, 1440, 'work'] as [number, number, number, string])), { marked: true, free: 0 }],
    ['a work week', gridOf([0, 1, 2, 3, 4].map((d) => [d, 540, 1080, 'work'] as [number, number, number, string]), [seg(5, 0, 60, 'routine')]), { marked: true, free: 81 }],
  ])('%s', (_, g, want) => {
    expect(weekFreeHours(g)).toEqual(want);
  });
});
