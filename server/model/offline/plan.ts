// Plan stage: a week's plan built from the wish itself — what to do (its activity), how much (the
// weekly hours the user set aside) and when (the days and part of the day the wish says are free) —
// placed only in half hours that the week leaves free, with one short weekly review. When small tasks
// inside occupied time are allowed, a short task about the wish rides along on the commute.
import type { PlanIcon } from '../../../src/planner/index';
import type { ChatContext, ModelReply, PlanItem, PlanReport } from '../types';
import { ALL_DAYS, describeDays, readDays } from './days';
import { allSegments, CELL, makeFreeTest, OCCUPATION_KINDS, type Segment } from './grid';
import { clock, normalize, NUM, numberValue, shorten } from './text';
import { endMinutes, PERIOD_WORDS, type RawTime, readTimes, startMinutes } from './times';
import { activityWords, words } from './words';

const REVIEW_TITLE = '每周回顾';
const DEFAULT_HOURS = 3;
const REVIEW_LENGTH = 30;

type Window = [number, number];

/** What a wish is about, and how its sessions go. */
interface Activity {
  title: string;
  icon: PlanIcon;
  /** Usual length of one session, minutes. */
  session: number;
  /** Parts of the day it fits, tried in order. */
  windows: 'sport' | 'study' | 'calm' | 'family' | 'evening' | 'outing';
  /** The longest one session may be, when more than the usual three hours (an outing takes half a day). */
  longest?: number;
  /** A title for a short task about it on the commute, when it can be done there. */
  micro?: string;
}

const EVENING: Window[] = [
  [1140, 1320],
  [1080, 1380],
];
const WINDOWS: Record<Activity['windows'], { weekday: Window[]; weekend: Window[] }> = {
  sport: { weekday: [[1140, 1290], [390, 510], ...EVENING], weekend: [[480, 720], [900, 1140], ...EVENING] },
  study: { weekday: [[1200, 1350], ...EVENING], weekend: [[540, 720], [840, 1080], ...EVENING] },
  calm: { weekday: [[1290, 1380], [390, 480], ...EVENING], weekend: [[420, 540], [1260, 1380], ...EVENING] },
  family: { weekday: EVENING, weekend: [[540, 1080], ...EVENING] },
  evening: { weekday: [[1290, 1380], ...EVENING], weekend: [[1290, 1380], ...EVENING] },
  // A hike starts in the morning, or else after lunch, never in the evening of a free day.
  outing: { weekday: EVENING, weekend: [[420, 720], [780, 1080], [360, 1140]] },
};

const INSTRUMENTS =
  /(电吉他|吉他|尤克里里|乌克丽丽|贝斯|钢琴|电子琴|手风琴|口风琴|口琴|大提琴|中提琴|小提琴|竖琴|古琴|古筝|扬琴|马头琴|琵琶|二胡|葫芦丝|笛子|竹笛|长笛|陶笛|萨克斯|单簧管|黑管|小号|长号|圆号|唢呐|箫|卡林巴|手碟|架子鼓|非洲鼓|打鼓|鼓(?![励起舞掌劲])|琴)/;

/** Exams by their names. */
const EXAM_NAMES =
  /教资|教师资格证?|N[1-5](?![0-9])|JLPT|PMP|CPA|CFA|ACCA|FRM|CMA|注会|注册会计师|法考|司法考试|公务员|考公|国考|省考|事业编|考编|教师编|软考|一建|二建|一级建造师|二级建造师|计算机二级|初级会计|中级会计|会计证|基金从业|证券从业|专升本|健康管理师|心理咨询师|人力资源管理师|导游证/i;
/** Any other exam, said as "…考试" / "…资格证" / "…证书", or only as taking one. */
const EXAM_SAID = /([A-Za-z0-9\u4e00-\u9fa5]{2,12}?)(?:考试|资格证|证书)|证书|考证|考试|备考/;
const EXAMS = new RegExp(`${EXAM_NAMES.source}|${EXAM_SAID.source}`, 'i');
const EXAM_LEAD = /^(?:想要?|要|我|今年|明年|年底前?|下半年|上半年|准备|备考|考过|考下|考|报了?名?|参加|通过|拿下|复习|一次|个|一个)+/;

/** The exam's name as the wish says it, in its short form (考公 is 公务员, 教师资格证 is 教资). */
function examName(m: RegExpExecArray): string {
  const named = EXAM_NAMES.exec(m.input)?.[0];
  if (named) {
    if (/^考公|^国考|^省考/.test(named)) return '公务员';
    if (/^教师资格/.test(named)) return '教资';
    return /^[a-z]+$/i.test(named) ? named.toUpperCase() : named;
  }
  const said = (EXAM_SAID.exec(m.input)?.[1] ?? '').replace(EXAM_LEAD, '');
  if (said.length >= 2) return said;
  // "备考期末": what is prepared for, said after the word.
  return /(?:备考|准备)([\u4e00-\u9fa5A-Za-z0-9]{2,6})/.exec(m.input)?.[1].replace(/(?:考试|的)$/, '') ?? '';
}

/** Wishes about the body's weight: an aim, which some means (跳绳, 快走) may serve. */
const AIM_WEIGHT = /减重|减肥|减脂|瘦|体重|斤|公斤/;

