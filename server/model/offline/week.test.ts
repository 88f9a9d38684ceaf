import { describe, expect, it } from 'vitest';
import { applySlots, validateModelReply } from '../../../src/planner/index';
import { chatBody, login, post, START_MS, startTestServer, TODAY, WEEK_DATES } from '../../test-support';
import { chatCheck } from '../gate';
import type { ChatContext } from '../types';
import { offlineReply } from './index';
import * as corpus from './eval/corpus-week';
import { WEEK_PRESETS, type WeekCase } from './eval/corpus-week';
import { factsGrid } from './eval/score';
import { KIND_LABELS } from './kinds';
import { weekTurn } from './week';

const NOW = '2025-06-04T02:00:00.000Z';
type Block = [days: number[], start: number, end: number, kind: string];
const WORKDAYS = [0, 1, 2, 3, 4];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/** The cells of a few blocks, later blocks on top of earlier ones. */
function cells(...blocks: Block[]): Record<string, string> {
  const week: Record<string, string> = {};
  for (const [days, start, end, kind] of blocks) {
    for (const d of days) for (let m = start; m < end; m += 30) week[`${d}-${m}`] = kind;
  }
  return week;
}

function context(week?: Record<string, string>): ChatContext {
  return { today: TODAY, weekDates: WEEK_DATES, question: 'wish', ...(week ? { week } : {}) };
}

/** The grid the app ends up with: the reply validated as the app does, then its slots applied. */
function after(text: string, week: Record<string, string> = {}, shared = true) {
  const reply = weekTurn(text, context(shared ? week : undefined));
  validateModelReply(reply, WEEK_DATES, NOW);
  return { reply, week: applySlots(week, reply.slots ?? []) };
}

