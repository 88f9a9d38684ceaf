// Scores the offline model on the corpus: each case is run through the model and through every check
// the app runs on a reply (the server's gate, and the app's own appliers), then compared with the
// facts the case expects. A reply that a check refuses fails its case.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  applyActions,
  applySlots,
  builtinLabels,
  checkReportConflicts,
  eventsFromGrid,
  newPlannerState,
  type Action as AppAction,
} from '../../../../src/planner/index';
import { chatCheck, reportCheck } from '../../gate';
import type { Action, ChatContext, ChatRequest, ModelReply, PlanReport } from '../../types';
import { offlineReply } from '../index';
import { organiseReport } from '../report';
import { clock, clockMinutes } from '../text';
import { COACH_CASES, COACH_LATER, COACH_ROUND3, COACH_ROUND4, COACH_ROUND5, COACH_ROUND6, COACH_UNSEEN, COACH_WEEK } from './corpus-coach';
import { PLAN_CASES, PLAN_LATER, PLAN_ROUND3, PLAN_ROUND4, PLAN_ROUND5, PLAN_ROUND6, PLAN_UNSEEN } from './corpus-plan';
import { REPORT_CASES, REPORT_LATER, REPORT_ROUND3, REPORT_ROUND4, REPORT_ROUND5, REPORT_ROUND6, REPORT_UNSEEN } from './corpus-report';
import { VISION_CASES, VISION_LATER, VISION_ROUND3, VISION_ROUND4, VISION_ROUND5, VISION_ROUND6, VISION_UNSEEN } from './corpus-vision';
import { WEEK_CASES, WEEK_LATER, WEEK_ROUND3, WEEK_ROUND4, WEEK_ROUND5, WEEK_ROUND6, WEEK_ROUND7, WEEK_ROUND8, WEEK_ROUND9, WEEK_UNSEEN, WEEK_PRESETS } from './corpus-week';

/**
 * Monday to Sunday. The index of a date here is the day number used in cell keys, in `days` lists
 * and after the "@" of an action's text, so the seven dates have to stay consecutive and in order.
 */
export const EVAL_WEEK_DATES = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'];
/**
 * The Wednesday of that week, index 2, so a case has days both behind and ahead of today.
 */
export const EVAL_TODAY = '2025-06-04';
/**
 * A fixed clock, on the same calendar date as `EVAL_TODAY`, keeps scores from depending on when
 * they are run.
 */
const NOW_MS = Date.parse('2025-06-04T02:00:00.000Z');
const NOW = new Date(NOW_MS).toISOString();
/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export type StageName = 'week' | 'vision' | 'plan' | 'coach' | 'report';
export interface CaseResult {
  name: string;
  ok: boolean;
  /**
   * Empty when the case passed, otherwise what went wrong; `run` derives `ok` from it.
   */
  why: string;
  /**
   * "worked": cases the model was worked on (some of them first scored unseen, in earlier rounds);
   * "unseen": written last, after all work on the model, and not looked at. Only the misses of the
   * first group are shown by default.
   */
  group: 'worked' | 'unseen';
}

/** Every third case is held out: scored, but not looked at while the model is worked on. */
type Group = CaseResult['group'];

/** The cases of a stage, each with the group it belongs to. */
function withFresh<T>(worked: T[][], unseen: T[]): [T, Group][] {
  // The casts keep each pair a tuple; without them `map` would infer an array of mixed elements.
  return [
    ...worked.flat().map((c) => [c, 'worked'] as [T, Group]),
    ...unseen.map((c) => [c, 'unseen'] as [T, Group]),
  ];
}

/**
 * Expands the corpus shorthand for days: "w" is Monday to Friday, "e" the weekend, "a" the whole
 * week, and "0-2,5" gives [0, 1, 2, 5].
 */
