// Which days of the week a clause talks about: 工作日, 周末, 每天, 周一到周五, 周一三五, 周二和周四,
// 除了周三 …, and in the coach also 今天 / 明天 relative to the app's today. Day indexes are 0 = Monday
// to 6 = Sunday. The phrases found are blanked out of the clause so that "周日" or "周一" is not read
// again as a number or a time.

export interface DayReading {
  /** The days named, in order of first mention; null when the clause names none. */
  days: number[] | null;
  /** Days said after 除了 / 除外, already taken out of `days`. */
  excepted: number[];
  /** The clause with every day phrase blanked out. */
  rest: string;
  /** Whether days were named other than those excepted ("周三除外" names none). */
  named: boolean;
}

export const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];
/**
 * Where a day set was said that names no day of the week ("一周上四天", "周末其中一天", "隔天"), the week
 * stage puts UNTOLD_MARK, which reads as the day UNTOLD_DAY: not a number, so that no sum or remainder on
 * the way can turn it into a real day, and what it stands for is said back instead of marked.
 */
export const UNTOLD_MARK = '\uE000';
export const UNTOLD_DAY = Number.NaN;
export const WORKDAYS = [0, 1, 2, 3, 4];
export const WEEKEND = [5, 6];

const DAY_CHAR = '[一二三四五六日天七1-7]';
const PREFIX = '(?:每周|每个?星期|每个?礼拜|周|星期|礼拜)';
const TO = '(?:到|至|~|-|—|–)';

function dayIndex(ch: string): number {
  const index = '一二三四五六'.indexOf(ch);
  if (index >= 0) return index;
  if (ch === '日' || ch === '天' || ch === '七' || ch === '7') return 6;
  return Number(ch) - 1;
}

function span(from: number, to: number): number[] {
  const days: number[] = [];
  // 周五到周一 wraps over the weekend.
  for (let d = from; ; d = (d + 1) % 7) {
    days.push(d);
    if (d === to || days.length === 7) break;
  }
  return days;
}

const GROUPS: [RegExp, number[]][] = [
  [/工作日|周内|周中(?!午)|平日|平时上班的日子|上班的日子|周一至周五|平时/g, WORKDAYS],
  [/(?<![到至])隔天|每隔一天/g, [0, 2, 4, 6]],
  [/(?:一|每)(?:个)?(?:周|星期|礼拜)(?:上|工作|做)?五天/g, WORKDAYS],
  [/(?:一|每)(?:个)?(?:周|星期|礼拜)(?:上|工作|做)?六天/g, [0, 1, 2, 3, 4, 5]],
  [/单休/g, [0, 1, 2, 3, 4, 5]],
  // 假日 in a week is its days off; 节假日 are holidays, no part of a typical week.
  [/周末|双休日?|休息日|(?<!节)假日|周六日|周六周日|星期六日/g, WEEKEND],
  [/每天|天天|每日|每一天|一周七天|整周|全周|一周每天/g, ALL_DAYS],
];

export interface RelativeDays {
  today: string;
  weekDates: string[];
}

const RELATIVE: [RegExp, number][] = [
  [/今天|今晚|今早/g, 0],
  [/明天|明晚|明早/g, 1],
  [/大后天/g, 3],
  [/(?<!大)后天/g, 2],
  [/昨天|昨晚/g, -1],
  [/大前天/g, -3],
  [/(?<!大)前天/g, -2],
];

