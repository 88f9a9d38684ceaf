import { describe, expect, it } from 'vitest';
import { validateModelReply } from '../../../src/planner/index';
import { TODAY, WEEK_DATES } from '../../test-support';
import type { ChatContext, ModelReply } from '../types';
import { visionTurn } from './vision';

const NOW = '2025-06-04T02:00:00.000Z';

function turn(question: string, text: string, shared: Partial<ChatContext> = {}): ModelReply {
  const reply = visionTurn(text, { today: TODAY, weekDates: WEEK_DATES, question, ...shared });
  validateModelReply(reply, WEEK_DATES, NOW);
  return reply;
}

const fields = (r: ModelReply) => ({ wish: r.wish, hours: r.hours, micro: r.micro, ready: r.ready });

describe('the goal conversation', () => {
  it.each<[string, string, Partial<ModelReply>]>([
    ['wish', '我想三个月内把英语口语练到能日常交流，每周能拿出5小时', { wish: '三个月内把英语口语练到能日常交流', hours: '5', ready: false }],
    ['wish', '学吉他', { wish: '学吉他', ready: false }],
    ['wish', '我的愿望是今年读完12本书', { wish: '今年读完12本书', ready: false }],
    ['wish', '嗯，就是想瘦一点', { wish: '瘦一点', ready: false }],
    ['hours', '每天半小时', { hours: '3.5', ready: false }],
    ['hours', '8', { hours: '8', ready: false }],
    ['hours', '大概十个小时吧', { hours: '10', ready: false }],
    ['hours', '每周三次，每次1小时', { hours: '3', ready: false }],
    ['hours', '一周两个半小时', { hours: '2.5', ready: false }],
    // To the nearest half hour; a total exactly between two halves goes to the whole hour.
    ['hours', '每天45分钟', { hours: '5', ready: false }],
    ['hours', '每天15分钟', { hours: '2', ready: false }],
    ['hours', '每天20分钟', { hours: '2.5', ready: false }],
    ['hours', '每天一刻钟', { hours: '2', ready: false }],
    ['hours', '工作日每天一小时，周六再加两小时', { hours: '7', ready: false }],
    ['hours', '周一到周五每天半个小时，周末再加两个半小时', { hours: '5', ready: false }],
    ['hours', '一天一小时，一周练五天', { hours: '5', ready: false }],
    ['hours', '平日半小时，周末一小时', { hours: '4.5', ready: false }],
    ['hours', '每次一小时，一周三次', { hours: '3', ready: false }],
    ['hours', '每周练三次，一次四十分钟', { hours: '2', ready: false }],
    ['micro', '上下班路上就别安排了', { micro: 'no', ready: true }],
    ['micro', '通勤路上没必要', { micro: 'no', ready: true }],
    ['micro', '可以但别太多', { micro: 'yes', ready: true }],
    ['micro', '不太行', { micro: 'no', ready: true }],
    ['hours', '一周十来个小时', { hours: '10', ready: false }],
    ['micro', '可以', { micro: 'yes', ready: true }],
    ['micro', '愿意，通勤的时候可以听听', { micro: 'yes', ready: true }],
    ['micro', '不用了', { micro: 'no', ready: true }],
    ['wish', '想减重5公斤，每天能花40分钟，通勤路上也可以插小任务', { wish: '减重5公斤', hours: '4.5', micro: 'yes', ready: true }],
    ['saved', '目标改成学游泳', { wish: '学游泳', ready: true }],
    // 钟 for hours, cut from the wish like any amount; "三点钟" is a clock, not hours.
    ['wish', '学做烘焙，每周3个钟', { wish: '学做烘焙', hours: '3', ready: false }],
    ['hours', '一个半钟', { hours: '1.5', ready: false }],
    ['hours', '俩钟头', { hours: '2', ready: false }],
    ['hours', '三点钟', {}],
    // A moment turned down inside the wish's sentence leaves the wish clean.
    ['wish', '想减重，地铁上就别安排了', { wish: '减重', micro: 'no', ready: false }],
    // Rest wanted in that time turns the small tasks down.
    ['micro', '路上让我歇会儿', { micro: 'no', ready: true }],
    ['micro', '想放空', { micro: 'no', ready: true }],
    ['micro', '车上想补觉', { micro: 'no', ready: true }],
    ['hours', '每周五个多钟头', { hours: '5', ready: false }],
    // What fits in the moment is a yes; the moment being busy, said as a reason, is a no.
    ['wish', '想学画画，每周4小时，午休时也能画两笔', { wish: '学画画', hours: '4', micro: 'yes', ready: true }],
    ['micro', '等车时还能记几个单词', { micro: 'yes', ready: true }],
    ['micro', '开车上班，路上没法弄', { micro: 'no', ready: true }],
    ['micro', '上班时间顾不上', { micro: 'no', ready: true }],
    ['micro', '可以，但别太多', { micro: 'yes', ready: true }],
    // Sessions on the days named, each of a length: the day numbers are days, not hours.
    ['hours', '一三五练，每次四十分钟', { hours: '2', ready: false }],
    ['hours', '周二周四去，一次一个半小时', { hours: '3', ready: false }],
    // A range, then the amount settled on; an amount ruled out does not count.
    ['hours', '4到5个小时，先按4小时来', { hours: '4', ready: false }],
    ['hours', '每天一小时左右，不过先按每天半小时算', { hours: '3.5', ready: false }],
    ['hours', '是6小时，不是8小时', { hours: '6', ready: false }],
    ['hours', '两三个小时，取个3小时', { hours: '3', ready: false }],
    // Sessions by 趟, days excepted from a daily amount, a later amount that corrects the first.
    ['hours', '一周两趟，一趟一个半小时', { hours: '3', ready: false }],
    ['hours', '每天一小时，周三周五除外', { hours: '5', ready: false }],
    ['hours', '3小时 不对 4小时', { hours: '4', ready: false }],
    ['hours', '一小时 不是 两小时', { hours: '1', ready: false }],
    // A blank typed for a comma keeps the wish apart from the hours.
    ['wish', '学画画 每周三次 每次一小时', { wish: '学画画，每周三次', hours: '3', ready: false }],
    ['micro', '不不不', { micro: 'no', ready: true }],
    ['micro', '路上听听也行', { micro: 'yes', ready: true }],
    ['micro', '好吧', { micro: 'yes', ready: true }],
    // Two short words of yes together are a yes.
    ['micro', '嗯 好的', { micro: 'yes', ready: true }],
    ['micro', 'ok 行', { micro: 'yes', ready: true }],
    ['micro', '我一般开车，不太方便', { micro: 'no', ready: true }],
    // The wish in the very clause of the hours keeps what is done; how often or when alone is no wish.
    ['wish', '我想每天早上跑步半小时', { wish: '每天早上跑步', hours: '3.5', ready: false }],
    ['wish', '每天练半小时吉他', { wish: '每天练吉他', hours: '3.5', ready: false }],
    ['wish', '每周三次，每次一小时', { hours: '3', ready: false }],
    ['wish', '每天晚上一小时', { hours: '7', ready: false }],
    ['wish', '想学做饭，不过周末才有时间，一次两三个小时吧', { wish: '学做饭，不过周末才有时间', hours: '5', ready: false }],
    ['hours', '每晚一小时，周末不学', { hours: '5', ready: false }],
    ['hours', '上班前半小时，每天', { hours: '3.5', ready: false }],
    // Day numbers with 各, twice a day, and a count of sessions per day.
    ['hours', '二四六各练一小时', { hours: '3', ready: false }],
    ['wish', '想练口语，每天早晚各半小时', { wish: '练口语', hours: '7', ready: false }],
    ['hours', '每天两次，每次15分钟', { hours: '3.5', ready: false }],
    ['saved', '愿望不变，时间改成每天半小时', { hours: '3.5', ready: true }],
    ['saved', '我想换个目标，学游泳', { wish: '学游泳', ready: true }],
    // Numbered points, a colon after the verb, and a Latin name beside the hours.
    ['wish', '1. 学吉他 2. 每周3小时', { wish: '学吉他', hours: '3', ready: false }],
    ['wish', '想学：吉他', { wish: '学吉他', ready: false }],
    ['wish', '考CPA 每周15h 小任务可以', { wish: '考CPA', hours: '15', micro: 'yes', ready: true }],
    // A correction of the hours, said with the small-task answer, is no new wish.
    ['micro', '不对，时间说多了，改成每周3小时。小任务不用', { hours: '3', micro: 'no', ready: true }],
    ['saved', '刚才说错了，改成一周两小时', { hours: '2', ready: true }],
    // What is put off is not part of the wish.
    ['wish', '想学吉他，其他的再想想', { wish: '学吉他', ready: false }],
    ['wish', '想学做饭，具体的你看着办', { wish: '学做饭', ready: false }],
    // A greeting before the wish, with or without a mark after it, is not part of it.
    ['wish', '你好，我想学游泳', { wish: '学游泳', ready: false }],
    ['wish', '哈喽我想考研', { wish: '考研', ready: false }],
    ['wish', '我想学钢琴哈哈哈', { wish: '学钢琴', ready: false }],
    // Nor is a word that only ends the sentence.
    ['wish', '学画画吧', { wish: '学画画', ready: false }],
    ['wish', '减肥呗', { wish: '减肥', ready: false }],
    ['wish', '在吗？想减肥，一周4小时', { wish: '减肥', hours: '4', ready: false }],
    // A question about how to do something is a wish when it is about the user's own skill.
    ['wish', '学会怎么用Excel做表', { wish: '学会怎么用Excel做表', ready: false }],
  ])('asked for %s: "%s"', (question, text, expected) => {
    expect(fields(turn(question, text))).toEqual({ wish: undefined, hours: undefined, micro: undefined, ...expected });
  });

  it('asks for the first answer still missing', () => {
    expect(turn('wish', '学吉他').message).toContain('每周大概能拿出几个小时');
    expect(turn('hours', '每周5小时').message).toContain('插一些 30 分钟以内的小任务');
    expect(turn('micro', '可以').message).toContain('开始规划日程');
  });

  it('uses the shared answers: a wish alone is ready when hours and micro are already known', () => {
    expect(turn('wish', '学游泳', { hours: '5', micro: 'no' }).ready).toBe(true);
    expect(turn('wish', '学游泳', { hours: '', micro: 'no' }).ready).toBe(false);
  });

  it.each([
    ['wish', '好'],
    ['hours', '不确定'],
    ['micro', '你说呢'],
    // Putting the wish off names none.
    ['wish', '让我想一想'],
    ['wish', '回头再说'],
    ['wish', '还没想清楚要干啥'],
    ['wish', '我先想想，等会儿告诉你'],
    ['wish', '等我问问老婆再说'],
    ['wish', '你帮我想一个吧'],
    ['wish', '还没想到'],
    ['wish', '嗯…其实我也不太确定'],
    ['wish', '哈哈没想法'],
    // Handing the choice over names none either.
    ['wish', '还没想好诶，你看着办'],
    ['wish', '都行，听你的'],
    ['wish', '我也说不上来 你帮我定吧'],
    // Asking to go on to the other questions first names none.
    ['wish', '没想好 你先问后面的'],
    ['wish', '跳过吧'],
    // Greetings, laughter and questions about the app name no wish.
    ['wish', '在吗'],
    ['wish', '您好呀~'],
    ['wish', '在不在？'],
    ['wish', '请问这个怎么用'],
    ['wish', '你是谁啊'],
    ['wish', '哈哈哈哈'],
    ['wish', '你好，在吗'],
    ['wish', '你能帮我做什么'],
    ['wish', '请问这是干嘛的'],
    ['wish', '啥意思'],
    ['wish', '收到'],
    // A figure alone names nothing to do.
    ['wish', '111'],
    // A greeting that holds 好呀 is no yes.
    ['micro', '你好呀'],
    ['micro', '您好啊，在吗'],
  ])('asked for %s, "%s" sets nothing and says what it needs', (question, text) => {
    const reply = turn(question, text);
    expect(fields(reply)).toEqual({ wish: undefined, hours: undefined, micro: undefined, ready: undefined });
    expect(reply.message).toMatch(/没听/);
  });

  it.each<[string, string | undefined]>([
    ['不是学吉他，是学钢琴', '学钢琴'],
    ['刚才说错了，不是吉他，是尤克里里', '尤克里里'],
    // What is set aside must be the wish written; else it names no new wish.
    ['不是周三，是周四', undefined],
  ])('after the goal was saved, "%s" puts the wish said in place of the one written', (text, wish) => {
    expect(turn('saved', text, { wish: '学吉他', hours: '5', micro: 'no' }).wish).toBe(wish);
  });

  it.each<[string, string, string | undefined]>([
    ['时间再加一小时', '5', '6'],
    ['每周少一个小时吧', '5', '4'],
    ['再加30分钟', '2', '2.5'],
    ['把时间减到3小时', '5', '3'],
    // A change by an amount with no hours written before sets none, rather than the amount alone.
    ['每周少一个小时吧', '', undefined],
  ])('after the goal was saved, "%s" with %s hours written gives %s', (text, hours, expected) => {
    const reply = turn('saved', text, { wish: '学吉他', hours, micro: 'no' });
    expect([reply.hours, reply.wish]).toEqual([expected, undefined]);
  });

  it.each<[string, string]>([
    // A range of two amounts is taken at its middle, whether or not the first carries its unit.
    ['一周2小时到3小时', '2.5'],
    ['每周两到三个钟头', '2.5'],
    ['每次一到两小时，一周三次', '4.5'],
    ['每天半小时到一个半小时', '7'],
    // The half said after the hours, and minutes for the week.
    ['一周四小时半', '4.5'],
    ['每周九十分钟', '1.5'],
    // A range whose ends are the wrong way round is no range: the first amount is read.
    ['一周3小时到2小时', '3'],
    // An amount for a part of the day on a set of days is for each of them; said for the week, it is all.
    ['工作日晚上半小时', '2.5'],
    ['周二四早上一小时', '2'],
    ['工作日晚上一共三小时', '3'],
  ])('"%s" gives %s hours a week', (text, hours) => {
    expect(turn('hours', text, { wish: '学吉他' }).hours).toBe(hours);
  });

  it.each<[string, string, string]>([
    ['工作日晚上一个小时，周末半天', '5', '“周末半天”没有算进去'],
    // A whole day, or a part of one said as free, is no number of hours either.
    ['周日全天都可以，工作日晚上一个小时', '5', '“周日全天”没有算进去'],
    ['周六下午都空着，周日上午两小时', '2', '“周六下午”没有算进去'],
    ['平时每天半小时，周六一天都行', '2.5', '“周六一天”没有算进去'],
  ])('a stretch of the day without hours is said back, not counted: %s', (text, hours, said) => {
    const reply = turn('hours', text, { wish: '学吉他' });
    expect([reply.hours, reply.message.includes(said)]).toEqual([hours, true]);
  });

  it.each(['周末全天有空', '平时没空，周日一天都行'])('free days alone give no hours and ask for them: %s', (text) => {
    const reply = turn('hours', text, { wish: '学吉他' });
    expect(reply.hours).toBeUndefined();
    expect(reply.message).toContain('不是几个小时');
  });

  it.each<[string, string]>([
    // What is done each day may stand between 每天 and its amount.
    ['工作日每天下班去健身房练一个钟', '5'],
    // Days said to be uncertain come off an amount said for every day.
    ['每天下班后一个钟头左右，周末看情况', '5'],
    ['每天半小时，周六不一定', '3'],
  ])('"%s" gives %s hours a week', (text, hours) => {
    expect(turn('hours', text, { wish: '学吉他' }).hours).toBe(hours);
  });

  it('a word like 旅行 is a wish, not a yes', () => {
    expect(fields(turn('wish', '我想去旅行'))).toMatchObject({ wish: '去旅行', micro: undefined });
  });
});