/** Readings of a wish, the more specific first. */
const ACTIVITIES: [RegExp, (m: RegExpExecArray) => Activity][] = [
  [/半马|全马|马拉松|跑步|慢跑|夜跑|晨跑|跑/, (m) => ({ title: /慢跑|夜跑|晨跑/.exec(m.input)?.[0] ?? '跑步', icon: 'walk', session: 60, windows: 'sport', micro: '路上看点跑步技巧' })],
  [/游泳|游(?=[\d一二两三四五六七八九十百千几]+(?:米|公里|圈|趟|个来回))/, () => ({ title: '游泳', icon: 'walk', session: 60, windows: 'sport', micro: '路上看点游泳技巧' })],
  [/爬山|登山|爬(?=[^，,。\s]{0,4}山)/, (m) => ({ title: m[0] === '登山' ? '登山' : '爬山', icon: 'walk', session: 180, windows: 'outing', longest: 300 })],
  [/瑜伽/, () => ({ title: '练瑜伽', icon: 'walk', session: 60, windows: 'sport' })],
  [/(羽毛球|篮球|网球|乒乓球|足球|排球)/, (m) => ({ title: `${m[1] === '足球' ? '踢' : '打'}${m[1]}`, icon: 'walk', session: 90, windows: 'sport' })],
  [/健身|肌肉|力量|撸铁|增肌|身材|塑形/, () => ({ title: '健身', icon: 'walk', session: 60, windows: 'sport' })],
  [AIM_WEIGHT, () => ({ title: '有氧运动', icon: 'walk', session: 60, windows: 'sport', micro: '路上记一下今天吃了什么' })],
  [/冥想|正念|静坐/, (m) => ({ title: m[0] === '正念' ? '正念练习' : m[0], icon: 'review', session: 30, windows: 'calm' })],
  [/早睡|早起|作息|熬夜|睡眠/, () => ({ title: '睡前放松，准备早睡', icon: 'review', session: 30, windows: 'calm' })],
  [/孩子|小孩|娃|儿子|女儿|宝宝/, () => ({ title: '陪孩子', icon: 'walk', session: 120, windows: 'family' })],
  [/(爸妈|父母|老人|老婆|老公|媳妇|爱人|伴侣|对象|女朋友|男朋友)|家人|家里人|陪伴/, (m) => ({ title: `陪${m[1] ?? '家人'}`, icon: 'walk', session: 120, windows: 'family' })],
  [/考研/, (m) => ({ title: `考研${/政治|英语|数学|专业课|复试/.exec(m.input)?.[0] ?? '复习'}`, icon: 'learn', session: 90, windows: 'study', micro: '路上背单词' })],
  // Learning words is the activity, whatever exam they are for ("背单词，目标一个月背完四级词汇").
  [/背单词|(?:背|记)[^，,。\s]{0,6}(?:单词|词汇)/, () => ({ title: '背单词', icon: 'learn', session: 30, windows: 'study', micro: '路上背单词' })],
  // The driving test: its theory parts are studied, its road parts practised.
  [/(科目[一二三四1-4])|驾照|驾考|练车/, (m) => ({ title: m[1] ? `${m[1]}${/[二三23]/.test(m[1]) ? '练车' : '备考'}` : m[0] === '练车' ? '练车' : '驾照备考', icon: 'learn', session: 60, windows: 'study', micro: '路上刷几道题' })],
  [/(雅思|托福)口语/, (m) => ({ title: `${m[1]}口语`, icon: 'learn', session: 60, windows: 'study', micro: '路上听英语' })],
  [/(口语)/, () => ({ title: '练英语口语', icon: 'learn', session: 60, windows: 'study', micro: '路上听英语' })],
  // An exam named as the goal keeps its name ("雅思考到6.5" is about 雅思, not English in general).
  [/(雅思|托福|GRE|GMAT|托业|BEC|专四|专八|四六级|四级|六级)/i, (m) => ({ title: `${m[1].toUpperCase()}备考`, icon: 'learn', session: 60, windows: 'study', micro: '路上听英语' })],
  [/(英语)/, () => ({ title: '学英语', icon: 'learn', session: 60, windows: 'study', micro: '路上听英语' })],
  [/(日语|韩语|法语|德语|西班牙语|俄语|粤语)/, (m) => ({ title: `学${m[1]}`, icon: 'learn', session: 60, windows: 'study', micro: `路上听${m[1]}` })],
  // The instrument by its own name (口琴, 二胡, 萨克斯); 琴 alone is the instrument the user plays.
  [INSTRUMENTS, (m) => {
    const name = m[1].replace(/^打/, '');
    return { title: `练${name}`, icon: 'learn', session: 60, windows: 'evening', micro: `路上听${name}曲子` };
  }],
  [EXAMS, (m) => ({ title: `${examName(m)}备考`, icon: 'learn', session: 90, windows: 'study', micro: '路上刷几道题' })],
  // The kind of writing said is kept as said (书法, 毛笔字), not made into plain 练字.
  [/练字|书法|毛笔|硬笔|写字|字帖|(?<![十打数])字(?!绣|幕|典)/, (m) => ({ title: penWork(m.input), icon: 'learn', session: 30, windows: 'evening' })],
  [/读|阅读|看书|书/, () => ({ title: '阅读', icon: 'learn', session: 60, windows: 'evening', micro: '路上读几页书' })],
  [/画画|绘画|素描|水彩|速写|彩铅|画/, (m) => ({ title: `练${/素描|水彩|油画|国画|水墨|速写|彩铅|漫画|插画|板绘|丙烯/.exec(m.input)?.[0] ?? '画画'}`, icon: 'learn', session: 60, windows: 'evening' })],
  [/做饭|厨艺|烹饪|下厨|做菜/, () => ({ title: '学做饭', icon: 'learn', session: 90, windows: 'family' })],
  [/蛋糕|烘焙|甜点/, (m) => ({ title: m[0] === '烘焙' ? '烘焙练习' : `做${m[0]}`, icon: 'learn', session: 90, windows: 'family' })],
  [/编程|代码|网站|开发|程序|(Python|Java(?:Script)?|前端|后端|C\+\+|Golang|SQL|爬虫|数据分析|机器学习)/i, (m) => ({ title: m[1] ? `学${/^[a-z]/i.test(m[1]) && m[1] !== 'SQL' ? m[1][0].toUpperCase() + m[1].slice(1) : m[1]}` : '编程练习', icon: 'learn', session: 60, windows: 'study', micro: '路上看点编程教程' })],
  [/摄影|拍照|相机/, () => ({ title: '摄影练习', icon: 'walk', session: 120, windows: 'family' })],
  [/论文|毕业设计|毕设/, () => ({ title: '写论文', icon: 'learn', session: 90, windows: 'study' })],
  [/日记|写作|写东西|写/, (m) => ({ title: /日记/.test(m.input) ? '写日记' : '写作', icon: 'review', session: 30, windows: 'evening' })],
  [/徒步|暴走|健走|快走|步行|走路|[万千]步|走.{0,4}步|走(?=[\d一二两三四五六七八九十百几]+(?:公里|千米|km|里))/i, (m) => {
    const said = /徒步|暴走|健走|快走|步行/.exec(m[0])?.[0];
    return said === '徒步'
      ? { title: '徒步', icon: 'walk', session: 180, windows: 'outing', longest: 300 }
      : { title: said ?? '走路', icon: 'walk', session: 60, windows: 'sport', micro: '路上提前一站下车走走' };
  }],
  [/户外|出门|走走|走一走|散步|宅/, () => ({ title: '出门散步', icon: 'walk', session: 60, windows: 'family' })],
  [/身体|锻炼|运动|体能/, () => ({ title: '锻炼身体', icon: 'walk', session: 60, windows: 'sport' })],
];

/**
 * The words of a wish that say what it is for rather than what to do ("减肥", "瘦5斤", "锻炼身体"),
 * with the words that lead a means ("靠", "通过…来").
 */
const AIM_WORDS =
  /(?:为了|以便|好)?(?:减肥|减重|减脂|减(?:肚子|腰围|赘肉)|瘦(?:身|下来|肚子|腿|腰|脸|手臂|胳膊)?|变瘦|控制体重|降体重|体重|(?:减|掉|瘦|减掉)?[\d一二两三四五六七八九十百几]*(?:斤|公斤)|增肌|塑形|(?:练|塑造)?(?:身材|肌肉)|锻炼身体|强身健体|锻炼|提高体能|体能|身体|运动)|(?:^|(?<=[，,\s]))(?:主要|想|要|我)?(?:靠|通过|利用|用)|来(?=$|[，,\s]|减|瘦|降|控制|塑形|增肌|锻炼|提高|强身)/g;
/** Readings that name an aim, which give way to a means said beside it. */
const AIM_TITLES = new Set(['有氧运动', '锻炼身体']);

/** "毛笔字" → 练毛笔字, "硬笔书法" → 练硬笔书法; other writing practice → 练字. */
function penWork(text: string): string {
  const kind = /(?:硬笔|毛笔|软笔)?书法/.exec(text)?.[0] ?? /(?:硬笔|毛笔|软笔|钢笔)(?:字)?/.exec(text)?.[0];
  if (!kind) return '练字';
  return `练${kind}${/书法|字$/.test(kind) ? '' : '字'}`;
}

/** The first known reading of a text. */
function knownActivity(text: string): Activity | null {
  for (const [re, make] of ACTIVITIES) {
    const m = re.exec(text);
    if (m) return make(m);
  }
  return null;
}

/** Whom the time is spent with, and the words that say it ("陪爸妈", "和孩子一起", "带娃去"). */
const COMPANY =
  /(?:多|常)?(?:陪陪?|和|跟|带着?|同|与|给|为)?(?:着)?(?:我的?|家里的?)?(爸妈|父母|爸爸妈妈|爸爸|妈妈|家人|家里人|孩子|小孩|娃|儿子|女儿|宝宝|老人|爷爷奶奶|外公外婆|老婆|老公|媳妇|爱人|对象|女朋友|男朋友|伴侣)(?:一起|一块儿?)?/g;
const PLACES = /^(?:公园|博物馆|图书馆|动物园|游乐场|海边|郊外|郊区|户外|商场|超市|景点|外面|乡下|老家)/;

/** What is done, as written ("多读绘本" → 读绘本, "周末去爬山" → 爬山), else the words that name it. */
function doingWords(text: string): string | null {
  for (const clause of text.split(/[，,。；;！!？?]+/)) {
    const said = clause
      .replace(WHEN_WORDS, ' ')
      .replace(/\s+/g, '')
      .replace(/^(?:多|常|经常|去|一起|一块儿?|好好|陪|都|能|可以|要|想|也)+/, '')
      .replace(/(?:吧|啊|呀|了)+$/, '');
    if (said.length >= 2 && said.length <= 8 && !FREE_TIME.test(said)) return said;
  }
  return ownWords(text);
}

/**
 * Time together with something to do in it ("周末陪爸妈去爬山", "带娃去游泳"): the activity, done with
 * them; null when the wish names only the company.
 */
function together(family: Activity, text: string): Activity | null {
  // Only the clause that names the company says what is done with them ("她快上小学了" does not).
  const clause = text.split(/[，,。；;！!？?]+/).find((c) => new RegExp(COMPANY.source).test(c));
  if (!clause) return null;
  const rest = clause.replace(COMPANY, ' ');
  const core = doingWords(rest);
  if (!core || /^陪/.test(core)) return null;
  const doing = knownActivity(rest);
  const moving = MOVING.test(core) || doing?.icon === 'walk';
  return {
    title: shorten(`${family.title}${PLACES.test(core) ? '去' : ''}${core}`, 12),
    icon: moving ? 'walk' : 'learn',
    session: Math.max(family.session, doing?.session ?? 0),
    windows: doing?.windows === 'outing' ? 'outing' : 'family',
    ...(doing?.longest ? { longest: doing.longest } : {}),
  };
}

/**
 * The known reading of a text; a wish that names an aim and the means to it ("跳绳减肥", "靠快走瘦5斤")
 * is about the means, in the user's own words when the model does not know it; time with family with
 * something to do in it is that, done together.
 */
