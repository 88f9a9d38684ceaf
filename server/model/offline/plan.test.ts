import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkReportConflicts } from '../../../src/planner/report-conflict';
import { validateModelReply } from '../../../src/planner/index';
import { TODAY, WEEK_DATES } from '../../test-support';
import type { ChatContext, PlanItem, PlanReport } from '../types';
import { clockMinutes } from './text';
import { planTurn } from './plan';

const NOW = '2025-06-04T02:00:00.000Z';

function busyWeek(): Record<string, string> {
  const week: Record<string, string> = {};
  for (const d of [0, 1, 2, 3, 4]) {
    for (let m = 540; m < 1080; m += 30) week[`${d}-${m}`] = 'work';
    for (const m of [480, 510, 1080, 1110]) week[`${d}-${m}`] = 'commute';
  }
  for (let d = 0; d < 7; d += 1) for (const m of [360, 390, 1380, 1410]) week[`${d}-${m}`] = 'routine';
  return week;
}

function plan(week: Record<string, string> | undefined, shared: Partial<ChatContext> = {}) {
  const context: ChatContext = { today: TODAY, weekDates: WEEK_DATES, question: 'saved', wish: '学吉他', hours: '5', micro: 'no', ...shared };
  if (week) context.week = week;
  const reply = planTurn('根据我的短期愿望和已确认的时间占用，生成本周规划报告', context);
  validateModelReply(reply, WEEK_DATES, NOW);
  return reply;
}

/** Minutes of the plan, each item counted once per day. */
function minutes(items: PlanItem[]): number {
  return items.reduce((sum, item) => {
    const [start, end] = item.time.split('–').map(clockMinutes);
    return sum + (end - start) * item.days.length;
  }, 0);
}

/** The app's own check, as strict as it gets: nothing counts as the previous plan. */
function expectNoConflict(report: PlanReport, week: Record<string, string>, wishMicro: '' | 'yes' | 'no') {
  expect(() => checkReportConflicts(report, { week, overflow: [], planKinds: [], wishMicro })).not.toThrow();
}

