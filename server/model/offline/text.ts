// Shared reading of everyday Chinese: numbers written in digits or in characters, full-width marks,
// and the split of a message into sentences and clauses.

/** One numeral: digits, or Chinese numerals up to the tens ("十二", "二十三", "两"). */
export const NUM = '(?:\\d{1,3}(?:\\.\\d+)?|[零〇一二两三四五六七八九十]{1,3})';

const DIGIT: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** The value of a numeral matched by NUM, or NaN. */
export function numberValue(text: string): number {
  if (/^\d/.test(text)) return Number(text);
  if (text === '') return NaN;
  const ten = text.indexOf('十');
  if (ten < 0) {
    // "零五" (as in 十点零五) reads digit by digit.
    let value = 0;
    for (const ch of text) {
      if (!(ch in DIGIT)) return NaN;
      value = value * 10 + DIGIT[ch];
    }
    return value;
  }
  const tens = ten === 0 ? 1 : DIGIT[text.slice(0, ten)];
  const ones = ten === text.length - 1 ? 0 : DIGIT[text.slice(ten + 1)];
  if (tens === undefined || ones === undefined || text.indexOf('十', ten + 1) >= 0) return NaN;
  return tens * 10 + ones;
}

// Not the minutes of a time before ("8点30到17点30", "八点三十到五点三十").
const HOUR_WORD = '(?<![\\d:.点时])\\d{1,2}(?![\\d:.])|(?<![零〇一二两三四五六七八九十周期点时])[一二两三四五六七八九十]{1,3}';

// "9.00-17.30", "下午1.30", "8.30上班": a clock time typed with a dot. Only where a time is plainly meant
// (a range of two, a part of the day before it, a start or end after it), so that "1.5小时" stays a length.
const DOT_HOUR = '(?<![\\d.])([01]?\\d|2[0-4])\\.([0-5]\\d)(?![\\d.])';
const DOTTED_RANGE = new RegExp(`${DOT_HOUR}\\s*(-|~|到|至|—|–)\\s*${DOT_HOUR}`, 'g');
const DOTTED_AFTER_PERIOD = new RegExp(`(早上|早晨|上午|中午|下午|傍晚|晚上|凌晨|早|晚)\\s*${DOT_HOUR}`, 'g');
const DOTTED_BEFORE_EVENT = new RegExp(`${DOT_HOUR}(?=\\s*(?:上班|下班|到岗|起床|起|睡|出门|出发|到家|开始|结束|吃|放学|上课))`, 'g');

// "0930-1830", "早上0800", "1800下班": a clock typed as four digits with no colon. Only on the quarter
// hours and where a time is plainly meant (a range, a part of the day before, a start or end after), so
// that a year or an amount ("2024", "1500元") stays a number.
const BARE_HOUR = '(?<![\\d.:])([01]?\\d|2[0-4])(00|15|30|45)(?![\\d.:])';
const BARE_RANGE = new RegExp(`${BARE_HOUR}\\s*(-|~|到|至|—|–)\\s*${BARE_HOUR}(?!\\s*(?:米|元|块|步|卡|大卡|千|公里|字|页|个|次|人|克|斤|ml|mm|m|k|km|w|万))`, 'gi');
const BARE_AFTER_PERIOD = new RegExp(`(早上|早晨|上午|中午|下午|傍晚|晚上|凌晨)\\s*(?<![\\d.:])([01]\\d|2[0-4])(00|15|30|45)(?![\\d.:])`, 'g');
const BARE_BEFORE_EVENT = new RegExp(`(?<![\\d.:])([01]\\d|2[0-4])(00|15|30|45)(?=\\s*(?:上班|下班|到岗|到(?:公司|单位|店)|起床|起|睡|出门|出发|到家|开始|结束|放学|上课))`, 'g');

// "7pm-8:30pm", "9am到11am", "7-9pm": a clock typed with its English half of the day. The half said after
// the end of a range also holds for a start said bare before it, when that start is not later.
const HALF_OF_DAY = '\\s*(am|pm|a\\.m\\.|p\\.m\\.)(?![a-z])';
const HALF_RANGE = new RegExp(`(?<![\\d:])(\\d{1,2})(:[0-5]\\d)?(?:${HALF_OF_DAY})?\\s*(-|~|到|至|—|–)\\s*(\\d{1,2})(:[0-5]\\d)?${HALF_OF_DAY}`, 'gi');
const HALF_CLOCK = new RegExp(`(?<![\\d:])(\\d{1,2})(:[0-5]\\d)?${HALF_OF_DAY}`, 'gi');

/** One clock with its English half of the day, said the Chinese way ("晚上8:30", "上午9点"). */
function halfClock(hour: string, minutes: string | undefined, half: string): string {
  const h = Number(hour);
  if (h < 1 || h > 12) return `${hour}${minutes ?? ''}${half}`;
  const pm = /^p/i.test(half);
  const period = pm ? (h === 12 ? '中午' : h < 6 ? '下午' : '晚上') : h === 12 ? '半夜' : h < 5 ? '凌晨' : '上午';
  return `${period}${h}${minutes ?? '点'}`;
}

const TRADITIONAL: Record<string, string> = { 週: '周', 點: '点', 鐘: '钟', 時: '时', 禮: '礼', 後: '后', 兩: '两', 個: '个' };

