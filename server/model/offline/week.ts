// Week stage: turns a description of the fixed commitments of a typical week into slot operations
// over the grid the app sent. Each clause is read for its days, its times and what it is; a clause
// that leaves out the days or the activity takes them from the clause around it in the same sentence
// ("工作日9点到6点上班，中午12点到1点吃饭" eats on workdays too; "…追剧，周五到周日" names the days
// after). Later clauses can make an exception for some days ("周五4点下班"), take back part of what was
// said ("周五下午不上班") or correct it ("不对，是9点半到6点半"). Only what is said is marked: an
// activity without a time is said back in the message, not placed at a made-up hour.
import type { ChatContext, ModelReply, SlotOperation } from '../types';
import { ALL_DAYS, countedWeeks, describeDays, readDays, UNTOLD_DAYS, UNTOLD_MARK, WEEKEND, WORKDAYS, type DayReading } from './days';
import { CELL, cellKey, cellSegments, ceilCell, DAY_END, FIRST_CELL, floorCell, isCheckinKind, OCCUPATION_KINDS, type OccupationKind, type Segment } from './grid';
import { DEFAULT_LENGTH, FOR_HIRE, KIND_LABELS, MEAL_TIMES, PASTIME_SAID, readKind, type KindHint } from './kinds';
import { clock, normalize, numberValue, sentences, shorten } from './text';
import { namesActivity } from './words';
import { AT_HOME_ALONE, clamp, dayChange, DAYS_OFF, doneInstead, fromOrUntil, insidePart, morningOf, moveEdge, NOT_GOING_IN, NOT_WORKING, ONLY, otherDaysHours, PART_OFF, PART_WINDOWS, partWindow, SAME_HOURS, subtract, union, within } from './exceptions';
import { endMinutes, PERIOD_WORDS, readTimes, startMinutes, withPeriod, type RawTime, type TimeReading } from './times';
import { clockClauses } from './clocks';
import { LONGEST_COMMUTE, LONGEST_UNNAMED_COMMUTE, commuteHours, placeCommutes, readWay, replacedWays, waysOfDaysOff } from './commute';
import { CORRECTION, CORRECTION_AT, NOT_DAYS, NOT_TIME, splitCorrections } from './corrections';
import type { Edge, Intent, Range } from './intent';

const REMOVE_WORDS = /删掉|删除|删了|删去|去掉|不吃|取消|清除|清空|不用|不再|不需要|没有|不上班|不去|空出来|拿掉|撤掉|请假|调休|不在|不要了|不打了|不练了|不上了|停掉|停了|不弄了|不搞了|暂停/;
/** "这周是大周": which week of the alternation this is, nothing to mark by itself. */
/** "…换到周四，时间不变": the hours stay as they are, nothing more to read. */
const TIME_KEPT = /^\s*(?:时间|时段|钟点|几点)?(?:不变|没变|照旧|还是一样|一样|不动)(?:的|了)?\s*$/;
const WHICH_WEEK = /^\s*(?:这周|本周|这个?星期|这礼拜)?(?:是|算|轮到)?(?:大周|小周)(?:的话)?\s*$/;
/** "爱好那个时间改到周六下午两点到五点": the days named after the change are where it goes. */
const CHANGE_TO_DAYS = /(?:改|换|挪|移|调|放)(?:到|成|在)\s*(?:下|这|本)?(?:个)?(?:周|星期|礼拜)[一二三四五六日天]/;
const CHANGE_WORDS = /改成|改为|改到|换成|换到|调整为|调整到|调成|调到|变成|挪到|移到|推迟到|提前到/;
/** "午饭不对", "周三的爱好时间搞错了": the words before the correction that name what it corrects. */
const KIND_NAME_AT_START = /^\s*(?:那个|这个)?(?:的)?[\u4e00-\u9fa5]{1,4}?(?=(?:的)?(?:时间|时段|几点)?\s*$)/;
/** "以这个为准", "刚刚说的作废": what follows is the whole of it, said anew. */
const RESTATE = /作废|不作数|以(?:这个|此|下面的?|这次|这条)为准|重新说|我重说|重说一下/;
/** "周四晚上同一时间练瑜伽": at the hours of the item just said. */
const SAME_TIME = /同一(?:个)?(?:时间|时段|钟点)|同样(?:的)?(?:时间|时段|钟点)|一样的(?:时间|时段|钟点)|相同(?:的)?(?:时间|时段)|(?:时间|时段)(?:也)?(?:一样|相同)/;
const SAME_AS_BEFORE = /时间一样|一样的时间|同样的时间|时间相同|也一样|照旧|跟平时一样|和平时一样/;
/** Said of what follows an activity, where it was done or while at it ("顺便在那吃晚饭", "在爸妈家吃饭"). */
const TIED_TO_LAST = /顺便|顺路|顺道|在那(?:儿|里|边)?(?!个)|在(?:他们|她们|爸妈|父母|老人|奶奶|外婆|姥姥|爷爷|外公|公婆|岳父母)(?:那|家|那儿|那里|那边)|留(?:在那|下来)/;
/** Work that comes on top of a day's job rather than being its hours. */
const EXTRA_WORK = /加班|兼职|另外|额外|副业|打工|跑腿|外卖|代驾|滴滴|私活/;
/** Working for oneself: no office week, so 每天 is each day of the week. */
const SELF_EMPLOYED = /自由职业|自由撰稿|个体户|个体经营|自己接活|自己干|没(?:有)?固定(?:的)?(?:上班|工作)(?:时间)?|(?:上班|工作)时间不固定/;
const ROTATION = /两班倒|三班倒|倒班|轮班|轮换|轮休|排班不固定|班次不固定|[做上干][一二两三四五六]天?休[一二两三四]天?/;
/** Days off said after the working hours ("…，周三休息"): those days have no work. */
/** The hours of a student's timetable are classes, whatever subject they name. */
const STUDENT = /学生|大[一二三四](?![点时])|研[一二三]|高[一二三](?![点时])|初[一二三](?![点时])|课表/;
const TEACHER = /老师|教师|讲师|教书|任教|当班主任/;
const TIMETABLE = /课表|课程表/;
const CLASS_WORD = /课|教学|带班|监考|自习|早读/;
const SUBJECTS = /英语|日语|外语|数学|高数|语文|物理|化学|生物|历史|地理|政治|专业课|选修|必修|实验/;
/** "…，然后午睡到1点半": a clause that only says when it ends begins where the one before ended. */
const UNTIL_ONLY = /^[^0-9零〇一二两三四五六七八九十]*(?:到|至|直到)\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零〇一二两三四五六七八九十]/;
/** "…，然后眯半小时": a length alone that follows on from the clause before. */
const AFTER_LAST = /^\s*(?:然后|之后|接着|随后|完了|饭后)/;
// ("上班日", "上班的时候早上8点出门": the days that have work too.)
const WORKED_DAYS = /(?<!不|没|不用|不需要|不要)(?:平时)?(?:要)?(?:(?:上班|工作|有班|上工)(?:的)?(?:那几天|那些天|那些日子|那几日|的日子|日子|当天|的那天|的时候|时候)|(?:上班|有班|上工)(?:日(?!子)|时(?![间长段候])))/g;
/** "上班的日子不变", "工作日还是那几天": the days that work stay those they were. */
const WORKED_DAYS_KEPT = /^\s*(?:上班|工作|上班的|工作的|有班的?)(?:日子|那几天|天|天数|日)\s*(?:还是|也|都)?\s*(?:不变|照旧|一样|没变|还是那几天|跟原来一样|和原来一样)(?:的|了)?\s*$/;
const FREE_DAYS = /(?:不|没|不用|不需要)(?:上班|工作|有班)(?:的)?(?:那几天|那些天|那些日子|那几日|日子|那天|那两天)/g;
/** A job named by the speaker (not a student, whose hours are classes). */
const JOB = /(?:士|师|员|工|保安|门卫|司机|大夫|医生|骑手|店长|保姆|月嫂|护工)$/;
/** Only a job's name left in a clause ("程序员", "我是设计师的"): the speaker's job. */
const JOB_ALONE = /^\s*(?:我是|我)?(?:一[个名])?(?:[\u4e00-\u9fa5]{1,5}(?:员|师)|[\u4e00-\u9fa5]{0,4}(?:保安|门卫|司机|大夫|医生|骑手|店长|保姆|月嫂|护工|护士|会计|出纳|前台|行政|销售|客服|文案|运营))(?:的)?\s*$/;
const OTHER_DAYS = /其他|其余|其它|别的|剩下/;
/** Working from home: those days are still worked, but there is no way there and back. */
const WORK_FROM_HOME = /(?:在家|居家|家里)(?:里)?(?:办公|办工|上班|工作|干活|远程)|居家|远程(?:办公|上班|工作)?|线上办公|(?<![a-z])wfh(?![a-z])/i;
/** "其他几天去公司": the days that are not at home go to the office, which says nothing new. */
/** "每周只去两天公司", "一周去三天单位". */
const OFFICE_COUNT = /(?:每周|一周|每个?星期|一个星期)(?:只|就|要|得)?(?:去|到|回)(?:[一二两三四1-4])天(?:公司|单位|办公室)|(?:去|到)(?:公司|单位|办公室)(?:[一二两三四1-4])天/;
const TO_THE_OFFICE = /^\s*(?:都|就|要|得|是)?\s*(?:去|到|回|在)(?:公司|单位|办公室)(?:上班|坐班|办公)?\s*$|^\s*(?:都|就|要|得)?\s*(?:坐班|去上班)\s*$/;
/** "吃完饭…", "饭后…": what follows comes after the meal (the reading opens 吃完 into 然后, which ends the clause). */
const AFTER_MEAL = /吃完|吃过|饭后|餐后/;
const UNSET = /不固定|不一定|看情况|说不好/;
const NOT_WEEKLY = /(?:一|每)个?月(?:才|只|就)?(?:一|两|1|2)次|一月一次|(?:两|2)周一次|隔周|每隔一周|每两周|单周|双周|每个?月(?:的)?第/;
const OCCASIONAL = /偶尔|有时|有的时候|时不时/;
/** "周三只上上午": only part of the day, the rest of it free. */
/** Parts of the day said in full, taken out before reading 早 / 晚 as earlier / later. */
const PERIOD_NAMES = /早上|早晨|清晨|上午|中午|下午|傍晚|晚上|夜里|凌晨/g;
/** "周三上午不用去", "周三下午休息": that part of those days has no work. */
const GOING_IN_TOO = /^\s*(?:这|本)?\s*(?:早上|上午|中午|下午|晚上)?\s*(?:也|还)(?:要|得|需要|会)?(?:去|过去|来|到岗)(?:一趟|的|了)?\s*$/;
const HOME_MOMENT = /^\s*(?:就|才|能|会|一般)?\s*(?:出门|出发|离家|到家|回到家|回家|回来|回去|进家门|进门)/;
const MOMENT = /(出门|出发|离家|从家(?:里)?走)|(到家|回到家|进家门)/;
/** The commute named in so many words (not only a way of going, as "骑车" alone may be a ride for its own sake). */
const COMMUTE_NAMED = /通勤|上下班路|路上|班车|厂车|通勤车|校车|地铁|公交|坐车|乘车|打车|开车/;
const LEAVING_FOR_WORK = /(?:出门|出发|离家)\s*(?:去)?\s*(?:上(?:夜|早|晚|白|中)?班|公司|单位)/;
const PERIOD_ALONE = new RegExp(PERIOD_WORDS, 'g');

const MAX_SLOTS = 200;
const SIX_DAYS = [0, 1, 2, 3, 4, 5];
const MAX_DONE_LINES = 14;
const OCCUPATION = new Set<string>(OCCUPATION_KINDS);
/** How people name the built-in plan items. */
const PLAN_ITEM_WORDS: Record<string, string> = { walk: '散步', learn: '学一点', review: '回顾' };
const CLEAR_ALL = /全部清空|都清空|清空|重新来|全部删掉|都删掉/;
/** "整个周五都空出来": everything on those days, whatever it is. */
const WHOLE_DAYS = /整个|整天|全天|一整天|所有(?:的)?安排|全部安排|都(?:空出来|删掉|去掉|清掉|取消)/;
/** "边干活边吃": the lunch is eaten at work, so its hour is work. */
const EATING_AT_WORK = /边(?:干活|工作|上班|办公)边?吃|(?:干活|工作|上班)(?:的时候|时)(?:顺便)?吃/;
/** "周六也是", "周五晚上也一样". */
const ALSO_THE_SAME = /^\s*(?:的话)?\s*(?:也|都|同样)(?:是|一样|这样|照此|相同)(?:的|这样)?(?:时间)?\s*$/;
/** Moving a block by a length: later or earlier, or only its end. */
const SHIFT_WORDS = /往后(?:推|挪|移|调|延)|推迟|延后|推后|顺延|晚(?=\s*(?:半|一|两|二|三|四|\d|个))|往前(?:挪|移|推|调)|提前|提早|早(?=\s*(?:半|一|两|二|三|四|\d|个))|延长|缩短|多(?=\s*(?:半|一|两|二|\d|个))|少(?=\s*(?:半|一|两|二|\d|个))/;
/** A new end said for a block: "延长到十点", "改到九点结束". */
const NEW_END = /延长到|延到|拖到|延长至|(?:改|推|调|延)(?:到|成)[^，,]*(?:结束|为止)|结束时间|晚点结束/;
/** "…，周六不变": those days keep the hours they have. */
const DAYS_KEPT = /^\s*(?:的话)?\s*(?:还是)?(?:不变|照旧|不动|保持不变|保持原样|还是原来的|跟原来一样|和原来一样|维持原样)(?:的|了)?\s*$/;
/** A day's work when only its start was said: the common eight hours and a lunch hour. */
const WORK_DAY_LENGTH = 540;

const HOUR = '(\\d{1,2}|[一二两三四五六七八九十]{1,3})';

/**
 * Ways of saying working hours that are not clock times at all: 朝九晚六, 早9晚6, 996, 单休, 大小周.
 * They are opened into the words the clause reader knows.
 */
function openIdioms(text: string, aliases: [opened: string, said: string][], untold: string[], gridWork: ReadonlyMap<number, Range> = new Map()): string {
  // An idiom followed by a space ends its clause: "朝九晚六 周末双休 地铁通勤单程一小时".
  // "早8:30晚5:30" (also typed "早8.30晚5.30") keeps its minutes.
  const minutes = (said: string) => (said.startsWith(':') ? said : said.includes('半') ? '点半' : '点');
  let out = text.replace(new RegExp(`(?:朝|早)${HOUR}(点半?|:\\d{2})?晚${HOUR}(点半?|:\\d{2})?(\\s+(?=\\S))?`, 'g'), (_m, a: string, ah = '', b: string, bh = '', gap?: string) => {
    const end = numberOrNaN(b);
    const evening = Number.isFinite(end) && end < 12 ? end + 12 : end;
    return `${a}${minutes(ah)}到${evening}${minutes(bh)}上班${gap ? '，' : ''}`;
  });
  // "周一到周五9-18": two bare hours joined by a dash are a range of hours.
  out = out.replace(/(?<![\d.:])([01]?\d|2[0-4])\s*[-~]\s*([01]?\d|2[0-4])(?![\d.:]|\s*(?:点|时|个|小时|分|号|月|日|天|次|岁|人|公斤|斤|公里|km|h))/gi, '$1点-$2点');
  // "周一到周五 9到18": joined by 到 two bare numbers are hours only right after the days they are for,
  // with nothing after them that makes them a count or an amount.
  out = out.replace(/((?:周|星期|礼拜)[一二三四五六日天]|工作日|每天|天天|平时|周末)(\s*)([01]?\d|2[0-4])\s*(到|至)\s*([01]?\d|2[0-4])(?![\d.:点时]|\s*(?:个|小时|分|号|月|日|天|次|岁|人|公斤|斤|公里|km|h|遍|页|章|组|圈|趟|节|本|首|份|块|元|米|周(?![一二三四五六日天末])|星期|礼拜))/gi, '$1$2$3点$4$5点');
  out = out.replace(/(?<!\d)996(?!\d)(\s+(?=\S))?/g, (_m, gap?: string) => `周一到周六 9点到21点上班${gap ? '，' : ''}`);
  // "吃完午睡半小时": what comes after the meal, not the meal again.
  const mealPeriod = (meal = '') => (meal === '早' ? '早上' : meal === '午' ? '中午' : meal === '晚' ? '晚上' : '');
  out = out.replace(/[，,\s]*(?:吃完|吃过)(早|午|晚)?(?:饭|餐)?(?:以后|之后|后)?/g, (_m, meal?: string) => `，然后${mealPeriod(meal)}`);
  // "晚饭后散步半小时": after a meal is a part of the day, not the meal itself.
  out = out.replace(/(早|午|晚)(?:饭|餐)(?:以后|之后|后)/g, (_m, meal: string) => mealPeriod(meal));
  // "8点到5点，中间休息一个小时": the break in the middle of the working day is the midday one.
  out = out.replace(/中间(?=\s*(?:要|会|有|能)?\s*(?:休息|午休|吃饭|吃午饭|歇))/g, '中午');
  // "下班后7点到8点半去健身": after work is the evening, not work itself.
  // "下午5点下班后去健身": the hour is when work ends, said as such; what follows is the evening.
  out = out.replace(new RegExp(`(${HOUR}点半?)(下班|放学|收工)(?:回家)?(?:以后|之后|后)`, 'g'), (_m, time: string, _hour: string, word: string) => `${time}${word}，下午`);
  // "下班以后路上要一个钟头": the way home after work, not the evening.
  out = out.replace(/(?<!上)下班(?:回家)?(?:以后|之后|后)(?=[^，,。]*?(?:路上|通勤))/g, '回家');
  out = out.replace(/(?:下班|放学|收工)(?:回家)?(?:以后|之后|后)/g, '下午');
  // "单双休交替", "单双周": a long week and a short one by turns, as 大小周.
  out = out.replace(/单双休(?:交替|轮换|轮流)?|单双周(?:休息?)?(?:交替)?|大小礼拜/g, '大小周');
  // "…，但是周三休息": the turn of the sentence says nothing to mark.
  out = out.replace(/([，,。；;\s])\s*(?:但是|可是|不过(?![来去])|只是)\s*/g, '$1');
  // "周末单休": one of the weekend days works, which one is not said; the weekdays are.
  out = out.replace(/(?:周末|双休日)(?:只)?(?:单休|休(?:息)?一天)/g, (said) => {
    untold.push(`“${said}”：周末哪一天上班不固定，表格记的是典型的一周，周末先没标；固定是周几的话告诉我。`);
    aliases.push(['周一到周五上班', said]);
    return '周一到周五上班';
  });
  // 单休, 一周上六天, 做五休二, 上四休三: a week said by its number of working days.
  const counted = openCountedWeeks(out, aliases, untold, gridWork);
  out = counted.text;
  const sixSaid = counted.said;
  out = openUntoldDays(out, aliases, untold);
  // "周五请了一天假", "周四请年假": a day's leave is leave for those days; "请了半天假" is half of it.
  out = out.replace(/请了?(?:个|一个)?半天(?:的)?(?:年|病|事|调休)?假/g, '请假半天');
  out = out.replace(/请了?(?:个|一|1|一整|整|全)?(?:天|日)?(?:的)?(?:年|病|事|婚|产|调休)?假(?!期)/g, '请假');
  // Slips of the phone keyboard: "周一道周五" (到), "下五六点半" (下午).
  out = out.replace(/((?:周|星期|礼拜)[一二三四五六日天])\s*道\s*((?:周|星期|礼拜)[一二三四五六日天])/g, '$1到$2');
  out = out.replace(/下五(?=\s*[0-9一二两三四五六七八九十]{1,3}\s*点)/g, '下午');
  // "朝九晚六，除了周三是十点到七点": the day set apart and the hours it has instead, not a day left out.
  out = out.replace(/除了?((?:周|星期|礼拜)[一二三四五六日天](?:\s*[、和]?\s*(?:周|星期|礼拜)?[一二三四五六日天])*)\s*(?:是|要|得|会)(?=\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零一二两三四五六七八九十])/g, '$1是');
  // "一到四上班，五休息": after days said by their numbers alone, a number alone before a day off is a day too.
  if (/(?:^|[，,。\s])[一二三四五六日]\s*(?:到|至)\s*[一二三四五六日]\s*(?:上班|上课|工作|营业)/.test(out)) {
    out = out.replace(/(^|[，,。；;\s])([一二三四五六日](?:\s*[、和]?\s*[一二三四五六日])*)(?=\s*(?:休息|休(?![闲])|不上班?|放假))/g, (_m, before: string, days: string) => `${before}${[...days.replace(/[\s、和]/g, '')].map((d) => `周${d}`).join('')}`);
  }
  // "周三例外，十点到七点": the day set apart, and the hours it has instead.
  out = out.replace(/((?:周|星期|礼拜)[一二三四五六日天](?:\s*[、和]?\s*(?:周|星期|礼拜)?[一二三四五六日天])*)\s*(?:例外|不一样|不同)\s*[，,：:]?\s*(?:是|要|得)?(?=\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零一二两三四五六七八九十])/g, '$1是');
  // "…，除了周三要到晚上八点", "除了周五4点就走": the day set apart and its own end or start.
  out = out.replace(/除了?((?:周|星期|礼拜)[一二三四五六日天](?:\s*[、和]?\s*(?:周|星期|礼拜)?[一二三四五六日天])*)\s*(?:那天|这天)?\s*(?=(?:要|得|会|就|才|只)?\s*(?:上|干|做)?(?:到|至)\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零一二两三四五六七八九十]|(?:早上|上午|中午|下午|晚上)?\s*[0-9零一二两三四五六七八九十]{1,3}\s*(?:点|:)[^，,。]*?(?:下班|走|上班|到|开始|结束))/g, '$1');
  // "羽毛球是周四不是周三": the days it is not on are a clause of their own.
  out = out.replace(/([^，,。\s])\s*((?:而|并)?不是)(?=\s*(?:周|星期|礼拜))/g, '$1，$2');
  // Days off said next to the working days ("单休 周日休息") mark nothing themselves.
  // A weekend day off on a week that works that day, with no hours said, takes that day's work away instead.
  const hoursSaid = /\d|[点:]/.test(out);
  // "周一到周六 周日歇着": the day off after a run of days that leaves it out only says it again.
  const spans = [...out.matchAll(/(?:周|星期|礼拜)[一二三四五六日天]\s*(?:到|至|~|-)\s*(?:周|星期|礼拜)?[一二三四五六日天]/g)].map((m) => readDays(m[0]).days ?? []);
  out = out.replace(/(?:周末)?双休(?!日)|(?:周末|周[六日天]|星期[六日天]|礼拜[六日天])(?:休息|放假|休(?![息闲])|歇着?)(?=$|[，,。\s])/g, (said) => {
    const days = /周末/.test(said) ? WEEKEND : /[六]/.test(said) ? [5] : /[日天]/.test(said) ? [6] : [];
    const leftOut = days.length === 1 && spans.some((run) => run.length >= 5 && !run.includes(days[0]));
    // "下午一点到九点上班，周日休息": one weekend day off says the other one is worked, so it is read
    // with the days off, not dropped.
    if (hoursSaid && days.length === 1 && !/双休/.test(said) && !sixSaid && !leftOut) return said;
    return !hoursSaid && days.length > 0 && days.some((d) => gridWork.has(d)) ? said : ' ';
  });
  // "周五早走一个小时", "晚一小时走", "早退半小时": leaving work earlier or later by a length.
  const by = '((?:半|[一两二三四\\d]{1,2})\\s*个?\\s*半?\\s*(?:小时|钟头|分钟))';
  out = out
    .replace(new RegExp(`(早|晚|提前|提早|推迟)\\s*(?:走|离开|撤|退)\\s*${by}`, 'g'), '$1$2下班')
    .replace(new RegExp(`(早|晚|提前|提早|推迟)\\s*${by}\\s*(?:走|离开|撤)`, 'g'), '$1$2下班');
  // "星期一到星期五，星期六半天": a day said with 半天 alone in a list of days is a half working day.
  out = out.replace(/((?:周|星期|礼拜)[一二三四五六日天](?:\s*[、和]?\s*(?:周|星期|礼拜)?[一二三四五六日天])*)\s*(?:都|也)?\s*(?:只|就|是)?\s*半天(?=\s*(?:[，,。；;]|$))/g, '$1只上半天');
  // "周三改成只上半天" with no hours after it: a half day, which is itself the change.
  out = out.replace(/(?:改成|改为|变成|换成)\s*(只)?\s*上半天(班)?(?![，,\s]*(?:早上|上午|中午|下午)?\s*[\d零一二两三四五六七八九十])/g, (_m, only = '', ban = '') => `${only || '只'}上半天${ban}`);
  // "周五会早点走": leaving work early, by how much not said.
  out = out.replace(/(早|晚)(点|一点|些)\s*(?:走|离开|撤)(?![\u4e00-\u9fa5]*(?:上班|到))/g, (said, when: string, much: string) => {
    aliases.push([`${when}${much}下班`, said]);
    return `${when}${much}下班`;
  });
  // "周六只上到中午", "8点到中午": midday said as an end is twelve o'clock.
  out = out.replace(/(到|至)\s*中午(?!\s*(?:[\d零〇一二两三四五六七八九十]|饭|吃|午休|休息|睡))/g, '$1中午12点');
  // "周五只上半天到十二点": a half day with its end said is a working day said by its end.
  out = out.replace(/(?:只|就)?上半天(?:班)?\s*[，,]?\s*(?=(?:到|至)\s*(?:早上|上午|中午|下午)?\s*[0-9一二两三四五六七八九十])/g, '只上');
  // "爱好停了，不用再标": the removal itself is the request; what follows only repeats it.
  // ("早上那段通勤不用标了": with nothing else that takes it away, it is the removal.)
  out = out.replace(/[，,。\s]*(?:就|也)?(?:不用|不要|别|无需|不必)再?(?:标|记|写|画)(?:了|出来|上去?|在表上)?(?=$|[，,。！!\s])/g, (said: string, at: number, whole: string) => {
    const clause = whole.slice(0, at).split(/[，,。；;！!\n]/).pop() ?? '';
    return REMOVE_WORDS.test(clause) || /停|没了|不去|不上/.test(clause) ? '' : '不用了';
  });
  // "周一的班是10点才开始": the start of that day's work, said as when it begins.
  out = out.replace(new RegExp(`(?:的|那天的?)?(?:班|上班|工作)(?:时间)?(?:是|要|得)?\\s*((?:早上|上午|中午|下午)?\\s*${HOUR}\\s*(?:点半?|:\\d{2}))\\s*(?:才|就|再)?开始`, 'g'), '$1才上班');
  // "大周上六天小周上五天": what 大小周 already says.
  if (/大小周/.test(out)) out = out.replace(/[，,\s]*(?:大周|小周)(?:上|做|干|是)?[一二两三四五六七\d]天(?:班)?/g, ' ');
  if (/大小周/.test(out)) {
    aliases.push(['周一到周五上班', '大小周']);
    out = out.replace(/大小周/g, '周一到周五上班');
  }
  return out;
}

/** "周日不上", "周三、周日休息", "周末休": days said to have no work. */
const OFF_DAYS_SAID = '(?:(?:周|星期|礼拜)[一二三四五六日天](?:\\s*(?:[、和及跟与]|到|至)?\\s*(?:周|星期|礼拜)?[一二三四五六日天])*|周末|周六日)';
const OFF_AFTER = new RegExp(`(${OFF_DAYS_SAID})\\s*(?:都|也|就|固定|一般|是)?\\s*(?:休息|休(?![息闲])|放假|不上班?(?![课学午])|没班|歇|不用上班|不用去|不去|不跑(?!步)|不出车|不出摊?|不营业|不开工|不接单|不开门)(?:了|啦)?(?=$|[，,。；;\\s])`, 'g');
/** "休周三", "休息日是周一和周四". */
const OFF_BEFORE = new RegExp(`(?<![轮调单双])休(?:息)?(?:日|的)?(?:是|在|为)?(${OFF_DAYS_SAID})(?!\\s*(?:也|还|要|得|都|照常))(?![\\u4e00-\\u9fa5]*(?:上班|工作))`, 'g');

const OFF_NOT_FIXED = /(?:休息|休|歇)(?:日|的日子|的那天|哪天|那天|时间)?(?:是)?(?:不固定|不一定|看排班|排班|轮流|随机|不定)|轮休|(?:但|可|而且)?不(?:是|在)(?:周末|双休日?|周六日)/;

