// The alarm planner: from the stored events, their check-ins, the reminder settings, the time and the
// record of what has already rung, the complete list of alarms the phone should hold. Every alarm it
// considered is in the plan, scheduled or skipped with its reason, so the reminders can be explained.
//
// Each reminder event gets its first alarm at its start and, when catch-ups are on, two "还没打卡"
// alarms after it. Catch-ups keep out of the do-not-disturb window, never spill into the next day and
// are capped per day, counting what has already rung.
//
// Pure: `now` is passed in.
import type { AlarmSettings, CatchUpFiring, Checkin } from '../record/record';
import { instantMs } from '../record/clock';
import { alarmTimes, type AlarmTimes } from './alarm-times';
import { buildNotification, checkCopy, type NotificationCopy } from './copy-checker';
import { nativeAlarmId } from './native-id';

/** What the planner reads of a stored event. */
export interface PlannerEvent {
  id: string;
  title: string;
  /** An ISO time that overrides `date` and `start`, or empty. */
  startIso: string;
  date: string;
  start: string;
  reminder: boolean;
  reportRelated: boolean;
  type: string;
  status: string;
}

export type AlarmKind = 'event' | 'report-related' | 'catch-up';
export type AlarmSlot = 'first' | 'catch-1' | 'catch-2';
export type SkipReason = 'dnd' | 'past' | 'copy-failed' | 'end-of-day' | 'daily-cap';

export interface AlarmRecord {
  /** "{eventId}:{slot}". */
  id: string;
  at: string;
  kind: AlarmKind;
  eventId: string;
  title: string;
  body: string;
  usedNeutralTemplate: boolean;
  nativeId: number;
  slot: AlarmSlot;
  decision: 'schedule' | 'skip';
  skipReason?: SkipReason;
}

export interface FireLog {
  firstFiredAt: Readonly<Record<string, string>>;
  catchUpsFired: readonly CatchUpFiring[];
}

export interface AlarmPlan {
  alarms: AlarmRecord[];
  nextFirstFiredAt: Record<string, string>;
}

/** At most this many catch-up alarms ring on one calendar day of the app's zone. */
export const DAILY_CATCH_UP_CAP = 4;

const MINUTE_MS = 60_000;
const SETTLED_STATUSES: ReadonlySet<string> = new Set(['done', 'skipped', 'canceled']);
const SETTLING_CHECKINS: ReadonlySet<string> = new Set(['done', 'skipped', 'late']);