function days(text: string): number[] {
  if (text === 'w') return [0, 1, 2, 3, 4];
  if (text === 'e') return [5, 6];
  if (text === 'a') return [0, 1, 2, 3, 4, 5, 6];
  const out: number[] = [];
  for (const part of text.split(',')) {
    const [a, b] = part.split('-').map(Number);
    // A part without a dash leaves `b` undefined, so the loop runs once, for `a` itself.
    for (let d = a; d <= (b ?? a); d += 1) out.push(d);
  }
  return out;
}

/**
 * "kind days HH:MM-HH:MM; …" as cells, later facts on top of earlier ones. A time off the half-hour
 * grid is read the way the week table paints it: the start rounded down, the end rounded up.
 */
export function factsGrid(facts: string, base: Record<string, string> = {}): Record<string, string> {
  // Copied, so painting the facts never writes into the caller's grid.
  const week = { ...base };
  for (const fact of facts.split(';').map((f) => f.trim()).filter(Boolean)) {
    // Fields are split on whitespace and only the first three are read, so a day list must be
    // written without spaces, as in "work 0,2 09:00-18:00".
    const [kind, dayText, range] = fact.split(/\s+/);
    const [from, to] = range.split('-').map(clockMinutes);
    // 08:40-09:10 is 520 to 550 minutes, which becomes 510 to 570: the cells at 08:30 and 09:00.
    const start = Math.floor(from / 30) * 30;
    const end = Math.ceil(to / 30) * 30;
    // The end is exclusive, and writing a cell again replaces its kind. That is why the order of
    // the facts matters.
    for (const d of days(dayText)) for (let m = start; m < end; m += 30) week[`${d}-${m}`] = kind;
  }
  return week;
}

/**
 * Writes a grid in one canonical form by scanning days and times in order, so two grids with the
 * same cells give the same text whatever order their keys were added in. Cells outside 06:00-24:00
 * do not appear and so are not compared.
 */
function gridText(week: Record<string, string>): string {
  const runs: string[] = [];
  for (let d = 0; d < 7; d += 1) {
    let m = 360;
    while (m < 1440) {
      const kind = week[`${d}-${m}`];
      if (!kind) {
        m += 30;
        continue;
      }
      const start = m;
      // Stops at a gap, at another kind or at midnight. Work cells at 540 and 570 on day 0 become
      // "work 0 09:00-10:00", while a meal right after them starts a run of its own.
      while (m < 1440 && week[`${d}-${m}`] === kind) m += 30;
      runs.push(`${kind} ${d} ${clock(start)}-${clock(m)}`);
    }
  }
  return runs.join('; ') || '（空）';
}

const LABELS: Record<string, string> = { ...builtinLabels(), c_跑步: '跑步', c_游泳: '游泳', c_阅读: '阅读', c_练吉他: '练吉他' };

/**
 * Derives the events from the same grid that is sent as cells, so the two views of the week agree.
 * `eventKey` carries the planner's event id, which is how the coach's actions name an entry.
 */
function contextEvents(week: Record<string, string>) {
  return eventsFromGrid(week, LABELS, EVAL_WEEK_DATES, false, []).map((e) => ({
    eventKey: e.id,
    title: e.title,
    date: e.date,
    start: e.start,
    end: e.end,
  }));
}

/**
 * Puts the model's reply through the server's gate with the fixed clock. A refusal thrown there is
 * not caught here; it reaches `run`, which turns it into a failed case.
 */
function ask(request: ChatRequest): ModelReply {
  return chatCheck(request, () => NOW_MS)(offlineReply(request));
}

/**
 * Runs one test under the convention that an empty string means a pass. Exceptions are caught, so
 * one refused reply fails its own case and the remaining cases are still scored.
 */
function run(name: string, group: Group, test: () => string): CaseResult {
  let why: string;
  try {
    why = test();
  } catch (error) {
    // The prefix keeps `why` non-empty even for an error without a message, which would otherwise
    // count as a pass.
    why = `检查没有通过：${error instanceof Error ? error.message : String(error)}`;
  }
  return { name, ok: why === '', why, group };
}