/**
 * A week said by its number of working days is placed where that can fairly be done: five days are Monday
 * to Friday and six Monday to Saturday, unless days off are said with it; then the days off must leave the
 * number said. Four days with no days named (or days off that leave another number) are said back: the
 * working days, and what is said in their breath, stay unmarked rather than guessed.
 */
function openCountedWeeks(text: string, aliases: [string, string][], untold: string[], gridWork: ReadonlyMap<number, Range>): { text: string; said: boolean } {
  // "现在双休了" on a week already marked, with no hours said: five working days, the weekend off.
  const onGrid = gridWork.size > 0 && !/\d|[点:]|[零一二两三四五六七八九十]\s*点/.test(text);
  const counted = [...countedWeeks(text), ...(onGrid ? [...text.matchAll(/(?<!周末)双休(?!日)/g)].map((m) => ({ said: m[0], index: m.index, on: 5 })) : [])];
  if (counted.length === 0) return { text, said: false };
  const off = new Set<number>();
  const offSaid: string[] = [];
  for (const re of [OFF_AFTER, OFF_BEFORE]) {
    for (const m of text.matchAll(re)) {
      const days = readDays(m[1]).days ?? [];
      if (days.length > 0 && days.length < 7) {
        days.forEach((d) => off.add(d));
        offSaid.push(m[0]);
      }
    }
  }
  // "上六休一，休息日不固定", "一周休两天，但不是周末": the days off are not the same each week.
  const offUntold = OFF_NOT_FIXED.exec(text);
  let out = offUntold ? text.replace(offUntold[0], ' ') : text;
  for (const c of counted) {
    // "一周上四天就行了，周五不用去了" on a week of five: the days off come out of the days the week works.
    const gridLeft = onGrid && off.size > 0 ? [...gridWork.keys()].filter((d) => !off.has(d)).sort((a, b) => a - b) : [];
    const days = offUntold
      ? null
      : gridLeft.length === c.on
        ? gridLeft
        : off.size > 0
        ? 7 - off.size === c.on
          ? ALL_DAYS.filter((d) => !off.has(d))
          : null
        : c.on === 5
          ? WORKDAYS
          : c.on === 6
            ? SIX_DAYS
            : c.on === 7
              ? ALL_DAYS
              : null;
    const work = /班|上|工作|做|干|出勤|开工|值|休|跑|出车|出摊|营业|接单/.test(c.said) ? '上班' : '';
    // On the week already marked, the days that now work take its usual hours and the days that no longer do are freed.
    const added = days && onGrid ? days.filter((d) => !gridWork.has(d)) : [];
    const freed = days && onGrid ? [...gridWork.keys()].filter((d) => !days.includes(d)).sort((a, b) => a - b) : [];
    const changes = [...(added.length > 0 ? [`${describeDays(added)}也要上班，时间一样`] : []), ...(freed.length > 0 ? [`${describeDays(freed)}休息`] : [])];
    // "一周七天" rather than 每天: every day of a working week is meant, weekend included.
    const opened = onGrid && days ? `，${changes.join('，')}，` : days ? `${days.length === 7 ? '一周七天' : describeDays(days)}${work}` : `${UNTOLD_MARK}${work}`;
    if (!days) {
      const said = [c.said, ...offSaid, ...(offUntold ? [offUntold[0]] : [])].join('，');
      const why = offUntold ? '休息的日子每周不一样' : '没说是周几上班';
      untold.push(`${UNTOLD_WORK}“${shorten(said, 24)}”：${why}，表格记的是典型的一周，上班时间先没标；告诉我固定是周几，比如“周一到周四上班”。`);
    }
    aliases.push([` ${opened} `, c.said]);
    if (onGrid && days) {
      // "现在改成单休了": the words around the change say nothing more.
      const around = new RegExp(`(?:我们|我|公司|单位|厂里)?\\s*(?:现在|目前|以后|最近|这周起|从这周起|下周起|从下周起)?\\s*(?:改成了?|改为|变成了?|换成了?|成了|是)?\\s*${c.said.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*(?:就行了?|就好了?|就可以了?|了|啦|的)?`);
      out = out.replace(around, ` ${opened} `);
    } else out = out.replace(c.said, ` ${opened} `);
  }
  // The days off said with the number are now in the days worked.
  for (const said of offSaid) out = out.replace(said, ' ');
  return { text: out, said: true };
}

/** Marks the note on a number of working days that named none, said only when no working day was named after all. */
const UNTOLD_WORK = '\u0001';
/** The same for how often something else is done ("每周三天：一三五"). */
const UNTOLD_ITEM = '\u0002';
const NEXT_MORNING = /(?<![到至])(?:隔天|第二天|次日)(?=(?:早上|早晨|一早|清晨|凌晨)?\s*[\d零一二两三四五六七八九十:点半]*\s*(?:起|醒))/g;

const DAYS_OFF_UNTOLD = /(?:每周|一周)?(?:不固定哪天休息?|哪天休息?(?:不固定|不一定|看排班)|休息(?:日|的日子|时间)?(?:不固定|不一定|看排班))/g;

/** "每周跑步三次", "一周去两天健身房", "健身一周3次": how often, but not on which days. */
const TIMES_A_WEEK = /(?:一|每)(?:个)?(?:周|星期|礼拜)(?:只|要|会|大概|差不多|固定|一般)?([^，,。；;\s\d一二三四五六日天]{0,6}?)([一两二三四五六1-6](?:\s*(?:到|至|-|~)?\s*[一两二三四五六1-6])?)\s*(?:次|天|回|趟)(?!\s*[点:])/g;

/** "周末其中一天", "隔天": days that no typical week can show are said back, and what is said for them too. */
function openUntoldDays(text: string, aliases: [string, string][], untold: string[]): string {
  // "每周不固定哪天休息": the working days are not the same each week.
  const offUntold = text.replace(DAYS_OFF_UNTOLD, (said) => {
    untold.push(`${UNTOLD_WORK}“${said}”：休息的日子每周不一样，表格记的是典型的一周，上班时间先没标；告诉我固定是周几，比如“周一到周五上班”。`);
    aliases.push([`${UNTOLD_MARK}上班`, said]);
    return `${UNTOLD_MARK}上班`;
  });
  // "晚上11点睡，隔天早上7点起": the next morning, which a time of waking already is.
  const someDays = offUntold.replace(NEXT_MORNING, ' ').replace(UNTOLD_DAYS, (said) => {
    const one = /某|一\s*天|[一1]\s*(?:个|晚)|(?:或|或者|还是)/.test(said) && !/隔|每[两二三2-3]/.test(said);
    untold.push(
      /隔|每[两二三2-3]/.test(said) || /天一次/.test(said)
        ? `“${said}”：隔几天一次，每周落在哪几天都不一样，表格记的是典型的一周，先没标；固定是周几的话告诉我，比如“周一三五”。`
        : `“${said}”：是哪${one ? '一天' : '几天'}不固定，表格记的是典型的一周，那${one ? '一天' : '几天'}先没标；固定是周几的话告诉我。`,
    );
    aliases.push([UNTOLD_MARK, said]);
    return UNTOLD_MARK;
  });
  return someDays.replace(TIMES_A_WEEK, (said, between: string, often: string) => {
    // "…，一周五天" / "一周六天" after the hours: the usual working weeks, read with the days.
    if (between === '' && /^[五六56]$/.test(often) && /天$/.test(said)) return said;
    untold.push(`${UNTOLD_ITEM}“${said}”：一周几次但没说是周几，表格记的是典型的一周，先没标；告诉我是周几，比如“周二周四晚上7点到8点”。`);
    aliases.push([`${UNTOLD_MARK}${between}`, said]);
    return `${UNTOLD_MARK}${between}`;
  });
}

const SAID_TIME = `(?:(?:${PERIOD_WORDS})\\s*)?(?:\\d{1,2}:\\d{2}|(?:\\d{1,2}|[一二两三四五六七八九十]{1,3})\\s*[点时](?:\\s*(?:半|一刻|三刻|\\d{1,2}\\s*分?))?)`;
/** "晚上十点上到早上六点", "8点干到5点": working from one hour to the other. */
const WORKED_SPAN = new RegExp(`(${SAID_TIME})\\s*(?:一直|就|要|得|会){0,2}\\s*(?:上|干|做|值|出车|出摊|开工|营业|开门)(?:班)?\\s*(?:一直|直)?\\s*(?:上|干|做)?\\s*(?:到|至)\\s*(${SAID_TIME})`, 'g');
/** "上班9到6", "9到5上班": two bare hours beside the word for work are its hours. */
const WORK_THEN_HOURS = /(上班|工作|坐班|办公)(?:时间)?(?:是|为)?\s*([01]?\d|2[0-4])\s*(?:到|至)\s*([01]?\d|2[0-4])(?![\d点时:.个小分天号月日岁次])/g;
const HOURS_THEN_WORK = /(?<![\d.:周期拜])([01]?\d|2[0-4])\s*(?:到|至)\s*([01]?\d|2[0-4])(?![\d点时:.个小分天号月日岁次])(?=\s*(?:上班|工作|坐班|办公))/g;

/** Working hours said without 点 or with the verb between the hours, opened into a range the clause reader knows. */
function openWorkedSpans(text: string): string {
  return text
    // "周一到周五：早上6点起": in a week description a colon not inside a clock time only labels what follows.
    .replace(/(?<=[^\d\s]):|:(?=\s*[^\d\s])/g, ' ')
    // Slips of the pinyin keyboard: "周一道周五", "下五六点半", "上斑", "九点伴".
    .replace(/((?:周|星期|礼拜)[一二三四五六日天]|[点时])\s*道\s*(?=(?:周|星期|礼拜)[一二三四五六日天]|(?:早上|上午|中午|下午|晚上)?\s*[\d一二两三四五六七八九十])/g, '$1到')
    .replace(/(上|中|下)五(?=\s*[\d一二两三四五六七八九十])/g, '$1午')
    // "周以到周五", "周未", "周六曰", "周无": a day said with a character of the same sound or shape.
    .replace(/(周|星期|礼拜)以(?=\s*(?:到|至|~|-|—|–|、|和|早|上午|中午|下午|晚|[\d零一二两三四五六七八九十]))/g, '$1一')
    .replace(/(周|星期|礼拜)无(?!休)(?=\s*(?:到|至|~|-|、|和|早|上午|中午|下午|晚|上班|休|[，,。\s]|$|[\d零一二两三四五六七八九十]))/g, '$1五')
    .replace(/周未/g, '周末')
    .replace(/(周|星期|礼拜|周六)曰/g, '$1日')
    .replace(/(上|下|夜|早|晚|白|中|值|加|倒|排)斑/g, '$1班')
    .replace(/(?<![出排改再])(上|下)版(?![本面画权])/g, '$1班')
    .replace(/点伴/g, '点半')
    // "次饭", "吃放", "迟饭": 吃饭 typed with a character of the same sound or the key next to it.
    .replace(/(?<![一两二三四五六七八九十\d几每这那顿])次饭|吃放(?![心假学])|迟饭/g, '吃饭')
    // "周三的爱好取消了，改成周四晚上": cancelled there and said again elsewhere is one move.
    .replace(/(?:那个|那节|那次)?(?:先)?(?:取消|删掉|去掉)(?:了|掉)?\s*[，,]\s*(?:就|那就|帮我)?(?=(?:改成|改到|换到|换成|挪到|移到)\s*(?:下)?(?:周|星期|礼拜)[一二三四五六日天])/g, '')
    // "早晚班一周一换": shifts taking turns by the week, not a Monday.
    .replace(/(?:一|每)(?:个)?(?:周|星期|礼拜)一(?:换|轮|倒)/g, '每周轮换')
    // "九点到五点班": the shift said by its hours.
    .replace(new RegExp(`(${SAID_TIME})\\s*班(?![车级主])`, 'g'), '$1上班')
    // "看晚托": after-school care a teacher keeps, not the evening.
    .replace(/晚托/g, '托班')
    // "周日到周四每天晚上…": 每天 after the days named is each of those days.
    .replace(/((?:周|星期|礼拜)[一二三四五六日天]\s*(?:到|至|~|-)\s*(?:周|星期|礼拜)?[一二三四五六日天]|工作日|周末)\s*(?:的)?每天/g, '$1')
    .replace(WORKED_SPAN, '$1到$2上班')
    .replace(WORK_THEN_HOURS, '$1$2点到$3点')
    .replace(HOURS_THEN_WORK, '$1点到$2点');
}

// "晚上十点半以后就别安排了", "10点后不要排东西": the time from then on is to be kept free.
const KEEP_FREE = /(以后|之后|后)\s*(?:就|都|也|千万)?\s*(?:别|不要|不用|不|不想|不能|不许)(?:再|给我)?\s*(?:安排|排)(?:任何)?(?:东西|事情?|活动|别的)?(?:了|啦|哈|吧)*/;
const SLEEP_SAID = /睡|上床|就寝/;
const SAID_CLOCK = /[\d零一二两三四五六七八九十]\s*[点:时]/;

/**
 * A time to keep free next to a clause that says why ("…就别安排了，每天都要睡觉") is that activity from
 * then on; said with no reason, it is not taken for any activity, and is said back unmarked.
 */
function openKeepFree(text: string): string {
  if (!KEEP_FREE.test(text)) return text;
  return text
    .split(/(?<=[。！？!?\n])/)
    .map((sentence) => {
      const clauses = sentence.split(/(?<=[，,；;])/);
      const at = clauses.findIndex((c) => KEEP_FREE.test(c) && SAID_CLOCK.test(c));
      if (at < 0) return sentence;
      const why = clauses.findIndex((c, i) => i !== at && Math.abs(i - at) === 1 && SLEEP_SAID.test(c) && !SAID_CLOCK.test(c));
      if (why < 0) {
        clauses[at] = clauses[at].replace(KEEP_FREE, (free) => free.replace(/(?<!安)排/, '安排'));
        return clauses.join('');
      }
      const days = /每天|天天|每晚|工作日|周末|平时|平日/.exec(clauses[why])?.[0] ?? '';
      const mark = /[，,；;]$/.exec(clauses[at])?.[0] ?? '';
      const end = /[，,；;。！？!?\n]$/.exec(clauses[why])?.[0] ?? '';
      clauses[at] = `${days}${clauses[at].replace(/[，,；;]$/, '').replace(KEEP_FREE, '$1睡觉')}${why > at ? end : mark}`;
      clauses.splice(why, 1);
      return clauses.join('');
    })
    .join('');
}

/**
 * A clause typed with spaces between its items ("上班 9点到下午6点 午休12-13点"): a new item begins at a
 * space when what came before already says a time and what it is, and what follows names an activity.
 * "周一到周五 9:00-18:00 上班" stays one clause.
 */
function spacedItems(clause: string): string[] {
  const tokens = clause.split(' ').filter((t) => t !== '');
  if (tokens.length < 2) return [clause];
  const complete = (text: string) => {
    const t = readTimes(readDays(text).rest);
    return t.ranges.length + t.points.length > 0 && readKind(t.rest).kind !== null;
  };
  const timed = (text: string) => {
    const t = readTimes(readDays(text).rest);
    return t.ranges.length + t.points.length > 0;
  };
  const items: string[] = [];
  let current = tokens[0];
  for (const token of tokens.slice(1)) {
    // "…去健身房  周二周四 晚八点到九点 跟朋友踢球": days after a whole item begin the next one; "接私单做设计
    // 平时在家 每周一上午10点到12点要去公司坐班": a whole item after words with no time is one of its own.
    const next = readKind(readTimes(readDays(token).rest).rest).kind !== null || readDays(token).named;
    // "就工作日哈 周末不用": two sayings of days, neither with a time.
    const saysMore = (text: string) => /[\u4e00-\u9fa5]/.test(readDays(text).rest);
    const twoDaySayings = !timed(current) && !timed(token) && readDays(current).named && readDays(token).named && saysMore(current) && saysMore(token);
    // "周一至周四 早上八点半至下午五点半 周五只上到十二点": days with their hours, then other days with theirs.
    const twoDayTimes = timed(current) && readDays(current).named && readDays(token).named && complete(token);
    // "早饭7点 午饭12点 每顿一小时": a length said for each of the items is not the last one's alone.
    const eachLength = /^(?:每顿|每餐|每次|各)/.test(token) && readTimes(token).durations.length > 0;
    // "周二周三轮休 中午一点吃饭": days off are a whole saying; what follows is for the days worked.
    const offThenItem = !timed(current) && readDays(current).named && DAYS_OFF.test(readDays(current).rest) && complete(token);
    if ((complete(current) && (next || eachLength)) || offThenItem || (!timed(current) && readDays(current).named && complete(token) && readDays(token).named) || twoDaySayings || twoDayTimes) {
      items.push(current);
      current = token;
    } else current = `${current} ${token}`;
  }
  items.push(current);
  return items;
}

const DAY_GROUP_START = /(?:每周|每个?星期|每个?礼拜|周|星期|礼拜)[一二三四五六日天1-7]|工作日|周末|平日|双休日/g;

/**
 * "周一到周四 9点到6点 周五 9点到3点", "周一到周三8点到5点周四周五10点到7点": days with their hours, then
 * other days with theirs, in one clause. Each group of days keeps its own hours: a new group begins at
 * days said after days that already have a time.
 */
function dayGroups(clause: string): string[] {
  const starts = [...clause.matchAll(DAY_GROUP_START)];
  if (starts.length < 2) return [clause];
  const out: string[] = [];
  /** The groups set apart by 、 or 和 after their own hours. */
  const listedAt: number[] = [];
  let from = 0;
  for (const m of starts) {
    if (m.index <= from) continue;
    const before = clause.slice(from, m.index);
    const days = readDays(before);
    const t = readTimes(days.rest);
    // "周六上午9点到11点、周日下午3点到5点": after days that have their own hours, 、 and 和 list the next group
    // of days, each keeping its own hours.
    const listed = /(?:、|和|及|与|跟)\s*$/.test(before) && days.named && t.ranges.length > 0 && !/(?:到|至|~|-|—|–)\s*(?:、|和|及|与|跟)\s*$/.test(before);
    // "周一到周五", "周二周四": days joined to the days before them.
    if (!listed && /(?:到|至|~|-|—|–|、|和|及|与|跟|(?:周|星期|礼拜)[一二三四五六日天1-7]|工作日|周末|平日)\s*$/.test(before)) continue;
    if (!days.named || t.ranges.length + t.points.length === 0) continue;
    out.push(listed ? before.replace(/(?:、|和|及|与|跟)\s*$/, '') : before);
    if (listed) listedAt.push(out.length - 1);
    from = m.index;
  }
  out.push(clause.slice(from));
  // "周二晚上7点到9点、周四早上8点到9点游泳": the activity said once after the last group is that of each group listed.
  const what = readTimes(readDays(out[out.length - 1]).rest).rest.trim();
  if (listedAt.length > 0 && (readKind(what).kind !== null || namesActivity(what))) {
    for (const i of listedAt) if (!/[\u4e00-\u9fa5]{2,}/.test(readTimes(readDays(out[i]).rest).rest.replace(PERIOD_NAMES, ''))) out[i] = `${out[i]}${what}`;
  }
  return out.map((c) => c.trim()).filter((c) => c !== '');
}

/** "中午，然后还要午休半小时" (as "中午吃完饭还要…" reads): a part of the day alone is said for what follows. */
function joinLonePeriods(clauses: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < clauses.length; i += 1) {
    if (i + 1 < clauses.length && new RegExp(`^\\s*(?:${PERIOD_WORDS})\\s*$`).test(clauses[i])) {
      clauses[i + 1] = `${clauses[i].trim()}${clauses[i + 1]}`;
      continue;
    }
    out.push(clauses[i]);
  }
  return out;
}

/** "七点早饭、十二点午饭、六点半晚饭": items listed with 、, each with its own time and what it is. */
function listedItems(clause: string): string[] {
  const pieces = clause.split('、');
  if (pieces.length < 2) return [clause];
  // "上班那几天早上8点到8点半、晚上6点半到7点是通勤": 上班那几天 names days, not what the first range is for.
  const read = pieces.map((p) => readTimes(readDays(p.replace(WORKED_DAYS, ' ').replace(FREE_DAYS, ' ')).rest));
  const timed = read.every((t) => t.ranges.length + t.points.length > 0);
  if (timed && read.every((t) => readKind(t.rest).kind !== null)) return pieces;
  // "周二周四晚上7点到8点、周六上午10点到11点游泳": hours listed each with days of their own, then what they
  // are all for, are items of their own, each for that.
  const last = read[read.length - 1];
  const what = last.rest.trim();
  if (timed && readKind(what).kind !== null && read.slice(0, -1).every((t) => readKind(t.rest).kind === null) && pieces.filter((p) => readDays(p).named).length >= 2) {
    return pieces.map((p, i) => (i < pieces.length - 1 ? `${p} ${what}` : p));
  }
  return [clause];
}

/**
 * "周三晚上7点到9点，打羽毛球": hours said alone, then the pastime or appointment they are for with no
 * time of its own, are one item. Meals, rest and the working day are left alone ("9点到6点，中午吃饭").
 */
function joinTimeToActivity(clauses: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < clauses.length; i += 1) {
    const here = clauses[i];
    const next = clauses[i + 1];
    const after = clauses[i + 2];
    // "我上夜班，晚上8点到早上8点，早上9点到下午4点睡觉": hours right after an activity said without
    // them are that activity's, not a first block of the next one.
    if (next !== undefined && !waitsForHours(clauses[i - 1]) && (sameActivityBefore(here, next) || twoBlocks(here, next))) {
      // "上午九点到十二点，下午两点到六点上班": hours said alone, then more hours with what they are for,
      // are two blocks of that one activity, as "9点到12点、2点到6点上班" would be.
      clauses[i + 1] = `${here}、${next}`;
      continue;
    }
    // "周三晚上七点到九点，周六下午两点到四点，去上吉他课": several days with their hours, then what they are for.
    let j = i;
    while (j < clauses.length && readDays(clauses[j]).named && timeAlone(clauses[j])) j += 1;
    if (j - i >= 2 && j < clauses.length && activityAlone(clauses[j])) {
      for (let k = i; k < j; k += 1) out.push(`${clauses[k]} ${clauses[j]}`);
      i = j;
      continue;
    }
    if (next !== undefined && timeAlone(here) && activityAlone(next)) {
      out.push(`${here} ${next}`);
      i += 1;
    } else if (after !== undefined && timeAlone(here) && !readDays(here).named && daysAlone(next) && activityAlone(after)) {
      // "晚上八点到十点，周一周三周五，在家上网课": the days said between the hours and what they are for.
      out.push(`${next} ${here} ${after}`);
      i += 2;
    } else out.push(here);
  }
  return out;
}

function waitsForHours(clause: string | undefined): boolean {
  if (clause === undefined) return false;
  const t = readTimes(readDays(clause).rest);
  return t.ranges.length + t.points.length === 0 && readKind(t.rest).kind !== null;
}

function sameActivityBefore(here: string, next: string): boolean {
  const nextDays = readDays(next);
  const theirs = readTimes(nextDays.rest);
  if (theirs.ranges.length === 0) return false;
  const kind = readKind(theirs.rest).kind;
  if (!kind) return false;
  const hereDays = readDays(here);
  if (hereDays.named && nextDays.named) return false;
  const mine = readTimes(hereDays.rest);
  if (mine.ranges.length === 0 || mine.points.length > 0 || !timeAlone(here)) return false;
  const a = rangesOf(mine, 'work', '')?.ranges ?? [];
  const b = rangesOf(theirs, 'work', '')?.ranges ?? [];
  // Hours as long as a working day are the working day ("9点到6点，晚上7点到9点健身").
  if (kind !== 'work' && a.some(([s, e]) => e - s >= 360)) return false;
  // A meal or a break is not hours long ("下午2点到5点，中间12点到1点吃饭": the afternoon is more of the day).
  if ((kind === 'meal' || kind === 'rest') && a.some(([s, e]) => e - s > 120)) return false;
  // Hours around the next ones are what those sit in ("9点到6点，中午12点到1点吃饭").
  return a.length > 0 && a.every(([s, e]) => b.every(([bs, be]) => e <= bs || s >= be));
}

/** "工作日上午9点到12点，下午2点到6点": two blocks of hours alone, the second with no days of its own, one after the other. */
function twoBlocks(here: string, next: string): boolean {
  const nextDays = readDays(next);
  if (nextDays.named) return false;
  const theirs = readTimes(nextDays.rest);
  if (theirs.ranges.length === 0 || theirs.points.length > 0 || !timeAlone(next) || !timeAlone(here)) return false;
  const mine = readTimes(readDays(here).rest);
  if (mine.ranges.length === 0 || mine.points.length > 0) return false;
  const a = rangesOf(mine, 'work', '')?.ranges ?? [];
  const b = rangesOf(theirs, 'work', '')?.ranges ?? [];
  return a.length > 0 && b.length > 0 && a.every(([, e]) => b.every(([bs]) => e <= bs));
}

function timeAlone(clause: string): boolean {
  const t = readTimes(readDays(clause).rest);
  return t.ranges.length + t.points.length > 0 && !/[\u4e00-\u9fa5]{3,}/.test(t.rest) && readKind(t.rest).kind === null && !namesActivity(t.rest);
}

/** A line that gives days and the hours worked on them ("工作日 9:00-17:30", "周一到周五9点到6点上班"). */
function workingDays(clauses: string[]): boolean {
  const first = readDays(clauses[0]);
  if (!first.named || !first.days || first.days.length === 7) return false;
  const t = readTimes(first.rest);
  const kind = readKind(t.rest).kind;
  return t.ranges.length > 0 && (kind === null || kind === 'work');
}

/** A line that is the break in the middle of the working day ("午休 12:00-13:00", "中午12点吃饭"), not the night. */
function middayBreak(clauses: string[]): boolean {
  const kind = readKind(readTimes(readDays(clauses[0]).rest).rest).kind;
  return kind === 'rest' || kind === 'meal';
}

/**
 * "周一到周五\n早上9点半到晚上6点半上班\n中午12点到1点半午休": a line of days alone heads the lines below it,
 * up to the next line that names days of its own, and those lines read as the clauses of one sentence.
 */
function underHeadings(list: string[][]): string[][] {
  const out: string[][] = [];
  let heading: string | null = null;
  let used = false;
  let joinable = false;
  // A heading nothing came under is still said, so that it is read (and said back) on its own.
  const close = () => {
    if (heading !== null && !used) out.push([heading]);
    heading = null;
  };
  for (const clauses of list) {
    if (clauses.length === 1 && daysAlone(clauses[0])) {
      close();
      heading = clauses[0];
      used = false;
      continue;
    }
    if (clauses.some((c) => readDays(c).named)) close();
    // "工作日 9:00-17:30\n午休 12:00-13:00": a line with no days of its own reads on from the working
    // days above it, as the clauses after a comma would.
    if (heading === null && joinable && !clauses.some((c) => readDays(c).named) && middayBreak(clauses)) {
      out[out.length - 1].push(...clauses);
      continue;
    }
    joinable = heading === null && workingDays(clauses);
    // "早上7点起床\n9点到公司\n6点下班": a line with no days of its own reads on from the line above, as a
    // clause after a comma would.
    if (heading === null && out.length > 0 && !clauses.some((c) => readDays(c).named) && clauses.every(dayMoment)) out[out.length - 1].push(...clauses);
    else if (heading === null) out.push(clauses);
    else if (used) out[out.length - 1].push(...clauses);
    else {
      // The lines under one heading are clauses of one sentence, so that each reads on from the one above.
      out.push([heading, ...clauses]);
      used = true;
    }
  }
  close();
  return out;
}

/** A moment of the working day said alone: its start or end at an hour ("6点下班"), leaving or coming home. */
function dayMoment(clause: string): boolean {
  const t = readTimes(readDays(clause).rest);
  if (t.ranges.length > 0 || t.points.length !== 1) return false;
  const { kind, hint } = readKind(t.rest);
  return (kind === 'work' && (hint === 'start' || hint === 'end')) || (kind === null && HOME_MOMENT.test(t.rest));
}

function daysAlone(clause: string): boolean {
  const dayReading = readDays(clause);
  const t = readTimes(dayReading.rest);
  return dayReading.named && t.ranges.length + t.points.length + t.durations.length === 0 && !/[\u4e00-\u9fa5]{2,}/.test(dayReading.rest.replace(/的话|每周|都|也|是|的|有|这样|如下|安排|一般|通常|大概|大致|基本上?|时间表|日程|作息/g, ''));
}

/** "周一到周五都一样", "工作日每天都这样": a closing line giving the days of the lines above it. */
const SAME_EVERY = /^\s*以上(?:都|全)?(?:是)?|(?:每天)?(?:都|也)?(?:是)?(?:一样|这样|如此|相同|同样|照这个来?)(?:的)?/;