describe('the plan report', () => {
  it.each([
    ['1', 60],
    ['5', 300],
    ['8', 480],
    ['每周 12 小时', 720],
  ])('sizes the plan to %s hours a week and keeps it in free time', (hours, total) => {
    const week = busyWeek();
    const report = plan(week, { hours }).report as PlanReport;
    expect(minutes(report.items)).toBe(total);
    expect(report.items.map((i) => i.icon)).toContain('review');
    expectNoConflict(report, week, 'no');
  });

  it('adds a commute micro-task only when small tasks are welcome', () => {
    const week = busyWeek();
    const withMicro = plan(week, { micro: 'yes' }).report as PlanReport;
    const micro = withMicro.items.filter((i) => i.micro);
    expect(micro).toEqual([expect.objectContaining({ days: [0, 1, 2, 3, 4], time: '08:00–08:30', micro: true })]);
    expectNoConflict(withMicro, week, 'yes');
    expect((plan(week, { micro: 'no' }).report as PlanReport).items.some((i) => i.micro)).toBe(false);
  });

  it.each([
    ['每天走一万步', '路上提前一站下车走走'],
    ['学口琴', '路上听口琴曲子'],
  ])('the commute task of %s is about the wish: %s', (wish, title) => {
    const report = plan(busyWeek(), { wish, micro: 'yes' }).report as PlanReport;
    expect(report.items.filter((i) => i.micro).map((i) => i.t)).toEqual([title]);
  });

  it('says when the free time is less than the hours asked for', () => {
    const week: Record<string, string> = {};
    for (let d = 0; d < 7; d += 1) for (let m = 360; m < 1320; m += 30) week[`${d}-${m}`] = 'work';
    const reply = plan(week, { hours: '20' });
    expect(minutes((reply.report as PlanReport).items)).toBeLessThan(1200);
    expect((reply.report as PlanReport).note).toContain('空闲时间不够');
    expectNoConflict(reply.report as PlanReport, week, 'no');
  });

  it('gives no report for a week without a free half hour', () => {
    const week: Record<string, string> = {};
    for (let d = 0; d < 7; d += 1) for (let m = 360; m < 1440; m += 30) week[`${d}-${m}`] = 'work';
    const reply = plan(week);
    expect(reply.report).toBeUndefined();
    expect(reply.message).toContain('没有空出来的半小时');
  });

  it('keeps off time taken by events outside the cells', () => {
    const events = [0, 1, 2, 3, 4, 5, 6].map((d) => ({
      eventKey: `v3|${WEEK_DATES[d]}|c_%E5%A4%9C%E8%B7%91|1140`,
      title: '夜跑',
      date: WEEK_DATES[d],
      start: '19:00',
      end: '23:00',
    }));
    const report = plan({}, { events, hours: '3' }).report as PlanReport;
    for (const item of report.items) {
      const [start, end] = item.time.split('–').map(clockMinutes);
      expect(end <= 1140 || start >= 1380).toBe(true);
    }
  });

  it('falls back to three hours and says so when the hours are unknown', () => {
    const report = plan(busyWeek(), { hours: undefined }).report as PlanReport;
    expect(minutes(report.items)).toBe(180);
    expect(report.note).toContain('先按 3 小时排');
  });

  it('never collides with any week, whatever is marked', () => {
    const cellKeys = [];
    for (let d = 0; d < 7; d += 1) for (let m = 360; m < 1440; m += 30) cellKeys.push(`${d}-${m}`);
    const kinds = fc.constantFrom('work', 'meal', 'commute', 'walk', 'c_读书');
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...cellKeys), kinds, { maxKeys: 200 }), fc.constantFrom('2', '6', '15'), fc.constantFrom<'yes' | 'no'>('yes', 'no'), (week, hours, micro) => {
        const reply = plan(week, { hours, micro });
        if (reply.report) expectNoConflict(reply.report, week, micro);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a wish of any mix of days, times and refusals', () => {
  const PIECES = [
    '学吉他', '跑步', '陪爸妈', '去爬山', '考研', '雅思', '，', ' ', '只有', '周末', '工作日', '周三', '周一三五', '晚上', '早上', '中午',
    '下午', '9点', '以后', '之前', '8点到10点', '有空', '不行', '别排', '要加班', '要带娃', '休息', '也可以', '每天', '一次', '除了',
    '都', '不想去', '12点', '凌晨2点', '7月份考试',
  ];

  it.each([
    ['周一三五只有不行8点到10点12点', '12'],
    ['晚上7点20以后有空', '4'],
  ])('%s: a window said off the half hour still gives sessions on the half hours, clear of the rest', (wish, hours) => {
    const week = busyWeek();
    const report = plan(week, { wish, hours }).report as PlanReport;
    expectNoConflict(report, week, 'no');
    for (const item of report.items) for (const clock of item.time.split('–')) expect(clockMinutes(clock) % 30).toBe(0);
  });

  it('is always planned inside the free week and passes the app\'s checks', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 10 }), fc.constantFrom('1', '4', '12'), (pieces, hours) => {
        const week = busyWeek();
        const reply = plan(week, { wish: pieces.join(''), hours });
        if (reply.report) expectNoConflict(reply.report, week, 'no');
      }),
      { numRuns: 300 },
    );
  });
});