const UNTOLD = new RegExp(UNTOLD_MARK, 'g');
// Built once: the reader runs on every clause, often several times.
const DAY_SPAN = new RegExp(`${PREFIX}(${DAY_CHAR})\\s*${TO}\\s*${PREFIX}?(${DAY_CHAR})(?![点时:])(?!(?<=\\d)\\d)`, 'g');
// "周三一整天" is Wednesday, all of it; "周五一般" is Friday, usually.
// "每周三天", "一周五天" count days: no day is named there.
const BARE_SPAN = /(?<![\d零〇一二两三四五六七八九十周期拜点时:：.])([一二三四五六日])\s*(?:到|至|~)\s*([一二三四五六日])(?![\d零〇一二两三四五六七八九十]|\s*(?:点|时|:|个|小|分|天|号|月|岁|次|遍|倍|成|楼|层|年|周|斤|公|块|元|米|人|节|页|集))(?=\s*(?:上班|上课|工作|营业|开工|值班|休息|都|是|的|早上|上午|中午|下午|晚上|傍晚|[，,。；;]|\s|$))/g;
// ("周三周四周五三天": a count of days after the run is no day of it.)
const DAY_RUN = new RegExp(`${PREFIX}(?![一二两三四五六七]天(?![一二三四五六日天]))((?:(?![一二两三四五六七]天)[一二三四五六日天]){2,7})(?![点时次个天小整般起直些样定共块])`, 'g');
// "周一 二 四 五": on a phone the days after the first are often typed with only a space between; a
// number there is a day only when no clock, count or length follows it.
const SPACED_DAY = '\\s+[一二三四五六日](?![点时次个小天:\\d十整般半多来分刻])';
const DAY_LIST = new RegExp(`${PREFIX}(${DAY_CHAR}(?:\\s*[、和及与跟]\\s*${PREFIX}?${DAY_CHAR}|${SPACED_DAY})+)(?![点时次个小])`, 'g');
const DAY_LIST_JOINERS = new RegExp(`[、和及与跟\\s]|${PREFIX}`, 'g');
const DAY_ONE = new RegExp(`${PREFIX}(${DAY_CHAR})(?![次个遍]|小(?!夜)|回(?![顾家去来到])|(?<=[一二三四五六七1-7])天)`, 'g');

function readPhrases(text: string, relative: RelativeDays | undefined, found: number[]): string {
  let rest = text;
  const take = (re: RegExp, toDays: (m: RegExpExecArray) => number[], left: (m: string) => string = () => ' ') => {
    rest = rest.replace(re, (...args) => {
      const match = args.slice(0, -2) as unknown as RegExpExecArray;
      found.push(...toDays(match));
      return left(match[0]);
    });
  };
  take(UNTOLD, () => [UNTOLD_DAY]);
  for (const [re, days] of GROUPS) take(re, () => days);
  take(DAY_SPAN, (m) => span(dayIndex(m[1]), dayIndex(m[2])));
  // "一到四上班", "二至六营业": day numbers on their own joined by 到, where no clock or count follows.
  take(BARE_SPAN, (m) => span(dayIndex(m[1]), dayIndex(m[2])));
  take(DAY_RUN, (m) => [...m[1]].map(dayIndex));
  // "每周一、三、五", "周二和周四".
  take(DAY_LIST, (m) => [...m[1].replace(DAY_LIST_JOINERS, '')].map(dayIndex));
  take(DAY_ONE, (m) => [dayIndex(m[1])]);
  // "一三五上午", "二四晚上": day numbers on their own, rising, before the part of the day.
  take(/(?<![\d零〇一二两三四五六七八九十周期拜])([一二三四五六日]{2,5})(?=\s*(?:早上|上午|中午|下午|晚上|傍晚|早|晚|都|也|还|要|得|在|去|到公司|上班|值班|休|轮休|不|$|\s|[，,。；;]))/g, (m) => {
    const days = [...m[1]].map(dayIndex);
    return days.every((d, i) => i === 0 || d > days[i - 1]) ? days : [];
  });
  if (relative) {
    const todayIndex = relative.weekDates.indexOf(relative.today);
    for (const [re, offset] of RELATIVE) {
      take(
        re,
        () => {
          const index = todayIndex < 0 ? -1 : todayIndex + offset;
          return index >= 0 && index <= 6 ? [index] : [];
        },
        // "明早", "今晚" also say the part of the day, which the times still need to read.
        (word) => (word.endsWith('早') ? ' 早上 ' : word.endsWith('晚') ? ' 晚上 ' : ' '),
      );
    }
  }
  return rest;
}

/** Whether a relative day said in the clause ("明天" on a Sunday) falls outside the week shown. */
export function beyondWeek(clause: string, relative: RelativeDays): boolean {
  const todayIndex = relative.weekDates.indexOf(relative.today);
  if (todayIndex < 0) return false;
  return RELATIVE.some(([re, offset]) => new RegExp(re.source).test(clause) && (todayIndex + offset < 0 || todayIndex + offset > 6));
}

function unique(days: number[]): number[] {
  return [...new Set(days)];
}

