// Vision stage: collects the three answers of the goal conversation — the short-term wish, the weekly
// hours for it, and whether small tasks may sit inside occupied time — from whatever the user says,
// asks for the first one still missing, and says `ready` once all three are known.
import type { ChatContext, ModelReply } from '../types';
import { ALL_DAYS, readDays } from './days';
import { NUM, normalize, numberValue, sentences, shorten } from './text';
import { PERIOD_WORDS } from './times';
import { namesActivity } from './words';

const HOURS_PER_WEEK = new RegExp(
  `(?:每周|一周|每星期|每个星期|一个星期|每个礼拜|一个礼拜|周)[^0-9零〇一二两三四五六七八九十半]{0,8}(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头|h)`,
);
const HOURS_PER_DAY = new RegExp(
  `(?:每天|每日|一天|天天)[^0-9零〇一二两三四五六七八九十半]{0,8}(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头|h)`,
);
const MINUTES_PER_DAY = new RegExp(`(?:每天|每日|一天|天天)[^0-9零〇一二两三四五六七八九十]{0,8}(${NUM})\\s*分钟`);
const MINUTES_PER_WEEK = new RegExp(`(?:每周|一周|每星期|每个星期|一个星期|每个礼拜|一个礼拜)[^0-9零〇一二两三四五六七八九十]{0,8}(${NUM})\\s*分钟`);
const PLAIN_HOURS = new RegExp(`(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头|h)`);
const BARE_NUMBER = new RegExp(`^\\s*(?:大概|大约|差不多|可能)?\\s*(${NUM})\\s*(?:个)?\\s*(?:小时|钟头)?\\s*(?:吧|左右)?\\s*$`);

const MICRO_TOPIC = /小任务|碎片|见缝插针|插空|通勤|路上|地铁|公交|车上|坐车|开车|排队|等车|午休|占用时间|已安排的时间|上班时间|工作时间|上班的时候|工作的时候/;
// "路上就别安排了", "上班时间就免了": turning down a moment is turning down the small tasks in it;
// "路上让我歇会儿" / "通勤就想放空" / "坐车的时候想睡觉": wanting that time for rest turns them down as well.
// "路上没法弄" / "骑车顾不上": a moment the hands or eyes are busy in is a no given as its reason.
const NO = /没法|没办法|不能(?!太)|顾不上|腾不出手|空不出手|让我(?:歇|休息|放空|缓|睡)|歇(?:会|一会|一下|歇)|想(?:休息|放空|发呆|眯|睡|补觉|放松)|放松(?:一下|下|会儿)|补觉|打盹|打个盹|(?:休息|放空|发呆|眯一会)(?:一下|会儿)?吧|不太想|不太方便|不愿意|不要(?!太)|不用|不需要|不想|不太行|不行|不可以|别(?!的|人|处|太)|甭|不必|没必要|免了|不插|算了|不了|不接受|不太愿意|不方便|^\s*(?:不+|否|no)\s*[。！!]?\s*$/i;
// "地铁上也能看看教程" / "排队时还能背几个单词": saying what fits in that time is a yes.
const YES = /(?:也|还|就|都)能|也行|也成|也没问题|顺便|愿意|可以|好的|好啊|好呀|没问题|接受|要的|插吧|行啊|行吧|都行|都可以|无所谓|没关系|随便|随意|能插就插|(?:不要|别)太(?:多|长|频繁)|^\s*(?:(?:好|好吧|行|要|嗯+|嗯呢|是|是的|当然|ok的?|okay|yes|对|没错)[\s，,~～]*)+[。！!]?\s*$/i;
/** A whole answer that is only a yes or a no, which is never a wish. */
const ONLY_YES_NO = /^(?:好|好的|行|可以|愿意|不愿意|不用|不要|嗯|是|是的|不|否|ok|yes|no)[。！!]?$/i;
/** A reply that keeps the wish already written ("沿用", "就这个", "还是沿用之前的吧"), whole. */
const EARLIER = '(?:这个|它|那个|上一个|上个|上一版|上次的?|上回的?|上一次的?|之前的?|以前的?|原来的?|刚才的?|老的|旧的)(?:愿望|目标|那个|那版)?';
const KEEP_LEAD = '(?:还是|那就|就|继续|仍然|依然|照样|接着|还)';
const KEEP = new RegExp(
  '^(?:(?:好的?|好啊|行|可以|嗯+|对|是的?|ok|算了|那就)[，,\\s]*)?' +
    `(?:${KEEP_LEAD}*(?:沿用|用|保留|保持|按照?)(?:${EARLIER})?|${KEEP_LEAD}+${EARLIER}|用${EARLIER}|` +
    `(?:(?:跟|和|同)${EARLIER})?一样的?|不用换了?|不换了?|${KEEP_LEAD}*(?:不变|不用(?:再)?改|不改了?|没(?:什么|啥)(?:要|好|可以)?改的?|没有?要改的?|照旧|老样子|保持不变))?` +
    '来?(?:吧|呀|啊|就行|就好|了|就可以)?[。！!~]*$',
  'i',
);
/**
 * A greeting, laughter, thanks or a question about the app itself ("在吗", "你是谁", "怎么用", "哈哈哈"),
 * alone in its clause: talk around the answer, never the wish itself.
 */