/**
 * "6点到6点半起床洗漱\n…\n5点半到6点骑车回家\n周一到周五都一样": a closing line of days alone heads the
 * lines above it that name no days, as if it had been said first.
 */
function footerFirst(list: string[][]): string[][] {
  const out = [...list];
  for (let i = 1; i < out.length; i += 1) {
    const line = out[i];
    if (line.length !== 1 || !SAME_EVERY.test(line[0])) continue;
    const days = line[0].replace(SAME_EVERY, ' ');
    if (!daysAlone(days)) continue;
    let from = i;
    while (from > 0 && !out[from - 1].some((c) => readDays(c).named)) from -= 1;
    if (from === i) continue;
    out.splice(i, 1);
    out.splice(from, 0, [days]);
  }
  return out;
}

const CLOSING_FILLER = /^\s*(?:就|只|只有|都是|都)|(?:哈|吧|啊|呀|哦|嘛|的)+\s*$/g;
const SAME_DAYS = /^(?:每天|天天|工作日|周末|平时|每周[一二三四五六日天]+|周[一二三四五六日天](?:到|至)周[一二三四五六日天])(?:这样|一样|如此)(?:的)?(?:哈|吧|啊|呀)?\s*$/;
const ALL_THE_SAME = /(?:都|也)(?:是)?(?:一样|这样|如此|相同|同样)(?:的)?(?:哈|吧|啊|呀)?\s*$/;

/**
 * "…，17:00-17:30去接娃 工作日都这样", "…，每天都这样", "…，就工作日哈 周末不用": days said last for everything
 * before them in the sentence, as if said first; the days they leave out said after them add nothing.
 */
function closingDaysFirst(input: string[]): string[] {
  // "… 每顿吃半个小时 天天这样": days right before 这样 close the line without 都 too.
  const closes = (word: string) => ALL_THE_SAME.test(word) || (SAME_DAYS.test(word) && readDays(word).named);
  // Typed with spaces, the closing days sit at the end of the last clause: take them off it.
  const clauses = input.flatMap((c, i) => {
    if (i !== input.length - 1) return [c];
    const tail = /^(.*\S)\s+(\S+)(?:\s+(\S+))?\s*$/.exec(c);
    return tail && (closes(tail[2]) || /^(?:就|只|只有)/.test(tail[2])) ? [tail[1], tail[2], ...(tail[3] ? [tail[3]] : [])] : [c];
  });
  for (let k = clauses.length - 1; k > 0; k -= 1) {
    const [said, ...rest] = clauses[k].split(/\s+/).filter(Boolean);
    if (!said) continue;
    const days = said.replace(ALL_THE_SAME, ' ').replace(/(?:这样|一样|如此)(?:的)?(?:哈|吧|啊|呀)?\s*$/, ' ').replace(CLOSING_FILLER, ' ');
    const closing = (closes(said) || /^\s*(?:就|只|只有)/.test(said)) && daysAlone(days);
    // 每天 said before is taken back by the closing days ("每天早上…，就工作日").
    if (!closing || clauses.slice(0, k).some((c) => readDays(c).named && readDays(c).days?.length !== 7)) continue;
    const named = readDays(days).days ?? [];
    const before = clauses.slice(0, k).map((c) => c.replace(/每天|天天|每日/g, ' '));
    // "周末不用": the days left out, said again.
    const leftOut = (c: string) => {
      const d = readDays(c);
      return d.named && d.days !== null && d.days.every((x) => !named.includes(x)) && /^\s*(?:不用|不|没有|没|除外|休息)/.test(d.rest.replace(/的话|都|也/g, ''));
    };
    const after = [...rest, ...clauses.slice(k + 1)].filter((c) => !leftOut(c));
    return [days, ...before, ...after];
  }
  return input;
}

function activityAlone(clause: string): boolean {
  // "…8点到5点，说错了": a correction is not what the hours are for.
  if (CORRECTION_AT.test(clause)) return false;
  // "…，别的时间都是自习": what the rest of the time holds is not what the hours said are for.
  if (/(?:别的|其他|其它|其余|剩下的?)(?:时间|时候)/.test(clause)) return false;
  // "…9点到6点，离公司很近，走路十分钟": how far the place is says nothing of what the hours are for.
  if (/离[\u4e00-\u9fa5]{1,6}(?:很|比较|挺|特别|不)?(?:近|远)/.test(clause)) return false;
  const dayReading = readDays(clause);
  const t = readTimes(dayReading.rest);
  if (dayReading.named || t.ranges.length + t.points.length + t.durations.length > 0 || /^\s*(?:然后|之后|再|接着|完了)/.test(clause)) return false;
  const kind = readKind(t.rest).kind;
  // ("…7点到8点，线上教研": a task of the job named after its hours, not the working day itself.)
  return kind === 'hobby' || kind === 'regular' || (kind === 'work' && (EXTRA_WORK.test(clause) || (!/班|工作|上学|放学|办公|干活|开工|收工|营业|到|走/.test(t.rest) && t.periods.length === 0))) || (kind === null && namesActivity(t.rest));
}

/** The part of the day said before the word of change ("周三晚上改成…"): where the block to change is. */
function partBeforeChange(clause: string): string | undefined {
  const change = CHANGE_WORDS.exec(clause);
  if (!change) return undefined;
  return (clause.slice(0, change.index).match(PERIOD_ALONE) ?? []).find((p) => p in PART_WINDOWS);
}

function numberOrNaN(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : numberValue(text);
}

function sleepStart(t: RawTime): number {
  const said = withPeriod(t);
  // "凌晨2点睡": going to sleep that early in the morning is the end of the same night.
  if (said !== null) return said < FIRST_CELL ? said + 1440 : said;
  // "11点睡" is the evening; "1点睡" is already past midnight.
  const h = t.hour;
  if (h === 12 || h === 0) return 1440;
  if (h <= 4) return (h + 24) * 60 + t.minute;
  return (h < 12 ? h + 12 : h) * 60 + t.minute;
}

/** A range said for sleep wraps past midnight: the evening part and the morning part, the same days. */
function splitWrap(start: number, end: number): Range[] {
  if (end > start) return [[start, end]];
  return [
    [start, DAY_END],
    [FIRST_CELL, end],
  ];
}

/** Lunch and dinner said without 中午 / 晚上 still happen in the afternoon or evening ("晚饭6点半"). */
function mealStart(t: RawTime, hint: KindHint): number {
  const minutes = startMinutes(t);
  if (withPeriod(t) !== null) return minutes;
  if ((hint === 'dinner' || hint === 'supper') && minutes < 720) return minutes + 720;
  if (hint === 'lunch' && minutes < 600) return minutes + 720;
  return minutes;
}

interface Found {
  ranges: Range[];
  nextDay: Range[];
  edge?: Edge;
  assumed?: string;
}

function rangesOf(times: TimeReading, kind: OccupationKind, hint: KindHint): Found | null {
  const duration = times.durations[0];
  if (times.ranges.length > 0) {
    const ranges: Range[] = [];
    const nextDay: Range[] = [];
    for (const { from, to } of times.ranges) {
      let start =
        kind === 'routine' && (hint === 'sleep' || hint === 'sleepUntil') ? sleepStart(from) : kind === 'meal' ? mealStart(from, hint) : startMinutes(from, kind === 'routine');
      // "七点睡到下午两点": a sleep that ends in the daytime began that morning, not the evening before.
      const wakes = withPeriod(to);
      if (kind === 'routine' && from.period === '' && wakes !== null && wakes >= 600 && wakes <= 1080 && from.hour * 60 + from.minute >= FIRST_CELL && from.hour * 60 + from.minute < wakes) {
        start = from.hour * 60 + from.minute;
      }
      // "大夜零点到早上8点": a shift from midnight to the morning is that day's early hours.
      if (kind !== 'routine' && from.hour === 0 && from.minute === 0 && (from.period === '' || from.period === '凌晨') && (withPeriod(to) ?? to.hour * 60) <= 720) start = 0;
      let end = endMinutes(to, start);
      // "晚上七点到八点、八点半到九点半": a later range said without its part of the day, that would come
      // before the one just said, is in the same afternoon or evening.
      const previous = ranges[ranges.length - 1];
      if (kind !== 'routine' && previous && from.period === '' && start < previous[1] && start + 720 >= previous[1] && end + 720 <= DAY_END) {
        start += 720;
        end += 720;
      }
      if (kind === 'routine') ranges.push(...splitWrap(start, end));
      else if (end > start) ranges.push([start, end]);
      else {
        // A shift past midnight: its morning part belongs to the next day.
        ranges.push([start, DAY_END]);
        nextDay.push([0, end]);
      }
    }
    return { ranges, nextDay };
  }
  if (times.points.length >= 2) {
    const [a, b] = times.points;
    if (kind === 'routine') {
      // "11点睡，7点起" / "7点起床11点睡": whichever comes first in the sentence.
      const sleepFirst = hint !== 'wake';
      const down = sleepFirst ? a : b;
      const wake = startMinutes(sleepFirst ? b : a, true);
      // "七点睡，下午两点起": with the waking said in the daytime, a bare hour before it is that morning.
      const morning = down.period === '' && withPeriod(sleepFirst ? b : a) !== null && wake >= 600 && wake <= 1080 && down.hour * 60 + down.minute >= FIRST_CELL && down.hour * 60 + down.minute < wake;
      const start = morning ? down.hour * 60 + down.minute : sleepStart(down);
      return { ranges: splitWrap(start, wake), nextDay: [] };
    }
    const start = kind === 'meal' ? mealStart(a, hint) : startMinutes(a);
    const end = endMinutes(b, start);
    return end > start ? { ranges: [[start, end]], nextDay: [] } : null;
  }
  if (times.points.length === 1) {
    const p = times.points[0];
    if (kind === 'routine') {
      // "7点起" / "早上7点" after a bedtime: the morning end of the night.
      const wake = hint === 'wake' || hint === 'sleepUntil' || (hint === '' && (/^\s*(起|醒)/.test(p.after) || /早|清晨|上午|凌晨/.test(p.period)));
      if (wake) return { ranges: [[FIRST_CELL, startMinutes(p, true)]], nextDay: [] };
      return { ranges: [[sleepStart(p), DAY_END]], nextDay: [] };
    }
    // "周五只上半天，到中午12点": a time said after 到 is when the day ends.
    const until = hint !== 'start' && /(?:到|至)$/.test(times.rest.slice(0, p.index).trimEnd());
    if (kind === 'work' && (hint === 'end' || hint === 'overtime' || until)) {
      return { ranges: [], nextDay: [], edge: { side: hint === 'overtime' ? 'extend' : 'end', point: p } };
    }
    const start = kind === 'meal' ? mealStart(p, hint) : startMinutes(p);
    if (kind === 'work' && duration === undefined) {
      return {
        ranges: [[start, start + WORK_DAY_LENGTH]],
        nextDay: [],
        edge: { side: 'start', point: p },
        assumed: '没说下班时间，先按 9 小时记',
      };
    }
    const length = duration ?? (hint === 'breakfast' ? 30 : DEFAULT_LENGTH[kind]);
    return { ranges: [[start, start + length]], nextDay: [], assumed: duration === undefined ? `没说多久，先按 ${length} 分钟记` : undefined };
  }
  return null;
}

/** Only meals and the midday nap have an hour everybody means; nothing else is placed without a time. */
function defaultRanges(kind: OccupationKind, hint: KindHint, times: TimeReading): Range[] | null {
  const duration = times.durations[0];
  if (kind === 'meal') {
    const period = times.periods[0] ?? '';
    const which = MEAL_TIMES[hint]
      ? hint
      : /中午|午间/.test(period)
        ? 'lunch'
        : /早/.test(period)
          ? 'breakfast'
          : /晚/.test(period)
            ? 'dinner'
            : '';
    const meals = MEAL_TIMES[which];
    return meals ? meals.map(([s, e]) => [s, duration ? s + duration : e]) : null;
  }
  if (kind === 'rest' && hint === 'nap') return [[750, 750 + (duration ?? 30)]];
  return null;
}

interface Reading {
  intents: Intent[];
  problems: string[];
  /** Clauses whose activity was understood but not its time ("工作日上班"). */
  untimed: { clause: string; kind: OccupationKind; days?: number[] | null; occasional?: boolean; edge?: boolean }[];
  notes: string[];
  /** Days worked from home, which get no commute. */
  homeDays: ReadonlySet<number>;
  /** Days said to be at the office: when there are any, only they get a commute. */
  officeDays: ReadonlySet<number>;
  /** "每周只去两天公司" with no days said: no day can be told to have the commute. */
  officeUnknown: boolean;
}

/**
 * What was understood without a time, to be said back. "周五提前下班" moves an end or a start of days that have
 * their hours, by an amount not said: it is said back even where those days are marked.
 */
function untimedOf(pending: { kind: OccupationKind; hint: KindHint; days: number[] | null; clause: string }): Reading['untimed'][number] {
  // ("周三晚上加班": more work those days, for hours not said, is not the working day already marked.)
  const edge = pending.kind === 'work' && pending.days !== null && (((pending.hint === 'end' || pending.hint === 'start') && /提前|提早|推迟|延后|早点|晚点|早一点|晚一点|早些|晚些/.test(pending.clause)) || /加班|值夜班|值班/.test(pending.clause));
  return { clause: pending.clause, kind: pending.kind, days: pending.days, ...(edge ? { edge } : {}) };
}

