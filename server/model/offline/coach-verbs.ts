// Words of change in a request to the coach: which verb says check-in, pause, delete, move or add,
// and the same words typed by their sound.
import { words } from './words';
import { pinyin } from 'pinyin-pro';

export const CHECKIN_WORDS = /签个到|(?:做|练|跑|游|读|看|学|走|弹|写|背|打|听|记|刷)完[\p{Script=Han}]{1,4}(?:了|啦|喽|咯)|打卡|打个卡|打一下卡|[读练游写背看跑走学听记刷]完(?:了|啦|喽|咯)|完成(?:了|啦)|做完了|已经做了|做好了|搞定了|签到|已完成|做了|走完了|学完了|跑完了|(?:刚|刚刚|已经)[^，。,]{0,3}?(?:做|练|跑|游|读|看|学|走|弹|写|背|听)完|完成(?:了|啦|喽)?$|搞定$|补上|补个卡|补卡|补打卡|补一下卡|^(?:帮我|给我|请|麻烦)?补一下(?:吧|呗|啦)?$|(?:ok|OK|Ok)了|(?<=\p{Script=Han}\s*)ok\s*$|✅|✔|(?<![a-z])done(?![a-z])|完事(?:了|啦|儿)?/iu;
/**
 * A verb of doing said as done ("前天的散步走了", "昨天的阅读看了", "周一跑步跑过了"): a check-in when it is
 * about an entry of today or a day already past, and nothing says it was not done ("忘了", "没跑").
 */
export const DONE_WORDS = /(?:走|跑|读|看|练|弹|游|学|写|背|听|记|做|去|骑|爬|打|跳|画|唱|冥想|拉伸|散步|跑步|游泳|阅读|看书|读书|练琴)(?:了|过)|(?:跑步|跑完步|游泳|游完泳|散步|散完步|遛弯|健身|锻炼|练琴|爬山|骑车|打球)(?:刚)?回来(?:了|啦|喽)?|(?:跑|散|游|练|看|读|弹|爬)了(?:会儿?|一会儿?)?(?:步|泳|琴|书|山)/;
export const NOT_DONE = /没|忘|不|未|别|错过|漏|还没|取消|一半|一部分|半途|[吗呢][？?]?$|[？?]/;
/** Pausing a kind of entry for the rest of the week: this week's coming ones are taken off. */
export const PAUSE_WORDS =
  /先停|停一下|停一停|暂停|停掉|停一周|停一个?(?:星期|礼拜)|请假|请了?(?:半天|一天)?(?:病|事|年)?假|休假|调休|先歇|歇一周|歇一歇|放一放|先放一?下|先放着|先搁|搁一搁|缓一缓|先缓|(?:这|本)(?:周|星期|礼拜)[^，。,]{0,6}?不(?:想|打算|准备)?(?:跑|去|做|练|学|游|读|弹|上|走|打|看|散)|先不(?:读|跑|去|做|练|学|游|弄|上|弹|走|打)了|停了(?=吧|$)|停到(?=下下?周|下个?星期|下个?礼拜)|(?:先)?(?:别|不)(?:排|安排)了|不(?:想)?(?:练|跑|弹|学|游|读|看|打|走|散)(?:步|泳|琴|书)?了|不(?:太|怎么|大)?想(?:去)?(?:跑步|散步|游泳|练琴|弹琴|看书|读书|运动|锻炼|健身)(?![的吗呢？?])/;