function readActivity(text: string): Activity | null {
  const known = knownActivity(text);
  if (known?.windows === 'family' && /^陪/.test(known.title)) return together(known, text) ?? known;
  // "周末陪爸妈去爬山", "带娃去游泳": a known activity done with family keeps whom it is with.
  const who = /(?:陪|带)着?(?:我的?|家里的?)?(爸妈|父母|爸爸妈妈|爸爸|妈妈|家人|家里人|孩子|小孩|娃|儿子|女儿|宝宝|老人|老婆|老公|媳妇|爱人|对象|女朋友|男朋友|伴侣)/.exec(text)?.[1];
  if (known && who) {
    const title = /^(?:孩子|小孩|娃|儿子|女儿|宝宝)$/.test(who) ? '孩子' : who;
    return { ...known, title: shorten(`陪${title}${known.title}`, 12) };
  }
  // 健身 read from 塑形, 增肌 or 身材 names an aim too; said as 健身 or 撸铁 it is the activity.
  const aim = (a: Activity, said: string) => AIM_TITLES.has(a.title) || (a.title === '健身' && !/健身|撸铁/.test(said));
  if (!known || !aim(known, text)) return known;
  const rest = text.replace(AIM_WORDS, ' ');
  const means = knownActivity(rest);
  if (means && !aim(means, rest)) return means;
  const own = ownWords(rest);
  // Only something done with the body serves such an aim ("三个月" is not a means).
  return own && MOVING.test(own) ? { title: shorten(own, 12), icon: 'walk', session: 60, windows: 'sport' } : known;
}

/** "爬一次山", "游两次泳", "跑几回步": how often sits inside the activity and is not part of its name. */
function withoutCounts(text: string): string {
  return text.replace(/([爬游跑打踢骑划跳滑练弹唱学看读写画做去逛走])(?:[一两二三四五六七八九十几]+|\d+)\s*(?:次|回|趟|遍|场)(?=\p{Script=Han})/gu, '$1');
}

/**
 * "背古诗，给孩子讲", "学做饭，做给爸妈吃", "练琴弹给女儿听": whom it is for, said with only a bare verb after
 * them, is no part of what is done; "给孩子讲故事" is the time together itself and stays.
 */
const FOR_WHOM = new RegExp(
  `[，,\\s]*(?:讲|念|读|做|唱|弹|画|写|拍|带)?(?:给|为|帮|替|教)(?:我的?|家里的?)?(?:爸妈|父母|爸爸妈妈|爸爸|妈妈|家人|家里人|孩子|小孩|娃|儿子|女儿|宝宝|老人|老婆|老公|媳妇|爱人|对象|女朋友|男朋友|伴侣)(?:们)?(?:讲|讲讲|听|听听|吃|看|看看|用|穿|做|拍|画|唱|弹|念|读)?(?:吧|呀|啊)?[。！!]?$`,
  'u',
);
function forWhom(text: string): string {
  const rest = text.replace(FOR_WHOM, '');
  return rest !== text && /\p{Script=Han}{2}/u.test(rest) ? rest : text;
}

/** The activity of a wish; without a known one, its own words ("学摄影" → 学摄影). */
export function wishActivity(wish: string): Activity | null {
  // "和朋友打球": friends along are not part of what is done.
  const text = forWhom(withoutCounts(normalize(wish)).replace(/(?:和|跟|同|与|约)(?:几个|一群)?(?:朋友|同事|同学|闺蜜|兄弟|哥们|室友|队友|球友)们?(?:一起|一块儿?)?/g, ''));
  const known = readActivity(text);
  if (known) return known;
  const core = ownWords(text) ?? activityWords(text).slice(0, 3).join('');
  if (core.replace(/[^\p{L}]/gu, '').length < 2) return null;
  // Something done with the body (攀岩, 爬楼梯, 太极拳) goes where exercise goes; the rest where learning goes.
  return MOVING.test(core)
    ? { title: shorten(core, 12), icon: 'walk', session: 60, windows: 'sport' }
    : { title: shorten(core, 12), icon: 'learn', session: 60, windows: 'evening' };
}

const MOVING = /普拉提|俯卧撑|爬|攀|拳|操|球|跳|滑|骑|划|舞|泳|跑|遛|仰卧|卷腹|波比|登山|太极|八段锦|武术|搏击|深蹲|俯卧撑|平板支撑|拉伸|体操|溜冰|冲浪|潜水|射箭|击剑|健/;

/** Words that say how the wish is taken up, not what it is about ("重新捡起", "坚持", "多"). */
const TAKE_UP = new Set(['重新', '补起来', '练起来', '学起来', '搞起来', '捡起来', '捡起', '拾起', '拾起来', '重拾', '捡回来', '坚持', '继续', '养成', '保持', '有', '能', '会', '去', '多', '好好', '认真', '尽量', '争取', '恢复', '习惯']);
/** Words that say when, which the segmenter may glue into one word ("每天晚上"). */
const WHEN_WORDS = /(?:周|星期|礼拜)[一二三四五六日天]\s*(?:到|至|-|~)\s*(?:周|星期|礼拜)?[一二三四五六日天]|起床后|上班前|睡前|睡觉前|晚饭后|午饭后|饭后|(?:\d+|[一二两三四五六七八九十]+)分钟|半小时|每天|每个?周末|每周|每个?(?:星期|礼拜|月)|(?:周|星期|礼拜)[一二三四五六日天末]|工作日|周末|早上|早晨|清晨|上午|中午|下午|傍晚|晚上|夜里/g;
/** A clause that only says when there is time ("周末有时间", "晚上都行"). */
const FREE_TIME = /有空|有时间|空闲|方便|都可以|都行|才有|只有/;

/** The activity in the wish's own words: its first clause that is not about free time, without the take-up words. */
function ownWords(text: string): string | null {
  for (const clause of text.split(/[，,。；;！!？?\s]+/)) {
    if (clause === '' || FREE_TIME.test(clause)) continue;
    const all = words(clause.replace(WHEN_WORDS, ' '))
      .map((w) => w.word)
      .filter((w) => w.trim() !== '');
    const kept = new Set(activityWords(clause).filter((w) => !TAKE_UP.has(w)));
    const first = all.findIndex((w) => kept.has(w));
    const last = all.findLastIndex((w) => kept.has(w));
    // The words as written from the first to the last that name it ("乌克丽丽", "喝够八杯水"), when
    // that is short; else as many of the naming words as fit a short title.
    let core = first >= 0 ? all.slice(first, last + 1).join('') : '';
    if (core.length > 10) {
      core = '';
      for (const w of all.filter((x) => kept.has(x)).slice(0, 6)) if ((core + w).length <= 10) core += w;
    }
    if (core.replace(/[^\p{L}]/gu, '').length >= 2) return core;
  }
  return null;
}

/** Parts of the day as the wish names them. */
const PARTS_OF_DAY: [RegExp, Window][] = [
  // "早起跑步" is in the morning; "早睡早起" is about sleep, not a time for it.
  // "晨读", "晨跑", "晨练": the morning said in the name of the habit.
  [/早上|早晨|清晨|一早|一大早|早起(?=[跑练读学背做去走游冥打])|晨(?=[读跑练背诵泳功])|晨间|起床后|起床以后|起来后|上班前|上班之前|出门前/, [360, 600]],
  [/上午/, [480, 720]],
  [/中午|午休|午饭后|午饭以后/, [690, 840]],
  [/下午/, [780, 1080]],
  [/放学(?:后|以后|之后)/, [960, 1320]],
  [/白天/, [420, 1080]],
  [/睡前|睡觉前|睡觉之前|临睡前/, [1260, 1440]],
  [/晚上|夜里|晚间|下班后|下班以后|下班之后|晚饭后|晚饭以后|吃完晚饭|饭后/, [1080, 1440]],
];
const WHOLE_DAY: Window = [360, 1440];
/** A day said as free all of it ("周日全天", "周六一整天都可以"). */
const WHOLE_DAY_SAID = /全天|整天|一天都|一天也|一天下来/;

/** A clause that says some time is free ("只有周末有空", "工作日晚上可以", "只能晚上8点以后"). */
const SAYS_FREE = /有空|有时间|空闲|可以|方便|才有|只有|只能|都行|能[做练学去跑写画弹]|得空|闲/;
/**
 * A clause that says some time is not free: refused ("周一不行", "周三周五都不行", "周末不学", "别排"),
 * or taken by something else, which is only the reason ("要加班", "晚上要带娃", "留给家里", "起不来").
 */
const SAYS_TAKEN =
  /不想[学练跑去做排弄搞动出]|不打算|不愿意|不行|不可以|不能(?=$|[排安练学去做跑弄搞来])|没空|没时间|没有空|没有时间|抽不出|腾不出|不方便|不空|(?:别|不要|不用|不|甭)(?:给我|帮我)?(?:再)?(?:安?排|放|塞)|排不了|不用排|不学|不练|不跑|不去|不考虑|起不来|爬不起来|太晚|太累|很忙|比较忙|太忙|要忙|忙不过来|留给|加班|值班|出差|应酬|有事|有安排|约了|排满|不在家|早到|早出门|(?:要|得|需要|还要|还得|一般|经常|总是|都在|都要|都得)[^，,。]{0,3}?(?:娃|孩子|小孩|宝宝|老人|家人|家务|做饭|上课|开会|睡觉|补觉|接送|照顾|作业|回家|老家|课|老婆|老公|对象|女朋友|男朋友|爸妈|父母)|(?:接送|送|接|陪|带)(?:娃|孩子|小孩|儿子|女儿)[^，,。]{0,4}(?:课|班|学校|幼儿园)/;
