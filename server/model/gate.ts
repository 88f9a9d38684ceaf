// Nothing leaves the server that the app would refuse. Every chat reply goes through the app's own
// reply validator, its report conflict check and, where the week was shared, a trial of its slot
// changes on that week; every report answer through the quote check. A model that answers wrongly is
// caught here, where it can still be asked again, instead of on the user's phone.
import { applySlots, checkReportConflicts, MSG, validateModelReply } from '../../src/planner/index';
import { checkReportAnswer } from './report-check';
import { cellSegments, eventSegments, isCheckinKind, type Segment } from './offline/grid';
import type { ChatContext, ChatRequest, Check, ModelReply, ReportResult } from './types';

/**
 * The week as the conflict check needs it. The request carries the cells and the week's events but
 * not which kinds the last plan placed; the server counts every check-in kind as such (the app, which
 * knows, checks again more strictly), and a micro-task answer other than "no" counts as "yes".
 */
function conflictView(context: ChatContext) {
  const week = context.week ?? {};
  const cellRuns = new Set<string>();
  for (let day = 0; day < 7; day += 1) {
    for (const s of cellSegments(week, day)) cellRuns.add(`${s.day}|${s.start}|${s.end}|${s.kind}`);
  }
  const overflow: Segment[] = eventSegments(context)
    .filter((s) => !cellRuns.has(`${s.day}|${s.start}|${s.end}|${s.kind}`))
    .map(({ day, start, end, kind }) => ({ day, start, end, kind }));
  const kinds = new Set<string>([...Object.values(week), ...overflow.map((s) => s.kind)]);
  return {
    week,
    overflow,
    planKinds: [...kinds].filter(isCheckinKind),
    wishMicro: (context.micro === 'no' ? 'no' : 'yes') as 'yes' | 'no',
  };
}

export function chatCheck(request: ChatRequest, now: () => number): Check<ModelReply> {
  const { context } = request;
  return (answer) => {
    const reply = validateModelReply(answer, context.weekDates, new Date(now()).toISOString());
    if (reply.slots && reply.slots.length > 0 && context.week) applySlots(context.week, reply.slots);
    if (reply.report) checkReportConflicts(reply.report, conflictView(context));
    if (reply.actions && context.events) {
      const known = new Set(context.events.map((e) => e.eventKey));
      for (const action of reply.actions) {
        if ('eventKey' in action && !known.has(action.eventKey)) throw new Error(MSG.eventChanged);
      }
    }
    return reply;
  };
}

/** The report answer check: the app's own rule, on the text that was sent. */
export function reportCheck(sentText: string): Check<ReportResult> {
  return (answer) => checkReportAnswer(answer, sentText);
}