/** `gridWork`: the days the grid already holds work on, and its span, which a part of a day off can be taken from. */
function readIntents(text: string, gridWork: ReadonlyMap<number, Range> = new Map(), gridLunch: Intent | null = null): Reading {
  const intents: Intent[] = [];
  const problems: string[] = [];
  const untimed: Reading['untimed'] = [];
  const notes: string[] = [];
  const aliases: [string, string][] = [];
  /** Days worked from home ("周三周五在家办公"): no way there and back on them. */
  const homeDays = new Set<number>();
  /** Days said to be at the office ("周一周二去公司"): the only ones with a way there and back. */
  const officeDays = new Set<number>();
  /** "每周只去两天公司": the days at the office are a number, waiting for which ones. */
  let officeCount = false;
  const untold: string[] = [];
  const opened = openIdioms(openKeepFree(openWorkedSpans(normalize(text))), aliases, untold, gridWork);
  notes.push(...untold);
  const weekendUntold = aliases.some(([opened, said]) => opened === UNTOLD_MARK && /周末|双休|六|日/.test(said));
  /** A clause as the user typed it, not as the idioms were opened ("单休" rather than "周一到周六上班"). */
  const inTheirWords = (clause: string) => aliases.reduce((c, [from, to]) => c.split(from).join(to), clause);
  /** The intent a "不是周三" that follows names the days of. */
  let moving: Intent | null = null;

  /** The days of `base` that `days` names get ranges of their own ("周五4点下班"). */
  const override = (base: Intent, days: number[], change: (ranges: Range[]) => Range[]): boolean => {
    const hit = base.days.filter((d) => days.includes(d));
    if (hit.length === 0) return false;
    base.days = base.days.filter((d) => !days.includes(d));
    intents.push({ ...base, days: hit, ranges: change(base.ranges), nextDay: base.nextDay, daysSaid: true });
    return true;
  };
  /** The latest addition of this message of a kind that covers some of `days`. */
  const earlier = (kind: OccupationKind, days: number[]): Intent | undefined =>
    [...intents].reverse().find((i) => i.op === 'add' && i.kind === kind && i.days.some((d) => days.includes(d)));

  const lines = underHeadings(footerFirst(sentences(opened)));
  // "周一 9-18\n周二 9-18\n周三 9-12…": the week said day by day, hours only, one of them a working day's
  // length, is the working hours of each day.
  const dayLines = lines.flat().flatMap(dayGroups).filter((c) => {
    const d = readDays(c);
    if (!d.named || !d.days) return false;
    const t = readTimes(d.rest);
    return t.ranges.length > 0 && t.points.length === 0 && t.durations.length === 0 && readKind(t.rest).kind === null && !/[\u4e00-\u9fa5]{2,}/.test(t.rest.replace(/的|是|都|上|有|：|:/g, ''));
  });
  const longest = Math.max(0, ...dayLines.flatMap((c) => (rangesOf(readTimes(readDays(c).rest), 'work', '')?.ranges ?? []).map(([s, e]) => e - s)));
  const spans = dayLines.flatMap((c) => (rangesOf(readTimes(readDays(c).rest), 'work', '')?.ranges ?? []).map(([s, e]) => e - s));
  const daysCovered = new Set(dayLines.flatMap((c) => readDays(c).days ?? [])).size;
  // "周一到周三 8:00-17:00 周四周五 10:00-19:00": two groups of days, each with a working day's hours, are the working week too.
  // ("周一至周五 8:30-17:30\n周六 8:30-12:00": a shorter day among them is a shorter working day.)
  const groupsOfWork = dayLines.length >= 2 && daysCovered >= 4 && spans.length > 0 && spans.every((n) => n >= 180);
  const dayByDay = new Set(((dayLines.length >= 3 && daysCovered >= 3) || groupsOfWork) && longest >= 360 ? dayLines : []);

  /** The sentence before: where its intents begin and the last one it gave ("…送孩子上学。周末不用送"). */
  let sentenceBefore: { start: number; last: Intent | null } = { start: 0, last: null };
  for (const said of lines) {
    const clauses = closingDaysFirst(joinTimeToActivity(joinLonePeriods(said.flatMap(splitCorrections).flatMap(dayGroups).flatMap(spacedItems).flatMap(listedItems).flatMap(clockClauses))));
    const sentence = clauses.join('，');
    // A rotation without days said leaves the work unmarked; "两班倒，这周是晚班，…，周一到周五" is this week's shift.
    const rotation = ROTATION.test(sentence) && !readDays(sentence).named;
    if (rotation) notes.push('倒班的时间每周都不一样，表格记的是典型的一周，上班时间先没标；可以按这周的班次说，比如“周一到周三早上7点到下午3点上班”。');
    let last: Intent | null = null;
    /** Where this sentence's intents begin: days off said in it apply to each block of work it gave. */
    const sentenceStart = intents.length;
    const untimedFrom = untimed.length;
    /** The days just given a shorter working day, at clause `at`. */
    let shorterDay: { days: number[]; at: number } | null = null;
    let pending: {
      kind: OccupationKind;
      hint: KindHint;
      days: number[] | null;
      clause: string;
      durations: number[];
      /** The part of the day said with the activity ("周五晚上在奶茶店打工，6点到10点"). */
      period?: string;
      op?: 'change';
    } | null = null;
    const student = STUDENT.test(sentence);
    let pendingWork: Intent | null = null;
    let pendingLeave = false;
    /** Hours just taken out of work, at clause `at`: the clause after may say what is done instead. */
    let freedFor: { days: number[]; ranges: Range[]; at: number } | null = null;
    let prevDays: number[] | null = null;
    let carriedExcept: number[] = [];
    /** A day of the grid's work just taken off: "…，改成周日上" puts it on other days. */
    let dayOffOnGrid = false;
    /** Days off said before any working hours ("周三休息，其余每天…上班"). */
    let offBefore: number[] | null = null;
    let correcting = false;
    /** "…，就工作日哈": the only days the sentence's items are on. */
    let onlyDays: number[] | null = null;
    /** "保安，…", "我是护士，…": the speaker named a job, whose hours follow. */
    let jobSaid = false;
    /** "不是周三，是周四": the days said first, that the correction takes the activity from. */
    let notDays: number[] | null = null;
    /** "羽毛球不是7点，是8点": the activity whose hours the next clause corrects. */
    let notTimeKind: OccupationKind | null = null;
    /** "周三的爱好说错了，…": the activity whose days the next clause gives anew. */
    let correctedKind: OccupationKind | null = null;
    /** "周三不是9点到6点，…": the days of the hours taken back, for the new hours said next without days. */
    let notTimeDays: number[] | null = null;
    /** "不是九点上班": the hour taken back was the start (or the end) of the working day. */
    let notTimeSide: 'start' | 'end' | null = null;
    /** "周五是居家办公，…": the days just said to be worked at home. */
    let homeSaid: number[] | null = null;
    /** The days the latest clause of this sentence named, for a 那天 after it. */
    let daysJustSaid: number[] | null = null;
    /** "晚上6点半到家，7点吃饭": the afternoon or evening of a moment said back, which the next hour is in. */
    let homeAfternoon: number | null = null;
    /** "单休，周六上半天，8点到5点": exceptions for some working days said before the hours they change. */
    const later: { days: number[]; change: (ranges: Range[]) => Range[]; assumed?: string; said: string }[] = [];
    /** "7点到家，然后看书到9点": coming home at an hour, from which what follows it begins. */
    let homeAt: { minute: number; days: number[] } | null = null;
    const homeMinute = (at: RawTime) => withPeriod(at) ?? (at.hour >= 1 && at.hour < 12 ? at.hour + 12 : at.hour) * 60 + at.minute;

    /** Whether a clause gives a clock time and nothing it is for ("12点开始"). */
    const bareTime = (clause: string | undefined) => {
      if (clause === undefined) return false;
      const t = readTimes(readDays(clause).rest);
      return t.ranges.length + t.points.length > 0 && readKind(t.rest).kind === null;
    };
    const sentenceFrom = intents.length;
    for (const [index, raw] of clauses.entries()) {
      const correction = CORRECTION.test(raw);
      CORRECTION.lastIndex = 0;
      let clause = raw.replace(CORRECTION, ' ').replace(/^\s*(?:是|就是)/, ' ');
      // "周六上午也要去，9点到12点": going in on more days, with no work said in this message but on
      // the grid, is going to work.
      const goingIn = readDays(clause);
      if (!last && gridWork.size > 0 && !intents.some((i) => i.kind !== 'work') && goingIn.named && GOING_IN_TOO.test(readTimes(goingIn.rest).rest) && goingIn.days?.some((d) => !gridWork.has(d))) {
        clause = `${clause}上班`;
      }
      // "我调成晚班了，下午4点到半夜12点，上班的日子不变": the new hours are on the days that work, as before.
      const lastSaid = intents.length > sentenceFrom ? intents[intents.length - 1] : undefined;
      if (WORKED_DAYS_KEPT.test(clause) && lastSaid && (lastSaid.op === 'change' || lastSaid.op === 'add') && lastSaid.kind === 'work' && !lastSaid.daysSaid) {
        lastSaid.days = workingDaysKnown(intents.filter((i) => i !== lastSaid), gridWork);
        lastSaid.daysSaid = true;
        continue;
      }
      // "上班那几天中午吃饭": the days that have work, in this message or else on the grid.
      clause = clause.replace(WORKED_DAYS, () => ` ${describeDays(workingDaysKnown(intents, gridWork))} `);
      // "不上班的日子睡到9点": the other days.
      clause = clause.replace(FREE_DAYS, (said) => {
        const worked = workingDaysKnown(intents, gridWork);
        const free = ALL_DAYS.filter((d) => !worked.includes(d));
        return free.length > 0 ? ` ${describeDays(free)} ` : said;
      });
      let op: Intent['op'] = REMOVE_WORDS.test(clause) ? 'remove' : CHANGE_WORDS.test(clause) ? 'change' : 'add';
      const dayReading = readDays(clause);
      if (dayReading.days && carriedExcept.length > 0) {
        const kept = dayReading.days.filter((d) => !carriedExcept.includes(d));
        dayReading.days = kept.length > 0 ? kept : null;
      }
      // "每周日下午去看爸妈，…，顺便在那吃晚饭": what is done there, on the way or while at it, is on the
      // days of the activity just said, not every day.
      if (!dayReading.days && TIED_TO_LAST.test(clause) && last?.op === 'add' && last.daysSaid && last.days.length > 0 && intents.slice(sentenceStart).includes(last)) dayReading.days = [...last.days];
      // "周二周五门诊…，其他工作日8点到6点": the other days are those not said before in the sentence.
      if (dayReading.named && dayReading.days && OTHER_DAYS.test(clause)) {
        const taken = new Set(intents.slice(sentenceFrom).filter((i) => i.op === 'add' && i.daysSaid).flatMap((i) => i.days));
        const left = dayReading.days.filter((d) => !taken.has(d));
        if (left.length > 0) dayReading.days = left;
      }
      // "周末两天轮休一天，其他时间朝九晚五": the other days are those besides the weekend that could not be told.
      if (!dayReading.named && OTHER_DAYS.test(clause) && weekendUntold && clauses.slice(0, index).some((c) => c.includes(UNTOLD_MARK))) {
        dayReading.days = WORKDAYS;
        dayReading.named = true;
      }
      const times = readTimes(dayReading.rest);
      const said = readKind(times.rest);
      const hasTime = times.ranges.length + times.points.length > 0;
      // "周三下午三点到五点不干活": hours said with not working are hours taken out of the work.
      if (op === 'add' && times.ranges.length > 0 && NOT_WORKING.test(times.rest)) op = 'remove';
      // "大小周，小周周六也上班": which Saturdays of the alternation work is no day of a typical week; the
      // note on 大小周 says it back.
      if (!hasTime && /大小周|单双周/.test(text) && /(?:大周|小周|单周|双周)(?:的)?(?:时候)?(?:的)?\s*(?:周六|星期六|礼拜六)/.test(clause) && !/这周|本周|这个星期/.test(clause)) continue;
      if (notTimeDays && hasTime && !dayReading.named && !NOT_TIME.test(clause)) {
        dayReading.days = notTimeDays;
        dayReading.named = true;
      }
      if (!NOT_TIME.test(clause)) notTimeDays = null;
      if (homeSaid && !dayReading.named && said.kind === 'work' && times.points.length === 1 && times.ranges.length === 0) {
        dayReading.days = homeSaid;
        dayReading.named = true;
      }
      // ("周五在家办公，也是9点到18点": hours alone right after it are those days' work.)
      const homeHours = homeSaid !== null && intents.some((i) => i.op === 'add' && i.kind === 'work') && !dayReading.named && !said.kind && times.ranges.length > 0 && times.points.length === 0 && !/[\u4e00-\u9fa5]{2,}/.test(times.rest.replace(/也是|也|都是|都|同样|一样|是|的|从/g, ''));
      if (homeHours) {
        dayReading.days = homeSaid;
        dayReading.named = true;
      }
      homeSaid = null;
      // "周三我在家办公，那天不用通勤": 那天 is the day just said.
      // (Days already carried on from a clause of days alone are read as they were.)
      if (!dayReading.named && daysJustSaid && prevDays?.join() !== daysJustSaid.join() && /那天|这天|那几天|这几天|当天|那两天|这两天/.test(clause)) {
        dayReading.days = daysJustSaid;
        dayReading.named = true;
      }
      if (dayReading.named && dayReading.days) daysJustSaid = dayReading.days;
      const hasAny = hasTime || times.durations.length + times.periods.length > 0;
      // "周二晚上七点到八点半游泳，周四晚上同一时间练瑜伽": the hours of what was just said, on the days said here.
      if (SAME_TIME.test(clause) && !hasTime && times.durations.length === 0 && op === 'add' && dayReading.named && dayReading.days && last?.op === 'add' && last.kind && last.ranges.length > 0 && intents.slice(sentenceStart).includes(last)) {
        const same: Intent = { op: 'add', kind: said.kind ?? last.kind, days: dayReading.days, ranges: [...last.ranges], nextDay: last.nextDay, daysSaid: true };
        intents.push(same);
        last = same;
        continue;
      }
      // "早上7点到站里，一直送到晚上7点": after a start of work said alone, working on "up to" an hour is its end.
      if (pendingWork && intents.includes(pendingWork) && !dayReading.named && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0 && (!said.kind || said.kind === 'hobby' || said.kind === 'work') && /^\s*(?:一直|再|就)\s*[\u4e00-\u9fa5]{0,3}?(?:到|至)\s*(?:为止|结束)?\s*$/.test(times.rest)) {
        const began = pendingWork.ranges[0]?.[0];
        const ends = began === undefined ? NaN : endMinutes(times.points[0], began);
        if (ends > began && ends <= DAY_END) {
          pendingWork.ranges = [[began, ends]];
          pendingWork.assumed = undefined;
          pendingWork.startOnly = undefined;
          pendingWork = null;
          continue;
        }
      }
      // "每周六早上6点出发去钓鱼，一直钓到中午12点": keeping on "up to" an hour ends what was just said at its start only.
      if (last && last.op === 'add' && last.kind && last.kind !== 'work' && last.ranges.length === 1 && last.assumed?.startsWith('没说多久') && intents.includes(last) && !dayReading.named && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0 && (!said.kind || said.kind === last.kind) && /^\s*(?:一直|再|就)\s*[\u4e00-\u9fa5]{0,3}?(?:到|至)\s*(?:为止|结束)?\s*$/.test(times.rest)) {
        const [began] = last.ranges[0];
        const ends = endMinutes(times.points[0], began);
        if (ends > began && ends <= DAY_END) {
          last.ranges = [[began, ends]];
          last.assumed = undefined;
          continue;
        }
      }
      // "周二周四下班后还有一小时通勤，六点半到七点半": hours said alone right after a commute's length are its
      // hours on those days, in place of the length.
      const lengthBefore = intents.length > sentenceFrom ? intents[intents.length - 1] : undefined;
      if (lengthBefore?.kind === 'commute' && lengthBefore.commuteLength !== undefined && !lengthBefore.moment && times.ranges.length > 0 && times.points.length === 0 && times.durations.length === 0 && !said.kind && !dayReading.named && !/[\u4e00-\u9fa5]/.test(times.rest.replace(/的|是|大概|大约|左右|差不多|一般|都|从/g, ''))) {
        const placed = commuteHours(times, lengthBefore.commuteWay);
        if (placed.length > 0) {
          lengthBefore.ranges = placed;
          lengthBefore.commuteLength = undefined;
          lengthBefore.commuteBack = undefined;
          continue;
        }
      }
      // "周三周五在家办公", "周二周四居家不用出门": those days are worked at home, so they have no commute; the
      // working days said around it stay as they are.
      // "周一周二去公司，其他时间远程": the days at the office said first, then the others at home.
      // ("每周一三五去公司，二四在家": at home, said after the days at the office.)
      // ("周五不来公司，在家": at home, said right after not going in, is the day worked from there; the day
      // not going in is no day off.)
      const homeAfterOut = index > 0 && AT_HOME_ALONE.test(clause) && NOT_GOING_IN.test(clauses[index - 1]);
      if (NOT_GOING_IN.test(clause) && AT_HOME_ALONE.test(clauses[index + 1] ?? '') && !hasTime) continue;
      const atHome = WORK_FROM_HOME.test(clause) || homeAfterOut || (officeDays.size > 0 && (OTHER_DAYS.test(clause) || dayReading.named) && /在家|家里/.test(clause));
      // ("每周有一天在家办公": which day is said back by the note on days that cannot be told.)
      if (atHome && !hasTime && dayReading.days?.some(Number.isNaN)) continue;
      if (atHome && !hasTime && times.durations.length === 0) {
        const others = officeDays.size > 0 && !dayReading.named ? workingDaysKnown(intents, gridWork).filter((d) => !officeDays.has(d)) : [];
        // "周三不用通勤了，在家办公": the days of the clause just before, when it named some and no hours.
        const before = index > 0 && !dayReading.named && others.length === 0 ? readDays(clauses[index - 1]) : null;
        const beforeDays = before?.named && before.days && readTimes(before.rest).ranges.length + readTimes(before.rest).points.length === 0 ? before.days : null;
        const home = dayReading.days ?? beforeDays ?? (others.length > 0 ? others : ALL_DAYS);
        notes.push(dayReading.days || beforeDays || others.length > 0 ? `${describeDays(home)}在家办公：照样算上班，这${home.length === 1 ? '天' : '几天'}不标通勤。` : '在家办公：照样算上班，不标通勤。');
        for (const d of home) homeDays.add(d);
        // "以后每周五不去公司了，改成居家": not going in, said just before, is no day off then.
        const notGoingIn = intents.slice(sentenceFrom).filter((i) => i.op === 'remove' && i.kind === 'work' && i.days.every((d) => home.includes(d)) && i.ranges.some(([s, e]) => s <= FIRST_CELL && e >= DAY_END));
        for (const i of notGoingIn) intents.splice(intents.indexOf(i), 1);
        if (notGoingIn.length > 0) dayOffOnGrid = false;
        // ("周五是居家办公，只上到下午三点": the days said hold for the working day's end or start said next.)
        homeSaid = dayReading.named ? dayReading.days : null;
        // "周三周四在家办公，时间是10点到6点": with no working days said yet, these are the ones, waiting for their hours;
        // said after the days at the office, they are working days too.
        if (pending?.kind === 'work' && pending.days && dayReading.days && officeDays.size > 0) pending.days = [...new Set([...pending.days, ...dayReading.days])].sort((a, b) => a - b);
        else if (!intents.some((i) => i.op === 'add' && i.kind === 'work') && gridWork.size === 0) {
          if (pending) untimed.push(untimedOf(pending));
          pending = { kind: 'work', hint: '', days: dayReading.days, clause: raw, durations: [] };
        }
        // The way there and back already on the grid goes from those days.
        const gridHome = home.filter((d) => gridWork.has(d));
        if (gridHome.length > 0) intents.push({ op: 'remove', kind: 'commute', days: gridHome, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true, quiet: true });
        continue;
      }
      // "…，其他几天去公司": the other days are at the office; those still waiting for their hours are all the working days.
      const toOffice = !hasAny && TO_THE_OFFICE.test(dayReading.rest.replace(OTHER_DAYS, '').replace(/几天|天|日子|时间|时候|的/g, ''));
      if (toOffice && homeDays.size > 0 && OTHER_DAYS.test(dayReading.rest)) {
        if (pending?.kind === 'work' && WORK_FROM_HOME.test(pending.clause)) pending.days = null;
        continue;
      }
      // "工作日9点到6点，每周只去两天公司": which days is said next, or not at all. (With no working days known
      // yet, the number is of the working days themselves.)
      if (!hasAny && OFFICE_COUNT.test(inTheirWords(clause)) && (gridWork.size > 0 || intents.some((i) => i.op === 'add' && i.kind === 'work'))) {
        officeCount = true;
        continue;
      }
      // "工作日9点到6点，周一周二去公司": only those days have the way there and back ("每周一三五去公司，…" said
      // first, they are also working days waiting for their hours).
      if (toOffice && dayReading.named && dayReading.days) {
        for (const d of dayReading.days) officeDays.add(d);
        if (gridWork.size > 0 || intents.some((i) => i.op === 'add' && i.kind === 'work')) continue;
      }
      if (officeCount && dayReading.named && dayReading.days && !hasAny && !said.kind) {
        for (const d of dayReading.days) officeDays.add(d);
        officeCount = false;
        continue;
      }
      // "晚上六点走，半小时到家", "一个钟头到公司": the way back or there said by its length.
      const arrives = !hasTime && times.durations.length === 1 ? /^\s*(?:就|才|能|差不多|大概|左右)?\s*(?:(到家|回到家|进家门)|到(?:公司|单位|岗))\s*(?:了)?\s*$/.exec(times.rest) : null;
      // "每天9点到公司，6点下班，走路10分钟": how long the way takes on foot, once there is work to walk to.
      const onFoot = !hasTime && times.durations.length === 1 && /^\s*(?:走路|步行|走过去|走着去)\s*(?:上班|去公司|去单位)?\s*(?:就|就能)?\s*(?:到了?|到公司|到单位|行|左右)?\s*$/.test(times.rest) && (gridWork.size > 0 || intents.some((i) => i.op === 'add' && i.kind === 'work'));
      if (onFoot) {
        intents.push({ op: 'add', kind: 'commute', days: dayReading.days ?? workingDaysKnown(intents, gridWork), ranges: [], commuteLength: ceilCell(Math.max(CELL, times.durations[0])), daysSaid: dayReading.days !== null });
        continue;
      }
      if (arrives) {
        intents.push({ op: 'add', kind: 'commute', days: dayReading.days ?? prevDays ?? workingDaysKnown(intents, gridWork), ranges: [], commuteLength: ceilCell(Math.max(CELL, times.durations[0])), daysSaid: dayReading.days !== null || prevDays !== null, commuteWay: arrives[1] ? 'back' : 'there' });
        continue;
      }
      // "…，不是周三": the days the activity just moved or corrected was said to be on.
      if (dayReading.named && dayReading.days && !hasAny && !said.kind && NOT_DAYS.test(dayReading.rest)) {
        if (moving) moving.from = dayReading.days;
        else if (!last) {
          notDays = dayReading.days;
          correcting = true;
        } else if (last.kind && !last.days.some((d) => dayReading.days!.includes(d))) {
          // "羽毛球是周四晚上8点到10点，不是周三": what the grid holds on those days goes.
          intents.push({ op: 'remove', kind: last.kind, days: dayReading.days, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true, quiet: true });
        }
        moving = null;
        continue;
      }
      // What the clause after a correction gives: new hours, or only other days.
      const nextSaid = correction && index + 1 < clauses.length ? readDays(clauses[index + 1]) : null;
      const nextTimes = nextSaid ? readTimes(nextSaid.rest) : null;
      const nextHasTime = nextTimes !== null && nextTimes.ranges.length + nextTimes.points.length > 0;
      const nextDaysOnly = nextSaid !== null && nextSaid.named && !nextHasTime && !/[\u4e00-\u9fa5]{2,}/.test(nextSaid.rest.replace(/是|的|才|应该|其实|那天|吧|了/g, ''));
      // "周四改一下，晚上加班到八点", "周三那天搞错了，应该是十点到七点": the days of the change said next.
      if (correction && (/改一下|更正|纠正/.test(raw) || nextHasTime) && !said.kind && !hasAny && dayReading.named && dayReading.days && !/[\u4e00-\u9fa5]{2,}/.test(dayReading.rest.replace(CORRECTION, '').replace(/的|那天|这天|那个|这个|是|了|吧/g, ''))) {
        notTimeDays = dayReading.days;
        correcting = true;
        continue;
      }
      // "午饭不对，是十二点半到一点半", "周三的爱好时间搞错了，应该是晚上八点到十点": the activity (and days) whose
      // hours the next clause gives anew.
      // ("周四的午饭不对，是一点到两点": with days named, the hours said next tell it is the hours that were wrong.)
      if (correction && said.kind && !hasAny && op !== 'remove' && (!dayReading.named || /时间|时段|几点/.test(clause) || nextHasTime) && /^\s*(?:的)?(?:时间|时段|几点)?\s*$/.test(readKind(times.rest).kind ? times.rest.replace(KIND_NAME_AT_START, '') : times.rest)) {
        notTimeKind = said.kind;
        notTimeDays = dayReading.named ? dayReading.days : null;
        notTimeSide = said.kind === 'work' && (said.hint === 'start' || said.hint === 'end') ? said.hint : null;
        correcting = true;
        continue;
      }
      // "哦不对，羽毛球是周四" / "不是周三，是周四": the activity is on other days, at the same hours.
      if ((correction || correcting) && !hasTime && dayReading.named && dayReading.days && op === 'add') {
        // "周三的爱好说错了，是周四": the days said with the activity first are those it is not on.
        if (said.kind && nextDaysOnly && !notDays) {
          notDays = dayReading.days;
          correctedKind = said.kind;
          correcting = true;
          continue;
        }
        const which = said.kind ?? last?.kind ?? correctedKind ?? null;
        correctedKind = null;
        const before = [...intents].reverse().find((i) => i.op === 'add' && i.kind === which);
        correcting = false;
        if (before) {
          // ("…，周末除外，哦不，周六也跑": with 也 the days are added to those it has.)
          before.days = notDays ? [...new Set([...before.days.filter((d) => !notDays!.includes(d)), ...dayReading.days])].sort((a, b) => a - b) : /也|还/.test(clause) ? [...new Set([...before.days, ...dayReading.days])].sort((a, b) => a - b) : dayReading.days;
          before.daysSaid = true;
          notDays = null;
          moving = null;
          continue;
        }
        if (which || notDays) {
          moving = { op: 'move', kind: which, days: dayReading.days, ranges: [], from: notDays ?? undefined, daysSaid: true };
          intents.push(moving);
          if (notDays) moving = null;
          notDays = null;
          continue;
        }
      }
      // "…钢琴课，哦，是11点到1点": an interjection before new hours takes back the ones just said.
      if (last && /^\s*(?:哦|噢|呃|额|啊)\s*$/.test(raw) && /^\s*是[^，,]*?[0-9零〇一二两三四五六七八九十]/.test(clauses[index + 1] ?? '')) {
        correcting = true;
        continue;
      }
      if (correction && !said.kind && !hasAny && !dayReading.days) {
        correcting = true;
        continue;
      }
      // "周六那天不上了，改成周日上": the working day taken off goes to the days said, at the usual hours.
      // ("现在周三休息，周六上班": the day that now works, said right after the one that no longer does.)
      if (dayOffOnGrid && !hasAny && dayReading.named && dayReading.days && (CHANGE_WORDS.test(clause) || (said.kind === 'work' && dayReading.days.every((d) => !gridWork.has(d)))) && (!said.kind || said.kind === 'work') && !/[\u4e00-\u9fa5]{2,}/.test(dayReading.rest.replace(CHANGE_WORDS, '').replace(/上班|上|的|了|吧|去/g, ''))) {
        intents.push({ op: 'add', kind: 'work', days: dayReading.days, ranges: [], daysSaid: true, sameAsGrid: true });
        dayOffOnGrid = false;
        continue;
      }
      // "每天8点到9点健身，周三不去", "每天上午写稿，周末不写": a bare "not" on the days named, right after
      // an activity of this sentence, takes those days out of it, so they are never marked.
      const notThen = /^\s*(?:都|也|就|是|一般|基本上?|通常)?\s*(?:不|不用|不会|没|不再)\s*(?:[\u4e00-\u9fa5]{1,3})?\s*(?:了|啦|的|哈)?\s*$/.test(dayReading.rest);
      // (Said as a sentence of its own, it is about the sentence before.)
      const notOf: { start: number; last: Intent | null } = index === 0 && !last && intents.length === sentenceStart ? sentenceBefore : { start: sentenceStart, last };
      // ("每天早上7点送娃，晚上9点哄睡，周末不用送": the word said with "not" names which of them.)
      const notVerb = notThen && !said.kind ? /(?:不用|不会|不再|没|不)\s*([\u4e00-\u9fa5]{1,2}?)(?:了|啦|的|哈)?\s*$/.exec(dayReading.rest)?.[1] : undefined;
      const namedBefore = notVerb ? clauses.slice(0, index).reverse().find((c) => c.includes(notVerb)) : undefined;
      const verbKind = namedBefore ? readKind(readTimes(readDays(namedBefore).rest).rest).kind : null;
      const lastDone: Intent | null = verbKind && verbKind !== notOf.last?.kind ? ([...intents.slice(notOf.start)].reverse().find((i) => i.op === 'add' && i.kind === verbKind) ?? notOf.last) : notOf.last;
      if (notThen && !hasAny && op !== 'change' && dayReading.named && dayReading.days && lastDone?.op === 'add' && lastDone.kind && !lastDone.extra && intents.slice(notOf.start).includes(lastDone) && (!said.kind || said.kind === lastDone.kind) && (lastDone.kind !== 'work' || !DAYS_OFF.test(dayReading.rest))) {
        const off = dayReading.days;
        const kindOf = lastDone.kind;
        // "…写稿，晚上再改一会儿，周末不写": every block of that kind the sentence gave.
        const blocks = intents.slice(notOf.start).filter((i) => i.op === 'add' && i.kind === kindOf);
        // (Work said with no days is read as the working days; the days taken out leave the rest of the week.)
        const kept = blocks.map((b) => (b.daysSaid || kindOf !== 'work' ? b.days : ALL_DAYS).filter((d) => !off.includes(d)));
        if (kept.every((k) => k.length > 0)) {
          blocks.forEach((b, i) => {
            b.days = kept[i];
            b.daysSaid = true;
          });
          continue;
        }
      }
      // "…上班，周三休息": the days off come out of the working days said before; when those were not
      // said, the week is every day but the days off ("下午3点到晚上11点上班，周四周五休息").
      // "周六改成休息": a day changed into a day off is one.
      const offChange = op === 'change' && /^\s*(?:也)?(?:改成|改为|变成|换成)\s*(?:休息|放假|休班|不上班|休息日)(?:了)?\s*$/.test(dayReading.rest);
      if (!hasAny && dayReading.named && dayReading.days && DAYS_OFF.test(dayReading.rest) && (op !== 'change' || offChange) && (!said.kind || said.kind === 'work' || said.kind === 'rest')) {
        const work = [...intents].reverse().find((i) => i.op === 'add' && i.kind === 'work');
        // "每天8点到8点上班，周日休息": 每天 with a day off is the other days of the whole week.
        const everyDayNote = notes.findIndex((n) => n.startsWith('“每天上班”'));
        if (work && everyDayNote >= 0 && work.days.join() === WORKDAYS.join()) {
          work.daysSaid = false;
          notes.splice(everyDayNote, 1);
        }
        if (work) {
          const off = dayReading.days;
          // "每天上午10点到下午2点，晚上5点到9点，周二店休": every block of work this sentence gave.
          const blocks = intents.slice(sentenceStart).filter((i) => i.op === 'add' && i.kind === 'work');
          for (const block of blocks.includes(work) ? blocks : [work]) {
            const before = block.days.join();
            block.days = (block.daysSaid ? block.days : ALL_DAYS).filter((d) => !off.includes(d));
            block.daysSaid = true;
            // "…，中间11点半到12点半吃饭，周日放假": a meal or rest said inside the working day keeps to its days.
            for (const inside of intents.slice(sentenceStart).filter((i) => i.op === 'add' && (i.kind === 'meal' || i.kind === 'rest') && i.days.join() === before && within(i.ranges, block.ranges))) inside.days = [...block.days];
          }
          // "…，周二周三轮休，中午一点吃饭": what follows is for the days still worked, not the days off.
          prevDays = [...work.days];
          continue;
        }
        // "一周上六天，周三休，早9晚6": the day off comes out of the days said before it.
        if (prevDays && prevDays.some((d) => dayReading.days!.includes(d))) {
          const off = dayReading.days;
          prevDays = prevDays.filter((d) => !off.includes(d));
          continue;
        }
        // "周三休息" on a week that already works that day: the whole day's work goes.
        const offWork = dayReading.days.filter((d) => gridWork.has(d));
        if (offWork.length > 0 && /^\s*(?:现在|以后|目前|从下周起|下周起|从这周起)?\s*(?:这|本)?\s*(?:要|得|也|都|就|那天|这天)?\s*(?:改成|改为|变成|换成)?\s*(?:休息|放假|休班|连休|休|歇|不上班|不上(?![课学])|不用(?:去|上))/.test(dayReading.rest.replace(/的话|这周|本周/g, ''))) {
          intents.push({ op: 'remove', kind: 'work', days: offWork, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true });
          dayOffOnGrid = true;
          continue;
        }
        // "周三周日休，其他时间下午1点到9点上班": days off said before the hours; the work said next is
        // on every other day.
        if (offWork.length === 0) {
          offBefore = dayReading.days;
          continue;
        }
      }
      // "…，周六上午也要去": the activity just said, on those days, within that part of the day.
      const partOfDay = partWindow(times);
      // "单休，周六只上到中午，8点到5点", "一周上六天，周六上半天，…": some of the working days said, before
      // their hours, to end otherwise; the change waits for the hours.
      const waiting: number[] | null = pending?.kind === 'work' && !pending.op ? pending.days : null;
      // "星期一到星期五，星期六半天，早上8点到下午5点": another day with a shorter day, said before the hours, too.
      const noWorkYet = !intents.slice(sentenceStart).some((i) => i.op === 'add' && i.kind === 'work');
      const inWaiting = waiting !== null && dayReading.days !== null && dayReading.days.every((d) => waiting.includes(d)) && dayReading.days.length < waiting.length;
      if ((waiting !== null || gridWork.size === 0) && noWorkYet && !last && op !== 'change' && (!said.kind || said.kind === 'work' || (said.kind === 'rest' && !hasTime && partOfDay !== undefined)) && dayReading.named && dayReading.days && (inWaiting || !waiting?.some((d) => dayReading.days!.includes(d)))) {
        const change = dayChange(times, clause, dayReading.rest, said.hint === 'half', inWaiting);
        if (change) {
          later.push({ days: dayReading.days, ...change, said: raw });
          continue;
        }
      }
      // ("周六上午也要上班": the work just said, named again.)
      if ((!said.kind || said.kind === (last as Intent | null)?.kind) && !NOT_WEEKLY.test(raw) && !hasTime && partOfDay && dayReading.named && dayReading.days && /也|还/.test(clause) && last?.op === 'add' && last.kind) {
        const ranges = insidePart(last.ranges, partOfDay);
        if (ranges.length > 0) {
          intents.push({ op: 'add', kind: last.kind, days: dayReading.days, ranges, daysSaid: true });
          continue;
        }
      }
      // "周五请假半天，下午": the half of the leave said alone.
      if (pendingLeave && prevDays && partOfDay && !hasTime && !said.kind && !dayReading.named && !/[\u4e00-\u9fa5]{2,}/.test(times.rest.replace(PERIOD_NAMES, '').replace(/的|是|吧|那|就|请|假/g, ''))) {
        const base = earlier('work', prevDays);
        if (base) override(base, prevDays, (ranges) => subtract(ranges, partOfDay));
        else intents.push({ op: 'remove', kind: 'work', days: prevDays, ranges: [partOfDay], daysSaid: true });
        pendingLeave = false;
        continue;
      }
      // "工作日九点到六点，周三下午休息" / "周三上午不用去": that part of those days comes out of the work.
      // "周五要去体检，上午不去了": the days of the reason said just before.
      const offDays = dayReading.named ? dayReading.days : dayReading.days ? null : (pending?.days ?? null);
      if (!hasTime && partOfDay && offDays && op !== 'change' && (!said.kind || said.kind === 'rest' || said.kind === 'work')) {
        const base = earlier('work', offDays);
        if ((DAYS_OFF.test(dayReading.rest) || PART_OFF.test(dayReading.rest)) && (base || offDays.every((d) => overlapsWork(gridWork.get(d), partOfDay)))) {
          if (base) override(base, offDays, (ranges) => subtract(ranges, partOfDay));
          else intents.push({ op: 'remove', kind: 'work', days: offDays, ranges: [partOfDay], daysSaid: true });
          continue;
        }
      }
      // "工作日九点到六点，周三只上上午": on those days the activity keeps only that part of the day.
      if (!hasTime && partOfDay && dayReading.named && dayReading.days && ONLY.test(clause) && op === 'add') {
        const onlyKind = said.kind ?? last?.kind ?? (/上/.test(times.rest.replace(PERIOD_ALONE, '')) ? 'work' : null);
        if (onlyKind && (!said.kind || said.kind === onlyKind)) {
          const outside: Range[] = [
            [FIRST_CELL, partOfDay[0]],
            [partOfDay[1], DAY_END],
          ].filter(([s, e]) => e > s) as Range[];
          const base = earlier(onlyKind, dayReading.days);
          if (base) {
            override(base, dayReading.days, (ranges) => outside.reduce(subtract, ranges));
            continue;
          }
          // "周一到周四…有课，周五只有上午的课": another day holds that part of the other days' hours.
          const part = partOfDay;
          const beside = otherDaysHours(intents.slice(sentenceStart), onlyKind, dayReading.days, (ranges) => insidePart(ranges, part));
          if (beside.length > 0) {
            for (const ranges of beside) intents.push({ op: 'add', kind: onlyKind, days: dayReading.days, ranges, daysSaid: true });
            last = intents[intents.length - 1];
            continue;
          }
          // ("周六只上上午" on a week already marked: the morning of its usual working hours.)
          const usual = onlyKind === 'work' ? mostCommon([...gridWork.values()]) : null;
          const free = dayReading.days.filter((d) => !gridWork.has(d));
          if (usual && free.length === dayReading.days.length && insidePart([usual], part).length > 0) {
            intents.push({ op: 'add', kind: onlyKind, days: free, ranges: insidePart([usual], part), daysSaid: true, assumed: '上班时间按平时的记' });
            continue;
          }
          // The working day already on the grid loses the rest of those days.
          intents.push({ op: 'remove', kind: onlyKind, days: dayReading.days, ranges: outside, daysSaid: true });
          continue;
        }
      }
      // "…去上陶艺课，这是我的爱好": what was just said is a pastime, whatever its words suggested.
      if (!hasAny && !dayReading.named && PASTIME_SAID.test(clause) && last?.op === 'add' && last.kind && !['work', 'commute', 'routine', 'meal'].includes(last.kind)) {
        last.kind = 'hobby';
        continue;
      }
      // "大三学生": who is speaking, which says how to read the hours that follow.
      if (student && !hasAny && !dayReading.days && STUDENT.test(clause) && !said.kind) continue;
      // "三班倒，周一到周三早班…": with this week's shifts said by their days, the rotation only says who is speaking.
      if (!rotation && ROTATION.test(clause) && !hasAny && !dayReading.days && !said.kind) continue;
      if (WHICH_WEEK.test(clause)) continue;
      // "羽毛球不是7点，…", "搞错了，不是九点到六点，是十点到晚上七点": the hours said are the ones taken back,
      // nothing to mark; the next clause gives the new ones (on the days said here, if it names none), and a
      // span as long as a working day that names nothing is the working day.
      if (NOT_TIME.test(clause) && hasTime && times.durations.length === 0) {
        const negated = times.ranges.length > 0 ? (rangesOf(times, 'work', '')?.ranges ?? []) : [];
        notTimeKind = said.kind ?? (last as Intent | null)?.kind ?? (negated.some(([s, e]) => e - s >= 240) ? 'work' : null) ?? notTimeKind;
        // "不是九点上班，…", "下班时间说错了，不是6点，…": an hour taken back is the start or the end it was said as.
        if (said.kind === 'work' && (said.hint === 'start' || said.hint === 'end')) notTimeSide = said.hint;
        notTimeDays = dayReading.named ? dayReading.days : null;
        correcting = true;
        continue;
      }
      if (TIME_KEPT.test(clause) && intents.some((i) => i.op === 'move')) continue;
      // "周六也要上班，时间一样": the hours kept are already what the clause before asked for.
      if (SAME_AS_BEFORE.test(clause) && !hasAny && !said.kind && !dayReading.named && (intents.some((i) => i.sameAsGrid) || clauses.slice(0, index).some((c) => c.includes(UNTOLD_MARK)))) continue;
      // "改成下午2点到10点，周六不变": the change just said leaves those days as they are.
      const changed = intents[intents.length - 1];
      if (dayReading.named && dayReading.days && !hasAny && !said.kind && DAYS_KEPT.test(dayReading.rest) && changed && (changed.op === 'change' || changed.op === 'add')) {
        const kept = dayReading.days;
        changed.days = (changed.daysSaid ? changed.days : ALL_DAYS).filter((d) => !kept.includes(d));
        changed.daysSaid = true;
        continue;
      }
      // "护士，周一周二夜班…": a bare job name opening the sentence says who is speaking.
      if (index === 0 && !hasAny && !dayReading.days && !said.kind && /^\s*(?:[\u4e00-\u9fa5]{1,4}(?:士|师|员|工|族|人|党|妈|爸|生)|[\u4e00-\u9fa5]{0,4}(?:保安|门卫|司机|大夫|骑手|店长|保姆|月嫂|护工))\s*$/.test(clause)) {
        jobSaid ||= JOB.test(clause.trim());
        continue;
      }
      // "没有固定上班时间，…": no fixed hours is no day off work; the hours said after are the job's.
      if (!hasAny && !dayReading.days && index + 1 < clauses.length && /^\s*(?:我|我们)?(?:也|都)?(?:没(?:有)?固定(?:的)?(?:上班|工作)(?:时间)?|(?:上班|工作)时间不固定)(?:的)?\s*$/.test(clause)) {
        jobSaid = true;
        continue;
      }
      // "自由职业，…", "我是个体户": working for oneself is a job too, whose hours follow.
      if (!hasAny && !dayReading.days && !said.kind && /^\s*(?:我是|我做|我|本人是?)?(?:一[个名])?(?:自由职业者?|自由撰稿人?|个体户|个体经营|自己接活|自己干)(?:的)?\s*$/.test(clause)) {
        jobSaid = true;
        continue;
      }
      // "饭店后厨的，…", "送外卖的，…": who is speaking, by the work they do.
      if (index === 0 && !hasAny && !dayReading.days && !said.kind && /^\s*(?:我是|我)?(?:在|做|干|开|跑)?[\u4e00-\u9fa5]{2,8}的\s*$/.test(clause) && namesActivity(clause.replace(/的\s*$/, ''))) {
        jobSaid = true;
        continue;
      }
      // "我把一天说一下：", "安排如下": an announcement of what follows.
      if (!hasAny && !dayReading.days && !said.kind && /说一下|讲一下|列一下|介绍一下|如下|是这样的?[:：]?\s*$|^\s*(?:我的|我)(?:一周|每周|日常)?(?:的)?(?:安排|时间表|作息表|时间安排|日程|一周)\s*$|^\s*(?:我的|我)?(?:一周|每周|这周|平时)(?:的)?(?:安排|时间表|日程|时间安排|班|排班|上班时间)\s*$/.test(clause) && [...clause.trim()].length <= 12) continue;
      // "我是护士，…": who is speaking, nothing to mark and nothing misread.
      if (!hasAny && !dayReading.days && !said.kind && /^\s*(?:我是|我做|本人是?|我在[^，]{1,8}(?:工作|上班)?$)/.test(clause) && [...clause.trim()].length <= 12) {
        jobSaid ||= JOB.test(clause.trim());
        continue;
      }
      // "七点早饭、十二点午饭、六点半晚饭，每顿半小时": one length for each of them.
      if (!said.kind && !hasTime && times.durations.length > 0 && !dayReading.days && /每顿|每餐|每次|各|都是/.test(clause)) {
        const open = intents.slice(sentenceFrom).filter((i) => i.op === 'add' && i.ranges.length === 1 && i.assumed?.startsWith('没说多久'));
        if (open.length > 1) {
          for (const i of open) {
            i.ranges = [[i.ranges[0][0], i.ranges[0][0] + times.durations[0]]];
            i.assumed = undefined;
          }
          continue;
        }
      }
      // "…，要半小时": the length of what was just said at a start time only.
      // "…、六点半晚饭，每顿半小时": one length for each of the items just listed.
      if (!hasTime && times.durations.length === 1 && /每顿|每餐|每次|各|都是/.test(clause) && !dayReading.named) {
        const each = intents.slice(sentenceStart).filter((i) => i.op === 'add' && i.ranges.length === 1 && i.assumed?.startsWith('没说多久') && (!/顿|餐/.test(clause) || i.kind === 'meal'));
        if (each.length > 0) {
          for (const i of each) {
            i.ranges = [[i.ranges[0][0], i.ranges[0][0] + times.durations[0]]];
            i.assumed = undefined;
          }
          continue;
        }
      }
      // "晚饭一般6点半，吃半小时": the same activity named again with its length is that length too.
      if ((!said.kind || said.kind === last?.kind) && !hasTime && times.durations.length > 0 && !dayReading.days && last?.ranges.length === 1 && (last.assumed?.startsWith('没说多久') || (last.kind === 'rest' && last.assumed?.startsWith('没说具体时间')))) {
        const [start] = last.ranges[0];
        last.ranges = [[start, start + times.durations[0]]];
        last.assumed = undefined;
        continue;
      }

      // "中午那一小时也算上班吧": the midday meal or rest on the grid is work time.
      if (!hasTime && /(?:算|当|算作|算是|当作)(?:是)?(?:上班|工作)/.test(clause) && (said.kind === 'meal' || said.kind === 'rest' || times.periods.includes('中午') || EATING_AT_WORK.test(sentence))) {
        intents.push({ op: 'remove', kind: said.kind === 'rest' ? 'rest' : 'meal', days: dayReading.days ?? ALL_DAYS, ranges: [PART_WINDOWS['中午']], daysSaid: dayReading.named, giveBack: true });
        continue;
      }
      // "…，我一般边干活边吃": why the lunch goes, nothing to mark of its own.
      if (!hasTime && !dayReading.named && EATING_AT_WORK.test(clause) && intents.some((i) => i.op === 'remove' && i.kind === 'meal')) continue;
      // "早上通勤40分钟，晚上回家一个小时": the way back takes a length of its own.
      const commute = [...intents].reverse().find((i) => i.commuteLength !== undefined || i.moment?.side === 'leave');
      // ("早上堵车路上要一个小时，晚上四十分钟": the evening's length alone is the way back.)
      const eveningLength = commute?.commuteWay === 'there' && /^\s*(?:晚上|傍晚|下午|下班)(?:的话|回来|回去)?\s*(?:要|得|大概|差不多|只要)?\s*$/.test(times.rest);
      if (commute && !hasTime && times.durations.length === 1 && !dayReading.named && (/回家|回来|回去|返程|回程|下班回/.test(clause) || eveningLength)) {
        const back = ceilCell(Math.max(CELL, times.durations[0]));
        // "早上8点出门，回来也是差不多一个小时": the way back, after a way there said by its moment.
        if (commute.commuteLength === undefined) intents.push({ op: 'add', kind: 'commute', days: commute.days, ranges: [], commuteLength: back, commuteWay: 'back', daysSaid: commute.daysSaid });
        else {
          commute.commuteBack = back;
          // ("早上通勤40分钟，晚上回家一个小时": the way there said alone first, the way back after it.)
          if (commute.commuteWay === 'there') commute.commuteWay = undefined;
        }
        continue;
      }
      // "…，下午2点到5点也有课，周末没课": no classes (or no work) on those days, whatever else they hold.
      const none = /^\s*(?:都|也|就|是)?\s*(?:全天|一整天|整天|一天)?\s*(?:都|也)?\s*(?:没|没有|不上|不用上)\s*(课|班|学)\s*(?:的|了)?\s*$/.exec(dayReading.rest);
      if (none && !hasAny && dayReading.named && dayReading.days && intents.length > sentenceStart) {
        const off = dayReading.days;
        const which = none[1] === '班' ? (k: OccupationKind | null) => k === 'work' : (k: OccupationKind | null) => k === 'regular' || k === 'work';
        for (const block of intents.slice(sentenceStart).filter((i) => i.op === 'add' && which(i.kind))) {
          block.days = (block.daysSaid ? block.days : ALL_DAYS).filter((d) => !off.includes(d));
          block.daysSaid = true;
        }
        continue;
      }
      // "…，下午2点到5点，周三下午没课": that part of those days comes out of each block of the sentence.
      const partNone = !none && !hasTime && times.durations.length === 0 ? /^\s*(?:都|也|就|是)?\s*(?:没|没有|不上|不用上)\s*(课|班|学)\s*(?:的|了)?\s*$/.exec(times.rest.replace(PERIOD_NAMES, '')) : null;
      const noneWindow = partWindow(times);
      if (partNone && noneWindow && dayReading.named && dayReading.days && intents.length > sentenceStart) {
        const off = dayReading.days;
        const which = partNone[1] === '班' ? (k: OccupationKind | null) => k === 'work' : (k: OccupationKind | null) => k === 'regular' || k === 'work';
        const blocks = intents.slice(sentenceStart).filter((i) => i.op === 'add' && which(i.kind) && i.days.some((d) => off.includes(d)));
        for (const block of blocks) override(block, off, (ranges) => subtract(ranges, noneWindow));
        if (blocks.length > 0) continue;
      }
      // "周六也是", "周五晚上也一样": those days get what the other days of the grid hold (in that part of the day).
      if (!last && !pending && intents.length === 0 && !hasTime && times.durations.length === 0 && dayReading.named && dayReading.days && !said.kind && ALSO_THE_SAME.test(times.rest.replace(PERIOD_NAMES, ''))) {
        const part = partWindow(times);
        intents.push({ op: 'add', kind: null, days: dayReading.days, ranges: [], daysSaid: true, sameAsGrid: true, pick: part ? [part] : undefined });
        continue;
      }
      // "…17:00-17:30去接娃 工作日都这样", "…，每天都这样": the days of everything said before in the
      // sentence without days of its own.
      if (!said.kind && !hasAny && dayReading.named && dayReading.days && SAME_EVERY.test(dayReading.rest)) {
        const open = intents.slice(sentenceFrom).filter((i) => i.op === 'add' && !i.daysSaid);
        if (open.length > 0) {
          for (const i of open) {
            i.days = dayReading.days;
            i.daysSaid = true;
          }
          const everyDayNote = notes.findIndex((n) => n.startsWith('“每天上班”'));
          if (everyDayNote >= 0) notes.splice(everyDayNote, 1);
          continue;
        }
      }
      // "…，就工作日哈 周末不用": the days left out by the "only" just said hold nothing from this sentence.
      if (op === 'remove' && !hasTime && !said.kind && onlyDays && dayReading.days?.every((d) => !onlyDays!.includes(d))) continue;
      // "…下午4点半去接 5点到家，就工作日哈": only those days, for everything said before in the sentence.
      if (!said.kind && !hasAny && dayReading.named && dayReading.days && /^\s*(?:就|只|只有|仅)\s*(?:是)?\s*(?:哈|吧|啊|呀|的|啦)?\s*$/.test(dayReading.rest)) {
        const only = dayReading.days;
        const wider = intents.slice(sentenceFrom).filter((i) => i.op === 'add' && only.every((d) => i.days.includes(d)) && i.days.length > only.length);
        if (wider.length > 0) {
          for (const i of wider) {
            i.days = [...only];
            i.daysSaid = true;
          }
          onlyDays = only;
          continue;
        }
      }
      // Days said on their own: for the clause before when it said none ("…追剧，周五到周日"),
      // else for what follows ("除了周三，…" / "周末的话，…").
      const littleElse = !/[\u4e00-\u9fa5]{3,}/.test(dayReading.rest.replace(/的话|都|也|要|是|的|有|上|这样|如下|安排|一般|通常|大概|大致|基本上?|时间表|日程/g, ''));
      if (!said.kind && !hasAny && op === 'add' && (dayReading.days || dayReading.excepted.length > 0) && littleElse) {
        if (!dayReading.named && last) {
          // "每天…上班，周一除外": 每天 with a day taken out is the other six days, weekend included,
          // not the working days the bare 每天 was first taken for.
          const everyDayNote = notes.findIndex((n) => n.startsWith('“每天上班”'));
          if (last.kind === 'work' && everyDayNote >= 0 && last.days.join() === WORKDAYS.join()) {
            last.days = ALL_DAYS;
            notes.splice(everyDayNote, 1);
          }
          last.days = last.days.filter((d) => !dayReading.excepted.includes(d));
          continue;
        }
        // "每天上班，周一除外，9点到9点": the days taken out of what still waits for its hours.
        if (!dayReading.named && pending?.days) {
          pending.days = pending.days.filter((d) => !dayReading.excepted.includes(d));
          continue;
        }
        // ("…，一周上四天班，周一到周四": the days named after days that could not be told.)
        if (dayReading.days && last && !/除/.test(clause) && (!last.daysSaid || last.days.some(Number.isNaN) || /也|还|另外|同样/.test(clause))) {
          // "…，周六也上": the days are added to those of the clause before, not put in their place.
          const said = dayReading.days.filter((d) => !dayReading.excepted.includes(d));
          last.days = /也|还|另外|同样/.test(clause) ? [...new Set([...last.days, ...said])].sort((a, b) => a - b) : said;
          last.daysSaid = true;
          continue;
        }
        if (dayReading.days && pending && (!pending.days || pending.days.some(Number.isNaN))) {
          pending.days = dayReading.days;
          continue;
        }
        // "周一到周五，除周三外，九点到六点": days taken out of the days just said, not out of the whole week.
        prevDays = !dayReading.named && prevDays ? prevDays.filter((d) => !dayReading.excepted.includes(d)) : dayReading.days;
        carriedExcept = dayReading.excepted;
        continue;
      }

      let kind = said.kind;
      let hint = said.hint;
      if (homeHours) kind = 'work';
      // "坐朋友的车回家，只要二十分钟": a length alone right after a way said without one is its length.
      if (!kind && pending?.kind === 'commute' && !hasTime && times.durations.length === 1 && !dayReading.named && !/[\u4e00-\u9fa5]{3,}/.test(times.rest.replace(/只要|只需|就要|大概|大约|差不多|左右|需要|要|就|得|的样子|而已|吧|了/g, ''))) kind = 'commute';
      // "下了夜班，白天9点睡到3点": sleep said for the daytime is in the morning and afternoon, not the night.
      if (/白天/.test(raw) || (!said.kind && pending?.kind === 'routine' && /白天/.test(pending.clause))) {
        if (kind === 'routine' || (!kind && pending?.kind === 'routine')) inTheDaytime(times);
      }
      // "吃完睡到1点", "饭后睡半小时", "中午睡一会儿": sleep after the midday meal is a nap, not the night.
      const sleepSaid = kind === 'routine' && (hint === 'sleep' || hint === 'sleepUntil') && !/睡觉|上床|就寝|入睡/.test(times.rest);
      // "每天下午一点到一点半午睡，周末睡到两点": some of the nap's days end it later (or earlier).
      if ((sleepSaid || kind === 'rest') && last?.op === 'add' && last.kind === 'rest' && dayReading.named && dayReading.days && dayReading.days.every((d) => last!.days.includes(d)) && dayReading.days.length < last.days.length && times.points.length === 1 && times.ranges.length === 0 && UNTIL_ONLY.test(dayReading.rest)) {
        const from = last.ranges[0]?.[0];
        const to = from === undefined ? NaN : endMinutes(times.points[0], from);
        if (to > from! && to - from! <= 240) {
          override(last, dayReading.days, () => [[from!, to]]);
          continue;
        }
      }
      if (sleepSaid || kind === 'rest') {
        // Only a sleep that reads on from the meal: until an hour, after it, or for a length alone.
        const follows = !dayReading.named && (UNTIL_ONLY.test(dayReading.rest) || AFTER_LAST.test(dayReading.rest) || (times.points.length + times.ranges.length === 0 && times.durations.length > 0));
        const lunchBefore: Intent | null = last && (last.kind === 'meal' || last.kind === 'rest') && napAfter(last) ? last : !last && gridLunch && (AFTER_LAST.test(dayReading.rest) || AFTER_MEAL.test(text)) ? gridLunch : null;
        const afterLunch: Intent | null = follows ? lunchBefore : null;
        // The part of the day said for the sleep itself, not for the hour it lasts until ("睡到中午12点").
        const midday = [...times.periods, ...times.ranges.map((r) => r.from.period)].some((p) => /中午|午间/.test(p));
        if (sleepSaid && (afterLunch || midday)) {
          kind = 'rest';
          hint = 'nap';
        }
        if (kind === 'rest' && afterLunch && !last) last = afterLunch;
        // "…睡半小时，睡到1点半": the end of the nap just said, not a second one.
        if (kind === 'rest' && last?.kind === 'rest' && !dayReading.days && times.points.length === 1 && times.ranges.length === 0 && UNTIL_ONLY.test(dayReading.rest)) {
          const [from] = last.ranges[0] ?? [];
          const to = from === undefined ? NaN : endMinutes(times.points[0], from);
          if (to > from) {
            last.ranges = [[from, to]];
            last.assumed = undefined;
          }
          continue;
        }
        // "午睡到1点半" with nothing before it to start from: when it begins is not said.
        const endOnly = times.points.length === 1 && times.ranges.length === 0 && UNTIL_ONLY.test(dayReading.rest);
        if (kind === 'rest' && endOnly && !afterLunch) {
          const from = last?.ranges[last.ranges.length - 1]?.[1];
          const to = from === undefined ? NaN : endMinutes(times.points[0], from);
          if (!(to > from! && to - from! <= 180)) {
            problems.push(raw);
            continue;
          }
        }
      }
      // "8点出门上班": leaving for work is the start of the way there, not of the work.
      const leavingForWork = kind === 'work' && LEAVING_FOR_WORK.test(times.rest);
      if (leavingForWork) {
        kind = null;
        hint = '';
      }
      // "再加上通勤：早上8点出门，晚上7点到家", "早上8点出门，9点到6点上班，晚上7点到家": leaving home and
      // coming home around the day's work are the ends of the way there and back.
      const momentSaid = MOMENT.exec(times.rest);
      // "…下班后直接回家，7点到": arriving at an hour just after setting off home is coming home.
      const homeBound = index > 0 && /回家|回去|往家走/.test(clauses[index - 1]) && times.points.length === 1 && /^\s*(?:就|才|能|差不多|大概|左右)?\s*到(?:了|的)?\s*$/.test(times.rest);
      const side: 'leave' | 'home' | null = momentSaid ? (momentSaid[1] ? 'leave' : 'home') : homeBound ? 'home' : null;
      // (How long the way may be depends on whether the way itself was named.)
      const named = COMMUTE_NAMED.test(sentence) || LEAVING_FOR_WORK.test(sentence);
      // "下午4点半去接，5点到家": coming home ends the errand just said, whose length was only assumed.
      const errand = last?.ranges.length === 1 && last.kind === 'regular' && last.assumed?.startsWith('没说多久') ? last.ranges[0] : undefined;
      const back = errand && times.points.length === 1 ? endMinutes(times.points[0], errand[0]) : NaN;
      // ("8点出门买菜，9点回来": coming back ends it too.)
      const cameBack = !kind && times.points.length === 1 && times.ranges.length === 0 && /^\s*(?:就|才|能|差不多|大概)?\s*(?:回来|回家|回去|回到家)(?:了)?\s*$/.test(times.rest);
      if ((side === 'home' || cameBack) && errand && back > errand[0] && back <= errand[0] + 120) {
        last!.ranges = [[errand[0], back]];
        last!.assumed = undefined;
        continue;
      }
      // ("早上改成8点半出门": a new moment takes the place of the way the grid has there.)
      if (side && (!kind || kind === 'commute' || homeBound) && (op === 'add' || op === 'change') && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0) {
        const at = times.points[0];
        // "…6点半到7点半去健身房，8点到家": home from what was done after work, not from work itself.
        const before = side === 'home' && last?.op === 'add' && last.kind !== 'work' && last.kind !== 'commute' ? last.ranges[last.ranges.length - 1]?.[1] : undefined;
        intents.push({
          op: 'add',
          kind: 'commute',
          days: dayReading.days ?? prevDays ?? ALL_DAYS,
          ranges: [],
          daysSaid: dayReading.days !== null || prevDays !== null,
          moment: { side, point: at, said: raw, named, ...(before !== undefined ? { after: before } : {}) },
        });
        // "6点半到家 7点吃饭": coming home from work, said without its part of the day, is that evening too.
        homeAfternoon = at.hour < 12 && (/下午|傍晚|晚上/.test(at.period) || (side === 'home' && at.period === '' && at.hour >= 1 && at.hour <= 9)) ? at.hour : null;
        homeAt = side === 'leave' ? null : { minute: homeMinute(at), days: dayReading.days ?? prevDays ?? last?.days ?? ALL_DAYS };
        // "周二到周六8点出门，9点到店里": the days said with leaving home go on to the working day after it
        // ("一三五早上8点出门 二四早上9点出门 都是9点半上班": all the days of the moments said one after another).
        const alongside = intents.slice(sentenceFrom).filter((i) => i.moment?.side === side && i.daysSaid).flatMap((i) => i.days);
        prevDays = dayReading.days ? [...new Set([...alongside, ...dayReading.days])].sort((a, b) => a - b) : prevDays;
        continue;
      }
      // "晚上7点到家", "早上8点出门": a moment of leaving or coming home is not more of the activity before
      // it, and how long the way takes is not said; it is said back.
      if (!kind && hasTime && op !== 'remove' && times.ranges.length === 0 && HOME_MOMENT.test(times.rest)) {
        // "下午4点半去接，5点到家": coming home ends the errand just said, whose length was only assumed.
        const lastRange = last?.ranges.length === 1 ? last.ranges[0] : undefined;
        const home = lastRange ? endMinutes(times.points[0], lastRange[0]) : NaN;
        if (last && lastRange && last.kind === 'regular' && last.assumed?.startsWith('没说多久') && home > lastRange[0] && home <= lastRange[0] + 120) {
          last.ranges = [[lastRange[0], home]];
          last.assumed = undefined;
          continue;
        }
        problems.push(raw);
        const at = times.points[0];
        homeAfternoon = /下午|傍晚|晚上/.test(at.period) && at.hour < 12 ? at.hour : null;
        homeAt = /到家|回到家|进家门|进门/.test(times.rest) && at.period !== '' ? { minute: homeMinute(at), days: dayReading.days ?? prevDays ?? last?.days ?? ALL_DAYS } : null;
        continue;
      }
      const cameHome = homeAt;
      homeAt = null;
      // Later the same afternoon or evening: "7点" after "晚上6点半到家".
      // (Not the working hours: "…晚上6点40到家，上班时间8点到5点" is the day's work, said after.)
      if (homeAfternoon !== null) {
        if (kind !== 'work') for (const t of [...times.points, ...times.ranges.map((r) => r.from)]) if (t.period === '' && t.hour >= homeAfternoon && t.hour < 12) t.period = t.hour < 6 ? '下午' : '晚上';
        homeAfternoon = null;
      }
      // "周五只上半天，到12点": "until" an hour, said alone, is when the work of the days just named ends.
      const until = times.rest.search(/到|至/);
      // "周五到12点" too: the hour after 到 is an end, not an arrival (that is "8点到").
      if (!kind && times.points.length === 1 && times.ranges.length === 0 && until >= 0 && until < times.points[0].index && /^\s*(?:一直|只|就)?(?:上|干|做)?(?:到|至)\s*(?:就行|就好|就可以|就够|为止)?(?:了|吧|啦)?\s*$/.test(times.rest)) {
        const before: DayReading | null = dayReading.days ? dayReading : index > 0 ? readDays(clauses[index - 1]) : null;
        const worked: number[] | null = before?.named && before.days ? before.days : null;
        if (worked && (earlier('work', worked) || worked.every((d) => gridWork.has(d)))) {
          kind = 'work';
          hint = 'end';
          dayReading.days = worked;
        }
      }
      // "放学后还要看晚托到傍晚6点": more work on top of the day, up to an hour — its own block after the day's
      // end, so that "周五不用看晚托" can take it back alone.
      if (kind === 'work' && op === 'add' && /还要|还得|还需要/.test(times.rest) && times.points.length === 1 && times.ranges.length === 0 && /(?:到|至)\s*$/.test(times.rest.slice(0, times.points[0].index))) {
        const base = earlier('work', dayReading.days ?? ALL_DAYS);
        const from = base?.ranges[base.ranges.length - 1]?.[1];
        const to = from === undefined ? NaN : endMinutes(times.points[0], from);
        if (base && to > from! && to - from! <= 360) {
          const more: Intent = { op: 'add', kind: 'work', days: dayReading.days ?? base.days, ranges: [[from!, to]], daysSaid: true, extra: true };
          intents.push(more);
          last = more;
          continue;
        }
      }
      // "周五上班到12点", "只上半天 到中午12点": in a clause about work, the one hour said after 到 is its end.
      if (kind === 'work' && hint !== 'overtime' && op !== 'change' && !/(?:提前|推迟|延后|延迟|改|调|挪|移|换)到\s*$/.test(times.rest.slice(0, times.points[0]?.index ?? 0)) && times.points.length === 1 && times.ranges.length === 0 && /(?:到|至)\s*$/.test(times.rest.slice(0, times.points[0].index))) hint = 'end';
      // "…，周一早上8点到": arriving at an hour, where there is work, is when work starts.
      // ("7点出门8点到，下午5点走6点到家": a day away between leaving home and getting back is a day at work.)
      const workThere = /上班|下班|公司|单位|工作/.test(sentence) || (MOMENT.test(sentence) && /出门|出发|离家/.test(sentence) && /到家|回到家|进家门/.test(sentence)) || (dayReading.days ?? WORKDAYS).every((d) => gridWork.has(d));
      // ("到晚上6点", with 到 before the hour, is until then.)
      if (!kind && times.points.length === 1 && times.ranges.length === 0 && /^\s*(?:就|得|要|才)?到(?:了)?\s*$/.test(times.rest) && !/到/.test(times.rest.slice(0, times.points[0].index)) && workThere) {
        kind = 'work';
        hint = 'start';
      }
      if (student && hasTime && op === 'add' && ((!kind && !pending && !last) || (kind === 'hobby' && SUBJECTS.test(times.rest)))) kind = 'regular';
      // A teacher's classes are the job, and a whole timetable (课表) is the week of study: both are the working week.
      if (kind === 'regular' && (TEACHER.test(text) || TIMETABLE.test(text)) && (CLASS_WORD.test(times.rest) || student) && !attendsClass(times.rest)) {
        kind = 'work';
        // "周三下午没课三点就能走": what the rest of the clause says of the working day.
        hint = readKind(times.rest.replace(/[没有上]?课/g, ' ')).hint;
      }
      // "中学老师，工作日早上7点到下午5点在学校": for a teacher the hours at school are the working day.
      if (TEACHER.test(text) && !student && op === 'add' && times.ranges.length > 0 && (!kind || kind === 'hobby') && /^\s*(?:都|一般|基本)?\s*(?:在|待在|呆在)(?:学校|校|教室|班上)(?:里)?\s*$/.test(times.rest)) kind = 'work';
      // "打台球", "跳绳": something done that the word lists do not know, said with its time (here or in
      // the clause after), is the user's own pastime — not the activity said before it.
      // "晚上6点到7点回家", "早上8点到9点去公司": a short span of going home or to work is the way there and back.
      if ((!kind || kind === 'work') && op === 'add' && times.ranges.length > 0 && times.points.length === 0 && /^\s*(?:就|才|要)?\s*(?:回家|回去|回来|往回走|去(?:公司|单位)|到(?:公司|单位))(?:的路上|路上)?\s*(?:了)?\s*$/.test(times.rest)) {
        const span = rangesOf(times, 'commute', '')?.ranges ?? [];
        if (span.length > 0 && span.every(([s, e]) => e - s <= LONGEST_UNNAMED_COMMUTE)) {
          kind = 'commute';
          hint = '';
        }
      }
      // "下午居家2点到6点": hours worked from home are work.
      if (!kind && op === 'add' && hasTime && WORK_FROM_HOME.test(times.rest)) kind = 'work';
      // "送外卖的，午高峰十点半跑到一点半": for a living made on the road, the runs and the rush hours are the work.
      if (!kind && op === 'add' && hasTime && FOR_HIRE.test(sentence) && /跑|送单?|高峰|出车|拉活|拉客/.test(times.rest)) kind = 'work';
      // "程序员 周一到周五10点到7点": a job's name said with the hours is whose working day they are.
      if (!kind && op === 'add' && hasTime && JOB_ALONE.test(times.rest)) kind = 'work';
      if (!kind && op === 'add' && (hasAny || bareTime(clauses[index + 1])) && namesActivity(times.rest)) kind = 'hobby';
      // "周五下午请假带孩子打疫苗": the leave is from work, whatever it is taken for.
      if (/请假|调休/.test(clause) && op === 'remove' && kind !== 'work') {
        kind = 'work';
        hint = 'leave';
      }
      if (kind === 'work' && hint === 'leave') op = 'remove';
      // "下班6点到7点健身": hours said with only the end of work are not working hours. With something else
      // said they are its hours after work; alone ("下班时间是6点到6点半") there is nothing to place.
      if (kind === 'work' && hint === 'end' && op === 'add' && times.ranges.length > 0) {
        const other = readKind(times.rest.replace(/下班|收工|放学|走人|结束/g, ' '));
        if (!other.kind || other.kind === 'work') {
          problems.push(raw);
          continue;
        }
        kind = other.kind;
        hint = other.hint;
        for (const { from } of times.ranges) if (from.period === '' && from.hour < 12) from.period = '下午';
      }
      if (!kind && /不在/.test(clause)) kind = 'work';
      // "周一上午十点以前不用去": not going in, up to or from an hour, on days that work.
      const goneDays = dayReading.days;
      if (!kind && op === 'remove' && /不用去|不去|不用到|不来/.test(clause) && times.points.length === 1 && times.ranges.length === 0 && goneDays && (goneDays.every((d) => gridWork.has(d)) || earlier('work', goneDays))) kind = 'work';
      let days: number[] | null = dayReading.days;
      let everyDay = false;
      let daysSaid = days !== null;
      /** The days came from an activity said before without its hours: they hold for what follows too. */
      let daysFromPending = false;
      /** The activity came from one said before without its hours. */
      let tookPending = false;
      // "周一早上要开例会，8点半就得到": the day of the clause before holds for this one.
      if (!days && kind && hasTime && pending?.days && pending.kind !== kind) {
        days = pending.days;
        daysSaid = true;
        // The meeting is why work starts earlier that day: it is placed by the start said.
        if (kind === 'work' && pending.kind === 'regular') pending = null;
      }
      // "周五是居家办公，只上到下午三点", "周五要去客户那边，3点就走": the end (or start) of work said alone
      // is on the days of the clause just before, when that one named days and no hours.
      if (!days && kind === 'work' && (hint === 'end' || hint === 'start') && op !== 'remove' && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0 && index > 0) {
        const before = readDays(clauses[index - 1].replace(CORRECTION, ' '));
        CORRECTION.lastIndex = 0;
        const beforeTimes = before.named && before.days ? readTimes(before.rest) : null;
        if (beforeTimes && beforeTimes.points.length + beforeTimes.ranges.length + beforeTimes.durations.length === 0 && !before.days!.some(Number.isNaN)) {
          days = before.days;
          daysSaid = true;
        }
      }
      // "周一早上8点要开会，7点半就得到公司": arriving early for what was just said, on its days.
      const reasonDays = index > 0 ? readDays(clauses[index - 1]) : null;
      if (!days && kind === 'work' && hint === 'start' && /就|得|要/.test(times.rest) && times.ranges.length === 0 && reasonDays?.named && reasonDays.days && !/上班|工作/.test(clauses[index - 1])) {
        days = reasonDays.days;
        daysSaid = true;
      }
      // "单休，…，早上8点半到晚上6点上班" / "我是上班族，朝九晚六": the hours of what was said without them.
      if (kind && hasTime && op === 'add' && pending && pending.kind === kind && !pending.op) {
        if (!days && pending.days) {
          days = pending.days;
          daysSaid = true;
          daysFromPending = true;
        }
        // "每周休一天，其余每天8点到6点": 每天 is each of the working days said before.
        if (days?.length === 7 && pending.days && /每天|天天|每日|其余|其他|其它/.test(clause)) days = pending.days;
        const pendingDays = pending.days;
        if (!pendingDays || pendingDays.every((d) => (days ?? WORKDAYS).includes(d))) pending = null;
      }

      if (rotation && (kind === 'work' || ROTATION.test(raw))) continue;
      // "…去看牙，两周一次": said after the item, it takes that item back.
      if (!hasTime && !said.kind && NOT_WEEKLY.test(raw) && last?.op === 'add' && intents.includes(last)) {
        intents.splice(intents.indexOf(last), 1);
        notes.push(`“${shorten(raw, 24)}”：不是每周都有，表格记的是典型的一周，前面那一项先没标。`);
        last = null;
        continue;
      }
      // "…带狗去宠物医院打针（这个一个月才一次）": what is not weekly is not part of a typical week.
      if (hasTime && op === 'add' && NOT_WEEKLY.test(raw)) {
        notes.push(`“${shorten(raw, 24)}”：不是每周都有，表格记的是典型的一周，先没标。`);
        continue;
      }
      if (kind && UNSET.test(clause) && !hasTime) {
        problems.push(raw);
        continue;
      }

      // "周五早一个小时下班", "周二周四晚到一小时": the end or the start of those days' work moves by the length said.
      // "每周二和周四要加班两个小时": the end of those days moves later by that length.
      const overtimeBy = kind === 'work' && /加班/.test(clause) && hint !== 'start';
      if (kind === 'work' && (hint === 'end' || hint === 'start' || overtimeBy) && !hasTime && times.durations.length > 0 && days && daysSaid) {
        const shift = times.durations[0] * (!overtimeBy && /早|提前/.test(times.rest.replace(PERIOD_NAMES, '')) ? -1 : 1);
        const edge: Edge = { side: hint === 'start' ? 'start' : 'end', by: shift };
        const base = earlier('work', days);
        if (base && override(base, days, (ranges) => moveEdge(ranges, edge))) continue;
        if (!base && days.every((d) => gridWork.has(d))) {
          intents.push({ op: 'change', kind, days, ranges: [], edge, daysSaid });
          continue;
        }
      }
      // "午饭往后推半小时", "周三晚上那个提前半小时", "上班时间往后挪一小时": the block on the grid moves by the
      // length said, or only its end ("…早半小时结束", "延长半小时").
      const shiftText = clause.replace(PERIOD_NAMES, '');
      const shiftWord = !hasTime && times.durations.length === 1 && op !== 'remove' && !last ? SHIFT_WORDS.exec(shiftText) : null;
      const shiftPart = partWindow(times);
      // (A pastime only guessed from the words, "提前", is no activity named.)
      const moved = kind === 'hobby' && !said.kind ? null : kind;
      if (shiftWord && (moved || dayReading.named || shiftPart) && !(moved === 'commute')) {
        const kind = moved;
        const by = times.durations[0] * (/提前|提早|往前|早|缩短|少/.test(shiftWord[0]) ? -1 : 1);
        const side: Edge['side'] = /延长|多|缩短|少/.test(shiftWord[0]) || /结束|下班|收工|放学/.test(shiftText) ? 'end' : kind === 'work' && /上班|到岗|开工|到公司/.test(shiftText) && !/(?:上班|工作)的?时间/.test(shiftText) ? 'start' : 'shift';
        intents.push({ op: 'change', kind, days: days ?? ALL_DAYS, ranges: [], edge: { side, by }, daysSaid, pick: kind ? undefined : [shiftPart ?? [FIRST_CELL, DAY_END]] });
        continue;
      }
      // "每天都提前半小时，7点半开始": a block moved by a length to the start said; the one starting where it was.
      const movedStart = !said.kind && !last && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 1 && op !== 'remove' && /开始|上班|到岗|出发/.test(shiftText) ? SHIFT_WORDS.exec(shiftText) : null;
      // "…推迟半小时，7点半开始": the start that the move just said comes to.
      const shifted = intents[intents.length - 1];
      if (shifted?.edge?.side === 'shift' && !said.kind && times.points.length === 1 && times.ranges.length === 0 && /^\s*(?:开始|起)\s*$/.test(times.rest)) {
        // The start is what was said to move: the working day keeps its end, a pastime its length.
        shifted.edge = { side: 'start', point: times.points[0] };
        shifted.keepLength = true;
        continue;
      }
      if (movedStart) {
        const start = startMinutes(times.points[0], true);
        const old = start - times.durations[0] * (/提前|提早|往前|早/.test(movedStart[0]) ? -1 : 1);
        intents.push({ op: 'change', kind: null, days: days ?? ALL_DAYS, ranges: [], edge: { side: 'start', point: times.points[0] }, daysSaid, pick: [[floorCell(old), floorCell(old) + CELL]], keepLength: true });
        continue;
      }
      // "周三晚上的延长到十点", "羽毛球改到十点结束": a new end for the block on the grid.
      if (!last && op !== 'remove' && kind !== 'work' && times.points.length === 1 && times.ranges.length === 0 && (kind || dayReading.named || shiftPart) && NEW_END.test(shiftText)) {
        intents.push({ op: 'change', kind, days: days ?? ALL_DAYS, ranges: [], edge: { side: 'end', point: times.points[0] }, daysSaid, pick: kind ? undefined : [shiftPart ?? [FIRST_CELL, DAY_END]] });
        continue;
      }
      // "羽毛球改到周四" / "把周三的课挪到周五": the activity goes to other days at the same hours.
      const moveWord = op === 'change' && !hasTime && dayReading.named && hint !== 'half' && hint !== 'end' && hint !== 'start' ? CHANGE_WORDS.exec(clause) : null;
      const toDays = moveWord ? readDays(clause.slice(moveWord.index)).days : null;
      const which = kind ?? last?.kind ?? null;
      const fromDays = moveWord ? (readDays(clause.slice(0, moveWord.index)).days ?? undefined) : undefined;
      // "周三的羽毛球改成周四晚上8点到10点": off the first days, on the others at the hours said.
      const timedMove = op === 'change' && hasTime && dayReading.named ? CHANGE_WORDS.exec(clause) : null;
      const timedFrom = timedMove ? readDays(clause.slice(0, timedMove.index)).days : null;
      const timedTo = timedMove ? readDays(clause.slice(timedMove.index)).days : null;
      if (timedMove && timedFrom && timedTo && !kind && !last && !timedTo.some((d) => timedFrom.includes(d))) {
        // "周三的改成周六上午10点到12点": the one thing the grid holds on those days, at the new hours.
        const hours = rangesOf(times, 'hobby', '')?.ranges ?? [];
        if (hours.length > 0) {
          intents.push({ op: 'move', kind: null, days: timedTo, from: timedFrom, ranges: hours, daysSaid: true });
          continue;
        }
      }
      if (timedMove && timedFrom && timedTo && kind && !timedTo.some((d) => timedFrom.includes(d))) {
        const before = earlier(kind, timedFrom);
        if (before) override(before, timedFrom, () => []);
        else intents.push({ op: 'remove', kind, days: timedFrom, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true });
        days = timedTo;
        daysSaid = true;
        op = 'add';
      }
      // "周三的改到周日" names no activity: the one the grid holds on the days it is taken from.
      if (moveWord && toDays && (which || fromDays) && !bareTime(clauses[index + 1])) {
        const before = which ? [...intents].reverse().find((i) => i.op === 'add' && i.kind === which) : undefined;
        if (before) {
          before.days = [...new Set([...before.days.filter((d) => !(fromDays ?? before.days).includes(d)), ...toDays])].sort((a, b) => a - b);
          before.daysSaid = true;
        } else intents.push({ op: 'move', kind: which, days: toDays, ranges: [], from: fromDays, daysSaid: true });
        continue;
      }
      // "周六改成上半天，8点到12点": a change whose hours the next clause gives.
      if (kind && !hasTime && op === 'change' && bareTime(clauses[index + 1])) {
        pending = { kind, hint: '', days, clause: raw, durations: times.durations, op: 'change' };
        continue;
      }
      // "周一晚上七点到九点打羽毛球，周三同一时间去游泳": another activity at the hours of the one just said.
      // ("周四相同时间也有": the same activity again.)
      const againKind = kind ?? (/^\s*(?:也|还|都)(?:有|是|要|去|上|得)/.test(times.rest.replace(SAME_HOURS, '')) ? (last?.kind ?? null) : null);
      if (againKind && !hasTime && op === 'add' && times.durations.length === 0 && dayReading.named && dayReading.days && SAME_HOURS.test(clause) && last?.op === 'add' && last.ranges.length > 0 && !last.days.some((d) => dayReading.days!.includes(d))) {
        const again: Intent = { op: 'add', kind: againKind, days: dayReading.days, ranges: [...last.ranges], daysSaid: true };
        intents.push(again);
        last = again;
        continue;
      }
      // "…三点到五点不上班，去学游泳": what is done in the hours just taken out of work.
      const freed = freedFor;
      freedFor = null;
      if (freed && freed.at === index - 1 && kind && kind !== 'work' && kind !== 'commute' && !hasTime && op === 'add' && times.durations.length === 0 && (!dayReading.named || dayReading.days?.join() === freed.days.join())) {
        const activity: Intent = { op: 'add', kind, days: freed.days, ranges: freed.ranges, daysSaid: true };
        intents.push(activity);
        last = activity;
        continue;
      }
      // What it is, said without when.
      if (kind && !hasTime && op === 'add') {
        // "…，周六偶尔加班": what happens only now and then is not a fixed part of the week.
        if (OCCASIONAL.test(clause)) {
          untimed.push({ clause: raw, kind, days, occasional: true });
          continue;
        }
        // "每天9点到6点上班，单休": the working days said after the hours.
        const sixAfter = aliases.some(([opened]) => clause.includes(opened.trim()) && opened.trim() !== '周一到周五上班' && /^(?:周|工作日|一周七天)[^，,]*上班$/.test(opened.trim()));
        // ("周一到周五，9点到6点，周三只上半天" is a half day on Wednesday, not the days of the work.)
        // ("朝九晚六，一周有两个晚上要值班": days that cannot be told are another item's, not the days of this one.)
        if (last && last.kind === kind && (!last.daysSaid || sixAfter) && days && !days.some(Number.isNaN) && hint !== 'overtime' && hint !== 'half') {
          last.days = days;
          last.daysSaid = true;
          continue;
        }
        if (kind === 'work' && hint === 'half' && days) {
          const base = earlier('work', days);
          if (base && override(base, days, (ranges) => morningOf(ranges))) continue;
          // "…，周末也上半天": the morning of the working hours just said, on those days too.
          // "周一到周四…，周五只上半天，到十二点": the other days said are half days of the same hours.
          const morning = last?.kind === 'work' && (/也|还/.test(clause) || (dayReading.named && !last.days.some((d) => days!.includes(d)))) ? morningOf(last.ranges) : [];
          if (morning.length > 0) {
            intents.push({ op: 'add', kind, days, ranges: morning, daysSaid: true, assumed: '半天按上午记' });
            continue;
          }
          // On the week already marked: "周三只上半天" frees the afternoon of a working day; "周六也上半天" is the
          // morning of the usual hours on a day that has none.
          if (!last && dayReading.named && gridWork.size > 0) {
            const worked = days.filter((d) => gridWork.has(d));
            const usual = mostCommon([...gridWork.values()]);
            const free = days.filter((d) => !gridWork.has(d));
            const morningOfUsual = usual && usual[0] < 720 ? ([usual[0], Math.min(usual[1], 720)] as Range) : null;
            if (worked.length > 0) intents.push({ op: 'remove', kind, days: worked, ranges: [[720, DAY_END]], daysSaid: true });
            if (free.length > 0 && morningOfUsual) intents.push({ op: 'add', kind, days: free, ranges: [morningOfUsual], daysSaid: true, assumed: '半天按上午记，上班时间和平时一样' });
            if (worked.length > 0 || (free.length > 0 && morningOfUsual)) {
              // ("周五只上半天，…，中午也不在公司吃了": the days said hold for what follows.)
              prevDays = days;
              continue;
            }
          }
        }
        if (SAME_AS_BEFORE.test(sentence)) {
          intents.push({ op: 'add', kind, days: days ?? ALL_DAYS, ranges: [], daysSaid, sameAsGrid: true });
          continue;
        }
        const placeable =
          (kind === 'commute' && times.durations.length > 0) ||
          ((kind === 'meal' || (kind === 'rest' && hint === 'nap')) && !bareTime(clauses[index + 1]));
        if (!placeable) {
          if (pending) untimed.push(untimedOf(pending));
          pending = { kind, hint, days, clause: raw, durations: times.durations, period: times.periods[0] };
          continue;
        }
      }

      // "工作日早上九点，晚上六点下班": a clock alone right before the end of work is when that work starts.
      const endsNext = () => {
        const next = index + 1 < clauses.length ? readTimes(readDays(clauses[index + 1]).rest) : null;
        if (next === null || next.points.length !== 1 || next.ranges.length > 0) return false;
        const what = readKind(next.rest);
        return what.kind === 'work' && what.hint === 'end';
      };
      if (!kind && !pending && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0 && !/[\u4e00-\u9fa5]/.test(times.rest.replace(PERIOD_NAMES, '').replace(/从|是|一般|大概|的/g, '')) && endsNext()) {
        kind = 'work';
        hint = 'start';
      }
      // When, said without what: the activity said just before.
      if (!kind && hasAny && op !== 'remove') {
        const long = times.ranges.length > 0 && (rangesOf(times, 'work', '')?.ranges ?? []).some(([s, e]) => e - s >= LONGEST_COMMUTE);
        if (pending?.kind === 'commute' && long) {
          // "坐公交上班，早上9点到下午5点": hours that long are the working day the commute leads to.
          kind = 'work';
          if (!days && pending.days) {
            days = pending.days;
            daysSaid = true;
          }
        } else if (pending) {
          kind = pending.kind;
          hint = hint || pending.hint;
          // "中午休息一个半小时，12点开始": the length was said with the activity.
          if (times.durations.length === 0) times.durations.push(...pending.durations);
          const period = pending.period;
          if (period) {
            for (const t of [...times.points, ...times.ranges.map((r) => r.from)]) if (t.period === '') t.period = period;
          }
          // "每天下班坐班车回家，6点到6点半": the way back said first puts bare hours after it in the evening.
          if (pending.kind === 'commute' && readWay(readDays(pending.clause).rest).way === 'back') {
            for (const t of [...times.points, ...times.ranges.map((r) => r.from)]) if (t.period === '' && t.hour >= 1 && t.hour < 12) t.period = t.hour < 6 ? '下午' : '晚上';
          }
          if (!days && pending.days) {
            days = pending.days;
            daysSaid = true;
            daysFromPending = true;
          }
          tookPending = true;
          // "单休，…，每天早八点到晚六点": 每天 is each of the working days said before.
          if (days?.length === 7 && pending.days && /每天|天天|每日/.test(clause)) days = pending.days;
          if (pending.op) op = pending.op;
          pending = null;
        } else if (last?.kind === 'work' && !correction && !correcting && times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0) {
          // "9点上班，6点", "早上八点半开始上班，下午五点半结束": a clock alone after a start is that day's
          // end; after a working day said whole ("9点到6点上班，7点") it says nothing that can be placed.
          // ("周五上到中午12点": until an hour is an end too.)
          // "工作日九点到六点，周三的话十点才开始": for some of the working days, when they begin.
          const startsThen = dayReading.named && dayReading.days && /开始|开工/.test(times.rest) && !/结束|完事|为止/.test(times.rest);
          if (last !== pendingWork && !startsThen && !/结束|完事|为止/.test(times.rest) && !/(?:到|至)\s*$/.test(times.rest.slice(0, times.points[0].index))) {
            problems.push(raw);
            continue;
          }
          kind = 'work';
          hint = startsThen ? 'start' : 'end';
        } else if (last) kind = last.kind;
        // "早上八点半开始上班，下午五点半结束": the end of the working day just begun.
        if (kind === 'work' && !hint && /结束|完事|为止/.test(times.rest)) hint = 'end';
      }

      if (op === 'remove') {
        // "…打羽毛球，周三的取消": days and a cancel only, about the activity just said.
        const leftOver = times.rest.replace(PERIOD_NAMES, '').replace(new RegExp(REMOVE_WORDS.source, 'g'), '').replace(/的|那个|那天|那次|那场|那些|那段|安排|活动|事情|事儿|东西|时间|了|就|也|都|吧|先|给我|帮我|把/g, '');
        const wholeDays = !kind && dayReading.named && WHOLE_DAYS.test(clause);
        // "19点到21点那个删掉": the hours name where, as days would.
        const onlyDays = !kind && !wholeDays && (dayReading.named || times.ranges.length > 0) && !CLEAR_ALL.test(clause) && !/不上班/.test(clause) && !/[\u4e00-\u9fa5]{2,}/.test(leftOver);
        if (onlyDays && last?.kind) kind = last.kind;
        const oneKind = onlyDays && !kind;
        if (!kind && !oneKind && !wholeDays && !CLEAR_ALL.test(clause) && !/不上班/.test(clause)) {
          problems.push(raw);
          continue;
        }
        // "最后一天不上班": no day that can be told, so nothing is taken away; it is said back.
        if (/不上班/.test(clause) && !days && !prevDays && !pending?.days && !last && !hasAny && !CLEAR_ALL.test(clause)) {
          problems.push(raw);
          continue;
        }
        const removeKind: OccupationKind | null = /不上班/.test(clause) ? 'work' : kind;
        // "周三下午要去医院复诊，请假": the leave is for the days and the part of the day of its reason.
        const reason = hint === 'leave' && !days && pending?.days && pending.kind !== 'work' ? pending : null;
        if (reason) pending = null;
        const removeDays: number[] = days ?? reason?.days ?? prevDays ?? pending?.days ?? last?.days ?? ALL_DAYS;
        const period = times.periods.find((p) => p in PART_WINDOWS) ?? (reason?.period && reason.period in PART_WINDOWS ? reason.period : undefined);
        // "请假半天" says which days, the next clause which half.
        if (hint === 'leave' && /半天/.test(clause) && !period && !hasTime) {
          pendingLeave = true;
          prevDays = removeDays;
          continue;
        }
        pendingLeave = false;
        // "一点以后就不上班了", "十点以前不用去": from that hour to the end of the day, or up to it.
        const fromThen = fromOrUntil(times);
        const found = removeKind && !fromThen ? rangesOf(times, removeKind, hint) : null;
        const windows = fromThen ? [fromThen] : found && found.ranges.length > 0 ? found.ranges : [period ? PART_WINDOWS[period] : ([FIRST_CELL, DAY_END] as Range)];
        // What this message itself added is taken back from the addition, not from the grid.
        const base = removeKind ? earlier(removeKind, removeDays) : undefined;
        // "周四下午两点到四点请假去看牙", "…不上班，去学游泳": the hours said, taken out of work, are the
        // hours of what is done instead, said here or in the clause after.
        const instead = removeKind === 'work' && found && found.ranges.length > 0 && (base || removeDays.every((d) => gridWork.has(d))) ? { days: removeDays, ranges: found.ranges, at: index } : null;
        freedFor = instead;
        const besides = removeKind === 'work' ? doneInstead(times.rest.replace(new RegExp(REMOVE_WORDS.source, 'g'), ' ')) : null;
        // ("周二下午请假去看牙": what the leave is for, without its own hours, is said back.)
        if (!instead && besides?.kind && besides.kind !== 'work' && besides.kind !== 'commute') untimed.push({ clause: raw, kind: besides.kind, days: removeDays });
        if (instead && besides?.kind && besides.kind !== 'work' && besides.kind !== 'commute') {
          const activity: Intent = { op: 'add', kind: besides.kind, days: instead.days, ranges: instead.ranges, daysSaid: true };
          if (base) override(base, removeDays, (ranges) => windows.reduce(subtract, ranges));
          else intents.push({ op, kind: removeKind, days: removeDays, ranges: windows, daysSaid: days !== null });
          intents.push(activity);
          last = activity;
          freedFor = null;
          continue;
        }
        // "现在走路5分钟到公司，通勤那两段可以去掉": a way said by its length or moment and then taken away
        // whole is gone from those days, and so is the one on the grid.
        if (base && (base.commuteLength !== undefined || base.moment) && windows.length === 1 && windows[0][0] <= FIRST_CELL && windows[0][1] >= DAY_END) {
          base.days = base.days.filter((d) => !removeDays.includes(d));
          if (base.days.length === 0) intents.splice(intents.indexOf(base), 1);
        } else if (base) {
          override(base, removeDays, (ranges) => windows.reduce(subtract, ranges));
          continue;
        }
        const giveBack = /小时|钟头|分钟|时间|那段|那块|空档/.test(clause) || EATING_AT_WORK.test(sentence);
        // ("在家上班，…，不用通勤": nothing to take away is no news then.)
        // "下班的通勤去掉吧": only the way on that side of work goes.
        const wayOff = removeKind === 'commute' ? readWay(times.rest).way : undefined;
        intents.push({ op, kind: removeKind, days: removeDays, ranges: windows, daysSaid: days !== null, oneKind, giveBack, quiet: removeKind === 'commute' && homeDays.size > 0, ...(wayOff ? { commuteWay: wayOff } : {}) });
        prevDays = days ?? prevDays;
        continue;
      }

      // "保姆，每天早上6点半到晚上8点": after a job is named, hours said with nothing else are its hours.
      if (!kind && !pending && !rotation && jobSaid && times.ranges.length > 0 && op === 'add') kind = 'work';
      // "工作日9点到6点": hours of the working days, said with nothing else, are the working hours.
      if (!kind && !pending && !rotation && times.ranges.length > 0 && op === 'add' && (!days || (days.every((d) => d < 6) && days.length >= 4) || dayByDay.has(raw))) {
        const found = rangesOf(times, 'work', '');
        const total = found ? found.ranges.reduce((n, [s, e]) => n + e - s, 0) : 0;
        if (found && (dayByDay.has(raw) || found.ranges.some(([s, e]) => e - s >= (days ? 240 : 360) && e <= 1320) || (found.ranges.length >= 2 && total >= 360 && found.ranges.every(([, e]) => e <= 1320)))) kind = 'work';
      }
      if (!kind) {
        if (hasTime && (op === 'change' || correction || correcting)) {
          const found = rangesOf(times, notTimeKind ?? 'work', '');
          const start = times.ranges[0]?.from ?? times.points[0];
          const bare = notTimeKind !== null && notTimeKind !== 'work' && start.period === '' && start.hour < 12;
          if (found && notTimeKind && last?.kind === notTimeKind) {
            // Corrected within the message: the hours just said become these.
            last.ranges = bare && last.ranges[0]?.[0] >= 720 ? found.ranges.map(([a, b]) => [a + 720, b + 720] as Range) : found.ranges;
            last.assumed = found.assumed;
          } else if (found && !notTimeKind && op === 'change' && (dayReading.named || partBeforeChange(clause))) {
            // "周三晚上改成七点半到九点半", "周三那个改成晚上8点到9点半": whatever those days hold in that part
            // of the day, or where the new hours fall; a start alone moves it and keeps its length.
            const part = partBeforeChange(clause);
            const startOnly = times.ranges.length === 0 && times.points.length === 1;
            const ranges = startOnly ? (rangesOf(times, 'hobby', '')?.ranges ?? []) : found.ranges;
            const evening = start.period === '' && start.hour < 12;
            intents.push({ op: 'change', kind: null, days: days ?? ALL_DAYS, ranges, daysSaid, bare: evening, pick: part ? [PART_WINDOWS[part]] : ranges, keepLength: startOnly });
          } else if (found && notTimeKind === 'work' && times.points.length === 1 && times.ranges.length === 0 && (notTimeSide || found.edge)) {
            // "不是九点上班，是八点半": only the start (or the end) the hour was said as moves.
            intents.push({ op: 'change', kind: 'work', days: days ?? ALL_DAYS, ranges: [], edge: { side: notTimeSide ?? found.edge!.side, point: times.points[0] }, daysSaid });
          } else if (found) {
            // "通勤不对，早上是7点半到9点": a way said for one side of the day changes that side only.
            const way = notTimeKind === 'commute' ? readWay(times.rest).way : undefined;
            intents.push({ op: 'change', kind: notTimeKind, days: days ?? ALL_DAYS, ranges: found.ranges, daysSaid, bare, ...(way ? { commuteWay: way } : {}) });
          }
          notTimeKind = null;
          notTimeSide = null;
          continue;
        }
        if (hasAny || days || clause.trim().length > 1) problems.push(raw);
        continue;
      }

      if (kind === 'work' && op === 'add' && offBefore && (!days || days.length === 7)) {
        const off = offBefore;
        days = ALL_DAYS.filter((d) => !off.includes(d));
        daysSaid = true;
        offBefore = null;
      }
      // "周日到周四晚上十点上到早上六点，下班回去七点睡到下午两点": the daytime sleep after a night's work
      // is on the mornings after those nights.
      if (!days && kind === 'routine' && last?.kind === 'work' && last.nextDay?.length && last.op === 'add') {
        const sleep = rangesOf(times, kind, hint)?.ranges ?? [];
        if (sleep.length === 1 && sleep[0][0] >= FIRST_CELL && sleep[0][1] <= 1080) {
          days = [...new Set(last.days.map((d) => (d + 1) % 7))].sort((a, b) => a - b);
          daysSaid = true;
        }
      }
      // "…下班。中午12点到12点半在食堂吃饭": a meal or rest inside the working hours said earlier in the
      // message is on those working days.
      if (!days && !prevDays && !last && (kind === 'meal' || kind === 'rest')) {
        const inside = rangesOf(times, kind, hint)?.ranges ?? [];
        const holding = intents.filter((i) => i.op === 'add' && i.kind === 'work' && !i.extra && within(inside, i.ranges));
        if (inside.length > 0 && holding.length > 0) {
          days = [...new Set(holding.flatMap((i) => i.days))].sort((a, b) => a - b);
          daysSaid = true;
        }
      }
      // "…，周三下午两点就下班，下午三点到五点去上画画课": hours right after a day made shorter, that the
      // other days still work and that day no longer does, are that day's.
      if (!days && shorterDay && shorterDay.at === index - 1 && kind !== 'work' && kind !== 'commute') {
        const those: number[] = shorterDay.days;
        const hours = rangesOf(times, kind, hint)?.ranges ?? [];
        const workOn = (d: number) => intents.filter((i) => i.op === 'add' && i.kind === 'work' && i.days.includes(d)).flatMap((i) => i.ranges);
        const overlaps = (a: Range[], b: Range[]) => a.some(([s1, e1]) => b.some(([s2, e2]) => s1 < e2 && s2 < e1));
        const others = (prevDays ?? WORKDAYS).filter((d) => !those.includes(d));
        if (hours.length > 0 && others.length > 0 && others.every((d) => overlaps(hours, workOn(d))) && those.every((d) => !overlaps(hours, workOn(d)))) {
          days = [...those];
          daysSaid = true;
        }
      }
      if (!days) {
        // "…周二周四上午老年大学上书法课，晚上十点睡觉": the night is every night, not the days of the class before.
        // "工作日7点起，…上到五点半，晚上11点睡": days that began with the morning routine hold its night too.
        const nightOfDays = (held: number[]) => intents.slice(sentenceStart).some((i) => i.op === 'add' && i.kind === 'routine' && i.days.join() === held.join());
        if (prevDays && !(kind === 'routine' && last && last.kind !== 'routine' && !nightOfDays(prevDays))) {
          days = prevDays;
          // ("除了周一，其他天都改成10点上班": days said in a clause of their own are said all the same.)
          if (op === 'change') daysSaid = true;
        }
        else if (last && (kind === 'meal' || kind === 'rest')) {
          // A lunch said in the breath of the working day is part of that day.
          const found = rangesOf(times, kind, hint);
          const ranges = found?.ranges.length ? found.ranges : defaultRanges(kind, hint, times);
          // A nap right after the meal just said (or on the grid) is on that meal's days.
          const rightAfter = kind === 'rest' && last.kind === 'meal' && ranges?.[0]?.[0] === last.ranges[last.ranges.length - 1]?.[1];
          if (ranges && (within(ranges, last.ranges) || rightAfter)) {
            days = last.days;
            daysSaid = !!last.daysSaid;
          }
        }
      }
      // "再加个午饭，12点到1点" on a week that works 9 to 6: a midday meal or rest inside the working hours on
      // the grid is on the days that work, not every day.
      if (!days && !last && (kind === 'meal' || kind === 'rest') && gridWork.size > 0) {
        const found = rangesOf(times, kind, hint);
        const ranges = found?.ranges.length ? found.ranges : defaultRanges(kind, hint, times);
        const inside = ranges ? [...gridWork].filter(([, span]) => within(ranges, [span])).map(([d]) => d) : [];
        if (inside.length > 0 && ranges!.every(([s, e]) => s >= 600 && e <= 900)) days = inside.sort((a, b) => a - b);
      }
      if (!days && kind === 'commute') days = workingDaysKnown(intents, gridWork);
      // "每天下班坐班车回家，4点到4点半": every day of the way to and from work is every day that has work.
      else if (kind === 'commute' && days?.length === 7 && /每天|天天|每日/.test(sentence) && (gridWork.size > 0 || intents.some((i) => i.op === 'add' && i.kind === 'work'))) days = workingDaysKnown(intents, gridWork);
      if (!days) days = kind === 'work' ? WORKDAYS : ALL_DAYS;
      // A night shift said for 每天 is every night: the office week it is otherwise taken for has no nights.
      const overnight = kind === 'work' && (rangesOf(times, 'work', '')?.nextDay.length ?? 0) > 0;
      // ("每天8点出门，…，9点到7点上班": 每天 said with leaving home holds for the work the days go on to.)
      const everyDaySaid = /每天|天天|每日/.test(clause) || (!dayReading.days && prevDays?.length === 7 && clauses.slice(0, index).some((c) => /每天|天天|每日/.test(c) && MOMENT.test(c)));
      if (kind === 'work' && days.length === 7 && !overnight && everyDaySaid && /上班|下班|工作|办公/.test(sentence) && !/周末|七天|不休|无休/.test(sentence) && !SELF_EMPLOYED.test(sentence)) {
        days = WORKDAYS;
        notes.push('“每天上班”先按周一到周五标了；周末也上班的话告诉我。');
        everyDay = true;
      }

      if (kind === 'commute' && !hasTime) {
        const length = times.durations[0] ?? 60;
        // "周五早上有同事顺路捎我，路上只要半小时": the days and the part of the day of the ride said before.
        const ride = !dayReading.named && pending?.kind === 'commute' && pending.days ? pending : null;
        if (ride?.days) {
          days = ride.days;
          daysSaid = true;
        }
        // ("周四周五在家，也是8点半到5点半，单程四十分钟": days carried on from days at home are no days for the way.)
        if (!dayReading.named && !ride && days.length > 0 && days.every((d) => homeDays.has(d))) days = workingDaysKnown(intents, gridWork);
        // "周一周三开车上班，路上20分钟，其他天坐地铁一个小时": the other days are the working days the ways
        // said before in the sentence are not on.
        if (!dayReading.named && !ride && OTHER_DAYS.test(clause)) {
          const taken = new Set(intents.slice(sentenceFrom).filter((i) => i.kind === 'commute' && i.daysSaid).flatMap((i) => i.days));
          const left = workingDaysKnown(intents, gridWork).filter((d) => !taken.has(d));
          if (taken.size > 0 && left.length > 0) {
            days = left;
            daysSaid = true;
          }
        }
        const { way, total } = readWay(pending?.kind === 'commute' ? `${readDays(pending.clause).rest} ${times.rest}` : times.rest);
        const oneWay = total ? length / 2 : length;
        intents.push({ op: 'add', kind, days, ranges: [], commuteLength: ceilCell(Math.max(CELL, oneWay)), daysSaid, ...(way ? { commuteWay: way } : {}) });
        // "坐公交上班，单程一个半小时": the length is what the commute said before was waiting for.
        if (pending?.kind === 'commute') pending = null;
        // "每天通勤两小时，9点到6点上班": every day of the commute is every working day, not a day list for the work.
        if (!/每天|天天|每日/.test(clause) || dayReading.days?.length !== 7) prevDays = dayReading.days ?? prevDays;
        continue;
      }

      let found = rangesOf(times, kind, hint);
      // "晚上7点上课，8点去健身": an hour said without its part of the day that would fall before what
      // was just said on the same days is the same afternoon or evening.
      const first = times.ranges[0]?.from ?? times.points[0];
      const before = last?.ranges[0]?.[0];
      const lastDays = last?.days ?? [];
      // "周一三五晚上6点半到7点半健身，周二周四游泳，7点到8点": after an evening pastime, the next one's bare hours are evening too.
      const sameDays = lastDays.some((d) => (days ?? lastDays).includes(d)) || (before !== undefined && before >= 1080 && (kind === 'hobby' || kind === 'regular') && (last?.kind === 'hobby' || last?.kind === 'regular'));
      // A correction is read in the part of the day of what it corrects, below. ("7点到8点走路去公司" after
      // the working day is still the way there that morning; only the way back is later.)
      const wayThere = kind === 'commute' && !/回|返/.test(times.rest);
      if (found && first && first.period === '' && first.hour < 12 && kind !== 'routine' && kind !== 'meal' && kind !== 'work' && !wayThere && before !== undefined && sameDays && !correction && !correcting) {
        const start = found.ranges[0]?.[0];
        if (start !== undefined && start < before && start + 720 >= before && start + 720 < DAY_END) {
          found = { ...found, ranges: found.ranges.map(([s, e]) => [s + 720, e + 720] as Range) };
        }
      }
      // "…吃饭，然后午睡到1点半": from the end of what was said before to the time said.
      // ("…7点到家，然后看书到9点": from coming home, not from the end of work.)
      if ((last || cameHome) && kind !== 'routine' && kind !== 'work' && times.points.length === 1 && times.ranges.length === 0 && UNTIL_ONLY.test(dayReading.rest)) {
        const from = cameHome?.minute ?? last!.ranges[last!.ranges.length - 1]?.[1];
        const to = from === undefined ? NaN : endMinutes(times.points[0], from);
        if (from !== undefined && to > from) {
          found = { ranges: [[from, to]], nextDay: [] };
          if (!dayReading.days) {
            days = cameHome?.days ?? last!.days;
            daysSaid = cameHome ? true : !!last!.daysSaid;
          }
        }
      }
      // "晚饭六点到七点，饭后眯半小时": only a length, said as following what came just before.
      if (last && kind !== 'routine' && kind !== 'work' && times.points.length === 0 && times.ranges.length === 0 && times.durations.length === 1 && AFTER_LAST.test(dayReading.rest)) {
        const from: number | undefined = last.ranges[last.ranges.length - 1]?.[1];
        if (from !== undefined && from + times.durations[0] <= DAY_END) {
          found = { ranges: [[from, from + times.durations[0]]], nextDay: [] };
          if (!dayReading.days) {
            days = last.days;
            daysSaid = !!last.daysSaid;
          }
        }
      }
      if ((found?.edge && found.edge.side !== 'start') || (found?.edge && ((daysSaid && earlier(kind, days)) || op === 'change'))) {
        const edge = found.edge!;
        // "晚上6点下班8点到10点健身": a bare hour after work ends in the afternoon or evening is later that day.
        const endsAt = edge.side === 'end' && kind === 'work' ? edge.point : undefined;
        if (endsAt && endsAt.hour < 12 && (/下午|傍晚|晚上/.test(endsAt.period) || (endsAt.period === '' && endsAt.hour >= 1 && endsAt.hour <= 9))) homeAfternoon = endsAt.hour;
        // "周五4点下班" after the working days were said: those days end (or start) otherwise.
        const base: Intent | undefined = daysSaid ? earlier(kind, days) : undefined;
        if (base && !(base === pendingWork && !dayReading.days)) {
          override(base, days, (ranges) => moveEdge(ranges, edge));
          // Those days' end is said now, so what was assumed about it no longer holds for them.
          const split = intents[intents.length - 1];
          if (edge.side !== 'start' && split.days.every((d) => days!.includes(d)) && split.assumed?.startsWith('没说下班时间')) split.assumed = undefined;
          // ("周四我十点才到，到晚上七点": with its end said too, the day said by its start is a whole day.)
          if (edge.side === 'end' && split.days.every((d) => days!.includes(d))) split.startOnly = undefined;
          shorterDay = { days: [...days], at: index };
          continue;
        }
        // "不对，我是8点半上班，5点半下班": a new start, then a new end, of the working day on the grid.
        const started = intents[intents.length - 1];
        if (edge.side === 'end' && edge.point && intents.length > sentenceStart && started?.op === 'change' && started.kind === kind && started.edge?.side === 'start' && started.edge.point) {
          const from = startMinutes(started.edge.point);
          const to = endMinutes(edge.point, from);
          if (to > from) {
            started.edge = undefined;
            started.ranges = [[from, to]];
            continue;
          }
        }
        // "周四我十点才到，到晚上七点": the end of the day just said by its start only.
        if (edge.side === 'end' && edge.point && intents.length > sentenceStart && started?.op === 'add' && started.kind === kind && started.startOnly?.point && (!dayReading.named || started.days.join() === days.join())) {
          const from = started.ranges[0]?.[0] ?? startMinutes(started.startOnly.point);
          const to = endMinutes(edge.point, from);
          if (to > from) {
            started.startOnly = undefined;
            started.assumed = undefined;
            started.ranges = [[from, to]];
            continue;
          }
        }
        // "9点上班，6点下班": the second clause ends the work that the first one began.
        if (edge.side !== 'start' && pendingWork) {
          // "晚上8点接班，第二天早上8点交班": an end in the morning after an evening start is the next morning.
          const began = pendingWork.ranges[0]?.[0];
          const ends = edge.side === 'end' && edge.point && began !== undefined ? endMinutes(edge.point, began) : NaN;
          if (began >= 1020 && ends <= began && ends <= 720) {
            pendingWork.ranges = [[began, DAY_END]];
            pendingWork.nextDay = [[0, ends]];
          } else pendingWork.ranges = moveEdge(pendingWork.ranges, edge);
          pendingWork.assumed = undefined;
          pendingWork.startOnly = undefined;
          pendingWork = null;
          continue;
        }
        // "周一至周四八点半至五点半，周五只上到十二点": another day that ends earlier begins when the days
        // just said begin, as one working day said by its end.
        const beside = kind === 'work' && edge.side === 'end' && edge.point && dayReading.named && days && !gridWork.size
          ? [...intents.slice(sentenceStart)].reverse().find((i) => i.op === 'add' && i.kind === 'work' && !i.extra && i.daysSaid && i.ranges.length > 0 && !i.days.some((d) => days!.includes(d)))
          : undefined;
        if (beside && days) {
          const from = beside.ranges[0][0];
          const to = endMinutes(edge.point!, from);
          if (to > from) {
            intents.push({ op: 'add', kind, days, ranges: moveEdge([[from, Math.max(...beside.ranges.map(([, e]) => e))]], edge).filter(([a, b]) => b > a), daysSaid: true });
            prevDays = dayReading.days ?? prevDays;
            continue;
          }
        }
        // Days said here still hold for what follows ("周一周四下午4点放学，然后5点到6点半去补课").
        prevDays = dayReading.days ?? prevDays;
        // "周三晚上打羽毛球，周五4点下班": the working day on the grid, after something else was said.
        if (op === 'change' || correction || correcting || intents.length === 0 || (daysSaid && days.every((d) => gridWork.has(d)))) {
          intents.push({ op: 'change', kind, days, ranges: [], edge, daysSaid });
          continue;
        }
        problems.push(raw);
        continue;
      }
      // "…练瑜伽，改成10点到12点": a change naming nothing corrects what was just said.
      const restated = op === 'change' && !said.kind && !dayReading.days && last?.op === 'add' && last.kind === kind;
      if ((correction || correcting || restated) && found) {
        correcting = false;
        notTimeKind = null;
        // "工作日早上7点起，算了就7点半吧": a corrected hour of getting up is still when the night ends.
        if (last && kind === 'routine' && last.kind === 'routine' && last.ranges.length === 1 && last.ranges[0][0] === FIRST_CELL && times.points.length === 1 && times.ranges.length === 0) {
          found = { ranges: [[FIRST_CELL, startMinutes(times.points[0], true)]], nextDay: [] };
        }
        if (last && last.kind === kind) {
          // "晚上八点…，不是8点，是7点半": the hours are read in the part of the day of what they correct.
          const evening = kind !== 'work' && kind !== 'routine' && kind !== 'meal' && first?.period === '' && first.hour < 12 && (last.ranges[0]?.[0] ?? 0) >= 720;
          last.ranges = evening && found.ranges.every(([, e]) => e + 720 <= DAY_END) ? found.ranges.map(([a, b]) => [a + 720, b + 720] as Range) : found.ranges;
          last.nextDay = found.nextDay;
          last.assumed = found.assumed;
          if (dayReading.days) last.days = dayReading.days;
          continue;
        }
        if (found.edge) {
          intents.push({ op: 'change', kind, days, ranges: [], edge: found.edge, daysSaid });
          continue;
        }
        op = 'change';
      }
      let ranges = found?.ranges ?? defaultRanges(kind, hint, times);
      // "12点半到1点半吃午饭，吃完午睡半小时": a usual hour that would fall on the meal or rest just said
      // on the same days follows it instead.
      const previous = last?.ranges.length === 1 ? last.ranges[0] : undefined;
      let following = false;
      if (!found && ranges?.length === 1 && last && previous && (last.kind === 'meal' || last.kind === 'rest') && last.days.some((d) => (days ?? []).includes(d))) {
        const [s0, e0] = ranges[0];
        if (s0 < previous[1] && e0 > previous[0]) {
          ranges = [[previous[1], previous[1] + (e0 - s0)]];
          following = true;
        }
      }
      // "吃饭改成半小时": only a new length, for the block the grid holds.
      if (!ranges && !found && !hasTime && times.durations.length > 0 && /只|改成|改为|缩短|缩到|延长|变成/.test(clause)) {
        intents.push({ op: 'add', kind, days, ranges: [], daysSaid, length: times.durations[0] });
        continue;
      }
      if (!ranges || (ranges.length === 0 && !found?.nextDay.length)) {
        problems.push(raw);
        continue;
      }
      const intent: Intent = {
        op,
        kind,
        days,
        ranges,
        nextDay: found?.nextDay,
        assumed: found ? found.assumed : following ? '没说具体时间，接在前一项后面' : '没说具体时间，先按平常的时间记',
        daysSaid,
        startOnly: found?.edge?.side === 'start' && found.assumed ? found.edge : undefined,
        // ("每周三晚上还要值夜班，…": a night duty on top of the day's work sits beside it.)
        extra: kind === 'work' && (hint === 'overtime' || EXTRA_WORK.test(sentence) || (/还要|还得|另外|也要/.test(sentence) && /夜班|值班|值夜/.test(sentence) && ranges.every(([s]) => s >= 1200))),
        ...(kind === 'commute' && op === 'change' && readWay(times.rest).way ? { commuteWay: readWay(times.rest).way } : {}),
        ...(everyDay ? { everyDay } : {}),
        ...(op === 'change' && dayReading.named && CHANGE_TO_DAYS.test(clause) ? { toDays: true } : {}),
        ...(kind === 'commute' && days.length === 7 && /每天|天天|每日/.test(sentence) ? { onWorkDays: true } : {}),
        bare: op === 'change' && kind !== 'work' && kind !== 'routine' && kind !== 'meal' && first?.period === '' && first.hour < 12,
        // "午饭只要半小时": a new length for what the grid already holds, from its own start.
        length: !found && !hasTime && times.durations.length > 0 && /只|改成|改为|缩短|缩到|延长|变成|就/.test(clause) ? times.durations[0] : undefined,
      };
      // "早上7点送孩子，7点半到公司": a length only assumed ends where the next thing begins.
      const start = ranges[0]?.[0];
      const lastRange = last?.ranges.length === 1 ? last.ranges[0] : undefined;
      if (last && lastRange && last.assumed?.startsWith('没说多久') && start !== undefined && start > lastRange[0] && start < lastRange[1] && last.days.some((d) => days.includes(d))) {
        last.ranges = [[lastRange[0], start]];
        last.assumed = undefined;
      }
      // "工作日9点到6点，但周三是10点到7点": new hours for some of the working days just said replace theirs
      // there, rather than adding to them (another block of the day, "下午2点到6点", does add).
      const replaced =
        kind === 'work' && op === 'add' && !intent.extra && dayReading.named && !intent.startOnly
          ? (earlier('work', days) ?? [...intents].reverse().find((i) => i.op === 'change' && i.kind === 'work' && !i.edge && i.ranges.length > 0 && (i.daysSaid ? i.days : ALL_DAYS).some((d) => days!.includes(d))))
          : undefined;
      // A change said without days covers every day: it gives up the days named now.
      if (replaced && replaced.op === 'change' && !replaced.daysSaid) {
        replaced.days = ALL_DAYS;
        replaced.daysSaid = true;
      }
      if (replaced && !replaced.extra && replaced.ranges.some(([s, e]) => ranges!.some(([a, b]) => a < e && b > s)) && !days.every((d) => replaced.days.includes(d) && replaced.days.length === days.length)) {
        override(replaced, days, () => ranges!);
        const split = intents[intents.length - 1];
        split.assumed = intent.assumed;
        last = split;
        prevDays = dayReading.days ?? prevDays;
        continue;
      }
      // "八点出门，八点四十到公司，九点上班": getting to work before it starts ends the way there, and work
      // begins at the start said.
      const startsAt = found?.edge?.side === 'start' && found.assumed ? found.ranges[0]?.[0] : undefined;
      if (kind === 'work' && startsAt !== undefined && pendingWork?.arrival && intents.includes(pendingWork) && !dayReading.named) {
        const arrived = pendingWork.ranges[0]?.[0];
        if (arrived !== undefined && arrived < startsAt && startsAt - arrived <= 60) {
          intents.splice(intents.indexOf(pendingWork), 1);
          const leaving = [...intents].reverse().find((i) => i.moment?.side === 'leave');
          if (leaving?.moment) leaving.moment.until = arrived;
          intent.days = pendingWork.days;
          intent.daysSaid = pendingWork.daysSaid;
        }
      }
      if (kind === 'work' && startsAt !== undefined && /到(?:公司|单位|岗|店|校|厂)/.test(times.rest) && !/上班|开工|上工/.test(times.rest)) intent.arrival = true;
      intents.push(intent);
      last = intent;
      // "周二晚上健身，周四晚上游泳，都是七点到八点半": the hours are those of every item of the sentence still
      // waiting for them, each on its own days.
      if (tookPending && !dayReading.named && /^\s*(?:时间)?\s*(?:也)?\s*都(?:是|在|为)?/.test(dayReading.rest)) {
        for (const u of untimed.splice(untimedFrom).filter((u) => !u.occasional && !u.edge && u.kind !== 'work' && u.kind !== 'commute')) {
          intents.push({ op: 'add', kind: u.kind, days: u.days ?? intent.days, ranges: [...intent.ranges], daysSaid: u.days !== null && u.days !== undefined });
        }
      }
      if (kind === 'work' && op === 'add' && !intent.extra && later.length > 0) {
        for (const { days: those, change, assumed } of later.splice(0)) {
          if (override(intent, those, change) && assumed) intents[intents.length - 1].assumed = assumed;
          // "单休，周六上到中午，平时8点半到5点半": the day set apart begins when the days said begin.
          const apart = those.filter((d) => !intents.some((i) => i.op === 'add' && i.kind === 'work' && i.days.includes(d)));
          const ranges = change(intent.ranges);
          if (apart.length > 0 && ranges.length > 0) intents.push({ op: 'add', kind: 'work', days: apart, ranges, daysSaid: true, assumed });
        }
        if (intent.days.length === 0) last = intents[intents.length - 1];
      }
      // "8点半上班，12点到1点午饭，5点半下班": a meal or rest said between still leaves the day waiting for its end.
      // ("7点半到校，8点上课，下午4点半放学": so does anything else said inside the day just begun.)
      const insideDay = pendingWork !== null && kind !== 'work' && within(ranges, pendingWork.ranges);
      if (kind === 'work' || !pendingWork || !(kind === 'meal' || kind === 'rest' || insideDay)) pendingWork = found?.edge?.side === 'start' ? intent : null;
      // ("周六去驾校练车，早上八点到十点，下午两点到四点": the days of the activity hold for its other hours.)
      prevDays = dayReading.days ?? (daysFromPending ? days : prevDays);
    }
    // "以这个为准：周二到周六，早八点到晚五点", "刚刚说的作废，…": the working week said anew leaves no work on the
    // days of the grid it does not name.
    if (RESTATE.test(said.join('，'))) {
      const anew = intents.slice(sentenceStart).filter((i) => (i.op === 'add' || i.op === 'change') && i.kind === 'work' && !i.extra);
      const named = new Set(anew.flatMap((i) => i.days));
      const dropped = [...gridWork.keys()].filter((d) => !named.has(d)).sort((a, b) => a - b);
      if (anew.length > 0 && dropped.length > 0) intents.push({ op: 'remove', kind: 'work', days: dropped, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true });
      // Said anew, the hours hold on every day named, worked before or not.
      for (const i of anew) if (i.op === 'change' && i.ranges.length > 0 && !i.edge) i.op = 'add';
    }
    // "每天十点到八点上班，除了周日只到四点": a weekend day with hours of its own says 每天 was the whole week.
    const everyDayWork = intents.slice(sentenceStart).find((i) => i.everyDay && i.op === 'add');
    const ownHours = intents.slice(sentenceStart).filter((i) => i !== everyDayWork && i.op === 'add' && i.kind === 'work' && !i.extra && i.daysSaid);
    if (everyDayWork && ownHours.some((i) => i.days.some((d) => WEEKEND.includes(d)))) {
      const apart = new Set(ownHours.flatMap((i) => i.days));
      everyDayWork.days = ALL_DAYS.filter((d) => !apart.has(d));
      const at = notes.findIndex((n) => n.startsWith('“每天上班”'));
      if (at >= 0) notes.splice(at, 1);
    }
    if (pending) untimed.push(untimedOf(pending));
    // A shorter day said before hours that never came is said back.
    for (const { said: clause, days } of later) untimed.push({ clause, kind: 'work', days });
    // Days off that no working hours followed are about the week on the grid.
    // (Days off said before the working days of this sentence are already left out of them.)
    if (offBefore && !intents.slice(sentenceStart).some((i) => i.op === 'add' && i.kind === 'work')) intents.push({ op: 'remove', kind: 'work', days: offBefore, ranges: [[FIRST_CELL, DAY_END]], daysSaid: true });
    if (pendingLeave) notes.push('请假半天是上午还是下午？说一下我再改。');
    sentenceBefore = { start: sentenceStart, last };
  }
  // What was said for days that cannot be told is said back (above), not placed on some of them.
  let untoldLeft = false;
  for (const i of intents) {
    if (!i.days.some(Number.isNaN)) continue;
    i.days = i.days.filter((d) => !Number.isNaN(d));
    if (i.days.length === 0) untoldLeft = true;
  }
  // Leaving and coming home are the way to and from work only where there is work to go to: with none
  // said and none on the grid, and the way not named either, the moment is said back as not understood.
  const noWork = gridWork.size === 0 && !intents.some((i) => i.op === 'add' && i.kind === 'work' && i.days.length > 0);
  const unplaced = (i: Intent) => noWork && i.moment !== undefined && !i.moment.named;
  problems.push(...intents.filter(unplaced).map((i) => i.moment!.said));
  const kept = intents.filter((i) => i.days.length > 0 && !unplaced(i));
  // "一周上四天，周一到周四，…": the days were named after all.
  const workNamed = kept.some((i) => i.op === 'add' && i.kind === 'work' && !i.extra);
  const itemNamed = !untoldLeft && kept.some((i) => i.op === 'add' && i.kind !== 'work');
  for (let n = notes.length - 1; n >= 0; n -= 1) {
    const mark = notes[n][0];
    if (mark !== UNTOLD_WORK && mark !== UNTOLD_ITEM) continue;
    if (mark === UNTOLD_WORK ? workNamed : itemNamed) notes.splice(n, 1);
    else notes[n] = notes[n].slice(1);
  }
  // "每天…上班，单休": the working days were said after all, so the note on 每天 no longer holds.
  if (aliases.length > 0 && !kept.some((i) => i.kind === 'work' && i.days.join() === WORKDAYS.join())) {
    const at = notes.findIndex((n) => n.startsWith('“每天上班”'));
    if (at >= 0) notes.splice(at, 1);
  }
  if (aliases.some(([, said]) => said === '大小周') && !kept.some((i) => i.op === 'add' && i.kind === 'work' && i.days.includes(5))) {
    notes.push('大小周的周六是隔一周才上班，表格记的是典型的一周，周六先没标；想标上就说“周六也上班”。');
  }
  // "我是上班族，朝九晚六": what was said without hours is not left over when other clauses placed it.
  const placed = (u: Reading['untimed'][number]) =>
    !u.occasional &&
    !u.edge &&
    kept.some((i) => i.op === 'add' && i.kind === u.kind && (u.days ?? [i.days[0]]).every((d) => i.days.includes(d)));
  return {
    intents: kept,
    // A clause on days that cannot be told is said back by the note on those days.
    problems: problems.filter((p) => !p.includes(UNTOLD_MARK)).map(inTheirWords),
    untimed: untimed.filter((u) => !placed(u) && !u.days?.some(Number.isNaN)).map((u) => ({ ...u, clause: inTheirWords(u.clause) })),
    notes,
    homeDays,
    officeDays,
    officeUnknown: officeCount,
  };
}

