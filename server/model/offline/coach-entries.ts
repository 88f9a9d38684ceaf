// Finding which entries of the week a request to the coach means: by title, by the kind named another
// way, by what was done said in other words, by sound, by part of the day, or by the conversation before.
import type { ChatContext } from '../types';
import { readDays, type RelativeDays } from './days';
import type { Segment } from './grid';
import { normalize } from './text';
import { pinyin } from 'pinyin-pro';

export type EventSegment = Segment & { eventKey: string; title: string };

const FILLER =
  /^(?:我)?(?:想要|想)|(?<=加|添)(?:进去|进来|上去)|(?:同一个?|同样的?|一样的?|相同的?|原来的?|原|老)(?:时间|时段|钟点)|把|将|给我|帮我|给|请|麻烦|能不能|可不可以|能否|可以|(?<!技|功|体|智|潜)能(?=$|换|改|挪|删|加|把|将|帮|推|提)|吗|一下|忘记了|忘了|漏了|补上|补个卡|补卡|补打卡|补(?=一下)|这周|本周|这星期|本星期|这礼拜|本礼拜|这个|那个|这次|那次|(?<!小|路上的?|通勤的?)任务|事情|事儿|的|了|啦|喽|咯|吧|呢|啊|呀|哦|一个|一项|一次|个|项|我|要|再|也|都|还|就|时间|日程|安排|打个卡|打一下卡|打下卡|签个到|打卡|完成|做完|已经|做好|搞定|签到|做|(?:走|学|跑|练|游|读|看|弹|写|背|打)完(?=了|啦|喽|咯)|完|删掉|删除|去掉|取消|不要|不做|移除|删|挪到|移到|改到|换到|调到|推迟|提前|往后|往前|延后|推后|改成|挪|改在|添加|新增|增加|加上|加|记上|预约|约|新建|去|点|分钟|小时|半|先停|停一下|停一停|暂停|停掉|停一周|停一个?(?:星期|礼拜)|请假|先歇|歇一周|歇一歇|放一放|先放一?下|先放着|先搁|搁一搁|缓一缓|先缓|停|歇|先不|不|这/g;

/** Other names of the built-in check-in items. */
const KIND_NAMES: Record<string, RegExp> = {
  walk: /散步|走路|走走|遛弯|步行/,
  learn: /^学$|学习|学一点|学点|想学|学东西|学新东西/,
  review: /回顾|复盘|总结/,
  work: /上班|下班|工作|办公/,
  commute: /通勤|路上/,
  meal: /吃饭|午饭|晚饭|早饭/,
  routine: /睡觉|起床|作息/,
  rest: /休息|午休/,
};
export const PERIOD_PAIRS = /早上|早晨|清晨|上午|中午|下午|傍晚|晚上|夜里|今晚|今早|明早|明晚/g;

export function keyOf(text: string): string {
  return text
    .replace(FILLER, '')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .trim();
}

export function commonRun(a: string, b: string): number {
  let best = 0;
  for (let i = 0; i < a.length; i += 1) {
    for (let j = i + best + 1; j <= a.length; j += 1) {
      if (b.includes(a.slice(i, j))) best = j - i;
      else break;
    }
  }
  return best;
}

/**
 * How well what the user said names an entry: the whole title said (4) beats a title that holds the
 * words (3), which beats the entry's kind named another way (2) and a shared pair of characters (1).
 * "晚饭后散步" names the walk after dinner, not 吃饭 because of its 饭.
 */
export function matchScore(event: EventSegment, key: string): number {
  if (key === '') return 0;
  const title = event.title.replace(/\s+/g, '');
  if (title !== '' && key.includes(title)) return 4;
  if (title.includes(key)) return 3;
  // "吉他练习", "游泳训练" for 练吉他, 游泳: the practice of the activity is the activity's entry.
  const practised = withoutPractice(key);
  if (practised !== key && title.includes(practised)) return 3;
  const names = KIND_NAMES[event.kind];
  if (names && names.test(key)) return 2;
  if (SAME_ACTIVITY.some((re) => re.test(title) && re.test(key))) return 2;
  // The plan's tasks on the way all start with 路上 ("今天的小任务做完了").
  if (/小任务|路上的任务|通勤(?:的)?任务/.test(key) && /^路上/.test(title)) return 2;
  if (sameContent(title, key)) return 1.5;
  return commonRun(key, title) >= 2 ? 1 : 0;
}

export function withoutPractice(key: string): string {
  const bare = key.replace(/^(?:练习|训练)(?=\p{Script=Han}{2})|(?:的)?(?:练习|训练)$/u, '');
  return bare.length >= 2 ? bare : key;
}

/** One activity said in different words: "看了会儿书" is the 阅读, "弹了琴" the 练吉他. */
const SAME_ACTIVITY = [/阅读|看书|读书|看.{0,4}书|读.{0,4}书|书.{0,3}[看读]/, /吉他|弹琴|练琴|弹.{0,3}琴/, /英语|口语|单词|听力/, /瑜伽/, /冥想|打坐|静坐/];