const CHATTER_WORDS =
  '你好|您好|你们好|大家好|hi|hello|hey|哈喽|哈啰|嗨|喂|在吗|在么|在嘛|在不在|在不|有人吗|有人在吗|有人没|早安|早上好|上午好|中午好|下午好|晚上好|晚安|' +
  '谢谢你?|多谢|感谢|哈{2,}|呵{2,}|嘿{2,}|嘻{2,}|h{2,}|23{2,}|测试(?:一下)?|试试|试一下|test|' +
  '(?:请问|我?想(?:知道|问(?:一下|下)?)|问(?:一下|下))?(?:你|您)(?:是|叫)(?:谁|什么|啥|干什么的|做什么的|干嘛的|机器人|真人|人|ai)(?:名字)?|' +
  '(?:请问)?(?:这|这个|这是|它|这个app|这软件|这个软件)(?:是)?(?:什么|啥)(?:东西)?|' +
  '(?:请问|我?想(?:知道|问(?:一下|下)?)|问(?:一下|下))?(?:这|这个|你|它|app|软件|这个app|这个软件)?(?:要|该|应该|到底)?怎么(?:用|玩|弄|操作|使用|开始|回答)|' +
  '(?:请问)?(?:你|您)(?:能|会|可以)(?:做|干|帮我?(?:做|干)?)?(?:什么|啥|些什么|点什么|嘛)|(?:请问)?(?:这|这个|这是|你|它)?(?:是)?干(?:嘛|啥|什么)的|' +
  '(?:什么|啥)意思|收到|没懂|看不懂|不懂|(?:你)?(?:说|在说)(?:啥|什么)|(?:你|您)(?:能|可以)帮(?:帮)?我';
const CHATTER = new RegExp(`^(?:(?:${CHATTER_WORDS})[啊呀呢吗么嘛哦哈的~～!！?？。.,，\\s]*)+$`, 'i');
/** "你好我想学游泳": a greeting run into the wish, with no mark after it. */
const GREETING_LEAD = /^(?:你好|您好|哈喽|嗨|hi(?![a-z])|hello|在吗)[啊呀呢]?(?=\p{Script=Han})/iu;

/** A clause that only says a new wish follows ("换一个，我想学游泳"). */
const NEW_WISH_LEAD = /^(?:(?:我?想要?|那就|要|我要)?换(?:一个|个|一版|成新的)(?:目标|愿望)?|重新(?:说|来)(?:一个|一版)?|再说一版|不沿用了?|不用上次的了?|来个新的|新的)$/;
/** The wish offered again at the start of a new planning cycle, after its greeting. */
const KEPT_GREETING = /^你上次的愿望还在。[^\n]*\n\n([\s\S]+)$/;
const WISH_LEAD = /^(?:还是|那就|就)?(?:(?:我的)?(?:短期|新的?)?(?:愿望|目标|打算|计划)\s*(?:改成|换成|改为|变成|是|就是)?\s*[：:]?|我?(?:还是|也|就)?(?:想要|想|希望|打算|计划)(?:要)?|(?:那就|就)?(?:改成|换成|改为))/;

/**
 * Weekly hours to the nearest half hour, as people say them; a total exactly between two halves
 * (5.25, 1.75) goes to the whole hour, the round figure a user would say ("每天45分钟" is "5 小时").
 */