/** Words that say what the user wants to do, which no reason for being busy has. */
const WANTS = /想|希望|打算|学|练|争取|坚持/;
/** A refusal in so many words, which no activity said beside it turns into a wish. */
const REFUSED = /(?:只要)?不是(?=周|星期|礼拜|工作日|周末)|人太多|人多|太挤|不想[学练跑去做排弄搞动出]|不打算|不愿意|不行|不可以|不能(?=$|[排安练学去做跑弄搞来])|没空|没时间|没有空|没有时间|抽不出|腾不出|不方便|不空|(?:别|不要|不用|不|甭)(?:给我|帮我)?(?:再)?(?:安?排|放|塞)|排不了|不用排|不学|不练|不跑|不去|不考虑/;

/** Time said free or taken: days (null: every day) and a part of the day (null: all of it). */
interface Span {
  days: number[] | null;
  window: Window | null;
}

/** What the wish says about when: the free time, the time taken, and whether the days are the activity's own. */
export interface Free {
  /** Days a session may go on. */
  days: number[];
  /** Whether the wish named the days the activity itself happens ("每周三晚上跑步", "周末去游泳"). */
  fixed: boolean;
  /** The parts of `day` that are free, or null for the whole day. */
  windowsOn: (day: number) => Window[] | null;
  /** The parts of `day` the wish says are taken. */
  takenOn: (day: number) => Window[];
  /** The wish without the clauses that only say when there is no time, to read the activity from. */
  topic: string;
  /** The length of one session the wish says (minutes), or the most it may be, and how many a week. */
  perSession: { length: number | null; most: number | null; count: number | null };
  /** What the note says back about the time the plan keeps to. */
  said: string[];
  /** Whether a whole day was said as the time ("周日全天"), which can take more than one session. */
  wholeDays: boolean;
  /** The most a day may hold, when the wish gives an amount for its days ("工作日晚上一个小时"). */
  mostOn: (day: number) => number | null;
}

/** A clock bound said in the clause: "晚上9点以后" → 21:00–24:00, "早上8点前" → 06:00–08:00, "7点到9点". */
function clockWindow(clause: string, needPeriod: boolean, part: Window | null = null): Window | null {
  const { ranges, points } = readTimes(clause);
  // "下班后8点以后": a bare hour after a part of the day from noon on is in that part.
  const later = (t: RawTime) => (t.period === '' && part && part[0] >= 720 && t.hour < 12 ? { ...t, hour: t.hour + 12 } : t);
  const range = ranges.find((r) => !needPeriod || r.from.period !== '');
  if (range) {
    const from = startMinutes(later(range.from));
    const to = endMinutes(later(range.to), from);
    if (to > from) return [Math.max(360, from), Math.min(1440, to)];
  }
  for (const t of points) {
    if (needPeriod && t.period === '') continue;
    const at = startMinutes(later(t));
    // "加班到九点": until then.
    if (/(?:到|至|直到)\s*$/.test(clause.slice(Math.max(0, t.index - 2), t.index)) && part) return at > part[0] ? [part[0], Math.min(1440, at)] : null;
    if (/^\s*(?:以后|之后|后|往后|起|开始)/.test(t.after)) return at < 1440 ? [Math.max(360, at), 1440] : null;
    if (/^\s*(?:以前|之前|前)/.test(t.after)) return at > 360 ? [360, Math.min(1440, at)] : null;
  }
  return null;
}

/**
 * The parts of the day a clause names ("中午和晚上" is two), each narrowed by a clock bound said with it;
 * a clock bound alone is one.
 */
function windowsOf(clause: string, needPeriod: boolean): Window[] {
  const parts = PARTS_OF_DAY.map(([re, w]) => [re.exec(clause)?.index ?? -1, w] as const)
    .filter(([at]) => at >= 0)
    .sort((x, y) => x[0] - y[0])
    .map(([, w]) => w);
  const bound = clockWindow(clause, needPeriod, parts[0] ?? null);
  if (parts.length === 0) return bound ? [bound] : [];
  if (!bound) return parts;
  const inside = parts.map((p) => [Math.max(p[0], bound[0]), Math.min(p[1], bound[1])] as Window).filter(([x, y]) => y > x);
  return inside.length > 0 ? inside : [bound];
}

/** Words besides days and times that a clause saying only when may hold ("晚上八点到十点之间", "中午休息的时候"). */
const WHEN_FILLER = /下班后|下班以后|下班之后|午休|休息|有空|每天|每周|全天|整天|一整天|的|都|吧|左右|之间|期间|前后|那会儿?|这段|各|时候|时间|段|以后|之后|以前|之前|开始|[前后起到至和或]/g;

/** Whether a clause says nothing but days and times of day. */
function onlyWhen(clause: string): boolean {
  const rest = readTimes(readDays(clause).rest).rest.replace(new RegExp(PERIOD_WORDS, 'g'), ' ').replace(WHEN_FILLER, ' ');
  return !/\p{L}/u.test(rest) && /\p{L}/u.test(clause);
}

const covers = (span: Span, day: number) => span.days === null || span.days.includes(day);

/**
 * "周一到周五都要上班": a reason the time is already marked on the week, which takes nothing more out and
 * is not the activity.
 */
/** Time said by going to or leaving work or school, which only the working days have. */
const AROUND_WORK = /上班(?:前|之前|以前)|下班(?:后|以后|之后|回家|回来)|上学(?:前|之前)|放学(?:后|以后|之后)/;
const AT_WORK = /^(?:[^，,]{0,8}?)(?:都|也|还|得|要|需要|都要|都得)(?:要)?(?:上班|工作|上学|打工)$/;
/** Whether the wish names an activity, other than time with family, outside `clause`. */
function otherActivity(text: string, clause: string): boolean {
  return text
    .split(/[，,。；;！!？?\s]+|(?=只有|只能)/)
    .some((c) => c !== clause && c !== '' && (() => {
      const a = knownActivity(c);
      return a !== null && !/^陪/.test(a.title);
    })());
}

/** "周日休息", "周末睡懒觉": a day kept for rest. */
const RESTING = /(?<![不别没])(?:睡懒觉|赖床|睡到自然醒|休息|歇着|歇一歇|躺平|放空)/;
/** "周三晚上有球赛": something else on at that time. */
const HAS_ON = /有(?:事|安排|约|课|会|饭局|聚会|球赛|比赛|活动|应酬|演出)/;

type Said = 'taken' | 'free' | 'own';

/** A set of days followed by its part of the day ("周六下午", "工作日晚上", "周二和周四早上"). */
const DAY_AND_PART =
  /((?:每周|周|星期|礼拜)[一二三四五六日天](?:[、和及]?(?:周|星期|礼拜)?[一二三四五六日天])*|工作日|周末|平时|平日)(?:的)?(早上|早晨|上午|中午|下午|晚上|夜里|白天)/g;

/**
 * The days and parts of the day the wish says are free or taken, clause by clause: "只有周末有空" and
 * "工作日晚上可以" give the free time; "周三要加班别排", "周一不行", "晚上要带娃" take time out; "每周三晚上跑步"
 * names the activity's own days; "周三晚上有球赛，别排" refuses the time of the clause before.
 */
