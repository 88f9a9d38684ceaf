// Clocks said with their own verbs: the start or end of work, leaving or reaching home, going to sleep
// or getting up. A clause naming several such clocks is cut so that each reads on its own, and only a
// start with its end (or sleep with waking) stays one span.
import { readDays } from './days';
import { readKind } from './kinds';
import { PERIOD_WORDS } from './times';

/** A clock time ("七点五十" with its minutes in characters too), or two joined as a range, where it stands in a clause. */
const CLOCK_SAID = `(?:(?:${PERIOD_WORDS})\\s*)?(?:\\d{1,2}:\\d{2}|(?:\\d{1,2}|[一二两三四五六七八九十]{1,3})\\s*[点时](?:\\s*(?:半|一刻|三刻|\\d{1,2}\\s*分?|[零〇一二三四五六七八九十]{1,3}\\s*分?))?)`;
const PERIOD_ALONE_AT = new RegExp(PERIOD_WORDS);
const CLOCK_UNIT = new RegExp(`${CLOCK_SAID}(?:\\s*(?:到|至|~|-|—|–)\\s*${CLOCK_SAID})?`, 'g');
/** What a clock said with a verb is: the start or end of work, leaving or reaching home, going to sleep or getting up. */
type ClockVerb = 'start' | 'end' | 'leave' | 'home' | 'sleep' | 'wake' | 'other' | '';
const CLOCK_VERBS: [Exclude<ClockVerb, 'other' | ''>, string][] = [
  ['start', '开始上班|上班|开工|上工|上学|到公司|到单位|到岗|到店里?|到校|进公司|进厂|上课|开课|开门|开店|出摊'],
  ['end', '下班|收工|放学|走人|离开公司|离岗|下课|关门|关店|收摊|打烊'],
  ['leave', '出门|出发|离家|从家(?:里)?(?:出发|走)'],
  ['home', '回到家|到家|回家|进家门|进门'],
  ['sleep', '睡觉|入睡|上床|睡'],
  ['wake', '起床|起来|醒|起(?![步码])'],
];
const VERB_AFTER = CLOCK_VERBS.map(([verb, words]) => [verb, new RegExp(`^(?:就|才|要|得|准时|左右|前后|之前|以前){0,2}(?:${words})`)] as const);
const VERB_BEFORE = CLOCK_VERBS.map(([verb, words]) => [verb, new RegExp(`(?:${words})(?:时间|是|在|为)?\\s*$`)] as const);

/** Two clocks said with these verbs are one span: from the start of work to its end, from going to sleep to getting up. */
function oneSpan(first: ClockVerb, second: ClockVerb): boolean {
  // A clock that ends something or is a moment of its own never starts a span.
  if (first === 'end' || first === 'leave' || first === 'home') return false;
  if (second === 'leave' || second === 'home') return false;
  // "9点 6点下班", "12点吃饭到1点": a clock with nothing of its own said is the other end of its neighbour.
  if (first === '' || second === '') return true;
  if (first === 'start') return second === 'end';
  if (first === 'sleep') return second === 'wake';
  return first === 'wake' && second === 'sleep';
}

/**
 * "9点上班 6点下班 早上8:30出门 晚上6:30到家", "6点下班7点到家", "上班9点 下班6点 出门8点半": each clock
 * said with its own verb is a clause of its own. Only a start of work with its end (or sleep with waking)
 * makes one span; a clock said with 下班 or 到家 ends something or is a moment, and is never the start
 * of a range that runs on to the next clock.
 */
/** "六点半起来跑步跑到七点半": getting up, then something done from that hour to the next one. */
const UP_AND_DOING = new RegExp(`(${CLOCK_SAID})\\s*(起床|起来)\\s*(?:就|后|以后|之后|了)?\\s*([^，,。；;]*?(?:到|至)\\s*${CLOCK_SAID}.*)$`);