export function scoreWeek(): CaseResult[] {
  return withFresh([WEEK_CASES, WEEK_LATER, WEEK_ROUND3, WEEK_ROUND4, WEEK_ROUND5, WEEK_ROUND6, WEEK_ROUND7, WEEK_ROUND8, WEEK_ROUND9], WEEK_UNSEEN).map(([c, group]) =>
    run(c.text, group, () => {
      // The starting grid goes both to the model and into `applySlots`. The expected grid is built
      // from `c.facts` alone, so a case with a preset must list the whole resulting week,
      // including what stays unchanged.
      const base = c.week ? factsGrid(WEEK_PRESETS[c.week]) : {};
      const context: ChatContext = { today: EVAL_TODAY, weekDates: EVAL_WEEK_DATES, question: 'wish', week: base };
      const reply = ask({ stage: 'week', text: c.text, context });
      const got = applySlots(base, reply.slots ?? []);
      const want = factsGrid(c.facts);
      if (gridText(got) !== gridText(want)) return `得到 ${gridText(got)}；应为 ${gridText(want)}`;
      // With nothing expected on an empty week, a reply that silently did nothing would pass the
      // grid comparison, so its message must also say that something was not understood or not
      // marked.
      if (c.facts === '' && !c.week && !/没能看懂|没看懂|没有标|没标|没法/.test(reply.message)) return '没有说明哪些没看懂';
      return '';
    }),
  );
}

export function scoreVision(): CaseResult[] {
  return withFresh([VISION_CASES, VISION_LATER, VISION_ROUND3, VISION_ROUND4, VISION_ROUND5, VISION_ROUND6], VISION_UNSEEN).map(([c, group]) =>
    run(`${c.question}：${c.text}`, group, () => {
      // `c.known` is spread last, so what a case already knows overrides the defaults before it.
      const context: ChatContext = { today: EVAL_TODAY, weekDates: EVAL_WEEK_DATES, question: c.question, ...c.known };
      const reply = ask({ stage: 'vision', text: c.text, context });
      const problems: string[] = [];
      // No expected wish means the reply must carry none; otherwise it is enough that the reply's
      // wish contains the expected piece. Hours and micro below must match exactly, absence
      // included.
      if (c.wish === undefined ? reply.wish !== undefined : !(reply.wish ?? '').includes(c.wish)) {
        problems.push(`wish ${JSON.stringify(reply.wish)}，应为 ${c.wish === undefined ? '无' : `含“${c.wish}”`}`);
      }
      if (reply.hours !== c.hours) problems.push(`hours ${JSON.stringify(reply.hours)}，应为 ${JSON.stringify(c.hours)}`);
      if (reply.micro !== c.micro) problems.push(`micro ${JSON.stringify(reply.micro)}，应为 ${JSON.stringify(c.micro)}`);
      return problems.join('；');
    }),
  );
}

/**
 * Lunch comes last so that it cuts the work block in two. Free time is then 07:00-08:00 and
 * 19:00-23:00 on weekdays, and 07:00-12:00 and 13:00-23:00 at weekends.
 */
const PLAN_WEEK = 'routine a 06:00-07:00; routine a 23:00-24:00; commute w 08:00-09:00; commute w 18:00-19:00; work w 09:00-18:00; meal a 12:00-13:00';