export function availability(wish: string): Free {
  const text = normalize(wish);
  const read: { clause: string; said: Said | null; span: Span; windows: Window[] }[] = [];
  // "平时没空只有周末有时间": what is free after 只有 / 只能 is a clause of its own.
  for (const clause of text.split(/[，,。；;！!？?\s]+|但是?|不过|可是|(?=只有|只能)/)) {
    if (clause === '') continue;
    // "不用每天都画" says how often not; it names no days.
    if (/(?:不用|不必|不需要|不一定|没必要|不要)(?:每天|天天)/.test(clause)) {
      read.push({ clause, said: null, span: { days: null, window: null }, windows: [] });
      continue;
    }
    // "工作日每天晚上": 每天 is each of the days named, not every day of the week.
    const { days, named } = readDays(clause.replace(/每天|天天|每日/g, (w) => (/周|工作日|平时|平日|星期|礼拜/.test(clause) ? ' ' : w)));
    // "上班前读会儿书", "下班后练一会儿": time around going to work is on the working days, where there is work.
    // "每天上班前" is each working day.
    const aroundWork = AROUND_WORK.test(clause) && (!days || days.length === 7);
    const on = aroundWork ? [0, 1, 2, 3, 4] : named || (days && days.length < 7) ? days : null;
    // Work on the working days is already on the week; work said for a day off ("周六要上班") takes it.
    if (AT_WORK.test(clause) && (!on || on.every((d) => d < 5))) {
      read.push({ clause, said: 'taken', span: { days: null, window: null }, windows: [] });
      continue;
    }
    // "周末要带孩子去游泳" and "还要学做饭" are the wish itself: time is taken by family or chores, or
    // refused outright; "周日休息", "周末可以睡懒觉" keep the day for rest.
    const doing = knownActivity(clause);
    const reason = !WANTS.test(clause) && (!doing || /^陪/.test(doing.title) || /做饭|家务/.test(clause));
    const resting = reason && RESTING.test(clause) && !/有空|有时间|空闲/.test(clause);
    // "周末带娃，只有工作日晚上有空学英语": days given to family beside another activity are taken.
    const familyDays = on !== null && doing !== null && /^陪/.test(doing.title) && doing.windows === 'family' && !WANTS.test(clause) && otherActivity(text, clause);
    const refused = REFUSED.test(clause) || resting || familyDays || (AT_WORK.test(clause) && on !== null);
    const free = !refused && SAYS_FREE.test(clause);
    const taken = refused || (!free && (SAYS_TAKEN.test(clause) || HAS_ON.test(clause)) && reason);
    const windows = windowsOf(clause, !taken && !free && !onlyWhen(clause) && !DAY_PERIOD.test(clause));
    // "每天都学，周六上午除外": the part of the day said out is taken, on the days said out.
    const out = readDays(clause).excepted;
    const outDays = out.length > 0 ? out : on;
    // "每天睡前读书，周五除外": days said out on their own take the whole of those days.
    if (!named && out.length > 0 && windows.length === 0 && /除外|以外|之外|不算/.test(clause)) {
      read.push({ clause, said: 'taken', span: { days: out, window: null }, windows: [] });
      continue;
    }
    // "除了周三每天晚上都行" says the others are free, which the reading of its days already has.
    if (!taken && !free && /除外|除了|不算/.test(clause) && windows.length > 0 && outDays) {
      read.push({ clause, said: 'taken', span: { days: outDays, window: null }, windows });
      continue;
    }
    const when = on !== null || windows.length > 0;
    // A clause of only days and times ("早上7点到8点", "周末下午"), or days with a part of the day, says
    // when the activity happens.
    const own = !taken && !free && when && (on !== null || onlyWhen(clause) || DAY_PERIOD.test(clause) || windows.length > 0);
    const said: Said | null = taken ? 'taken' : free ? 'free' : own ? 'own' : null;
    // "只有周六下午和周日上午有空": each set of days with its own part of the day.
    const pairs = [...clause.matchAll(DAY_AND_PART)];
    // "工作日晚上和周末都可以": days said without a part of the day beside those with one are whole days.
    // Days said before the pair share its part ("周末和周三晚上" is evenings); only those after are whole.
    const last = pairs[pairs.length - 1];
    const bare = last ? readDays(clause.slice(last.index + last[0].length)) : null;
    if (said && ((pairs.length >= 2 && new Set(pairs.map((m) => m[2])).size >= 2) || (pairs.length > 0 && bare?.named))) {
      for (const m of pairs) read.push({ clause, said, span: { days: readDays(m[1]).days, window: null }, windows: windowsOf(m[0], false) });
      if (bare?.named && bare.days) read.push({ clause, said, span: { days: bare.days, window: null }, windows: [] });
      continue;
    }
    read.push({ clause, said, span: { days: on, window: null }, windows });
  }
  // "周三晚上有球赛，别排东西" / "周末下午，都可以": a refusal or a yes without a time of its own is about the
  // time said just before it; "周六上午有课，下午可以": a part of the day without days is on the days just said.
  for (let i = 1; i < read.length; i += 1) {
    const r = read[i];
    const earlier = read[i - 1];
    if (r.span.days === null && r.windows.length > 0 && earlier.span.days !== null && r.said !== null && !/每天|天天|其他|其余|别的|平时/.test(r.clause)) {
      r.span = { ...r.span, days: earlier.span.days };
    }
    // "晚上要加班到九点，之后可以学习": free from where the time before it ends.
    if (r.said === 'free' && r.windows.length === 0 && /^(?:之后|以后|然后|过后|后面|那之后|这之后)/.test(r.clause) && earlier.windows.length > 0) {
      const end = earlier.windows[earlier.windows.length - 1][1];
      if (end < 1440) r.windows = [[end, 1440]];
      r.span = { ...r.span, days: earlier.span.days };
    }
    const before = read[i - 1];
    const timeless = r.span.days === null && r.windows.length === 0;
    if (timeless && (r.said === 'taken' || r.said === 'free') && before.said === 'own') before.said = r.said;
  }

  const spansOf = (said: Said): Span[] =>
    read
      .filter((r) => r.said === said && (r.span.days !== null || r.windows.length > 0))
      .flatMap((r): Span[] => (r.windows.length > 0 ? r.windows.map((w) => ({ days: r.span.days, window: w })) : [{ days: r.span.days, window: null }]));
  const open = spansOf('free');
  const taken = spansOf('taken');
  const own = spansOf('own');
  const kept = read.filter((r) => r.said !== 'taken').map((r) => r.clause);

  const daysOf = (spans: Span[]) => (spans.length === 0 || spans.some((x) => x.days === null) ? null : [...new Set(spans.flatMap((x) => x.days ?? []))]);
  const ownDays = daysOf(own);
  const openDays = daysOf(open);
  let base = ALL_DAYS;
  let joined = false;
  // "晚上九点后学习，周末白天也可以": free time said with 也 / 还 adds to the activity's own.
  const adds = read.some((r) => r.said === 'free' && /也|还|另外/.test(r.clause));
  if (own.length > 0 && adds) base = ownDays ? [...new Set([...ownDays, ...(openDays ?? ALL_DAYS)])] : ALL_DAYS;
  else if (ownDays && openDays) {
    const both = ownDays.filter((d) => openDays.includes(d));
    // "周日全天都可以，工作日晚上一个小时": days said free apart from the activity's own are free too.
    joined = both.length === 0;
    base = joined ? [...new Set([...ownDays, ...openDays])] : both;
  } else if (ownDays) base = ownDays;
  else if (openDays) base = openDays;
  // "工作日没空，晚上可以": a free part of a day said not free keeps that part.
  const wholeDayOff = (day: number) => taken.some((x) => covers(x, day) && x.window === null) && !open.some((x) => x.days !== null && x.days.includes(day) && x.window);
  const days = [...base].sort((x, y) => x - y).filter((d) => !wholeDayOff(d));

  const windowsOn = (day: number): Window[] | null => {
    const free = open.filter((x) => covers(x, day));
    // "周末不睡懒觉，早起跑步": days said alone take the part of the day said for the activity.
    const ownOn = own.filter((x) => covers(x, day));
    const mine = ownOn.some((x) => x.window) ? ownOn.filter((x) => x.window) : ownOn;
    const spans = adds ? [...mine, ...free] : free.length > 0 ? free : mine;
    return spans.some((x) => x.window) ? spans.map((x) => x.window ?? WHOLE_DAY) : null;
  };
  const takenOn = (day: number) => taken.filter((x) => covers(x, day) && x.window).map((x) => x.window as Window);

  const said: string[] = [];
  if (open.length > 0 || own.length > 0) {
    const windows = days.map((d) => windowsOn(d));
    const same = windows.every((w) => JSON.stringify(w) === JSON.stringify(windows[0]));
    const range = ([x, y]: Window) => `${clock(x)}–${clock(y)}`;
    const span = same && windows[0] ? windows[0].map(range).join('、') : '';
    // Different hours on different days are said span by span ("工作日21:00–24:00、周末").
    const each = (adds || joined ? [...own, ...open] : open.length > 0 ? open : own).map((x) => `${x.days ? describeDays(x.days) : ''}${x.window ? range(x.window) : ''}`);
    const which = same ? `${days.length < 7 ? describeDays(days) : ''}${span}` : [...new Set(each)].join('、');
    if (which) said.push(`只排在你说${open.length === 0 ? '' : '有空'}的${which}`);
  }
  const offDays = ALL_DAYS.filter((d) => base.includes(d) && wholeDayOff(d));
  if (offDays.length > 0) said.push(`${describeDays(offDays)}你说没空，没有排`);
  const offWindows = [...new Set(taken.filter((x) => x.window).map((x) => `${x.days ? describeDays(x.days) : ''}${clock(x.window![0])}–${clock(x.window![1])}`))];
  if (offWindows.length > 0) said.push(`${offWindows.join('、')}你说没空，也避开了`);

  const wholeDays = read.some((r) => r.said !== 'taken' && r.span.days !== null && r.windows.length === 0 && WHOLE_DAY_SAID.test(r.clause));
  // "工作日晚上一个小时，周末每天两小时": an amount said for a set of days is what each of those days holds.
  const caps: { days: number[]; most: number }[] = [];
  for (const r of read) {
    const m = DAY_AMOUNT.exec(r.clause);
    if (r.said === 'taken' || !m || /每周|一周|每个?星期|每个?礼拜|总共|一共|加起来|每次|一次/.test(r.clause)) continue;
    const days = r.span.days ?? (/每天|天天|每日/.test(r.clause) ? ALL_DAYS : null);
    const most = sessionMinutes(m);
    if (days && most !== null) caps.push({ days, most });
  }
  const mostOn = (day: number) => caps.find((c) => c.days.includes(day))?.most ?? null;
  return { days, fixed: ownDays !== null && open.length === 0, windowsOn, takenOn, topic: kept.join('，') || text, said, perSession: perSession(text), wholeDays, mostOn };
}

