import { describe, expect, it } from 'vitest';
import {
  applyActions,
  builtinLabels,
  eventsFromGrid,
  newPlannerState,
  validateActions,
  validateModelReply,
  type Action as AppAction,
} from '../../../src/planner/index';
import { TODAY, WEEK_DATES } from '../../test-support';
import type { Action, ChatContext } from '../types';
import { coachTurn } from './coach';
import { COACH_WEEK } from './eval/corpus-coach';
import { factsGrid } from './eval/score';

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

function contextOf(week: Record<string, string>, extra: Partial<ChatContext> = {}, weekLabels: Record<string, string> = labels): ChatContext {
  const events = eventsFromGrid(week, weekLabels, WEEK_DATES, false, []).map((e) => ({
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
    // Two fields said one after the other, with only a space or nothing between.
    ['身高168 体重55', [{ type: 'profile', field: 'height', value: '168 cm' }, { type: 'profile', field: 'weight', value: '55 kg' }]],
    ['身高180cm体重75kg', [{ type: 'profile', field: 'height', value: '180 cm' }, { type: 'profile', field: 'weight', value: '75 kg' }]],
    // A job said as what one moved from and to, or as a line of work.
    ['我从老师变成了校长', [{ type: 'profile', field: 'job', value: '校长' }]],
    ['我现在在做博主', [{ type: 'profile', field: 'job', value: '博主' }]],
    ['目前是自由职业者', [{ type: 'profile', field: 'job', value: '自由职业者' }]],
    ['胖了两公斤，现在64公斤', [{ type: 'profile', field: 'weight', value: '64 kg' }]],
    ['体重120斤', [{ type: 'profile', field: 'weight', value: '60 kg' }]],
    ['生日是1990年5月1日', [{ type: 'profile', field: 'birthday', value: '1990-05-01' }]],
    ['我是研究生毕业', [{ type: 'profile', field: 'edu', value: '硕士及以上' }]],
    ['我是一名教师', [{ type: 'profile', field: 'job', value: '教师' }]],
    ['我现在是产品经理', [{ type: 'profile', field: 'job', value: '产品经理' }]],
    ['身高一米七五', [{ type: 'profile', field: 'height', value: '175 cm' }]],
    ['我一米八', [{ type: 'profile', field: 'height', value: '180 cm' }]],
    ['我现在168公分', [{ type: 'profile', field: 'height', value: '168 cm' }]],
    ['体重六十二公斤', [{ type: 'profile', field: 'weight', value: '62 kg' }]],
    ['我现在一百一十斤', [{ type: 'profile', field: 'weight', value: '55 kg' }]],
    ['1988年12月3日出生', [{ type: 'profile', field: 'birthday', value: '1988-12-03' }]],
    ['学历改成硕士', [{ type: 'profile', field: 'edu', value: '硕士' }]],
    ['博士毕业', [{ type: 'profile', field: 'edu', value: '博士' }]],
    ['专科毕业', [{ type: 'profile', field: 'edu', value: '大专' }]],
    ['学历：硕士及以上', [{ type: 'profile', field: 'edu', value: '硕士及以上' }]],
    ['我研究生毕业，学历改成硕士', [{ type: 'profile', field: 'edu', value: '硕士' }]],
    // The bare new value after saying the field changes.
    ['学历改一下 硕士', [{ type: 'profile', field: 'edu', value: '硕士' }]],
    ['学历更新一下，博士', [{ type: 'profile', field: 'edu', value: '博士' }]],
    ['职业改下 护士', [{ type: 'profile', field: 'job', value: '护士' }]],
    ['现在在一家公司做会计', [{ type: 'profile', field: 'job', value: '会计' }]],
    ['我在医院当医生', [{ type: 'profile', field: 'job', value: '医生' }]],
    ['我是干快递的', [{ type: 'profile', field: 'job', value: '快递' }]],
    ['我现在做设计师', [{ type: 'profile', field: 'job', value: '设计师' }]],
    ['退休了', [{ type: 'profile', field: 'job', value: '退休' }]],
    ['我在上大学', [{ type: 'profile', field: 'job', value: '学生' }]],
    // A place said for another reason is not a job.
    ['删掉周五的散步，那天在医院做检查', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    ['体重改成七十二', [{ type: 'profile', field: 'weight', value: '72 kg' }]],
    ['身高一百六', [{ type: 'profile', field: 'height', value: '160 cm' }]],
    // A day said earlier in the sentence holds for an addition after it.
    ['周四是我生日，晚上9点加个聚餐', [{ type: 'add', days: [3], start: 1260, end: 1290, title: '聚餐' }]],
    ['我是大专', [{ type: 'profile', field: 'edu', value: '大专' }]],
    ['学历本科', [{ type: 'profile', field: 'edu', value: '本科' }]],
    ['创业了', [{ type: 'profile', field: 'job', value: '创业' }]],
    ['生日改成88年2月9号', [{ type: 'profile', field: 'birthday', value: '1988-02-09' }]],
    ['我是03年1月5日生的', [{ type: 'profile', field: 'birthday', value: '2003-01-05' }]],
    ['体重从62降到59公斤', [{ type: 'profile', field: 'weight', value: '59 kg' }]],
    ['身高从1米70长到1米72', [{ type: 'profile', field: 'height', value: '172 cm' }]],
    ['职业换成了律师', [{ type: 'profile', field: 'job', value: '律师' }]],
    ['我在读研', [{ type: 'profile', field: 'job', value: '学生' }]],
    ['本科在读', [{ type: 'profile', field: 'job', value: '学生' }]],
    ['愿望改成“三个月学会游泳”', [{ type: 'wish', value: '三个月学会游泳' }]],
    ['目标完成了，总结：每天坚持下来了', [{ type: 'goal-status', status: 'achieved', review: '每天坚持下来了' }]],
    // 算是 says how the goal stands; only 是 itself leads a new wish.
    ['这个目标算是完成了，新的愿望是考驾照', [{ type: 'goal-status', status: 'achieved' }, { type: 'wish', value: '考驾照' }]],
    ['这个目标先暂停一下', [{ type: 'goal-status', status: 'paused' }]],
    // A new post said as a promotion, and a field said to be wrong with its value in the next clause.
    ['我升职当经理了', [{ type: 'profile', field: 'job', value: '经理' }]],
    ['升职了，现在是部门主管', [{ type: 'profile', field: 'job', value: '部门主管' }]],
    ['我被提拔为组长了', [{ type: 'profile', field: 'job', value: '组长' }]],
    ['生日填错了，是1992年11月5号', [{ type: 'profile', field: 'birthday', value: '1992-11-05' }]],
    ['学历填错了，是本科', [{ type: 'profile', field: 'edu', value: '本科' }]],
    ['身高写错了，应该是172', [{ type: 'profile', field: 'height', value: '172 cm' }]],
    // A name typed by its sound, or heard wrong by voice input: the one entry that sounds the same.
    ['周五的三步删掉', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    // A wish written after a label, unless what follows is the goal's status; a reminder asked for is an entry.
    ['目标：三个月瘦十斤', [{ type: 'wish', value: '三个月瘦十斤' }]],
    ['目标：先暂停', [{ type: 'goal-status', status: 'paused' }]],
    ['明天七点半提醒我跑步', [{ type: 'add', days: [3], start: 450, end: 480, title: '跑步' }]],
    // A word of change typed by its sound; 工作日 is no job; a verb before what is played is no part of the name.
    ['周五的散步山掉', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    ['每个工作日早上7:30-8:00加上背单词', [{ type: 'add', days: [0, 1, 2, 3, 4], start: 450, end: 480, title: '背单词' }]],
    ['周六晚上七点踢两小时足球，帮我加上', [{ type: 'add', days: [5], start: 1140, end: 1260, title: '足球' }]],
    // 大后天; a new start said for an entry; a year of study; a figure after the field; a new wish after a complaint.
    ['大后天晚上加个聚餐', [{ type: 'add', days: [5], start: 1200, end: 1230, title: '聚餐' }]],
    ['周五的散步九点开始', [{ type: 'move', eventKey: 'v3|2025-06-06|walk|1200', days: [4], start: 1260, end: 1290, title: '散步 30 分钟' }]],
    ['我现在读大三', [{ type: 'profile', field: 'job', value: '学生' }]],
    ['刚称了体重，66.5kg', [{ type: 'profile', field: 'weight', value: '66.5 kg' }]],
    ['这个愿望太难了，换成每周跑两次', [{ type: 'wish', value: '每周跑两次' }]],
    // Hours written with am/pm; a start between two half hours takes the nearer, keeping the length.
    ['周四晚上7:30pm加个拉伸', [{ type: 'add', days: [3], start: 1170, end: 1200, title: '拉伸' }]],
    ['周四晚上八点一刻加半小时拉伸', [{ type: 'add', days: [3], start: 1230, end: 1260, title: '拉伸' }]],
    // Something wanted on a day, and a clause that only asks for another time with the time after it.
    ['我想周四晚上跑步', [{ type: 'add', days: [3], start: 1200, end: 1230, title: '跑步' }]],
    // Asked as a question, with politeness around it: the words of asking are no part of the name.
    ['周四晚上能不能加个健身 9点', [{ type: 'add', days: [3], start: 1260, end: 1290, title: '健身' }]],
    ['周六下午能加个羽毛球吗，三点到五点', [{ type: 'add', days: [5], start: 900, end: 1020, title: '羽毛球' }]],
    ['麻烦把周五的散步删掉，谢谢', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    ['周五的散步换个时间，改到周日晚上八点', [{ type: 'move', eventKey: 'v3|2025-06-06|walk|1200', days: [6], start: 1200, end: 1230, title: '散步 30 分钟' }]],
    // When it goes said on its own before the addition; 礼拜 for 周; 安排一下 is no part of the name.
    ['礼拜天下午三点到四点半，加上练字', [{ type: 'add', days: [6], start: 900, end: 990, title: '练字' }]],
    ['明天晚上7点到8点，帮我安排一下瑜伽', [{ type: 'add', days: [3], start: 1140, end: 1200, title: '瑜伽' }]],
    ['礼拜六，加个大扫除，上午九点到十点', [{ type: 'add', days: [5], start: 540, end: 600, title: '大扫除' }]],
    ['周四晚上八点，想去游泳', [{ type: 'add', days: [3], start: 1200, end: 1230, title: '游泳' }]],
    // A date said in characters, with a two-digit year read in the century nearest before today.
    ['生日填错了 是九一年十月三号', [{ type: 'profile', field: 'birthday', value: '1991-10-03' }]],
    ['我的生日是零五年三月十二日', [{ type: 'profile', field: 'birthday', value: '2005-03-12' }]],
    ['出生日期改成一九八八年二月二十九日', [{ type: 'profile', field: 'birthday', value: '1988-02-29' }]],
    ['我是九五年五月二十一号出生的', [{ type: 'profile', field: 'birthday', value: '1995-05-21' }]],
    ['生日是九一年的十月三号', [{ type: 'profile', field: 'birthday', value: '1991-10-03' }]],
    // The field asked for in one clause, the date in characters in the next.
    ['生日帮我填一下，九一年七月三号', [{ type: 'profile', field: 'birthday', value: '1991-07-03' }]],
    // The year in one clause, the day of the year with 生日 / 出生 in the next.
    ['我是1990年的，6月12号生日', [{ type: 'profile', field: 'birthday', value: '1990-06-12' }]],
    ['我九三年的，生日是十月五号', [{ type: 'profile', field: 'birthday', value: '1993-10-05' }]],
    // The right value after what was wrong, with only a space between, or led by 应为 / 其实是.
    ['出生日期写错了 应为1989年7月15号', [{ type: 'profile', field: 'birthday', value: '1989-07-15' }]],
    ['生日弄错了，应为1990年3月8日', [{ type: 'profile', field: 'birthday', value: '1990-03-08' }]],
    ['身高填错了 应该是168', [{ type: 'profile', field: 'height', value: '168 cm' }]],
    ['职业写错了 其实是护士', [{ type: 'profile', field: 'job', value: '护士' }]],
    ['生日改一下，1993年4月6号', [{ type: 'profile', field: 'birthday', value: '1993-04-06' }]],
    ['出生年月那里填错了 应该是1992/11/3', [{ type: 'profile', field: 'birthday', value: '1992-11-03' }]],
    // One time of it is the entry itself; an amount said with it stays in the name.
    ['周六下午两点到四点加一次大扫除', [{ type: 'add', days: [5], start: 840, end: 960, title: '大扫除' }]],
    ['周六晚上7点安排一场羽毛球', [{ type: 'add', days: [5], start: 1140, end: 1170, title: '羽毛球' }]],
    ['周六上午10点加次游泳', [{ type: 'add', days: [5], start: 600, end: 630, title: '游泳' }]],
    ['周六上午10点加两组深蹲', [{ type: 'add', days: [5], start: 600, end: 630, title: '两组深蹲' }]],
    // One more of it is an addition; "多加半小时" alone still makes an entry longer.
    ['周六上午11点再多加一次拉伸', [{ type: 'add', days: [5], start: 660, end: 690, title: '拉伸' }]],
    ['这周多加一个跳绳，周六晚上9点', [{ type: 'add', days: [5], start: 1260, end: 1290, title: '跳绳' }]],
    ['哈哈 帮我周六下午三点加一次羽毛球', [{ type: 'add', days: [5], start: 900, end: 930, title: '羽毛球' }]],
    // A period word that is part of the name is kept.
    ['周六下午三点加个下午茶', [{ type: 'add', days: [5], start: 900, end: 930, title: '下午茶' }]],
    ['周六晚上7点加一次晚跑', [{ type: 'add', days: [5], start: 1140, end: 1170, title: '晚跑' }]],
    ['周六上午10点加个早午餐', [{ type: 'add', days: [5], start: 600, end: 630, title: '早午餐' }]],
  ])('%s', (text, actions) => {
    const { reply, applied } = run(text);
    expect(reply.actions).toEqual(actions);
    expect(applied).not.toBeNull();
    expect(reply.message).toContain('确认后才会生效');
  });

  it.each<[string, Action[]]>([
    // The part of the day said first holds for a bare hour later on the same day…
    ['周三晚上的散步删掉，再加个九点的拉伸', [{ type: 'delete', eventKey: 'v3|2025-06-04|walk|1200' }, { type: 'add', days: [2], start: 1260, end: 1290, title: '拉伸' }]],
    ['周五晚上的散步删了 加个八点半的冥想', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }, { type: 'add', days: [4], start: 1230, end: 1260, title: '冥想' }]],
    ['周六下午加个四点的跑步，再加个五点到六点的阅读', [{ type: 'add', days: [5], start: 960, end: 990, title: '跑步' }, { type: 'add', days: [5], start: 1020, end: 1080, title: '阅读' }]],
    // …but not once another day is named, nor over an hour that says its own part of the day.
    ['周三晚上的散步删掉，周六加个十点的书法', [{ type: 'delete', eventKey: 'v3|2025-06-04|walk|1200' }, { type: 'add', days: [5], start: 600, end: 630, title: '书法' }]],
    ['周四晚上加个九点的拉伸，再加个早上七点的跑步', [{ type: 'add', days: [3], start: 1260, end: 1290, title: '拉伸' }, { type: 'add', days: [3], start: 420, end: 450, title: '跑步' }]],
  ])('carries the part of the day to a later request: %s', (text, actions) => {
    const { reply, applied } = run(text);
    expect(reply.actions).toEqual(actions);
    expect(applied).not.toBeNull();
  });

  it.each<[string, Action[], string]>([
    ['周三晚上8点加一个跑步', [{ type: 'add', days: [2], start: 1230, end: 1260, title: '跑步' }], '20:00 已有「散步 30 分钟」，改放在 20:30–21:00'],
    ['周一下午5点加半小时冥想', [{ type: 'add', days: [0], start: 1080, end: 1110, title: '冥想' }], '17:00 已有「工作」，改放在 18:00–18:30'],
    // What the same reply already added takes its time too.
    [
      '今天晚上加个九点半的冥想，再加个九点半的拉伸',
      [{ type: 'add', days: [2], start: 1290, end: 1320, title: '冥想' }, { type: 'add', days: [2], start: 1320, end: 1350, title: '拉伸' }],
      '21:30 已有「冥想」，改放在 22:00–22:30',
    ],
  ])('puts an addition into the free time next to a taken one: %s', (text, actions, note) => {
    const { reply, applied } = run(text);
    expect(reply.actions).toEqual(actions);
    expect(applied).not.toBeNull();
    expect(reply.message).toContain(note);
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

/** One move to `expected` (days, start, end) that the app applies, or none; and the note the message carries. */
function expectMove(text: string, expected: [number[], number, number] | null, note?: string) {
  const { reply, applied } = run(text);
  if (expected) {
    expect(reply.actions?.map((a) => a.type === 'move' && [a.days, a.start, a.end])).toEqual([expected]);
    expect(applied).not.toBeNull();
  } else {
    expect(reply.actions).toBeUndefined();
  }
  if (note) expect(reply.message).toContain(note);
}

describe('a move by a relative amount', () => {
  // The 晨跑 is Tuesday 07:00–07:30, the walks Mon/Wed/Fri 20:00–20:30, the review Sunday 21:00–21:30.
  it.each<[string, [number[], number, number] | null, string?]>([
    // The whole entry, by how much earlier or later.
    ['周二晨跑晚一小时开始', [[1], 480, 510]],
    ['周二的晨跑早半个钟头', [[1], 390, 420]],
    ['晨跑往后推40分钟', [[1], 450, 480], '40 分钟按 30 分钟算'],
    ['周二晨跑晚半个钟', [[1], 450, 480]],
    ['周二晨跑挪后半小时', [[1], 450, 480]],
    ['周二晨跑延迟一小时', [[1], 480, 510]],
    // Only the end: longer, shorter, or a length said outright.
    ['周日回顾延长半小时', [[6], 1260, 1320]],
    ['周日的回顾晚一小时结束', [[6], 1260, 1350]],
    ['周日回顾拉长到一个半小时', [[6], 1260, 1350]],
    ['周日回顾多加1小时', [[6], 1260, 1350]],
    ['周日回顾晚点结束，晚半小时', [[6], 1260, 1320]],
    ['周日回顾时长改成一小时', [[6], 1260, 1320]],
    ['周日回顾提前半小时结束', null, '要挪到什么时候'],
    ['周日回顾缩成半小时', null, '已经在这个时间'],
    // Days on from the entry's own day, not from today.
    ['周五的散步往后挪一天', [[5], 1200, 1230]],
    ['周一的散步挪到第二天', [[1], 1200, 1230]],
    ['周五的散步改到下一天', [[5], 1200, 1230]],
    ['周三散步提前两天', [[0], 1230, 1260], '20:00'],
    ['周日回顾推迟一天', null, '出了这一周'],
  ])('%s', expectMove);
});

describe('a new clock said without its part of the day', () => {
  // The 晨跑 is Tuesday 07:00–07:30, the walks Mon/Wed/Fri 20:00–20:30, the review Sunday 21:00–21:30.
  it.each<[string, [number[], number, number] | null, string?]>([
    // The part of the day said with the entry, the day written with a digit.
    ['周5晚上的散步改成7点到8点', [[4], 1140, 1200]],
    ['星期1晚上散步挪到9点到9点半', [[0], 1260, 1290]],
    ['礼拜天晚上的回顾换到八点至八点半', [[6], 1200, 1230]],
    ['周二早上的晨跑改成6点半到7点', [[1], 390, 420]],
    // Said with none, the entry's own part of the day holds, as for a single clock time.
    ['周日回顾改成十点到十点半', [[6], 1320, 1350]],
    // A reading outside the day's table is not taken: "晚上" and 2 o'clock is the afternoon.
    ['周日晚上的回顾挪到两点', [[6], 840, 870]],
    // 改 alone before the new time or day, and the entry named in a clause of its own.
    ['周二晨跑改8点', [[1], 480, 510]],
    ['周五散步改周六', [[5], 1200, 1230]],
    ['周一晚上的散步，挪到7点半', [[0], 1170, 1200]],
    ['周一的散步动一下，改到9点', [[0], 1260, 1290]],
    // A clause without an entry is still no move.
    ['天气真好，挪到周三', null, '没有找到'],
    ['跑步改天再说吧', null],
    // More words that move, a polite lead before the verb, and a length said with 只.
    ['周一的散步调整至9点', [[0], 1260, 1290]],
    ['周五散步延到周六', [[5], 1200, 1230]],
    ['周五的散步，麻烦改到周日', [[6], 1200, 1230]],
    ['周日回顾只做半小时', null, '已经在这个时间'],
    ['周二晨跑只跑一小时', [[1], 420, 480]],
    // 修改 before a day says no new time.
    ['修改周五的散步', null],
  ])('%s', expectMove);
});

describe('requests said in passing, in hours and minutes, or one after another', () => {
  // Today is Wednesday. The walks are Mon/Wed/Fri 20:00–20:30, the 晨跑 Tuesday 07:00, work weekdays 9–18.
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const brief = (a: Action) => {
    switch (a.type) {
      case 'add':
        return `add ${a.days.join(',')} ${hhmm(a.start)}-${hhmm(a.end)} ${a.title}`;
      case 'move':
        return `move ${a.eventKey.split('|')[1]} -> ${a.days.join(',')} ${hhmm(a.start)}-${hhmm(a.end)}`;
      case 'delete':
      case 'checkin':
        return `${a.type} ${a.eventKey.split('|')[1]}`;
      case 'wish':
        return `wish ${a.value}`;
      case 'goal-status':
        return `goal ${a.status}`;
      default:
        return a.type;
    }
  };
  it.each<[string, string[], string?]>([
    // One length in two parts, rounded up to the half hour, said so.
    ['周六晚上8点加一小时四十分钟的电影', ['add 5 20:00-22:00 电影'], '100 分钟按 120 分钟算'],
    ['周日上午9点加1个小时零10分钟爬山', ['add 6 09:00-10:30 爬山'], '70 分钟按 90 分钟算'],
    ['周六早上7点加四十五分钟晨读', ['add 5 07:00-08:00 晨读'], '45 分钟按 60 分钟算'],
    // The same activity still, at a new time, is a move; who goes along is no part of a new name.
    ['周二晨跑改成晚上7点 还是跑一个小时', ['move 2025-06-03 -> 1 19:00-20:00']],
    ['周六下午3点到5点加个美术课 带老二去', ['add 5 15:00-17:00 美术课']],
    ['周日上午9点加个游泳 和老婆一起', ['add 6 09:00-09:30 游泳']],
    // Back from it, or done ahead of its time: a check-in of today's entry.
    ['刚散步回来了', ['checkin 2025-06-04']],
    ['今天早上提前把散步走了', ['checkin 2025-06-04']],
    ['周一散完步回来忘了打卡', ['checkin 2025-06-02']],
    // Not wanting to do it, said by its verb alone.
    ['周五不想走了', ['delete 2025-06-06']],
    // Taken off and made up on another day: one move, at the same time.
    ['今天的散步不去了，周六补上', ['move 2025-06-04 -> 5 20:00-20:30']],
    ['周五散步取消，周日再走', ['move 2025-06-06 -> 6 20:00-20:30']],
    // 早点 / 晚点 is earlier or later: the bare hour stays in the entry's part of the day.
    ['周五散步早点，7点吧', ['move 2025-06-06 -> 4 19:00-19:30']],
    ['周一散步晚一点，9点半', ['move 2025-06-02 -> 0 21:30-22:00']],
    ['周五散步推到九点', ['move 2025-06-06 -> 4 21:00-21:30']],
    // After work said as coming back home, a bare hour is that evening; 时长 is no part of a name.
    ['周四下班回家后加个跳绳，7点', ['add 3 19:00-19:30 跳绳']],
    ['周二下班回来加个拉伸，六点半开始', ['add 1 18:30-19:00 拉伸']],
    ['周六下午三点安排瑜伽，时长一小时', ['add 5 15:00-16:00 瑜伽']],
    // 还是 and 也是 are no new wish; a wish given up after a lead is no part of the new one.
    ['算了，目标还是继续吧', ['goal in-progress']],
    ['换个目标：不弹吉他了，改成学摄影', ['wish 学摄影']],
    // "…也一样": the change just asked, for the days said now.
    ['周一散步打卡，周三的也一样', ['checkin 2025-06-02', 'checkin 2025-06-04']],
    ['周一的散步推迟半小时，周五也一样', ['move 2025-06-02 -> 0 20:30-21:00', 'move 2025-06-06 -> 4 20:30-21:00']],
    // Two entries trade places: the second taken off, the first moved, the second put in its place.
    ['周二晨跑和周日回顾对调一下', ['delete 2025-06-08', 'move 2025-06-03 -> 6 21:00-21:30', 'add 1 07:00-07:30 每周回顾']],
    // Another activity in an entry's place, one the week has elsewhere too; an object after the verb.
    ['周一的散步换成晨跑', ['delete 2025-06-02', 'add 0 20:00-20:30 晨跑']],
    ['周三晚上不散步了', ['delete 2025-06-04']],
    ['周日回顾改成每次一小时', ['move 2025-06-08 -> 6 21:00-22:00']],
    // Entries of different days listed before one verb are each asked.
    ['周一的散步、周二的晨跑都补个卡', ['checkin 2025-06-02', 'checkin 2025-06-03']],
    ['周五的散步和周日的回顾都删掉', ['delete 2025-06-06', 'delete 2025-06-08']],
    // Done said in other words; not going said as not being able to, or not wanting to without 了.
    ['散步 done', ['checkin 2025-06-04']],
    ['周一散了步', ['checkin 2025-06-02']],
    ['周五散步去不了了', ['delete 2025-06-06']],
    ['今晚不想散步', ['delete 2025-06-04']],
    // Paused until next week, or no longer planned: this week's still to come come off, Monday's stays.
    ['散步暂停到下周', ['delete 2025-06-04', 'delete 2025-06-06']],
    ['散步这周别排了', ['delete 2025-06-04', 'delete 2025-06-06']],
    // This week's, all of them so far: Friday's is still to come.
    ['这周的散步都打卡', ['checkin 2025-06-02', 'checkin 2025-06-04']],
    // A correction inside the message replaces the days or times said before it, keeping the length and part of the day.
    ['周日下午3点到5点加个羽毛球，不对，是4点到6点', ['add 6 16:00-18:00 羽毛球']],
    ['周六加一小时瑜伽，上午9点，哦不，10点', ['add 5 10:00-11:00 瑜伽']],
    ['周五散步挪到周六 说错了 周日', ['move 2025-06-06 -> 6 20:00-20:30']],
    // 家 typed for 加; after work with the hours between it and the verb is the evening, and no part of the name.
    ['周六早上七点到八点家个晨读', ['add 5 07:00-08:00 晨读']],
    ['明天下班后六点半到七点半加个健身', ['add 3 18:30-19:30 健身']],
    // A pause said as what the goal was, or said no to; the words of going on after it add nothing.
    ['之前暂停的吉他目标恢复吧，重新开始推进', ['goal in-progress']],
    ['目标别暂停了，继续', ['goal in-progress']],
    ['目标先暂停，下周再继续', ['goal paused']],
    // Two things done, each with its own verb, with only a space between, in the order said.
    ['周一散步走了 周二晨跑也跑了', ['checkin 2025-06-02', 'checkin 2025-06-03']],
    ['周二晨跑和周一散步都搞定了', ['checkin 2025-06-03', 'checkin 2025-06-02']],
    // Giving up the wish as the reason for a new one takes nothing off the week; a day named does.
    ['吉他不学了，愿望改成：学做饭', ['wish 学做饭']],
    ['周五的散步不走了，愿望改成学做饭', ['delete 2025-06-06', 'wish 学做饭']],
    // The name of a new entry is the activity, not how the user came by it; the practice of an activity names its entry;
    // an entry named by its clock goes to the same time of the day said.
    ['我接了个家教的活，周四晚上7点到8点半，帮我加上', ['add 3 19:00-20:30 家教']],
    ['报了个瑜伽班，周六上午十点，加进去', ['add 5 10:00-10:30 瑜伽班']],
    ['周二的晨跑训练挪到周四早上七点', ['move 2025-06-03 -> 3 07:00-07:30']],
    ['公司临时开会，周一晚上八点的散步来不及了，挪到周二同一时间', ['move 2025-06-02 -> 1 20:00-20:30']],
    // 每天 after days named is each of them; the part of the day on its own after the request; an addition again.
    ['周末每天早上加个晨跑半小时', ['add 5,6 07:00-07:30 晨跑']],
    ['周六加个大扫除，上午', ['add 5 09:00-09:30 大扫除']],
    ['周六早上8点加个拉伸，周日也一样', ['add 5 08:00-08:30 拉伸', 'add 6 08:00-08:30 拉伸']],
  ])('%s', (text, expected, note) => {
    const { reply, applied } = run(text);
    expect((reply.actions ?? []).map(brief)).toEqual(expected);
    expect(applied).not.toBeNull();
    if (note) expect(reply.message).toContain(note);
  });

  it.each([
    // Made up on a day after nothing was taken off is no move.
    '周六补上',
    // Done said of a day still to come is no check-in.
    '周五散步刚回来',
    // A trade of two entries at the same time, or with one not in the week.
    '周一散步和周三散步对调',
    '周一散步和游泳对调一下',
    // "也一样" with nothing asked before it.
    '周三也一样',
    // A question about not wanting to do it asks nothing to change, nor does weighing whether to.
    '不想散步的话怎么办',
    '周五的散步要不要删掉',
    '你觉得我该把晨跑挪到晚上吗',
    '周一散步去不去好呢',
    // Working late, not heard as 添加 across 今天 and 加班.
    '今天加班',
    // Going home is no addition typed by its sound; a correction with nothing before it to correct.
    '我回家个把小时',
    '不对，是4点到6点',
  ])('proposes nothing for %s', (text) => {
    expect(run(text).reply.actions).toBeUndefined();
  });
});

describe('coach requests that propose nothing', () => {
  it.each([
    ['把周一的散步挪到下午3点', '已有「工作」'],
    ['今天上班打卡', '是占用时间，不用打卡'],
    ['删掉周四的散步', '没有找到'],
    ['生日2015-01-01', '年满 18 周岁'],
    ['生日1990-02-30', '不是真实的日子'],
    ['加一个阅读', '放在几点'],
    ['天气真好', '没看懂'],
    // What the profile cannot take from the sentence is said back, not guessed.
    ['我今年28岁', '出生日期要说全年、月、日'],
    ['今年40了', '出生日期要说全年、月、日'],
    ['我今年三十了', '出生日期要说全年、月、日'],
    // A year and a day of it that is not a birthday.
    ['我是1990年的，6月12号要出差', '出生日期要说全年、月、日'],
    ['生日五月一号', '出生日期要说全年、月、日'],
    ['生日是10月1号', '出生日期要说全年、月、日'],
    ['我是92年的', '出生日期要说全年、月、日'],
    ['我想瘦到50公斤', '没看懂'],
    ['我在家做饭', '没看懂'],
    ['我在做手工', '没看懂'],
    ['晚上11点睡，早上7点起床', '属于时间占用'],
    ['起床时间提前到6点半', '属于时间占用'],
    ['把睡觉挪到11点', '属于时间占用'],
    // A move to where the entry already is changes nothing, so nothing is proposed.
    ['周三的散步改到晚上8点', '已经在这个时间'],
    // Done on a day still to come, or not done at all, is no check-in.
    ['周五的散步走了', '周五还没到'],
    ['前天的散步忘了去了', '没看懂'],
    // A promotion without the new post asks for it.
    ['我升职了！', '职业或职位是什么'],
    ['我今年换了工作', '职业或职位是什么'],
    ['学历填错了', '没看懂'],
    // A name that only shares a sound with part of an entry's name is not that entry.
    ['周五的散打删掉', '没有找到'],
    // Not done is no check-in.
    ['今天的散步还没完成', '没看懂'],
    // A reminder for an entry already there is that entry's own.
    ['周五晚上八点提醒我去散步', '已经在日程里'],
    // Overtime is no addition.
    ['周四晚上要加班', '没看懂'],
    ['大前天的散步走了', '上周的已经过去了'],
    // A wish for what the day holds already; a question with 一下 before a day; an exclamation.
    ['我想周三晚上散步', '已经在日程里'],
    ['想问一下周五晚上几点散步', '这周的安排'],
    ['今天好想睡觉', '没看懂'],
    // A date in characters is still checked like one in digits, and needs its year.
    ['生日是九零年二月三十号', '不是真实的日子'],
    ['生日是十月三号', '出生日期要说全年、月、日'],
    // Only that it was wrong, or the right day without its year.
    ['生日写错了', '出生日期要说全年、月、日'],
    ['生日应该是11月3号', '出生日期要说全年、月、日'],
    ['生日是零九年六月一号', '年满 18 周岁'],
    // Giving up the wish without saying a new one changes nothing.
    ['我不想学吉他了，太累了', '没看懂'],
    ['散步算了，想游泳', '没看懂'],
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

describe('days said relative to today, and the names of new entries', () => {
  it.each([
    ['2025-06-02', 'v3|2025-06-02|walk|1200'],
    ['2025-06-04', 'v3|2025-06-04|walk|1200'],
    ['2025-06-06', 'v3|2025-06-06|walk|1200'],
  ])('"今天的散步打卡" on %s checks in that day\'s 散步 30 分钟', (today, eventKey) => {
    expect(run('今天的散步打卡', { today }).reply.actions).toEqual([{ type: 'checkin', eventKey }]);
  });

  it('a day without the entry says so and names the days that have it', () => {
    const { reply } = run('今天的散步打卡', { today: '2025-06-05' });
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain('周四没有找到「散步」');
    expect(reply.message).toContain('这周的「散步 30 分钟」在周一、周三、周五');
  });

  it.each<[string, string, number, number]>([
    ['明天早上加一个半小时的阅读', '2025-06-04', 3, 420],
    ['明天早上的时候加一个半小时的阅读', '2025-06-04', 3, 420],
    ['明天早上帮我安排一个阅读吧', '2025-06-04', 3, 420],
    ['明早加个阅读', '2025-06-05', 4, 420],
    ['后天晚上加一个阅读', '2025-06-03', 3, 1200],
  ])('"%s" (today %s) adds 阅读 on day %i at %i', (text, today, day, start) => {
    const { reply, applied } = run(text, { today });
    expect(reply.actions).toHaveLength(1);
    expect(reply.actions?.[0]).toMatchObject({ type: 'add', days: [day], start, title: '阅读' });
    expect(applied).not.toBeNull();
  });

  it.each([
    ['明天早上加一个阅读', '2025-06-08'],
    ['后天晚上加一个阅读', '2025-06-07'],
  ])('"%s" on %s falls in next week and is not put on this one', (text, today) => {
    const { reply } = run(text, { today });
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain('下周');
  });
});

describe('everyday coach phrasings on a real week, confirmed the way the app confirms them', () => {
  // An office week with the plan's items around it (today is Wednesday): 跑步 Mon/Wed 20:00–21:00,
  // 游泳 Fri 19:30–20:30, 散步 weekdays 21:00, 阅读 Tue/Thu 21:30–22:30, 练吉他 Sat 15:00.
  const week = factsGrid(COACH_WEEK);
  const weekLabels = { ...builtinLabels(), c_跑步: '跑步', c_游泳: '游泳', c_阅读: '阅读', c_练吉他: '练吉他' };
  const context = contextOf(week, {}, weekLabels);
  const cell = (day: number, clockText: string) => `${day}-${Number(clockText.slice(0, 2)) * 60 + Number(clockText.slice(3))}`;

  /** Cells that must hold a kind after confirming (undefined: must be free), and check-ins set. */
  it.each<[string, Record<string, string | undefined>, string[]?]>([
    ['周三晚上的跑步改到七点半', { [cell(2, '19:30')]: 'c_跑步', [cell(2, '20:30')]: undefined }],
    ['明天早上加一个半小时的阅读', { [cell(3, '07:00')]: 'c_阅读', [cell(3, '08:00')]: 'c_阅读' }],
    ['删掉周五的游泳', { [cell(4, '19:30')]: undefined, [cell(4, '20:00')]: undefined }],
    ['今天的散步打卡', {}, ['2025-06-04|walk|1260']],
    ['散步做完了', {}, ['2025-06-04|walk|1260']],
    ['昨天的阅读打卡', {}, ['2025-06-03|c_%E9%98%85%E8%AF%BB|1290']],
    ['周一的跑步已经跑完了', {}, ['2025-06-02|c_%E8%B7%91%E6%AD%A5|1200']],
    // The verb carries part of the name ("跑完步", "游完泳"), or all of it ("跑完了").
    ['周三晚上跑完步了', {}, ['2025-06-04|c_%E8%B7%91%E6%AD%A5|1200']],
    ['今天跑完了', {}, ['2025-06-04|c_%E8%B7%91%E6%AD%A5|1200']],
    ['周五晚上游完泳了', {}, ['2025-06-06|c_%E6%B8%B8%E6%B3%B3|1170']],
    ['周三的跑步换到周四', { [cell(3, '20:00')]: 'c_跑步', [cell(2, '20:00')]: undefined }],
    ['这周跑步先停一下', { [cell(2, '20:00')]: undefined, [cell(0, '20:00')]: 'c_跑步' }],
    // A pause takes off what is still to come this week and leaves what is past.
    ['跑步先放一放', { [cell(2, '20:00')]: undefined, [cell(0, '20:00')]: 'c_跑步' }],
    ['阅读这礼拜先缓一缓', { [cell(3, '21:30')]: undefined, [cell(1, '21:30')]: 'c_阅读' }],
    ['散步这周都不想走了', { [cell(4, '21:00')]: undefined, [cell(2, '21:00')]: undefined, [cell(1, '21:00')]: 'walk' }],
    ['周六的吉他不弹了', { [cell(5, '15:00')]: undefined }],
    ['阅读停一个星期', { [cell(3, '21:30')]: undefined, [cell(1, '21:30')]: 'c_阅读' }],
    ['这周的游泳请假', { [cell(4, '19:30')]: undefined }],
    ['周一晚上8点加半小时冥想', { [cell(0, '19:30')]: 'c_冥想' }],
    ['周二的阅读改到晚上8点', { [cell(1, '20:00')]: 'c_阅读', [cell(1, '21:30')]: undefined }],
    ['删除明天的散步', { [cell(3, '21:00')]: undefined }],
    ['周六的吉他取消', { [cell(5, '15:00')]: undefined }],
    ['后天晚上7点半加一个小时的羽毛球', { [cell(4, '18:30')]: 'c_羽毛球', [cell(4, '19:00')]: 'c_羽毛球' }],
    ['周日的回顾挪到晚上9点', { [cell(6, '21:00')]: 'c_每周回顾', [cell(6, '20:00')]: undefined }],
    ['把周三的散步挪到周四晚上8点', { [cell(3, '20:00')]: 'c_散步 30 分钟', [cell(2, '21:00')]: undefined }],
    ['今天晚上10点加半小时拉伸', { [cell(2, '22:00')]: 'c_拉伸' }],
    ['周二周四的阅读都删了', { [cell(1, '21:30')]: undefined, [cell(3, '21:30')]: undefined }],
    ['明天的阅读推迟半小时', { [cell(3, '22:00')]: 'c_阅读', [cell(3, '22:30')]: 'c_阅读', [cell(3, '21:30')]: undefined }],
    ['这周的游泳不去了', { [cell(4, '19:30')]: undefined }],
    ['把跑步都改到早上7点', { [cell(0, '07:00')]: 'c_跑步', [cell(2, '07:00')]: 'c_跑步', [cell(0, '20:00')]: undefined }],
    ['周五晚上的游泳改成周日下午4点', { [cell(6, '16:00')]: 'c_游泳', [cell(4, '19:30')]: undefined }],
    ['明天早上7点加一个跑步，40分钟', { [cell(3, '07:00')]: 'c_跑步', [cell(3, '07:30')]: 'c_跑步' }],
    ['周末两天早上7点都加一个晨跑', { [cell(5, '07:00')]: 'c_晨跑', [cell(6, '07:00')]: 'c_晨跑' }],
    // Done on a day already past, said with the verb of doing.
    ['前天的散步走了', {}, ['2025-06-02|walk|1260']],
    ['昨天的阅读看了', {}, ['2025-06-03|c_%E9%98%85%E8%AF%BB|1290']],
    ['周一那次跑步跑了，五公里', {}, ['2025-06-02|c_%E8%B7%91%E6%AD%A5|1200']],
    // Another activity in an entry's place: at its time, or at the time said, of the usual length.
    ['把周五的游泳换成跳绳', { [cell(4, '19:30')]: 'c_跳绳', [cell(4, '20:00')]: 'c_跳绳' }],
    ['周五晚上游泳取消，改成八点半的跳绳', { [cell(4, '20:30')]: 'c_跳绳', [cell(4, '19:30')]: undefined, [cell(4, '21:00')]: 'walk' }],
    ['周日的爱好删掉，换成下午2点到4点爬山', { [cell(6, '14:00')]: 'c_爬山', [cell(6, '15:30')]: 'c_爬山', [cell(6, '10:00')]: undefined }],
    // Put somewhere else, or next to an entry of that day.
    ['每周回顾放到周六晚上八点吧', { [cell(5, '20:00')]: 'c_每周回顾', [cell(6, '20:00')]: undefined }],
    ['周五晚上游泳之后加个拉伸，半小时', { [cell(4, '20:30')]: 'c_拉伸', [cell(4, '19:30')]: 'c_游泳' }],
    ['周一跑步前加个热身', { [cell(0, '19:30')]: 'c_热身', [cell(0, '20:00')]: 'c_跑步' }],
    ['明天的悦读推迟半小时', { [cell(3, '22:00')]: 'c_阅读', [cell(3, '21:30')]: undefined }],
    ['昨天的月读看完了', {}, ['2025-06-03|c_%E9%98%85%E8%AF%BB|1290']],
    // The end moved to a time said, every plan entry of a day, leave from work, and done said without 了.
    ['周二的阅读提前到十点结束', { [cell(1, '21:30')]: 'c_阅读', [cell(1, '22:00')]: undefined }],
    ['取消明天所有的安排', { [cell(3, '21:00')]: undefined, [cell(3, '21:30')]: undefined, [cell(3, '09:00')]: 'work' }],
    ['周日的事情都不做了', { [cell(6, '20:00')]: undefined, [cell(6, '10:00')]: 'hobby' }],
    ['周五下午请了假，加个看电影，两点到四点', { [cell(4, '14:00')]: 'c_看电影', [cell(4, '15:30')]: 'c_看电影', [cell(4, '17:30')]: undefined, [cell(4, '09:00')]: 'work' }],
    ['刚跑完步', {}, ['2025-06-04|c_%E8%B7%91%E6%AD%A5|1200']],
    ['今晚的散步完成', {}, ['2025-06-04|walk|1260']],
    ['周一那次跑步忘了打卡，帮我补上', {}, ['2025-06-02|c_%E8%B7%91%E6%AD%A5|1200']],
    ['周一的跑步跑完啦', {}, ['2025-06-02|c_%E8%B7%91%E6%AD%A5|1200']],
    // Taken off and then given a new time in the same sentence: one move.
    ['今天的跑步不跑了，挪到周五早上七点', { [cell(4, '07:00')]: 'c_跑步', [cell(2, '20:00')]: undefined }],
    ['今晚的跑部提钱一个小时', { [cell(2, '19:00')]: 'c_跑步', [cell(2, '20:30')]: undefined }],
  ])('%s', (text, cells, checkins = []) => {
    const reply = coachTurn(text, context);
    expect(reply.actions?.length).toBeGreaterThan(0);
    validateActions(reply.actions, NOW);
    const state = { ...newPlannerState(), week, overflow: [], weekDates: WEEK_DATES, wishText: '学吉他' };
    const { snapshot } = applyActions(state, reply.actions as AppAction[], weekLabels, WEEK_DATES, NOW);
    for (const [key, kind] of Object.entries(cells)) expect([key, snapshot.week[key]]).toEqual([key, kind]);
    expect(Object.keys(snapshot.checkins ?? {}).filter((k) => snapshot.checkins[k])).toEqual(checkins);
  });
});

describe('finding the one entry the user means', () => {
  // Thursday: 吃饭 12:00–13:00 and 晚饭后散步 20:00–21:30. Wednesday: 跑步 06:00–09:00 and
  // 18:00–19:30 around the working day, 每周回顾 20:00–20:30.
  const week = factsGrid(
    'work w 09:00-18:00; meal 3 12:00-13:00; c_晚饭后散步 3 20:00-21:30; walk 3 21:30-22:00; c_跑步 2 06:00-09:00; c_跑步 2 18:00-19:30; review 2 20:00-20:30',
  );
  const weekLabels = { ...builtinLabels(), c_晚饭后散步: '晚饭后散步', c_跑步: '跑步' };
  const context = contextOf(week, { wish: '跑步' }, weekLabels);
  const walk = 'v3|2025-06-05|c_%E6%99%9A%E9%A5%AD%E5%90%8E%E6%95%A3%E6%AD%A5|1200';
  const eveningRun = 'v3|2025-06-04|c_%E8%B7%91%E6%AD%A5|1080';

  it.each<[string, Action[], string[], string[]]>([
    [
      '周四晚上的晚饭后散步改到七点半',
      [{ type: 'move', eventKey: walk, days: [3], start: 1170, end: 1260, title: '晚饭后散步' }],
      ['把周四 20:00「晚饭后散步」挪到周四 19:30–21:00'],
      ['吃饭', '没有挪', '已有安排'],
    ],
    ['删掉周四的晚饭后散步', [{ type: 'delete', eventKey: walk }], ['删掉周四 20:00「晚饭后散步」'], ['吃饭']],
    [
      '周三晚上的跑步改到七点半',
      [{ type: 'move', eventKey: eveningRun, days: [2], start: 1230, end: 1320, title: '跑步' }],
      ['周三 19:30–21:00 会碰上 20:00 的「每周回顾」，改挪到 20:30–22:00。'],
      ['工作', '没有挪', '07:30', '06:00'],
    ],
  ])('%s', (text, actions, said, unsaid) => {
    const reply = coachTurn(text, context);
    validateModelReply(reply, WEEK_DATES, NOW);
    expect(reply.actions).toEqual(actions);
    for (const line of said) expect(reply.message).toContain(line);
    for (const word of unsaid) expect(reply.message).not.toContain(word);
  });

  it('asks which one when the words fit two entries equally, and takes both when both are named', () => {
    const unsure = coachTurn('删掉周四的散步', context);
    expect(unsure.actions).toBeUndefined();
    expect(unsure.message).toContain('「晚饭后散步」「散步 30 分钟」都对得上');
    const both = coachTurn('删掉周四的晚饭后散步和散步', context);
    expect(both.actions).toEqual([{ type: 'delete', eventKey: walk }, { type: 'delete', eventKey: 'v3|2025-06-05|walk|1290' }]);
  });

  it.each([
    ['我想把周五晚上的安排改一下', '改成什么'],
    ['周四的安排换一下', '改成什么'],
    ['把周三的安排调一调', '改成什么'],
  ])('a wish to change something without saying what to is answered with a question: %s', (text, asks) => {
    const reply = coachTurn(text, context);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(asks);
  });

  it.each([
    ['周四晚上9点加半小时冥想。', 1],
    ['删掉周四的晚饭后散步。', 1],
    ['周三晚上的跑步改到七点半。', 1],
  ])('a sentence said many times is answered once: %s', (sentence, count) => {
    const reply = coachTurn(sentence.repeat(150), context);
    validateModelReply(reply, WEEK_DATES, NOW);
    expect(reply.actions).toHaveLength(count);
    const lines = reply.message.split('\n');
    expect(lines.length).toBe(new Set(lines).size);
  });
});

describe('a new wish said after a lead', () => {
  it.each<[string, Action[], string[]]>([
    ['我的目标改一下：半年内日语过N2', [{ type: 'wish', value: '半年内日语过N2' }], ['把愿望换成“半年内日语过N2”']],
    ['换个目标，改成每周跑三次', [{ type: 'wish', value: '每周跑三次' }], []],
    ['想把目标改为：「学会滑雪」', [{ type: 'wish', value: '学会滑雪' }], []],
    ['目标变了。我现在想早点睡觉', [{ type: 'wish', value: '早点睡觉' }], []],
    // "换一个" / "换个" after the wish is a lead too.
    ['愿望换一个：三个月内减重5公斤', [{ type: 'wish', value: '三个月内减重5公斤' }], []],
    ['目标换个吧，想考教资', [{ type: 'wish', value: '考教资' }], []],
    ['原来的愿望不适合了。新的：每天早睡', [{ type: 'wish', value: '每天早睡' }], []],
    // The question's own ending is not part of the wish.
    ['能帮我把目标改成减到120斤吗？', [{ type: 'wish', value: '减到120斤' }], []],
    // What comes before the lead is still read as a request, and keeps its place in the list.
    [
      '删掉周五的散步，愿望也换一下：年底前考过CPA',
      [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }, { type: 'wish', value: '年底前考过CPA' }],
      ['删掉周五', '年底前考过CPA'],
    ],
    // Everything after the lead is the wish, even words that would read as a request on their own.
    ['目标换一下：每周三晚上加练一次游泳', [{ type: 'wish', value: '每周三晚上加练一次游泳' }], []],
    // The wish given up, then what is wanted instead.
    ['我不想学吉他了，想学游泳', [{ type: 'wish', value: '学游泳' }], ['把愿望换成“学游泳”']],
    ['吉他不学了，改学画画', [{ type: 'wish', value: '学画画' }], []],
    ['我不打算学吉他了，想去学滑板', [{ type: 'wish', value: '学滑板' }], []],
    ['吉他放弃了，改成学摄影', [{ type: 'wish', value: '学摄影' }], []],
    ['别学吉他了 我想学画画', [{ type: 'wish', value: '学画画' }], []],
    // Saying after the new wish that the wish changes leaves the new one as it was said.
    ['不想学吉他了 想改成学摄影 先把目标换了吧', [{ type: 'wish', value: '学摄影' }], ['把愿望换成“学摄影”']],
    ['吉他不学了，想学游泳，目标换一下', [{ type: 'wish', value: '学游泳' }], []],
    // Giving up something that is not the wish, or wanting something at a time, is about the week.
    ['我不想学吉他了，想周四晚上跑步', [{ type: 'add', days: [3], start: 1200, end: 1230, title: '跑步' }], []],
  ])('%s', (text, actions, said) => {
    const { reply } = run(text);
    expect(reply.actions).toEqual(actions);
    for (const line of said) expect(reply.message).toContain(line);
  });

  it.each(['我想换个目标', '目标改一下吧', '换一个新目标。'])('a lead without the new wish asks for it: %s', (text) => {
    const { reply } = run(text);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain('新的愿望是什么');
  });

  it.each<[string, string]>([
    ['目标达成了，换个目标：学游泳', 'achieved'],
    ['目标先暂停', 'paused'],
  ])('the goal\'s status is still read as a status: %s', (text, status) => {
    const { reply } = run(text);
    expect(reply.actions?.[0]).toEqual({ type: 'goal-status', status });
  });
});

describe('an activity the week keeps under a general kind', () => {
  // Sunday: 爱好 10:00–12:00 and 20:00–21:00, 21:30–22:30. Friday: 休息 13:00–14:00 and 工作.
  const week = factsGrid('work 0-4 09:00-13:00; work 0-4 14:00-18:00; rest 4 13:00-14:00; hobby 6 10:00-12:00; hobby 6 20:00-21:00; hobby 6 21:30-22:30');
  const context = contextOf(week, {}, builtinLabels());
  const morning = 'v3|2025-06-08|hobby|600';

  it.each<[string, Action[], string]>([
    ['周日上午的追剧删掉', [{ type: 'delete', eventKey: morning }], '按周日上午的「爱好」来改'],
    ['周日早上看电影改到下午3点', [{ type: 'move', eventKey: morning, days: [6], start: 900, end: 1020, title: '爱好' }], '没有叫「看电影」的一项'],
    ['周日10点的打游戏取消', [{ type: 'delete', eventKey: morning }], '「爱好」'],
    ['周五的午睡删掉', [{ type: 'delete', eventKey: 'v3|2025-06-06|rest|780' }], '按周五的「休息」来改'],
  ])('takes the one entry that fits: %s', (text, actions, said) => {
    const reply = coachTurn(text, context);
    validateModelReply(reply, WEEK_DATES, NOW);
    expect(reply.actions).toEqual(actions);
    expect(reply.message).toContain(said);
  });

  it.each<[string, string]>([
    // Two evening entries fit: the user is asked, nothing is changed.
    ['周日晚上的追剧删掉', '有 2 个「爱好」（20:00、21:30）'],
    ['周日的追剧删掉', '有 3 个「爱好」'],
    // No day said: where such entries are is said back.
    ['追剧删掉', '周日 10:00、周日 20:00、周日 21:30 有「爱好」'],
    // A day without one, and kinds that cannot stand for an activity (工作 for 加班).
    ['周六的追剧删掉', '没有找到「追剧」'],
    ['周一的加班删掉', '没有找到'],
  ])('asks or says back when it is not one clear entry: %s', (text, said) => {
    const reply = coachTurn(text, context);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(said);
  });
});

describe('a request that points back at the conversation', () => {
  // The fixture week: walks Mon/Wed/Fri 20:00, 晨跑 Tue 07:00, the review Sun 21:00 (today is Wednesday).
  const run2 = 'v3|2025-06-03|c_%E6%99%A8%E8%B7%91|420';
  const friWalk = 'v3|2025-06-06|walk|1200';
  const said = (...texts: string[]) => texts.map((text, i) => ({ role: i % 2 === 0 ? 'user' : 'ai', text }));

  it.each<[string, string[], Action[]]>([
    ['那挪到周六早上8点吧', ['周二的晨跑几点开始？'], [{ type: 'move', eventKey: run2, days: [5], start: 480, end: 510, title: '晨跑' }]],
    ['把它删了', ['周五的散步', '“周五的散步”我没看懂要改什么。'], [{ type: 'delete', eventKey: friWalk }]],
    ['这个做完了', ['今天的散步要多久'], [{ type: 'checkin', eventKey: 'v3|2025-06-04|walk|1200' }]],
    // No pointing word, and no entry named: still the one just talked about.
    ['改到8点吧', ['晨跑能换个时间吗'], [{ type: 'move', eventKey: run2, days: [1], start: 480, end: 510, title: '晨跑' }]],
    // The coach's own reply names the entry with its day.
    ['那就推迟半小时', ['帮我看看', '我准备这样改，确认后才会生效：\n· 删掉周五 20:00「散步 30 分钟」'], [{ type: 'move', eventKey: friWalk, days: [4], start: 1230, end: 1260, title: '散步 30 分钟' }]],
    // The newest message that names an entry decides.
    ['那提前一小时', ['周二的晨跑', '好的', '周日的回顾呢'], [{ type: 'move', eventKey: 'v3|2025-06-08|review|1260', days: [6], start: 1200, end: 1230, title: '每周回顾' }]],
    // A day said now narrows what was talked about.
    ['那周一的也删掉', ['散步这周都在晚上吗'], [{ type: 'delete', eventKey: 'v3|2025-06-02|walk|1200' }]],
    // Words that only carry the conversation on are not requests of their own.
    ['算了，还是删了吧', ['周五的散步'], [{ type: 'delete', eventKey: friWalk }]],
    ['那就这样，挪到周六', ['周二的晨跑'], [{ type: 'move', eventKey: run2, days: [5], start: 420, end: 450, title: '晨跑' }]],
  ])('%s (after %j)', (text, before, actions) => {
    const { reply, applied } = run(text, { messages: said(...before) });
    expect(reply.actions).toEqual(actions);
    expect(reply.message).not.toContain('没看懂');
    expect(applied).not.toBeNull();
  });

  it.each<[string, ReturnType<typeof said> | undefined, string]>([
    // Two entries talked about: asked, never guessed.
    ['那挪到周六晚上9点吧', said('这周的散步都在晚上吗'), '前面说到的有 周一 20:00「散步 30 分钟」、周三 20:00「散步 30 分钟」、周五'],
    ['把它删了', said('晨跑和回顾哪个先'), '说一下是哪一个'],
    // The examples the coach offers name entries only as samples.
    ['那挪到周六晚上8点吧', said('天气', '我没看懂要改什么，这次没有改动。\n可以这样说：“把周三的散步挪到周四晚上8点”“删掉周五的学习”'), '前面的对话里没有说到'],
    ['那挪到周六晚上8点吧', [], '前面的对话里没有说到'],
    ['那挪到周六晚上8点吧', undefined, '我看不到前面的对话'],
    ['这个做完了', said('周日的回顾'), '前面说到的「每周回顾」在周日，周三没有它'],
  ])('%s: asks back', (text, messages, why) => {
    const { reply } = run(text, messages === undefined ? {} : { messages });
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(why);
    expect(reply.message).not.toContain('「那」');
  });
});

describe('a check-in said by what was done', () => {
  // Wednesday: two commute tasks of the plan and a walk.
  const week = factsGrid('c_路上记一下今天吃了什么 2 08:30-09:00; c_路上听英语 2 18:00-18:30; walk 2 20:00-20:30; c_阅读 1 21:00-22:00');
  const weekLabels = { ...builtinLabels(), c_路上记一下今天吃了什么: '路上记一下今天吃了什么', c_路上听英语: '路上听英语', c_阅读: '阅读' };
  const context = contextOf(week, {}, weekLabels);
  const key = (date: string, kind: string, start: number) => `v3|${date}|${encodeURIComponent(kind)}|${start}`;
  const diary = key('2025-06-04', 'c_路上记一下今天吃了什么', 510);

  it.each<[string, string]>([
    ['今天早上路上记了吃了什么，帮我打个卡', diary],
    ['帮我打个卡，今早记了一下吃的什么', diary],
    ['早上在路上把吃的记下来了，签个到', diary],
    ['下班路上听了会儿英语，打卡', key('2025-06-04', 'c_路上听英语', 1080)],
    ['今天跑了5公里…不对，是走了半小时，打卡', key('2025-06-04', 'walk', 1200)],
    ['昨晚看了一小时书，打一下卡', key('2025-06-03', 'c_阅读', 1260)],
    ['路上的英语听完了', key('2025-06-04', 'c_路上听英语', 1080)],
    ['记完了今天吃的东西，打个卡', diary],
    ['早上的小任务打卡', diary],
  ])('%s', (text, eventKey) => {
    const reply = coachTurn(text, context);
    validateModelReply(reply, WEEK_DATES, NOW);
    expect(reply.actions).toEqual([{ type: 'checkin', eventKey }]);
  });

  it.each<[string, string]>([
    // Both commute tasks fit "路上": asked.
    ['今天路上的打卡', '「路上记一下今天吃了什么」「路上听英语」都对得上'],
    ['今天的小任务做完了', '「路上记一下今天吃了什么」「路上听英语」都对得上'],
    // One shared character is not the same content.
    ['今天记了体重，打卡', '没有找到'],
    ['周四听了英语，打卡', '这周的「路上听英语」在周三'],
  ])('%s: nothing is guessed', (text, why) => {
    const reply = coachTurn(text, context);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(why);
  });
});

describe('a question about the week is answered from it, not read as a change', () => {
  // The fixture week: walks Mon/Wed/Fri 20:00, 晨跑 Tue 07:00, the review Sun 21:00, work on weekdays.
  it.each<[string, string]>([
    ['周二的晨跑是几点？', '周二 07:00–07:30「晨跑」'],
    ['散步都在什么时候', '周一 20:00–20:30「散步 30 分钟」、周三 20:00–20:30「散步 30 分钟」、周五 20:00–20:30「散步 30 分钟」'],
    ['周三的晨跑几点', '周三没有「晨跑」；这周的「晨跑」在周二 07:00–07:30'],
    ['周日晚上有什么安排吗', '周日晚上的安排：周日 21:00–21:30「每周回顾」'],
    ['周六有没有安排？', '周六没有安排'],
    // Free time asked about is the free half hours of that day between 07:00 and 23:00, run together.
    ['明天几点有空', '周四有空的时间：07:00–09:00、18:00–23:00。'],
    ['周二哪些时间空闲', '周二有空的时间：07:30–09:00、18:00–23:00。'],
    ['今天有没有空的时间', '周三有空的时间：07:00–09:00、18:00–20:00、20:30–23:00。'],
    // The review entry asked about is no review of the goal.
    ['回顾是几点', '周日 21:00–21:30「每周回顾」'],
    // Work and the commute are the marked week, not changed here.
    ['以后通勤要一个小时', '属于时间占用，这里没有改'],
    ['上班时间改了，现在十点上班', '属于时间占用，这里没有改'],
  ])('%s', (text, said) => {
    const { reply } = run(text);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(said);
  });

  it.each<[string, Action[]]>([
    ['周日的回顾是几点？挪到周六晚上九点吧', [{ type: 'move', eventKey: 'v3|2025-06-08|review|1260', days: [5], start: 1260, end: 1290, title: '每周回顾' }]],
    ['周五的散步几点？把它删了', [{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]],
    ['晨跑的时间能改一下吗，想八点开始', [{ type: 'move', eventKey: 'v3|2025-06-03|c_%E6%99%A8%E8%B7%91|420', days: [1], start: 480, end: 510, title: '晨跑' }]],
  ])('the entry asked about is the one a change said after it means: %s', (text, actions) => {
    expect(run(text).reply.actions).toEqual(actions);
  });

  it('a question does not stop a change said with it', () => {
    const { reply } = run('周日晚上有什么安排？把周五的散步删掉');
    expect(reply.actions).toEqual([{ type: 'delete', eventKey: 'v3|2025-06-06|walk|1200' }]);
    expect(reply.message).toContain('周日晚上的安排');
  });
});

describe('several requests in one message, the names of new entries, lengths off the half hours', () => {
  // The office week of the corpus (today is Wednesday): 跑步 Mon/Wed 20:00–21:00, 游泳 Fri 19:30–20:30,
  // 散步 weekdays 21:00–21:30, 阅读 Tue/Thu 21:30–22:30, 练吉他 Sat 15:00–16:00, 每周回顾 Sun 20:00–20:30.
  const week = factsGrid(COACH_WEEK);
  const weekLabels = { ...builtinLabels(), c_跑步: '跑步', c_游泳: '游泳', c_阅读: '阅读', c_练吉他: '练吉他' };
  const context = contextOf(week, {}, weekLabels);
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const entry = (key: string) => {
    const e = context.events?.find((ev) => ev.eventKey === key);
    return e ? `${e.title.split(' ')[0]}@${WEEK_DATES.indexOf(e.date)}` : key;
  };
  const brief = (a: Action) =>
    a.type === 'add'
      ? `add ${a.days.join(',')} ${hhmm(a.start)}-${hhmm(a.end)} ${a.title}`
      : a.type === 'move'
        ? `move ${entry(a.eventKey)} -> ${a.days.join(',')} ${hhmm(a.start)}-${hhmm(a.end)}`
        : a.type === 'delete' || a.type === 'checkin'
          ? `${a.type} ${entry(a.eventKey)}`
          : a.type;
  const ask = (text: string) => {
    const reply = coachTurn(text, context);
    validateModelReply(reply, WEEK_DATES, NOW);
    if (reply.actions) {
      const state = { ...newPlannerState(), week, overflow: [], weekDates: WEEK_DATES, wishText: '学吉他' };
      applyActions(state, reply.actions as AppAction[], weekLabels, WEEK_DATES, NOW);
    }
    return reply;
  };

  it.each<[string, string[], string?]>([
    // Two requests with no comma, with "～" or "…" as the pause, or a space before the second one's day.
    ['周二的阅读看完了明天的阅读改到周六晚上八点', ['checkin 阅读@1', 'move 阅读@3 -> 5 20:00-21:00']],
    ['跑步跑完了～周五游泳挪到周六早上八点', ['checkin 跑步@2', 'move 游泳@4 -> 5 08:00-09:00']],
    ['周一跑步打卡了…周四的散步删掉', ['checkin 跑步@0', 'delete 散步@3']],
    ['今天散步走完了 周日的回顾提前一小时', ['checkin 散步@2', 'move 每周回顾@6 -> 6 19:00-19:30']],
    // A day after the verb is where the entry goes, and a range of days stays a range: one request each.
    ['周一的跑步挪到周六晚上七点', ['move 跑步@0 -> 5 19:00-20:00']],
    ['周六 吉他 改到 周日 下午三点', ['move 练吉他@5 -> 6 15:00-16:00']],
    // The word for an entry before its name, or the name in quotes, is the name alone.
    ['周四晚上8点加个事项：看牙医', ['add 3 20:00-20:30 看牙医']],
    ['加一项：周六晚上七点 做饭', ['add 5 19:00-19:30 做饭']],
    ['周日早上九点加个“晨读”', ['add 6 09:00-09:30 晨读']],
    // Right after an entry said as having finished it: "游完泳再加…", "读完书就加…".
    ['周五游完泳再加个拉伸', ['add 4 20:30-21:00 拉伸']],
    ['周二读完书就加个写日记', ['add 1 22:30-23:00 写日记']],
    ['周日晚上九点加一项复盘', ['add 6 21:00-21:30 复盘']],
    ['周日早上7点整加个爬山，三个小时', ['add 6 07:00-10:00 爬山']],
    // A label with nothing else said is still the name.
    ['周六晚上8点加个活动', ['add 5 20:00-20:30 活动']],
    // Shorter goes down to the half hour, longer up, and the message says so.
    ['周五的游泳缩短到45分钟', ['move 游泳@4 -> 4 19:30-20:00'], '45 分钟按 30 分钟算'],
    ['周四阅读改成四十五分钟', ['move 阅读@3 -> 3 21:30-22:00'], '45 分钟按 30 分钟算'],
    ['周五游泳延长到70分钟', ['move 游泳@4 -> 4 19:30-21:00'], '70 分钟按 90 分钟算'],
    ['周六的吉他拉长到一小时十五分钟', ['move 练吉他@5 -> 5 15:00-16:30'], '75 分钟按 90 分钟算'],
    // Moved by the same amount, the one whose new time the other holds goes first, as the app applies them in turn.
    ['周四的散步和阅读都推迟半小时', ['move 阅读@3 -> 3 22:00-23:00', 'move 散步@3 -> 3 21:30-22:00']],
    ['周四的阅读和散步都提前半小时', ['move 散步@3 -> 3 20:30-21:00', 'move 阅读@3 -> 3 21:00-22:00']],
    // One entry moved to the weekend takes the first weekend day with that time free, and says which.
    ['周五游泳挪到周末', ['move 游泳@4 -> 5 19:30-20:30'], '放在周六'],
    ['周五游泳挪到周末下午三点', ['move 游泳@4 -> 6 15:00-16:00'], '放在周日'],
    // Days said the spoken way.
    ['明儿的阅读推迟半小时', ['move 阅读@3 -> 3 22:00-23:00']],
    ['昨儿的阅读读完了', ['checkin 阅读@1']],
    ['前晚的跑步打卡', ['checkin 跑步@0']],
    // Made up on a part of another day; a check-in missed and made up; not able to go said with 没法.
    ['跑步今天不跑了，周五早上补上', ['move 跑步@2 -> 4 07:00-08:00']],
    ['昨天阅读没打卡，补一下，今天的跑步也顺便打了', ['checkin 阅读@1', 'checkin 跑步@2']],
    ['周五晚上有事没法游泳', ['delete 游泳@4']],
    // This week from a day on, or what is left of it: what is behind stays.
    ['从明天开始这周都不散步了', ['delete 散步@3', 'delete 散步@4']],
    ['这周剩下的散步都取消', ['delete 散步@2', 'delete 散步@3', 'delete 散步@4']],
    // Done and taken off said in English after the entry.
    ['今晚的跑步 ok', ['checkin 跑步@2']],
    ['周五游泳cancel', ['delete 游泳@4']],
    // Every plan entry of a day said as "…的都…", work and sleep staying; leave for a whole day is its work.
    ['今天的都取消吧', ['delete 跑步@2', 'delete 散步@2']],
    ['周五请假一天', ['delete 工作@4', 'delete 工作@4']],
    // Every entry of a day said as its tasks; not going any more said with any closing word; one asked for with 来个.
    ['今天的任务都完成了', ['checkin 跑步@2', 'checkin 散步@2']],
    ['后天散步不去咯', ['delete 散步@4']],
    ['周日早上来个晨跑吧 7点', ['add 6 07:00-07:30 晨跑']],
    // Another entry's time is its clock, on the entry's own day.
    ['明天的阅读换到跑步那个时间', ['move 阅读@3 -> 3 20:00-21:00']],
    // A request asked as a polite question.
    ['周五的游泳能不能换成瑜伽', ['delete 游泳@4', 'add 4 19:30-20:30 瑜伽']],
    // Without the entry's day, the one still to come is moved when the other is already behind.
    ['跑步挪到周四晚上七点', ['move 跑步@2 -> 3 19:00-20:00']],
    // An entry said only by its day and when in it; a length said narrows it, and 都 takes every one there.
    ['周日上午那两个小时删掉吧', ['delete 爱好@6']],
    ['周日晚上八点那个删了', ['delete 每周回顾@6']],
    ['周六早上那个往后挪一小时', ['move 学一点想学的@5 -> 5 10:00-11:00']],
    ['今晚的都打卡', ['checkin 跑步@2', 'checkin 散步@2']],
  ])('%s', (text, expected, note) => {
    const reply = ask(text);
    expect((reply.actions ?? []).map(brief)).toEqual(expected);
    if (note) expect(reply.message).toContain(note);
  });

  it.each<[string, string]>([
    // Already as short as the week allows.
    ['今天散步缩短到20分钟', '没法缩到 20 分钟'],
    // Both runs still to come when today is Monday: asked, not guessed.
    ['跑步挪到周六早上', '这周有 2 个「跑步」'],
    // Two entries at the time said: asked, each named; nothing at it, or nothing by the name, says what the day has.
    ['周五晚上那个改到周六', '周五晚上有「游泳」「散步 30 分钟」，说一下是哪一个'],
    ['周六那节课删掉', '周六有「学一点想学的」「练吉他」'],
    // Coming back is no 来个; onto the entry whose time was named is a trade, asked for in its own words.
    ['回来个电话', '我没看懂'],
    ['周日的回顾挪到周六吉他那个时间', '对调一下'],
    // Part of it done is not done; next month is beyond the week.
    ['今天的跑步跑了一半', '只做了一部分，先不打卡'],
    ['下个月的体检加上', '只能改这一周的安排'],
    // An activity the week has by name on other days is not taken for a general kind on the days said.
    ['从明天开始这周都不跑步了', '这周的「跑步」在周一、周三'],
    // Sleep kept in the week is not what "那个" means.
    ['周六晚上那个删了', '周六晚上没有可以改的安排'],
  ])('proposes nothing for %s and says why', (text, why) => {
    const reply = coachTurn(text, text.startsWith('跑步') ? { ...context, today: WEEK_DATES[0] } : context);
    expect(reply.actions).toBeUndefined();
    expect(reply.message).toContain(why);
  });

  it.each<[string, boolean]>([
    // A reason beside a request that was understood is not said back as not understood.
    ['今晚加班，跑步挪到明天晚上八点', false],
    ['周五有饭局，游泳删掉', false],
    ['太累了，今天的散步不走了', false],
    ['工作太忙了，目标先放一放', false],
    ['目标完成啦，吉他可以弹唱了', false],
    // What stays as it is asks nothing.
    ['游泳取消，周六的吉他照常', false],
    // A clause that names an entry of the week and asks nothing clear is still said back.
    ['游泳删掉，阅读那个弄弄', true],
  ])('"%s" says back a clause it did not understand: %s', (text, saysBack) => {
    const reply = ask(text);
    expect(reply.actions?.length).toBeGreaterThan(0);
    expect(reply.message.includes('我没看懂')).toBe(saysBack);
  });
});