// "周三除外", "周末除外", "周六日除外".
const EXCEPTED = `(?:${PREFIX}${DAY_CHAR}(?:[、和及]\\s*${PREFIX}?${DAY_CHAR}|${PREFIX}${DAY_CHAR})*|周末|双休日?|周六日|周六周日|星期六日|工作日)`;
const EXCEPTING = new RegExp(`(${EXCEPTED}(?:[、和及]${EXCEPTED})*)\\s*除外`, 'g');

/** Clauses are read for their days several times over; the answer for one without relative days is kept. */
const READ = new Map<string, DayReading>();

export function readDays(clause: string, relative?: RelativeDays): DayReading {
  if (relative) return readDaysOnce(clause, relative);
  let reading = READ.get(clause);
  if (!reading) {
    if (READ.size >= 512) READ.clear();
    reading = readDaysOnce(clause);
    READ.set(clause, reading);
  }
  // A copy: callers narrow the days they are handed.
  return { ...reading, days: reading.days && [...reading.days], excepted: [...reading.excepted] };
}

function readDaysOnce(clause: string, relative?: RelativeDays): DayReading {
  const excepted: number[] = [];
  // "除了周三每天晚上都行": what is excepted ends where 每天 / 其他 begins the days that are left.
  let rest = clause.replace(/(?<![清删排消免解剔])除(?:了|去)?([^，,。]*?)(?:以外|之外|外|都|，|,|$|(?=每天|天天|每日|其[他它余]|别的))/g, (whole, inner: string) => {
    const inside: number[] = [];
    const left = readPhrases(inner, relative, inside);
    if (inside.length === 0) return whole;
    excepted.push(...inside);
    return ` ${left} `;
  });
  rest = rest.replace(EXCEPTING, (whole, inner: string) => {
    const inside: number[] = [];
    readPhrases(inner, relative, inside);
    excepted.push(...inside);
    return ' ';
  });
  const named: number[] = [];
  // "平时在家，每周一上午去公司": named days say which; 平时 beside them is only "usually".
  if (/平时/.test(rest) && /(?:周|星期|礼拜)[一二三四五六日天]/.test(rest.replace(/平时/g, ''))) rest = rest.replace(/平时/g, ' ');
  rest = readPhrases(rest, relative, named);
  // "周一和周三" leaves a lone 和 between two blanks; it joins days, not activities.
  rest = rest.replace(/\s[、和及与跟]\s/g, ' ');
  if (named.length === 0 && excepted.length === 0) return { days: null, excepted, rest, named: false };
  const base = named.length > 0 ? unique(named) : ALL_DAYS;
  const days = base.filter((d) => !excepted.includes(d));
  return { days: days.length > 0 ? days : null, excepted, rest, named: named.length > 0 };
}

/** A working week said by how many days it has: 一周上六天, 做五休二, 上四休三, 一周休一天, 五天班. */
export interface CountedWeek {
  /** The words as said. */
  said: string;
  index: number;
  /** Working days a week. */
  on: number;
}

const COUNT = '([一二两三四五六七1-7])';
const WEEK_WORD = '(?:一|每)(?:个)?(?:周|星期|礼拜)';
const COUNTED: [RegExp, (m: RegExpExecArray) => number][] = [
  // "做五休二", "上四休三": only a split of the seven days is a week; "做二休二" is a rotation of its own.
  [new RegExp(`[做上干]${COUNT}天?休${COUNT}天?`, 'g'), (m) => (count(m[1]) + count(m[2]) === 7 ? count(m[1]) : NaN)],
  // "一周上六天班", "每周工作五天", "一周上班四天", "一周五天班".
  [new RegExp(`${WEEK_WORD}(?:只|要|得|就|都|一共|总共|共|固定)?(?:上班|工作|上|做|干|出勤|开工|值班|出车|出摊|营业|接单)${COUNT}\\s*天(?:班)?(?![课学])`, 'g'), (m) => count(m[1])],
  // "一周跑六天" of driving or delivering for hire (not of running for its own sake).
  [new RegExp(`(?<=(?:滴滴|网约车|出租|外卖|快递|跑单|专车|快车|代驾|货车|拉货)[^。]*)${WEEK_WORD}(?:只|要|得|就|都|一共|总共|共|固定)?跑${COUNT}\\s*天`, 'g'), (m) => count(m[1])],
  [new RegExp(`${WEEK_WORD}(?:只|要|得|就|都|一共|总共|共|固定)?${COUNT}\\s*天(?:班|工作制|(?=\\s*(?:上班|工作)))`, 'g'), (m) => count(m[1])],
  // "一周休一天", "每周休息两天", "周休二日".
  [new RegExp(`(?:${WEEK_WORD}(?:只|就|能)?|周)休(?:息)?${COUNT}\\s*[天日]`, 'g'), (m) => 7 - count(m[1])],
  [/单休/g, () => 6],
  // "一周无休", "全年无休": every day works.
  [/(?:一周|每周|全年|七天|天天)?无休(?:息)?(?!日)/g, () => 7],
  // "上六天班", "五天班" said alone ("加一天班" is a day more, not the week).
  [new RegExp(`(?<![周期拜\\d一二两三四五六七加多补])(?:上|做|干)?${COUNT}\\s*天班`, 'g'), (m) => count(m[1])],
];