const SESSION_AMOUNT = `(${NUM}|半)\\s*个?\\s*(半)?\\s*(小时|钟头|分钟)`;
/** "一次不超过半小时", "每天最多一小时". */
const SESSION_MOST = new RegExp(`(?:每天|一天|每次|一次|每回)\\s*(?:最多|顶多|至多|最长|不超过|不要超过|别超过|不能超过)\\s*${SESSION_AMOUNT}`);
/** "一次四十分钟", "每次一个半小时". */
const SESSION_LENGTH = new RegExp(`(?:每次|一次|每回)\\s*(?:大概|大约|差不多|练|学|做|跑|游)?\\s*${SESSION_AMOUNT}`);

/** How long one session is, or may be, as the wish says it, to the nearest half hour. */
/** "每周三次", "一周去两次健身房", "每星期练两回": sessions a week. */
const SESSION_COUNT = new RegExp(`(?:每周|一周|每个?星期|一个星期|每个?礼拜|一个礼拜)\\s*(?:大概|差不多)?\\s*(?:去|练|跑|游|做|上|打|学|画|弹|写|读|爬|滑|踢|跳|唱|运动|锻炼|健身|骑)?\\s*(${NUM})\\s*(?:次|回|趟|节)`);

/** An amount of time in a clause of days ("工作日晚上一个小时"). */
const DAY_AMOUNT = new RegExp(SESSION_AMOUNT);

/** Minutes of an amount read by SESSION_AMOUNT, to the nearest half hour, at most three hours. */
function sessionMinutes(m: RegExpExecArray | null): number | null {
  if (!m) return null;
  const value = (m[1] === '半' ? 0.5 : numberValue(m[1])) + (m[2] ? 0.5 : 0);
  const said = m[3] === '分钟' ? value : value * 60;
  return Number.isFinite(said) && said > 0 ? Math.max(CELL, Math.min(180, Math.round(said / CELL) * CELL)) : null;
}

function perSession(text: string): { length: number | null; most: number | null; count: number | null } {
  const minutes = sessionMinutes;
  const most = minutes(SESSION_MOST.exec(text));
  const times = numberValue(SESSION_COUNT.exec(text)?.[1] ?? '');
  const count = Number.isInteger(times) && times >= 1 && times <= 7 ? times : null;
  return { most, length: most === null ? minutes(SESSION_LENGTH.exec(text)) : null, count };
}

const DAY_PERIOD = /(?:周[一二三四五六日天末]|星期[一二三四五六日天]|礼拜[一二三四五六日天]|工作日|平时|平日|周内|周中|每天)(?:的)?(早上|早晨|清晨|上午|中午|下午|晚上|夜里)/;

interface Placed {
  day: number;
  start: number;
  length: number;
}

class Placer {
  readonly #claimed = new Set<string>();
  constructor(private readonly isFree: (day: number, minute: number) => boolean) {}

  #fits(day: number, start: number, length: number): boolean {
    for (let m = start; m < start + length; m += CELL) {
      if (m >= 1440 || !this.isFree(day, m) || this.#claimed.has(`${day}-${m}`)) return false;
    }
    return true;
  }

  claim(day: number, start: number, length: number): void {
    for (let m = start; m < start + length; m += CELL) this.#claimed.add(`${day}-${m}`);
  }

  claimed(day: number, minute: number): boolean {
    return this.#claimed.has(`${day}-${minute}`);
  }

  /** One session of `length` minutes on `day`, in the first window that has room. */
  placeOne(day: number, length: number, windows: Window[]): Placed | null {
    for (const [from, to] of windows) {
      // A window may open off the half hour ("10点12点" read as 10:12); sessions still start on the
      // table's half hours, where what is taken can be seen.
      for (let start = Math.ceil(from / CELL) * CELL; start + length <= to; start += CELL) {
        if (this.#fits(day, start, length)) {
          this.claim(day, start, length);
          return { day, start, length };
        }
      }
    }
    return null;
  }
}

/** Sessions at the same time on several days become one item with a day list. */
function items(placed: Placed[], base: Omit<PlanItem, 'days' | 'w' | 'time'>): PlanItem[] {
  const byTime = new Map<string, number[]>();
  for (const p of placed) {
    const time = `${clock(p.start)}–${clock(p.start + p.length)}`;
    byTime.set(time, [...(byTime.get(time) ?? []), p.day]);
  }
  return [...byTime].map(([time, days]) => {
    const sorted = [...days].sort((a, b) => a - b);
    return { ...base, days: sorted, w: `${describeDays(sorted)} ${time}`, time };
  });
}

export function weeklyHours(hours: string | undefined): number | null {
  const m = new RegExp(NUM).exec(hours ?? '');
  if (!m) return null;
  const value = numberValue(m[0]);
  return Number.isFinite(value) && value > 0 ? Math.min(value, 40) : null;
}

/** Days spread over the week: every other day first, so that sessions do not bunch up. */
function spread(days: readonly number[], count: number): number[] {
  const sorted = [...days].sort((a, b) => a - b);
  if (count >= sorted.length) return sorted;
  const step = sorted.length / count;
  const picked = new Set<number>();
  for (let i = 0; i < count; i += 1) picked.add(sorted[Math.floor(i * step)]);
  for (const d of sorted) if (picked.size < count) picked.add(d);
  return [...picked];
}

/** The windows without the time taken. */
function carve(windows: Window[], taken: Window[]): Window[] {
  let out = windows.filter(([a, b]) => b > a);
  for (const [x, y] of taken) {
    out = out.flatMap(([a, b]) => [[a, Math.min(b, x)], [Math.max(a, y), b]] as Window[]).filter(([a, b]) => b > a);
  }
  return out;
}

/**
 * The part of each window inside the free parts of the day the wish named (then those parts
 * themselves), without the time it said is taken.
 */
function narrow(windows: Window[], free: Window[] | null, taken: Window[] = []): Window[] {
  const inside = free
    ? [...windows.flatMap(([a, b]) => free.map(([x, y]) => [Math.max(a, x), Math.min(b, y)] as Window)), ...free]
    : [...windows, WHOLE_DAY];
  return carve(inside, taken);
}

/** The parts of one window that keep to the time the wish leaves free on `day`. */
function keepTo(free: Free, day: number, window: Window): Window[] {
  return carve((free.windowsOn(day) ?? [WHOLE_DAY]).map(([x, y]) => [Math.max(window[0], x), Math.min(window[1], y)] as Window), free.takenOn(day));
}

/** A half-hour task on the commute, on the days that share the most common commute start. */
function commuteTask(segments: Segment[], placer: Placer, title: string): PlanItem | null {
  const occupation = new Set<string>(OCCUPATION_KINDS);
  const starts = new Map<number, number[]>();
  for (const s of segments) {
    if (s.kind !== 'commute' || s.end - s.start < CELL) continue;
    // Every segment over that half hour must be ordinary occupied time, or the task would collide.
    const covering = segments.filter((o) => o.day === s.day && o.start <= s.start && s.start < o.end);
    if (!covering.every((o) => occupation.has(o.kind)) || placer.claimed(s.day, s.start)) continue;
    const days = starts.get(s.start) ?? [];
    if (!days.includes(s.day)) days.push(s.day);
    starts.set(s.start, days);
  }
  let best: [number, number[]] | null = null;
  for (const entry of starts) if (!best || entry[1].length > best[1].length) best = entry;
  if (!best) return null;
  const [start, days] = best;
  for (const day of days) placer.claim(day, start, CELL);
  const sorted = [...days].sort((a, b) => a - b);
  const time = `${clock(start)}–${clock(start + CELL)}`;
  return { days: sorted, t: title, w: `${describeDays(sorted)} ${time}，通勤路上`, icon: 'learn', time, micro: true };
}

/** Where one activity of a wish ends and another begins ("减到60公斤，顺便把英语口语练起来"). */
const PARTS = /[，,。；;！!？?、+＋/／]|顺便|同时|另外|还有|还要|还想|也想|也要|以及|并且|而且|再加上|外加|一边|和|跟/;