/** Times said without a part of the day, read as the daytime: from the morning on, ending by the afternoon. */
function inTheDaytime(times: TimeReading): void {
  const day = (t: RawTime) => (t.hour >= 6 && t.hour < 12 ? '上午' : '下午');
  for (const t of times.points) if (t.period === '') t.period = day(t);
  for (const { from, to } of times.ranges) {
    if (from.period === '') from.period = day(from);
    if (to.period === '') to.period = to.hour < 12 && to.hour > from.hour && from.period === '上午' ? '上午' : '下午';
  }
}

/** "去上瑜伽课", "带孩子上钢琴课": a class someone goes to, not one a teacher gives. */
function attendsClass(text: string): boolean {
  if (/去上|去学|报了?|参加|陪|(?:带|送|接)(?:孩子|娃|儿子|女儿|小孩|闺女)/.test(text)) return true;
  const subject = text.replace(/课/g, '');
  return readKind(subject).kind === 'hobby' && !SUBJECTS.test(subject);
}

/** A meal or nap that ends around midday, after which a sleep is a nap. */
function napAfter(intent: Intent): boolean {
  const end = intent.ranges[intent.ranges.length - 1]?.[1];
  return end !== undefined && end >= 690 && end <= 900;
}

/** The lunch on the grid, when it is at the same hours on every day that has one, as the meal a nap follows. */
function lunchOnGrid(week: Record<string, string>): Intent | null {
  const spans = new Map<number, Range>();
  for (const day of ALL_DAYS) {
    const lunch = settledSegments(week, day).find((s) => s.kind === 'meal' && s.start >= 630 && s.start < 840);
    if (lunch) spans.set(day, [lunch.start, lunch.end]);
  }
  const hours = new Set([...spans.values()].map((r) => r.join('-')));
  if (hours.size !== 1) return null;
  return { op: 'add', kind: 'meal', days: [...spans.keys()], ranges: [[...spans.values()][0]], daysSaid: true };
}

