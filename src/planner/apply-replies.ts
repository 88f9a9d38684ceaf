// Applying what a model reply proposes: slot operations of the week conversation change the cells at
// once; coach actions are tried on a copy, shown to the user, and applied on confirmation. Both work
// on copies and fail as a whole, so a reply that no longer fits leaves the planner as it was.
import type { Event } from '../record/record';
import { minutesOfDay } from '../record/clock';
import { cellKey, daySegments, removeSegment, type Segment, type WeekCells } from './grid';
import { CUSTOM_PREFIX, isCheckinKind, type KindTable } from './kinds';
import { decodeKind } from './event-ids';
import { eventsFromGrid } from './events-from-grid';
import { MSG, fail } from './messages';
import { slotOperation, validateActions } from './replies';
import type { Action, SlotOperation } from './reply-types';
import type { PlannerState, ProfileField } from './state';

function cellMinutes(start: number, end: number): number[] {
  const out: number[] = [];
  for (let m = start; m < end; m += 30) out.push(m);
  return out;
}

/**
 * The cells after the slot operations, in order, on a copy: "replace" and "remove" first require the
 * range they free to hold exactly the slot's kind (the model's picture of the week may be stale), then
 * free it; "add" and "replace" then set the new range, overwriting. The argument is never changed.
 */
export function applySlots(week: WeekCells, slots: readonly SlotOperation[]): WeekCells {
  const next: WeekCells = { ...week };
  for (const slot of slots) {
    const op = slotOperation(slot);
    const days = [...new Set(slot.days)];
    if (op === 'replace' || op === 'remove') {
      const from = op === 'replace' ? (slot.previousStart as number) : slot.start;
      const to = op === 'replace' ? (slot.previousEnd as number) : slot.end;
      const keys = days.flatMap((d) => cellMinutes(from, to).map((m) => cellKey(d, m)));
      if (!keys.every((k) => next[k] === slot.kind)) fail(MSG.slotChanged);
      for (const k of keys) delete next[k];
    }
    if (op !== 'remove') {
      for (const d of days) for (const m of cellMinutes(slot.start, slot.end)) next[cellKey(d, m)] = slot.kind;
    }
  }
  return next;
}

export interface AppliedActions {
  snapshot: PlannerState;
  labels: KindTable;
}

function covered(state: PlannerState, day: number, minute: number): boolean {
  return daySegments(state, day).some((s) => s.start <= minute && minute < s.end);
}

/**
 * Removes every block behind one event id: all blocks of the day with the id's kind and start. Blocks
 * that share an id have become one event (see `eventsFromGrid`), so moving or deleting that event
 * must take all of them away, or a shorter twin would reappear as the same event.
 */
function removeEventBlocks(state: PlannerState, day: number, kind: string, start: number, end: number): void {
  const twins = daySegments(state, day).filter((s) => s.kind === kind && s.start === start);
  const blocks: Segment[] = [{ day, start, end, kind }, ...twins];
  for (const s of blocks) removeSegment(state, s);
}

/**
 * The coach's actions applied to a deep copy of the state and a copy of the label table, in order.
 * Event keys refer to the events of the grid as it was before the first action; an event removed by
 * an earlier action of the list is gone for the later ones. Nothing given is changed, and a failure
 * anywhere leaves no trace.
 */
export function applyActions(
  state: PlannerState,
  actions: readonly Action[],
  labels: KindTable,
  weekDates: readonly string[],
  now: string,
): AppliedActions {
  validateActions(actions, now);
  const copy = structuredClone(state);
  if (!copy.overflow) copy.overflow = [];
  const nextLabels: KindTable = { ...labels };
  const events = new Map<string, Event>();
  for (const ev of eventsFromGrid(copy.week, nextLabels, weekDates, false, copy.overflow)) events.set(ev.id, ev);

  const place = (days: readonly number[], start: number, end: number, title: string) => {
    const text = title.trim();
    const kind = CUSTOM_PREFIX + text;
    nextLabels[kind] = text;
    const distinctDays = [...new Set(days)];
    for (const d of distinctDays) {
      for (const m of cellMinutes(start, end)) if (covered(copy, d, m)) fail(MSG.timeTaken);
    }
    for (const d of distinctDays) for (const m of cellMinutes(start, end)) copy.week[cellKey(d, m)] = kind;
  };

  for (const a of actions) {
    switch (a.type) {
      case 'profile': {
        copy.profile = { ...copy.profile, [a.field as ProfileField]: a.value };
        if (a.field === 'birthday') [copy.by, copy.bm, copy.bd] = a.value.split('-');
        break;
      }
      case 'wish':
        copy.wishText = a.value;
        break;
      case 'goal-status':
        if (!copy.wishText) fail(MSG.wishMissing);
        copy.goalStatus = a.status;
        if (a.review !== undefined) copy.goalReview = a.review;
        break;
      case 'add':
        place(a.days, a.start, a.end, a.title);
        break;
      case 'move':
      case 'delete':
      case 'checkin': {
        const ev = events.get(a.eventKey);
        if (!ev) fail(MSG.eventChanged);
        const [, date, encoded, startText] = a.eventKey.split('|');
        const kind = decodeKind(encoded);
        const start = Number(startText);
        if (a.type === 'checkin') {
          if (!isCheckinKind(kind)) fail(MSG.noCheckinForOccupation);
          copy.checkins = { ...copy.checkins, [`${date}|${encoded}|${startText}`]: true };
          break;
        }
        removeEventBlocks(copy, weekDates.indexOf(date), kind, start, minutesOfDay(ev.end));
        events.delete(a.eventKey);
        if (a.type === 'move') place(a.days, a.start, a.end, a.title);
        break;
      }
    }
  }
  return { snapshot: copy, labels: nextLabels };
}
