/*
 * Runs checkReportConflicts on small proposed plans against one fixture week and expects either
 * silence or the conflict error. The helpers build the week's cells, the planner state and the
 * plan items, so each table row names only what differs from the default. Two tables cover
 * accepted and refused plans. The tests after them pin how times round to half-hour cells and that
 * the inputs stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { newPlannerState, type PlanItem, type PlanReport, type Segment } from './index';
import { checkReportConflicts } from './report-conflict';

const CONFLICT = '这份方案与已有安排冲突，请让 AI 换一个空闲时段';

/**
 * Keys have the form day-minute and the end is exclusive: cells(0, 1140, 1170, 'walk') yields the
 * single key 0-1140.
 */
function cells(day: number, from: number, to: number, kind: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let m = from; m < to; m += 30) out[`${day}-${m}`] = kind;
  return out;
}

// Monday: work 09:00–18:00, the current plan's walk 19:00–19:30, the user's own piano 20:00–20:30.
// Tuesday: a meal 21:00–22:00 that lives only in the overflow list.
function state(over: { wishMicro?: '' | 'yes' | 'no'; planKinds?: string[]; week?: Record<string, string>; overflow?: Segment[] } = {}) {
  // The `in` test lets a row pass planKinds as undefined on purpose; with ?? it would fall back to
  // ['walk']. An empty wishMicro survives ?? because only null and undefined are replaced.
  return {
    ...newPlannerState(),
    week: over.week ?? { ...cells(0, 540, 1080, 'work'), ...cells(0, 1140, 1170, 'walk'), ...cells(0, 1200, 1230, 'c_钢琴') },
    overflow: over.overflow ?? [{ day: 1, start: 1260, end: 1320, kind: 'meal' }],
    planKinds: 'planKinds' in over ? over.planKinds : ['walk'],
    wishMicro: over.wishMicro ?? 'yes',
  };
}

function item(days: number[], time: string, micro?: boolean): PlanItem {
  return { days, t: '散步', w: '', icon: 'walk', time, ...(micro === undefined ? {} : { micro }) };
}

function report(...items: PlanItem[]): PlanReport {
  return { title: '', summary: '', note: '', items };
}

describe('checkReportConflicts', () => {
  // In the adjacent row, 21:40 is minute 1300 and rounds up to 1320, so the first item claims 1260
  // and 1290 and the second starts at the unclaimed 1320.
  it.each([
    ['a free evening', [item([0, 2], '21:00–21:40')], {}],
    ['a cell the current plan placed', [item([0], '19:00–19:30')], {}],
    ['a work cell for an allowed micro-task of 30 minutes', [item([0], '10:00–10:30', true)], {}],
    ['an overflow meal for an allowed micro-task', [item([1], '21:00 - 21:20', true)], {}],
    ['items on different days at the same time', [item([2], '21:00–21:30'), item([3], '21:00–21:30')], {}],
    ['adjacent items', [item([2], '21:00–21:40'), item([2], '22:00–22:30')], {}],
  ])('accepts %s', (_name, items, over) => {
    expect(() => checkReportConflicts(report(...items), state(over))).not.toThrow();
  });

  // Claimed cells are tested before the micro-task exemption, which is why two allowed micro-tasks
  // still collide. In the half-hour row, 21:20 rounds down to 1260, already claimed by the first
  // item.
  it.each([
    ['a work cell', [item([0], '10:00–10:30')], {}],
    ['a work cell for a micro-task the user did not allow', [item([0], '10:00–10:30', true)], { wishMicro: 'no' as const }],
    ['a work cell for a micro-task without a stated choice', [item([0], '10:00–10:30', true)], { wishMicro: '' as const }],
    ['a work cell for a micro-task longer than 30 minutes', [item([0], '10:00–10:40', true)], {}],
    ["the user's own custom kind, even for a micro-task", [item([0], '20:00–20:30', true)], {}],
    ['a cell taken only by an overflow entry', [item([1], '21:00–21:30')], {}],
    ['a cell of the plan when no plan was converted yet', [item([0], '19:00–19:30')], { planKinds: undefined }],
    ['one bad day among good ones', [item([2, 3, 0], '10:00–10:30')], {}],
    ['two items sharing a free cell', [item([2], '21:00–21:30'), item([3, 2], '21:00–22:00')], {}],
    ['two short items in one half hour', [item([2], '21:00–21:15'), item([2], '21:20–21:30')], {}],
    ['two micro-tasks sharing a work cell', [item([0], '10:00–10:30', true), item([0], '10:00–10:30', true)], {}],
  ])('rejects %s', (_name, items, over) => {
    expect(() => checkReportConflicts(report(...items), state(over))).toThrow(new Error(CONFLICT));
  });

  describe('an item of 21:00–21:40 claims the cells 1260 and 1290', () => {
    it.each([
      [1260, true],
      [1290, true],
      [1230, false],
      [1320, false],
    ])('work at cell %i conflicts: %s', (minute, conflicts) => {
      // The default week and overflow are replaced, so this one work cell is the only thing that
      // can block the item.
      const s = state({ week: cells(4, minute, minute + 30, 'work'), overflow: [] });
      const run = () => checkReportConflicts(report(item([4], '21:00–21:40')), s);
      if (conflicts) expect(run).toThrow(CONFLICT);
      else expect(run).not.toThrow();
    });

    it('so a second item starting 21:30 collides with it', () => {
      expect(() =>
        checkReportConflicts(report(item([4], '21:00–21:40'), item([4], '21:30–22:00')), state()),
      ).toThrow(CONFLICT);
    });
  });

  it('leaves the state and the report as they were', () => {
    const s = state();
    const r = report(item([0], '10:00–10:30', true), item([2], '21:00–21:40'));
    // The copy is taken before the call; comparing the objects with themselves afterwards would
    // hide a change.
    const before = structuredClone({ s, r });
    checkReportConflicts(r, s);
    expect({ s, r }).toEqual(before);
  });
});
