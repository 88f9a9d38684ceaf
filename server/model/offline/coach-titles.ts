// The name of a new entry, read from a request to the coach: what is left once days, times and the
// verb are taken out, without the words for an entry, counts of one, or how the user came by it.
import { PERIOD_WORDS } from './times';
import { activityWords, words } from './words';
import { SPOKEN_ADD, TYPED_ADD } from './coach-verbs';

const ADD_VERBS = new RegExp(`(?:加|添)(?:进去|进来|上去|到日程里?|进日程里?)|提醒我|提醒一下|放在|放到|安排在|排在|加一个|加个|添加|新增|增加|加上|安排(?![得的太很满])|记上|新建|预约|约了|(?<!参|追|增)加(?!班|油|快|速|重|深|强|薪)|${TYPED_ADD}|${SPOKEN_ADD}`, 'gu');
const TITLE_EDGES = /^(?:顺便|另外|再)?(?:我)?(?:能不能|可不可以|能否|可以|能)?(?:想要|想在|想去|想|要去|要|打算去?|准备去?|计划去?)?(?:帮我|给我|请|麻烦)?(?:起来|起床后?)?|(?:吧|了|呢|啊|呀|哦|一下|吗|呗|嘛|哈)$/g;

/**
 * "加一次练吉他", "安排一场羽毛球": one time of it is the entry itself, so the count is no part of its
 * name; "两组深蹲" says how much, and keeps it.
 */
const ONE_TIME = /^(?:一下|个)?(?:一(?:次|回|趟|节|组|场|轮|遍|套|局|堂|项|件|条)|次|趟)(?=\p{Script=Han})/u;

const PERIOD_ALONE = new RegExp(PERIOD_WORDS, 'g');
/**
 * The name of a new entry: what is left once the days, times and the verb are taken out, without the
 * pieces the segmenter reads as only saying when or how much ("两天", "都", "早上").
 */
/** Words that only say "an entry" ("一项", "事项", "新的日程"), said before the entry's own name. */
const ENTRY_LABEL = /^(?:新的?)?(?:项|条|件|事|事项|日程|安排|活动|任务|提醒|行程|计划|待办|事情|事儿|项目)$/u;
const QUOTED_NAME = /[“"「『‘]([^”"」』’]{1,30})[”"」』’]/u;

const PEOPLE = '(?:老大|老二|老三|孩子们?|娃|小孩|儿子|女儿|闺女|宝宝|宝贝|老婆|老公|媳妇|爱人|对象|男朋友|女朋友|男友|女友|爸妈|爸爸|妈妈|爸|妈|父母|老人|家人|全家|一家人|朋友们?|同事们?|同学们?|孙子|孙女|外孙女?|狗狗?|他们|她们|他|她|大家)';
const ALONG_WITH = new RegExp(`^(?:带|陪|和|跟|同|带着|陪着)${PEOPLE}(?:一起|一块儿?)?(?:去|过去|上|练|玩)?$`);

export function titleOf(said: string): string {
  // "加一项“看电影”": a name put in quotes is the name as the user wrote it.
  const quoted = QUOTED_NAME.exec(said)?.[1];
  const rest = quoted && /[\p{Script=Han}\p{L}]/u.test(quoted) ? quoted : said;
  return rest
    .replace(ADD_VERBS, ' ')
    // "下午茶", "早饭", "晚跑": a period word that is part of the thing's own name stays.
    .replace(PERIOD_ALONE, (word, at: number, all: string) => (/^(?:早|晚|下午|中午)$/.test(word) && /^(?:茶|饭|餐|读|跑|自习|会|市|睡|起|午餐)/.test(all.slice(at + word.length)) ? word : ' '))
    // "早上的时候", "八点左右": words that only say when.
    .replace(/(?:的)?时候|那会儿?|左右|前后|时长|长度/g, ' ')
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .trim()
    .split(/\s+/)
    // "哈哈 帮我…": laughter or a filler word beside the request names nothing.
    .filter((part) => !/^(?:哈|呵|嘿|嘻|嗯|h)+$/iu.test(part))
    .map((part) => part.replace(TITLE_EDGES, '').replace(ONE_TIME, '').replace(/^(?:一下|一|个|的)+|的$/g, ''))
    .map(activityOf)
    // "去爬山" is 爬山; "去医院" keeps where it goes.
    .map((part) => (/^去[\u4e00-\u9fff]{2}/.test(part) && words(part.slice(1))[0]?.tag.startsWith('v') ? part.slice(1) : part))
    .filter((part) => part !== '' && !CHANGE_ONLY.test(part) && activityWords(part).length > 0)
    // "打一小时羽毛球": with the length taken out, the verb alone before what is played is no part of the name.
    .filter((part, k, all) => !(k + 1 < all.length && /^[打练玩弹跑做上看学踢跳滑骑]$/u.test(part)))
    // "加一项：晨跑", "加个事项：看牙医": the word for an entry before the name is no part of it.
    .filter((part, _k, all) => !(ENTRY_LABEL.test(part) && all.some((other) => !ENTRY_LABEL.test(other))))
    // "美术课 带老二去", "游泳 和老婆一起": who goes along, said beside the name, is no part of it.
    .filter((part, _k, all) => !(ALONG_WITH.test(part) && all.some((other) => !ALONG_WITH.test(other))))
    .join(' ');
}

/**
 * "接了个家教的活", "报了个游泳班", "新找了份兼职发传单", "去上一节陶艺课": how the user came by it, and the
 * word for a job or a class around it, say who or what it is for; the name is the activity (家教, 游泳班).
 */
const CAME_BY = /^(?:我)?(?:新|刚|刚刚|又|最近)?(?:接|找|揽|报|签|领|去上|上)了?(?:个|一个|份|一份|一单|单|节|一节|门|一门)(?:新的?)?/u;
const JOB_WORD = /^(?:兼职|副业|私单)(?=\p{Script=Han}{2})|(?:的)?(?:活儿?|单子|私单|差事|工作|兼职)$/gu;
function activityOf(part: string): string {
  if (!CAME_BY.test(part)) return part;
  const activity = part.replace(CAME_BY, '').replace(JOB_WORD, '');
  return /^\p{Script=Han}{2,}/u.test(activity) ? activity : part;
}

const CHANGE_ONLY = /^(?:改|换|调|变|动|修改|更改|调整|变动|变更|弄|一|下)+$/;
