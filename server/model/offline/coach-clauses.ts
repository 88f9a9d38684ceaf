// Splitting a request to the coach into its requests: pieces typed with only spaces between them, a time
// said on its own after the request it belongs to, corrections ("不对，是四点"), and a field or entry named
// in one clause with its value in the next.
import { readDays, type RelativeDays } from './days';
import { PERIOD_WORDS, readTimes } from './times';
import { ADD_WORDS, ANY_VERB, CHECKIN_WORDS, DONE_WORDS, MOVE_OR_PLACE, MOVE_WORDS, STARTS_REQUEST } from './coach-verbs';
import { keyOf, PERIOD_PAIRS } from './coach-entries';
import { bodyFigures, dateFigures } from './coach-profile';

/** Where a request can start: a day said first, or the entry put first with 把. */
const REQUEST_LEAD = /^(?:把|将|另外|再)?(?:今天|明天|后天|大后天|昨天|前天|今晚|明晚|今早|明早|昨晚|这周|本周|这个?(?:星期|礼拜)|周[一二三四五六日天1-7]|星期[一二三四五六日天1-7]|礼拜[一二三四五六日天1-7])/u;
/** A pause typed as "~" or "…" after a word that ends what was said ("看完了～明天的…"); between figures "~" is a range. */
const TYPED_PAUSE = /(?<=[了啦喽咯吧哈呀啊嘛呢哦噢的])\s*[~…]+\s*/gu;
/** A point where one request may end and the next begin: after a closing word, or a space, before a day. */
const JOINT = /(?<=[了啦喽咯吧哈呀啊嘛呢哦噢])\s*|\s+/gu;

/** Whether a piece of a clause asks for something by itself: a word of change, or a thing said as done. */
function asksOnItsOwn(piece: string): boolean {
  return (ANY_VERB.test(piece) || DONE_WORDS.test(piece)) && keyOf(piece) !== '';
}

/**
 * "昨天的阅读看完了～明天的阅读改到周六晚上八点", "跑步跑完了明天的散步删掉": two requests typed with no comma
 * between them are two clauses, when each half asks for something of its own and the second starts with
 * its day. Otherwise the clause stays whole ("周三的跑步改到周五晚上" has a day after its verb, not a second request).
 */
export function joinedRequests(clauses: string[]): string[] {
  const out: string[] = [];
  for (const clause of clauses) {
    const text = clause.replace(TYPED_PAUSE, '，');
    const pieces = text.split('，');
    for (const piece of pieces) {
      let rest = piece;
      for (;;) {
        let cut: [number, number] | null = null;
        for (const m of rest.matchAll(JOINT)) {
          const at = m.index ?? 0;
          const before = rest.slice(0, at);
          const after = rest.slice(at + m[0].length);
          if (before.trim() === '' || !REQUEST_LEAD.test(after)) continue;
          if (asksOnItsOwn(before) && asksOnItsOwn(after)) {
            cut = [at, at + m[0].length];
            break;
          }
        }
        if (!cut) break;
        out.push(rest.slice(0, cut[0]).trim());
        rest = rest.slice(cut[1]);
      }
      if (rest.trim() !== '') out.push(rest.trim());
    }
  }
  return out;
}

/**
 * "今晚的跑步删掉 加个七点的跳绳": typed with only a space between them, two requests are two clauses; a
 * space inside one request ("周三 跑步 改到 8点") keeps it whole.
 */
export function spacedRequests(clauses: string[]): string[] {
  const out: string[] = [];
  for (const clause of clauses) {
    let current: string | null = null;
    for (const piece of clause.split(/\s+/)) {
      // "跑步跑完了 散步也走了": a piece that names what it is about and says it was done is a request of its own.
      // "…散步还没走" said so, which is no check-in of its own, leaves the request before it as it was.
      const ownDone = (DONE_WORDS.test(piece) || /^\p{Script=Han}{2,4}(?:也|还|都)?(?:没|没有|还没)[走跑读练游弹写看做去]/u.test(piece)) && /\p{Script=Han}{2}/u.test(keyOf(piece));
      if (current !== null && (ANY_VERB.test(current) || ((CHECKIN_WORDS.test(current) || DONE_WORDS.test(current)) && ownDone)) && (STARTS_REQUEST.test(piece) || ownDone)) {
        out.push(current);
        current = piece;
      } else current = current === null ? piece : `${current} ${piece}`;
    }
    if (current !== null && current !== '') out.push(current);
  }
  return out;
}