function count(ch: string): number {
  return ch === '两' ? 2 : '一二三四五六七'.includes(ch) ? '一二三四五六七'.indexOf(ch) + 1 : Number(ch);
}

/** The working weeks said by their number of days, in the order said. */
export function countedWeeks(text: string): CountedWeek[] {
  // Every way of counting the week says a number of days or a day off; most descriptions say neither.
  if (!/[一二两三四五六七1-7]\s*天|休/.test(text)) return [];
  const out: CountedWeek[] = [];
  let rest = text;
  for (const [re, on] of COUNTED) {
    rest = rest.replace(re, (...args) => {
      const m = args.slice(0, -2) as unknown as RegExpExecArray;
      const index = args[args.length - 2] as number;
      const days = on(m);
      if (Number.isInteger(days) && days >= 1 && days <= 7) out.push({ said: m[0], index, on: days });
      return m[0].replace(/./gu, ' ');
    });
  }
  return out.sort((a, b) => a.index - b.index);
}

/**
 * Days said as "one of them" or as every other day: no day of a typical week can be told from them
 * ("周末其中一天", "周六或周日", "周末两天休一天", "隔天", "每两天").
 */
export const UNTOLD_DAYS = new RegExp(
  [
    '(?:周末|双休日?|周六日|周六周日|星期六日|(?:周|星期)六(?:和|跟|与)?(?:周|星期)[日天])(?:的|两天|这两天)?(?:其中|之中|中的|中|里的?|里面的?)?(?:的)?(?:要|得|会)?(?:轮流|轮着|轮)?(?:休息?|上班?|加班)?(?:某|有|任意|随便|随机|不固定|其中)?(?:的)?(?:一|1)\\s*天',
    '(?:周|星期)六(?:或|或者|还是)(?:周|星期)?[日天]',
    '(?:周|星期)[日天](?:或|或者|还是)(?:周|星期)?六',
    '(?<![到至])隔天',
    '每隔一天|隔一天|一天隔一天|每(?:隔)?[两二三2-3]\\s*天(?:一次)?|[两三2-3]\\s*天一次',
    // "工作日中有三天", "周中某一天", "一周有两个晚上": some of a set of days, not which.
    '(?:工作日|周一到周五|周一至周五|平时|平日|周中|周内)(?:中|里|之中|当中)?(?:的)?(?:会|要|得)?(?:有|挑|选|随便|任意|随机|其中)?(?:某|[一两二三四1-4])\\s*(?:一)?\\s*(?:天|个晚上|个早上|个上午|个下午|晚)',
    '(?:一|每)(?:个)?(?:周|星期|礼拜)(?:中|里|之中|当中)?(?:的)?(?:会|要|得)?(?:有|挑|选|随便|任意|随机|其中)(?:某|[一两二三四1-4])\\s*(?:一)?\\s*(?:天|个晚上|个早上|个上午|个下午|晚)',
  ].join('|'),
  'g',
);

const DAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

/** A day list as a person says it: 每天, 工作日, 周末, 周一到周四, 周一、周三. */
export function describeDays(days: readonly number[]): string {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  const key = sorted.join(',');
  if (key === '0,1,2,3,4,5,6') return '每天';
  if (key === '0,1,2,3,4') return '工作日';
  if (key === '5,6') return '周末';
  const contiguous = sorted.every((d, i) => i === 0 || d === sorted[i - 1] + 1);
  if (contiguous && sorted.length >= 3) return `周${DAY_NAMES[sorted[0]]}到周${DAY_NAMES[sorted[sorted.length - 1]]}`;
  return sorted.map((d) => `周${DAY_NAMES[d]}`).join('、');
}