describe('a wish that says when the activity happens', () => {
  /** Each plan item as "title day start–end" for every day it is on. */
  const sessions = (report: PlanReport) => report.items.flatMap((i) => i.days.map((d) => `${i.t} ${d} ${i.time}`));

  // The office week has the commute home at 18:00–19:00; the review takes 20:00–20:30 first.
  it.each<[string, string, string[] | null]>([
    ['想在三个月内跑完五公里，每周三晚上跑步', '5', ['跑步 2 20:30–22:30', '每周回顾 2 20:00–20:30']],
    ['想在三个月内跑完五公里，每周三晚上跑步', '2', ['跑步 2 20:30–22:00', '每周回顾 2 20:00–20:30']],
    ['学吉他，周二和周四晚上练', '6', null],
    ['跑步，周末和周三晚上有空', '3', null],
  ])('%s (%s hours): only then, and no more than a sensible session', (wish, hours, expected) => {
    const week = busyWeek();
    const reply = plan(week, { wish, hours });
    const report = reply.report as PlanReport;
    expectNoConflict(report, week, 'no');
    for (const item of report.items) {
      const [start] = item.time.split('–').map(clockMinutes);
      expect([item.t, start >= 1080]).toEqual([item.t, true]);
    }
    if (expected) expect(sessions(report)).toEqual(expected);
    if (expected) expect(report.note).not.toMatch(/有空|空闲时间不够/);
  });
});

describe('what the plan is about', () => {
  /** The titles and icons of the plan's items other than the weekly review. */
  const about = (wish: string) => {
    const report = plan(busyWeek(), { wish, hours: '3' }).report as PlanReport;
    return [...new Set(report.items.filter((i) => i.t !== '每周回顾').map((i) => `${i.t} ${i.icon}`))];
  };

  it.each<[string, string]>([
    // Walking said as steps or pace.
    ['每天走一万步', '走路 walk'],
    ['每天快走四十分钟', '快走 walk'],
    ['上下班多步行', '步行 walk'],
    // An instrument by its own name, not only "琴".
    ['把口琴捡起来，周末有时间', '练口琴 learn'],
    ['学拉小提琴', '练小提琴 learn'],
    ['重新练二胡', '练二胡 learn'],
    ['想弹琴', '练琴 learn'],
    ['学乌克丽丽', '练乌克丽丽 learn'],
    // 十字绣 is needlework, 鼓励 is not a drum.
    ['重拾十字绣', '十字绣 learn'],
    ['鼓励自己多锻炼', '锻炼身体 walk'],
    // Without a known activity, the wish's own words, leaving out how it is taken up and when there is time.
    ['把陶艺捡起来，周末有时间', '陶艺 learn'],
    ['坚持练八段锦', '练八段锦 walk'],
    ['周日有空，学做咖啡拉花', '学做咖啡拉花 learn'],
    ['每天喝够八杯水', '喝够八杯水 learn'],
    // How often, said inside the activity, is not part of its name.
    ['每周爬一次山', '爬山 walk'],
    ['一周游3次泳', '游泳 walk'],
    ['每周练两回瑜伽', '练瑜伽 walk'],
    ['一周跳几次绳', '跳绳 walk'],
    ['每周去两次攀岩', '攀岩 walk'],
    ['每天晚上练习仰卧起坐', '练习仰卧起坐 walk'],
    ['养成早上喝水的习惯', '喝水 learn'],
    ['学打字', '学打字 learn'],
    ['想练出好身材', '健身 walk'],
    ['写完毕业论文', '写论文 learn'],
    // What the user named is kept in their words, not a near neighbour (书法 is not plain 练字).
    ['练书法，周六周日上午有时间', '练书法 learn'],
    ['想学毛笔字', '练毛笔字 learn'],
    ['学国画', '练国画 learn'],
    ['学速写', '练速写 learn'],
    ['练钢笔字', '练钢笔字 learn'],
    ['坚持夜跑', '夜跑 walk'],
    ['每天做正念练习', '正念练习 review'],
    ['学做蛋糕', '做蛋糕 learn'],
    ['每天游一千米', '游泳 walk'],
    ['每周走50公里', '走路 walk'],
    // A means and the aim it serves: the means is what gets done; an aim alone keeps its reading.
    ['跳绳减肥', '跳绳 walk'],
    ['减肥，每天晚饭后走一走', '出门散步 walk'],
    // What is for the way is not the activity.
    ['学日语，地铁上背单词，周末有空', '学日语 learn'],
    ['练口语，通勤路上跟读', '练英语口语 learn'],
    // A rule for the days is the wish itself, not time refused.
    ['周一到周五不能喝奶茶', '不能喝奶茶 learn'],
    ['减肥，主要靠跳绳', '跳绳 walk'],
    ['想通过快走减掉5斤', '快走 walk'],
    ['打拳锻炼身体', '打拳 walk'],
    ['通过骑行来瘦肚子', '骑行 walk'],
    ['跳绳塑形', '跳绳 walk'],
    ['每天做俯卧撑增肌', '做俯卧撑 walk'],
    ['跳帕梅拉减脂', '跳帕梅拉 walk'],
    ['三个月减掉10斤', '有氧运动 walk'],
    ['多锻炼身体', '锻炼身体 walk'],
    // Time with family and what is done in it; a reason for being busy is not the activity.
    ['周末陪爸妈去爬山', '陪爸妈爬山 walk'],
    ['多陪孩子读绘本', '陪孩子读绘本 learn'],
    ['多陪陪我女儿，她快上小学了', '陪孩子 walk'],
    ['周末要带孩子去游泳', '陪孩子游泳 walk'],
    ['周末带爸妈去登山', '陪爸妈登山 walk'],
    ['复习高数，晚上要带娃', '复习高数 learn'],
    ['学吉他，周末留给家人', '练吉他 learn'],
    // Whom it is for, with only a bare verb after them, is no part of what is done; for them with an object is.
    ['背古诗，给孩子讲', '背古诗 learn'],
    ['学做饭，做给爸妈吃', '学做饭 learn'],
    ['给孩子讲故事', '陪孩子讲故事 learn'],
    // An exam keeps its name, in its short form.
    ['雅思考到6.5', '雅思备考 learn'],
    ['考个教师资格证', '教资备考 learn'],
    ['准备健康管理师考试', '健康管理师备考 learn'],
    ['考研政治', '考研政治 learn'],
    ['明年考公', '公务员备考 learn'],
    ['考过N1', 'N1备考 learn'],
    ['备考期末', '期末备考 learn'],
    ['雅思口语', '雅思口语 learn'],
    ['科目二练车', '科目二练车 learn'],
    ['考个驾照', '驾照备考 learn'],
    // What is done comes before the exam it is for; a language for programs is programming.
    ['背单词，目标一个月背完四级词汇', '背单词 learn'],
    ['学Python写点自动化的小工具', '学Python learn'],
    // When the exam is names no second activity.
    ['考雅思，7月份考试', '雅思备考 learn'],
    ['教资，年底考', '教资备考 learn'],
  ])('%s → %s', (wish, item) => {
    expect(about(wish)).toEqual([item]);
  });
});