/**
 * A clause that only says how long or when ("…加一个跑步，40分钟") belongs to the request before it,
 * and so does one that only says what to do ("今天不想跑步了，帮我删掉").
 */
export function withTrailingTimes(clauses: string[]): string[] {
  const out: string[] = [];
  let verbAlone = false;
  // "礼拜天下午三点到四点半，加上练字", "周四晚上八点，想去游泳": when it goes, said first on its own, belongs to
  // the addition after it.
  let whenFirst = false;
  for (const clause of clauses) {
    if (whenFirst && (ADD_WORDS.test(clause) || /^(?:我|还)?(?:想|打算|准备|计划)(?:去)?\p{Script=Han}{2}/u.test(clause.trim()))) {
      out[out.length - 1] = `${out[out.length - 1]} ${clause}`;
      whenFirst = false;
      continue;
    }
    const times = readTimes(readDays(clause).rest);
    const said = times.durations.length + times.points.length + times.ranges.length > 0;
    // "…早点开始，早半个钟头": by how much, said on its own, also belongs to the request before it.
    const other = times.rest.replace(/^\s*(?:再|就)?(?:晚|早|推迟|提前|延后|推后|往后|往前|延长|缩短|多加|多|少|放在|放到|安排在|排在)/, '').replace(/左右|大概|大约|差不多|吧|的|就行|就好|就可以|长|时长|需要|要|开始|起|从|今天|明天|后天|今晚|明晚|明早|今早/g, '').replace(/[^\p{L}\p{N}]/gu, '');
    const onlyVerb = ANY_VERB.test(clause) && keyOf(clause) === '' && !said && readDays(clause).days === null;
    // "…跑了，五公里": how much was done is a detail of what came before.
    const amountOnly = /^[\d一二两三四五六七八九十半.]+\s*(?:公里|千米|km|步|页|章|圈|组|遍|首)(?:左右|多)?$/i.test(clause.trim()) || PERIOD_CLAUSE.test(clause.trim());
    // "帮我打个卡，今天路上记了吃了什么": the verb said first belongs to what was done, said after it.
    const afterVerb: boolean = verbAlone && !ANY_VERB.test(clause) && keyOf(clause) !== '';
    const whenAlone = (said || readDays(clause).days !== null) && other === '' && !ANY_VERB.test(clause);
    whenFirst = false;
    if ((((said && other === '') || onlyVerb || amountOnly) && out.length > 0) || afterVerb) out[out.length - 1] = `${out[out.length - 1]} ${clause}`;
    else {
      out.push(clause);
      whenFirst = whenAlone;
    }
    // Only a verb that stands as the message's first clause waits for what it is about.
    verbAlone = onlyVerb && out.length === 1 && out[0] === clause && !afterVerb;
  }
  return out;
}

/** "不对", "说错了": what was just said is being corrected by what follows. */
const WRONG_SAID = /^(?:不对|不是|错了|说错了|打错了|写错了|搞错了|哦不|噢不|啊不|呃不|额不|不不|等等|等一下)(?:不对)?(?:了|啦|哈)?/;
const RIGHT_SAID = /^(?:应该是|应该|其实是|是|改成|改为|换成|我是说|我说的是)?/;

/**
 * "周日下午3点到5点加个羽毛球，不对，是4点到6点": a correction that only says when takes the place of the
 * days or times of the request before it (of where a move goes, for a move); the part of the day said
 * first still holds for a bare hour ("下午").
 */
/** The spaces before a correction typed without a comma ("…周六 说错了 周日"). */
const BEFORE_WRONG_SAID = new RegExp(`\\s+(?=(?:${WRONG_SAID.source.slice(1)})(?:\\s|$))`);