/** The span most days have (the first of them on a tie). */
function mostCommon(spans: readonly Range[]): Range | null {
  const count = new Map<string, number>();
  for (const span of spans) count.set(span.join('-'), (count.get(span.join('-')) ?? 0) + 1);
  let best: string | null = null;
  for (const [key, n] of count) if (best === null || n > count.get(best)!) best = key;
  return best === null ? null : (best.split('-').map(Number) as Range);
}

/** The days a commute said without days goes with: those worked in this message, else on the grid, else Monday to Friday. */
function workingDaysKnown(intents: readonly Intent[], gridWork: ReadonlyMap<number, Range>): number[] {
  const said = [...new Set(intents.filter((i) => i.op === 'add' && i.kind === 'work' && !i.extra).flatMap((i) => i.days))];
  if (said.length > 0) return said.sort((a, b) => a - b);
  return gridWork.size > 0 ? [...gridWork.keys()].sort((a, b) => a - b) : WORKDAYS;
}

/** Hours per day of one kind on the grid: the earliest start and latest end of its cells. */
/**
 * Whether that part of the day holds the day's work: "周三晚上的不去了" after work ends at six is about
 * something else that evening, not about going in.
 */
function overlapsWork(span: Range | undefined, part: Range): boolean {
  return span !== undefined && span[0] < part[1] && span[1] > part[0];
}