/** An own entry of a map record; keys such as "__proto__" or "toString" are event ids like any other. */
function ownEntry(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function setOwn(map: Record<string, string>, key: string, value: string): void {
  // Only "__proto__" needs the slow path: assigning it would replace the map's prototype instead.
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/** Epoch ms of an instant text, or NaN for one that names no time. */
function parseInstant(text: unknown): number {
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}

/** Epoch ms of the event's start, or NaN when the stored event names no readable time. */
function eventStartMs(event: PlannerEvent, times: AlarmTimes): number {
  return event.startIso ? parseInstant(event.startIso) : times.startMs(event.date, event.start);
}

function alarmKindOf(event: PlannerEvent): AlarmKind {
  return event.reportRelated === true || event.type === 'consult' ? 'report-related' : 'event';
}

interface Candidate {
  event: PlannerEvent;
  slot: 'catch-1' | 'catch-2';
  ms: number;
  /** Sort key: the time, and on equal times catch-1 first (the sort is stable, keeping event order). */
  key: number;
}

const SLOT_BIT = { 'catch-1': 1, 'catch-2': 2 } as const;

/**
 * Builds the copy of one alarm; the copy checker's own builder unless a caller brings another. Its text may
 * depend only on the event's title, type and `reportRelated` and on the kind: the planner vets each such
 * combination once per run.
 */
export type CopyBuilder = (event: PlannerEvent, kind: AlarmKind, at: string, id: string) => NotificationCopy;

export function planAlarms(
  events: readonly PlannerEvent[],
  checkins: readonly Checkin[],
  settings: AlarmSettings,
  now: Date | string | number,
  fireLog: FireLog,
  build: CopyBuilder = buildNotification,
): AlarmPlan {
  const nowMs = instantMs(now);
  const times = alarmTimes(settings.dndStart, settings.dndEnd);
  const quiet = times.quiet;

  const given = fireLog.firstFiredAt ?? {};
  // Object.assign would turn a "__proto__" entry into the map's prototype; such a log takes the slow copy.
  const next: Record<string, string> = Object.hasOwn(given, '__proto__') ? {} : Object.assign({}, given);
  if (Object.hasOwn(given, '__proto__')) for (const key of Object.keys(given)) setOwn(next, key, given[key]);

  const settledByCheckin = new Set<string>();
  for (const c of checkins) if (SETTLING_CHECKINS.has(c.status)) settledByCheckin.add(c.eventId);

  // Events share few titles (one per kind), so each text is vetted once per run, not once per alarm.
  // The tables are nested by kind, report flag, type and title so that no key text is built per alarm.
  type Shape = Pick<NotificationCopy, 'kind' | 'title' | 'body' | 'usedNeutralTemplate'> | null;
  const copyCache = new Map<string, Array<Map<string, Map<string, Shape>>>>();
  const copyFor = (event: PlannerEvent, kind: AlarmKind, at: string, id: string): Shape => {
    let byFlag = copyCache.get(kind);
    if (!byFlag) copyCache.set(kind, (byFlag = [new Map(), new Map()]));
    const byType = byFlag[event.reportRelated === true ? 1 : 0];
    let byTitle = byType.get(event.type);
    if (!byTitle) byType.set(event.type, (byTitle = new Map()));
    let shape = byTitle.get(event.title);
    if (shape === undefined) {
      try {
        const built = build(event, kind, at, id);
        shape = checkCopy(built.title, built.body).ok
          ? { kind: built.kind, title: built.title, body: built.body, usedNeutralTemplate: built.usedNeutralTemplate }
          : null;
      } catch {
        shape = null;
      }
      byTitle.set(event.title, shape);
    }
    return shape;
  };

  const record = (
    event: PlannerEvent,
    kind: AlarmKind,
    slot: AlarmSlot,
    ms: number,
    skipReason?: SkipReason,
  ): AlarmRecord => {
    const at = times.iso(ms);
    const id = `${event.id}:${slot}`;
    const copy = copyFor(event, kind, at, id);
    const title = copy ? copy.title : '';
    const body = copy ? copy.body : '';
    const usedNeutralTemplate = copy ? copy.usedNeutralTemplate : true;
    const nativeId = nativeAlarmId(id);
    const eventId = event.id;
    const reason = skipReason ?? (copy ? undefined : 'copy-failed');
    // Two literals, so that a scheduled record carries no skipReason field at all.
    if (reason === undefined) return { id, at, kind, eventId, title, body, usedNeutralTemplate, nativeId, slot, decision: 'schedule' };
    return { id, at, kind, eventId, title, body, usedNeutralTemplate, nativeId, slot, decision: 'skip', skipReason: reason };
  };

  const firstRecords: AlarmRecord[] = [];
  const candidates: Candidate[] = [];
  const firstDelayMs = settings.catchUpFirstDelayMin * MINUTE_MS;
  const secondDelayMs = settings.catchUpSecondDelayMin * MINUTE_MS;

  for (const event of events) {
    if (event.reminder !== true) continue;
    if (SETTLED_STATUSES.has(event.status) || settledByCheckin.has(event.id)) continue;
    const s = eventStartMs(event, times);
    // A stored event whose time cannot be read cannot ring; it must not keep the others from ringing.
    if (!Number.isFinite(s)) continue;
    const isQuiet = quiet(s);
    const kind = alarmKindOf(event);

    let fired = ownEntry(next, event.id);
    if (fired === undefined && s <= nowMs && !isQuiet) {
      // The first alarm counts as rung at the start, whether or not the phone reported it.
      fired = times.iso(s);
      setOwn(next, event.id, fired);
    }
    if (fired === undefined) {
      if (s <= nowMs) firstRecords.push(record(event, kind, 'first', s, isQuiet ? 'dnd' : 'past'));
      else if (isQuiet) firstRecords.push(record(event, kind, 'first', s, 'dnd'));
      else firstRecords.push(record(event, kind, 'first', s));
    }

    if (settings.catchUpEnabled === true && (fired !== undefined || (s > nowMs && !isQuiet))) {
      // Catch-ups follow the real first alarm; an entry that names no time falls back to the start.
      const firedMs = fired === undefined ? Number.NaN : parseInstant(fired);
      const base = Number.isFinite(firedMs) ? firedMs : s;
      const catch1 = base + firstDelayMs;
      const catch2 = catch1 + secondDelayMs;
      candidates.push({ event, slot: 'catch-1', ms: catch1, key: catch1 * 2 });
      candidates.push({ event, slot: 'catch-2', ms: catch2, key: catch2 * 2 + 1 });
    }
  }

  const dayCounts = new Map<string, number>();
  const countDay = (date: string) => dayCounts.set(date, (dayCounts.get(date) ?? 0) + 1);
  // Event id → the catch-up slots already counted as rung, one bit per slot.
  const firedCatchUps = new Map<string, number>();
  const hasFired = (eventId: string, slot: Candidate['slot']) => ((firedCatchUps.get(eventId) ?? 0) & SLOT_BIT[slot]) !== 0;
  const markFired = (eventId: string, slot: Candidate['slot']) => firedCatchUps.set(eventId, (firedCatchUps.get(eventId) ?? 0) | SLOT_BIT[slot]);
  for (const entry of fireLog.catchUpsFired ?? []) {
    countDay(entry.date);
    if (entry.slot === 'catch-1' || entry.slot === 'catch-2') markFired(entry.eventId, entry.slot);
  }

  candidates.sort((a, b) => a.key - b.key);

  const catchUpRecords: AlarmRecord[] = [];
  for (const c of candidates) {
    const d = times.zoneDate(c.ms);
    if (d !== c.event.date) {
      catchUpRecords.push(record(c.event, 'catch-up', c.slot, c.ms, 'end-of-day'));
    } else if (quiet(c.ms)) {
      catchUpRecords.push(record(c.event, 'catch-up', c.slot, c.ms, 'dnd'));
    } else if (hasFired(c.event.id, c.slot) || c.ms <= nowMs) {
      // A catch-up whose time has passed rang (or would have), so it counts against its day.
      if (!hasFired(c.event.id, c.slot)) {
        countDay(d);
        markFired(c.event.id, c.slot);
      }
      catchUpRecords.push(record(c.event, 'catch-up', c.slot, c.ms, 'past'));
    } else if ((dayCounts.get(d) ?? 0) >= DAILY_CATCH_UP_CAP) {
      catchUpRecords.push(record(c.event, 'catch-up', c.slot, c.ms, 'daily-cap'));
    } else {
      const alarm = record(c.event, 'catch-up', c.slot, c.ms);
      if (alarm.decision === 'schedule') countDay(d);
      catchUpRecords.push(alarm);
    }
  }

  return { alarms: [...firstRecords, ...catchUpRecords], nextFirstFiredAt: next };
}