describe('a wish whose days each hold a session, sized to the hours', () => {
  // One session a day cannot take the hours at first; what is left grows them, half an hour at a time,
  // before a session when the time after it is taken (23:00 on the weekend evenings).
  it.each<[string, string]>([
    ['争取每天走够6000步', '7'],
    ['每天跑3公里', '4.5'],
    ['每天快走8000步', '5'],
    ['每天骑车10公里', '7'],
    ['周末学油画', '4'],
    // An outing on its one day may take half of it.
    ['每周六去爬一次山', '4'],
  ])('%s (%s hours)', (wish, hours) => {
    const week = busyWeek();
    const report = plan(week, { wish, hours }).report as PlanReport;
    expectNoConflict(report, week, 'no');
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    expect(report.note).not.toMatch(/比你打算的少/);
  });
});

describe('a wish that says how many times a week', () => {
  const sessions = (report: PlanReport, title: string) => report.items.filter((i) => i.t === title).reduce((n, i) => n + i.days.length, 0);

  it.each<[string, string, string, number, string?]>([
    ['每周去两次健身房', '4', '健身', 2],
    ['练瑜伽，每周三次', '3', '练瑜伽', 3],
    ['学画画，每周画三次', '3', '练画画', 3],
    ['一周打两回羽毛球', '4', '打羽毛球', 2],
    // Fewer than said when each would be shorter than half an hour, and the note says so.
    ['一周练五次吉他', '2', '练吉他', 3, '你说每周 5 次'],
  ])('%s (%s hours): %s %i times', (wish, hours, title, count, note) => {
    const week = busyWeek();
    const report = plan(week, { wish, hours }).report as PlanReport;
    expect(sessions(report, title)).toBe(count);
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    expectNoConflict(report, week, 'no');
    if (note) expect(report.note).toContain(note);
    else expect(report.note).not.toContain('你说每周');
  });

  it.each<[string, string]>([
    ['练书法，每周末写一个下午', '练书法'],
    ['学钢琴，周末弹两小时', '练钢琴'],
  ])('a verb of doing said after the activity adds no second one: %s', (wish, title) => {
    const report = plan(busyWeek(), { wish, hours: '4' }).report as PlanReport;
    expect([...new Set(report.items.filter((i) => i.t !== '每周回顾').map((i) => i.t))]).toEqual([title]);
  });
});