/**
 * The activities a wish names, one per part of it, in the order said (at most three); a wish with one
 * activity, or none the model knows, is read whole as before.
 */
export function wishActivities(wish: string): Activity[] {
  const found: Activity[] = [];
  // What is for the way ("通勤路上跟读") goes to the commute task, before the wish is split at 和 / 跟.
  const clauses = forWhom(withoutCounts(normalize(wish)))
    .split(/[，,。；;！!？?\s]+/)
    .filter((c) => c !== '' && !COMMUTE_PART.test(c));
  for (const part of clauses.join('，').split(PARTS)) {
    // "通勤的时候可以听听英语" says what to do on the way, which the commute task takes; "7月份考试" says
    // only when the exam is.
    if (COMMUTE_PART.test(part) || EXAM_DATE.test(part)) continue;
    {
      // "练书法，每周末写一个下午": a lone verb of doing after the activity is how it is done, not a second one.
      if (found.length > 0 && LONE_VERB.test(part)) continue;
      const activity = readActivity(part);
      if (!activity) continue;
      // "陪孩子和家人" is one kind of time together, not two.
      // Two readings with the same task for the way are one subject (练英语口语, 学英语).
      const same = found.some(
        (a) =>
          a.title === activity.title ||
          (a.micro !== undefined && a.micro === activity.micro) ||
          (a.windows === 'family' && activity.windows === 'family' && /^陪/.test(a.title) && /^陪/.test(activity.title)),
      );
      if (!same) found.push(activity);
    }
  }
  // "减肥，每天晚饭后走一走": an aim with exercise said beside it is served by that exercise.
  const means = found.filter((a) => !AIM_TITLES.has(a.title) && a.icon === 'walk');
  const served = means.length > 0 ? found.filter((a) => !AIM_TITLES.has(a.title)) : found;
  if (served.length === 1 && found.length > 1) return served;
  if (served.length > 1) return served.slice(0, 3);
  // Read whole, less what is for the way ("学日语，地铁上背单词" is about 日语).
  const whole = wishActivity(clauses.length > 0 ? clauses.join('，') : wish);
  return whole ? [whole] : [];
}

/** A part that only says when and how long one verb of doing is done ("每周末写一个下午", "周末弹两小时"). */
const LONE_VERB = new RegExp(
  `^(?:每|一)?(?:个)?(?:周末?|星期[一二三四五六日天]?|礼拜[一二三四五六日天]?|天|晚|早)?(?:[一二三四五六日]{1,5})?(?:都|再|就|能|可以|去|来)?(?:早上|上午|中午|下午|晚上)?[写画弹练读唱游跑](?:上|个)?(?:${NUM}\\s*(?:次|回|遍|个?\\s*半?\\s*小时|个?\\s*钟头|分钟)|一个?(?:上午|下午|晚上)|一会儿?|半天)?(?:左右|吧)?$`,
  'u',
);

/** When the exam is, and nothing else ("7月份考试", "年底考", "下个月就考了"). */
const EXAM_DATE =
  /^(?:大概|预计|打算|准备|计划)?(?:今年|明年)?(?:\d{1,2}|[一二三四五六七八九十]{1,3})月(?:份|底|初|中旬?)?(?:的|就|要)?(?:考试|考)(?:了)?$|^(?:年底|年初|月底|下个?月|下半年|上半年|明年|今年)(?:的|就|要)?(?:考试|考)(?:了)?$/;

/** A part of the wish about what to do on the way ("通勤路上跟读", "地铁上背单词"). */
const COMMUTE_PART = /(?:通勤|上下班|路上|地铁|公交|车上|坐车)[^，。,；;！!？?]{0,8}?(?:听|看|背|读|刷|练|记|复习)/;

/** A task the user named for the commute ("通勤的时候可以听听英语", "地铁上背背单词"). */
const COMMUTE_TASK =
  /(?:通勤|上下班|路上|地铁|公交|车上|坐车|开车|骑车)([^，。,；;！!？?]{0,8}?)(听|看|背|读|刷|练|记|复习)\2?(?:一下|一会儿?|会儿|点|些|一些)?([^，。,；;！!？?\s]{1,10})/;

export function commuteWords(texts: readonly string[]): string | null {
  for (const text of texts) {
    const m = COMMUTE_TASK.exec(normalize(text));
    // "路上不想看东西" says what not to do.
    if (!m || /不|别|没|无/.test(m[1])) continue;
    const what = m[3].replace(/(?:吧|了|呢|啊|呀|哦|就行|就好|也行|也可以)+$/, '');
    if (/\p{L}/u.test(what) && what !== m[2] && !/^(?:的|时候|时)/.test(what)) return shorten(`路上${m[2]}${what}`, 16);
  }
  // "通勤路上跟读也可以": what is done on the way said without its object.
  for (const text of texts) {
    for (const clause of normalize(text).split(/[，,。；;！!？?\s]+/)) {
      const m = /(?:通勤|上下班|路上|地铁|公交|车上|坐车)(?:路上|上|的时候|时)?([^不别没]{0,2}?(?:跟读|听听|听|背背|背|读读|练练|刷刷题|刷题|复习))(?:一下|一会儿?)?(?:吧|也行|也可以|就行|就好)?$/.exec(clause);
      // A verb alone ("背", "听") says less than the task about the wish, which is used instead.
      const done = m?.[1].replace(/(.)\1/, '$1') ?? '';
      if (done.length >= 2) return `路上${done}`;
    }
  }
  return null;
}

interface Placement {
  sessions: Placed[];
  longest: number;
}

/**
 * Sessions of one activity for `budget` minutes, of its usual length, one a day, spread over the free
 * days (those `avoid` does not hold first); what they leave over lengthens sessions or becomes one
 * shorter session.
 */
function placeActivity(
  placer: Placer,
  activity: Activity,
  budget: number,
  allowed: number[],
  free: Free,
  avoid: ReadonlySet<number>,
): Placement {
  const windowsOf = (day: number) =>
    narrow(day >= 5 ? WINDOWS[activity.windows].weekend : WINDOWS[activity.windows].weekday, free.windowsOn(day), free.takenOn(day));
  let rest = budget;
  // Days the wish names for the activity ("每周三晚上跑步") get one session each, of at most twice
  // the usual length: three hours of running on one evening is not what was meant.
  // A length said for each session is kept to; a most said caps them.
  const said = free.perSession.length ?? free.perSession.most;
  const usual = free.perSession.length ?? Math.min(activity.session, free.perSession.most ?? Infinity);
  const longest = said ?? activity.longest ?? (free.fixed && activity.icon === 'walk' ? Math.min(180, activity.session * 2) : 180);
  let length = Math.min(usual, Math.max(CELL, rest));
  let count = Math.floor(rest / length);
  const wanted = free.perSession.count;
  if (free.fixed) {
    length = Math.max(CELL, Math.min(longest, Math.floor(rest / allowed.length / CELL) * CELL));
    count = Math.min(allowed.length, Math.floor(rest / length));
  } else if (wanted !== null) {
    // "每周三次": that many sessions, the hours shared between them; what rounding leaves grows them.
    const times = Math.min(wanted, allowed.length);
    length = free.perSession.length ?? Math.max(CELL, Math.min(longest, Math.floor(rest / times / CELL) * CELL));
    count = Math.min(times, Math.floor(rest / length));
  } else if (count > allowed.length) {
    length = Math.min(longest, Math.floor(rest / allowed.length / CELL) * CELL);
    count = Math.min(allowed.length, Math.floor(rest / length));
  }
  const sessions: Placed[] = [];
  // The most a new session may be on a day: the longest one may be, or what is left of the day's amount
  // where the wish gives one ("工作日晚上一个小时" is all of that evening, however many sessions).
  const capOn = (day: number) =>
    Math.min(longest, (free.mostOn(day) ?? Infinity) - sessions.filter((p) => p.day === day).reduce((sum, p) => sum + p.length, 0));
  const open = allowed.filter((d) => !avoid.has(d));
  const order = spread(open.length >= count ? open : allowed, count);
  for (const day of [...order, ...allowed.filter((d) => !order.includes(d))]) {
    if (sessions.length >= count) break;
    const p = placer.placeOne(day, Math.min(length, capOn(day)), windowsOf(day));
    if (p) {
      sessions.push(p);
      rest -= p.length;
    }
  }
  // What is left over first lengthens a session where the time right after it is free; with the
  // number of sessions said, it is shared between them below instead.
  // On days the wish names, what is left is shared round them below instead, half an hour at a time.
  for (const p of wanted === null && !free.fixed ? sessions : []) {
    if (rest < CELL || p.length + rest > longest || rest > capOn(p.day)) break;
    const more = placer.placeOne(p.day, rest, keepTo(free, p.day, [p.start + p.length, p.start + p.length + rest]));
    if (more) {
      p.length += rest;
      rest = 0;
    }
  }
  if (rest >= CELL && (wanted === null || sessions.length < count)) {
    const used = new Set<number>(sessions.map((p) => p.day));
    for (const day of [...allowed.filter((d) => !used.has(d)), ...(free.fixed ? [] : allowed)]) {
      if (rest > capOn(day)) continue;
      const p = placer.placeOne(day, rest, windowsOf(day));
      if (p) {
        sessions.push(p);
        rest = 0;
        break;
      }
    }
  }
  // "法考，只有晚上10点以后": where no session of the usual length fits, shorter ones take what is left,
  // on the days without one first (only those when the days are the activity's own, unless a whole day
  // was said: "周日全天" has room for a morning and an afternoon).
  const again = !free.fixed || free.wholeDays;
  for (let length = Math.min(rest, longest); rest >= CELL && length >= CELL; length -= CELL) {
    const used = new Set<number>(sessions.map((p) => p.day));
    for (const day of [...allowed.filter((d) => !used.has(d)), ...(again ? allowed : [])]) {
      if (rest < length || (wanted !== null && sessions.length >= Math.min(wanted, allowed.length))) break;
      if (length > capOn(day)) continue;
      const p = placer.placeOne(day, length, windowsOf(day));
      if (p) {
        sessions.push(p);
        rest -= length;
        used.add(day);
      }
    }
    length = Math.min(length, rest + CELL);
  }
  // "每天走6000步" with seven hours: a session each day cannot take all of them at first, so what is
  // left grows the sessions half an hour at a time, round the days, up to the longest one may be —
  // after a session, or before it when something follows it.
  for (let grown = true; rest >= CELL && grown; ) {
    grown = false;
    for (const p of sessions) {
      if (rest < CELL || p.length + CELL > longest || CELL > capOn(p.day)) continue;
      if (placer.placeOne(p.day, CELL, keepTo(free, p.day, [p.start + p.length, p.start + p.length + CELL]))) {
        p.length += CELL;
      } else if (placer.placeOne(p.day, CELL, keepTo(free, p.day, [p.start - CELL, p.start]))) {
        p.start -= CELL;
        p.length += CELL;
      } else continue;
      rest -= CELL;
      grown = true;
    }
  }
  return { sessions, longest };
}