describe('week descriptions on an empty grid', () => {
  it.each<[string, Block[]]>([
    ['工作日早上9点到下午6点上班', [[WORKDAYS, 540, 1080, 'work']]],
    ['工作日早上9点到下午6点上班，中午12点到1点吃饭', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    ['周一到周五 9:00-18:00 上班', [[WORKDAYS, 540, 1080, 'work']]],
    ['9点上班，6点下班', [[WORKDAYS, 540, 1080, 'work']]],
    ['星期一至星期四九点半到五点半上班', [[[0, 1, 2, 3], 570, 1050, 'work']]],
    ['除了周三，工作日早上九点上班', [[[0, 1, 3, 4], 540, 1080, 'work']]],
    ['中午12点到1点吃饭，9点到6点上班', [[WORKDAYS, 540, 1080, 'work'], [EVERY_DAY, 720, 780, 'meal']]],
    ['早饭7点，晚饭6点半到7点半', [[EVERY_DAY, 420, 450, 'meal'], [EVERY_DAY, 1110, 1170, 'meal']]],
    ['上下班来回两小时，工作日9点到6点上班', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['工作日早上8点到9点通勤，晚上6点到7点也是通勤', [[WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['每天晚上11点睡，早上7点起', [[EVERY_DAY, 1380, 1440, 'routine'], [EVERY_DAY, 360, 420, 'routine']]],
    ['11点睡到7点', [[EVERY_DAY, 1380, 1440, 'routine'], [EVERY_DAY, 360, 420, 'routine']]],
    ['每天中午午休半小时', [[EVERY_DAY, 750, 780, 'rest']]],
    ['周末上午10点到12点打球', [[[5, 6], 600, 720, 'hobby']]],
    ['周二周四晚上8点健身一小时', [[[1, 3], 1200, 1260, 'hobby']]],
    ['周一三五晚上八点半到十点练琴', [[[0, 2, 4], 1230, 1320, 'hobby']]],
    ['周三晚上7点到9点上课', [[[2], 1140, 1260, 'regular']]],
    // Teaching a class as a part-timer, a shift handed over and a freelancer's own word are the job.
    ['周六下午2点到5点在机构兼职带课', [[[5], 840, 1020, 'work']]],
    ['周二周四早上6点接班，下午2点交班', [[[1, 3], 360, 840, 'work']]],
    ['周一到周五下午1点到6点干活', [[WORKDAYS, 780, 1080, 'work']]],
    ['周六下午2点到5点带孩子上兴趣班', [[[5], 840, 1020, 'regular']]],
    ['周日晚上8点到9点固定给家里打电话', [[[6], 1200, 1260, 'regular']]],
    ['周五到周一晚上10点到11点追剧', [[[4, 5, 6, 0], 1320, 1380, 'hobby']]],
    // Pastimes the word lists do not know, found by what the words do.
    ['星期二晚上七点半到九点半打台球', [[[1], 1170, 1290, 'hobby']]],
    ['早上6点到6点半跳绳，周一周三周五', [[[0, 2, 4], 360, 390, 'hobby']]],
    ['弹古筝，周日上午9点到11点', [[[6], 540, 660, 'hobby']]],
    ['工作日9点到6点上班，晚上8点到9点打麻将', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1200, 1260, 'hobby']]],
    ['周三晚上7点到8点上课，8点半到9点半去健身', [[[2], 1140, 1200, 'regular'], [[2], 1230, 1290, 'hobby']]],
    ['周一到周五早上7点送孩子，7点半到公司，下午4点半下班', [[WORKDAYS, 420, 450, 'regular'], [WORKDAYS, 450, 990, 'work']]],
    ['中午12点到1点吃饭，午休半小时', [[EVERY_DAY, 720, 780, 'meal'], [EVERY_DAY, 780, 810, 'rest']]],
    ['吃完晚饭7点到8点散步', [[EVERY_DAY, 1140, 1200, 'hobby']]],
    // The hours, then the days, then what they are for.
    ['晚上7点到9点，周二周四，上网课', [[[1, 3], 1140, 1260, 'regular']]],
    ['早上6点到7点 周六 跑步', [[[5], 360, 420, 'hobby']]],
    // A line of days alone heads the lines below it, which read on from each other.
    ['周一到周五\n9点到6点上班\n12点到1点吃饭', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    ['周二周四\n晚上7点到9点上课\n9点半到10点健身', [[[1, 3], 1140, 1260, 'regular'], [[1, 3], 1290, 1320, 'hobby']]],
    ['周三\n晚上8点到9点游泳\n周日上午10点到11点打球', [[[2], 1200, 1260, 'hobby'], [[6], 600, 660, 'hobby']]],
  ])('%s', (text, blocks) => {
    const { reply, week } = after(text);
    expect(week).toEqual(cells(...blocks));
    expect(reply.message).toContain('已经标在表格上');
  });

  it('rounds times to the half-hour cells that cover them', () => {
    expect(after('周二晚上7点15到8点10上课').week).toEqual(cells([[1], 1140, 1230, 'regular']));
  });

  it('leaves out what lies outside 06:00–24:00 and says so', () => {
    const { reply, week } = after('每天7点起床，晚上12点睡觉');
    expect(week).toEqual(cells([EVERY_DAY, 360, 420, 'routine']));
    expect(reply.message).toContain('24:00 以后的时间不在表格里');
  });
});

describe('changes to a grid that is already marked', () => {
  const workAndLunch = cells([WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']);

  it('moves the working hours and keeps the lunch inside them', () => {
    const { week } = after('上班时间改成10点到7点', workAndLunch);
    expect(week).toEqual(cells([WORKDAYS, 600, 1140, 'work'], [WORKDAYS, 720, 780, 'meal']));
  });

  it('a lunch marked earlier survives a working day said later', () => {
    const { week } = after('工作日9点到6点上班', cells([EVERY_DAY, 720, 780, 'meal']));
    expect(week).toEqual(cells([WORKDAYS, 540, 1080, 'work'], [EVERY_DAY, 720, 780, 'meal']));
  });

  it.each<[string, Record<string, string>, Block[]]>([
    ['周三不上班', workAndLunch, [[[0, 1, 3, 4], 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    ['周末的爱好删掉', cells([[5, 6], 600, 720, 'hobby'], [[5, 6], 1200, 1260, 'meal']), [[[5, 6], 1200, 1260, 'meal']]],
    ['周五下午不用上班', workAndLunch, [[[0, 1, 2, 3], 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal'], [[4], 540, 720, 'work']]],
    ['全部清空', workAndLunch, []],
    // A lunch moved or shortened inside the working day gives the time it leaves back to work;
    // deleting the lunch itself leaves the hour free, taking its hour out of the day closes it.
    ['午饭改到十二点半到一点半', workAndLunch, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 750, 810, 'meal']]],
    ['午饭只要半小时', workAndLunch, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 750, 'meal']]],
    ['午饭删掉', workAndLunch, [[WORKDAYS, 540, 720, 'work'], [WORKDAYS, 780, 1080, 'work']]],
    ['午餐时间往后推半小时', workAndLunch, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 750, 810, 'meal']]],
    ['午饭那块删掉吧，我一般边干活边吃', workAndLunch, [[WORKDAYS, 540, 1080, 'work']]],
    ['吃饭改成半小时', workAndLunch, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 750, 'meal']]],
    ['中午那一小时也算上班吧', workAndLunch, [[WORKDAYS, 540, 1080, 'work']]],
    ['中午吃饭那一小时去掉吧', workAndLunch, [[WORKDAYS, 540, 1080, 'work']]],
    // With no lunch on the grid it is a new one, on the days whose working hours it falls in.
    ['午饭只要半小时', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 750, 'meal']]],
    ['再加个午饭，12点到1点', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
  ])('%s', (text, week, blocks) => {
    expect(after(text, week).week).toEqual(cells(...blocks));
  });

  it.each([
    ['周三下午休息', '清掉了周三 12:00–18:00 的工作'],
    ['周三不上班', '清掉了周三的工作'],
  ])('"%s" says back what it took away', (text, line) => {
    expect(after(text, cells([WORKDAYS, 540, 1080, 'work'])).reply.message).toContain(line);
  });

  it('two requests for the same cells in one message remove them once', () => {
    const { reply, week } = after('周三不上班，周三的工作也去掉', workAndLunch);
    expect(week).toEqual(cells([[0, 1, 3, 4], 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']));
    expect(reply.slots?.filter((s) => s.operation === 'remove')).toHaveLength(2);
  });
});

describe('when nothing can be done', () => {
  it.each([
    ['今天天气不错', true],
    ['帮我想想', true],
    ['周三不上班', false],
  ])('"%s" (week shared: %s) proposes no slots and says why', (text, shared) => {
    const { reply, week } = after(text, cells([WORKDAYS, 540, 1080, 'work']), shared);
    expect(reply.slots).toBeUndefined();
    expect(week).toEqual(cells([WORKDAYS, 540, 1080, 'work']));
    expect(reply.message).toMatch(shared ? /没能看懂/ : /看不到你现在的时间表/);
  });

  it('asks next for what the week still lacks', () => {
    expect(after('工作日9点到6点上班').reply.message).toContain('上下班路上单程大概多久？');
    expect(after('每天中午12点吃饭', cells([WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'])).reply.message).toContain(
      '一般几点睡、几点起？',
    );
  });
});

describe('how people say their working hours', () => {
  it.each<[string, Block[]]>([
    ['朝九晚六', [[WORKDAYS, 540, 1080, 'work']]],
    ['早九晚五 双休', [[WORKDAYS, 540, 1020, 'work']]],
    ['996', [[[0, 1, 2, 3, 4, 5], 540, 1260, 'work']]],
    ['单休，早上8点半到下午5点半', [[[0, 1, 2, 3, 4, 5], 510, 1050, 'work']]],
    ['我上早班，早上6点到下午2点，周一到周五', [[WORKDAYS, 360, 840, 'work']]],
    ['上夜班，晚上10点到早上8点，周一到周五', [[WORKDAYS, 1320, 1440, 'work'], [[1, 2, 3, 4, 5], 360, 480, 'work']]],
    // A night shift in a clause of its own after the day shift keeps the days said with it, worked up to
    // the next morning however the working on is said.
    ['周一三五白班早上8点到下午4点，周二周四夜班，晚上十点一直上到第二天早上六点', [[[0, 2, 4], 480, 960, 'work'], [[1, 3], 1320, 1440, 'work']]],
    ['周一白班7:30-15:30，周三上夜班，夜里11点就一直干到次日7点', [[[0], 450, 930, 'work'], [[2], 1380, 1440, 'work'], [[3], 360, 420, 'work']]],
    // An evening start and a next-morning end said each with its verb; a start alone, then working on up to an hour.
    ['周一、周三晚上8点接班，第二天早上8点交班', [[[0, 2], 1200, 1440, 'work'], [[1, 3], 360, 480, 'work']]],
    ['周四晚上七点上班，第二天早上七点下班', [[[3], 1140, 1440, 'work'], [[4], 360, 420, 'work']]],
    ['工作日早上八点到店，一直忙到晚上八点', [[WORKDAYS, 480, 1200, 'work']]],
    ['每周六早上6点出发去钓鱼，一直钓到中午12点', [[[5], 360, 720, 'hobby']]],
    // A range said with 早 / 晚 and bare numbers; a shift from midnight is that day's early hours; 小夜 and 大夜 are shifts.
    ['周一到周五早7到晚4上班', [[WORKDAYS, 420, 960, 'work']]],
    // The next morning said by its day; more than half an hour is the next half hour of the table; the break 中间 is at midday.
    ['每周五晚上11点上班一直上到周六早上7点', [[[4], 1380, 1440, 'work'], [[5], 360, 420, 'work']]],
    ['周一到周五 8点-17点 上班，上班骑车半个多小时', [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 420, 480, 'commute'], [WORKDAYS, 1020, 1080, 'commute']]],
    ['8点到5点上班，中间休息一个小时', [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 750, 810, 'rest']]],
    // Getting up, then something done from that hour on; the legs of one trip added up are one way; about an hour.
    ['周一三五早上六点半起来跑步跑到七点半', [[[0, 2, 4], 360, 390, 'routine'], [[0, 2, 4], 390, 450, 'hobby']]],
    ['朝九晚五，地铁加步行一共50分钟', [[WORKDAYS, 540, 1020, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1020, 1080, 'commute']]],
    ['早九晚六，通勤个把小时', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['工作日八点半上班五点半下班，早上堵车路上要一个小时，晚上四十分钟', [[WORKDAYS, 510, 1050, 'work'], [WORKDAYS, 450, 510, 'commute'], [WORKDAYS, 1050, 1110, 'commute']]],
    // A day added back with 也 after a correction keeps the days it had.
    ['每天晚上九点到十点跑步，周末除外，哦不，周六也跑', [[[0, 1, 2, 3, 4, 5], 1260, 1320, 'hobby']]],
    // 算了 before new hours takes them back; said at the end of what it drops, it is no correction of hours.
    ['每天晚上10点半睡，算了还是11点吧，早上7点起', [[EVERY_DAY, 1380, 1440, 'routine'], [EVERY_DAY, 360, 420, 'routine']]],
    ['周六上午9点到11点游泳，算了，10点到12点', [[[5], 600, 720, 'hobby']]],
    ['工作日早上7点起，算了就7点半吧', [[WORKDAYS, 360, 450, 'routine']]],
    ['周一周二白班早8到下午4，周三周四小夜下午4点到半夜12点，周五大夜零点到早上8点', [[[0, 1], 480, 960, 'work'], [[2, 3], 960, 1440, 'work'], [[4], 360, 480, 'work']]],
    // The same hours as the item just said, on other days.
    ['周二晚上七点到八点半游泳，周四晚上同一时间练瑜伽', [[[1, 3], 1140, 1230, 'hobby']]],
    // 斑 typed for 班; the night shift's days said by the days off.
    ['上夜斑，晚上11点到早上7点，周六周日休', [[WORKDAYS, 1380, 1440, 'work'], [[1, 2, 3, 4, 5], 360, 420, 'work']]],
    ['值斑 周二周四 晚上8点到12点', [[[1, 3], 1200, 1440, 'work']]],
    ['晚上七到九点上网课，周一三五', [[[0, 2, 4], 1140, 1260, 'regular']]],
    ['下午两点到四点半开会，每周一', [[[0], 840, 990, 'regular']]],
    ['工作日7点起，周末睡到9点', [[WORKDAYS, 360, 420, 'routine'], [[5, 6], 360, 540, 'routine']]],
    ['朝九晚六 周末双休 地铁通勤单程一小时', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['单休，周日休息，每天早八点到晚六点', [[[0, 1, 2, 3, 4, 5], 480, 1080, 'work']]],
    ['外卖骑手，每天上午10点到下午2点，晚上5点到9点跑单', [[EVERY_DAY, 600, 840, 'work'], [EVERY_DAY, 1020, 1260, 'work']]],
    ['两班倒，这周是晚班，下午2点到晚上10点，周一到周五', [[WORKDAYS, 840, 1320, 'work']]],
    ['下班后7点到8点半去健身，一三五', [[[0, 2, 4], 1140, 1230, 'hobby']]],
    ['大三学生，周一上午8点到10点高数，周三下午2点到4点英语', [[[0], 480, 600, 'regular'], [[2], 840, 960, 'regular']]],
    ['上班 9点到下午6点 午休12-13点', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'rest']]],
    ['周一到周五9-18', [[WORKDAYS, 540, 1080, 'work']]],
    ['早上八点半开始上班，下午五点半结束', [[WORKDAYS, 510, 1050, 'work']]],
    ['坐公交上班，单程一个半小时，早上9点到下午5点', [[WORKDAYS, 540, 1020, 'work'], [WORKDAYS, 450, 540, 'commute'], [WORKDAYS, 1020, 1110, 'commute']]],
    ['开车上班，早上8点半到下午5点半，单程半小时', [[WORKDAYS, 510, 1050, 'work'], [WORKDAYS, 480, 510, 'commute'], [WORKDAYS, 1050, 1080, 'commute']]],
    ['周末跑外卖，周六周日上午11点到下午2点', [[[5, 6], 660, 840, 'work']]],
    ['周五晚上在奶茶店打工，6点到10点', [[[4], 1080, 1320, 'work']]],
    ['周一到周六九点到六点', [[[0, 1, 2, 3, 4, 5], 540, 1080, 'work']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });
});

describe('later clauses of one message that change what was just said', () => {
  it.each<[string, Block[]]>([
    ['工作日9点到6点上班，周五4点下班', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 960, 'work']]],
    ['周一到周五9点到6点，周三除外', [[[0, 1, 3, 4], 540, 1080, 'work']]],
    ['朝九晚六，周五下午不上班', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    ['周一到周五8点到5点，周四晚上还要加班到9点', [[[0, 1, 2, 4], 480, 1020, 'work'], [[3], 480, 1260, 'work']]],
    ['工作日九点到六点，周五只上半天', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    ['9点到6点上班，哦不对，是9点半到6点半', [[WORKDAYS, 570, 1110, 'work']]],
    ['周一到周五9点到6点上班，哦不，是8点半到5点半', [[WORKDAYS, 510, 1050, 'work']]],
    ['上班时间9点到6点，周六偶尔加班', [[WORKDAYS, 540, 1080, 'work']]],
    ['周一到周五9点到6点，周末也上半天', [[WORKDAYS, 540, 1080, 'work'], [[5, 6], 540, 720, 'work']]],
    ['工作日9点上班，5点下班后去健身，6点到7点', [[WORKDAYS, 540, 1020, 'work'], [WORKDAYS, 1080, 1140, 'hobby']]],
    ['早班，周一到周六早上7点到下午3点，周三休息', [[[0, 1, 3, 4, 5], 420, 900, 'work']]],
    ['下午3点到晚上11点上班，周四周五休息', [[[0, 1, 2, 5, 6], 900, 1380, 'work']]],
    // Days with a bare "not" come out of the activity just said, whatever its kind, and out of each of its blocks.
    ['每天晚上9点到10点游泳，周二不游', [[[0, 2, 3, 4, 5, 6], 1260, 1320, 'hobby']]],
    ['周一到周六上午写稿，9点到12点，周三不写', [[[0, 1, 3, 4, 5], 540, 720, 'work']]],
    ['下午2点到5点干活，晚上7点到9点再接着干，周日不干', [[[0, 1, 2, 3, 4, 5], 840, 1020, 'work'], [[0, 1, 2, 3, 4, 5], 1140, 1260, 'work']]],
    // A day taken out of something done only some days leaves the rest as they were.
    ['周一周三周五早上7点到8点晨跑，周五不跑', [[[0, 2], 420, 480, 'hobby']]],
    ['朝九晚六，周一早上要开例会，8点半就得到', [[[1, 2, 3, 4], 540, 1080, 'work'], [[0], 510, 1080, 'work']]],
    ['每天下午4点半去幼儿园接娃，要半小时', [[EVERY_DAY, 990, 1020, 'regular']]],
    ['每天中午12点到12点半吃饭，然后午睡到1点半', [[EVERY_DAY, 720, 750, 'meal'], [EVERY_DAY, 750, 810, 'rest']]],
    ['一般10点到公司，晚上8点走', [[WORKDAYS, 600, 1200, 'work']]],
    ['上班时间八点半到五点，周六上午也要去', [[WORKDAYS, 510, 1020, 'work'], [[5], 510, 720, 'work']]],
    ['周一至周五 10:00-19:00，中间有一小时午饭，一点开始', [[WORKDAYS, 600, 1140, 'work'], [WORKDAYS, 780, 840, 'meal']]],
    ['周一周四下午4点放学，然后5点到6点半去补课', [[[0, 3], 1020, 1110, 'regular']]],
    ['工作日九点到六点，周三只上上午', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['周一到周五8点到5点上班，周五只上下午', [[[0, 1, 2, 3], 480, 1020, 'work'], [[4], 720, 1020, 'work']]],
    ['工作日9点到6点上班，周五只上到4点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 960, 'work']]],
    ['工作日九点到六点，周三下午休息', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['工作日9点到6点，周二周四晚到一小时', [[[0, 2, 4], 540, 1080, 'work'], [[1, 3], 600, 1080, 'work']]],
    // 每天 with days taken out is the other days of the whole week, weekend included.
    ['每天9点到9点上班，周二除外', [[[0, 2, 3, 4, 5, 6], 540, 1260, 'work']]],
    ['每天8点到4点上班，周末除外', [[WORKDAYS, 480, 960, 'work']]],
    ['每天晚上8点到9点跑步，周六日除外', [[WORKDAYS, 1200, 1260, 'hobby']]],
    ['每天上班，周四除外，10点到6点', [[[0, 1, 2, 4, 5, 6], 600, 1080, 'work']]],
    // A day off said with a number of working days leaves that number: six days, Wednesday off, are the other six.
    ['一周上六天，周三休，早9晚6', [[[0, 1, 3, 4, 5, 6], 540, 1080, 'work']]],
    // Another day said by its end alone begins when the days just said begin; spaces part the two.
    ['周一到周四9点到6点上班，周五上到中午12点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    ['周一至周四 早上八点半至下午五点半 周五只上半天到十二点', [[[0, 1, 2, 3], 510, 1050, 'work'], [[4], 510, 720, 'work']]],
    ['周一到周六，周四休息，10点到7点上班', [[[0, 1, 2, 4, 5], 600, 1140, 'work']]],
    // Days off said with hours and no working days: the rest of the week works, weekend included.
    ['下午1点到晚上9点上班，周三周日休息', [[[0, 1, 3, 4, 5], 780, 1260, 'work']]],
    ['朝九晚六，周日休息', [[[0, 1, 2, 3, 4, 5], 540, 1080, 'work']]],
    ['晚上6点到12点上班，周一周二不上', [[[2, 3, 4, 5, 6], 1080, 1440, 'work']]],
    ['每天下午1点到9点上班，周三周日除外', [[[0, 1, 3, 4, 5], 780, 1260, 'work']]],
    ['周三周日休，其他时间下午1点到晚上9点上班', [[[0, 1, 3, 4, 5], 780, 1260, 'work']]],
    // A day off named by what is not done there is no day off from work.
    ['9点到6点上班，周三不去健身', [[WORKDAYS, 540, 1080, 'work']]],
    // Hours said alone before more hours of one activity are a block of that activity.
    ['上午九点到十二点，下午两点到六点上班，周一到周五', [[WORKDAYS, 540, 720, 'work'], [WORKDAYS, 840, 1080, 'work']]],
    ['周六晚上七点到八点，八点半到九点半练琴', [[[5], 1140, 1200, 'hobby'], [[5], 1230, 1290, 'hobby']]],
    // …but not the working day, nor hours around what follows.
    ['9点到6点，晚上7点到9点健身', [[WORKDAYS, 540, 1080, 'work'], [EVERY_DAY, 1140, 1260, 'hobby']]],
    // Leave takes the days and the part of the day of the reason said before it.
    ['工作日9点到6点，周三下午要去医院复诊，请假', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['工作日9点到6点上班，周四上午要去体检，请半天假', [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 720, 1080, 'work']]],
    ['朝九晚六，周五下午请假带孩子打疫苗', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    // The week typed day by day with hours only is each day's work; a line of hours alone is not.
    ['周一 9-18\n周二 9-18\n周三 9-12\n周四 9-18\n周五 9-17', [[[0, 1, 3], 540, 1080, 'work'], [[2], 540, 720, 'work'], [[4], 540, 1020, 'work']]],
    ['周一 晚上7-9\n周三 晚上7-9\n周五 晚上7-9', []],
    // A commute's total is halved, 每天 of the commute is the working days, the way back may take longer.
    ['每天上下班路上一共要一个半小时，上班时间8点到5点', [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 420, 480, 'commute'], [WORKDAYS, 1020, 1080, 'commute']]],
    ['去公司路上半小时，回来要一个小时，朝九晚六', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // The start and the end of the day on lines of their own are one working day.
    ['早上7点起床\n9点到公司\n6点下班', [[EVERY_DAY, 360, 420, 'routine'], [WORKDAYS, 540, 1080, 'work']]],
    ['早上7点到11点，下午4点到8点上班，周三周日休息', [[[0, 1, 3, 4, 5], 420, 660, 'work'], [[0, 1, 3, 4, 5], 960, 1200, 'work']]],
    ['每周一三五上午有课9点到11点，周三没课', [[[0, 4], 540, 660, 'regular']]],
    // New hours for one of the working days replace that day's; more hours of the day are another block.
    ['工作日9点到6点，但周三是10点到7点', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 600, 1140, 'work']]],
    ['周一到周五早九晚六，除了周三是十点到七点', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 600, 1140, 'work']]],
    ['工作日上午9点到12点，下午2点到6点，周三下午不用上', [[WORKDAYS, 540, 720, 'work'], [[0, 1, 3, 4], 840, 1080, 'work']]],
    ['周六上午9点到11点，下午2点到4点', []],
    ['周一至周五8点到5点，说错了，是8点半到5点半', [[WORKDAYS, 510, 1050, 'work']]],
    ['周三晚上七点到九点，周六下午两点到四点，去上吉他课', [[[2], 1140, 1260, 'regular'], [[5], 840, 960, 'regular']]],
    ['周一周三周五晚上6点半到7点半健身，周二周四游泳，7点到8点', [[[0, 2, 4], 1110, 1170, 'hobby'], [[1, 3], 1140, 1200, 'hobby']]],
    // Days said last hold for the whole sentence; the days they leave out, said after them, add nothing.
    ['晚上7点到8点跑步，周一三五都这样', [[[0, 2, 4], 1140, 1200, 'hobby']]],
    ['下午1点到5点上班，晚上7点到10点再上一段，每天都这样', [[EVERY_DAY, 780, 1020, 'work'], [EVERY_DAY, 1140, 1320, 'work']]],
    ['每天早上7点半送孩子上学 8点回到家，下午4点半去接 5点到家，就工作日哈 周末不用', [[WORKDAYS, 450, 480, 'regular'], [WORKDAYS, 990, 1020, 'regular']]],
    // 一般 after a day is "usually"; a night said after a class is every night.
    ['周一到周五九点上班六点下班，周五一般四点就走', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 960, 'work']]],
    ['早饭7点、午饭12点、晚饭6点，每顿半小时', [[EVERY_DAY, 420, 450, 'meal'], [EVERY_DAY, 720, 750, 'meal'], [EVERY_DAY, 1080, 1110, 'meal']]],
    ['周一到周四九点到六点，周五只上半天，到12点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    ['每周二周四晚上7点到9点上夜校，晚上11点半睡', [[[1, 3], 1140, 1260, 'regular'], [EVERY_DAY, 1410, 1440, 'routine']]],
    ['周二四 晚上8点到9点 练瑜伽  周六 上午10点到11点 游泳', [[[1, 3], 1200, 1260, 'hobby'], [[5], 600, 660, 'hobby']]],
    // Coming home after work is the way back; after coming home in the evening, a bare hour is later that evening.
    ['工作日9点到6点，晚上7点回到家', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['每天晚上6点半到家，7点吃饭', [[EVERY_DAY, 1140, 1200, 'meal']]],
    // A nap said as 眯 or 打盹 follows the meal before it, by its end time or by its length alone.
    ['中午12点到12点半吃饭，然后眯到1点', [[EVERY_DAY, 720, 750, 'meal'], [EVERY_DAY, 750, 780, 'rest']]],
    ['工作日午饭12点到1点，之后打个盹，半小时', [[WORKDAYS, 720, 780, 'meal'], [WORKDAYS, 780, 810, 'rest']]],
    ['晚饭6点到7点，饭后眯一小时', [[EVERY_DAY, 1080, 1140, 'meal'], [EVERY_DAY, 1140, 1200, 'rest']]],
    // A midday break on its own line belongs to the working days on the line above; the night does not.
    ['周一到周五 9:00-18:00\n午休 12:00-13:00', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'rest']]],
    ['周一到周五 9:00-18:00\n晚上11点睡觉', [[WORKDAYS, 540, 1080, 'work'], [EVERY_DAY, 1380, 1440, 'routine']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });

  it.each<[string, Block[]]>([
    ['下班时间改成7点', [[WORKDAYS, 540, 1140, 'work']]],
    ['其实是9点半上班', [[WORKDAYS, 570, 1080, 'work']]],
    ['周三请假半天，下午不在', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['周末也要上班，时间一样', [[EVERY_DAY, 540, 1080, 'work']]],
    ['上班提前到8点半', [[WORKDAYS, 510, 1080, 'work']]],
    ['周二周四改成10点上班', [[[0, 2, 4], 540, 1080, 'work'], [[1, 3], 600, 1080, 'work']]],
    // A start said alone on days that already have work keeps their end.
    ['周一周三要送孩子上学，10点才到公司', [[[1, 3, 4], 540, 1080, 'work'], [[0, 2], 600, 1080, 'work']]],
    ['10点上班', [[WORKDAYS, 600, 1080, 'work']]],
    ['周三只上上午', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['周四下午只上到3点', [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 540, 900, 'work']]],
    ['周一周三晚一个小时到', [[[1, 3, 4], 540, 1080, 'work'], [[0, 2], 600, 1080, 'work']]],
    ['周五要去体检，上午不去了', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 720, 1080, 'work']]],
    // A whole day off, or a day's leave, takes that day's work away.
    ['周三休息', [[[0, 1, 3, 4], 540, 1080, 'work']]],
    ['这周二放假', [[[0, 2, 3, 4], 540, 1080, 'work']]],
    ['周五请了一天假', [[[0, 1, 2, 3], 540, 1080, 'work']]],
    ['周一请病假', [[[1, 2, 3, 4], 540, 1080, 'work']]],
    ['周四请了半天假，下午', [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 540, 720, 'work']]],
    // Going in on a day the week does not work yet is going to work, at the hours said next.
    ['周六也要去，10点到12点', [[WORKDAYS, 540, 1080, 'work'], [[5], 600, 720, 'work']]],
    ['周日上午还得去 9点到11点', [[WORKDAYS, 540, 1080, 'work'], [[6], 540, 660, 'work']]],
    // Moved by a length, ended elsewhere, cleared whole, or copied to more days.
    ['下班推迟一小时', [[WORKDAYS, 540, 1140, 'work']]],
    ['上班时间往后挪一小时', [[WORKDAYS, 600, 1140, 'work']]],
    ['周五只到下午三点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 900, 'work']]],
    ['整个周五都空出来', [[[0, 1, 2, 3], 540, 1080, 'work']]],
    ['周六也是', [[[0, 1, 2, 3, 4, 5], 540, 1080, 'work']]],
    ['周五晚上也是', [[WORKDAYS, 540, 1080, 'work']]],
    ['上下班各要半小时', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['不对，我是8点半上班，5点半下班', [[WORKDAYS, 510, 1050, 'work']]],
    ['周五我们只上半天 到中午12点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 720, 'work']]],
    ['每天都提前半小时 8点半开始', [[WORKDAYS, 510, 1080, 'work']]],
    ['每天提前半小时，8点半开始', [[WORKDAYS, 510, 1080, 'work']]],
    ['周五不上班了，换到周六', [[[0, 1, 2, 3, 5], 540, 1080, 'work']]],
    ['每周二和周四要加班两个小时', [[[0, 2, 4], 540, 1080, 'work'], [[1, 3], 540, 1200, 'work']]],
    ['其实是十点到七点，周五是十点到五点', [[[0, 1, 2, 3], 600, 1140, 'work'], [[4], 600, 1020, 'work']]],
    ['最后一天不上班', [[WORKDAYS, 540, 1080, 'work']]],
    ['周五改成10点上班，4点下班', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 600, 960, 'work']]],
  ])('on a marked week: %s', (text, blocks) => {
    expect(after(text, cells([WORKDAYS, 540, 1080, 'work'])).week).toEqual(cells(...blocks));
  });
});

describe('what is not said is not marked', () => {
  it.each(['工作日上班', '晚上有时候健身', '两班倒，早班7点到3点，晚班3点到11点', '上班时间不固定', '保安，做一休一，早8点到晚8点', '周三下午两点到四点有空', '周日上午9点到10点半去教堂', '每天晚饭后散步半小时', '周四晚上7点到9点没空', '周一晚上8点到9点有点事', '周五只上到中午', '晚上10点后别排了', '下午3点以后不排东西'])('%s', (text) => {
    const { reply } = after(text);
    expect(reply.slots).toBeUndefined();
    expect(reply.message).toMatch(/没能看懂|先没标/);
  });

  it('a start said alone on a day the grid has no work for is a whole working day of its own', () => {
    const { week } = after('周六10点上班', cells([WORKDAYS, 540, 1080, 'work']));
    expect(week).toEqual(cells([WORKDAYS, 540, 1080, 'work'], [[5], 600, 1140, 'work']));
  });

  it('says back the part it could not place next to what it marked', () => {
    const { reply, week } = after('周一到周五9点到6点上班，晚上偶尔健身');
    expect(week).toEqual(cells([WORKDAYS, 540, 1080, 'work']));
    expect(reply.message).toContain('“晚上偶尔健身”：知道是爱好，但没说几点到几点，先没标。');
  });
});

describe('days said by their number or as one of several', () => {
  it.each<[string, Block[]]>([
    // Five and six days are the usual weeks; days off said with the number leave that number.
    ['一周上五天班，九点到六点', [[WORKDAYS, 540, 1080, 'work']]],
    ['做六休一，8点到5点', [[[0, 1, 2, 3, 4, 5], 480, 1020, 'work']]],
    ['上四休三，周五到周日休息，8点到8点', [[[0, 1, 2, 3], 480, 1200, 'work']]],
    ['每周工作五天，周二周三休息，10点到7点', [[[0, 3, 4, 5, 6], 600, 1140, 'work']]],
    ['单休，休周一，早九晚九', [[[1, 2, 3, 4, 5, 6], 540, 1260, 'work']]],
    ['全年无休 9点到9点上班', [[EVERY_DAY, 540, 1260, 'work']]],
    // Traditional characters and slips of the keyboard in the days said.
    ['週一到週五 9點到6點上班', [[WORKDAYS, 540, 1080, 'work']]],
    ['周以到周三9点到5点，周四到周无10点到6点', [[[0, 1, 2], 540, 1020, 'work'], [[3, 4], 600, 1080, 'work']]],
    ['周未上午10点到12点打球', [[[5, 6], 600, 720, 'hobby']]],
    // The days named after a number that names none.
    ['一周上四天，周一到周四，9点到6点', [[[0, 1, 2, 3], 540, 1080, 'work']]],
    // The other days are those besides a weekend day that cannot be told.
    ['周末其中一天要上班，其余几天早8点到晚5点', [[WORKDAYS, 480, 1020, 'work']]],
    // A count of days a week is no day; the days named after it are.
    ['每周三天：一三五，晚上7点到8点游泳', [[[0, 2, 4], 1140, 1200, 'hobby']]],
    // Day numbers alone, and a number alone before a day off after them; 三到五点 stays a clock range.
    ['一到四上班，五休息，九点到五点', [[[0, 1, 2, 3], 540, 1020, 'work']]],
    ['三到五点打球', [[EVERY_DAY, 900, 1020, 'hobby']]],
    // Another day's shorter day said before the hours; a shorter day said alone is said back.
    ['星期一到星期五，星期六半天，早上8点到下午5点', [[WORKDAYS, 480, 1020, 'work'], [[5], 480, 720, 'work']]],
    ['上班时间：\n周一至周五 8:30-17:30\n周六 8:30-12:00\n周日休息', [[WORKDAYS, 510, 1050, 'work'], [[5], 510, 720, 'work']]],
    // Evening hours beside the working days, said with nothing they are for, are no shorter working day.
    ['工作日 9:00-18:00\n周二周四 19:00-21:00', [[WORKDAYS, 540, 1080, 'work']]],
    // Days taken out of the days just said, not out of the whole week.
    ['周一到周五，除周三外，九点到六点', [[[0, 1, 3, 4], 540, 1080, 'work']]],
    ['周一到周五九点到六点，周三例外，十点到七点', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 600, 1140, 'work']]],
    // 隔天 before getting up is the next morning.
    ['晚上11点睡，隔天早上7点起', [[EVERY_DAY, 1380, 1440, 'routine'], [EVERY_DAY, 360, 420, 'routine']]],
    // Day numbers alone before what is done on them, each group with its own job.
    ['兼职 一三五在超市理货 早7点到11点 二四下午1点到5点去发传单', [[[0, 2, 4], 420, 660, 'work'], [[1, 3], 780, 1020, 'work']]],
    ['工作日上午10点到下午3点上班，晚上二四还去做家教7点到9点', [[WORKDAYS, 600, 900, 'work'], [[1, 3], 1140, 1260, 'work']]],
    // Days off by rota, typed with spaces: the meal after them is on the days worked.
    ['上班10点到晚上7点 周一周四轮休 中午12点吃饭', [[[1, 2, 4, 5, 6], 600, 720, 'work'], [[1, 2, 4, 5, 6], 720, 780, 'meal'], [[1, 2, 4, 5, 6], 780, 1140, 'work']]],
    // Working for oneself has no office week: 每天 is every day.
    ['我是个体户，每天上午9点到下午5点都在店里上班', [[EVERY_DAY, 540, 1020, 'work']]],
    ['没有固定上班时间，每天晚上7点到10点接单', [[EVERY_DAY, 1140, 1320, 'work']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });

  it.each<[string, Block[], RegExp]>([
    ['一周上四天班，9点到6点', [], /“一周上四天班”：没说是周几上班/],
    ['一周上五天，周三休息，9点到6点', [], /“一周上五天，周三休息”：没说是周几上班/],
    ['一周休两天，但不是周末，9点到6点', [], /休息的日子每周不一样/],
    ['上六休一，休息日不固定，朝九晚六', [], /休息的日子每周不一样/],
    ['隔天晚上8点跑步半小时', [], /“隔天”：隔几天一次/],
    ['每隔一天早上7点游泳', [], /“每隔一天”：隔几天一次/],
    ['工作日9点到6点，周六或周日加一天班，9点到3点', [[WORKDAYS, 540, 1080, 'work']], /“周六或周日”：是哪一天不固定/],
    ['工作日9点到6点，周末有一天要值班', [[WORKDAYS, 540, 1080, 'work']], /“周末有一天”：是哪一天不固定/],
    ['周末单休，8点到6点', [[WORKDAYS, 480, 1080, 'work']], /“周末单休”：周末哪一天上班不固定/],
    ['每周跑步三次，晚上7点，每天晚上11点睡', [[EVERY_DAY, 1380, 1440, 'routine']], /“每周跑步三次”：一周几次但没说是周几/],
    ['健身一周3次 晚上8点到9点', [], /“一周3次”：一周几次但没说是周几/],
    ['我一周要去公司三天，9点到6点', [], /一周几次但没说是周几/],
    ['上三天休一天，早8晚8', [], /倒班/],
    ['工作日9点到6点，周五提前下班', [[WORKDAYS, 540, 1080, 'work']], /“周五提前下班”：没说是几点/],
    ['工作日中有三天要去公司，9点到6点', [], /“工作日中有三天”：是哪几天不固定/],
    ['工作日9点到6点，每周有一天要加班到10点', [[WORKDAYS, 540, 1080, 'work']], /“每周有一天”：是哪一天不固定/],
    ['朝九晚六，一周有两个晚上要值班，10点到12点', [[WORKDAYS, 540, 1080, 'work']], /“一周有两个晚上”：是哪几天不固定/],
    ['每周不固定哪天休息，上班9点到9点', [], /“每周不固定哪天休息”：休息的日子每周不一样/],
    ['工作日9点到6点，周五会早点走', [[WORKDAYS, 540, 1080, 'work']], /“周五会早点走”：没说是几点/],
  ])('%s: the days that cannot be told are said back', (text, blocks, said) => {
    const { reply, week } = after(text);
    expect(week).toEqual(cells(...blocks));
    expect(reply.message).toMatch(said);
    // Said once, and not also as something understood without a time.
    expect(reply.message).not.toMatch(/但没说几点到几点/);
  });
});

describe('days said by their number or as a half day to the week already marked', () => {
  const office = cells([WORKDAYS, 540, 1080, 'work']);
  const sixDays = cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']);
  it.each<[string, Record<string, string>, Block[]]>([
    ['现在改成单休了', office, [[[0, 1, 2, 3, 4, 5], 540, 1080, 'work']]],
    ['现在双休了', sixDays, [[WORKDAYS, 480, 960, 'work']]],
    // Days off said with the number leave the days the number says.
    ['现在一周上五天，周一周日休息', sixDays, [[[1, 2, 3, 4, 5], 480, 960, 'work']]],
    ['周三只上半天', office, [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['周三改成只上半天', office, [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['周六也上半天', office, [[WORKDAYS, 540, 1080, 'work'], [[5], 540, 720, 'work']]],
    ['除了周一，其他天都改成10点上班', office, [[[0], 540, 1080, 'work'], [[1, 2, 3, 4], 600, 1080, 'work']]],
    ['一周上四天就行了，周五不用去了', office, [[[0, 1, 2, 3], 540, 1080, 'work']]],
    ['现在周三休息，周六上班', office, [[[0, 1, 3, 4, 5], 540, 1080, 'work']]],
    // With its hours said, the change takes those.
    ['周六改成上半天，8点到12点', office, [[WORKDAYS, 540, 1080, 'work'], [[5], 480, 720, 'work']]],
  ])('%s', (text, grid, blocks) => {
    expect(after(text, grid).week).toEqual(cells(...blocks));
  });
});

describe('each group of days keeps its own hours', () => {
  it.each<[string, Block[]]>([
    ['周一到周四 9点到6点 周五 9点到3点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 900, 'work']]],
    ['周一到周三8点到5点周四周五10点到7点', [[[0, 1, 2], 480, 1020, 'work'], [[3, 4], 600, 1140, 'work']]],
    // 、 or 和 after a group's own hours lists the next group; the activity said once is each one's.
    ['周二上午9点到10点、周五晚上8点到9点，去医院做康复', [[[1], 540, 600, 'regular'], [[4], 1200, 1260, 'regular']]],
    ['周一晚上7点到8点和周日上午10点到11点打羽毛球', [[[0], 1140, 1200, 'hobby'], [[6], 600, 660, 'hobby']]],
    // (Days joined to days before any hours stay one group.)
    ['周二、周四晚上7点到8点打羽毛球', [[[1, 3], 1140, 1200, 'hobby']]],
    // What is done there or while at it keeps the days of the activity just said.
    ['周六下午去奶奶家，2点到5点，顺便在那吃晚饭，5点到6点', [[[5], 840, 1020, 'regular'], [[5], 1020, 1080, 'meal']]],
    // Days joined to the days before them are one group.
    ['上午十点到晚上八点上班 周一周四休息', [[[1, 2, 4, 5, 6], 600, 1200, 'work']]],
    // A day that ends at midday, said as 中午 or 上午.
    ['周二到周五 上午9点至下午6点 周六只上到中午', [[[1, 2, 3, 4], 540, 1080, 'work'], [[5], 540, 720, 'work']]],
    ['周一到周五8点到5点 周六8点到中午', [[WORKDAYS, 480, 1020, 'work'], [[5], 480, 720, 'work']]],
    ['工作日8点半到5点半，周六上午也要上班，到12点', [[WORKDAYS, 510, 1050, 'work'], [[5], 510, 720, 'work']]],
    // Midday said before the meal is when it is eaten, not an end.
    ['周一到周五9点到6点，到中午吃饭', [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    // Days set apart before the hours are said keep their change once the hours come.
    ['单休，周六上半天，8点到5点', [[WORKDAYS, 480, 1020, 'work'], [[5], 480, 720, 'work']]],
    ['单休，周三下午休息，9点到6点', [[[0, 1, 3, 4, 5], 540, 1080, 'work'], [[2], 540, 720, 'work']]],
    ['单休，周六只上到中午，平时8点半到5点半', [[WORKDAYS, 510, 1050, 'work'], [[5], 510, 720, 'work']]],
    // 除了 a day with its own end; 早走 / 早退 by a length.
    ['工作日都是九点上班六点下班，除了周三要到晚上八点', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 1200, 'work']]],
    ['工作日9点到6点，周五早走一个小时', [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 1020, 'work']]],
    ['工作日9点到6点，周四早退半小时', [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 540, 1050, 'work']]],
    // A weekend day with its own hours says 每天 was the whole week.
    ['每天上午十点到晚上八点上班，除了周日只到下午四点', [[[0, 1, 2, 3, 4, 5], 600, 1200, 'work'], [[6], 600, 960, 'work']]],
    // Shifts taking turns on fixed days: 早 and 晚 in the shift's name do not move hours said on the 24 hours.
    ['轮早晚班：周一周二 07:00-15:00，周三到周五 15:00-23:00', [[[0, 1], 420, 900, 'work'], [[2, 3, 4], 900, 1380, 'work']]],
    ['早晚班 周一周三 7点到15点 周二周四 15点到23点', [[[0, 2], 420, 900, 'work'], [[1, 3], 900, 1380, 'work']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });
});

describe('clocks said with their verbs', () => {
  const office = cells([WORKDAYS, 540, 1080, 'work']);
  // Each clock said with its own verb is read on its own: only a start of work with its end, or going to
  // sleep with getting up, makes one span.
  it.each<[string, Record<string, string>, Block[]]>([
    ['上班9点 下班6点 出门8点半 到家6点半', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['周一到周五9点上班6点下班8点半出门6点半到家', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['6点下班7点到家', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['工作日9点到6点上班，6点下班到家7点', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['9点上班12点吃饭', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    ['每天7点起床11点睡觉', {}, [[EVERY_DAY, 360, 420, 'routine'], [EVERY_DAY, 1380, 1440, 'routine']]],
    ['周二周四下午2点上课5点下课', {}, [[[1, 3], 840, 1020, 'regular']]],
    ['上午8点上班下午5点下班中午休息一小时', {}, [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 750, 810, 'rest']]],
    ['工作日早上九点，晚上六点下班', {}, [[WORKDAYS, 540, 1080, 'work']]],
    ['每天早上8点出门买菜，9点回来', {}, [[EVERY_DAY, 480, 540, 'regular']]],
    ['我是开店的，每天早上9点开门，晚上9点关门', {}, [[EVERY_DAY, 540, 1260, 'work']]],
    ['7点吃早饭12点吃午饭', {}, [[EVERY_DAY, 420, 450, 'meal'], [EVERY_DAY, 720, 780, 'meal']]],
    ['周一到周五7点上班，下午3点下班，3点半去接孩子，4点半到家', {}, [[WORKDAYS, 420, 900, 'work'], [WORKDAYS, 930, 990, 'regular']]],
    // A bare hour after work ends in the evening, or after coming home, is that evening.
    ['晚上6点下班8点到10点健身', {}, [[EVERY_DAY, 1200, 1320, 'hobby']]],
    ['9点到6点上班，7点到家，然后看书到9点', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute'], [WORKDAYS, 1140, 1260, 'hobby']]],
    // A clock alone after a start is that day's end, also with a meal said between.
    ['9点上班，6点', {}, [[WORKDAYS, 540, 1080, 'work']]],
    ['8点半上班，12点到1点吃午饭，5点半下班', {}, [[WORKDAYS, 510, 1050, 'work'], [WORKDAYS, 720, 780, 'meal']]],
    ['工作日8点到公司，9点到10点开例会，下午5点下班', {}, [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 540, 600, 'regular']]],
    // Getting to work before it starts ends the way there; home after something done after work is the way from there.
    ['工作日7点出门，8点到公司，9点上班，6点下班', {}, [[WORKDAYS, 420, 480, 'commute'], [WORKDAYS, 540, 1080, 'work']]],
    ['工作日9点到6点上班，下班后6点半到7点半去健身房，8点到家', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1110, 1170, 'hobby'], [WORKDAYS, 1170, 1200, 'commute']]],
    ['工作日九点上班六点下班，下班直接回家，七点到', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    // Each moment keeps the days said with it, also typed with spaces only.
    ['一三五早上8点出门 二四早上9点出门 都是9点半上班6点下班', {}, [[[0, 2, 4], 480, 570, 'commute'], [[1, 3], 540, 570, 'commute'], [WORKDAYS, 570, 1080, 'work']]],
    // A day away between leaving home and getting back is a day at work: arriving starts it, leaving ends it.
    ['我7点出门8点到，下午4点走5点到家', {}, [[WORKDAYS, 420, 480, 'commute'], [WORKDAYS, 480, 960, 'work'], [WORKDAYS, 960, 1020, 'commute']]],
    // The way there said twice, by the moment of leaving and by its length, is one way.
    ['工作日早上7点半出门，坐地铁大概一个小时到公司，9点打卡，6点下班', {}, [[WORKDAYS, 450, 540, 'commute'], [WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
  ])('%s', (text, grid, blocks) => {
    expect(after(text, grid).week).toEqual(cells(...blocks));
  });

  // What would have to be made up is said back: getting up and then leaving home is no night of sleep,
  // the end of work alone gives no working hours, a clock alone after a whole working day is no more of it.
  it.each<[string, Block[], string]>([
    ['早上7点起床8点出门', [[EVERY_DAY, 360, 420, 'routine']], '“8点出门”'],
    ['下班6点到7点', [], '“下班6点到7点”'],
    ['下班时间是6点到6点半', [], '没能看懂'],
    ['9点到6点上班，7点', [[WORKDAYS, 540, 1080, 'work']], '“7点”'],
    ['晚上9点半出门上夜班', [], '“晚上9点半出门上夜班”'],
    ['晚上7点到8点去健身，9点回来', [[EVERY_DAY, 1140, 1200, 'hobby']], '“9点回来”'],
  ])('%s', (text, blocks, said) => {
    const { reply, week } = after(text);
    expect(week).toEqual(cells(...blocks));
    expect(reply.message).toContain(said);
  });
});

describe('the way to and from work', () => {
  const office = cells([WORKDAYS, 540, 1080, 'work']);
  const commuting = cells([WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']);
  it.each<[string, Record<string, string>, Block[]]>([
    // Going back home or to work, by any way or none said, is the commute; going by car to something else is that.
    ['工作日早上8点到8点半开车去公司，下午5点半到6点开回家，上班8点半到5点半', {}, [[WORKDAYS, 510, 1050, 'work'], [WORKDAYS, 480, 510, 'commute'], [WORKDAYS, 1050, 1080, 'commute']]],
    ['上班8点到5点，7点到8点走路去公司，5点到6点走回家', {}, [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 420, 480, 'commute'], [WORKDAYS, 1020, 1080, 'commute']]],
    ['9点到6点上班，晚上6点到7点回家', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['周六上午9点到10点开车去看爸妈', {}, [[[5], 540, 600, 'regular']]],
    ['工作日晚上7点到8点骑车去健身房', {}, [[WORKDAYS, 1140, 1200, 'hobby']]],
    // Hours listed before what they are for all take it; with days of their own each keeps its days.
    ['上班那几天早上8点到8点半、晚上6点半到7点是通勤', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 510, 'commute'], [WORKDAYS, 1110, 1140, 'commute']]],
    ['工作日早上7点半到8点半和晚上6点到7点是通勤', {}, [[WORKDAYS, 450, 510, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // 上班日 and 上班的时候 name the days that have work; they are not more of it.
    ['上班日早上8点到9点、晚上6点到7点通勤', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['上班的时候早上8点出门晚上7点到家', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['周二周四晚上7点到8点、周六上午10点到11点游泳', {}, [[[1, 3], 1140, 1200, 'hobby'], [[5], 600, 660, 'hobby']]],
    // Days worked from home are worked, with no way there and back; the way on the grid goes from them.
    ['上班9点-18点，周三周五在家办公，其他几天去公司，路上单程一个小时', {}, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 3], 480, 540, 'commute'], [[0, 1, 3], 1080, 1140, 'commute']]],
    ['周一到周五早9晚6，周一周二去公司，其他时间远程，上下班路上各40分钟', {}, [[WORKDAYS, 540, 1080, 'work'], [[0, 1], 480, 540, 'commute'], [[0, 1], 1080, 1140, 'commute']]],
    ['周三周四在家办公，时间是10点到6点', {}, [[[2, 3], 600, 1080, 'work']]],
    ['周三周五在家办公', commuting, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 3], 480, 540, 'commute'], [[0, 1, 3], 1080, 1140, 'commute']]],
    ['每周一三五去公司，二四在家，9点到6点，通勤一小时', {}, [[WORKDAYS, 540, 1080, 'work'], [[0, 2, 4], 480, 540, 'commute'], [[0, 2, 4], 1080, 1140, 'commute']]],
    ['工作日9点到6点上班，每周只去两天公司，周二周四，单程40分钟', {}, [[WORKDAYS, 540, 1080, 'work'], [[1, 3], 480, 540, 'commute'], [[1, 3], 1080, 1140, 'commute']]],
    // The days at the office a number only: no day can be told to have the way there.
    ['工作日9点到6点上班，每周去三天公司，单程40分钟', {}, [[WORKDAYS, 540, 1080, 'work']]],
    // A new way takes the place of the one on the grid, on its side of work.
    ['通勤改成半小时', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['早上改成8点半出门', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['现在晚上七点半才到家', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1170, 'commute']]],
    ['早上8点出门，回来也是差不多一个小时', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // A way said in one direction is only that way; 单程 or 上下班 stands for both.
    ['下班还要坐一个小时公交回家', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['上班前坐半小时地铁', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute']]],
    ['坐地铁上下班，单程一小时', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // The way back said by its length alone, or on foot.
    ['晚上六点走，半小时到家', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['走路一刻钟', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['通勤单程45min', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // A way of going said with 上下班 is the commute; 各 makes the length each way's, also after 来回.
    ['上下班骑电动车各二十来分钟', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    // 路程 is the way; how far the office is, said between the hours and the way's length, is no activity.
    ['周一到周五九点到六点上班，路程半小时', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['周一到周五9点到6点，离公司很近，走路十分钟', {}, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    ['来回通勤各一个小时', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['来回通勤一个小时', office, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute'], [WORKDAYS, 1080, 1110, 'commute']]],
    // Said for some days and one part of the day, it is only that way on those days; clock hours said
    // after the length are its hours.
    ['周一周五早上通勤要一个小时', office, [[WORKDAYS, 540, 1080, 'work'], [[0, 4], 480, 540, 'commute']]],
    ['周三周五回家路上要40分钟', office, [[WORKDAYS, 540, 1080, 'work'], [[2, 4], 1080, 1140, 'commute']]],
    ['周二周四下班后还有一小时通勤，六点半到七点半', office, [[WORKDAYS, 540, 1080, 'work'], [[1, 3], 1110, 1170, 'commute']]],
    ['周二周三早上有一个小时的通勤：8点到9点', office, [[WORKDAYS, 540, 1080, 'work'], [[1, 2], 480, 540, 'commute']]],
    // Said for every day, it is on the days that work; said and then taken away, it is gone, with the grid's way.
    ['每天下班坐班车回家，6点到6点半', cells([[0, 1, 2, 3, 4, 5], 540, 1080, 'work']), [[[0, 1, 2, 3, 4, 5], 540, 1080, 'work'], [[0, 1, 2, 3, 4, 5], 1080, 1110, 'commute']]],
    ['现在走路5分钟到公司，通勤那两段可以去掉', commuting, [[WORKDAYS, 540, 1080, 'work']]],
    // A ride said with its days and part of the day, then its length alone, is that way on those days.
    ['周五早上有同事顺路捎我，路上只要半小时', commuting, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 2, 3], 480, 540, 'commute'], [[4], 510, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['周四晚上坐朋友的车回家，只要二十分钟', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [[0, 1, 2, 4], 1080, 1140, 'commute'], [[3], 1080, 1110, 'commute']]],
    // Other days with a way of their own; a day at home named in the clause before; one side taken away; a day
    // without work has no way there and back.
    ['周一周三开车上班，路上20分钟，其他天坐地铁一个小时', office, [[WORKDAYS, 540, 1080, 'work'], [[0, 2], 510, 540, 'commute'], [[0, 2], 1080, 1110, 'commute'], [[1, 3, 4], 480, 540, 'commute'], [[1, 3, 4], 1080, 1140, 'commute']]],
    ['周三不用通勤了，在家办公', commuting, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 3, 4], 480, 540, 'commute'], [[0, 1, 3, 4], 1080, 1140, 'commute']]],
    ['以后每周五不去公司了，改成居家', commuting, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 2, 3], 480, 540, 'commute'], [[0, 1, 2, 3], 1080, 1140, 'commute']]],
    ['下班的通勤去掉吧', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute']]],
    ['早上那段通勤不用标了', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    // 那天 / 这两天 is the days just said; hours right after a day at home are its work, and a way said then is for the other days.
    ['周三我在家办公，那天不用通勤', commuting, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 3, 4], 480, 540, 'commute'], [[0, 1, 3, 4], 1080, 1140, 'commute']]],
    ['周一到周三在公司，8点半到5点半，周四周五在家，也是8点半到5点半，单程四十分钟', {}, [[WORKDAYS, 510, 1050, 'work'], [[0, 1, 2], 450, 510, 'commute'], [[0, 1, 2], 1050, 1110, 'commute']]],
    ['周四不去公司了', commuting, [[[0, 1, 2, 4], 540, 1080, 'work'], [[0, 1, 2, 4], 480, 540, 'commute'], [[0, 1, 2, 4], 1080, 1140, 'commute']]],
    // A corrected way said for one side changes that side; a way home after an earlier end takes the place of the later one.
    ['回家那段改成晚上6点到7点半', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1170, 'commute']]],
    ['通勤不对，早上是7点半到9点', commuting, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 450, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['周五下班早，四点就走，回家路上一个小时', commuting, [[[0, 1, 2, 3], 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [[0, 1, 2, 3], 1080, 1140, 'commute'], [[4], 540, 960, 'work'], [[4], 960, 1020, 'commute']]],
  ])('%s', (text, grid, blocks) => {
    expect(after(text, grid).week).toEqual(cells(...blocks));
  });

  it.each([
    ['周三周五在家办公', '周三、周五在家办公：照样算上班，这几天不标通勤。'],
    ['每周去三天公司，单程40分钟', '每周去公司的是哪几天？'],
  ])('says what it did with the days at home or at the office: %s', (text, said) => {
    expect(after(text, office).reply.message).toContain(said);
  });
});

describe('a long description', () => {
  const days = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
  // Each clause marks a block, and every block said back once would run far past the limit.
  const marked = Array.from({ length: 500 }, (_, i) => `${days[i % 7]}${['早饭', '午饭', '晚饭'][i % 3]}`).join('，');
  const unread = Array.from({ length: 300 }, (_, i) => `第${i}件事还没想好`).join('，');

  it.each([
    ['that marks many blocks', marked],
    ['that it cannot read', unread],
  ])('%s gets a short reply the app accepts', (_name, text) => {
    expect(text.length).toBeGreaterThanOrEqual(2400);
    const request = { stage: 'week' as const, text, context: context({}) };
    const reply = chatCheck(request, () => START_MS)(offlineReply(request));
    expect(reply.message.length).toBeLessThanOrEqual(6000);
    expect(reply.message.length).toBeLessThan(text.length);
  });

  it('is answered by the server with a reply, not a model failure', async () => {
    const server = await startTestServer();
    try {
      const { token } = await login(server);
      const answer = await post(server, '/chat', chatBody('week', marked.slice(0, 2400), { week: {} }), { token });
      expect(answer.status).toBe(200);
      expect((answer.body.message as string).length).toBeLessThanOrEqual(6000);
      expect(answer.body.slots).toEqual(expect.arrayContaining([expect.objectContaining({ kind: 'meal' })]));
    } finally {
      await server.close();
    }
  });
});

describe('the message says what was marked', () => {
  const office = cells([WORKDAYS, 540, 1110, 'work']);
  const withPlan = { ...office, '2-420': 'c_有氧运动', '2-450': 'c_有氧运动', '3-1260': 'c_阅读' };
  const withHobby = { ...office, ...cells([[2], 1140, 1260, 'hobby']) };
  const DAY_WORDS: Record<string, number[]> = { 工作日: WORKDAYS, 每天: EVERY_DAY, 周末: [5, 6] };
  const NUMBERS = '一二三四五六日';
  /** The days of a day list as the message writes it: 工作日, 周一到周三, 周一、周三. */
  function daysOf(text: string): number[] {
    if (DAY_WORDS[text]) return DAY_WORDS[text];
    return text.split('、').flatMap((part) => {
      const [a, b] = part.split('到').map((p) => NUMBERS.indexOf(p.replace('周', '')));
      // 周五到周一 runs over the weekend into the next Monday.
      const out = [a];
      for (let d = a; d !== (b ?? a) && out.length < 7; out.push(d)) d = (d + 1) % 7;
      return out;
    });
  }
  const LABEL_KINDS = Object.fromEntries(Object.entries(KIND_LABELS).map(([k, v]) => [v, k]));

  /** The cells each "· days hours kind" line of the message claims that the grid does not hold. */
  function unmarked(text: string, grid: Record<string, string>): { lines: number; wrong: string[] } {
    const { reply, week } = after(text, grid);
    const added = (reply.slots ?? []).filter((s) => s.operation !== 'remove');
    const lines = reply.message.split('\n').map((l) => /^· (\S+) ((?:\d\d:\d\d–\d\d:\d\d、?)+) ([^（\s]+)/.exec(l)).filter((m) => m !== null);
    const wrong: string[] = [];
    for (const [, dayText, hours, label] of lines) {
      for (const day of daysOf(dayText)) {
        for (const span of hours.split('、')) {
          const [start, end] = span.split('–').map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)));
          for (let m = start; m < end; m += 30) {
            const kind = week[`${day}-${m}`];
            // A lunch said in the same breath may sit on the working day; nothing else may.
            const ok = kind === LABEL_KINDS[label] || added.some((s) => s.kind === kind && s.days.includes(day) && s.start <= m && m < s.end);
            if (!ok) wrong.push(`${text}: ${dayText} ${span} ${label}, ${day}-${m} is ${kind}`);
          }
        }
      }
    }
    return { lines: lines.length, wrong };
  }

  it.each<[string, Record<string, string>]>([
    ['我是护士，三班倒，周一到周三早班7点到下午3点，周四周五夜班晚上10点到早上8点', withPlan],
    ['每天早上7点到8点送孩子上学', withPlan],
    ['周四晚上9点到10点半辅导作业', withPlan],
    ['工作日9点到6点上班，中午12点到1点吃饭', withPlan],
    ['周一早上要开例会，8点半就得到', office],
    ['周三晚上七点到九点打羽毛球，周五4点下班', office],
    ['哦不对，羽毛球是周四，不是周三', withHobby],
    ['周三的健身挪到周日', withHobby],
    ['单休，周日休息，早上8点半到晚上6点上班', {}],
  ])('every hour listed for "%s" is on the grid', (text, grid) => {
    const { lines, wrong } = unmarked(text, grid);
    expect(lines).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it('no description of the corpus is answered with hours it did not mark', () => {
    const cases = Object.values(corpus)
      .filter((v): v is WeekCase[] => Array.isArray(v))
      .flat();
    const wrong = cases.flatMap((c) => unmarked(c.text, c.week ? factsGrid(WEEK_PRESETS[c.week]) : {}).wrong.slice(0, 1));
    expect(wrong).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    // Identity clauses and idioms are not said back as unplaced when their hours were placed.
    ['我是上班族，朝九晚六，中午12点到1点吃饭', {}, ['工作日 09:00–18:00 工作'], ['没说几点到几点']],
    ['单休，周日休息，早上8点半到晚上6点上班', {}, ['周一到周六 08:30–18:00 工作'], ['没说几点到几点', '周一到周六上班']],
    // Only the user's own words are quoted, and no note contradicts the Saturday just marked.
    ['我们是大小周，这周是大周，周六也要上班，九点到五点', {}, ['周六 09:00–17:00 工作', '“我们是大小周”'], ['周一到周五上班', '周六先没标', '这周是大周']],
    ['大小周，平时九点到六点', {}, ['周六先没标'], []],
    // An earlier start keeps the end, and says so.
    ['周一早上要开例会，8点半就得到', office, ['周一 08:30–18:30 工作（下班时间照旧）'], ['9 小时', '例会']],
    ['周三晚上七点到九点打羽毛球，周五4点下班', office, ['周五 09:00–16:00 工作（上班时间照旧）'], ['没看懂']],
    // Old hours replaced are said back; extra work leaves them.
    ['周四周五夜班晚上10点到12点', office, ['换掉了周四、周五原来的工作时间'], []],
    ['周四周五晚上10点到12点兼职', office, ['周四、周五 22:00–24:00 工作'], ['换掉了']],
    ['哦不对，羽毛球是周四，不是周三', withHobby, ['周三的爱好挪到了周四'], ['没说几点到几点']],
    ['周三的取消', office, [], ['清掉了']],
    ['我做销售的，每天9点到6点上班，单休', {}, ['周一到周六 09:00–18:00 工作'], ['“每天上班”先按周一到周五', '“单休”']],
    // The end said for Friday is no longer an assumption there; a bare job name opening the sentence is who speaks.
    ['周一到周五九点上班，周三晚上健身7到8点，周五4点下班', {}, ['· 周五 09:00–16:00 工作\n'], ['周五 09:00–16:00 工作（']],
    ['护士，周一周二夜班晚上8点到早上8点', office, ['周一、周二 20:00–24:00 工作'], ['“护士”']],
    // 每天 with a day taken out no longer stands for the working days alone.
    ['每天早上9点到晚上9点上班，周一除外', {}, ['周二到周日 09:00–21:00 工作'], ['“每天上班”先按周一到周五']],
    // A moment of leaving or coming home is never added to the work: around it, it is the way there and
    // back; "回家" (setting off or arriving?) is said back.
    ['工作日9点到6点，晚上7点半回家', {}, ['“晚上7点半回家”', '工作日 09:00–18:00 工作'], ['19:30']],
    ['早上7点出门，8点到下午5点上班', {}, ['工作日 07:00–08:00 通勤', '工作日 08:00–17:00 工作'], ['“早上7点出门”']],
    // Too far from the work to be only the way there: said back, with why.
    ['下午5点下班，晚上9点到家', office, ['“晚上9点到家”：离下班时间太远'], ['17:00–21:00']],
  ])('"%s"', (text, grid, said, unsaid) => {
    const { message } = after(text, grid).reply;
    for (const s of said) expect(message).toContain(s);
    for (const s of unsaid) expect(message).not.toContain(s);
  });
});

describe('new hours, moves and cancels on a grid that is already marked', () => {
  const office = cells([WORKDAYS, 540, 1080, 'work']);
  const plan = { ...office, '0-420': 'c_跑步', '0-450': 'c_跑步', '6-600': 'c_阅读' };
  const hobbyWed = { ...office, ...cells([[2], 1140, 1260, 'hobby']) };
  const hobbyTwice = { ...office, ...cells([[0, 2], 1140, 1260, 'hobby']) };
  it.each<[string, Record<string, string>, Block[]]>([
    // Cancelled on one day and said again on another in the next clause is one move.
    ['周三的爱好取消了，改到周五晚上，时间一样', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[4], 1140, 1260, 'hobby']]],
    ['周三的爱好取消了', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    // A part of the day called off takes the working day only where the work reaches.
    ['周三晚上的不去了', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    ['周三下午不去了', hobbyWed, [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 720, 'work'], [[2], 1140, 1260, 'hobby']]],
    // One job's hours per day: the new hours replace the old ones on the days said.
    ['周一周二改成早班，7点到3点', office, [[[0, 1], 420, 900, 'work'], [[2, 3, 4], 540, 1080, 'work']]],
    ['周五上夜班，晚上9点到12点', office, [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 1260, 1440, 'work']]],
    ['周五晚上9点到12点兼职跑外卖', office, [[WORKDAYS, 540, 1080, 'work'], [[4], 1260, 1440, 'work']]],
    // Plan items give way to what the user says is fixed; those not in the way stay.
    ['周一早上7点到8点半送孩子', plan, [[WORKDAYS, 540, 1080, 'work'], [[0], 420, 510, 'regular'], [[6], 600, 630, 'c_阅读']]],
    // An activity moved to other days keeps its hours; a cancel takes it off the day said.
    ['羽毛球挪到周六', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[5], 1140, 1260, 'hobby']]],
    ['周三的改到周日', hobbyTwice, [[WORKDAYS, 540, 1080, 'work'], [[0, 6], 1140, 1260, 'hobby']]],
    ['周一的健身不去了', hobbyTwice, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1260, 'hobby']]],
    ['周四晚上7点到9点打球，周三的取消', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[3], 1140, 1260, 'hobby']]],
    // New hours with the move, or a correction that names the day it is not on.
    ['周三的改成周六上午10点到12点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[5], 600, 720, 'hobby']]],
    ['健身其实是周五晚上6点半到8点，不是周三', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[4], 1110, 1200, 'hobby']]],
    // A cancel naming only the day takes the one thing besides work there; with two it asks.
    // Corrected hours keep to the part of the day of the block they correct.
    ['跑步不是8点，是9点到10点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1260, 1320, 'hobby']]],
    ['周三的健身调到7点到8点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1200, 'hobby']]],
    ['周一那天的不去了', hobbyTwice, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1260, 'hobby']]],
    ['周三的取消', { ...hobbyWed, ...cells([[2], 720, 780, 'meal']) }, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1260, 'hobby'], [[2], 720, 780, 'meal']]],
    // Two days hold it and none is named: nothing is moved, it asks instead.
    ['羽毛球改到周六', hobbyTwice, [[WORKDAYS, 540, 1080, 'work'], [[0, 2], 1140, 1260, 'hobby']]],
    ['羽毛球改到周六', office, [[WORKDAYS, 540, 1080, 'work']]],
    // New hours on days that do not hold it, while another day does, move it there; said for the day that
    // holds it, they change it in place; with two days holding it, it asks.
    ['爱好那个时间改到周六下午两点到五点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[5], 840, 1020, 'hobby']]],
    ['爱好改到周三晚上8点到10点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1200, 1320, 'hobby']]],
    ['爱好改到周六下午两点到五点', hobbyTwice, [[WORKDAYS, 540, 1080, 'work'], [[0, 2], 1140, 1260, 'hobby']]],
    // Hours taken back with 不是 mark nothing; the hours said next replace them, on the days said with them.
    ['搞错了，不是九点到六点，是十点到晚上七点', office, [[WORKDAYS, 600, 1140, 'work']]],
    ['说错了 不是9点到6点 是8点半到5点半', office, [[WORKDAYS, 510, 1050, 'work']]],
    ['哦不对，周四不是九点到六点，是十一点到八点', office, [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 660, 1200, 'work']]],
    // A day worked from home with its own end said right after it.
    ['不对，我周五是居家办公，只上到下午三点', office, [[[0, 1, 2, 3], 540, 1080, 'work'], [[4], 540, 900, 'work']]],
    ['周一居家，上到中午12点就行', office, [[[1, 2, 3, 4], 540, 1080, 'work'], [[0], 540, 720, 'work']]],
    // New hours with the days that work kept as they are.
    // A correction naming the activity first, its new hours in the clause after.
    ['周三的爱好时间搞错了，应该是晚上八点到十点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1200, 1320, 'hobby']]],
    ['午饭不对，是十二点半到一点半', { ...office, ...cells([WORKDAYS, 720, 780, 'meal']) }, [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 750, 810, 'meal']]],
    // An hour taken back as the start or the end moves only that edge; a day said by its start, then its end.
    ['不是九点上班，是八点半', office, [[WORKDAYS, 510, 1080, 'work']]],
    // Days named with 改一下 hold for the change said next; a night duty said with 还要 sits beside the day's work.
    ['周四改一下，晚上加班到八点', office, [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 540, 1200, 'work']]],
    // The week said anew: the hours hold on the days named, and the days not named no longer work.
    ['以这个为准：周二到周六，早八点到晚五点', office, [[[1, 2, 3, 4, 5], 480, 1020, 'work']]],
    // A correction about one day changes that day only: its hours said next, its lunch, or the day it is on.
    ['周三那天搞错了，应该是十点到七点', office, [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 600, 1140, 'work']]],
    ['改一下周一：早上7点半到下午4点半', office, [[[1, 2, 3, 4], 540, 1080, 'work'], [[0], 450, 990, 'work']]],
    ['周四的午饭不对，是一点到两点', { ...office, ...cells([WORKDAYS, 720, 780, 'meal']) }, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 2, 4], 720, 780, 'meal'], [[3], 780, 840, 'meal']]],
    ['周三的爱好说错了，是周四', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[3], 1140, 1260, 'hobby']]],
    ['刚刚说的作废，我是周一到周六十点到七点', office, [[[0, 1, 2, 3, 4, 5], 600, 1140, 'work']]],
    ['每周三晚上还要值夜班，晚上十点到早上六点', office, [[WORKDAYS, 540, 1080, 'work'], [[2], 1320, 1440, 'work']]],
    ['下班时间说错了，不是6点，是5点半', office, [[WORKDAYS, 540, 1050, 'work']]],
    ['哦对了周四我十点才到，到晚上七点', office, [[[0, 1, 2, 4], 540, 1080, 'work'], [[3], 600, 1140, 'work']]],
    ['我调成晚班了，下午4点到半夜12点，上班的日子不变', cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']), [[[0, 1, 2, 3, 4, 5], 960, 1440, 'work']]],
    // A weekend day off takes work only from a week that works that day.
    ['周六休息', cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']), [[WORKDAYS, 480, 960, 'work']]],
    ['周末休息', office, [[WORKDAYS, 540, 1080, 'work']]],
    // A change naming only the day and part of the day re-times what that part holds; a start alone keeps its length.
    ['周三晚上改成七点半到九点半', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1170, 1290, 'hobby']]],
    ['周三那个改成晚上8点到9点半', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1200, 1290, 'hobby']]],
    ['周三晚上的活动提前到6点半开始', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1110, 1230, 'hobby']]],
    ['周三晚上的安排取消', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    ['把周三晚上的删了', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    ['周四晚上改成8点到9点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1260, 'hobby']]],
    // New hours without days re-time every day that works, not only Monday to Friday.
    ['其实我是早上7点到下午3点', cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']), [[[0, 1, 2, 3, 4, 5], 420, 900, 'work']]],
    ['改成下午2点到10点，周六不变', cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']), [[WORKDAYS, 840, 1320, 'work'], [[5], 480, 960, 'work']]],
    ['周六改成休息', cells([[0, 1, 2, 3, 4, 5], 480, 960, 'work']), [[WORKDAYS, 480, 960, 'work']]],
    ['周三晚上那个提前半小时', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1110, 1230, 'hobby']]],
    ['周三晚上的延长到十点', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1320, 'hobby']]],
    ['周三晚上的缩短半小时', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2], 1140, 1230, 'hobby']]],
    ['周五晚上也是', hobbyWed, [[WORKDAYS, 540, 1080, 'work'], [[2, 4], 1140, 1260, 'hobby']]],
    ['周三一整天的安排都取消', hobbyWed, [[[0, 1, 3, 4], 540, 1080, 'work']]],
    ['19点到21点那个删掉', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    // A pastime that has stopped is taken off; a closing "不用再标" only repeats the request.
    ['周三晚上的爱好不搞了，别再标了', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    ['周三那个停了', hobbyWed, [[WORKDAYS, 540, 1080, 'work']]],
    // When one day's work begins moves only that day's start.
    ['周二的班要九点半才开始', office, [[[0, 2, 3, 4], 540, 1080, 'work'], [[1], 570, 1080, 'work']]],
    // Plan items are not occupied time: nothing is moved or guessed for them.
    ['周一的跑步取消', plan, [[WORKDAYS, 540, 1080, 'work'], [[0], 420, 480, 'c_跑步'], [[6], 600, 630, 'c_阅读']]],
    ['周日的阅读改到八点', plan, [[WORKDAYS, 540, 1080, 'work'], [[0], 420, 480, 'c_跑步'], [[6], 600, 630, 'c_阅读']]],
  ])('%s', (text, grid, blocks) => {
    expect(after(text, grid).week).toEqual(cells(...blocks));
  });

  it.each<[string, Record<string, string>, string]>([
    ['羽毛球改到周六', hobbyTwice, '周一、周三都有爱好，要挪的是哪天的？'],
    ['羽毛球改到周六', office, '没有找到爱好安排'],
    ['周三的取消', { ...hobbyWed, ...cells([[2], 720, 780, 'meal']) }, '周三有好几项安排，要取消的是哪一项？'],
    ['周五的不要了', hobbyWed, '周五没有找到要取消的安排'],
    ['周四晚上改成8点到9点', hobbyWed, '周四那个时段没有找到要改的安排'],
    ['周一的跑步取消', plan, '“跑步”是上一轮规划里的打卡项'],
    ['周五晚上也是', office, '那个时段还没有可以照着标的安排'],
    ['午饭提前半小时', office, '表格上还没有吃饭的时间'],
    ['周三晚上改成8点到9点', { ...hobbyWed, ...cells([[2], 1290, 1320, 'meal']) }, '周三那个时段有好几项安排'],
  ])('"%s" says why nothing moved', (text, grid, line) => {
    expect(after(text, grid).reply.message).toContain(line);
  });
});

describe('what the words say an activity is, and hours typed in other ways', () => {
  const SIX_DAYS = [0, 1, 2, 3, 4, 5];
  it.each<[string, Block[]]>([
    // A clinic, a lab, driving for hire and a teacher's classes are work; a works bus is the way there.
    ['周二周四上午8点到12点出门诊', [[[1, 3], 480, 720, 'work']]],
    ['工作日下午1点到5点在实验室', [[WORKDAYS, 780, 1020, 'work']]],
    ['晚上7点到10点开出租车', [[WORKDAYS, 1140, 1320, 'work']]],
    ['我是老师，周一周三上午8点到12点有课', [[[0, 2], 480, 720, 'work']]],
    ['工作日早上7点到7点半坐厂车', [[WORKDAYS, 420, 450, 'commute']]],
    // Visiting parents or grandparents is time given to family, like keeping them company.
    ['每周日下午两点到五点回去看爸妈', [[[6], 840, 1020, 'regular']]],
    ['周六上午9点到11点去看望老人', [[[5], 540, 660, 'regular']]],
    ['周日上午10点到下午4点回娘家', [[[6], 600, 960, 'regular']]],
    // Sleep after the midday meal, or at the desk, is a nap.
    ['周一到周五中午12点到12点半吃饭，然后趴着睡到1点', [[WORKDAYS, 720, 750, 'meal'], [WORKDAYS, 750, 780, 'rest']]],
    // Leaving home and getting to work in one breath are the way there and back, with no commute word.
    ['周二到周六8点出门，9点到店里，晚上6点下班，7点到家', [[[1, 2, 3, 4, 5], 540, 1080, 'work'], [[1, 2, 3, 4, 5], 480, 540, 'commute'], [[1, 2, 3, 4, 5], 1080, 1140, 'commute']]],
    // Days that began with getting up hold that night's sleep too, past the work said between.
    ['工作日7点起，8点到单位，干到下午5点，晚上11点睡', [[WORKDAYS, 480, 1020, 'work'], [WORKDAYS, 360, 420, 'routine'], [WORKDAYS, 1380, 1440, 'routine']]],
    ['中午12点到1点吃饭，吃完睡半小时', [[EVERY_DAY, 720, 780, 'meal'], [EVERY_DAY, 780, 810, 'rest']]],
    // Sleep said for the daytime is not the night.
    ['白天9点睡到下午3点', [[EVERY_DAY, 540, 900, 'routine']]],
    // Dotted clock times, a correction right after the hours it takes back, a closing line of days.
    ['8.30-12.00上班，周一到周五', [[WORKDAYS, 510, 720, 'work']]],
    // Clocks typed as four digits with no colon, as a range or before what happens then.
    ['工作日0830-1730上班', [[WORKDAYS, 510, 1050, 'work']]],
    // A time to keep free next to the reason is that activity until the day ends.
    ['晚上十点以后别安排了，每天要睡觉', [[EVERY_DAY, 1320, 1440, 'routine']]],
    ['工作日晚上11点之后别给我排事情，要睡觉了', [[WORKDAYS, 1380, 1440, 'routine']]],
    // 吃饭 typed with a character of the same sound or the key next to it.
    ['工作日中午12点半到1点半吃放', [[WORKDAYS, 750, 810, 'meal']]],
    ['每天晚上6点到7点迟饭', [[EVERY_DAY, 1080, 1140, 'meal']]],
    ['周六 1400~1600 游泳', [[[5], 840, 960, 'hobby']]],
    ['周一到周五早上0900上班，1800下班', [[WORKDAYS, 540, 1080, 'work']]],
    ['周六下午2点到4点游泳……不对，3点到5点', [[[5], 900, 1020, 'hobby']]],
    ['9点到12点上班\n2点到6点上班\n周一到周五都一样', [[WORKDAYS, 540, 720, 'work'], [WORKDAYS, 840, 1080, 'work']]],
    ['周二9点到12点上班，其他工作日9点到6点', [[[1], 540, 720, 'work'], [[0, 2, 3, 4], 540, 1080, 'work']]],
    // Working up to a time the next morning.
    ['周一到周四晚上11点上到第二天早上7点', [[[0, 1, 2, 3], 1380, 1440, 'work'], [[1, 2, 3, 4], 360, 420, 'work']]],
    ['每天晚上10点干到早上6点', [[EVERY_DAY, 1320, 1440, 'work']]],
    ['周六早上6点出摊到中午1点', [[[5], 360, 780, 'work']]],
    // The hours right after a night shift said without them are the shift's, not a first block of the sleep.
    // …and the daytime sleep after it is on the mornings after those nights.
    ['我上夜班，晚上8点到早上8点，白天9点到下午4点睡觉', [[WORKDAYS, 1200, 1440, 'work'], [[1, 2, 3, 4, 5], 360, 480, 'work'], [[1, 2, 3, 4, 5], 540, 960, 'routine']]],
    ['周日到周四每天晚上十点上到早上六点，下班回去七点睡到下午两点', [[[6, 0, 1, 2, 3], 1320, 1440, 'work'], [[0, 1, 2, 3, 4], 420, 840, 'routine']]],
    ['我是司机，每天早上6点到下午2点跑车', [[EVERY_DAY, 360, 840, 'work']]],
    // A teacher arrives at school and may leave early; care after school is more work, taken back alone.
    ['我是老师，工作日早上7点到校，下午5点下班，周三下午没课三点就能走', [[[0, 1, 3, 4], 420, 1020, 'work'], [[2], 420, 900, 'work']]],
    ['小学老师，早上7点半到学校，下午4点半放学，放学后还要看晚托到6点，周五不用看晚托', [[WORKDAYS, 450, 990, 'work'], [[0, 1, 2, 3], 990, 1080, 'work']]],
    ['周日上午10点到12点孩子学游泳我在旁边陪着', [[[6], 600, 720, 'regular']]],
    // Going to sleep in the small hours ends the same night.
    ['我睡得晚，凌晨1点睡，早上9点起', [[EVERY_DAY, 360, 540, 'routine']]],
    // A closing "都这样" gives the days of the whole line; days after a whole item begin the next one.
    ['7:00-7:30早饭 9:00-18:00上班 周一到周五都这样', [[WORKDAYS, 420, 450, 'meal'], [WORKDAYS, 540, 1080, 'work']]],
    ['周二 晚上7点到9点 羽毛球  周六 上午10点到12点 游泳', [[[1], 1140, 1260, 'hobby'], [[5], 600, 720, 'hobby']]],
    // Slips of the keyboard, and 一般 after a day is not another day.
    ['周一道周五9点到6点上斑', [[WORKDAYS, 540, 1080, 'work']]],
    ['周三一般晚上8点到9点练琴', [[[2], 1200, 1260, 'hobby']]],
    // A job said as "…的" names who speaks; its hours are work.
    ['开出租的，每天早上7点到晚上7点', [[EVERY_DAY, 420, 1140, 'work']]],
    ['我在医院当护士，排班是周一到周三早上八点到下午四点', [[[0, 1, 2], 480, 960, 'work']]],
    ['周六晚上7点到9点在健身房当教练', [[[5], 1140, 1260, 'work']]],
    ['周日早上6点到中午12点在菜市场卖菜', [[[6], 360, 720, 'work']]],
    ['周一到周五 九点到五点班', [[WORKDAYS, 540, 1020, 'work']]],
    // Items listed with 、, and one length said for each of them.
    ['早饭七点、午饭十二点，每顿半小时', [[EVERY_DAY, 420, 450, 'meal'], [EVERY_DAY, 720, 750, 'meal']]],
    // …typed with spaces, the length without 吃, and the days closing the line without 都.
    ['午饭12点 晚饭6点 每顿半小时 工作日这样', [[WORKDAYS, 720, 750, 'meal'], [WORKDAYS, 1080, 1110, 'meal']]],
    ['早饭7点半 午饭12点 每顿吃一个小时 天天这样', [[EVERY_DAY, 450, 510, 'meal'], [EVERY_DAY, 720, 780, 'meal']]],
    // A half day on a day not among the working days said is the morning of those hours, up to the end said.
    ['周一到周四九点到六点上班，周六只上半天，到十一点', [[[0, 1, 2, 3], 540, 1080, 'work'], [[5], 540, 660, 'work']]],
    ['周二：晚上7点到8点半游泳', [[[1], 1140, 1230, 'hobby']]],
    // The night is every night, not the days of a pastime said just before.
    ['每周一三五晚上7点到8点游泳，晚上11点睡觉', [[[0, 2, 4], 1140, 1200, 'hobby'], [EVERY_DAY, 1380, 1440, 'routine']]],
    // "Only" those days, said last, holds for the sentence; the days left out need nothing more.
    ['每天早上7点到8点跑步，就周一到周五 周末不跑', [[WORKDAYS, 420, 480, 'hobby']]],
    ['周二晚上6点到9点在培训班教学生', [[[1], 1080, 1260, 'work']]],
    // After a job is named, hours with nothing else are its hours.
    ['保姆，每天早上6点半到晚上8点', [[EVERY_DAY, 390, 1200, 'work']]],
    // Minutes in digits after 点, and 早…晚… with minutes.
    ['周一至周五 8点30到17点30', [[WORKDAYS, 510, 1050, 'work']]],
    ['早8.30晚5.30', [[WORKDAYS, 510, 1050, 'work']]],
    // A colon after a day labels the hours; a night end typed in 24-hour time is the next morning.
    ['周一：9-12点上班', [[[0], 540, 720, 'work']]],
    ['夜班：22:00-07:00，周二', [[[1], 1320, 1440, 'work'], [[2], 360, 420, 'work']]],
    // New hours after an interjection take back the ones just said.
    ['周六上午10点到12点上钢琴课，哦，是11点到1点', [[[5], 660, 780, 'regular']]],
    ['周日上午10点到12点爬山，不，是9点到11点', [[[6], 540, 660, 'hobby']]],
    ['周二晚上健身7点到8点 错了 8点到9点', [[[1], 1200, 1260, 'hobby']]],
    // An hour after 到 ends those days' work; it is not when they arrive.
    ['周一到周五9点到6点上班，周三到下午3点', [[[0, 1, 3, 4], 540, 1080, 'work'], [[2], 540, 900, 'work']]],
    // Clocks with an English half of the day; a bare start takes the half of its end unless that makes it later.
    ['周一三五 7pm-8:30pm 打羽毛球', [[[0, 2, 4], 1140, 1230, 'hobby']]],
    ['周二 11am-2pm 学画画', [[[1], 660, 840, 'hobby']]],
    ['工作日 8-5pm 上班', [[WORKDAYS, 480, 1020, 'work']]],
    ['周日 12pm到1:30pm 吃饭', [[[6], 720, 810, 'meal']]],
    // Days typed with only a space between; a number with a clock after it is the hour, not a day.
    ['周一 二 四 五，早上八点到下午四点上班', [[[0, 1, 3, 4], 480, 960, 'work']]],
    ['周一 三点到五点游泳', [[[0], 900, 1020, 'hobby']]],
    // Bare hours joined by 到 right after their days; a count after them is no clock.
    ['周一到周五 9到18 周六 9点到12点上班', [[WORKDAYS, 540, 1080, 'work'], [[5], 540, 720, 'work']]],
    ['工作日 9到6', [[WORKDAYS, 540, 1080, 'work']]],
    ['周末 3到5次跑步', []],
    // A day off said after a run of days that leaves it out adds nothing and takes nothing away.
    ['下午4点到晚上12点上中班 周一到周六 周日歇着', [[SIX_DAYS, 960, 1440, 'work']]],
    ['周二到周日 早上8点到下午4点上班 周一休息', [[[1, 2, 3, 4, 5, 6], 480, 960, 'work']]],
    // Afternoon hours said before the midday meal are more of the working day, not a three-hour meal.
    ['工作日上午8点到12点上班，下午2点半到5点半，中间12点半到1点半吃饭', [[WORKDAYS, 480, 720, 'work'], [WORKDAYS, 750, 810, 'meal'], [WORKDAYS, 870, 1050, 'work']]],
    // Hours worked on "一直干到" after arriving end there.
    ['快递站的 早上7点就要到 一直干到中午12点 周一到周六', [[SIX_DAYS, 420, 720, 'work']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });

  it.each<[string, Record<string, string>, Block[]]>([
    // Leaving and coming home, with the commute named, run to and from each day's work.
    ['通勤：早上8点出门，晚上7点到家', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['通勤的话7点半出门', cells([SIX_DAYS, 480, 960, 'work']), [[SIX_DAYS, 480, 960, 'work'], [SIX_DAYS, 450, 480, 'commute']]],
    ['8点出门上班，晚上7点回到家', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 480, 540, 'commute'], [WORKDAYS, 1080, 1140, 'commute']]],
    // A commute without days goes with the days that have work.
    ['早上7点到8点坐班车', cells([SIX_DAYS, 480, 960, 'work']), [[SIX_DAYS, 480, 960, 'work'], [SIX_DAYS, 420, 480, 'commute']]],
    // A way said only home, or only there, is marked on that side of work alone.
    ['下班以后路上要一个钟头', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 1080, 1140, 'commute']]],
    ['上班路上半小时', cells([WORKDAYS, 540, 1080, 'work']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 510, 540, 'commute']]],
    // The days that have work, or have none, as the grid shows them.
    ['上班那几天中午12点到12点半吃饭', cells([SIX_DAYS, 480, 960, 'work']), [[SIX_DAYS, 480, 960, 'work'], [SIX_DAYS, 720, 750, 'meal']]],
    ['不上班的日子睡到9点', cells([SIX_DAYS, 480, 960, 'work']), [[SIX_DAYS, 480, 960, 'work'], [[6], 360, 540, 'routine']]],
    ['周六只上到12点', cells([SIX_DAYS, 480, 960, 'work']), [[WORKDAYS, 480, 960, 'work'], [[5], 480, 720, 'work']]],
    // A nap said after the meal on the grid follows that meal.
    ['吃完饭睡半小时', cells([WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']), [[WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal'], [WORKDAYS, 780, 810, 'rest']]],
  ])('%s', (text, week, blocks) => {
    expect(after(text, week).week).toEqual(cells(...blocks));
  });

  it.each<[string, Record<string, string>, string]>([
    ['通勤的话，早上7点出门', {}, '“早上7点出门”：不知道那天几点上班，通勤先没标。'],
    // Home before work ends is not the way back from it.
    ['通勤：下午5点到家', cells([WORKDAYS, 540, 1080, 'work']), '通勤先没标'],
    // Leaving at 2 in the morning for a 9 o'clock start is no commute.
    ['通勤：凌晨2点出门', cells([WORKDAYS, 540, 1080, 'work']), '通勤先没标'],
  ])('a moment it cannot place next to work is said back: %s', (text, week, said) => {
    const { reply } = after(text, week);
    expect(reply.message).toContain(said);
    expect(applySlots(week, reply.slots ?? [])).toEqual(week);
  });

  it('shifts that take turns by the week are not marked', () => {
    const { reply } = after('我们店早晚班一周一换，早班9点到下午3点，晚班3点到10点');
    expect(reply.slots).toBeUndefined();
    expect(reply.message).toContain('倒班的时间每周都不一样');
  });

  it.each(['每个月第一个周六上午9点到11点去医院复诊', '每周六下午3点到5点去看牙，两周一次'])('what is not weekly is said back, not marked: %s', (text) => {
    const { reply } = after(text);
    expect(reply.slots).toBeUndefined();
    expect(reply.message).toContain('不是每周都有');
  });

  it('a nap with only its end, and nothing before it to start from, is said back', () => {
    const { reply, week } = after('工作日9点到6点，中午午睡到1点半');
    expect(week).toEqual(cells([WORKDAYS, 540, 1080, 'work']));
    expect(reply.message).toContain('“中午午睡到1点半”这部分我没看懂或没说时间，没有标。');
  });
});