/**
 * The runs of a day of a grid this turn no longer changes (the grid sent, the grids built from it), worked out
 * once per turn: painting the reply reads them for every block it paints.
 */
let settled: WeakMap<object, Segment[][]> | null = null;
function settledSegments(week: Record<string, string>, day: number): Segment[] {
  if (!settled) return cellSegments(week, day);
  let days = settled.get(week);
  if (!days) settled.set(week, (days = []));
  return (days[day] ??= cellSegments(week, day));
}

/** `changing`: the grid is the working copy that this turn still clears cells of. */
function kindSpan(week: Record<string, string>, day: number, kind: string, changing = false): Range | null {
  const runs = (changing ? cellSegments(week, day) : settledSegments(week, day)).filter((s) => s.kind === kind);
  if (runs.length === 0) return null;
  return [runs[0].start, runs[runs.length - 1].end];
}

/** The hours a kind has on most of the days that hold it. */
function usualSpan(week: Record<string, string>, kind: string): Range | null {
  const count = new Map<string, number>();
  for (let day = 0; day < 7; day += 1) {
    const span = kindSpan(week, day, kind);
    if (span) count.set(span.join('-'), (count.get(span.join('-')) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [key, n] of count) if (best === null || n > (count.get(best) ?? 0)) best = key;
  return best ? (best.split('-').map(Number) as Range) : null;
}

function applyOps(week: Record<string, string>, ops: SlotOperation[]): Record<string, string> {
  const next = { ...week };
  for (const op of ops) {
    for (const day of op.days) {
      for (let m = op.start; m < op.end; m += CELL) {
        if (op.operation === 'remove') delete next[cellKey(day, m)];
        else next[cellKey(day, m)] = op.kind;
      }
    }
  }
  return next;
}

/** Ops with equal ranges and kinds over several days become one op with a day list. */
function groupByDays(perDay: { day: number; op: Omit<SlotOperation, 'days'> }[]): SlotOperation[] {
  const groups = new Map<string, SlotOperation>();
  for (const { day, op } of perDay) {
    const key = `${op.operation ?? 'add'}|${op.kind}|${op.start}|${op.end}`;
    const group = groups.get(key);
    if (group) {
      if (!group.days.includes(day)) group.days.push(day);
    } else groups.set(key, { days: [day], ...op });
  }
  return [...groups.values()].map((op) => ({ ...op, days: [...op.days].sort((a, b) => a - b) }));
}

/**
 * The pieces of `range` that a new block may paint on `day`: shorter segments of other kinds of occupied
 * time lying wholly inside it stay (lunch inside the working day survives "9点到6点上班"). Plan items give
 * way: the plan is made again from the week, and what the user says is fixed comes first.
 */
function piecesAround(week: Record<string, string>, day: number, [start, end]: Range, kind: string): Range[] {
  const keep = settledSegments(week, day)
    .filter((s) => s.kind !== kind && OCCUPATION.has(s.kind) && s.start >= start && s.end <= end && s.end - s.start < end - start)
    .map((s) => [Math.max(s.start, start), Math.min(s.end, end)] as Range);
  const pieces: Range[] = [];
  let cursor = start;
  for (const [from, to] of keep) {
    if (from > cursor) pieces.push([cursor, from]);
    cursor = Math.max(cursor, to);
  }
  if (cursor < end) pieces.push([cursor, end]);
  return pieces;
}

/** A long description gets a summary, not an echo of every clause: the message limit is 6000. */
function summarised(lines: string[], max: number): string[] {
  if (lines.length <= max) return lines;
  return [...lines.slice(0, max), `……还有 ${lines.length - max} 项，都已标在表格上。`];
}

function quoted(problems: string[]): string {
  const shown = problems.slice(0, 3).map((p) => shorten(p, 24));
  return `“${shown.join('”“')}”${problems.length > 3 ? ` 等 ${problems.length} 处` : ''}`;
}

export function weekTurn(text: string, context: ChatContext): ModelReply {
  settled = new WeakMap();
  try {
    return weekTurnOnce(text, context);
  } finally {
    settled = null;
  }
}

function weekTurnOnce(text: string, context: ChatContext): ModelReply {
  const gridWork = new Map<number, Range>();
  for (const d of ALL_DAYS) {
    const span = context.week ? kindSpan(context.week, d, 'work') : null;
    if (span) gridWork.set(d, span);
  }
  const { intents, problems, untimed, notes, homeDays, officeDays, officeUnknown } = readIntents(text, gridWork, context.week ? lunchOnGrid(context.week) : null);
  // What it understood without a time is said back as such, not as something unread.
  for (const { clause, kind, edge } of untimed.slice(0, 3)) {
    notes.unshift(edge ? `“${shorten(clause, 24)}”：没说是几点，这几天先没改；说一下几点我再改。` : `“${shorten(clause, 24)}”：知道是${KIND_LABELS[kind]}，但没说几点到几点，先没标。`);
  }
  const seen = context.week !== undefined;
  const week = context.week ?? {};
  const done: string[] = [];
  /**
   * "周一的跑步取消" where 跑步 is last round's plan item: this step changes only the fixed, occupied time,
   * so it says where the item can be cleared instead of saying nothing was found.
   */
  const planItemNote = (days: number[]): string | null => {
    const said = normalize(text);
    const items = [...new Set(days.flatMap((d) => cellSegments(week, d).filter((s) => isCheckinKind(s.kind)).map((s) => s.kind)))];
    const named = items.map((k) => PLAN_ITEM_WORDS[k] ?? k.replace(/^c_/, '')).filter((label) => label !== '' && said.includes(label));
    if (named.length === 0) return null;
    return `“${named[0]}”是上一轮规划里的打卡项，这一步只改固定占用的时间，没有动它；要改可以直接在表格上拖动它或把它清掉。`;
  };

  // Clearing and changing need the grid as it is; without it they cannot be said safely. Each removal
  // is taken from a working copy at once, so two requests for the same cells never remove them twice.
  const removals: { day: number; op: Omit<SlotOperation, 'days'> }[] = [];
  /** Removed blocks whose hours go back to the work around them if nothing else takes them. */
  const givenBack: typeof removals = [];
  const adds: Intent[] = [];
  const working = { ...week };
  const present = [...new Set(Object.values(week))].filter((k): k is OccupationKind => OCCUPATION.has(k));
  for (const said of intents) {
    // "周一周三10点才到公司" with those days' work on the grid: the start moves, the end stays.
    let intent: Intent =
      said.startOnly && seen && said.days.every((d) => kindSpan(week, d, 'work'))
        ? { ...said, op: 'change', ranges: [], edge: said.startOnly, assumed: undefined }
        : said;
    // "午饭只要半小时" with lunch on the grid: each day's block keeps its start and takes the new length.
    const lengthKind = intent.kind;
    const holding = intent.length !== undefined && lengthKind && seen ? (intent.daysSaid ? intent.days : ALL_DAYS).filter((d) => kindSpan(week, d, lengthKind)) : [];
    if (holding.length > 0 && lengthKind) {
      for (const day of holding) {
        for (const s of cellSegments(working, day).filter((x) => x.kind === lengthKind)) {
          removals.push({ day, op: { start: s.start, end: s.end, kind: lengthKind, operation: 'remove' } });
          givenBack.push(removals[removals.length - 1]);
          for (let m = s.start; m < s.end; m += CELL) delete working[cellKey(day, m)];
        }
      }
      const byStart = new Map<number, number[]>();
      for (const day of holding) {
        const start = kindSpan(week, day, lengthKind)![0];
        byStart.set(start, [...(byStart.get(start) ?? []), day]);
      }
      for (const [start, days] of byStart) adds.push({ op: 'add', kind: lengthKind, days, ranges: [[start, start + intent.length!]], daysSaid: true, assumed: '开始时间照旧' });
      continue;
    }
    if (intent.length !== undefined && intent.ranges.length === 0 && lengthKind) {
      notes.push(`表格上还没有${KIND_LABELS[lengthKind]}的时间，说一下几点到几点吧。`);
      continue;
    }
    // "上班时间是6点到2点" without days, on a week that already works on other days too: all of them.
    if (intent.op === 'add' && intent.kind === 'work' && !intent.extra && !intent.daysSaid && seen && intent.ranges.length > 0 && intent.days.join() === WORKDAYS.join()) {
      const more = ALL_DAYS.filter((d) => !WORKDAYS.includes(d) && kindSpan(week, d, 'work'));
      if (more.length > 0) intent = { ...intent, days: [...WORKDAYS, ...more] };
    }
    // "爱好那个时间改到周六下午两点到五点": a pastime changed to days that do not hold it, while other days do,
    // moves there with its new hours.
    const movedKind = intent.kind;
    if (intent.op === 'change' && intent.toDays && movedKind && movedKind !== 'work' && seen && intent.ranges.length > 0 && intent.days.every((d) => !kindSpan(week, d, movedKind)) && ALL_DAYS.some((d) => kindSpan(week, d, movedKind))) {
      intent = { ...intent, op: 'move' };
    }
    if (intent.op === 'move') {
      if (!seen) {
        notes.push('我看不到你现在的时间表（「我的 → AI 与隐私」里“日程可发给模型”关着），没法改已经标好的格子。');
        continue;
      }
      const sources = intent.from ?? ALL_DAYS.filter((d) => !intent.days.includes(d));
      const blocks = (day: number, kind: string) => cellSegments(working, day).filter((s) => s.kind === kind);
      // "不是周三，是周四" names no activity: the one thing besides work those days hold.
      const others = new Set(sources.flatMap((d) => cellSegments(working, d).filter((s) => OCCUPATION.has(s.kind) && s.kind !== 'work').map((s) => s.kind)));
      const kind = intent.kind ?? (intent.from && others.size === 1 ? ([...others][0] as OccupationKind) : null);
      const held = kind ? sources.filter((d) => blocks(d, kind).length > 0) : [];
      if (!kind || held.length === 0) {
        const item = planItemNote(intent.from ?? ALL_DAYS);
        if (item) {
          notes.push(item);
          continue;
        }
        notes.push(`${intent.from ? describeDays(intent.from) : '表格上'}没有找到${kind ? KIND_LABELS[kind] : '要挪的'}安排，没有改动。`);
        continue;
      }
      const hours = (day: number) => blocks(day, kind).map((s) => `${s.start}-${s.end}`).join(',');
      if (new Set(held.map(hours)).size > 1 || (!intent.from && held.length > 1)) {
        notes.push(`${describeDays(held)}都有${KIND_LABELS[kind]}，要挪的是哪天的？可以说“${describeDays([held[0]])}的挪到${describeDays(intent.days)}”。`);
        continue;
      }
      const ranges = blocks(held[0], kind).map((s) => [s.start, s.end] as Range);
      for (const day of held) {
        for (const [start, end] of blocks(day, kind).map((s) => [s.start, s.end] as Range)) {
          removals.push({ day, op: { start, end, kind, operation: 'remove' } });
          for (let m = start; m < end; m += CELL) delete working[cellKey(day, m)];
        }
      }
      done.push(`${describeDays(held)}的${KIND_LABELS[kind]}挪到了${describeDays(intent.days)}`);
      if (intent.ranges.length > 0) adds.push({ ...intent, op: 'add', kind });
      else adds.push({ ...intent, op: 'add', kind, ranges, assumed: '时间和原来一样' });
      continue;
    }
    if (intent.op === 'add' && !intent.sameAsGrid) {
      // New working hours for a day replace the hours that day had: one job's hours per day.
      if (intent.kind === 'work' && !intent.extra && seen && intent.ranges.length > 0) {
        const touched: number[] = [];
        const cut = new Set<string>();
        for (const day of intent.days) {
          for (const s of cellSegments(working, day)) {
            if (s.kind !== 'work') continue;
            for (const [start, end] of intent.ranges.map(clamp).filter((r): r is Range => r !== null).reduce(subtract, [[s.start, s.end]] as Range[])) {
              removals.push({ day, op: { start, end, kind: 'work', operation: 'remove' } });
              cut.add(`${clock(start)}–${clock(end)}`);
              for (let m = start; m < end; m += CELL) delete working[cellKey(day, m)];
              if (!touched.includes(day)) touched.push(day);
            }
          }
        }
        if (touched.length > 0) done.push(`换掉了${describeDays(touched)}原来的工作时间（清掉 ${[...cut].slice(0, 3).join('、')}）`);
      }
      adds.push(intent);
      continue;
    }
    if (!seen) {
      notes.push('我看不到你现在的时间表（「我的 → AI 与隐私」里“日程可发给模型”关着），没法改已经标好的格子。');
      continue;
    }
    if (intent.sameAsGrid && !intent.kind) {
      // The kinds the other days hold: within the part of the day said, or those of a typical day (on two days or more).
      const others = ALL_DAYS.filter((d) => !intent.days.includes(d));
      const counts = new Map<OccupationKind, number>();
      for (const d of others) {
        for (const k of new Set(cellSegments(week, d).filter((x) => OCCUPATION.has(x.kind) && (!intent.pick || intent.pick.some(([a, b]) => x.start < b && x.end > a))).map((x) => x.kind as OccupationKind))) {
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
      }
      const copied = [...counts].filter(([, n]) => intent.pick || n >= 2).map(([k]) => k);
      if (copied.length === 0) notes.push(`表格上${intent.pick ? '那个时段' : ''}还没有可以照着标的安排，说一下几点到几点吧。`);
      for (const k of copied) {
        const span = usualSpan(week, k);
        if (span) adds.push({ ...intent, kind: k, sameAsGrid: false, ranges: [span], assumed: '和平时一样' });
      }
      continue;
    }
    if (intent.sameAsGrid) {
      const span = intent.kind ? usualSpan(week, intent.kind) : null;
      if (!span) notes.push(`表格上还没有${intent.kind ? KIND_LABELS[intent.kind] : ''}的时间，说一下几点到几点吧。`);
      else adds.push({ ...intent, sameAsGrid: false, ranges: [span], assumed: '和平时一样' });
      continue;
    }
    // "改成早上7点到下午3点" without saying what: the one kind the grid holds.
    const around = intent.oneKind
      ? new Set(intent.days.flatMap((d) => cellSegments(working, d).filter((s) => OCCUPATION.has(s.kind) && s.kind !== 'work' && intent.ranges.some(([a, b]) => s.start < b && s.end > a)).map((s) => s.kind)))
      : null;
    if (around && around.size !== 1) {
      notes.push(around.size === 0 ? `${describeDays(intent.days)}没有找到要取消的安排，没有改动。` : `${describeDays(intent.days)}有好几项安排，要取消的是哪一项？比如“${describeDays(intent.days)}的爱好取消”。`);
      continue;
    }
    let kind = around ? ([...around][0] as OccupationKind) : (intent.kind ?? (present.length === 1 ? present[0] : null));
    if (intent.pick) {
      const region = intent.pick;
      const found = new Set(intent.days.flatMap((d) => cellSegments(working, d).filter((s) => OCCUPATION.has(s.kind) && region.some(([a, b]) => s.start < b && s.end > a)).map((s) => s.kind)));
      if (found.size !== 1) {
        notes.push(found.size === 0 && planItemNote(intent.days) ? planItemNote(intent.days)! : found.size === 0 ? `${describeDays(intent.days)}那个时段没有找到要改的安排，没有改动。` : `${describeDays(intent.days)}那个时段有好几项安排，要改的是哪一项？比如“${describeDays(intent.days)}的${KIND_LABELS[[...found].find((k) => k !== 'work') as OccupationKind] ?? '爱好'}改成…”。`);
        continue;
      }
      kind = [...found][0] as OccupationKind;
    }
    if (!kind && intent.op === 'change') {
      notes.push('要改的是哪一项？比如“上班时间改成7点到3点”。');
      continue;
    }
    // Overlapping windows are one: each cell is taken away once.
    const windows = intent.op === 'change' ? [[FIRST_CELL, DAY_END] as Range] : union(intent.ranges.map(clamp).filter((r): r is Range => r !== null));
    const touched: number[] = [];
    /** The hours taken away, said back when only part of a day goes ("周三下午休息"). */
    const cut = new Set<string>();
    const perDay: [number, Range[]][] = [];
    // "上班改成10点到7点" without days means every day that has work now.
    const days = intent.op === 'change' && !intent.daysSaid ? ALL_DAYS : intent.days;
    for (const day of days) {
      const before = kind ? kindSpan(working, day, kind, true) : null;
      for (const s of cellSegments(working, day)) {
        // Slot changes may only name the seven kinds of occupied time; check-in items stay as they are.
        if (!OCCUPATION.has(s.kind)) continue;
        if (kind !== null && s.kind !== kind) continue;
        const workSpan = intent.commuteWay && s.kind === 'commute' ? kindSpan(week, day, 'work') : null;
        if (workSpan && (intent.commuteWay === 'back' ? s.start < workSpan[1] : s.end > workSpan[0])) continue;
        for (const [ws, we] of windows) {
          const start = Math.max(s.start, floorCell(ws));
          const end = Math.min(s.end, ceilCell(we));
          if (end <= start) continue;
          removals.push({ day, op: { start, end, kind: s.kind, operation: 'remove' } });
          // A meal moved within the working day, or its hour taken out of it ("那一小时去掉"), leaves work time.
          if (intent.op === 'change' || intent.giveBack) givenBack.push(removals[removals.length - 1]);
          cut.add(`${clock(start)}–${clock(end)}`);
          for (let m = start; m < end; m += CELL) delete working[cellKey(day, m)];
          if (!touched.includes(day)) touched.push(day);
        }
      }
      // A pastime's new start moves all of it; the working day's keeps its end.
      const point = intent.edge?.point;
      // "7点半开始" for an evening block is half past seven in the evening.
      const newStart = point ? startMinutes(point, true) + (before && before[0] >= 720 && point.period === '' && point.hour < 12 ? 720 : 0) : 0;
      const edge = intent.edge && before && intent.keepLength && kind !== 'work' && intent.edge.side === 'start' && point ? { side: 'shift' as const, by: newStart - before[0] } : intent.edge;
      if (edge && before) perDay.push([day, moveEdge([before], edge)]);
    }
    // "午休改成12点半到1点半" with nothing of the kind on the grid yet: the working days it sits in.
    if (intent.op === 'change' && touched.length === 0 && !intent.daysSaid && intent.ranges.length > 0 && (kind === 'meal' || kind === 'rest')) {
      const inside = ALL_DAYS.filter((day) => {
        const span = kindSpan(week, day, 'work');
        return span && intent.ranges.every(([s, e]) => s >= span[0] && e <= span[1]);
      });
      if (inside.length > 0) touched.push(...inside);
    }
    // "周四的阅读改到八点" where 阅读 is a plan item: nothing of the kind to change, and no new block guessed.
    const item = intent.op === 'change' && touched.length === 0 ? planItemNote(intent.days) : null;
    if (item) {
      notes.push(item);
      continue;
    }
    if (intent.op === 'change') {
      if (intent.edge) {
        const work = kind === 'work';
        const side = intent.edge.side;
        const kept = intent.keepLength && !work ? '时长照旧' : side === 'start' ? (work ? '下班时间照旧' : '结束时间照旧') : side === 'end' ? (work ? '上班时间照旧' : '开始时间照旧') : side === 'shift' ? '时长照旧' : undefined;
        adds.push({ ...intent, op: 'add', kind, days: perDay.map(([d]) => d), ranges: [], perDay, assumed: intent.assumed ?? kept });
      }
      else {
        // "羽毛球改成8点到10点" for a block in the evening is the evening.
        const evening = intent.bare && touched.some((d) => cellSegments(week, d).some((s) => s.kind === kind && s.start >= 720));
        let ranges = evening && intent.ranges.every(([, e]) => e + 720 <= DAY_END) ? intent.ranges.map(([a, b]) => [a + 720, b + 720] as Range) : intent.ranges;
        let assumed = intent.assumed;
        // "周三晚上的改成七点半开始": only the start moves; the block keeps the length it had.
        const had = touched.length > 0 && kind ? kindSpan(week, touched[0], kind) : null;
        if (had && ranges.length === 1 && kind !== 'work' && (intent.keepLength || assumed?.startsWith('没说多久'))) {
          ranges = [[ranges[0][0], ranges[0][0] + had[1] - had[0]]];
          assumed = '时长和原来一样';
        }
        adds.push({ ...intent, op: 'add', kind, ranges, assumed, days: touched.length > 0 ? touched : intent.days });
      }
      if (touched.length === 0 && intent.edge) notes.push(`表格上还没有${kind ? KIND_LABELS[kind] : ''}的时间，先说一下几点到几点吧。`);
    } else if (touched.length > 0) {
      const whole = windows.length === 1 && windows[0][0] <= FIRST_CELL && windows[0][1] >= DAY_END && !intent.commuteWay;
      const hours = !whole && cut.size <= 2 ? ` ${[...cut].join('、')} ` : '';
      done.push(`清掉了${describeDays(touched)}${hours}${kind ? `的${KIND_LABELS[kind]}` : '的安排'}`);
    } else if (!intent.quiet) {
      notes.push(planItemNote(intent.days) ?? `${describeDays(intent.days)}没有找到${kind ? KIND_LABELS[kind] : ''}安排，没有改动。`);
    }
  }
  let removeOps = groupByDays(removals);
  let afterRemoval = applyOps(week, removeOps);

  // Commuting said only as a length sits right before and after the work hours of each day.
  const workOps: SlotOperation[] = [];
  for (const intent of adds.filter((i) => i.kind === 'work')) {
    const dayRanges: [number, Range[]][] = intent.perDay ?? intent.days.map((day) => [day, intent.ranges]);
    for (const [day, ranges] of dayRanges) {
      for (const range of ranges) {
        const r = clamp(range);
        if (r) workOps.push({ days: [day], start: r[0], end: r[1], kind: 'work' });
      }
    }
  }
  const withWork = applyOps(afterRemoval, workOps);
  // "每天7点半出门，8点到9点通勤，9点到5点上班": the way to work said for every day is on the days that work.
  if (ALL_DAYS.some((d) => kindSpan(withWork, d, 'work'))) for (const intent of adds) if (intent.onWorkDays) intent.days = intent.days.filter((d) => kindSpan(withWork, d, 'work'));
  placeCommutes(adds, { workSpan: (day) => kindSpan(withWork, day, 'work'), homeDays, officeDays, officeUnknown, notes });
  const replacedWay = removals.length;
  removals.push(...replacedWays(adds, (day) => kindSpan(withWork, day, 'work'), working));
  const waysOff = waysOfDaysOff(week, withWork, working, adds);
  if (waysOff.length > 0) done.push(`清掉了${describeDays([...new Set(waysOff.map((r) => r.day))])}的通勤（那天不上班）`);
  removals.push(...waysOff);
  if (removals.length > replacedWay) {
    removeOps = groupByDays(removals);
    afterRemoval = applyOps(week, removeOps);
  }

  // Longer blocks first, so that a meal said in the same breath lands on top of the working day.
  const perDay: { day: number; op: Omit<SlotOperation, 'days'>; length: number; order: number }[] = [];
  let order = 0;
  for (const intent of adds) {
    const kind = intent.kind as OccupationKind;
    const dayRanges: [number, Range[]][] = intent.perDay ?? intent.days.map((day) => [day, intent.ranges]);
    if (intent.nextDay?.length) {
      for (const day of intent.days) dayRanges.push([(day + 1) % 7, intent.nextDay]);
    }
    const summary = new Map<string, number[]>();
    for (const [day, ranges] of dayRanges) {
      for (const raw of ranges) {
        const range = clamp(raw);
        if (!range) {
          notes.push(raw[0] >= DAY_END ? '24:00 以后的时间不在表格里，那一段没有标。' : '06:00 之前的时间不在表格里，那一段没有标。');
          continue;
        }
        if (raw[0] < FIRST_CELL && raw[1] > FIRST_CELL) notes.push('06:00 之前的时间不在表格里，那一段没有标。');
        // The message says the cells that are painted, not the hours asked for.
        const pieces = piecesAround(afterRemoval, day, range, kind);
        if (pieces.length === 0) continue;
        const label = pieces.map(([s, e]) => `${clock(s)}–${clock(e)}`).join('、');
        summary.set(label, [...(summary.get(label) ?? []), day]);
        for (const [start, end] of pieces) {
          perDay.push({ day, op: { start, end, kind }, length: range[1] - range[0], order: order++ });
        }
      }
    }
    for (const [label, days] of summary) {
      done.push(`${describeDays(days)} ${label} ${KIND_LABELS[kind]}${intent.assumed ? `（${intent.assumed}）` : ''}`);
    }
  }
  perDay.sort((a, b) => b.length - a.length || a.order - b.order);
  // A meal or a rest taken out of the middle of the working day gives its cells back to the work on
  // either side ("午饭改到十二点半到一点半", "中午吃饭那一小时去掉").
  const painted = applyOps(afterRemoval, groupByDays(perDay));
  const refill = new Map<string, number[]>();
  for (const { day, op } of givenBack) {
    if ((op.kind !== 'meal' && op.kind !== 'rest') || afterRemoval[cellKey(day, op.start - CELL)] !== 'work' || afterRemoval[cellKey(day, op.end)] !== 'work') continue;
    let m = op.start;
    while (m < op.end) {
      if (painted[cellKey(day, m)] !== undefined) {
        m += CELL;
        continue;
      }
      const from = m;
      while (m < op.end && painted[cellKey(day, m)] === undefined) m += CELL;
      perDay.push({ day, op: { start: from, end: m, kind: 'work' }, length: 0, order: order++ });
      const label = `${clock(from)}–${clock(m)}`;
      refill.set(label, [...(refill.get(label) ?? []), day]);
    }
  }
  for (const [label, days] of refill) done.push(`${describeDays(days)} ${label} 工作（空出的时间在上班时间里，接回工作）`);
  const addOps = groupByDays(perDay);
  let slots = [...removeOps, ...addOps];
  if (slots.length > MAX_SLOTS) {
    slots = slots.slice(0, MAX_SLOTS);
    notes.push('一次说的安排太多，先标了前面的一部分。');
  }

  const noteLines = [...new Set(notes)];
  if (slots.length === 0) {
    const lines = [...noteLines];
    if (problems.length > 0) lines.unshift(`${quoted(problems)}我没能看懂成能标在表上的时间，表格没有改动。`);
    else lines.push('这次表格上没有标任何时段。');
    if (lines.length === 0 || problems.length > 0) {
      lines.push('可以这样说：“工作日早上9点到下午6点上班，中午12点到1点吃饭”，或“每天晚上11点睡，早上7点起”。');
    }
    return { message: lines.join('\n') };
  }

  const after = applyOps(week, slots);
  const kinds = new Set(Object.values(after));
  let next: string;
  if (!kinds.has('work')) next = '平时上班或上课是几点到几点？';
  else if (!kinds.has('commute') && homeDays.size < 7 && !officeUnknown) next = '上下班路上单程大概多久？';
  else if (!kinds.has('meal')) next = '吃饭一般是几点？';
  else if (!kinds.has('routine')) next = '一般几点睡、几点起？';
  else next = '还有别的固定安排吗？比如固定的课程或爱好。没有的话可以点“下一步”。';

  const lines = [`好的，已经标在表格上：\n${summarised([...new Set(done)], MAX_DONE_LINES).map((line) => `· ${line}`).join('\n')}`];
  if (problems.length > 0) lines.push(`${quoted(problems)}这部分我没看懂或没说时间，没有标。`);
  lines.push(...noteLines.slice(0, 6));
  lines.push(next);
  return { message: lines.join('\n'), slots };
}