export function scorePlan(): CaseResult[] {
  return withFresh([PLAN_CASES, PLAN_LATER, PLAN_ROUND3, PLAN_ROUND4, PLAN_ROUND5, PLAN_ROUND6], PLAN_UNSEEN).map(([c, group]) =>
    run(`${c.wish}（${c.hours ?? '?'} 小时）`, group, () => {
      const week = c.week === 'empty' ? {} : factsGrid(PLAN_WEEK);
      const micro = c.micro ?? 'no';
      const context: ChatContext = {
        today: EVAL_TODAY,
        weekDates: EVAL_WEEK_DATES,
        question: 'saved',
        week,
        events: contextEvents(week),
        wish: c.wish,
        micro,
        ...(c.hours !== undefined ? { hours: c.hours } : {}),
      };
      const reply = ask({ stage: 'plan', text: '根据我的短期愿望和已确认的时间占用，生成本周规划报告', context });
      const report = reply.report as PlanReport | undefined;
      if (!report) return '没有规划报告';
      // The return value is not used: a conflict fails the case only by throwing, which `run`
      // catches. It gets the same week and micro setting as the model did.
      checkReportConflicts(report, { week, overflow: [], planKinds: [], wishMicro: micro });
      const problems: string[] = [];
      const titles = report.items.map((item) => item.t);
      if (!titles.some((t) => c.activity.test(t))) problems.push(`没有关于愿望的一项：${titles.join('、')}`);
      let total = 0;
      for (const item of report.items) {
        // The report may join its times with an en dash or a hyphen.
        const [start, end] = item.time.split(/[–-]/).map((p) => clockMinutes(p.trim()));
        // A micro-task sits inside occupied time and takes nothing from the hours set aside.
        if (!item.micro) total += (end - start) * item.days.length;
        if (c.days && item.days.some((d) => !c.days!.includes(d))) problems.push(`「${item.t}」排在了没空的日子 ${item.days.join(',')}`);
        // Bounds are minutes since midnight, and an item may touch either one.
        if (c.within && (start < c.within[0] || end > c.within[1])) problems.push(`「${item.t}」${item.time} 不在有空的时段`);
      }
      // An item at 19:00–20:00 on three days counts 60 × 3 = 180 minutes.
      if (c.minutes !== undefined && total !== c.minutes) problems.push(`共 ${total} 分钟，应为 ${c.minutes}`);
      return problems.join('；');
    }),
  );
}

interface CoachWorld {
  week: Record<string, string>;
  events: ReturnType<typeof contextEvents>;
}

/**
 * Built anew for each case, so nothing done to one case's week can reach the next.
 */
function coachWorld(): CoachWorld {
  const week = factsGrid(COACH_WEEK);
  return { week, events: contextEvents(week) };
}

/** An action as the corpus writes it, with the entry named by its title and day. */
function actionText(action: Action, world: CoachWorld): string {
  const entry = (key: string) => {
    const e = world.events.find((ev) => ev.eventKey === key);
    // An id that matches no event is kept with a "?", so it can be seen in the failure text.
    return e ? `${e.title}@${EVAL_WEEK_DATES.indexOf(e.date)}` : `?${key}`;
  };
  const when = (a: { days: number[]; start: number; end: number }) => `${a.days.join(',')} ${clock(a.start)}-${clock(a.end)}`;
  switch (action.type) {
    case 'move':
      return `move ${entry(action.eventKey)} -> ${when(action)}`;
    case 'add':
      return `add ${when(action)} ${action.title}`;
    case 'delete':
    case 'checkin':
      return `${action.type} ${entry(action.eventKey)}`;
    case 'profile':
      return `profile ${action.field} ${action.value}`;
    case 'wish':
      return `wish ${action.value}`;
    case 'goal-status':
      return `goal ${action.status}`;
  }
}

/** The expected text names an entry by a piece of its title ("学一点@5" for 学一点想学的). */
function sameAction(got: string, want: string): boolean {
  // Splits at the first "@" followed by a digit into verb, title, day and remainder. Only the
  // title may be partial. Texts without an entry, such as "add" or "wish", normally fail to match
  // and are compared whole.
  const entry = /^(\S+) (.+?)@(\d)(.*)$/;
  const g = entry.exec(got);
  const w = entry.exec(want);
  if (g && w) return g[1] === w[1] && g[2].includes(w[2]) && g[3] === w[3] && g[4] === w[4];
  return got === want;
}