describe('days set apart from the others, and what is done instead of work', () => {
  const office = cells([WORKDAYS, 540, 1080, 'work']);
  const classes: Block = [[0, 1, 2, 3], 480, 720, 'regular'];
  it.each<[string, Record<string, string>, Block[]]>([
    // Only part of a day: the other days' hours in that part, on a day they do not hold.
    ['周一到周四上午8点到12点、下午2点到5点上课，周五只有上午的课', {}, [classes, [[0, 1, 2, 3], 840, 1020, 'regular'], [[4], 480, 720, 'regular']]],
    ['周一到周四上午8点到12点、下午2点到5点上课，周五只有下午有课', {}, [classes, [[0, 1, 2, 3], 840, 1020, 'regular'], [[4], 840, 1020, 'regular']]],
    ['周一到周五九点到六点上班，周六只上上午', {}, [[WORKDAYS, 540, 1080, 'work'], [[5], 540, 720, 'work']]],
    // Among the days said, it still cuts those days down.
    ['周一到周五九点到六点上班，周三只上上午', {}, [[WORKDAYS, 540, 1080, 'work'], [[2], 720, 1080, 'free']]],
    // On the week already marked: the usual hours in that part.
    ['周六只上下午', office, [[WORKDAYS, 540, 1080, 'work'], [[5], 720, 1080, 'work']]],
    // Hours taken out of work: what is done then is marked there, said in the same clause or the next.
    ['周一到周五九点到六点上班，周四下午两点到四点请假去看牙', {}, [[WORKDAYS, 540, 1080, 'work'], [[3], 840, 960, 'regular']]],
    ['我平时早九晚六，每周二下午四点到六点不上班，去学游泳', {}, [[WORKDAYS, 540, 1080, 'work'], [[1], 960, 1080, 'hobby']]],
    ['周三下午三点到五点不干活，去上书法课', office, [[WORKDAYS, 540, 1080, 'work'], [[2], 900, 1020, 'regular']]],
    // From an hour on, or up to it ("一点" is the clock here, not "a little").
    ['周四一点以后就不上班了', office, [[WORKDAYS, 540, 1080, 'work'], [[3], 780, 1080, 'free']]],
    ['周一上午十点以前不用去', office, [[WORKDAYS, 540, 1080, 'work'], [[0], 540, 600, 'free']]],
    // Without anything said to do instead, the hours are only free.
    ['周三下午三点到五点不干活', office, [[WORKDAYS, 540, 1080, 'work'], [[2], 900, 1020, 'free']]],
    // Something named a clause later, on other days, is not what fills them.
    ['周三下午三点到五点不上班，周日去上书法课', office, [[WORKDAYS, 540, 1080, 'work'], [[2], 900, 1020, 'free']]],
    // The end of work said alone is on the days of the clause just before.
    ['周三我在家办公，只干到四点', office, [[WORKDAYS, 540, 1080, 'work'], [[2], 960, 1080, 'free']]],
    ['周一到周五朝九晚六，周五是远程，只到下午四点', {}, [[WORKDAYS, 540, 1080, 'work'], [[4], 960, 1080, 'free']]],
    // A pastime named as one, after the words made it something else.
    ['每周四晚上七点到九点上陶艺课，这个算我的爱好', {}, [[[3], 1140, 1260, 'hobby']]],
    ['自由职业，一般周一到周五下午1点到6点干活。周三下午三点到五点不干活，去上陶艺课，这是我的爱好', {}, [[WORKDAYS, 780, 1080, 'work'], [[2], 900, 1020, 'hobby']]],
    // Work is not made a pastime by it.
    ['工作日9点到6点上班，这是我的爱好', {}, [[WORKDAYS, 540, 1080, 'work']]],
  ])('%s', (text, grid, blocks) => {
    const want = cells(...blocks);
    for (const key of Object.keys(want)) if (want[key] === 'free') delete want[key];
    expect(after(text, grid).week).toEqual(want);
  });

  it.each<[string, string]>([
    // Why the hours are off, without hours of its own, is said back, not dropped or placed in the whole afternoon.
    ['周二下午请假去看牙', '“周二下午请假去看牙”：知道是规律，但没说几点到几点，先没标。'],
    ['周三下午不上班，去上陶艺课', '“去上陶艺课”：知道是规律，但没说几点到几点，先没标。'],
    // The usual hours taken for a day that had none are said to be taken.
    ['周六只上上午', '周六 09:00–12:00 工作（上班时间按平时的记）'],
  ])('what was taken or not placed is said back: %s', (text, said) => {
    expect(after(text, office).reply.message).toContain(said);
  });
});