export function corrections(clauses: string[], relative: RelativeDays): string[] {
  const out: string[] = [];
  let pending: string | null = null;
  // "…加个练字 不对 八点": typed with only spaces around it, the correction is still a clause of its own.
  for (const clause of clauses.flatMap((c) => c.split(BEFORE_WRONG_SAID))) {
    const trimmed = clause.trim();
    const marker = WRONG_SAID.exec(trimmed)?.[0] ?? '';
    const last = out[out.length - 1];
    if (last !== undefined && marker !== '' && marker.length === trimmed.length && ANY_VERB.test(last)) {
      pending = clause;
      continue;
    }
    const said = trimmed.slice(marker.length).replace(/^[\s，,]+/, '').replace(RIGHT_SAID, '').replace(/(?:吧|的|才对|哈|啊|呀)+$/, '');
    const days = readDays(said, relative);
    const times = readTimes(days.rest);
    const whenOnly = said !== '' && keyOf(times.rest.replace(PERIOD_PAIRS, '')) === '' && (days.days !== null || times.points.length + times.ranges.length > 0);
    if (last !== undefined && (pending !== null || marker !== '') && whenOnly && ANY_VERB.test(last)) {
      const split = ADD_WORDS.test(last) ? null : MOVE_OR_PLACE.exec(last);
      const head = split ? last.slice(0, split.index + split[0].length) : '';
      let tail = split ? last.slice(split.index + split[0].length) : last;
      if (days.days) tail = readDays(tail, relative).rest;
      let period = '';
      if (times.points.length + times.ranges.length > 0) {
        const before = readTimes(tail);
        const first = [...before.ranges.map((r) => r.from), ...before.points][0];
        const bare = [...times.ranges.map((r) => r.from), ...times.points].every((p) => p.period === '') && times.periods.length === 0;
        if (bare && !days.days) period = first?.period || before.periods[0] || '';
        // How long it lasts was said apart from when, and still holds.
        tail = `${before.rest}${times.durations.length === 0 && before.durations.length > 0 ? ` ${before.durations[0]}分钟` : ''}`;
      }
      out[out.length - 1] = `${head}${tail} ${period}${said}`;
      pending = null;
      continue;
    }
    if (pending !== null) out.push(pending);
    pending = null;
    out.push(clause);
  }
  if (pending !== null) out.push(pending);
  return out;
}

/** How the right value of a field is led in ("应该是", "应为", "其实是", "正确的是", "改成"). */
const RIGHT_VALUE = '(?:应该|应|其实|正确的|正确|实际上|实际)?(?:是|为|改成|改为|写成|填)';
const WRONG_THEN_VALUE = new RegExp(
  `((?:生日|出生日期|出生年月日?|身高|体重|学历|职业))(?:的|我)?(?:那里|那儿|那块|那一栏|这一栏|那项)?(?:写|填|弄|搞|记|输|打|报|录)?(?:错了?|不对|有误)(?:了|啦|呢|哈)?[\\s，,]*(${RIGHT_VALUE})`,
);

/** "…加个大扫除，上午": only the part of the day, said after the request. */
const PERIOD_CLAUSE = new RegExp(`^(?:就|在|放在|放)?(?:${PERIOD_WORDS})(?:吧|的时候|就行|就好|左右|吧就行)?$`);
// Also asked as a question: "跑步的时间能改一下吗".
const RETIME = /(?:能不能|可不可以|能|可以)?(?:(?:换|改|调)(?:个|一个|一下)?时间|(?:改|调|动|挪|换)(?:一下|一改|一调|一动|一挪))(?:吗|吧|呗|呢)?[？?]?$/;

/**
 * "生日填错了，是1992年11月5号", "身高写错了，应该是172": a profile field named in one clause with its value in
 * the next is one change.
 */
const STARTS_RIGHT_VALUE = new RegExp(`^${RIGHT_VALUE}`);