// "不去咯", "不用了", "不要啦": no longer going, said with any closing word.
export const DELETE_WORDS = /删掉|删除|去掉|取消|不(?:要|做|去|用)(?:了|啦|咯|喽|哦)|移除|删了|去不了|去不成|没法(?:去|跑|游|练|走|做|上)|(?<![a-z])(?:cancel|delete|remove)(?![a-z])/i;
export const AMOUNT = '(?:个|了)?[\\d一二两三四五六七八九十半]+个?半?(?:小时|钟头|钟|分钟|分)';
/** "多加半小时" makes an entry longer; "多加一次跑步", "多加一个阅读" is one more of it, an addition. */
const ONE_MORE = '多加(?!(?:一|两|二|三|几)?(?:次|回|趟|节|场|组|个(?!半?(?:小时|钟头))))';
/** "跑步改8点", "游泳改周日": 改 said alone right before the new time or day. */
const BARE_CHANGE = '(?<![修更])改(?=\\s*(?:[\\d一二两三四五六七八九十]{1,3}\\s*(?:点|:|：)|周|星期|礼拜|今天|明天|后天|今晚|明晚|早上|上午|中午|下午|傍晚|晚上))';
/** A change by a relative amount: the whole entry ("晚一小时开始"), or only its end ("延长半小时"). */
export const MOVE_WORDS = new RegExp(
  `${BARE_CHANGE}|推到|推至|挪至|改至|调整至|调至|换至|移至|延到|延至|只[练跑游弹读走学写画做玩]?(?=[\\d一二两三四五六七八九十半]+个?半?(?:小时|钟头|钟|分钟|分))|挪到|移到|改到|换到|换成|改为|换为|调到|调整到|调整为|调整成|调成|推迟|延迟|提前|往后|往前|延后|推后|改成|挪一下|挪|改在|顺延|(?:晚|早)(?=${AMOUNT})|(?:多|少)[练跑游弹读走学写画做玩]?(?=${AMOUNT})|延长|缩短|缩到|缩成|拉长|加长|缩减|${ONE_MORE}|多练|少练`,
);
/** Putting an entry somewhere else ("放到周六晚上八点"); with an addition in the clause it says where the new one goes. */
// "八点开始吧", "晚点，八点开始": a new start said for an entry.
export const PLACE_WORDS = /放到|放在|排到|排在|安排到|安排在|挪去|移去|晚点|早点|晚一点|早一点|(?=(?:[\d一二两三四五六七八九十]{1,3})点(?:半|[\d一二三四五六七八九十]{1,3}分?)?(?:再|才)?开始)/;
export const MOVE_OR_PLACE = new RegExp(`${MOVE_WORDS.source}|${PLACE_WORDS.source}`);
/** Only the end moves: the entry gets longer or shorter. */
export const END_WORDS = new RegExp(
  `(?:改成|改为|变成|调成)(?=(?:每次|每回|都)?[\\d一二两三四五六七八九十半])|只[练跑游弹读走学写画做玩]?(?=[\\d一二两三四五六七八九十半])|结束|下课|收工|延长|缩短|缩到|缩成|拉长|加长|缩减|${ONE_MORE}|多练|少练|(?:多|少)[练跑游弹读走学写画做玩]?(?=[\\d一二两三四五六七八九十半])`,
);
export const SHORTER_WORDS = /缩短|缩减|少|提前|早/;
/** Leave from work for a day or part of it. */
export const LEAVE_WORDS = /请了?(?:半天|一天|[一二两三\d]天)?(?:的)?(?:病|事|年)?假|休假|调休|请假/;
/** Putting another activity in an entry's place ("换成跳绳", "改成八点半的跳绳"). */
export const REPLACE_WORDS = /改成|换成|改为|换为|替换成|替换为|变成|换一个|换个|改去|换去/;
// "加班", "参加", "加油" are no addition.
/** "家个晨跑": 家 typed for 加 by its sound, right before what is added; "回家", "我家", "老家" stay homes. */
export const TYPED_ADD = '(?<![回到在老我你他她住搬大全国专作画自管娘婆亲])家(?=一?个(?!人|里|门))';
/** "来个晨跑", "早上来一组俯卧撑": one of something asked for, said the spoken way ("回来个电话" is not). */
export const SPOKEN_ADD = '(?<![回出过进起下带]|(?<![早晚])上)来(?:个|一个|一组|一次|一下)(?=\\p{Script=Han})';
export const ADD_WORDS = new RegExp(`添加|新增|增加|加上|加一个|加个|(?<!参|追|增)加(?!班|油|快|速|重|深|强|薪)|安排(?![得的太很满])|记上|预约|约了|新建|提醒我|提醒一下|${TYPED_ADD}|${SPOKEN_ADD}`, 'u');
export const LATER_WORDS = /推迟|延迟|往后|向后|延后|推后|推到|延到|延至|挪后|后移|后挪|晚/;
/** Words of change a clause may carry typed by their sound ("提钱" for 提前, "山掉" for 删掉). */
const HEARD_VERBS = ['提前', '推迟', '延后', '推后', '挪到', '改到', '换到', '调到', '删掉', '删除', '取消', '去掉', '打卡', '签到', '延长', '缩短', '加上', '添加', '暂停'].map(
  (verb) => ({ verb, said: pinyin(verb, { toneType: 'none', type: 'array' }) }),
);

/** The clause with a word of change typed by its sound put back as the word; the clause as it was otherwise. */
export function heardVerbs(clause: string): string {
  const chars = [...clause];
  const sounds = pinyin(clause, { toneType: 'none', type: 'array' });
  if (sounds.length !== chars.length) return clause;
  // "今天加班" sounds like 添加 across 今天 and 加班: a word of change heard so begins and ends where words do.
  let edges: Set<number> | null = null;
  const onEdges = (from: number, to: number) => {
    if (!edges) {
      edges = new Set([0]);
      let at = 0;
      for (const { word } of words(clause)) edges.add((at += [...word].length));
    }
    return edges.has(from) && edges.has(to);
  };
  for (const { verb, said } of HEARD_VERBS) {
    for (let i = 0; i + said.length <= chars.length; i += 1) {
      if (!/\p{Script=Han}/u.test(chars[i]) || !said.every((sound, j) => sound === sounds[i + j]) || !onEdges(i, i + said.length)) continue;
      return [...chars.slice(0, i), verb, ...chars.slice(i + said.length)].join('');
    }
  }
  return clause;
}

// Unicode-aware, as the check-in words are: "做完X了" spells its X as a Han character class.
export const ANY_VERB = new RegExp([CHECKIN_WORDS, PAUSE_WORDS, DELETE_WORDS, MOVE_WORDS, ADD_WORDS].map((re) => re.source).join('|'), 'iu');

export const STARTS_REQUEST = new RegExp(`^(?:再|还要|顺便|然后|也)?(?:${ANY_VERB.source})`, 'iu');