describe('what an activity is, by whom it is for', () => {
  it.each<[string, string]>([
    ['周日下午两点到五点陪老婆逛街', 'regular'],
    ['每天晚上九点到九点半给孩子讲故事', 'regular'],
    ['周三周五晚上九点到十点照顾我妈', 'regular'],
    ['周六晚上七点到九点陪女朋友看电影', 'regular'],
    ['每天晚上八点到八点半洗碗拖地', 'regular'],
    ['每天早上六点半到七点喂猫铲屎', 'regular'],
    ['周六上午送她去学跳舞，九点到十一点', 'regular'],
    // A meal with the family is still the meal; a sport alone is a pastime.
    ['周日中午十二点到一点和家人吃饭', 'meal'],
    ['周六下午三点到五点去攀岩', 'hobby'],
    ['周二周四晚上七点到八点半练普拉提', 'hobby'],
    // A second child, a grandchild, the market: family time and chores, not pastimes.
    ['周六上午10点到11点半带二宝去游泳', 'regular'],
    ['每周五下午4点半到5点半去接孙女放学', 'regular'],
    ['周末上午8点到9点去菜场买菜', 'regular'],
    // The job said with where it is done, and a freelancer's commissions, are work; learning a job is not.
    ['我在银行做前台，工作日9点到5点', 'work'],
    ['在家接稿，周一到周五下午1点到5点', 'work'],
    ['周六下午两点到四点想学做设计', 'hobby'],
    // A parent's place is time given to family, said with 那儿 as well as 家.
    ['周末两天都去我妈那儿 上午10点到下午4点', 'regular'],
    ['周六下午2点到5点回我爸那边', 'regular'],
    // A job's name typed with its hours is the working day, not a pastime it does not know.
    ['设计师 工作日9点到6点', 'work'],
    ['会计 周一到周五早上8点半到下午5点半', 'work'],
  ])('%s → %s', (text, kind) => {
    const kinds = new Set(Object.values(after(text).week));
    expect([...kinds]).toEqual([kind]);
  });
});

