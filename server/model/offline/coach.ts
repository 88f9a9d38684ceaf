// Coach stage: proposes changes for the user to confirm — profile fields, the wish, the goal's status,
// and adding, moving, deleting and checking in entries of this week. Entries are found among the
// events the app sent, by title (散步 finds "散步 30 分钟") and by day. Every proposal is tried on a
// working copy of the week first, so that an addition never lands on time that is already taken and
// two proposals never collide with each other.
import { GOAL_STATUS_LABELS, PROFILE_LABELS } from '../../../src/planner/index';
import type { Action, ChatContext, ModelReply } from '../types';
import { ALL_DAYS, beyondWeek, describeDays, readDays, type RelativeDays } from './days';
import { DAY_END, eventSegments, FIRST_CELL, floorCell, isCheckinKind, cellSegments, type Segment } from './grid';
import { clock, normalize, NUM, numberValue, sentences, shorten } from './text';
import { readTimes, startMinutes, type TimeReading } from './times';
import { readKind } from './kinds';
import { ADD_WORDS, AMOUNT, ANY_VERB, CHECKIN_WORDS, DELETE_WORDS, DONE_WORDS, END_WORDS, heardVerbs, LATER_WORDS, LEAVE_WORDS, MOVE_OR_PLACE, MOVE_WORDS, NOT_DONE, PAUSE_WORDS, PLACE_WORDS, REPLACE_WORDS, SHORTER_WORDS } from './coach-verbs';
import { bestMatches, commonRun, type EventSegment, inPeriod, keyOf, matchScore, mentioned, PERIOD_PAIRS, POINTER_ONLY, POINTING, soundsLike, withoutPractice } from './coach-entries';
import { corrections, fieldAndValue, joinedRequests, spacedRequests, withTrailingTimes } from './coach-clauses';
import { profileAction, WEIGHT_NOW } from './coach-profile';
import { CELL, cellRange, DAY_SHIFT, dayShift, gridRange, inPartOfDay, timeRange } from './coach-when';
import { titleOf } from './coach-titles';
import { giveUpLead, goalStatus, wishAction, wishLead } from './coach-wish';

/** Kinds of occupied time general enough to stand for an activity the week does not name ("追剧" → 爱好). */
const BROAD_KINDS = new Set(['hobby', 'regular', 'rest']);
const MAX_ACTIONS = 20;
const DEFAULT_LENGTH = 30;
const NEAR_ENOUGH = 90;
const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * An entry a new one is put next to: "游泳之后加…", "看完书再加…" (after it, group 1), "跑步前加…" (before it,
 * group 2).
 */
const ANCHOR =
  /(\p{Script=Han}{1,6}?(?:完\p{Script=Han}{0,2}?(?=再|就))?)(?:之后|以后|结束后|结束以后|完了?以后|完了?之后|回来以?后|回家以?后|到家以?后|回来|回家|后|(?<=完\p{Script=Han}{0,2}))(?:再|就)?(?=\s*(?:加|添|新增|安排|来个|做|家个|家一个))|(\p{Script=Han}{1,6}?)(?:之前|以前|开始前|前)(?:再|就|先)?(?=\s*(?:加|添|新增|安排|来个|做|家个|家一个))/u;
/**
 * The free time nearest to `cells` on `day` for a block of the same length, within an hour and a half
 * either way ("8点有跑步" → right before or after it); later wins a tie. Further away is no longer
 * the time the user asked for, so the request is refused and the message says why.
 */
function nearestFree(working: Working, day: number, [start, end]: [number, number], ignore?: string): [number, number] | null {
  const length = end - start;
  for (let shift = CELL; shift <= NEAR_ENOUGH; shift += CELL) {
    for (const s of [start + shift, start - shift]) {
      if (s < FIRST_CELL || s + length > DAY_END) continue;
      if (!takenBy(working, day, [s, s + length], ignore)) return [s, s + length];
    }
  }
  return null;
}

/** A question about when an entry is ("几点", "哪天", "多长时间"), which the coach answers from the week. */
const WHEN_QUESTION = /是几点|几点(?:开始|结束|到几点)?|什么时候|哪天|哪一天|星期几|周几|多长时间|多久|[吗呢][？?]?$|[？?]/g;

/** A question about what a day holds ("周日晚上有什么安排吗"), which is not a request to add. */
const DAY_QUESTION = /有什么|有哪些|有没有|什么安排|啥安排|安排了什么|安排是什么|安排了啥/;

const CARRY_ON = /^(?:那就这样|就这样吧?|那就|那么|那|算了吧?|好的?吧?|好呀|行吧?|嗯+|哦+|噢+|对|对的|是的|可以|OK|ok|好吧|谢谢(?:你|啦)?|谢了|多谢|感谢|辛苦了|麻烦了)$/;

/** What stands in the way of `cells`, said the way it is: where it starts when that is inside them. */
function clashText(day: number, [start, end]: [number, number], clash: Segment): string {
  if (clash.start <= start) return `${DAY_NAMES[day]} ${clock(start)} 已有「${labelOf(clash)}」`;
  return `${DAY_NAMES[day]} ${clock(start)}–${clock(end)} 会碰上 ${clock(clash.start)} 的「${labelOf(clash)}」`;
}

/** A wish to change something that says neither what to nor when ("把周五晚上的安排改一下"). */
const VAGUE_CHANGE = /改|换|调|变|动/;
interface Working {
  segments: Segment[];
  removed: Set<string>;
}

function takenBy(working: Working, day: number, [start, end]: [number, number], ignore?: string): Segment | undefined {
  return working.segments.find(
    // What this reply already added or moved has no key yet, and still takes its time.
    (s) => s.day === day && s.start < end && s.end > start && (ignore === undefined || (s as EventSegment).eventKey !== ignore),
  );
}

function labelOf(segment: Segment): string {
  return (segment as EventSegment).title || '已有安排';
}

/** Weighing whether to make a change, rather than asking for it. */
const WHETHER_ITSELF = /要不要|该不该|需不需要|用不用|([去做跑练删改挪换游])不\1|是不是(?:该|要|应该|得)/;
const WHETHER = /(?:你觉得|你看|你说|你认为)[^，。]*?(?:该|应该|要|好|合适)|我(?:应该|该)(?![^，。]*?吧)/;
const TRADE_WORDS = /(?:对调|互换|调换|交换|换一下位置|换个位置|换下位置|(?<=和.{1,12})换一下|(?<=和.{1,12})换换)(?:一下|下)?(?:时间|位置)?(?:吧|呗)?/u;
const SAME_AGAIN = /^(?:那|还有)?(.+?)(?:的|那个|那次|那天)?(?:也一样|也是一样|也是|也这样|一样|同样|也照这样|也照此|也改|也这么改)(?:吧|哈|啊|呀)?$/u;
const MAKE_UP = /(?:再)?(?:补上|补回来|补一下|补)(?:吧|呢|啦)?$|再(?:跑|去|做|练|游|读|走|弹)(?:吧|啦)?$/;
/** 提前 as a move (提前到 / 提前半小时), not as doing something ahead of time. */
const AHEAD_TO = new RegExp(`提前\\s*(?:到|${AMOUNT})`);

/** Where another entry is said as the new time ("换到跑步那个时间", "挪到游泳的时间"). */
const OTHER_TIME = /(\p{Script=Han}{2,8}?)(?:那个|那|的)?(?:时间|时段|钟点|点儿?)(?:上|去|吧|了)?\s*$/u;

/** A question about free time ("明天几点有空", "周六哪些时间空闲"), answered from the week. */
const FREE_QUESTION = /(?:几点|什么时候|啥时候|哪些时间|哪段时间|哪个时间|哪会儿)(?:有空|空闲|没事|没安排|是空的)|有空的时间|空闲(?:的)?时间|空着的时间|有没有空/;
const FREE_FROM = 420;
const FREE_TO = 1380;
/** Work, the commute or meals said to change ("以后通勤要一个小时", "上班时间改了"): the marked week, not the plan. */
const OCCUPIED_CHANGE = /(?:通勤|上下班|上班|下班|工作时间|午休|午饭|晚饭)[^，。,]{0,8}?(?:改|换|变|调|提前|推迟|要|得|只要|需要)[^，。,]{0,6}?(?:\d|[一二两三四五六七八九十半])|(?:通勤|上下班|上班|下班|工作|午休)(?:的)?时间(?:也)?(?:改|换|变|调)/;