const hoursText = (minutes: number) => `${Math.round((minutes / 60) * 10) / 10} 小时`;

export function planTurn(_text: string, context: ChatContext): ModelReply {
  const segments = allSegments(context);
  const placer = new Placer(makeFreeTest(segments));
  const wish = (context.wish ?? '').trim();
  const free = availability(wish);
  const found = wishActivities(free.topic);
  // A number of sessions said for a wish of several activities does not say which of them it counts.
  if (found.length > 1) free.perSession.count = null;
  const activities: Activity[] = found.length > 0 ? found : [{ title: '学一点想学的', icon: 'learn', session: 60, windows: 'evening' }];
  const allowed = free.days;
  const said = weeklyHours(context.hours);
  const hours = said ?? DEFAULT_HOURS;
  const budget = Math.max(60, Math.round((hours * 60) / CELL) * CELL);

  // The commute task rides inside occupied time the user offered for it, so it takes nothing from the
  // hours set aside for free time. What the user said they would do on the way comes first.
  const userWords = [wish, ...(context.messages ?? []).filter((m) => m.role === 'user').map((m) => (typeof m.text === 'string' ? m.text : ''))];
  const microTitle = context.micro === 'yes' ? (commuteWords(userWords) ?? activities.find((a) => a.micro)?.micro) : undefined;
  const micro = microTitle ? commuteTask(segments, placer, microTitle) : null;

  const reviewDays = [6, 5, 4, 3, 2, 1, 0].filter((d) => allowed.includes(d));
  let review: Placed | null = null;
  for (const day of reviewDays) {
    review = placer.placeOne(day, REVIEW_LENGTH, narrow([[1200, 1320], [1140, 1380]], free.windowsOn(day), free.takenOn(day)));
    if (review) break;
  }

  // The hours are shared evenly between the activities the wish names, in whole half hours; the first
  // named takes what does not divide. An activity that would get less than a session's half hour waits.
  const available = budget - (review ? REVIEW_LENGTH : 0);
  const share = (i: number, n: number) => Math.floor(available / n / CELL) * CELL + (i === 0 ? available - n * Math.floor(available / n / CELL) * CELL : 0);
  const taken = activities.slice(0, Math.max(1, Math.min(activities.length, Math.floor(available / CELL))));
  const placements: { activity: Activity; placement: Placement; share: number }[] = [];
  const usedDays = new Set<number>();
  for (const [i, activity] of taken.entries()) {
    const placement = placeActivity(placer, activity, share(i, taken.length), allowed, free, usedDays);
    for (const p of placement.sessions) usedDays.add(p.day);
    placements.push({ activity, placement, share: share(i, taken.length) });
  }
  const sessions = placements.flatMap((x) => x.placement.sessions);

  const planItems: PlanItem[] = [
    ...placements.flatMap(({ activity, placement }) => items(placement.sessions, { t: activity.title, icon: activity.icon })),
    ...(review ? items([review], { t: REVIEW_TITLE, icon: 'review' }) : []),
    ...(micro ? [micro] : []),
  ];
  if (planItems.length === 0) {
    return { message: '这周在你有空的时段里，时间表没有空出来的半小时，排不进新的安排。可以回到时间占用那一步空出一些时间，再来生成规划。' };
  }

  const minutesOf = (list: Placed[]) => list.reduce((sum, p) => sum + p.length, 0);
  const plannedMinutes = minutesOf(sessions) + (review ? REVIEW_LENGTH : 0);
  const planned = Math.round((plannedMinutes / 60) * 10) / 10;
  const parts: string[] = [];
  for (const { activity, placement } of placements) if (placement.sessions.length > 0) parts.push(`${activity.title} ${placement.sessions.length} 次`);
  if (review) parts.push('每周回顾 1 次');
  if (micro) parts.push(`通勤路上的小任务 ${micro.days.length} 次`);
  const summary = `${wish ? `围绕“${shorten(wish, 40)}”，` : ''}这周从空闲时间里排出约 ${planned} 小时：${parts.join('、')}。`;

  const notes: string[] = [];
  if (context.week === undefined && context.events === undefined) {
    notes.push('我看不到你的时间表（「我的 → AI 与隐私」里“日程可发给模型”关着），先按常见的空闲时段排了，确认前请看一眼有没有和已有安排撞上。');
  } else {
    notes.push('每一项都放在时间表的空白时段里，不占已有的安排。');
  }
  if (placements.length > 1) {
    const split = placements.map(({ activity, placement }) => `${activity.title}约 ${hoursText(minutesOf(placement.sessions))}`).join('、');
    notes.push(`愿望里有 ${placements.length} 件事，时间平均分开：${split}${review ? '，每周回顾半小时' : ''}。`);
  }
  if (activities.length > taken.length) notes.push(`时间只够先排「${taken.map((a) => a.title).join('」「')}」，其余的等时间多一些再加。`);
  if (free.said.length > 0) notes.push(`${free.said.join('；')}。`);
  const first = placements[0];
  // "一周练五次吉他" with two hours: fewer sessions than said, and why.
  const wanted = free.perSession.count;
  if (wanted !== null && placements.length === 1 && first.placement.sessions.length < wanted) {
    notes.push(`你说每周 ${wanted} 次，按每次至少半小时、有空的日子和每周的时间，这周先排了 ${first.placement.sessions.length} 次。`);
  }
  if (plannedMinutes < budget && free.fixed && placements.length === 1 && first.placement.sessions.length >= allowed.length) {
    notes.push(`${describeDays(allowed)}${allowed.length > 1 ? '各' : ''}排一次${first.activity.title}，一次不超过 ${first.placement.longest} 分钟，这周先排了约 ${planned} 小时，比你打算的少一些。`);
  } else if (plannedMinutes < budget) notes.push(`空闲时间不够，先排了约 ${planned} 小时，比你打算的少一些。`);
  if (said === null) notes.push(`还不知道你每周能拿出多少时间，先按 ${DEFAULT_HOURS} 小时排。`);
  if (!wish) notes.push('还没有看到你的愿望，学习内容可以按你想学的来。');

  const report: PlanReport = {
    title: wish ? `本周规划：${shorten(wish, 14)}` : '本周规划',
    summary,
    note: notes.join(''),
    items: planItems,
  };
  // What could not be placed is said in the message itself, not only in the report's reasons.
  const short = plannedMinutes < budget ? `还有约 ${hoursText(budget - plannedMinutes)}没能排进你有空的时段。` : '';
  return { message: `这周的规划报告好了。${summary}${short}没问题就点“开始新的一天”。`, report };
}