/** Characters that say when, who or how it went, not what was done ("今天早上…记了…"). */
const NOT_CONTENT = /[了的过着完我你今天早上中下午晚昨明后这那个一些点吧呢啊呀哦帮给请把将已经刚才都也还就又再在去来]/g;

/**
 * Whether what the user says they did is what the entry's title describes in other words:
 * "路上记了吃了什么" for 路上记一下今天吃了什么, "听了会儿英语" for 路上听英语. At least two of the
 * words' characters, and two thirds of them, must be in the title.
 */
function sameContent(title: string, key: string): boolean {
  const chars = [...new Set(key.replace(/东西|事情/g, '').replace(NOT_CONTENT, '').replace(/[^\p{Script=Han}a-zA-Z]/gu, ''))];
  if (chars.length < 2) return false;
  const shared = chars.filter((ch) => title.includes(ch)).length;
  return shared >= 2 && shared * 3 >= chars.length * 2;
}

/**
 * Whether `key` sounds like a run of the title's characters: a name typed by its sound or heard wrong by
 * voice input ("游永" for 游泳, "悦读" for 阅读). Tones aside, every syllable must be the same, two at least.
 */
export function soundsLike(title: string, key: string): boolean {
  if (!/^\p{Script=Han}{2,8}$/u.test(key)) return false;
  const said = pinyin(key, { toneType: 'none', type: 'array' });
  const named = pinyin(title.replace(/[^\p{Script=Han}]/gu, ''), { toneType: 'none', type: 'array' });
  for (let i = 0; i + said.length <= named.length; i += 1) if (said.every((s, j) => s === named[i + j])) return true;
  return false;
}

/** The entries best named by `key`; "散步和阅读" names two, each part on its own. */
export function bestMatches(events: EventSegment[], key: string): EventSegment[] {
  const parts = key.split(/和|跟|与|及|、/).filter((part) => part !== '');
  // In the order they were named: "散步和跑步" proposes the walk first.
  const out = new Set<EventSegment>();
  for (const part of parts.length > 1 ? parts : [key]) {
    const scored = events.map((e) => ({ e, score: matchScore(e, part) })).filter((x) => x.score > 0);
    const top = Math.max(0, ...scored.map((x) => x.score));
    for (const x of scored) if (x.score === top) out.add(x.e);
  }
  return [...out];
}

/** The hours a part of the day said about an entry covers ("周三晚上的跑步": the evening one). */
const PERIOD_SPANS: [RegExp, number, number][] = [
  [/凌晨|清晨|一早|早上|早晨|^早$|上午/, 0, 720],
  [/中午|午间/, 660, 840],
  [/下午|午后/, 720, 1080],
  [/傍晚/, 1020, 1200],
  [/晚上|夜里|夜晚|夜间|晚间|半夜|深夜|^晚$/, 1020, 1440],
];

export function inPeriod(e: EventSegment, period: string): boolean {
  const span = PERIOD_SPANS.find(([re]) => re.test(period));
  return !span || (e.start >= span[1] && e.start < span[2]);
}

/** A word that points back at what was just talked about ("那挪到周六吧", "把它删了", "这个做完了"). */
export const POINTING = /它|这个|那个|这项|那项|这一项|那一项|^\s*那(?![天边时些])|^\s*(?:把|将)\s*那(?![天边时些])/;
export const POINTER_ONLY = /^(?:那|它|她|他|们|些|么|边|样|是|还是)+$/;

/** An earlier message with the examples the coach offers left out, which name entries only as samples. */
function ownWords(message: { role: string; text: string }): string {
  const text = typeof message.text === 'string' ? message.text : '';
  return normalize(text.split('可以这样说')[0]).replace(/\s+/g, '');
}

/** How plainly an earlier message names an entry: its whole title, its kind's other names, a shared pair. */
function mentionScore(event: EventSegment, text: string): number {
  const title = event.title.replace(/\s+/g, '');
  if (title !== '' && text.includes(title)) return 3;
  if (KIND_NAMES[event.kind]?.test(text)) return 2;
  return title !== '' && commonRun(text, title) >= 2 ? 1 : 0;
}

/**
 * The entries the recent conversation was about, newest message first: the first one that names any
 * of `candidates` decides, narrowed to the days it says.
 */
export function mentioned(messages: ChatContext['messages'], candidates: EventSegment[], relative: RelativeDays): EventSegment[] {
  for (const message of [...(messages ?? [])].slice(-6).reverse()) {
    const text = ownWords(message);
    if (text === '') continue;
    const scored = candidates.map((e) => ({ e, score: mentionScore(e, text) })).filter((x) => x.score > 0);
    if (scored.length === 0) continue;
    // Every entry named plainly counts ("晨跑和回顾"); a shared pair of characters only when none is.
    const top = Math.max(...scored.map((x) => x.score));
    let named = scored.filter((x) => x.score === top || x.score >= 2).map((x) => x.e);
    const days = readDays(text, relative).days;
    if (days) {
      const onDay = named.filter((e) => days.includes(e.day));
      if (onDay.length > 0) named = onDay;
    }
    return named;
  }
  return [];
}