export function scoreCoach(): CaseResult[] {
  return withFresh([COACH_CASES, COACH_LATER, COACH_ROUND3, COACH_ROUND4, COACH_ROUND5, COACH_ROUND6], COACH_UNSEEN).map(([c, group]) =>
    run(c.text, group, () => {
      const world = coachWorld();
      const context: ChatContext = {
        today: EVAL_TODAY,
        weekDates: EVAL_WEEK_DATES,
        question: 'saved',
        week: world.week,
        events: world.events,
        wish: '学吉他',
        hours: '5',
        micro: 'no',
      };
      const reply = ask({ stage: 'coach', text: c.text, context });
      const got = (reply.actions ?? []).map((a) => actionText(a, world));
      if (reply.actions && reply.actions.length > 0) {
        const state = { ...newPlannerState(), week: world.week, overflow: [], weekDates: EVAL_WEEK_DATES, wishText: '学吉他' };
        // Run for its exceptions only: the resulting state is not inspected, but actions the app's
        // applier throws on fail the case even if their text is as expected.
        applyActions(state, reply.actions as AppAction[], LABELS, EVAL_WEEK_DATES, NOW);
      }
      // Number and order both count. The length test also keeps a reply with too few actions from
      // passing on its matching start.
      const ok = got.length === c.actions.length && got.every((g, k) => sameAction(g, c.actions[k]));
      return ok ? '' : `得到 [${got.join(' | ')}]；应为 [${c.actions.join(' | ')}]`;
    }),
  );
}

/**
 * Drops all whitespace, line breaks included, so a passage wrapped differently in the report still
 * matches.
 */
const compact = (text: string) => text.replace(/\s/gu, '');

export function reportFixture(name: string): string {
  return fs.readFileSync(path.join(FIXTURES, name), 'utf8');
}

/**
 * Yields one result per expected statement rather than per report, so a fixture with many
 * expectations weighs more in the total.
 */
export function scoreReport(): CaseResult[] {
  const results: CaseResult[] = [];
  for (const [c, group] of withFresh([REPORT_CASES, REPORT_LATER, REPORT_ROUND3, REPORT_ROUND4, REPORT_ROUND5, REPORT_ROUND6], REPORT_UNSEEN)) {
    const text = reportFixture(c.fixture);
    let checked: ReturnType<ReturnType<typeof reportCheck>> | null = null;
    let refusal = '';
    try {
      checked = reportCheck(text)(organiseReport(text));
    } catch (error) {
      // Caught here rather than in `run`, because the report is checked once while its refusal has
      // to fail every statement about it.
      refusal = `引用检查没有通过：${error instanceof Error ? error.message : String(error)}`;
    }
    // The refusal comes first: after one the item list is empty, and the "must not be listed"
    // statements would otherwise pass.
    const statement = (name: string, test: () => string) => results.push(run(`${c.fixture} ${name}`, group, () => refusal || test()));
    const items = checked?.items ?? [];
    const recs = checked?.recommendations ?? [];
    for (const name of c.abnormal) {
      statement(`异常 ${name}`, () =>
        items.some((it) => compact(it.title).includes(compact(name)) && it.kind === 'abnormal')
          ? ''
          : `没有标题为「${name}」的异常项；有：${items.map((it) => it.title).join('、')}`,
      );
    }
    for (const passage of c.recheck) {
      statement(`复查 ${passage}`, () =>
        items.some((it) => it.kind === 'recheck' && compact(it.sourceQuote).includes(compact(passage))) ? '' : `没有引用「${passage}」的复查项`,
      );
    }
    for (const passage of c.advice) {
      statement(`建议 ${passage}`, () =>
        recs.some((r) => compact(r.sourceQuote).includes(compact(passage))) ? '' : `没有引用「${passage}」的建议`,
      );
    }
    for (const name of c.not) {
      statement(`不列 ${name}`, () => {
        // Only abnormal items count, so the same name under another kind is accepted.
        const wrong = items.find((it) => it.kind === 'abnormal' && compact(it.title).includes(compact(name)));
        return wrong ? `不该列出「${wrong.title}」` : '';
      });
    }
  }
  return results;
}

/**
 * The `Record` type makes the compiler demand a scorer for each stage name added.
 */
export const STAGE_SCORERS: Record<StageName, () => CaseResult[]> = {
  week: scoreWeek,
  vision: scoreVision,
  plan: scorePlan,
  coach: scoreCoach,
  report: scoreReport,
};