describe('a wish that names more than one activity', () => {
  const titles = (report: PlanReport) => [...new Set(report.items.filter((i) => !i.micro && i.t !== '每周回顾').map((i) => i.t))];

  it.each<[string, string, string[], string]>([
    ['减到60公斤，顺便把英语口语练起来', '5', ['有氧运动', '练英语口语'], '有氧运动约 2.5 小时、练英语口语约 2 小时，每周回顾半小时'],
    ['学吉他和游泳', '4', ['练吉他', '游泳'], '练吉他约 2 小时、游泳约 1.5 小时'],
    ['每周跑三次步，再读几本书，还要学做饭', '6', ['跑步', '阅读', '学做饭'], '愿望里有 3 件事'],
    ['想减肥也想学英语', '4', ['有氧运动', '学英语'], '有氧运动约 2 小时、学英语约 1.5 小时'],
    ['一边健身一边学日语', '3', ['健身', '学日语'], '愿望里有 2 件事'],
    // One subject said twice, and time together said twice, stay one item.
    ['练英语口语，争取雅思考到7分', '4', ['练英语口语'], ''],
    ['多陪孩子和家人', '4', ['陪孩子'], ''],
  ])('%s (%s hours)', (wish, hours, expected, split) => {
    const week = busyWeek();
    const report = plan(week, { wish, hours }).report as PlanReport;
    expect(titles(report)).toEqual(expected);
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    expectNoConflict(report, week, 'no');
    if (split) expect(report.note).toContain(split);
    else expect(report.note).not.toContain('愿望里有');
    for (const title of expected) expect(report.summary).toContain(title);
  });

  it('gives the second activity other days than the first where the week allows', () => {
    const report = plan(busyWeek(), { wish: '减重，顺便练口语', hours: '4' }).report as PlanReport;
    const daysOf = (t: string) => report.items.filter((i) => i.t === t).flatMap((i) => i.days);
    expect(daysOf('有氧运动').filter((d) => daysOf('练英语口语').includes(d))).toEqual([]);
  });

  it('with only an hour, the first activity is planned and the message says the others wait', () => {
    const report = plan(busyWeek(), { wish: '学吉他，顺便学游泳，再学画画', hours: '1' }).report as PlanReport;
    expect(minutes(report.items)).toBe(60);
    expect(titles(report)).toEqual(['练吉他']);
    expect(report.note).toContain('其余的等时间多一些再加');
  });
});