export function clockClauses(clause: string): string[] {
  const up = UP_AND_DOING.exec(clause);
  if (up) {
    const doing = up[3].replace(/(?:到|至)\s*\S*$/, '');
    const what = readKind(doing).kind;
    // The hour of getting up starts what follows ("…起来跑步跑到七点半" runs from half past six).
    if (what !== null && what !== 'routine') return [clause.slice(0, up.index) + up[1] + up[2], `${up[1]}${up[3]}`].flatMap(clockClauses);
  }
  // Most clauses say one clock or none.
  const clocks = clause.match(/[点时:]/g)?.length ?? 0;
  if (clocks === 0 || (clocks === 1 && !/下班|收工|放学|下课/.test(clause))) return [clause];
  const units = [...clause.matchAll(CLOCK_UNIT)].map((m) => ({ from: m.index, to: m.index + m[0].length }));
  if (units.length === 0 || (units.length === 1 && !/下班|收工|放学|下课/.test(clause))) return [clause];
  // "上班9点 下班6点": the verb said before each clock; "9点上班": after it.
  const lead = clause.slice(0, units[0].from);
  const before = VERB_BEFORE.some(([, re]) => re.test(lead));
  const verbBefore = (i: number) => {
    const text = clause.slice(i === 0 ? 0 : units[i - 1].to, units[i].from);
    const hit = VERB_BEFORE.map(([verb, re]) => ({ verb, m: re.exec(text) })).find((v) => v.m !== null);
    return hit ? { verb: hit.verb as ClockVerb, at: units[i].from - (text.length - hit.m!.index) } : null;
  };
  // "上班八点半 下班五点半 七点五十出门": a clock with no verb before it says its verb the other way round, from there on.
  const turn = before ? units.findIndex((_u, i) => i > 0 && verbBefore(i) === null) : -1;
  if (turn > 0) return [clause.slice(0, units[turn].from), clause.slice(units[turn].from)].map((p) => p.trim()).flatMap(clockClauses);
  const verbs = units.map((u, i): { verb: ClockVerb; at: number; cut?: number; text?: string } => {
    if (before) return verbBefore(i)!;
    const text = clause.slice(u.to, units[i + 1]?.from ?? clause.length);
    // "6点下班到家7点": the verb of the next clock may still come before it.
    const previous = i > 0 ? clause.slice(units[i - 1].to, u.from) : '';
    const saidBefore = VERB_BEFORE.map(([, re]) => re.exec(previous)).find((m) => m !== null);
    const ownEnd = i > 0 ? (VERB_AFTER.map(([, re]) => re.exec(previous)).find((m) => m !== null)?.[0].length ?? 0) : 0;
    // "一三五早上8点出门 二四早上9点出门": days said after the verb before are the next clock's days.
    const afterOwn = previous.slice(ownEnd);
    const ownDays = ownEnd > 0 && readDays(afterOwn).named && !/[\u4e00-\u9fa5]/.test(readDays(afterOwn).rest) ? units[i - 1].to + ownEnd : undefined;
    const hit = VERB_AFTER.map(([verb, re]) => ({ verb, m: re.exec(text) })).find((v) => v.m !== null);
    if (hit) {
      // "下午5点下班中午休息一小时": what is said after the end of work, with a time of its own, is a clause of its own.
      const tail = text.slice(hit.m!.index + hit.m![0].length);
      const cut = hit.verb === 'end' && (PERIOD_ALONE_AT.test(tail) || /小时|分钟|钟头|半天/.test(tail)) && readKind(tail).kind !== null ? u.to + hit.m!.index + hit.m![0].length : undefined;
      return { verb: hit.verb, at: ownDays ?? u.from, cut };
    }
    const at = saidBefore && ownEnd > 0 && saidBefore.index >= ownEnd ? units[i - 1].to + saidBefore.index : (ownDays ?? u.from);
    // "12点吃饭": another activity said with the clock (found out only where it matters, below).
    return { verb: '', at, text };
  });
  const verbOf = (i: number): ClockVerb => {
    const v = verbs[i];
    if (v.verb === '' && v.text !== undefined) {
      v.verb = readKind(v.text).kind !== null ? 'other' : '';
      v.text = undefined;
    }
    return v.verb;
  };
  // Days said before the first clock stay with it; the words between two clocks go with the first.
  const cuts = new Set<number>();
  for (let i = 1; i < units.length; i += 1) {
    // A clock that ends something, or a moment, is apart whatever its neighbour says.
    const first = verbs[i - 1].verb;
    const apart = first === 'end' || first === 'leave' || first === 'home' || verbs[i].verb === 'leave' || verbs[i].verb === 'home';
    if (apart || !oneSpan(verbOf(i - 1), verbOf(i))) cuts.add(verbs[i].at);
  }
  for (const v of verbs) if (v.cut !== undefined) cuts.add(v.cut);
  const pieces: string[] = [];
  let from = 0;
  for (const at of [...cuts].sort((a, b) => a - b)) {
    pieces.push(clause.slice(from, at));
    from = at;
  }
  pieces.push(clause.slice(from));
  // "上班八点半 下班五点半 七点五十出门 六点十分到家": each piece is read again, as it may say its verbs the other way round.
  return pieces.length === 1 ? [clause] : pieces.map((p) => p.trim()).filter((p) => p !== '').flatMap(clockClauses);
}