function formatHours(hours: number): string {
  const halves = hours * 2;
  const between = Math.abs(halves - Math.floor(halves) - 0.5) < 1e-9;
  const rounded = between ? Math.round(hours) : Math.round(halves) / 2;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

function numberOrZero(text: string): number {
  const value = numberValue(text);
  return Number.isFinite(value) ? value : 0;
}

function amount(num: string, half: string | undefined): number {
  return (num === '半' ? 0.5 : numberValue(num)) + (half ? 0.5 : 0);
}

interface Found<T> {
  value: T;
  /** The clauses that said it, so that they are not read again as part of the wish. */
  clauses: string[];
}

/** The clauses of a sentence that overlap characters [from, to) of their join with "，". */
function overlapping(clauses: string[], from: number, to: number): string[] {
  const out: string[] = [];
  let at = 0;
  for (const clause of clauses) {
    const end = at + clause.length;
    if (at < to && end > from) out.push(clause);
    at = end + 1;
  }
  return out;
}

/**
 * "每周3个钟", "俩钟头": 钟 after a count of hours is said for 钟头, and 俩 is two. Done on the whole text
 * first, so that the clause the hours were read from is the clause left out of the wish.
 */
function hourWords(text: string): string {
  return text
    .replace(/俩(?=\s*个?\s*(?:半\s*)?(?:小时|钟))/g, '两')
    .replace(/个(\s*半)?\s*钟(?![头点])/g, (_m, half: string | undefined) => `个${half ?? ''}钟头`)
    // "两个多钟头": a little over is the whole hours said; "个把钟头" is about one.
    .replace(/(?<=[0-9零〇一二两三四五六七八九十])\s*个多\s*(?=小时|钟头)/g, '个')
    .replace(/(?<![0-9零〇一二两三四五六七八九十])个把\s*(?=小时|钟头)/g, '一个')
    // "两小时半", "一个钟头半": the half said after the hours.
    .replace(/([0-9零〇一二两三四五六七八九十]+)\s*个?\s*(小时|钟头)\s*半(?![天个小钟月年])/g, '$1个半$2');
}

const SPAN_AMOUNT = `(?:${NUM}|半)\\s*个?\\s*半?\\s*(?:小时|钟头)|${NUM}\\s*分钟`;
/** Minutes of an amount said with its unit ("半小时", "一个半小时", "40分钟"); NaN for anything else. */
function amountMinutes(text: string): number {
  const m = new RegExp(`^(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头)$|^(${NUM})\\s*分钟$`).exec(text.trim());
  if (!m) return NaN;
  if (m[3] !== undefined) return numberValue(m[3]);
  return (m[1] === '半' ? 0.5 : numberValue(m[1]) + (m[2] ? 0.5 : 0)) * 60;
}

/** "3到4小时", "五六个小时": a range of two amounts, taken at its middle. */
function middleOfRanges(text: string): string {
  const CH = '一二两三四五六七八九';
  return text
    // "一刻钟" and "三刻钟" are quarter hours.
    .replace(/([一三])刻钟/g, (_m, q: string) => (q === '一' ? '15分钟' : '45分钟'))
    // "十来个小时": about ten.
    .replace(/((?:[二三四五六七八九]?十)|\d+0)来(?=\s*个?\s*(?:小时|钟头))/g, (_m, n: string) => String(numberOrZero(n)))
    // "半小时到一小时", "40分钟到一小时": two amounts each with its unit, in minutes.
    .replace(new RegExp(`(${SPAN_AMOUNT})\\s*(?:到|至|-|~|—|–)\\s*(${SPAN_AMOUNT})`, 'g'), (m, a: string, b: string) => {
      const [x, y] = [amountMinutes(a), amountMinutes(b)];
      return Number.isFinite(x) && Number.isFinite(y) && y > x ? `${(x + y) / 120}小时` : m;
    })
    // "两到三小时", "一到两个钟头": the first amount said without its unit.
    .replace(/([零〇一二两三四五六七八九十]{1,3}|\d+(?:\.\d+)?)\s*(?:到|至)\s*([零〇一二两三四五六七八九十]{1,3})(?=\s*个?\s*(?:小时|钟头|次|趟|回))/g, (m, a: string, b: string) => {
      const [x, y] = [numberValue(a), numberValue(b)];
      return Number.isFinite(x) && Number.isFinite(y) && y > x ? String((x + y) / 2) : m;
    })
    .replace(/(\d+(?:\.\d+)?)\s*(?:到|至|-|~|—|–)\s*(\d+(?:\.\d+)?)(?=\s*个?\s*(?:小时|钟头|h|次|趟|回))/g, (_m, a: string, b: string) =>
      String((Number(a) + Number(b)) / 2),
    )
    .replace(new RegExp(`([${CH}])([${CH}])(?=\\s*个?\\s*(?:小时|钟头|次|趟|回))`, 'g'), (m, a: string, b: string) => {
      const x = numberValue(a);
      const y = numberValue(b);
      return y === x + 1 ? String((x + y) / 2) : m;
    });
}

// "每天下班去健身房练一个钟": what is done each day may stand between 每天 and its amount.
const PER_DAY_AMOUNT = new RegExp(`(?:每天|每日|一天|各|每晚|每早)[^0-9零〇一二两三四五六七八九十半，,。；;]{0,9}?(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头|h)|(?:每天|每日|一天|各)[^0-9零〇一二两三四五六七八九十]{0,4}(${NUM})\\s*分钟`);

const DAY_COUNT = new RegExp(`(?:一|每)(?:个)?(?:周|星期|礼拜)[^0-9零〇一二两三四五六七八九十]{0,3}(${NUM})\\s*天`);
const DAYS_AMOUNT = new RegExp(`(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头|h)|(${NUM})\\s*分钟`);

/**
 * Amounts per day said for sets of days ("工作日每天半小时，周末每天两小时", "周末两天各3小时"),
 * summed over the days of each clause; null when no clause names both days and a daily amount.
 */
function perDaySum(clauses: string[]): Found<number> | null {
  let total = 0;
  const used: string[] = [];
  // "平日半小时，周末一小时": amounts listed for sets of days side by side are each per day of its set.
  // "工作日晚上一个小时": an amount for a part of the day on a set of days is for each of them too.
  const eachPart = (c: string) => /早上|上午|中午|下午|晚上|睡前|下班后/.test(c) && !/每周|一周|总共|一共|加起来|合计/.test(c) && (readDays(c).days?.length ?? 0) > 1;
  const listed = clauses.filter((c) => readDays(c).named && DAYS_AMOUNT.test(c)).length >= 2 || clauses.some((c) => readDays(c).named && DAYS_AMOUNT.test(c) && eachPart(c));
  // "一天一小时，一周练五天": an amount per day waiting for the number of days that follows.
  let daily: { hours: number; clause: string } | null = null;
  // "周末两天，每天4小时": days said in a clause of their own are the days of the next amount.
  let carried: number[] | null = null;
  let last: { hours: number; days: number[] } | null = null;
  // An amount said with no days and no week ("上班前半小时"), waiting for days that may follow.
  let loose: { hours: number; clause: string } | null = null;
  for (const clause of clauses) {
    const plain = !/周|星期|礼拜|天|日|晚|早/.test(clause) ? DAYS_AMOUNT.exec(clause) : null;
    const waiting = plain ? { hours: plain[3] !== undefined ? numberValue(plain[3]) / 60 : amount(plain[1], plain[2]), clause } : null;
    const saidBefore = loose;
    loose = waiting && Number.isFinite(waiting.hours) ? waiting : null;
    // "每天一小时，周末不算": days taken out of the amount said before.
    if (last && /不算|除外|不包括|不含|休息|不[学练做去跑弄]|不行|没空|没时间|看情况|不一定|说不准|不好说|不确定/.test(clause)) {
      // "每天晚上一小时，周五除外": the days said out, whether named or excepted.
      const reading = readDays(clause);
      const out = reading.named ? reading.days : reading.excepted.length > 0 ? reading.excepted : null;
      if (out) {
        total -= last.hours * last.days.filter((d) => out.includes(d)).length;
        used.push(clause);
        continue;
      }
    }
    // "每天半小时，一周五天" / "一周练五天，每天一小时": the number of days said as a count.
    const count = DAY_COUNT.exec(clause);
    if (count && !DAYS_AMOUNT.test(clause)) {
      const n = numberValue(count[1]);
      if (n >= 1 && n <= 7) {
        const some = ALL_DAYS.slice(0, n);
        if (daily) {
          total += daily.hours * n;
          used.push(daily.clause, clause);
          last = { hours: daily.hours, days: some };
          daily = null;
        } else if (last) {
          total += last.hours * (n - last.days.length);
          last = { hours: last.hours, days: some };
          used.push(clause);
        } else carried = some;
        continue;
      }
    }
    // "周末每天3个小时": 每天 is each of the days named, not every day of the week.
    const { days, named } = readDays(clause.replace(/每天|每日|天天/g, (w) => (/周|工作日|平时|周末/.test(clause) ? '' : w)));
    const m = PER_DAY_AMOUNT.exec(clause);
    // "…，周六再加两小时": after amounts per day, days named with an amount of their own add it,
    // once for the days said together ("周末再多两个小时" is two more hours, not four).
    const on = days && named ? days : carried;
    const added = !m && on && (last || listed) ? DAYS_AMOUNT.exec(clause) : null;
    if (added && on) {
      const hours = added[3] !== undefined ? numberValue(added[3]) / 60 : amount(added[1], added[2]);
      if (Number.isFinite(hours)) {
        if (last && /再|加|另外|多/.test(clause)) total += hours;
        else {
          total += hours * on.length;
          last = { hours, days: on };
        }
        used.push(clause);
        carried = null;
        continue;
      }
    }
    if (!m && days && named) {
      // "上班前半小时，每天": the days of the amount said just before.
      const before = daily ?? (saidBefore && /每天|天天|每日|各/.test(clause) ? saidBefore : null);
      if (before) {
        total += before.hours * days.length;
        used.push(before.clause, clause);
        last = { hours: before.hours, days };
        daily = null;
        loose = null;
        continue;
      }
      carried = days;
      continue;
    }
    const onlyEveryDay = days?.length === 7 && !/周|工作日|平时|周末|星期|礼拜/.test(clause);
    // "二四六各练一小时": day numbers alone, each with the amount.
    const numerals = !named && m && /各/.test(clause) ? namedDayCount(clause) : 0;
    const daysMeant = carried && (!named || onlyEveryDay) ? carried : named ? days : numerals > 0 ? ALL_DAYS.slice(0, numerals) : null;
    carried = null;
    if (m && !daysMeant && !named) {
      const hours = m[3] !== undefined ? numberValue(m[3]) / 60 : amount(m[1], m[2]);
      if (Number.isFinite(hours)) daily = { hours, clause };
    }
    if (!m || !daysMeant) continue;
    const hours = m[3] !== undefined ? numberValue(m[3]) / 60 : amount(m[1], m[2]);
    if (!Number.isFinite(hours)) continue;
    total += hours * daysMeant.length;
    last = { hours, days: daysMeant };
    used.push(clause);
  }
  return used.length > 0 ? { value: total, clauses: used } : null;
}

/** "一三五跑步": day numerals in a row, rising, before what is done on them. */
const DAY_NUMERALS = /(?:^|[，,\s])([一二三四五六日]{2,5})(?=\p{Script=Han})(?![个小点次天回遍])/u;

/** How many days a sentence names for its sessions ("每周二四六", "周末两天", "一三五"), or 0. */
function namedDayCount(sentence: string): number {
  const { days, named } = readDays(sentence);
  if (days && named && days.length < 7) return days.length;
  const run = DAY_NUMERALS.exec(sentence)?.[1];
  if (!run) return 0;
  const list = [...run].map((ch) => '一二三四五六日'.indexOf(ch));
  return list.every((d, i) => i === 0 || d > list[i - 1]) ? list.length : 0;
}

const EACH_TIME = new RegExp(`(?:每|一)(?:次|趟|回)\\s*(?:大概|大约|差不多|练|做)?\\s*(?:(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头)|(${NUM})\\s*分钟)`);
const TIMES = new RegExp(`(${NUM})\\s*(?:次|趟|回)`, 'g');

/**
 * A number of sessions and the length of each, in either order ("每周练三次，一次四十分钟",
 * "每次一小时，一周三次"); the span of the length, which is all that is taken out of the wish: in
 * "想每周跑步三次，每次半小时" the count's clause also says what the wish is.
 */
function sessionHours(sentence: string): { hours: number; from: number; to: number } | null {
  const each = EACH_TIME.exec(sentence);
  if (!each) return null;
  const length = each[3] !== undefined ? numberValue(each[3]) / 60 : amount(each[1], each[2]);
  for (const m of sentence.matchAll(TIMES)) {
    // The "一次" of "一次四十分钟" is the length's own word, not the count.
    if (m.index >= each.index && m.index < each.index + each[0].length) continue;
    // "每天两次，每次15分钟": a count per day is on every day (or each day named).
    const perDay = /(?:每天|一天|天天|每日)\s*(?:练|做|去|跑)?\s*$/.test(sentence.slice(Math.max(0, m.index - 5), m.index));
    const dayCount = perDay ? namedDayCount(sentence) || 7 : 1;
    const hours = numberValue(m[1]) * length * dayCount;
    if (Number.isFinite(hours) && hours > 0 && hours <= 126) return { hours, from: each.index, to: each.index + each[0].length };
  }
  // "每周二四六跑，一次四十分钟": without a count, one session on each day named. The day numbers are
  // days, never hours.
  const days = namedDayCount(sentence.slice(0, each.index) + ' '.repeat(each[0].length) + sentence.slice(each.index + each[0].length));
  if (days > 0 && Number.isFinite(length) && length > 0) return { hours: days * length, from: each.index, to: each.index + each[0].length };
  return null;
}

/** An amount of time in a clause, said in hours or minutes. */
const ANY_AMOUNT = new RegExp(`(?:${NUM}|半)\\s*个?\\s*半?\\s*(?:小时|钟头|h)|${NUM}\\s*分钟`);
/** "先按5小时来", "就按三小时算", "那就定4个": a clause that settles on one amount after others were weighed. */
const SETTLING = /^(?:[^，,]{0,6}?(?:先按照?|就按照?|先算|就算|先定|就定|先试试?|试试|那就|还是|干脆|暂且按?|暂时按?|姑且按?)|按照?|算|定|取|就|先|那)(?:成|为|个)?\s*(?:每周|一周|每天|一天)?\s*(?=[\d零〇一二两三四五六七八九十半])/;
/** "而不是5小时": an amount said only to be ruled out. */
const RULED_OUT = /^(?:而|可)?不是/;

/**
 * The clause, after the first amount of a sentence, that settles on one ("5-6个小时吧，先按5小时来"),
 * read alone; a bare number there counts hours.
 */
function settledAmount(clauses: string[]): Found<number> | null {
  const first = clauses.findIndex((c) => ANY_AMOUNT.test(c));
  if (first < 0) return null;
  for (let i = clauses.length - 1; i > first; i -= 1) {
    if (!SETTLING.test(clauses[i])) continue;
    const clause = ANY_AMOUNT.test(clauses[i]) ? clauses[i] : clauses[i].replace(new RegExp(`(${NUM})\\s*个?`), '$1小时');
    const read = readHours(clause, true);
    const value = read ? Number(read.value) : NaN;
    if (Number.isFinite(value) && value > 0) return { value, clauses: clauses.slice(first, i + 1) };
  }
  return null;
}

/** "四小时 不对 五小时", "每周8小时，改成10小时": what follows the last correction replaces what came before. */
const CORRECTING = /不对|哦不|说错了|错了|改成|改为|更正|纠正|应该是/g;

/** "早晚各半小时": twice a day, said as one amount for each time. */
function twiceADay(text: string): string {
  return text.replace(new RegExp(`(?:早晚|早上晚上|中午晚上|上午下午|上下午)各\\s*(${NUM}|半)\\s*个?\\s*(半)?\\s*(小时|钟头|分钟)`, 'g'), (all, n: string, half: string | undefined, unit: string) => {
    const value = (n === '半' ? 0.5 : numberValue(n)) + (half ? 0.5 : 0);
    return Number.isFinite(value) ? `${value * 2 * (unit === '分钟' ? 1 : 60)}分钟` : all;
  });
}

export function readHours(said: string, bare: boolean): Found<string> | null {
  const text = twiceADay(said);
  const marks = [...text.matchAll(CORRECTING)];
  for (const mark of marks.reverse()) {
    const before = text.slice(0, mark.index);
    const after = text.slice(mark.index + mark[0].length);
    if (!ANY_AMOUNT.test(before) || !ANY_AMOUNT.test(after)) continue;
    const read = readHours(after, true);
    if (read) {
      const all = sentences(middleOfRanges(text)).flat();
      const earlier = sentences(middleOfRanges(before)).flat();
      // The clauses of the whole text that said either amount, so that neither is read as the wish.
      const said = all.filter((c) => read.clauses.some((r) => c.includes(r)) || (earlier.some((e) => c.includes(e) || e.includes(c)) && ANY_AMOUNT.test(c)));
      return { value: read.value, clauses: said };
    }
  }
  for (const said of sentences(middleOfRanges(text))) {
    // "每天半小时，不是，每天一小时": a lone 不是 rules out the amount after it.
    const ruledOut = said.filter((c, i) => (RULED_OUT.test(c) && ANY_AMOUNT.test(c)) || (i > 0 && /^(?:而|可)?不是$/.test(said[i - 1]) && ANY_AMOUNT.test(c)));
    const clauses = said.filter((c) => !ruledOut.includes(c));
    const found = readSentenceHours(clauses, bare);
    if (found) return { ...found, clauses: [...found.clauses, ...ruledOut] };
  }
  return null;
}

function readSentenceHours(clauses: string[], bare: boolean): Found<string> | null {
  const settled = settledAmount(clauses);
  if (settled) return { value: formatHours(settled.value), clauses: settled.clauses };
  const summed = perDaySum(clauses);
  if (summed && summed.value > 0 && summed.value <= 126) return { value: formatHours(summed.value), clauses: summed.clauses };
  const sentence = clauses.join('，');
  const sessions = sessionHours(sentence);
  if (sessions) return { value: formatHours(sessions.hours), clauses: overlapping(clauses, sessions.from, sessions.to) };
  const tries: [RegExp, (m: RegExpExecArray) => number][] = [
    [HOURS_PER_WEEK, (m) => amount(m[1], m[2])],
    [HOURS_PER_DAY, (m) => amount(m[1], m[2]) * 7],
    [MINUTES_PER_DAY, (m) => (numberValue(m[1]) * 7) / 60],
    [MINUTES_PER_WEEK, (m) => numberValue(m[1]) / 60],
  ];
  if (bare) tries.push([PLAIN_HOURS, (m) => amount(m[1], m[2])], [BARE_NUMBER, (m) => numberValue(m[1])]);
  for (const [re, value] of tries) {
    const m = re.exec(sentence);
    if (!m) continue;
    const hours = value(m);
    // The week table has 126 hours; more than that is a slip of the tongue, not a plan.
    if (Number.isFinite(hours) && hours > 0 && hours <= 126) {
      return { value: formatHours(hours), clauses: overlapping(clauses, m.index, m.index + m[0].length) };
    }
  }
  return null;
}

/** "yes" or "no" for small tasks inside occupied time. */
export function readMicro(text: string, asked: boolean): Found<'yes' | 'no'> | null {
  for (const clauses of sentences(text)) {
    for (const clause of clauses) {
      // "你好呀" holds 好呀, but a greeting answers nothing.
      if ((!asked && !MICRO_TOPIC.test(clause)) || CHATTER.test(clause.trim())) continue;
      if (NO.test(clause)) return { value: 'no', clauses: [clause] };
      if (YES.test(clause)) return { value: 'yes', clauses: [clause] };
    }
  }
  return null;
}

/**
 * "不对", "刚才时间说多了", "前面说错了": a clause that only says an earlier answer was wrong; the
 * corrected answer follows it and is read on its own.
 */
const CORRECTION =
  /^(?:不对|不是的?|错了|哦不|啊不|不好意思|抱歉|sorry|更正一下|纠正一下|改一下)$|(?:说|写|填|算|讲|打|报)(?:多了|少了|错了|反了|得不对)|^(?:刚才|刚刚|之前|前面|上面|上次)的?(?:时间|时长|小时|那个|说的)?(?:不对|错了|有误|不算|作废|不准)/i;
/**
 * "我再想想", "回头再说", "考虑一下": putting the answer off, which names no wish; with "没想好" and
 * "不知道" also in a longer clause. Handing the choice over ("你看着办", "听你的") names none either, and
 * neither does asking to go on to the other questions first ("你先问别的吧", "跳过这个").
 */
const PUT_OFF =
  /想想|(?:等会儿?|待会儿?|过会儿?|回头|晚点|明天|之后|改天|下次)(?:再)?(?:告诉|说|回复|答复|讲|聊)|想一想|想一下|想想看|让我想想|容我想想|我想想|考虑(?:一下|考虑|下)|回头(?:再)?(?:说|告诉)|晚点(?:再)?(?:说|告诉)|等我想好|想好了?再|还在想|还没想(?:好|清楚|到)|没想(?:好|清楚|到)|犹豫|没(?:什么|啥)?想法|想不(?:到|出)|没(?:有)?主意|不太?确定|不太?清楚|说不好|说不准|说不上来|说不出来|帮我想|你(?:来)?(?:定|决定|推荐|安排吧)|(?:你)?(?:就)?看着(?:办|安排|来|弄|定)|你说了算|(?:都)?听你的|随你|(?:都)?交给你|由你(?:来)?定|你(?:来)?帮我(?:选|挑|定|想|拿主意)|你(?:来)?(?:选|挑|拿主意)(?:吧|呗)?$|(?:你|有)(?:什么|啥)(?:建议|推荐)|(?:等会儿?|待会儿?|过会儿?|下次|以后|明天)再说|先不说|先空着|暂时(?:还)?没(?:有)?|三思|再说(?:吧|了)?$|还没(?:有)?(?:想法|主意|头绪)|(?:你)?先(?:问|说|聊|填|弄)(?:问)?(?:别的|其他的?|下一个|下一题|后面的?)|跳过(?:这个|这题|吧)?|换个问题|^(?:这个|这题|这个问题)(?:太|好|有点|真)难(?:了|啊|答)?$|下一(?:个|题)(?:吧)?$|不知道(?:想)?(?:做|学|干)?(?:什么|啥)/;

/** Amounts of time with the words that lead them ("每天半小时", "一周三个小时左右"), as a wish never has them. */
const AMOUNT_WORDS = new RegExp(
  `(?:每天|每日|一天|每周|一周|每次|一次|每晚|各)?\\s*(?:大概|大约|差不多|能|花|拿出|抽出)?\\s*(?:(?:${NUM}|半)\\s*个?\\s*半?\\s*(?:小时|钟头|h)|${NUM}\\s*分钟)(?:左右)?`,
  'g',
);

/** "我想每天早上跑步半小时": the wish said in the same clause as the hours, with the amount taken out. */
function withoutAmounts(text: string): string {
  return middleOfRanges(text).replace(AMOUNT_WORDS, '');
}

/** The wish said in the same clause as the hours, when something done is left beside the amount ("每天晚上" is not). */
function wishBesideAmount(text: string, used: string[]): string | null {
  const wish = readWish(withoutAmounts(text), used);
  if (!wish) return null;
  const done = readDays(wish).rest.replace(new RegExp(PERIOD_WORDS, 'g'), ' ').replace(new RegExp(`${NUM}\\s*(?:次|趟|回|天)`, 'g'), ' ');
  // A name in Latin letters ("CPA", "Python") is something done too.
  return namesActivity(done) || /[A-Za-z]{2,}/.test(done) ? wish : null;
}

/** "把时间减到3小时", "调成5个小时": an amount set, read without 每周 too. */
const SET_TO = new RegExp(`(?:加到|减到|降到|调到|改到|提到|缩到|增加到|减少到|调成|改成|改为|定成|定为|变成)\\s*(?:每周|一周)?\\s*(?:${NUM}|半)`);
/** "时间再加一小时", "每周少一个小时": a change by an amount, from the hours already written. */
const CHANGE_BY = new RegExp(
  `(?:再|多|少)?(?<!差不|最|不)(增加|多加|加|添|多|减少|减掉|减|少|缩短|降低|砍掉)了?\\s*(?:(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:小时|钟头)|(${NUM})\\s*分钟)`,
);

/**
 * The weekly hours after a change by an amount; the change alone, with no hours written before,
 * sets nothing (reading "少一个小时" as one hour would be wrong). Undefined when no change is said.
 */
function relativeHours(text: string, context: ChatContext): Found<string> | null | undefined {
  // Only a change of hours already written, said alone: "工作日每天一小时，周六再加两小时" is a total.
  const m = CHANGE_BY.exec(text);
  const amounts = text.match(new RegExp(ANY_AMOUNT.source, 'g')) ?? [];
  if (!m || SET_TO.test(text) || context.question !== 'saved' || amounts.length !== 1) return undefined;
  const before = Number(context.hours);
  const by = m[4] !== undefined ? numberValue(m[4]) / 60 : amount(m[2], m[3]);
  if (!Number.isFinite(before) || before <= 0 || !Number.isFinite(by)) return null;
  const after = /减|少|缩短|降低|砍/.test(m[1]) ? before - by : before + by;
  if (after <= 0 || after > 126) return null;
  const clause = sentences(text).flat().find((c) => c.includes(m[0])) ?? text;
  return { value: formatHours(after), clauses: [clause] };
}

/** "愿望不变", "目标不用改": the wish stays, whatever else changes. */
const WISH_KEPT = /^(?:愿望|目标)(?:还是)?(?:不变|不用改|不改|照旧|一样|不用动|不动)(?:了|的)?$/;

/** The clauses of the text that answer neither the hours nor the small tasks. */
function leftOver(text: string, used: string[]): string[][] {
  return sentences(text)
    // The hours were read after ranges were settled ("两三个小时" as 2.5), so a clause may be used in either form.
    .map((clauses) => clauses.filter((clause) => !used.includes(clause) && !used.includes(middleOfRanges(twiceADay(clause)))))
    .filter((clauses) => clauses.length > 0);
}

/** What is left of the text once the hours and micro-task answers are taken out, if it reads as a wish. */
function readWish(text: string, used: string[]): string | null {
  const parts: string[] = [];
  for (const clauses of leftOver(text, used)) {
    const kept = clauses.filter(
      (clause) => !NEW_WISH_LEAD.test(clause.trim()) && !CHATTER.test(clause.trim()) && !CORRECTION.test(clause.trim()) && !PUT_OFF.test(clause) && !WISH_KEPT.test(clause.trim()),
    );
    if (kept.length > 0) parts.push(kept.join('，'));
  }
  // "嗯，就是想瘦一点": the filler before the wish is not part of it.
  let wish = parts.join('。').replace(GREETING_LEAD, '').replace(/^(?:(?:嗯+|啊|哦|额|呃|那个|emm+|hmm+)[，,\s…。.~～]*)+(?:就是)?/i, '').replace(WISH_LEAD, '').trim();
  // "学钢琴哈哈": laughter after the wish is not part of it.
  // "学画画吧": a word that only ends the sentence is no part of it either.
  wish = wish.replace(/[，,\s~～]*(?:哈{2,}|嘿{2,}|嘻{2,}|h{3,})[~～!！。]*$/i, '').replace(/(?<=\p{Script=Han}{2})(?:吧|啦|呀|哈|呢|啊|嘛|哦|呗)+[~～!！。]*$/u, '').replace(/^[，,。：:\s]+|[，,。\s]+$/g, '').replace(/^(学|练|考|做|读|写)\s*[:：]\s*/, '$1');
  const letters = wish.replace(/[^\p{L}\p{N}]/gu, '');
  // "每周三次" left beside "每次一小时" is how often, not what.
  if (new RegExp(`^(?:每周|一周|每星期|每天|一天)?(?:${NUM}|几)\\s*(?:次|趟|回)$`).test(wish)) return null;
  // A figure alone ("111") names nothing to do.
  if (letters.length < 2 || !/\p{L}/u.test(letters) || ONLY_YES_NO.test(wish) || KEEP.test(wish) || /^(?:不知道|不确定|没想好|随便|还没想好)$/.test(wish)) return null;
  // A short answer that says it does not know yet is not a wish ("哈哈不知道诶").
  if (letters.length <= 8 && /不知道|不确定|没想好|不清楚|随便|都行|都可以|无所谓|什么都(?:行|可以|好)/.test(wish)) return null;
  return shorten(wish, 500);
}

/** "不是学吉他，是学钢琴": the wish said instead of the one written. */
const INSTEAD = /^(?:[^，,]{0,6}?)不是(.{1,20}?)[，,\s]*(?:而|应该|我想)?是(.{2,40}?)(?:吧|啊|呀|哈)?$/;

function replacedWish(left: string[][], context: ChatContext): string | null {
  for (const clauses of left) {
    const m = INSTEAD.exec(clauses.filter((c) => !CORRECTION.test(c.trim())).join('，'));
    if (!m) continue;
    const old = m[1].replace(/^(?:要|想)/, '');
    const written = earlierWish(context);
    // Only what replaces the wish written, or any wish while the wish is asked for.
    if (context.question === 'wish' || (written && (written.includes(old) || old.includes(written)))) return shorten(m[2], 500);
  }
  return null;
}

/** The wish already written: shared with the request, or offered again in the new cycle's greeting. */
function earlierWish(context: ChatContext): string {
  const shared = context.wish?.trim() ?? '';
  if (shared !== '') return shared;
  const lastAi = [...(context.messages ?? [])].reverse().find((m) => m.role === 'ai');
  return KEPT_GREETING.exec(lastAi?.text ?? '')?.[1].trim() ?? '';
}

/** A stretch of free time without hours: a whole or half day, or a part of the day said as free. */
const FREE_STRETCH =
  /(?:周末|双休日?|周[一二三四五六日天]|星期[一二三四五六日天]|礼拜[一二三四五六日天]|工作日|平时|每天)?(?:两天)?[^，,。；;]{0,3}?(?:半天|一上午|一下午|一晚上|一整天|整天|全天|一天(?=都|也|全|有空|空着|可以|随时|没事|行)|一个上午|一个下午|一个晚上|(?:上午|下午|晚上|白天)(?=都|也|全|有空|空着|可以|随时|没事))/;

export function visionTurn(text: string, context: ChatContext): ModelReply {
  const question = context.question;
  // "学吉他 每周二四六晚上练 一次40分钟": on a phone a blank between words often stands for a comma.
  const clean = hourWords(normalize(text))
    // "1. 学吉他 2. 每周3小时": numbered points are clauses.
    .replace(/(?:^|\s)\d{1,2}[.、)）]\s*(?=\p{Script=Han})/gu, '，')
    .replace(/(?<=\p{Script=Han}|\d\s*[hH])\s+(?=\p{Script=Han})/gu, '，')
    .replace(/，(?=(?:左右|吧|啊|呀|哈|呢|哦)(?:$|[，,。！!？?]))/g, '');
  // "好的" / "沿用" after the last wish was offered again: that wish stays, and the conversation goes on.
  const keptWish = question === 'wish' && KEEP.test(clean.trim()) && /\S/.test(clean) ? earlierWish(context) : '';
  const changed = relativeHours(clean, context);
  const hoursAnswer = changed === undefined ? readHours(clean, question === 'hours' || SET_TO.test(clean)) : changed;
  const microAnswer = readMicro(clean, question === 'micro');
  const used = [...(hoursAnswer?.clauses ?? []), ...(microAnswer?.clauses ?? [])];
  // A wish is taken when it is being asked for, or when the user plainly states a new one.
  // The words that state it must be outside the answers taken: "改成每周4小时" changes the hours only.
  const wishAsked = question === 'wish' || /愿望|目标|想要|希望|打算|改成|换成|我想/.test(leftOver(clean, used).flat().join('，'));
  const wish =
    keptWish ||
    replacedWish(leftOver(clean, used), context) ||
    (wishAsked ? (readWish(clean, used) ?? (hoursAnswer && leftOver(clean, used).length === 0 ? wishBesideAmount(clean, microAnswer?.clauses ?? []) : null)) : null);

  const reply: ModelReply = { message: '' };
  if (wish) reply.wish = wish;
  if (hoursAnswer) reply.hours = hoursAnswer.value;
  if (microAnswer) reply.micro = microAnswer.value;

  // "周日全天都可以", "周末半天", "周六下午都空着": free time said without hours is no number to count; the
  // user hears which part was left out, so that the hours can be said for it.
  const stretches = sentences(clean)
    .flat()
    .filter((c) => !ANY_AMOUNT.test(c) && !(hoursAnswer?.clauses ?? []).some((u) => u.includes(c)))
    .map((c) => FREE_STRETCH.exec(c)?.[0])
    .filter((w): w is string => w !== undefined);
  if (!wish && !hoursAnswer && !microAnswer && question === 'hours' && stretches.length > 0) {
    return { message: `“${stretches.join('”“')}”是有空的时间，但不是几个小时。每周大概能拿出几个小时？比如“周日 4 小时，工作日每天半小时”。` };
  }
  if (!wish && !hoursAnswer && !microAnswer) {
    const ask: Record<string, string> = {
      wish: '我没听出你的愿望。可以直接说想做成的事，比如“三个月内把英语口语练到能日常交流”。',
      hours: '我没听出每周能拿出多少时间。说一个数就行，比如“每周 5 小时”或“每天半小时”。',
      micro: '我没听明白。愿意在工作、通勤这些已安排的时间里插一些 30 分钟以内的小任务吗？回答“愿意”或“不用”就行。',
      saved: '我没听出要改什么。想换愿望、改每周时长或小任务的安排，直接说就行。',
    };
    return { message: ask[question] ?? ask.wish };
  }

  // What is known now: what was said, what the app shared, and what the open question implies.
  const step = ['wish', 'hours', 'micro', 'saved'].indexOf(question);
  const known = {
    wish: !!(wish || context.wish || step >= 1),
    hours: !!(hoursAnswer || context.hours || step >= 2),
    micro: !!(microAnswer || context.micro || step >= 3),
  };
  const lines: string[] = ['好，记下了。'];
  if (wish) lines.push(`${keptWish ? '沿用上次的愿望' : '愿望'}：${shorten(wish, 60)}`);
  if (hoursAnswer) lines.push(`每周大约 ${hoursAnswer.value} 小时。`);
  if (hoursAnswer && stretches.length > 0) lines.push(`“${stretches.join('”“')}”没有算进去，说一下大概几小时就能加上。`);
  if (microAnswer) lines.push(microAnswer.value === 'yes' ? '可以在已安排的时间里插小任务。' : '已安排的时间里先不插小任务。');

  if (!known.wish) {
    lines.push('先说说你的短期愿望，越详细越好。');
  } else if (!known.hours) {
    lines.push('每周大概能拿出几个小时来做这件事？');
  } else if (!known.micro) {
    lines.push('愿意在工作、通勤这些已安排的时间里，插一些 30 分钟以内的小任务吗？');
  } else {
    lines.push('三件事都清楚了，可以点“开始规划日程”了。');
  }
  reply.ready = known.wish && known.hours && known.micro;
  reply.message = lines.join('\n');
  return reply;
}