describe('the commute task in the words the user gave', () => {
  const microOf = (shared: Partial<ChatContext>) => {
    const week = busyWeek();
    const report = plan(week, { micro: 'yes', ...shared }).report as PlanReport;
    expectNoConflict(report, week, 'yes');
    return report.items.filter((i) => i.micro).map((i) => i.t);
  };
  const user = (text: string) => [{ role: 'user', text }];

  it.each<[string, Partial<ChatContext>, string[]]>([
    ['said in the wish', { wish: '减到60公斤，顺便把英语口语练起来，通勤的时候可以听听英语' }, ['路上听英语']],
    ['said in the conversation', { wish: '学画画', messages: user('地铁上背背单词吧') }, ['路上背单词']],
    ['said for a wish with its own task', { wish: '学游泳', messages: user('上下班路上可以刷刷题') }, ['路上刷题']],
    ['a wish of two activities without words for the way: the first one\'s task', { wish: '减重，顺便练口语' }, ['路上记一下今天吃了什么']],
    // What the user does not want on the way is not a task; a wish without a task for the way gets none.
    ['said without its object', { wish: '练口语，通勤路上跟读也可以' }, ['路上跟读']],
    ['a verb alone: the task about the wish', { wish: '背单词，公交上背背' }, ['路上背单词']],
    ['said as what not to do', { wish: '学画画', messages: user('上下班路上不想看东西') }, []],
    ['only what the coach said', { wish: '学画画', messages: [{ role: 'ai', text: '通勤的时候可以听听英语' }] }, []],
  ])('%s', (_name, shared, expected) => {
    expect(microOf(shared)).toEqual(expected);
  });

  it('is left out when small tasks are not welcome, whatever the words', () => {
    const report = plan(busyWeek(), { micro: 'no', wish: '练口语，地铁上听听英语播客' }).report as PlanReport;
    expect(report.items.some((i) => i.micro)).toBe(false);
  });
});