describe('"修改计划" answered with "no change"', () => {
  const revise = { role: 'ai' as const, text: '想怎么改，直接说就行。' };
  it.each(['不用改了', '没什么要改的', '算了不改了', '没啥要改的', '那就不改了'])('"%s" keeps the wish as it is', (text) => {
    const reply = turn('wish', text, { wish: '每周跑步三次', hours: '3', micro: 'yes', messages: [revise] });
    expect(fields(reply)).toEqual({ wish: '每周跑步三次', hours: undefined, micro: undefined, ready: true });
  });
});

describe('a new cycle that offers the last wish again', () => {
  const greeting = { role: 'ai' as const, text: '你上次的愿望还在。想沿用，或再说一版新的都可以。\n\n养成散步的习惯' };
  const shared = { wish: '养成散步的习惯', messages: [greeting] };

  it.each(['好的', '沿用', '就这个', '继续用这个', '沿用吧', '还是这个', '不变', '就用上次的', '还是沿用之前的吧', '那就还用原来的', '好的，就按之前的来', '跟之前一样', '不用换'])(
    '"%s" keeps the wish and goes on',
    (text) => {
      const reply = turn('wish', text, { ...shared, hours: '5', micro: 'yes' });
      expect(fields(reply)).toEqual({ wish: '养成散步的习惯', hours: undefined, micro: undefined, ready: true });
      expect(reply.message).toContain('开始规划日程');
    },
  );

  it('asks next for what is still missing', () => {
    const reply = turn('wish', '沿用', { ...shared, hours: '', micro: '' });
    expect(fields(reply)).toEqual({ wish: '养成散步的习惯', hours: undefined, micro: undefined, ready: false });
    expect(reply.message).toContain('每周大概能拿出几个小时');
  });

  it('finds the wish in the greeting when only the conversation is shared', () => {
    expect(turn('wish', '继续用这个', { messages: [greeting] }).wish).toBe('养成散步的习惯');
  });

  it('a keep word with no earlier wish is no wish at all', () => {
    for (const text of ['沿用', '就这个', '继续用这个']) {
      const reply = turn('wish', text);
      expect(reply.wish).toBeUndefined();
      expect(reply.message).toMatch(/没听/);
    }
  });

  it('a new wish said after the greeting replaces the old one', () => {
    expect(turn('wish', '换一个，我想学游泳', { ...shared, hours: '5', micro: 'yes' }).wish).toBe('学游泳');
  });
});