/** Part of something done ("跑了一半", "只做了一部分"). */
const PARTLY = /一半|一部分|半途|没(?:做|跑|练|走|读|看|学|游)完/;

/** The goal's review said after a label ("总结：每天坚持下来了"), not a question about the review entry. */
const REVIEW_SAID = /(?:总结|回顾|感受|感想|心得)(?:是|：|:)(?!\s*(?:几点|什么时候|哪天|多久|多长|星期几|周几))\s*(.+)$/;

/** "从明天开始", "从周四起": this week from that day on; "剩下的", "接下来的": from today on. */
const FROM_DAY = /从\s*(今天|明天|后天|大后天|(?:周|星期|礼拜)[一二三四五六日天])\s*(?:开始|起)/u;
const REMAINING = /(?:这周|本周|这个?(?:星期|礼拜))?(?:剩下|剩余|余下|接下来|之后|后面)(?:的|几天的?|这几天的?)?/u;

function restOfWeekSaid(clause: string, relative: RelativeDays, todayIndex: number): string {
  const from = FROM_DAY.exec(clause);
  const start = from ? readDays(from[1], relative).days?.[0] : !readDays(clause, relative).days && REMAINING.test(clause) && todayIndex >= 0 ? todayIndex : undefined;
  if (start === undefined) return clause;
  const days = start === 6 ? '周日' : `${DAY_NAMES[start]}到周日`;
  return from ? clause.replace(from[0], days).replace(/这周|本周/, '') : clause.replace(REMAINING, `${days}的`);
}

/** Said of an entry that stays as it is ("周六的吉他照常", "别的不变"). */
const AS_IT_IS = /照常|照旧|不变|不用动|不动|保持不变|还是原样|老样子|维持原样/;

/** Words left when an entry is said only by when it is ("那两个小时", "那个", "那节"). */
const WHEN_ONLY = /^(?:那|这|它|段|节|次|场|回|件|一|两|二|三|几)*$/u;

/**
 * The entries at the part of the day or the clock said, when nothing else names one; null when the
 * words name something or say no time. Plan entries stand before other kept time, and a length said
 * ("那两个小时") narrows them.
 */
function entriesAt(onDays: EventSegment[], times: TimeReading, bare: string): EventSegment[] | null {
  const period = times.periods.find((p) => PERIOD_SPANS_SAID.test(p));
  if (!WHEN_ONLY.test(bare) || (!period && times.points.length === 0)) return null;
  const at = times.points.length > 0 ? floorCell(startMinutes(times.points[0])) : null;
  let near = onDays.filter((e) => (at === null ? inPeriod(e, period!) : e.start === at || e.start === at + 720));
  // Sleep, work and meals kept in the week are never what "那个" means; the plan's own entries come first.
  const rank = (e: EventSegment) => (isCheckinKind(e.kind) ? 2 : BROAD_KINDS.has(e.kind) ? 1 : 0);
  const top = Math.max(1, ...near.map(rank));
  near = near.filter((e) => rank(e) === top);
  const length = times.durations[0];
  const sameLength = near.filter((e) => e.end - e.start === length);
  return sameLength.length > 0 ? sameLength : near;
}
const PERIOD_SPANS_SAID = /凌晨|清晨|一早|早上|早晨|上午|中午|午间|下午|午后|傍晚|晚上|夜里|夜晚|夜间|晚间|半夜|深夜/;

/** The length an entry gets, rather than by how much it changes ("缩短到45分钟", "改成一个半小时", "只跑20分钟"). */
const TO_LENGTH = /(?:延长|拉长|加长|缩短|缩减)[到成为]|缩到|缩成|(?:改成|改为|变成|调成)(?=(?:每次|每回|都)?[\d一二两三四五六七八九十半])|只[练跑游弹读走学写画做玩]?(?=[\d一二两三四五六七八九十半])/;