describe('time the wish says is free or taken', () => {
  type Rule = { days?: number[]; within?: [number, number]; notOn?: [number[], [number, number]] };
  const ALL = [0, 1, 2, 3, 4, 5, 6];

  // Every item, the weekly review too, keeps to the time the user has, and the hours still add up.
  it.each<[string, string, Rule, string]>([
    ['跑步，周三要加班别排', '3', { days: [0, 1, 3, 4, 5, 6] }, '周三你说没空'],
    ['学画画，周一周五都不行', '4', { days: [1, 2, 3, 5, 6] }, '周一、周五你说没空'],
    ['练口语，平时下班太晚没空', '3', { days: [5, 6] }, '工作日你说没空'],
    ['考研，周末不学，留给家里', '5', { days: [0, 1, 2, 3, 4] }, '周末你说没空'],
    ['练瑜伽，只有晚上9点以后有时间', '3', { within: [1260, 1440] }, '21:00–24:00'],
    ['复习高数，只有早上有空，晚上要带娃', '3', { within: [360, 600] }, '06:00–10:00'],
    ['学钢琴，早上起不来，只能晚上8点以后', '3', { within: [1200, 1440] }, '20:00–24:00'],
    ['平时没空只有周六日下午有时间，想学游泳', '3', { days: [5, 6], within: [780, 1080] }, '周末13:00–18:00'],
    ['学吉他，周二周四晚上都要加班', '5', { notOn: [[1, 3], [1080, 1440]] }, '周二、周四18:00–24:00你说没空'],
    ['周五晚上不想动，其他时间练腹肌', '3', { notOn: [[4], [1080, 1440]] }, '周五18:00–24:00'],
    // A refusal after the time it refuses; work given only as the reason; two parts of one day.
    ['周四和周六 别给我排 学吉他', '3', { days: [0, 1, 2, 4, 6] }, '周四、周六你说没空'],
    ['周一到周五都要上班，只有周末能练琴', '4', { days: [5, 6] }, '只排在你说有空的周末'],
    ['学做饭 周六周日的中午和晚上', '2', { days: [5, 6] }, '11:30–14:00、18:00–24:00'],
    ['考公，平时晚上九点以后，周末全天', '6', { notOn: [[0, 1, 2, 3, 4], [360, 1260]] }, '工作日21:00–24:00、周末'],
    ['健身，下班后8点以后才有空', '4', { within: [1200, 1440] }, '20:00–24:00'],
    ['冥想，每天晚上十点到十一点之间', '3.5', { within: [1320, 1380] }, '22:00–23:00'],
    // Rest, work on a day off; a part of the day on the days just said; more free time said with 也.
    ['每天练字，周日休息', '3', { days: [0, 1, 2, 3, 4, 5] }, '周日你说没空'],
    ['每天早起跑步，周末可以睡懒觉', '3', { days: [0, 1, 2, 3, 4], within: [360, 600] }, '周末你说没空'],
    ['周六要上班，学游泳', '3', { days: [0, 1, 2, 3, 4, 6] }, '周六你说没空'],
    ['学油画，周六上午有课，下午可以', '3', { days: [5], within: [780, 1080] }, '周六13:00–18:00'],
    ['晚上九点后学习，周末白天也可以', '6', { notOn: [[0, 1, 2, 3, 4], [360, 1260]] }, '21:00–24:00、周末07:00–18:00'],
    ['考研，每天都学，周六上午除外', '8', { notOn: [[5], [480, 720]] }, '周六08:00–12:00你说没空'],
    ['晚上要加班到九点，之后可以学习', '3', { within: [1260, 1440] }, '18:00–21:00你说没空'],
    ['每天睡前冥想', '2', { within: [1260, 1440] }, '21:00–24:00'],
    ['周末不睡懒觉，早起跑步', '3', { days: [5, 6], within: [360, 600] }, '周末06:00–10:00'],
    ['只要不是周一就行，学日语', '3', { days: [1, 2, 3, 4, 5, 6] }, '周一你说没空'],
    ['想学游泳，但是周末游泳馆人太多', '3', { days: [0, 1, 2, 3, 4] }, '周末你说没空'],
    ['工作日晚上和周末都可以，考研', '8', { notOn: [[0, 1, 2, 3, 4], [360, 1080]] }, '工作日18:00–24:00、周末'],
    ['只有周六下午和周日上午有空，学画画', '4', { days: [5, 6], notOn: [[5], [360, 780]] }, '周六13:00–18:00、周日08:00–12:00'],
    ['周末带娃，只有工作日晚上有空学英语', '4', { days: [0, 1, 2, 3, 4], within: [1080, 1440] }, '工作日18:00–24:00'],
    // Days said out in a clause of their own ("周五除外") are not planned.
    ['每天睡前读书，周五除外', '3', { days: [0, 1, 2, 3, 5, 6], within: [1260, 1440] }, '周五你说没空'],
    ['每天早上跑步，周末除外', '3', { days: [0, 1, 2, 3, 4], within: [360, 600] }, '周末你说没空'],
    // The days after 除了 are out, and the part of the day said for the rest is kept to.
    ['学英语，除了周三每天晚上都行', '3', { days: [0, 1, 3, 4, 5, 6], within: [1080, 1440] }, '周一、周二、周四、周五、周六、周日18:00–24:00'],
    // A whole day said free holds more than one session; days said free beside the activity's own evenings count too.
    ['备考CPA，周日全天', '6', { days: [6] }, '只排在你说的周日'],
    ['学吉他，周日全天都可以，工作日晚上一个小时', '5', { days: [0, 1, 2, 3, 4, 6], notOn: [[0, 1, 2, 3, 4], [360, 1080]] }, '工作日18:00–24:00、周日'],
    // Time around going to work is on the working days; the morning said in the habit's name is the morning.
    ['早上上班前读会儿书', '2.5', { days: [0, 1, 2, 3, 4], within: [360, 600] }, '工作日06:00–10:00'],
    ['每天上班之前背半小时单词', '2.5', { days: [0, 1, 2, 3, 4], within: [360, 600] }, '工作日06:00–10:00'],
    ['下班后练练吉他', '3', { days: [0, 1, 2, 3, 4], within: [1080, 1440] }, '工作日18:00–24:00'],
    ['养成晨读的习惯', '3.5', { within: [360, 600] }, '06:00–10:00'],
    ['想坚持晨跑', '2', { within: [360, 600] }, '06:00–10:00'],
  ])('%s (%s hours)', (wish, hours, rule, said) => {
    const week = busyWeek();
    const report = plan(week, { wish, hours }).report as PlanReport;
    expectNoConflict(report, week, 'no');
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    for (const item of report.items) {
      const [start, end] = item.time.split('–').map(clockMinutes);
      for (const day of item.days) {
        const slot = `${item.t} ${day} ${item.time}`;
        expect([slot, (rule.days ?? ALL).includes(day)]).toEqual([slot, true]);
        if (rule.within) expect([slot, start >= rule.within[0] && end <= rule.within[1]]).toEqual([slot, true]);
        if (rule.notOn?.[0].includes(day)) expect([slot, end <= rule.notOn[1][0] || start >= rule.notOn[1][1]]).toEqual([slot, true]);
      }
    }
    expect(report.note).toContain(said);
  });

  it('takes shorter sessions where the usual length does not fit the time the user has', () => {
    const report = plan(busyWeek(), { wish: '法考，只有晚上10点以后', hours: '5' }).report as PlanReport;
    expect(minutes(report.items)).toBe(300);
    expect(report.items.every((i) => clockMinutes(i.time.split('–')[0]) >= 1320)).toBe(true);
  });

  it.each<[string, string, number]>([
    ['练口语，一次不超过半小时', '2', 30],
    ['学吉他，每天最多一小时', '5', 60],
    ['学吉他，每周二四六晚上练，一次40分钟', '2', 30],
  ])('%s (%s hours): no session is longer than said', (wish, hours, most) => {
    const report = plan(busyWeek(), { wish, hours }).report as PlanReport;
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    for (const item of report.items) {
      const [start, end] = item.time.split('–').map(clockMinutes);
      expect([item.t, end - start <= most]).toEqual([item.t, true]);
    }
  });

  it.each<[string, string, number[], number]>([
    ['学吉他，周日全天都可以，工作日晚上一个小时', '5', [0, 1, 2, 3, 4], 60],
    ['考研，周末全天，工作日晚上一个半小时', '12', [0, 1, 2, 3, 4], 90],
    ['练吉他，工作日晚上半小时，周末每天两小时', '5', [0, 1, 2, 3, 4], 30],
  ])('%s (%s hours): an amount said for a set of days is the most each of them holds', (wish, hours, days, most) => {
    const report = plan(busyWeek(), { wish, hours }).report as PlanReport;
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    for (const day of days) {
      const onDay = report.items.filter((i) => i.t !== '每周回顾' && i.days.includes(day)).map((i) => ({ ...i, days: [day] }));
      expect([day, minutes(onDay) <= most]).toEqual([day, true]);
    }
  });

  it.each<[string, string, number[]]>([
    ['学日语，周一三五晚上', '3', [0, 2, 4]],
    ['跑步，周二周四周六', '4', [1, 3, 5]],
  ])('%s (%s hours): the days the wish names share the hours evenly', (wish, hours, days) => {
    const report = plan(busyWeek(), { wish, hours }).report as PlanReport;
    expect(minutes(report.items)).toBe(Number(hours) * 60);
    const perDay = days.map((day) => minutes(report.items.filter((i) => i.t !== '每周回顾' && i.days.includes(day)).map((i) => ({ ...i, days: [day] }))));
    expect(Math.max(...perDay) - Math.min(...perDay)).toBeLessThanOrEqual(30);
  });

  it('says in the message how much could not be placed in the time the user has', () => {
    const reply = plan(busyWeek(), { wish: '学日语，只有周日上午有空', hours: '8' });
    const report = reply.report as PlanReport;
    expect(report.items.every((i) => i.days.every((d) => d === 6))).toBe(true);
    expect(minutes(report.items)).toBeLessThan(480);
    expect(reply.message).toMatch(/还有约 [\d.]+ 小时没能排进/);
  });
});