export function fieldAndValue(clauses: string[], relative: RelativeDays): string[] {
  const out: string[] = [];
  for (const said of clauses) {
    // "生日写错了 应该是…": the same, said in one clause with only a space or nothing between.
    const clause = said.replace(WRONG_THEN_VALUE, '$1$2');
    const last = out[out.length - 1];
    // What was wrong with it ("填错了", "不对") is no part of the value.
    const field = last !== undefined && !/\d/.test(last) ? /生日|出生日期|出生年月日?|身高|体重|学历|职业|愿望|目标/.exec(last)?.[0] : undefined;
    const value = clause.trim();
    const wrong = /错|不对|不是|有误|改一下|更正/.test(last ?? '') && STARTS_RIGHT_VALUE.test(value);
    // "刚称了体重，66.5kg": the figure after the field's name; "这个愿望太难了，换成…": the new wish.
    // "生日改一下，1992年11月3号": the date alone after the field's name is its value too.
    // "生日帮我填一下，九一年七月三号": a date said in characters is a figure too.
    const measured = /身高|体重|生日|出生/.test(field ?? '') && /^\d/.test(dateFigures(bodyFigures(value)));
    const newWish = /愿望|目标/.test(field ?? '') && /^(?:就|那就|还是)?(?:换成|改成|改为|换为|变成)/.test(value);
    // "周五的游泳换个时间，改到周日下午": the entry said first, where it goes after.
    // "周四晚上的阅读改一下，改到8点": the same, with only a wish to change it said first.
    // "…能改一下吗，今晚想八点半开始": only when it goes, said after, belongs to it as well.
    const whenSaid = readTimes(readDays(value, relative).rest);
    const onlyWhen = MOVE_OR_PLACE.test(value) && keyOf(whenSaid.rest.replace(PERIOD_PAIRS, '').replace(/想|要|开始|再|才|改到|挪到|改成|换到/g, '')) === '';
    const retimed = last !== undefined && RETIME.test(last) && ((MOVE_WORDS.test(value) && MOVE_WORDS.exec(value)?.index === 0) || onlyWhen);
    // "周二晚上那个阅读，改成8点至9点": an entry named on its own, then only where it goes.
    const named = last !== undefined && !ANY_VERB.test(last) && !DONE_WORDS.test(last) && !/[？?吗呢]$/.test(last.trim()) && keyOf(last) !== '';
    // "帮我改到周日上午": a polite lead before the verb leaves it where it goes.
    const polite = /^(?:帮我|给我|请|麻烦你?|那就|就|再|能不能|可以)*/.exec(value)?.[0].length ?? 0;
    const verbAt = MOVE_WORDS.exec(value);
    const whereOnly = verbAt?.index === polite && keyOf(readTimes(readDays(value.slice(verbAt.index + verbAt[0].length), relative).rest).rest.replace(PERIOD_PAIRS, '')).replace(/^[推挪移调到至成为]+/, '') === '';
    // "我是1990年的，6月12号生日": the year said in one clause and the day of the year in the next.
    const year = last !== undefined ? /(\d{4}|\d{2})\s*年(?:的|生的|出生的|生人)?$/.exec(dateFigures(last.trim())) : null;
    const merged = year ? dateFigures(`${year[1]}年${value.replace(/^(?:我的?)?生日(?:是)?/, '')}`) : '';
    if (year && /^\d{2,4}年\d{1,2}月\d{1,2}/.test(merged) && /生日|出生|生的|生/.test(`${last}${value}`)) {
      out[out.length - 1] = `生日是${merged.replace(/(?:的)?(?:生日|出生|生的|生)$/, '')}`;
      continue;
    }
    // "学历改一下 硕士", "职业更新一下：护士": the bare new value after the field said to change.
    const bare = /学历|职业/.test(field ?? '') && /改一下|改下|改改|换一下|换下|更新一下|更新下|变了|换了|有变化/.test(last ?? '') && /^[\p{Script=Han}A-Za-z]{2,10}$/u.test(value.replace(/^[:：]\s*/, '')) && !ANY_VERB.test(value) && !/是|在|我|现在|目前/.test(value);
    if (field && bare) {
      out[out.length - 1] = `${field}是${value.replace(/^[:：]\s*/, '')}`;
    } else if (field && (wrong || measured || newWish)) {
      out[out.length - 1] = `${field}${value.replace(/^(?:就|那就|还是)/, '')}`;
    } else if (retimed) {
      out[out.length - 1] = `${last!.replace(RETIME, '')}${value}`;
    } else if (named && whereOnly && !field) {
      out[out.length - 1] = `${last}${value}`;
    } else out.push(clause);
  }
  return out;
}
