// A proposed plan must fit into the week the user described: each item may only use free time, time
// that the current plan itself placed (it is being replaced), or — for a short micro-task the user
// allowed — ordinary occupied time. Two items of one proposal may not share a half hour either.
import { daySegments } from './grid';
import { OCCUPATION_KINDS } from './kinds';
import { REPORT_MSG } from './messages';
import { UserError } from './user-error';
import type { PlanReport } from './reply-types';
import type { PlannerState } from './state';

type ConflictState = Pick<PlannerState, 'week' | 'overflow' | 'planKinds' | 'wishMicro'>;

const CELL = 30;
const MICRO_TASK_LIMIT_MIN = 30;

function clockMinutes(piece: string): number {
  const [hours, minutes] = piece.trim().split(':');
  return Number(hours) * 60 + Number(minutes);
}

/** Start and end minutes of an item's "HH:MM–HH:MM" (the reply validator has checked its form). */
function itemRange(time: string): [number, number] {
  const [start, end] = time.split(/[–-]/);
  return [clockMinutes(start), clockMinutes(end)];
}

/** Fails with the conflict message when `report` collides with the week in `state`. */
export function checkReportConflicts(report: PlanReport, state: ConflictState): void {
  const grid = { week: state.week, overflow: state.overflow ?? [] };
  const planKinds = new Set<string>(state.planKinds ?? []);
  const occupation = new Set<string>(OCCUPATION_KINDS);
  const claimed = new Set<string>();
  const segmentsOfDay = new Map<number, ReturnType<typeof daySegments>>();
  const segments = (day: number) => {
    let list = segmentsOfDay.get(day);
    if (!list) {
      list = daySegments(grid, day);
      segmentsOfDay.set(day, list);
    }
    return list;
  };

  for (const item of report.items) {
    const [start, end] = itemRange(item.time);
    const exemptMicro = item.micro === true && state.wishMicro === 'yes' && end - start <= MICRO_TASK_LIMIT_MIN;
    for (const day of new Set(item.days)) {
      const last = Math.ceil(end / CELL) * CELL;
      for (let minute = Math.floor(start / CELL) * CELL; minute < last; minute += CELL) {
        const cell = `${day}-${minute}`;
        const blocked =
          claimed.has(cell) ||
          segments(day).some(
            (segment) =>
              segment.start <= minute &&
              minute < segment.end &&
              !planKinds.has(segment.kind) &&
              !(exemptMicro && occupation.has(segment.kind)),
          );
        if (blocked) throw new UserError(REPORT_MSG.reportConflict);
        claimed.add(cell);
      }
    }
  }
}
