/*
 * Feeds model replies to the check built by `chatCheck` and expects either a given error text or
 * the same reply back. A shared week of occupied cells and calendar entries forms the context, and
 * each table row may override parts of it.
 */
import { describe, expect, it } from 'vitest';
import { START_MS, TODAY, WEEK_DATES } from '../test-support';
import { chatCheck } from './gate';
import type { ChatContext, ChatRequest } from './types';

const week: Record<string, string> = {};
// Keys are day and start minute of a half hour. Monday's work fills 0-540 to 0-1050, 18 cells;
// 1080 is excluded because work ends at 18:00.
for (let m = 540; m < 1080; m += 30) week[`0-${m}`] = 'work';
week['1-1200'] = 'walk';
const events = [
  { eventKey: 'v3|2025-06-02|work|540', title: '工作', date: '2025-06-02', start: '09:00', end: '18:00' },
  { eventKey: 'v3|2025-06-03|walk|1200', title: '散步 30 分钟', date: '2025-06-03', start: '20:00', end: '20:30' },
  // An entry of older data outside the cells: Wednesday evening is taken although no cell says so.
  { eventKey: 'ev-2019-17', title: '夜校', date: '2025-06-04', start: '20:00', end: '21:00' },
];

function request(context: Partial<ChatContext> = {}): ChatRequest {
  return { stage: 'plan', text: 'x', context: { today: TODAY, weekDates: WEEK_DATES, question: 'saved', week, events, ...context } };
}

/**
 * `micro` is left out entirely unless it is true, so ordinary items carry no such key.
 */
const item = (days: number[], time: string, micro?: boolean) => ({ days, t: '学一点想学的', w: '', icon: 'learn', time, ...(micro ? { micro } : {}) });
const report = (...items: unknown[]) => ({ message: '好', report: { title: '', summary: '', note: '', items } });

describe('the gate every chat reply passes', () => {
  // Each row holds a name, the reply, context overrides and the expected error, or null when the
  // reply must pass. In the clash of two items, 20:00–20:30 and 20:00–21:00 on day 3 share the
  // half hour at minute 1200. The item on day 1 at 20:00 meets the cell 1-1200 too, but that holds
  // a walk and not work, so it passes.
  it.each<[string, unknown, Partial<ChatContext>, string | null]>([
    ['a reply that is not an object', 'ok', {}, '模型回复无效'],
    ['a slot of a check-in kind', { message: '好', slots: [{ days: [0], start: 540, end: 600, kind: 'walk' }] }, {}, '占用时间无效'],
    ['removing cells the week does not hold', { message: '好', slots: [{ days: [2], start: 540, end: 600, kind: 'work', operation: 'remove' }] }, {}, '原占用时间已经变化，请再确认要改的时段'],
    ['removing cells the week holds', { message: '好', slots: [{ days: [0], start: 540, end: 600, kind: 'work', operation: 'remove' }] }, {}, null],
    ['a plan item on work time', report(item([0], '10:00–11:00')), {}, '这份方案与已有安排冲突，请让 AI 换一个空闲时段'],
    ['a plan item on an entry outside the cells', report(item([2], '20:30–21:00')), {}, '这份方案与已有安排冲突，请让 AI 换一个空闲时段'],
    ['two plan items on one half hour', report(item([3], '20:00–20:30'), item([3], '20:00–21:00')), {}, '这份方案与已有安排冲突，请让 AI 换一个空闲时段'],
    ['a plan item on the earlier plan\'s walk', report(item([1], '20:00–20:30')), {}, null],
    ['a micro-task on work time', report(item([0], '10:00–10:30', true)), { micro: 'yes' }, null],
    ['a micro-task on work time when micro-tasks were declined', report(item([0], '10:00–10:30', true)), { micro: 'no' }, '这份方案与已有安排冲突，请让 AI 换一个空闲时段'],
    ['an action on an entry the week does not have', { message: '好', actions: [{ type: 'delete', eventKey: 'v3|2025-06-05|walk|1200' }] }, {}, '原安排已经变化，请重新确认'],
    ['an action on an entry of the week', { message: '好', actions: [{ type: 'checkin', eventKey: 'v3|2025-06-03|walk|1200' }] }, {}, null],
  ])('%s', (_name, reply, context, error) => {
    const check = chatCheck(request(context), () => START_MS);
    // `toThrow` with a string accepts any message containing it. `toBe` compares identity, so a
    // passing reply must come back as the same object, not a copy.
    if (error) expect(() => check(reply)).toThrow(error);
    else expect(check(reply)).toBe(reply);
  });
});
