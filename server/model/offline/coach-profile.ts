// Profile changes said to the coach: height, weight, birthday, education and job, with figures said in
// characters read as numbers.
import { isRealDate } from '../../../src/planner/index';
import { isAdult, zoneTimeToInstant } from '../../../src/record/clock';
import type { Action } from '../types';
import { numberValue } from './text';
import { ADD_WORDS, CHECKIN_WORDS } from './coach-verbs';

/** "一百二十" → "120": body figures said in characters, up to the hundreds ("一百六" is 160). */
const CN_DIGIT: Record<string, number> = { 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
function hundreds(text: string): string {
  return text.replace(
    /([一二两三四五六七八九])百(?:零([一二三四五六七八九])|([一二两三四五六七八九])十?([一二三四五六七八九])?)?/g,
    (_m, h: string, zero?: string, tens?: string, ones?: string) =>
      String(CN_DIGIT[h] * 100 + (zero ? CN_DIGIT[zero] : 0) + (tens ? CN_DIGIT[tens] * 10 : 0) + (ones ? CN_DIGIT[ones] : 0)),
  );
}

/** "一米七五" → "1米75", "六十五公斤" → "65公斤": figures said in characters before a body unit. */
export function bodyFigures(text: string): string {
  return text
    .replace(/([一1])米([一二三四五六七八九零]{1,2})(?![十百])/g, (_m, _one: string, rest: string) => `1米${[...rest].map((ch) => (ch === '零' ? 0 : CN_DIGIT[ch])).join('')}`)
    .replace(/([一二两三四五六七八九]?十[一二三四五六七八九]?)(?=\s*(?:公斤|斤|千克|kg|公分|厘米|cm|岁))/gi, (m) => String(numberValue(m)))
    // "体重六十": after the field's name a figure needs no unit.
    .replace(/(?<=(?:体重|身高)[^，。,\d]{0,4})[一二两三四五六七八九]?十[一二三四五六七八九]?(?![十百])/g, (m) => String(numberValue(m)));
}

/**
 * "九一年十月三号" → "91年10月3号", "一九八八年二月二十九日" → "1988年2月29日": a date said in characters. The
 * year is read digit by digit, the month and the day as numbers; a month needs a year or a digit
 * figure before it, so that "三月份跑步" keeps its words.
 */
export function dateFigures(text: string): string {
  return text
    .replace(/(?<![\d零〇一二两三四五六七八九十])([零〇一二三四五六七八九]{4}|[零〇一二三四五六七八九]{2})(?=\s*年)/g, (m) => String(numberValue(m)).padStart(m.length, '0'))
    .replace(/(?<=(?:\d\s*年\s*的?|\d\s*[\-/.])\s*)([一二三四五六七八九十]{1,2})(?=\s*月)/g, (m) => String(numberValue(m)))
    .replace(/(?<=\d\s*月\s*)(三十一?|二?十[一二三四五六七八九]?|[一二三四五六七八九])(?=\s*(?:[日号]|出生|生|$))/g, (m) => String(numberValue(m)));
}

/** Words that end a job title ("会计", "设计师", "程序员", "护士"): a job said without 职业. */
const JOB_NOUN =
  /(?:师|员|学生|医生|研究生|电工|焊工|木工|瓦工|护工|工人|家|手|者|医|长|官|经理|主管|总监|总裁|老板|会计|出纳|护士|司机|销售|运营|设计|开发|测试|研发|策划|文案|行政|人事|财务|采购|翻译|教练|导游|编辑|记者|作家|主播|模特|保安|保姆|厨子|店主|个体户|自由职业|前台|文员|秘书|助理|客服|骑手|快递|外卖|律师|HR|hr|自媒体|博主|UP主|up主|产品|市场|咨询|顾问)$/;
/** Places of work: "在一家公司做会计", "在医院当护士". */
const WORKPLACE =
  /在(?:[^，。,]{0,10}?(?:公司|外企|国企|央企|私企|大厂|医院|学校|银行|工厂|厂里|单位|企业|机构|店里|餐厅|饭店|酒店|事务所|律所|工作室|政府|机关|超市|商场|大学|中学|小学|幼儿园|研究所|部门|集团|门店)|(?:一|这|那)家[^，。,]{1,8}?)(?:里)?(?:上班|工作)?(?:做|当|担任|任|干)(?:一名|一个|个)?([^\s，。,的了吗呢]{2,8})/;
/** Degrees said in their own words are kept as said; the screen's chip names stand only for the same level. */
const EDU_WORDS = /(硕士及以上|硕士以上|研究生以上|初中|高中|中专|职高|大专|专科|本科|大学|硕士|研究生|博士后|博士)/;

function eduValue(said: string): string {
  if (/以上/.test(said)) return '硕士及以上';
  // 研究生 may be either degree; the chip that covers both is all the sentence says.
  if (said === '研究生') return '硕士及以上';
  if (said === '专科') return '大专';
  if (said === '大学') return '本科';
  return said;
}

export const WEIGHT_NOW = '体重要说现在是多少，比如“体重62公斤”，才能改。';

export function profileAction(raw: string, today: string, jobTalk = false): Action | string | null {
  // "体重从60变成58公斤": the figure it was is not the one to keep.
  const clause = bodyFigures(dateFigures(hundreds(raw))).replace(
    /从\s*\d+(?:\.\d+)?\s*(?:kg|公斤|千克|斤|cm|公分|厘米|米\s*\d*)?\s*(?=变成|变为|降到|涨到|减到|长到|掉到|到|成)/gi,
    '',
  );
  const aims = /想|要|希望|目标|打算|计划|争取|愿望/.test(clause);
  let m: RegExpExecArray | null;
  const heightSaid = /身高|个子|个头|(?:^|我|现在|目前|已经|长到|长高到|有)\s*\d\s*米\s*\d/.test(clause) || /\d{2,3}\s*(?:公分|厘米|cm)/i.test(clause);
  if (heightSaid && !aims) {
    if ((m = /(\d)\s*米\s*(\d{1,2})(?!\d)/.exec(clause))) {
      // "1米68", "1米7".
      return { type: 'profile', field: 'height', value: `${Number(m[1]) * 100 + Number(m[2].length === 1 ? `${m[2]}0` : m[2])} cm` };
    }
    if ((m = /(\d(?:\.\d{1,2}))\s*米/.exec(clause))) {
      return { type: 'profile', field: 'height', value: `${Math.round(Number(m[1]) * 100)} cm` };
    }
    if ((m = /(?:身高|个子|个头)[^0-9]{0,6}(\d{2,3}(?:\.\d)?)|(\d{2,3}(?:\.\d)?)\s*(?:公分|厘米|cm)/i.exec(clause))) {
      const said = m[1] ?? m[2];
      const cm = Number(said);
      return cm >= 50 && cm <= 250 ? { type: 'profile', field: 'height', value: `${said} cm` } : '这个身高看起来不对，没有改。';
    }
  }
  const weight =
    /体重[^0-9]{0,6}(\d{2,3}(?:\.\d)?)\s*(kg|公斤|千克|斤)?/i.exec(clause) ??
    (aims ? null : /(?:^我|^现在|^目前|我现在|我目前|瘦到|胖到|降到|减到|涨到|长到|到了|只有|才)\s*(?:有|是)?\s*(\d{2,3}(?:\.\d)?)\s*(kg|公斤|千克|斤)(?!左右的目标)/i.exec(clause)) ??
    // "一米六五，五十二公斤": a weight with its unit, said alone, is the weight.
    /^\s*(\d{2,3}(?:\.\d)?)\s*(kg|公斤|千克|斤)\s*(?:了|啦)?\s*$/i.exec(clause);
  if ((m = weight)) {
    const kg = m[2] === '斤' ? Number(m[1]) / 2 : Number(m[1]);
    const value = Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
    return kg >= 20 && kg <= 300 ? { type: 'profile', field: 'weight', value: `${value} kg` } : '这个体重看起来不对，没有改。';
  }
  const birthday =
    /(?:生日|出生日期|出生于|出生在|出生|生于)[^0-9]{0,6}(\d{4}|\d{2}(?=\s*年))\s*(?:年\s*的?|[\-/.])\s*(\d{1,2})\s*[月\-/.]\s*(\d{1,2})/.exec(clause) ??
    /(\d{4}|(?<!\d)\d{2}(?=\s*年))\s*(?:年\s*的?|[\-/.])\s*(\d{1,2})\s*[月\-/.]\s*(\d{1,2})\s*[日号]?\s*(?:的)?(?:出生|生日|生的|生)/.exec(clause);
  if ((m = birthday)) {
    // "91年" is 1991, "02年" 2002: the century of the year nearest before today.
    const year = m[1].length === 4 ? m[1] : String((Number(m[1]) > Number(today.slice(2, 4)) ? 1900 : 2000) + Number(m[1]));
    const value = `${year}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
    if (!isRealDate(value)) return '这个出生日期不是真实的日子，没有改。';
    const [y, mo, d] = value.split('-').map(Number);
    if (!isAdult({ y, m: mo, d }, zoneTimeToInstant(today, '12:00'))) return '栖禾只为年满 18 周岁的用户服务，这个出生日期没有改。';
    return { type: 'profile', field: 'birthday', value };
  }
  // An age, a year alone or a day without its year does not give the birthday.
  if (/(?:今年|我|已经|快|刚满?|满)\s*\d{1,3}\s*(?:岁|周岁)|^(?:我)?今年\s*(?:\d{1,3}|[一二三四五六七八九十]{1,3})\s*(?:岁|周岁)?\s*了?$/.test(clause) || /^我(?:是)?\d{2,4}\s*年(?:的|生的|出生的)$/.test(clause) || /(?:生日|出生日期)(?:应该|应|其实|正确的|实际上?)?(?:是|改成|改为|改到|为|:|\s*(?:\d|[一二三四五六七八九十]))|(?:生日|出生日期|出生年月)(?:的|那里|那儿)?(?:写|填|弄|搞|记)?(?:错了?|不对|有误)|出生于|出生在|生于|\d{2,4}\s*年(?:的)?(?:出生|生)/.test(clause)) {
    return '出生日期要说全年、月、日，比如“生日是1990年5月1日”，才能改。';
  }
  // Still studying: a student, with no degree finished yet.
  if (/在读(?:研究生|研|博士|博|硕士|本科|大学|大专)|(?:研究生|博士|硕士|本科|大学|大专)在读|(?:读|上|念)(?:大|研|高|初)[一二三四]|^(?:我)?(?:现在|目前)?(?:是)?(?:大|研|高|初)[一二三四](?:学生)?(?:了)?$/.test(clause)) return { type: 'profile', field: 'job', value: '学生' };
  const edu =
    /学历[^，。]{0,4}?(?:是|为|改成|改为|换成|变成|填|写|：|:)了?\s*(?!错|不对|有误)([^\s，。,]{2,10})/.exec(clause) ??
    new RegExp(`^${EDU_WORDS.source}(?:学历)?$`).exec(clause) ??
    new RegExp(`学历\\s*${EDU_WORDS.source}`).exec(clause) ??
    // "学历改一下 硕士": the new degree after saying the field changes.
    new RegExp(`学历(?:要|得|也)?(?:改|换|更新|变)(?:一下|下|了)?\\s*[:：，,]?\\s*${EDU_WORDS.source}`).exec(clause) ??
    /^我(?:是|算)?(本科|大专|专科|高中|中专|初中|硕士|博士)(?:学历)?$/.exec(clause) ??
    new RegExp(`${EDU_WORDS.source}(?:毕业|学历|文凭|学位)`).exec(clause) ??
    new RegExp(`(?:读|念|上)(?:完|到)了?${EDU_WORDS.source}`).exec(clause);
  if (edu) {
    const said = EDU_WORDS.exec(edu[1])?.[1] ?? edu[1];
    return { type: 'profile', field: 'edu', value: eduValue(said) };
  }
  const jobWord = (m: RegExpExecArray | null) => (m && JOB_NOUN.test(m[1]) ? m : null);
  const job =
    /(?:职业|工作(?!日|时间|时段))[^，。\d]{0,4}?(?:是|为|改成|改为|换成|变成|：|:)了?\s*(?!\d)([^\s，。,]{2,12})/.exec(clause) ??
    // "职业改一下 护士": the new post after saying the field changes.
    jobWord(/(?:职业|工作(?!日|时间|时段))(?:要|得|也)?(?:改|换|更新)(?:一下|下)\s+([^\s，。,的了吗呢]{2,12})$/.exec(clause)) ??
    /^我(?:现在|目前|如今|还)?是(?:一名|一个|个)?(?![想要说在不做干])([^\s，。,的了吗呢]{2,8})$/.exec(clause) ??
    /(?:转行|改行|跳槽|换工作)(?:了|去|到)?(?:当|做|成了?|成为|干)(?:一名|一个|个)?([^\s，。,的了吗呢]{2,8})/.exec(clause) ??
    // A new post said as a promotion: "升职当经理了", "被提拔为组长", "晋升成主管", "当上店长了".
    jobWord(/(?:升职|升任|升为|升到|升成|晋升|提拔|提升|调任|转岗|当上|做上|干上)(?:了|为|成了?|成为|到|做|当|去)*(?:一名|一个|个|了)?([^\s，。,的了吗呢啦]{2,8})/.exec(clause)) ??
    jobWord(WORKPLACE.exec(clause)) ??
    // "我从程序员变成了项目经理": the post it became.
    jobWord(/从[^，。,]{2,10}?(?:变成|换成|转成|转为|转到|成为|变为|升到|升为|成)了?(?:一名|一个|个)?([^\s，。,的了吗呢啦]{2,8})/.exec(clause)) ??
    /^我?(?:现在|目前|如今)?是(?:做|干)([^\s，。,的了吗呢]{2,8})的$/.exec(clause) ??
    jobWord(/(?:^|现在|如今|目前|我)(?:在)?(?:做|当|干|是)(?:上了|了)?(?:一名|一个|个)?([^\s，。,的了吗呢]{2,8})/.exec(clause)) ??
    (jobTalk ? /(?:现在|如今|目前)(?:在)?(?:做|当|干|是)(?:一名|一个|个)?([^\s，。,的了吗呢]{2,8})/.exec(clause) : null);
  if (job) return { type: 'profile', field: 'job', value: job[1] };
  if (/^(?:我)?(?:现在|目前)?(?:自己)?(?:在)?创业(?:了|呢)?$/.test(clause)) return { type: 'profile', field: 'job', value: '创业' };
  if (/^(?:我)?(?:已经|刚)?退休了?$/.test(clause)) return { type: 'profile', field: 'job', value: '退休' };
  if (/^(?:我)?(?:现在|目前|如今)?(?:是|做|在做)?(?:一名|一个)?自由职业(?:者)?(?:了|呢)?$/.test(clause)) return { type: 'profile', field: 'job', value: '自由职业' };
  // "最近重了两斤": by how much, without what it is now, is no weight to write down.
  if (/(?:重|胖|瘦|轻|涨|掉|减|长)了\s*(?:\d+(?:\.\d+)?|[一二两三四五六七八九十]+)\s*(?:斤|公斤|kg|千克)/i.test(clause) && !/体重[^，。]{0,4}\d|(?:现在|目前)\s*\d/.test(clause)) {
    return WEIGHT_NOW;
  }
  if (/^(?:我)?(?:现在|目前|还)?在(?:读研|读博|读大学|上大学|念大学|读大专|读高中|上高中|上学)(?:呢)?$/.test(clause)) return { type: 'profile', field: 'job', value: '学生' };
  // Bedtime and waking up are part of the marked week, which the coach does not change.
  const sleepTime =
    /(?:\d|[一二两三四五六七八九十])\s*点(?:半|\d{1,2}分?)?(?:就|才|左右|前)?(?:睡|起床|起来|醒)(?!前|后)|(?:睡觉|起床|入睡|作息)(?:的)?(?:时间|[^，。,]{0,3}?(?:挪|改|换|调|提前|推迟|推后|往后|往前|延后))/;
  if (sleepTime.test(clause) && !CHECKIN_WORDS.test(clause) && !ADD_WORDS.test(clause)) {
    return '睡觉和起床的时间属于时间占用，这里没有改；可以点“开始新一轮规划”，在“了解时间占用”里重新说一下作息。';
  }
  return null;
}
