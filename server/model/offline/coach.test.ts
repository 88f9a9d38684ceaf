import { describe, expect, it } from 'vitest';
import { applyActions, builtinLabels, eventsFromGrid, newPlannerState, validateModelReply, type Action as AppAction } from '../../../src/planner/index';
import { TODAY, WEEK_DATES } from '../../test-support';
import type { Action, ChatContext } from '../types';
import { coachTurn } from './coach';

const NOW = '2025-06-04T02:00:00.000Z';

/** Work on weekdays, walks Mon/Wed/Fri 20:00, a custom run Tue 07:00, the review Sunday 21:00. */
function fixtureWeek(): Record<string, string> {
  const week: Record<string, string> = {};
  for (const d of [0, 1, 2, 3, 4]) for (let m = 540; m < 1080; m += 30) week[`${d}-${m}`] = 'work';
  for (const d of [0, 2, 4]) week[`${d}-1200`] = 'walk';
  week['1-420'] = 'c_晨跑';
  week['6-1260'] = 'review';
  return week;
}

const labels = { ...builtinLabels(), c_晨跑: '晨跑' };

function contextOf(week: Record<string, string>, extra: Partial<ChatContext> = {}): ChatContext {
  const events = eventsFromGrid(week, labels, WEEK_DATES, false, []).map((e) => ({
    eventKey: e.id,
    title: e.title,
    date: e.date,
    start: e.start,
    end: e.end,
  }));
  return { today: TODAY, weekDates: WEEK_DATES, question: 'saved', week, events, wish: '学吉他', ...extra };
}

/** The reply, validated, and its actions applied the way the app applies them on confirmation. */
function run(text: string, extra: Partial<ChatContext> = {}) {
  const week = fixtureWeek();
  const reply = coachTurn(text, contextOf(week, extra));
  validateModelReply(reply, WEEK_DATES, NOW);
  const state = { ...newPlannerState(), week, overflow: [], weekDates: WEEK_DATES, wishText: extra.wish ?? '学吉他' };
  const applied = reply.actions ? applyActions(state, reply.actions as AppAction[], labels, WEEK_DATES, NOW) : null;
  return { reply, applied };
}

describe('coach requests that become actions', () => {
  it.each<[string, Action[]]>([
    ['周四晚上9点加半小时冥想', [{ type: 'add', days: [3], start: 1260, end: 1290, title: '冥想' }]],
    ['每天早上6点半加一个拉伸', [{ type: 'add', days: [0, 1, 2, 3, 4, 5, 6], start: 390, end: 420, title: '拉伸' }]],
    ['周六下午3点到4点安排游泳', [{ type: 'add', days: [5], start: 900, end: 960, title: '游泳' }]],
    [
      '把周三的散步挪到周四晚上9点',
      [{ type: 'move', eventKey: 'v3|2025-06-04|walk|1200', days: [3], start: 1260, end: 1290, title: '散步 30 分钟' }],
    ],
    ['晨跑改到8点', [{ type: 'move', eventKey: 'v3|2025-06-03|c_%E6%99%A8%E8%B7%91|420', days: [1], start: 480, end: 510, title: '晨跑' }]],
    ['每周回顾提前一小时', [{ type: 'move', eventKey: 'v3|2025-06-08|review|1260', days: [6], start: 1200, end: 1230, title: '每周回顾' }]],
    ['删掉周五的散步', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    ['今天的散步做完了', [{ type: 'checkin', eventKey: 'v3|2025-06-04|walk|1200' }]],
    ['周二晨跑打卡', [{ type: 'checkin', eventKey: 'v3|2025-06-03|c_%E6%99%A8%E8%B7%91|420' }]],
    ['散步我做完了', [{ type: 'checkin', eventKey: 'v3|2025-06-04|walk|1200' }]],
    ['身高改成175', [{ type: 'profile', field: 'height', value: '175 cm' }]],
    ['体重120斤', [{ type: 'profile', field: 'weight', value: '60 kg' }]],
    ['生日是1990年5月1日', [{ type: 'profile', field: 'birthday', value: '1990-05-01' }]],
    ['我是研究生毕业', [{ type: 'profile', field: 'edu', value: '硕士及以上' }]],
    ['我是一名教师', [{ type: 'profile', field: 'job', value: '教师' }]],
    ['我现在是产品经理', [{ type: 'profile', field: 'job', value: '产品经理' }]],
    ['愿望改成“三个月学会游泳”', [{ type: 'wish', value: '三个月学会游泳' }]],
    ['目标完成了，总结：每天坚持下来了', [{ type: 'goal-status', status: 'achieved', review: '每天坚持下来了' }]],
    ['这个目标先暂停一下', [{ type: 'goal-status', status: 'paused' }]],
  ])('%s', (text, actions) => {
    const { reply, applied } = run(text);
    expect(reply.actions).toEqual(actions);
    expect(applied).not.toBeNull();
    expect(reply.message).toContain('确认后才会生效');
  });

  it('moves every matching entry when no day is named', () => {
    const { reply } = run('散步推迟半小时');
    expect(reply.actions?.map((a) => a.type === 'move' && [a.days, a.start])).toEqual([
      [[0], 1230],
      [[2], 1230],
      [[4], 1230],
    ]);
  });

  it('takes several requests of one message in order, each on the week the earlier ones left', () => {
    const { reply, applied } = run('删掉周三的散步，周三晚上8点加一个练琴');
    expect(reply.actions).toEqual([
      { type: 'delete', eventKey: 'v3|2025-06-04|walk|1200' },
      { type: 'add', days: [2], start: 1200, end: 1230, title: '练琴' },
    ]);
    expect(applied?.snapshot.week['2-1200']).toBe('c_练琴');
  });

  it('a check-in sets the check-in key of that entry', () => {
    const { applied } = run('今天的散步做完了');
    expect(applied?.snapshot.checkins).toEqual({ '2025-06-04|walk|1200': true });
  });
});

describe('coach requests that propose nothing', () => {
  it.each([
    ['周三晚上8点加一个跑步', '已有「散步 30 分钟」'],
    ['把周一的散步挪到下午3点', '已有「工作」'],
    ['今天上班打卡', '是占用时间，不用打卡'],
    ['删掉周四的散步', '没有找到'],
    ['生日2015-01-01', '年满 18 周岁'],
    ['生日1990-02-30', '不是真实的日子'],
    ['加一个阅读', '放在几点'],
    ['天气真好', '没看懂'],
  ])('%s', (text, why) => {
    const { reply } = run(text);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(why);
  });

  it('does not mark a goal before a wish is written, unless the same message writes one', () => {
    expect(run('目标完成了', { wish: '' }).reply.actions).toBeUndefined();
    const { reply, applied } = run('愿望改成学游泳，目标先暂停', { wish: '' });
    expect(reply.actions?.map((a) => a.type)).toEqual(['wish', 'goal-status']);
    expect(applied?.snapshot.goalStatus).toBe('paused');
  });

  it('without the week shared it can still add, but cannot find entries', () => {
    const blind = { today: TODAY, weekDates: WEEK_DATES, question: 'saved' };
    expect(coachTurn('删掉周五的散步', blind)).toEqual({ message: expect.stringContaining('看不到你这周的日程') });
    expect(coachTurn('周四晚上9点加半小时冥想', blind).actions).toEqual([
      { type: 'add', days: [3], start: 1260, end: 1290, title: '冥想' },
    ]);
  });
});