export function coachTurn(text: string, context: ChatContext): ModelReply {
  const relative: RelativeDays = { today: context.today, weekDates: context.weekDates };
  const todayIndex = context.weekDates.indexOf(context.today);
  const events: EventSegment[] = eventSegments(context);
  const working: Working = { segments: [...events], removed: new Set() };
  if (context.events === undefined && context.week) {
    for (let day = 0; day < 7; day += 1) working.segments.push(...cellSegments(context.week, day));
  }
  const actions: Action[] = [];
  const lines: string[] = [];
  const notes: string[] = [];
  // "7:00pm", "8 am": the hour in the part of the day it names.
  // "明儿", "后儿", "前晚": days said the spoken way.
  // "7点整": the hour on the dot.
  let clean = normalize(text).replace(/(?<=[今明后昨前])儿(?=[^子女童歌]|$)/g, '天').replace(/(?<![以之提])前晚(?!上|饭|餐)/g, '前天晚上').replace(/(?<=(?:\d|[一二三四五六七八九十])\s*点)整/g, '').replace(/(\d{1,2})(?::(\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)/gi, (_m, h: string, mm: string | undefined, half: string) => {
    const hour = Number(h);
    const part = /^p/i.test(half) ? (hour >= 6 && hour !== 12 ? '晚上' : '下午') : hour === 12 ? '凌晨' : '上午';
    return `${part}${hour}点${mm && mm !== '00' ? `${Number(mm)}分` : ''}`;
  });
  // "回顾是几点" asks about the entry; "总结：…" gives the goal's review.
  const review = REVIEW_SAID.exec(clean)?.[1]?.trim();
  // "周末每天早上": each of the days named, not every day of the week.
  clean = clean.replace(/(周末|双休日?|工作日|平日|平时|周[一二三四五六日天1-7][到至~\-]周?[一二三四五六日天1-7])(?:的)?(?:两天|五天)?(?:每天|每日|天天)/g, '$1');
  // "身高175 体重70": two fields said one after the other are two changes.
  clean = clean.replace(/(\d(?:\s*(?:cm|kg|公斤|斤|公分|厘米))?)\s*(?=(?:体重|身高|学历|职业))/gi, '$1，');
  // "一小时四十分钟", "1个小时20分": one length said in two parts is their sum.
  clean = clean.replace(
    new RegExp(`(${NUM})\\s*个?\\s*(?:小时|钟头)\\s*(?:零|又)?\\s*(${NUM})\\s*分(?:钟)?`, 'g'),
    (m, hours: string, minutes: string) => {
      const total = numberValue(hours) * 60 + numberValue(minutes);
      return Number.isFinite(total) && total > 0 ? `${total}分钟` : m;
    },
  );
  let wishKnown = context.wish === undefined ? null : context.wish.trim() !== '';
  const seesEvents = context.events !== undefined;

  const live = () => events.filter((e) => !working.removed.has(e.eventKey));
  const remove = (event: EventSegment) => {
    working.removed.add(event.eventKey);
    working.segments = working.segments.filter((s) => (s as EventSegment).eventKey !== event.eventKey);
  };
  const when = (e: EventSegment) => `${DAY_NAMES[e.day]} ${clock(e.start)}「${e.title}」`;
  const push = (action: Action, line: string) => {
    // The same thing asked twice is proposed once.
    if (actions.some((a) => JSON.stringify(a) === JSON.stringify(action))) return;
    // A profile field said twice keeps what was said last ("研究生毕业，学历改成硕士").
    const same = action.type === 'profile' ? actions.findIndex((a) => a.type === 'profile' && a.field === action.field) : -1;
    if (same >= 0) {
      actions[same] = action;
      lines[same] = line;
      return;
    }
    if (actions.length >= MAX_ACTIONS) {
      notes.push('一次改的太多，先列了前 20 项。');
      return;
    }
    actions.push(action);
    lines.push(line);
  };

  // The new wish after a lead takes the rest of the message; what comes before it is read as usual.
  // "不想学吉他了 想改成学摄影 先把目标换了吧": a lead said after the new wish leaves that wish where it was said.
  const led = wishLead(clean);
  const lead = led && led.value === '' ? (giveUpLead(clean, context.wish) ?? led) : led ?? giveUpLead(clean, context.wish);
  const requests = lead ? clean.slice(0, lead.index) : clean;
  const ledWish = lead && lead.value.replace(/[^\p{L}\p{N}]/gu, '').length >= 2 ? shorten(lead.value, 500) : null;
  if (ledWish) wishKnown = true;
  else if (lead) notes.push('新的愿望是什么？直接说出来就行，比如“愿望改成半年内学会游泳”。');

  const wishChanges = ledWish !== null || sentences(requests).some((sentence) => sentence.some((clause) => wishAction(clause) !== null));

  // The entries the message itself last spoke of, for a later "那…" / "改到…" said of them ("周五游泳能换个时间吗？改到周六上午").
  let spokenOf: EventSegment[] = [];

  /** "周六晚上的跑步是几点？": the entries asked about, with their times, so that a change can follow. */
  const whenAnswer = (clause: string): string | null => {
    const reading = readDays(clause.replace(WHEN_QUESTION, ' '), relative);
    const times = readTimes(reading.rest);
    const key = keyOf(times.rest.replace(PERIOD_PAIRS, ''));
    const period = times.periods[0];
    const onDays = live().filter((e) => (!reading.days || reading.days.includes(e.day)) && (!period || inPeriod(e, period)));
    // "周日晚上有什么安排": what that day (and part of it) holds.
    if (DAY_QUESTION.test(clause) && reading.days) {
      if (onDays.length === 0) return `${describeDays(reading.days)}${period ?? ''}没有安排。`;
      if (onDays.length > 12) return null;
      return `${describeDays(reading.days)}${period ?? ''}的安排：${onDays.map((e) => `${DAY_NAMES[e.day]} ${clock(e.start)}–${clock(e.end)}「${e.title}」`).join('、')}。`;
    }
    if (key === '') return null;
    const asked = bestMatches(onDays, key);
    if (asked.length === 0) {
      const elsewhere = reading.days ? bestMatches(live(), key) : [];
      return elsewhere.length > 0 && elsewhere.length <= 7
        ? `${describeDays(reading.days!)}没有「${key}」；这周的「${elsewhere[0].title}」在${elsewhere.map((e) => `${DAY_NAMES[e.day]} ${clock(e.start)}–${clock(e.end)}`).join('、')}。`
        : null;
    }
    if (asked.length > 7) return null;
    spokenOf = asked;
    const list = asked.map((e) => `${DAY_NAMES[e.day]} ${clock(e.start)}–${clock(e.end)}「${e.title}」`).join('、');
    return `这周的安排：${list}。要改的话直接说，比如“挪到周日早上8点”“删掉它”。`;
  };

  /** "明天几点有空": the free half hours of the day asked about, between morning and night, run together. */
  const freeAnswer = (clause: string): string | null => {
    const days = readDays(clause, relative).days ?? (todayIndex >= 0 ? [todayIndex] : null);
    if (!days || days.length > 2) return null;
    return days
      .map((day) => {
        const runs: [number, number][] = [];
        for (let m = FREE_FROM; m < FREE_TO; m += CELL) {
          if (takenBy(working, day, [m, m + CELL])) continue;
          const last = runs[runs.length - 1];
          if (last && last[1] === m) last[1] = m + CELL;
          else runs.push([m, m + CELL]);
        }
        const list = runs.map(([a, b]) => `${clock(a)}–${clock(b)}`);
        return list.length === 0 ? `${DAY_NAMES[day]} ${clock(FREE_FROM)}–${clock(FREE_TO)} 没有空的时间。` : `${DAY_NAMES[day]}有空的时间：${list.slice(0, 8).join('、')}。`;
      })
      .join('\n');
  };

  /** A new entry on `days` at `cells`; a day whose time is taken gets the nearest free time of the same length instead. */
  const placeAdd = (title: string, days: number[], cells: [number, number]) => {
    const byTime = new Map<string, number[]>();
    for (const day of [...new Set(days)]) {
      const clash = takenBy(working, day, cells);
      const at = clash ? nearestFree(working, day, cells) : cells;
      if (clash && !at) notes.push(`${clashText(day, cells, clash)}，前后也没有空，那天没有加。`);
      else if (clash && at) notes.push(`${clashText(day, cells, clash)}，改放在 ${clock(at[0])}–${clock(at[1])}。`);
      if (at) byTime.set(at.join('-'), [...(byTime.get(at.join('-')) ?? []), day]);
    }
    for (const [key, free] of byTime) {
      const [start, end] = key.split('-').map(Number);
      for (const day of free) working.segments.push({ day, start, end, kind: `c_${title}`, title } as EventSegment);
      push({ type: 'add', days: free, start, end, title }, `在${describeDays(free)} ${clock(start)}–${clock(end)} 加上「${title}」`);
    }
  };

  /** The time right after (or before) the entry an anchor names on each of `days`, when that is one entry a
   * day and the same time on all of them; null otherwise. */
  const besideEntry = (anchor: RegExpExecArray, saidDays: number[] | null, length: number): [number, number] | null => {
    const after = anchor[1] !== undefined;
    // "睡前": before going to sleep.
    const key = keyOf(anchor[1] ?? anchor[2]).replace(/^睡$/, '睡觉').replace(/^饭$/, '吃饭');
    const days = saidDays ?? (todayIndex >= 0 ? [todayIndex] : []);
    const ranges = new Set<string>();
    for (const day of days) {
      const near = bestMatches(live().filter((e) => e.day === day), key).filter((e) => matchScore(e, key) >= 2);
      if (near.length === 0 || new Set(near.map((e) => e.title)).size > 1) return null;
      // Before going to sleep is before the night's sleep, not the morning's waking.
      const edge = after ? Math.max(...near.map((e) => e.end)) : key === '睡觉' ? Math.max(...near.map((e) => e.start)) : Math.min(...near.map((e) => e.start));
      ranges.add(after ? `${edge}-${edge + length}` : `${edge - length}-${edge}`);
    }
    if (ranges.size !== 1) return null;
    const [start, end] = [...ranges][0].split('-').map(Number);
    return [start, end];
  };

  /** "我想周四晚上跑步": something the user wants to do, on a day or at a time said, is an addition. */
  const wantsToDo = (clause: string): boolean => {
    if (!/(?<![好很真不])想|打算|准备|计划/.test(clause) || /[吗呢？?]$/.test(clause.trim()) || /问|知道|看看|了解/.test(clause)) return false;
    const reading = readDays(clause, relative);
    const times = readTimes(reading.rest);
    if (!reading.days && times.points.length + times.ranges.length + times.periods.length === 0) return false;
    return titleOf(times.rest) !== '';
  };

  /** Whether the clause says an entry of today or a past day was done, in its own verb. */
  const doneBefore = (clause: string): boolean => {
    if (!DONE_WORDS.test(clause) || NOT_DONE.test(clause) || todayIndex < 0) return false;
    const days = readDays(clause, relative).days ?? [todayIndex];
    return days.every((d) => d <= todayIndex);
  };

  const jobTalk = /换工作|换了工作|换了(?:份|个|一份)工作|转行|改行|跳槽|职业|入职|新工作|升职|晋升|提拔|升任/.test(clean);
  // "我升职了" says the post changed but not to what; with the new post said elsewhere it needs no reply.
  const PROMOTED = /^(?:我)?(?:终于|刚|刚刚|已经|今年|最近|上个月)?(?:升职|晋升|被提拔|升官|升级|换了?(?:份|个|一份)?(?:新)?工作|跳槽|转行|改行)了?(?:啦|呀|哈)*$/;
  let promotedOnly = false;
  const asked = new Set<string>();
  const asides = new Set<string>();
  for (const sentence of sentences(requests)) {
    // "今天太累了，散步就不去了": a day said earlier in the sentence holds for what follows.
    let sentenceDays: number[] | null = null;
    // "明天晚上…，再加个八点的…": the part of the day said earlier holds for a later bare hour on the same day.
    let sentencePeriod: string | null = null;
    const queue = fieldAndValue(corrections(withTrailingTimes(spacedRequests(joinedRequests(sentence))), relative), relative);
    // What this sentence has taken off so far: "…取消，改成八点半的跳绳" puts the new entry in its place.
    const replaced: EventSegment[] = [];
    // The entry and the change the last request of the sentence made, for "…也一样".
    let lastChange: string | null = null;
    for (let q = 0; q < queue.length; q += 1) {
      let clause = queue[q];
      // A request said again ("…" pasted many times) is answered once.
      if (asked.has(clause.trim())) continue;
      // "算了，还是删了吧", "那就这样，挪到周六": words that only carry the conversation on.
      if (clause.trim().split(/\s+/).every((word) => CARRY_ON.test(word))) continue;
      // "周六的吉他照常": what stays as it is asks for nothing.
      if (AS_IT_IS.test(clause) && !ANY_VERB.test(clause.replace(AS_IT_IS, ''))) continue;
      asked.add(clause.trim());
      // "从明天开始这周都不跑步了", "这周剩下的散步都取消": the days from then to the end of the week.
      clause = restOfWeekSaid(clause, relative, todayIndex);
      // "今晚的跑部提钱一个小时": a word of change typed by its sound is read as that word.
      if (seesEvents && !ANY_VERB.test(clause) && !DONE_WORDS.test(clause)) {
        const heard = heardVerbs(clause);
        if (heard !== clause) clause = heard;
      }
      // "今晚的跑步不去了，明天补上": made up on another day after being taken off is a move there.
      if (replaced.length > 0 && MAKE_UP.test(clause) && readDays(clause, relative).days && keyOf(readTimes(readDays(clause.replace(MAKE_UP, ''), relative).rest).rest.replace(PERIOD_PAIRS, '')) === '') {
        clause = `改到${clause.replace(MAKE_UP, '')}`;
      }
      // "周一的跑步、周二的阅读都补个卡": entries of different days listed before one verb are each asked.
      const verbAt = ANY_VERB.exec(clause);
      const listed = verbAt && verbAt.index > 0 ? clause.slice(0, verbAt.index).replace(/[都也全]\s*$/, '').split(/、|和|跟|以及|还有/) : [];
      if (listed.length > 1 && !TRADE_WORDS.test(clause) && listed.every((part) => readDays(part, relative).days && keyOf(readTimes(readDays(part, relative).rest).rest) !== '')) {
        const tail = clause.slice(verbAt!.index);
        queue.splice(q + 1, 0, ...listed.slice(1).map((part) => `${part}${tail}`));
        clause = `${listed[0]}${tail}`;
      }
      // "周一的跑步提前到七点，周三的也一样": the change just asked, for the entry of the days said now.
      const again = SAME_AGAIN.exec(clause);
      if (again && lastChange && readDays(again[1], relative).days && keyOf(readDays(again[1], relative).rest) === '') {
        clause = `${again[1]}${lastChange}`;
      }
      // "今天早上提前把跑步跑了": done ahead of its time is a check-in, not a move.
      if (/提前(?:把|将)/.test(clause) && DONE_WORDS.test(clause) && !NOT_DONE.test(clause) && !AHEAD_TO.test(clause)) clause = clause.replace(/提前/, '');
      const earlierDays = sentenceDays;
      const earlierPeriod = sentencePeriod;
      const ownReading = readDays(clause, relative);
      sentenceDays = ownReading.days ?? sentenceDays;
      sentencePeriod = ownReading.days ? null : sentencePeriod;
      // The part of the day said last in the clause is where it ends up ("上午的学习挪到下午", "挪到晚上十点").
      const clauseTimes = readTimes(ownReading.rest);
      const saidWith = [...clauseTimes.ranges.map((r) => r.to), ...clauseTimes.points].filter((p) => p.period !== '').map((p) => p.period);
      sentencePeriod = saidWith.at(-1) ?? clauseTimes.periods.at(-1) ?? sentencePeriod;
      if (REVIEW_SAID.test(clause) && !goalStatus(clause)) continue;

      if (PROMOTED.test(clause.trim())) {
        promotedOnly = true;
        continue;
      }
      const profile = profileAction(clause, context.today, jobTalk);
      if (typeof profile === 'string') {
        notes.push(profile);
        continue;
      }
      if (profile && profile.type === 'profile') {
        push(profile, `把${PROFILE_LABELS[profile.field]}改成 ${profile.value}`);
        continue;
      }
      const wish = wishAction(clause);
      if (wish && wish.type === 'wish') {
        push(wish, `把愿望换成“${shorten(wish.value, 40)}”`);
        wishKnown = true;
        continue;
      }
      // "目标恢复吧，重新开始推进": with the goal's status asked, more words of going on say nothing new.
      if (actions.some((a) => a.type === 'goal-status') && /^(?:那|就|再|下周再?|以后再?)?(?:继续|重新开始|接着|恢复|推进|加油|开始)(?:推进|来|做|干|学|练|吧|啦|了)*$/.test(clause.trim())) continue;
      const status = goalStatus(clause);
      if (status) {
        if (wishKnown === false) {
          notes.push('还没有写下当前目标，先说说你的愿望吧。');
          continue;
        }
        push(review ? { type: 'goal-status', status, review: shorten(review, 500) } : { type: 'goal-status', status }, `把目标标记为${GOAL_STATUS_LABELS[status]}`);
        continue;
      }

      // "周日晚上有什么安排吗": a question, answered from the week rather than read as an addition.
      if (DAY_QUESTION.test(clause) && seesEvents && !CHECKIN_WORDS.test(clause) && !DELETE_WORDS.test(clause) && !MOVE_WORDS.test(clause)) {
        const answer = FREE_QUESTION.test(clause) ? freeAnswer(clause) : whenAnswer(clause);
        if (answer) {
          notes.push(answer);
          continue;
        }
      }
      // "把周五的游泳换成跳绳", "…删掉，换成下午2点到4点爬山": an activity the week does not have yet takes the
      // place of the entry named before the verb, or of what the sentence took off; at the time said, else
      // at the time of the entry it replaces.
      const swap = seesEvents ? REPLACE_WORDS.exec(clause) : null;
      if (swap) {
        const after = clause.slice(swap.index + swap[0].length);
        const afterDays = readDays(after, relative);
        const afterTimes = readTimes(afterDays.rest);
        // "改成晚上7点 还是跑一个小时": the same activity still, at a new time, is a move and no new activity.
        const still = /^(?:还是|仍然|依然|依旧|照样|照旧|也是|同样)(?:只)?(\p{Script=Han})?$/u.exec(titleOf(afterTimes.rest));
        const same = still !== null && (still[1] === undefined || clause.slice(0, swap.index).includes(still[1]));
        const newTitle = /\p{Script=Han}/u.test(titleOf(afterTimes.rest)) && !same && !/^(?:时间|时段|日子|一下|别的|其他)$/.test(titleOf(afterTimes.rest)) ? shorten(titleOf(afterTimes.rest), 20) : '';
        // "今天的跑步换成游泳" puts a swim in its place, though the week has one on another day; "换成游泳那个时间"
        // speaks of the entry that is there.
        const known = live().some((e) => matchScore(e, keyOf(newTitle)) >= 3) && /时间|时候|一样|那天|同一|那个|那次/.test(after);
        const before = clause.slice(0, swap.index);
        if (newTitle !== '' && !known && keyOf(readTimes(readDays(before, relative).rest).rest.replace(PERIOD_PAIRS, '')) !== '') {
          queue.splice(q + 1, 0, clause.slice(swap.index));
          clause = `${before}删掉`;
        } else if (newTitle !== '' && !known && replaced.length > 0) {
          for (const e of replaced.splice(0)) {
            // At a time of its own it is a new entry of the usual length; in the same place it takes the old one's.
            const hours = [...afterTimes.points, ...afterTimes.ranges.map((r) => r.from)];
            const length = afterTimes.durations[0] ?? (hours.length > 0 ? DEFAULT_LENGTH : e.end - e.start);
            const bare = hours.length > 0 && afterTimes.periods.length === 0 && hours.every((p) => p.period === '' && p.hour >= 1 && p.hour <= 12);
            const period = earlierPeriod ?? (e.start >= 1020 ? '晚上' : e.start >= 720 ? '下午' : null);
            const times = bare && period ? readTimes(`${period} ${afterDays.rest}`) : afterTimes;
            const range = (hours.length > 0 ? timeRange(times, length) : null) ?? [e.start, e.start + length];
            const cells = cellRange(range);
            if (cells) placeAdd(newTitle, afterDays.days ?? [e.day], cells);
          }
          continue;
        }
      }
      // "游泳要不要取消呢", "你觉得我该把跑步挪到早上吗": asking whether to is no request; the choice is the user's.
      if (seesEvents && (WHETHER_ITSELF.test(clause) || (WHETHER.test(clause) && /[吗呢？?]\s*$|好呢$|好吗$|怎么样$|如何$/.test(clause.trim())))) {
        notes.push('这个要你来定：想改的话直接说，比如“删掉周五的游泳”“把跑步挪到早上7点”。');
        continue;
      }
      // "周三的跑步和周五的游泳对调一下": two entries trade their days and start times, each keeping its length.
      const trade = seesEvents ? TRADE_WORDS.exec(clause) : null;
      const pair = trade ? clause.replace(TRADE_WORDS, ' ').replace(/^\s*(?:把|将)/, '').split(/和|跟|与/) : [];
      if (trade && pair.length === 2) {
        const entries = pair.map((part) => {
          const reading = readDays(part, relative);
          const times = readTimes(reading.rest);
          const period = times.periods[0];
          const near = bestMatches(live().filter((e) => (!reading.days || reading.days.includes(e.day)) && (!period || inPeriod(e, period))), keyOf(times.rest.replace(PERIOD_PAIRS, '')));
          return near.length === 1 ? near[0] : null;
        });
        const [a, b] = entries;
        if (!a || !b || a.eventKey === b.eventKey) {
          notes.push('要对调的两项没有都找到，说一下是哪天的哪两项，比如“周三的跑步和周五的游泳对调一下”。');
          continue;
        }
        if (a.title === b.title && a.start === b.start && a.end === b.end) {
          notes.push(`${when(a)}和${when(b)}是同一时间的同一项，对调后没有变化。`);
          continue;
        }
        remove(a);
        remove(b);
        const aAt: [number, number] = [b.start, b.start + (a.end - a.start)];
        const bAt: [number, number] = [a.start, a.start + (b.end - b.start)];
        const clash = takenBy(working, b.day, aAt) ?? takenBy(working, a.day, bAt);
        if (aAt[1] > DAY_END || bAt[1] > DAY_END || clash) {
          working.removed.delete(a.eventKey);
          working.removed.delete(b.eventKey);
          working.segments.push(a, b);
          notes.push(`${when(a)}和${when(b)}对调后会碰上${clash ? `「${labelOf(clash)}」` : '一天的结尾'}，没有对调。`);
          continue;
        }
        // The app moves one entry at a time, each onto free time: the second is taken off first and put
        // back in the first one's place once that has gone.
        const bTitle = shorten(b.title.trim() || '日程', 20);
        push({ type: 'delete', eventKey: b.eventKey }, `对调：先删掉${when(b)}`);
        working.segments.push({ day: b.day, start: aAt[0], end: aAt[1], kind: `c_${a.title}`, title: a.title } as EventSegment);
        push(
          { type: 'move', eventKey: a.eventKey, days: [b.day], start: aAt[0], end: aAt[1], title: shorten(a.title.trim() || '日程', 100) },
          `把${when(a)}挪到${DAY_NAMES[b.day]} ${clock(aAt[0])}–${clock(aAt[1])}`,
        );
        working.segments.push({ day: a.day, start: bAt[0], end: bAt[1], kind: `c_${bTitle}`, title: bTitle } as EventSegment);
        push({ type: 'add', days: [a.day], start: bAt[0], end: bAt[1], title: bTitle }, `在${DAY_NAMES[a.day]} ${clock(bAt[0])}–${clock(bAt[1])} 放上「${bTitle}」`);
        continue;
      }
      // "不做了", "还没完成", "没打卡": a negation before the words of having done it is no check-in.
      // "昨天阅读没打卡，补一下": a check-in missed and made up is one.
      const madeUp = /(?:没|未)(?:有)?\s*(?:打卡|签到)/.test(clause) && /补(?:一下|上|个?卡|打卡)/.test(clause);
      const undone = !madeUp && /(?:没|未|不|别)(?:有|再)?\s*(?:做|完成|打卡|签到|跑|游|读|走|练|学|弹|写|背|听|看)/.test(clause);
      const verb = CHECKIN_WORDS.test(clause) && !undone
        ? 'checkin'
        : PAUSE_WORDS.test(clause)
          ? 'pause'
          : DELETE_WORDS.test(clause)
          ? 'delete'
          : MOVE_WORDS.test(clause) || (PLACE_WORDS.test(clause) && !ADD_WORDS.test(clause.replace(PLACE_WORDS, ' ')))
            ? 'move'
            : ADD_WORDS.test(clause)
              ? 'add'
              : doneBefore(clause)
                ? 'checkin'
                : wantsToDo(clause)
                  ? 'add'
                  : null;
      // "吉他不学了，愿望改成学做饭": giving up the wish, said as the reason for a new one, takes nothing off
      // the week; only a day named or a plain word of deleting does.
      if (verb === 'pause' && wishChanges && !ownReading.days && !DELETE_WORDS.test(clause) && context.wish && commonRun(keyOf(clause), context.wish.replace(/\s+/g, '')) >= 2) {
        notes.push(`愿望换了，这周已有的「${context.wish.trim()}」相关安排没有动；要删的话说一下哪天的哪一项。`);
        continue;
      }
      if (!verb && DONE_WORDS.test(clause) && !NOT_DONE.test(clause) && ownReading.days && ownReading.days.some((d) => d > todayIndex) && todayIndex >= 0) {
        notes.push(`${describeDays(ownReading.days)}还没到，做完以后再来打卡。`);
        continue;
      }
      // "只跑了一半": part of it done is not done, and the user hears so.
      if (!verb && (DONE_WORDS.test(clause) || /没\p{Script=Han}?完/u.test(clause)) && PARTLY.test(clause)) {
        notes.push(`“${shorten(clause, 20)}”只做了一部分，先不打卡；做完了再说“…打卡”。`);
        continue;
      }
      if (!verb) {
        const answer = seesEvents && FREE_QUESTION.test(clause) ? freeAnswer(clause) : seesEvents && WHEN_QUESTION.test(clause) ? whenAnswer(clause) : null;
        if (answer) notes.push(answer);
        // "以后通勤要一个小时": work, the commute and meals are the marked week, changed where it is described.
        else if (OCCUPIED_CHANGE.test(clause)) notes.push('上班、通勤、吃饭这些时间属于时间占用，这里没有改；可以点“开始新一轮规划”，在“了解时间占用”里重新说一下。');
        else if (keyOf(clause) !== '') {
          const unread = `“${shorten(clause, 20)}”我没看懂要改什么。`;
          notes.push(unread);
          // "今晚加班，跑步挪到明天": a clause that names nothing of the week beside a request is its reason.
          // Work, meals and sleep named ("工作太忙了") are the reason too: only the plan's own entries are asked about.
          if (!live().some((e) => (isCheckinKind(e.kind) || BROAD_KINDS.has(e.kind)) && matchScore(e, keyOf(clause)) >= 2)) asides.add(unread);
        }
        continue;
      }
      // "阅读暂停到下周": paused until next week is the rest of this one.
      if (verb === 'pause') clause = clause.replace(/(?:到|至|等到?)(?:下下?周|下个?星期|下个?礼拜)(?:再说|再|继续|恢复)?|(?:下下?周|下个?星期|下个?礼拜)(?:再说|再继续|再恢复|再)$/, '');
      if (/(?<!一)下下?周|下个?星期|下个?礼拜|下个?月/.test(clause) || beyondWeek(clause, relative)) {
        notes.push(/昨|前天|上周|上个?(?:星期|礼拜)/.test(clause) && !/下下?周|下个?(?:星期|礼拜)|明|后天/.test(clause) ? '这里只能改这一周的安排，上周的已经过去了。' : /下个?月/.test(clause) ? '这里只能改这一周的安排，以后的到那一周再说。' : '这里只能改这一周的安排，下周的到下周再说。');
        continue;
      }
      if (verb !== 'add' && !seesEvents) {
        notes.push('我看不到你这周的日程（「我的 → AI 与隐私」里“日程可发给模型”关着），没法找到要改的那一项。');
        continue;
      }

      if (verb === 'add') {
        const dayReading = readDays(clause, relative);
        const ownTimes = readTimes(dayReading.rest);
        const bareHours = [...ownTimes.points, ...ownTimes.ranges.map((r) => r.from)];
        const carries =
          earlierPeriod !== null &&
          dayReading.days === null &&
          ownTimes.periods.length === 0 &&
          bareHours.length > 0 &&
          bareHours.every((p) => p.period === '' && p.hour >= 1 && p.hour <= 12);
        const times = carries ? readTimes(`${earlierPeriod} ${dayReading.rest}`) : ownTimes;
        // "游泳之后加个拉伸", "下班后加半小时散步", "跑步前加个热身": next to an entry of that day, and the entry
        // is no part of the new one's name.
        const anchor = ANCHOR.exec(ownTimes.rest);
        const title = shorten(titleOf(anchor ? ownTimes.rest.replace(anchor[0], ' ') : ownTimes.rest), 20);
        if (title === '' && VAGUE_CHANGE.test(times.rest)) {
          notes.push(`想把${dayReading.days ? describeDays(dayReading.days) : ''}${times.periods[0] ?? ''}的哪一项改成什么？说一下要改的那一项和新的时间，比如“把周五的游泳挪到晚上8点”。`);
          continue;
        }
        if (title === '') {
          notes.push('要加什么？说一下名称和时间，比如“周三晚上8点加一个跑步”。');
          continue;
        }
        const nextTo = anchor && times.points.length + times.ranges.length === 0 ? besideEntry(anchor, dayReading.days ?? earlierDays, times.durations[0] ?? DEFAULT_LENGTH) : null;
        // "周五晚上八点提醒我去游泳" with 游泳 already on Friday: the reminder is the entry's own; so is a
        // wish to do what the day already holds.
        if (/提醒/.test(clause) || !ADD_WORDS.test(clause)) {
          const remindDays = dayReading.days ?? earlierDays ?? (todayIndex >= 0 ? [todayIndex] : []);
          const plain = keyOf(title.replace(/^去(?=\p{Script=Han}{2})/u, ''));
          const existing = live().filter((e) => remindDays.includes(e.day) && matchScore(e, plain) >= 3);
          if (existing.length > 0) {
            notes.push(`${existing.map(when).join('、')}已经在日程里，提醒会按它的时间来；要改时间的话说“挪到…”。`);
            continue;
          }
        }
        // "下班回来加个拉伸，六点半开始": an hour said without its part of the day is the one after the
        // entry (or before it), on the evening side when that entry ends in the afternoon or later.
        const beside = anchor && !nextTo && times.periods.length === 0 ? besideEntry(anchor, dayReading.days ?? earlierDays, CELL) : null;
        // "下班后六点半" with no working time in the week to stand next to is still the evening.
        const evening = beside ? beside[0] >= 720 : anchor !== null && /下班|放学|收工|晚饭|晚餐/.test(anchor[1] ?? '');
        const range = nextTo ?? timeRange(times, DEFAULT_LENGTH, evening ? Math.max(720, beside?.[0] ?? 0) : undefined);
        const length = times.durations[0];
        if (range && length !== undefined && length % CELL !== 0) notes.push(`时间表按半小时排，${length} 分钟按 ${Math.ceil(length / CELL) * CELL} 分钟算。`);
        const cells = range && gridRange(range, notes);
        if (!cells) {
          notes.push(`「${title}」放在几点？说一下时间，比如“晚上8点”。`);
          continue;
        }
        // "周五是我生日，晚上加个聚餐": a day said earlier in the sentence holds here too.
        const days = dayReading.days ?? earlierDays ?? (todayIndex >= 0 ? [todayIndex] : null);
        if (!days) {
          notes.push(`「${title}」放在哪天？`);
          continue;
        }
        placeAdd(title, days, cells);
        lastChange = dayReading.rest;
        continue;
      }

      // Which entries: the part before a move's verb names them; the part after says where they go.
      const split = verb === 'move' ? MOVE_OR_PLACE.exec(clause) : null;
      const sourceText = split ? clause.slice(0, split.index) : clause;
      const targetText = split ? clause.slice(split.index) : '';
      const source = readDays(sourceText, relative);
      const sourceTimes = readTimes(source.rest);
      const said = keyOf(sourceTimes.rest);
      // "周三晚上跑完步了": the part of the day said next to the verb is not part of the entry's name.
      const bare = keyOf(sourceTimes.rest.replace(PERIOD_PAIRS, ''));
      const named = bare !== said && bare !== '' && live().some((e) => matchScore(e, bare) > matchScore(e, said)) ? bare : said;
      // "今天跑完了": the verb names the entry when nothing else does.
      const byVerb = /(跑|游|读|走|练|弹|背|写)完/.exec(clause)?.[1];
      // "今天不想跑了": with the rest said, the verb alone is what is left of the entry's name.
      const verbOnly = /^(?:想|要|去)?([跑游读走练弹背写])$/.exec(named)?.[1];
      const key = named === '' && byVerb ? (byVerb === '走' ? '走路' : byVerb) : verbOnly ? (verbOnly === '走' ? '走路' : verbOnly) : named;
      let days = source.days ?? earlierDays;
      // "这周的跑步都跑完了": every one of this week up to today; else today's.
      const wholeWeek = /(?:这|本)(?:周|星期|礼拜)/.test(sourceText) && /都|全|每次|每一次/.test(clause);
      if (!days && verb === 'checkin' && todayIndex >= 0) days = wholeWeek ? ALL_DAYS.filter((d) => d <= todayIndex) : [todayIndex];
      // What is past stays as it was; the pause takes off what is still to come this week.
      const restOfWeek = !days && verb === 'pause';
      if (restOfWeek) days = todayIndex >= 0 ? [0, 1, 2, 3, 4, 5, 6].filter((d) => d >= todayIndex) : null;
      const onDays = live().filter((e) => !days || days.includes(e.day));
      // "周五下午请了假": the working time of that day (and part of it) is free; only work, nothing else.
      if (verb === 'pause' && source.days && LEAVE_WORDS.test(sourceText) && keyOf(sourceTimes.rest.replace(new RegExp(LEAVE_WORDS.source, 'g'), '').replace(/半天|一整?天|全天/g, '').replace(PERIOD_PAIRS, '')) === '') {
        const dayPeriod = sourceTimes.periods[0];
        const work = onDays.filter((e) => e.kind === 'work' && (!dayPeriod || inPeriod(e, dayPeriod)));
        if (work.length === 0) notes.push(`${describeDays(source.days)}${dayPeriod ?? ''}没有上班的时间。`);
        for (const e of work) {
          remove(e);
          push({ type: 'delete', eventKey: e.eventKey }, `请假：删掉${when(e)}`);
        }
        continue;
      }
      // "取消明天所有的安排", "把周三晚上的东西都删了": every entry of the plan on that day (and part of it);
      // time the week keeps occupied (work, meals, sleep) stays.
      // "…的都取消" takes every entry only when no entry is named after it ("…的都不散步了" names one).
      const everyOfDay = /的\s*(?:都|全都|全)\s*(?=取消|删|去掉|不|停|先|别)/.test(sourceText) && keyOf(sourceTimes.rest.replace(PERIOD_PAIRS, '')) === '';
      if ((verb === 'delete' || verb === 'pause') && source.days && (everyOfDay || /所有|全部|统统|一切|(?:东西|事情|事儿|安排|日程|计划)[^，。,]{0,2}(?:都|全)/.test(sourceText))) {
        const dayPeriod = sourceTimes.periods[0];
        const all = onDays.filter((e) => isCheckinKind(e.kind) && (!dayPeriod || inPeriod(e, dayPeriod)));
        if (all.length === 0) notes.push(`${describeDays(source.days)}${dayPeriod ?? ''}没有可以删的安排。`);
        for (const e of all) {
          remove(e);
          replaced.push(e);
          push({ type: 'delete', eventKey: e.eventKey }, `删掉${when(e)}`);
        }
        continue;
      }
      // "那挪到周六晚上8点吧": the entry is the one the last messages were about, when that is one entry.
      // "跑步今天不去了，改到明天晚上七点半": a move after a delete in the same sentence moves what was taken off.
      if (verb === 'move' && key === '' && !source.days && replaced.length > 0) {
        for (const e of replaced.splice(0)) {
          const at = actions.findIndex((a) => a.type === 'delete' && a.eventKey === e.eventKey);
          if (at >= 0) {
            actions.splice(at, 1);
            lines.splice(at, 1);
          }
          working.removed.delete(e.eventKey);
          working.segments.push(e);
          queue.splice(q + 1, 0, `${DAY_NAMES[e.day]}的${e.title.replace(/\s+/g, '')}${clause}`);
        }
        continue;
      }
      // "周日上午那两个小时删掉", "周五晚上那个改到周六": an entry said only by its day and when in it.
      const timed = source.days ? entriesAt(onDays, sourceTimes, bare) : null;
      // "今晚的都打卡": every entry of that evening is checked in.
      if (timed && timed.length !== 1 && !(verb === 'checkin' && timed.length > 1)) {
        const where = `${describeDays(source.days!)}${sourceTimes.periods[0] ?? (sourceTimes.points.length > 0 ? ` ${clock(startMinutes(sourceTimes.points[0]))}` : '')}`;
        notes.push(timed.length === 0 ? `${where}没有可以改的安排。` : `${where}有${timed.slice(0, 4).map((e) => `「${e.title}」`).join('')}，说一下是哪一个。`);
        continue;
      }
      const pointing = !timed && (POINTER_ONLY.test(key) || (key === '' && (verb !== 'checkin' || POINTING.test(sourceText))));
      const spoken = spokenOf.filter((e) => onDays.includes(e));
      const fromTalk = pointing ? (spoken.length === 1 ? spoken : mentioned(context.messages, onDays, relative)) : [];
      if (pointing) {
        const named = fromTalk;
        if (named.length > 1) {
          const list = named.slice(0, 3).map((e) => `${DAY_NAMES[e.day]} ${clock(e.start)}「${e.title}」`).join('、');
          notes.push(`前面说到的有 ${list}，说一下是哪一个。`);
          continue;
        }
        const elsewhere = named.length === 0 && days ? mentioned(context.messages, live(), relative) : [];
        if (elsewhere.length > 0) {
          notes.push(`前面说到的「${elsewhere[0].title}」在${describeDays(elsewhere.map((e) => e.day))}，${describeDays(days!)}没有它。`);
          continue;
        }
        if (named.length === 0) {
          notes.push(
            context.messages === undefined
              ? '我看不到前面的对话（要同时打开“日程可发给模型”和“目标可发给模型”），说一下是哪一项，比如“把周三的跑步挪到周六晚上8点”。'
              : '前面的对话里没有说到这周的哪一项，说一下是哪一项，比如“把周三的跑步挪到周六晚上8点”。',
          );
          continue;
        }
      }
      let found = timed ?? (fromTalk.length === 1 ? fromTalk : bestMatches(onDays, key));
      // "周三晚上的跑步" is the evening one when the day has a morning one too.
      const period = sourceTimes.periods[0];
      if (period && sourceTimes.points.length === 0) {
        const inside = found.filter((e) => inPeriod(e, period));
        if (inside.length > 0) found = inside;
      }
      if (key === '' && verb === 'checkin' && days && fromTalk.length === 0) found = live().filter((e) => days!.includes(e.day) && isCheckinKind(e.kind));
      if (sourceTimes.points.length > 0) {
        const at = startMinutes(sourceTimes.points[0]);
        const exact = found.filter((e) => e.start === floorCell(at) || e.start === floorCell(at + 720));
        if (exact.length > 0) found = exact;
      }
      // "今天跑了5公里，打卡": what was done says which entry, when the rest of the words name none.
      const doneVerb = verb === 'checkin' && found.length === 0 ? /(跑|游|读|走|练|弹|背|写)(?:了|过|完)/.exec(clause)?.[1] : undefined;
      if (doneVerb) found = bestMatches(onDays, doneVerb === '走' ? '走路' : doneVerb);
      // Two different entries that the words fit equally well: asked, not both changed.
      const titles = [...new Set(found.map((e) => e.title))];
      // "今晚的都打卡": the entries said by when, all of them, are each meant.
      const every = (key === '' || timed !== null) && /都|全部|全都/.test(clause);
      if (titles.length > 1 && !/和|跟|与|及|、/.test(key) && !every) {
        notes.push(`「${titles.slice(0, 3).join('」「')}」都对得上，说一下是哪一个。`);
        continue;
      }
      // "周五游永提前一个小时": one entry whose name sounds the same is the one meant, and the message says so.
      for (const sounded of found.length === 0 && key !== '' ? [...new Set([key, bare, withoutPractice(key)])] : []) {
        const heard = onDays.filter((e) => soundsLike(e.title, sounded));
        if (heard.length > 0 && new Set(heard.map((e) => e.title)).size === 1) {
          notes.push(`没有叫「${sounded}」的一项，按读音相同的「${heard[0].title}」来改。`);
          found = heard;
          break;
        }
      }
      // "周日晚上的追剧删掉" when the week keeps it as 爱好: the one entry of a general kind that fits
      // the activity, on the day (and part of the day) said, stands for it, and the message says so.
      if (found.length === 0 && key !== '') {
        const activity = bare || said;
        const kind = readKind(activity).kind;
        const at = sourceTimes.points.length > 0 ? floorCell(startMinutes(sourceTimes.points[0])) : null;
        // An activity the week has by name on other days is that entry, not a general kind standing for it.
        const named = live().some((e) => matchScore(e, activity) >= 3);
        const fitting = kind && BROAD_KINDS.has(kind) && !named
          ? live().filter(
              (e) =>
                (!days || days.includes(e.day)) &&
                e.kind === kind &&
                (at === null ? !period || inPeriod(e, period) : e.start === at || e.start === at + 720),
            )
          : [];
        // Without a day it is not clear enough to take: the user hears where such entries are.
        if (!days && fitting.length > 0) {
          notes.push(`这周没有叫「${activity}」的一项；${fitting.slice(0, 3).map((e) => `${DAY_NAMES[e.day]} ${clock(e.start)}`).join('、')} 有「${fitting[0].title}」，是的话说一下哪天的。`);
          continue;
        }
        const where = `${describeDays(days ?? [])}${period && sourceTimes.points.length === 0 ? period : ''}`;
        if (fitting.length > 1) {
          notes.push(`这周没有叫「${activity}」的一项；${where}有 ${fitting.length} 个「${fitting[0].title}」（${fitting.map((e) => clock(e.start)).join('、')}），说一下是哪一个。`);
          continue;
        }
        if (fitting.length === 1) {
          notes.push(`这周没有叫「${activity}」的一项，按${where}的「${fitting[0].title}」来改。`);
          found = fitting;
        }
      }
      if (found.length === 0) {
        // "今天的散步打卡" on a day without one: say which days do have it.
        const elsewhere = days && key ? live().filter((e) => matchScore(e, key) > 0) : [];
        // "周六那节课删掉": what the day does have, so that the user can say which.
        const thatDay = days && elsewhere.length === 0 ? onDays.filter((e) => isCheckinKind(e.kind) || BROAD_KINDS.has(e.kind)) : [];
        const where =
          elsewhere.length > 0
            ? `这周的「${elsewhere[0].title}」在${describeDays(elsewhere.map((e) => e.day))}。`
            : thatDay.length > 0 && thatDay.length <= 4
              ? `${describeDays(days!)}有${thatDay.map((e) => `「${e.title}」`).join('')}，是哪一个？`
              : '';
        const missing = `${days ? describeDays(days) : '这周'}没有找到${key ? `「${key}」` : '要改的那一项'}。${where}`;
        notes.push(missing);
        // "目标完成啦，吉他可以弹唱了": something said as done, with no word of checking in, is only what
        // happened when it names no entry of the day and another request was understood.
        if (verb === 'checkin' && !CHECKIN_WORDS.test(clause)) asides.add(missing);
        continue;
      }

      spokenOf = found;
      lastChange = `的${key || found[0].title.replace(/\s+/g, '')}${verb === 'move' ? targetText : verb === 'checkin' ? '打卡' : '删掉'}`;
      if (verb === 'checkin') {
        const checkable = found.filter((e) => isCheckinKind(e.kind));
        if (checkable.length === 0) {
          notes.push(`「${found[0].title}」是占用时间，不用打卡。`);
          continue;
        }
        for (const e of checkable) push({ type: 'checkin', eventKey: e.eventKey }, `给${when(e)}打卡`);
        continue;
      }
      if (verb === 'delete' || verb === 'pause') {
        for (const e of found) {
          remove(e);
          replaced.push(e);
          push({ type: 'delete', eventKey: e.eventKey }, `${restOfWeek ? '这周先停：' : ''}删掉${when(e)}`);
        }
        continue;
      }

      // Move.
      const daysOn = dayShift(targetText);
      // "改到第二天" is the day after the entry's own day, not tomorrow.
      const target = readDays(daysOn === null ? targetText : targetText.replace(DAY_SHIFT, ' '), relative);
      // "早点，7点吧": earlier or later, not the morning or the evening.
      const targetTimes = inPartOfDay(
        readTimes(target.rest.replace(/[早晚](?:一)?(?:点|些)(?![\d一二两三四五六七八九十钟])/g, (m) => ' '.repeat(m.length))),
        sourceTimes.periods[0] ?? sourceTimes.points.find((p) => p.period !== '')?.period,
      );
      // "跑步改到周六早上" with Monday's run behind and today's still to come: the one still to come is moved.
      if (target.days && found.length > 1 && !days && todayIndex >= 0) {
        const coming = found.filter((e) => e.day >= todayIndex);
        if (coming.length === 1) found = coming;
      }
      if (target.days && found.length > 1) {
        notes.push(`这周有 ${found.length} 个「${found[0].title}」，说一下是哪天的那个。`);
        continue;
      }
      // "明天的散步和阅读都往后推半小时": the app moves one entry at a time onto free time, so the later one
      // goes first when they move later, the earlier one first when they move earlier.
      const shifted = targetTimes.ranges.length + targetTimes.points.length === 0 && targetTimes.durations.length > 0;
      const order = !shifted ? 0 : LATER_WORDS.test(targetText) ? -1 : 1;
      if (order !== 0) found = [...found].sort((a, b) => a.day - b.day || order * (a.start - b.start));
      // "明天的阅读换到跑步那个时间": the clock of another entry, on the entry's own day unless a day is said.
      const otherSaid = targetTimes.ranges.length + targetTimes.points.length === 0 ? OTHER_TIME.exec(target.rest) : null;
      const others = otherSaid ? live().filter((x) => !found.includes(x) && matchScore(x, keyOf(otherSaid[1])) >= 2) : [];
      if (otherSaid && others.length > 0 && new Set(others.map((x) => x.start)).size > 1) {
        notes.push(`「${others[0].title}」这周不止一个时间（${[...new Set(others.map((x) => clock(x.start)))].join('、')}），说一下是几点。`);
        continue;
      }
      const otherStart = others.length > 0 ? others[0].start : null;
      for (const e of found) {
        const length = e.end - e.start;
        let range: [number, number] | null;
        if (targetTimes.ranges.length + targetTimes.points.length === 0 && targetTimes.durations.length > 0) {
          // The week is kept in half hours, so "推迟20分钟" moves by the nearest half hour.
          const said = targetTimes.durations[0];
          const amount = Math.max(CELL, Math.round(said / CELL) * CELL);
          // "周五游泳早点结束，提前半小时": the end said before the amount is still the end.
          if (END_WORDS.test(targetText) || (/结束|下课|收工/.test(sourceText) && !/开始/.test(targetText))) {
            // "拉长到两个小时": the length it gets; "延长半小时", "提前半小时结束": by how much.
            if (TO_LENGTH.test(targetText)) {
              // A length off the half hours goes the way the user asked: "缩短到45分钟" of an hour is half an
              // hour, "延长到70分钟" an hour and a half; never the length it already has.
              const shorter = said < e.end - e.start;
              const grid = shorter ? Math.max(CELL, Math.floor(said / CELL) * CELL) : Math.ceil(said / CELL) * CELL;
              if (shorter && grid >= e.end - e.start) {
                notes.push(`时间表按半小时排，「${e.title}」已经只有 ${e.end - e.start} 分钟，没法缩到 ${said} 分钟。`);
                continue;
              }
              if (grid !== said) notes.push(`时间表按半小时排，${said} 分钟按 ${grid} 分钟算。`);
              range = [e.start, e.start + grid];
            } else {
              if (amount !== said) notes.push(`时间表按半小时排，${said} 分钟按 ${amount} 分钟算。`);
              const end = e.end + amount * (SHORTER_WORDS.test(targetText) ? -1 : 1);
              range = end > e.start ? [e.start, end] : null;
            }
          } else {
            if (amount !== said) notes.push(`时间表按半小时排，${said} 分钟按 ${amount} 分钟算。`);
            const shift = amount * (LATER_WORDS.test(targetText) ? 1 : -1);
            range = [e.start + shift, e.end + shift];
          }
        } else if (otherStart !== null) {
          range = [otherStart, otherStart + length];
        } else if (daysOn !== null && targetTimes.ranges.length + targetTimes.points.length === 0) {
          range = [e.start, e.end];
        } else if (
          targetTimes.points.length === 1 &&
          targetTimes.ranges.length === 0 &&
          !target.days &&
          /(?:延长|拉长|加长|缩短|缩|延|拖)(?:到|至)|结束|下课|收工|为止/.test(targetText) &&
          !/开始/.test(targetText)
        ) {
          // "延长到九点半", "提前到九点结束": the end goes to that time, the start stays.
          const end = timeRange(targetTimes, 0, e.start)?.[0] ?? 0;
          range = end > e.start ? [e.start, end] : null;
        } else {
          range = timeRange(targetTimes, length, e.start) ?? (target.days ? [e.start, e.end] : null);
        }
        const asked = range && gridRange(range, notes);
        if (!asked) {
          notes.push(`「${e.title}」要挪到什么时候？说一下日子或时间。`);
          continue;
        }
        let cells: [number, number] = asked;
        const onDay = daysOn === null ? e.day : e.day + daysOn;
        if (onDay < 0 || onDay > 6) {
          notes.push(`「${e.title}」${daysOn! > 0 ? '往后' : '往前'}挪${Math.abs(daysOn!)}天就出了这一周，没有挪。`);
          continue;
        }
        let toDays = target.days ?? [onDay];
        // "周五游泳挪到周末": one entry goes to one day of the weekend, the first with the time free.
        if (toDays.length === 2 && toDays[0] === 5 && toDays[1] === 6 && /周末|双休/.test(targetText) && !/每|都|两天/.test(targetText)) {
          const freeDay = toDays.find((day) => !takenBy(working, day, asked, e.eventKey));
          toDays = [freeDay ?? 5];
          if (freeDay !== undefined) notes.push(`周末的${DAY_NAMES[freeDay]}这个时间有空，放在${DAY_NAMES[freeDay]}。`);
        }
        if (toDays.length === 1 && toDays[0] === e.day && asked[0] === e.start && asked[1] === e.end) {
          notes.push(`${when(e)}已经在这个时间，没有挪。`);
          continue;
        }
        const clash = toDays.map((day) => ({ day, s: takenBy(working, day, asked, e.eventKey) })).find((c) => c.s);
        // A move to one day whose time is taken goes to the nearest free time of that day instead,
        // unless that is where the entry already is.
        // Both ends said ("改成下午两点到四点") are the user's own: then the clash is said back instead.
        const nearby = clash?.s && toDays.length === 1 && targetTimes.ranges.length === 0 ? nearestFree(working, clash.day, asked, e.eventKey) : null;
        // Onto the very entry whose time was named: the two trade places only when asked to.
        if (clash?.s && others.includes(clash.s as EventSegment)) {
          notes.push(`${clashText(clash.day, cells, clash.s)}，「${e.title}」没有挪；要两项对调的话说“…和…对调一下”。`);
          continue;
        }
        if (clash?.s && (!nearby || (clash.day === e.day && nearby[0] === e.start))) {
          notes.push(`${clashText(clash.day, cells, clash.s)}，「${e.title}」没有挪。`);
          continue;
        }
        if (clash?.s && nearby) {
          notes.push(`${clashText(clash.day, cells, clash.s)}，改挪到 ${clock(nearby[0])}–${clock(nearby[1])}。`);
          cells = nearby;
        }
        remove(e);
        for (const day of toDays) working.segments.push({ day, start: cells[0], end: cells[1], kind: `c_${e.title}`, title: e.title } as EventSegment);
        const title = e.title.trim() || '日程';
        push(
          { type: 'move', eventKey: e.eventKey, days: toDays, start: cells[0], end: cells[1], title: shorten(title, 100) },
          `把${when(e)}挪到${describeDays(toDays)} ${clock(cells[0])}–${clock(cells[1])}`,
        );
      }
    }
  }

  // Proposed in the order it was said: after the requests before the lead.
  if (ledWish) push({ type: 'wish', value: ledWish }, `把愿望换成“${shorten(ledWish, 40)}”`);

  if (promotedOnly && !actions.some((a) => a.type === 'profile' && a.field === 'job')) notes.push('现在的职业或职位是什么？说一下就能改，比如“我现在是经理”。');
  // "我瘦了3斤，现在58公斤": the weight said now answers what the change by an amount left open.
  const weighed = actions.some((a) => a.type === 'profile' && a.field === 'weight');
  const extra = [...new Set(notes)].filter((n) => !(weighed && n === WEIGHT_NOW) && !(actions.length > 0 && asides.has(n)));
  if (actions.length === 0) {
    const lead = extra.length > 0 ? extra.join('\n') : '我没看懂要改什么，这次没有改动。';
    return {
      message: `${lead}\n可以这样说：“把周三的散步挪到周四晚上8点”“删掉周五的学习”“今天的散步做完了”“身高改成 170 cm”。`,
    };
  }
  const message = [`我准备这样改，确认后才会生效：`, ...lines.map((l) => `· ${l}`), ...extra].join('\n');
  return { message, actions };
}