/** Full-width digits and marks to their plain forms, spaces squeezed, a few everyday contractions opened. */
export function normalize(text: string): string {
  return text
    // A phone set to traditional characters: the few that days and clocks are said with.
    .replace(/[週點鐘時禮後兩個鐘]/g, (ch) => TRADITIONAL[ch] ?? ch)
    .replace(/[０-９]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[：]/g, ':')
    // "周一：9-12点": a colon after a word, not after an hour, only labels what follows.
    .replace(/(?<=[^\d\s]):(?=\s*\d)/g, ' ')
    .replace(/[～〜]/g, '~')
    .replace(/[－]/g, '-')
    .replace(/\u3000/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(HALF_RANGE, (_m, h1: string, m1: string | undefined, half1: string | undefined, joiner: string, h2: string, m2: string | undefined, half2: string) =>
      `${halfClock(h1, m1, half1 ?? (Number(h1) <= Number(h2) || Number(h2) === 12 ? half2 : /^p/i.test(half2) ? 'am' : 'pm'))}${joiner}${halfClock(h2, m2, half2)}`)
    .replace(HALF_CLOCK, (_m, h: string, m: string | undefined, half: string) => halfClock(h, m, half))
    .replace(DOTTED_RANGE, '$1:$2$3$4:$5')
    .replace(DOTTED_AFTER_PERIOD, '$1$2:$3')
    .replace(DOTTED_BEFORE_EVENT, '$1:$2')
    .replace(BARE_RANGE, '$1:$2$3$4:$5')
    .replace(BARE_AFTER_PERIOD, '$1$2:$3')
    .replace(BARE_BEFORE_EVENT, '$1:$2')
    .replace(/每(?:个)?晚(?:上)?/g, '每天晚上')
    .replace(/每(?:个)?早(?:上|晨)?/g, '每天早上')
    .replace(/每(?:个)?中午/g, '每天中午')
    .replace(/每(?:个)?下午/g, '每天下午')
    .replace(/每(?:个)?上午/g, '每天上午')
    // "早7到晚4": an end said with 晚 that early, after a morning start, is the afternoon.
    .replace(/(早上|早晨|早|上午)\s*(\d{1,2})(点半?|:\d{2})?\s*(到|至|~|-)\s*晚上?\s*([3-6])(?![\d:])/g, (_m, p: string, h: string, m = '点', joiner: string, end: string) => `${p}${h}${m}${joiner}下午${end}`)
    // "早8到下午4", "下午4点到晚10": an hour said right after its part of the day, in a range, goes without its 点.
    .replace(/(早上|早晨|早|上午|中午|下午|傍晚|晚上|晚|凌晨|半夜)\s*(\d{1,2})(?![\d:.点时])(?=\s*(?:到|至|~|-)\s*(?:早上|早晨|早|上午|中午|下午|傍晚|晚上|晚|凌晨|半夜)?\s*\d)/g, '$1$2点')
    .replace(/((?:点|点半|:\d{2})\s*(?:到|至|~|-)\s*)(早上|早晨|早|上午|中午|下午|傍晚|晚上|晚|凌晨|半夜)\s*(\d{1,2})(?![\d:.点时])/g, '$1$2$3点')
    // "七到九点": the first number of a range often goes without its 点.
    .replace(new RegExp(`(${HOUR_WORD})\\s*(到|至|~|-)\\s*(${HOUR_WORD})\\s*(点|时)`, 'g'), '$1点$2$3$4')
    // "周五晚上11点上班一直上到周六早上7点": the morning after an evening, said by its day, is the next morning too.
    // (Only after a clock of that evening: "周三晚上的跑步换到周五早上7点" names the day it goes to.)
    .replace(/(晚上|夜里|夜间|半夜|深夜|晚)(\s*(?:\d{1,2}|[一二两三四五六七八九十]{1,3})\s*(?:点|时|:)[^，,。；;\n换改挪移调放推提]{0,10}?)(到|至)\s*(?:周|星期|礼拜)[一二三四五六日天](?=\s*(?:早上|早晨|凌晨|清晨|上午|早))/g, '$1$2$3')
    // "晚上十点到第二天早上七点": the next morning is already what a range past midnight means; "改到第二天"
    // without a time is a day, and stays.
    .replace(/(到|至)\s*(?:第二天|次日|隔天|转天)(?=\s*(?:早|凌晨|清晨|上午|中午|下午|晚|[\d零一二两三四五六七八九十]))/g, '$1')
    .trim();
}

/**
 * Sentences (ended by 。！？ or a line break), each split into clauses at commas and semicolons and at words
 * that add another item (然后, 还有 …) — though not at "还有" before a length ("下班后还有一小时通勤").
 */
export function sentences(text: string): string[][] {
  return normalize(text)
    .split(/[。！？!?\n]+/)
    .map((sentence) =>
      sentence
        .split(/[，,；;]+|(?:然后|另外|还有(?!\s*(?:半|[\d零〇一二两三四五六七八九十]+(?:\.\d+)?)\s*个?\s*半?\s*(?:小时|分钟|钟头|刻钟))|并且|(?<![相共])同时(?![间段]))/)
        .map((clause) => clause.trim())
        .filter((clause) => clause !== ''),
    )
    .filter((clauses) => clauses.length > 0);
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Minutes after midnight as "HH:MM"; 1440 is "24:00". */
export function clock(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** "HH:MM" (or "24:00") to minutes, or NaN. */
export function clockMinutes(text: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return NaN;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return Number(m[2]) < 60 && minutes <= 1440 ? minutes : NaN;
}

/** At most `max` characters, with an ellipsis when cut. */
export function shorten(text: string, max: number): string {
  const chars = [...text.trim()];
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max).join('')}…`;
}