describe('days and hours carried from one clause or sentence to the next', () => {
  const lunch = cells([WORKDAYS, 540, 1080, 'work'], [WORKDAYS, 720, 780, 'meal']);
  it.each<[string, Record<string, string>, Block[]]>([
    // The days of an activity said before its hours hold for each of its hours.
    ['周六去驾校练车，早上八点到十点，下午两点到四点', {}, [[[5], 480, 600, 'regular'], [[5], 840, 960, 'regular']]],
    ['只有周末出去做家教，上午九点到十一点一节，下午两点到四点一节', {}, [[[5, 6], 540, 660, 'work'], [[5, 6], 840, 960, 'work']]],
    // ... and for what is taken away after them.
    ['周四只上半天，中午也不在公司吃了', lunch, [[WORKDAYS, 540, 1080, 'work'], [[0, 1, 2, 4], 720, 780, 'meal'], [[3], 720, 1080, 'free']]],
    // A bare "not" said as a sentence of its own is about the sentence before, every block of it.
    ['每天早上7点到7点半送孩子上学。周末不用送', {}, [[WORKDAYS, 420, 450, 'regular']]],
    ['每天早上六点半到七点跑步，晚上九点到九点半拉伸。周日都不练', {}, [[[0, 1, 2, 3, 4, 5], 390, 420, 'hobby'], [[0, 1, 2, 3, 4, 5], 1260, 1290, 'hobby']]],
    // Another activity, or the same one again, at the hours of the one just said.
    ['周一晚上七点到九点打羽毛球，周三同一时间去游泳', {}, [[[0, 2], 1140, 1260, 'hobby']]],
    ['周一下午两点到四点开组会，周四相同时间也有', {}, [[[0, 3], 840, 960, 'regular']]],
    // ("同一时间" on the same days as before is no other day to put it on.)
    ['周一晚上七点到九点打羽毛球，周一同一时间还去游泳', {}, [[[0], 1140, 1260, 'hobby']]],
    // A start or an end said for some of the days, in so many words.
    ['工作日九点到六点，周三的话十点才开始', {}, [[WORKDAYS, 540, 1080, 'work'], [[2], 540, 600, 'free']]],
    ['周一到周五早8晚6，周四比较特殊，下午三点就撤了', {}, [[WORKDAYS, 480, 1080, 'work'], [[3], 900, 1080, 'free']]],
    // Part of a day without classes comes out of the blocks of that day only.
    ['周一到周五上午9点到12点上课，下午2点到5点，周三下午没课', {}, [[WORKDAYS, 540, 720, 'regular'], [[0, 1, 3, 4], 840, 1020, 'regular']]],
    // Not going in, then at home: a day worked from home, not a day off.
    ['周一到周五九点到六点上班，周五不来公司，在家', {}, [[WORKDAYS, 540, 1080, 'work']]],
    // "Not" with a word of one of the activities said takes the days out of that one.
    ['每天早上7点送娃，晚上9点哄睡，周末不用送', {}, [[WORKDAYS, 420, 480, 'regular'], [EVERY_DAY, 1260, 1440, 'routine']]],
    // A count of the days said after their names is no day of them ("五三天" is not Friday, Wednesday, Sunday).
    ['周三周四周五三天下午一点到六点上班', {}, [[[2, 3, 4], 780, 1080, 'work']]],
    // Hours said once for every item still waiting for them, each on its own days.
    ['周一晚上练琴，周三晚上画画，时间都是八点到九点', {}, [[[0, 2], 1200, 1260, 'hobby']]],
    // What follows a day made shorter, in hours that day no longer works, is on that day; lunch inside the
    // hours of every day is not.
    ['工作日九点到六点，周五四点就走，五点到七点去踢球', {}, [[WORKDAYS, 540, 1080, 'work'], [[4], 960, 1080, 'free'], [[4], 1020, 1140, 'hobby']]],
    ['工作日九点到六点，周五四点就走，中午十二点到一点吃饭', {}, [[WORKDAYS, 540, 1080, 'work'], [[4], 960, 1080, 'free'], [WORKDAYS, 720, 780, 'meal']]],
    ['周一到周五上午八点到十二点上课，周二全天没课', {}, [[[0, 2, 3, 4], 480, 720, 'regular']]],
    // Some of a nap's days end it later; the others keep theirs.
    ['每天下午一点到一点半午睡，周末睡到两点', {}, [[EVERY_DAY, 780, 810, 'rest'], [[5, 6], 780, 840, 'rest']]],
    // Which Saturdays of the alternation work is no day of a typical week: the hours are the working days'.
    ['大小周，小周周六也上班，九点到六点', {}, [[WORKDAYS, 540, 1080, 'work']]],
    // Hours the rest of the time holds are not claimed by what the rest of the time is.
    ['周二周四上午九点到十一点有课，周三下午两点到四点，其他时间都在图书馆', {}, [[[1, 3], 540, 660, 'regular'], [[2], 840, 960, 'regular']]],
  ])('%s', (text, grid, blocks) => {
    const want = cells(...blocks);
    for (const key of Object.keys(want)) if (want[key] === 'free') delete want[key];
    expect(after(text, grid).week).toEqual(want);
  });

  it.each<[string, Block[]]>([
    // A job's own tasks, and work for hire on the road, are work; its days counted by the days on the road.
    ['中学老师，工作日早上7点到下午5点在学校，周二晚上七点到八点半备课', [[WORKDAYS, 420, 1020, 'work'], [[1], 1140, 1230, 'work']]],
    ['保洁阿姨，工作日早上七点到十一点打扫小区', [[WORKDAYS, 420, 660, 'work']]],
    ['白天在超市收银，周一到周五早9点到下午3点；晚上去饭店帮厨，只有周五周六，6点到10点', [[WORKDAYS, 540, 900, 'work'], [[4, 5], 1080, 1320, 'work']]],
    ['送外卖的，午高峰十点半跑到一点半，晚高峰五点到八点', [[WORKDAYS, 630, 810, 'work'], [WORKDAYS, 1020, 1200, 'work']]],
    ['开滴滴的，每天下午两点到晚上十点，一周跑六天，周日不跑', [[[0, 1, 2, 3, 4, 5], 840, 1320, 'work']]],
    ['在菜市场卖菜，每天早上五点半到十一点半，一周出摊六天，周一不出', [[[1, 2, 3, 4, 5, 6], 360, 690, 'work']]],
    // Running for its own sake is no working week.
    ['每周跑三天，早上六点半到七点半', []],
    // Days said as a heading hold for every line under it, the night included.
    ['周末一般这样：\n8点起床\n中午12点到1点吃饭\n晚上11点半睡', [[[5, 6], 360, 480, 'routine'], [[5, 6], 720, 780, 'meal'], [[5, 6], 1410, 1440, 'routine']]],
    // Taking the car out and bringing it in are the start and end of a driver's day.
    ['跑出租，早上六点出车，下午四点收车，周一到周六', [[[0, 1, 2, 3, 4, 5], 360, 960, 'work']]],
    // A school for the elderly is classes.
    ['每周日去老年大学，上午九点到十一点，下午两点到四点', [[[6], 540, 660, 'regular'], [[6], 840, 960, 'regular']]],
  ])('%s', (text, blocks) => {
    expect(after(text).week).toEqual(cells(...blocks));
  });
});

describe('what cannot be placed is said back, in the user\'s words', () => {
  it.each<[string, string, string[]]>([
    // More work on a day, for hours not said, is not taken as placed by the working day already marked.
    ['周一到周五9点到6点上班，周三晚上加班', '“周三晚上加班”：没说是几点', []],
    // A day at home that cannot be told is said once, by its own note, and never as a day of no name.
    ['周一到周五9点到6点上班，每周有一天在家办公', '“每周有一天”：是哪一天不固定', ['undefined', 'NaN']],
    // What the leave is for, without its own hours.
    ['周一到周五十点到七点上班，周三下午请假去看心理医生', '知道是规律，但没说几点到几点', []],
  ])('%s', (text, said, unsaid) => {
    const { message } = after(text).reply;
    expect(message).toContain(said);
    for (const s of unsaid) expect(message).not.toContain(s);
  });
});
