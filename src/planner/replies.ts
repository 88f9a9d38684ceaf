// Checks on every reply of the chat endpoint before anything in it reaches the planner. A reply is
// outside input: each member is tested for type and limits, the first failing check ends the test
// with its message, and a reply that passes is returned as it came (unknown members included).
//
// Free of browser and storage APIs: the reference server runs the same checks on what its model
// produced. `now` is only needed for the age test of a birthday change.
import { isAdult } from '../record/clock';
import { MSG, fail } from './messages';
import { OCCUPATION_KINDS } from './kinds';
import type { Action, ModelReply } from './reply-types';

export const MAX_MESSAGE_LENGTH = 6000;
export const MAX_SLOTS = 200;
export const MAX_ACTIONS = 20;
export const MAX_REPORT_ITEMS = 30;
export const MAX_SHORT_TEXT = 1000;
/** A micro-task inside occupied time may last at most this many minutes. */
export const MAX_MICRO_MINUTES = 30;

type Obj = Record<string, unknown>;

export function isRecord(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCellMinute(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) % 30 === 0;
}

/** start and end: integers, multiples of 30, 360 ≤ start < end ≤ 1440. */
export function isCellRange(start: unknown, end: unknown): boolean {
  return isCellMinute(start) && isCellMinute(end) && start >= 360 && start < end && end <= 1440;
}

/** 1 to 7 day indexes 0..6; with `distinct`, no day twice. */
export function isDayList(v: unknown, distinct: boolean): v is number[] {
  if (!Array.isArray(v) || v.length < 1 || v.length > 7) return false;
  if (!v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) return false;
  return !distinct || new Set(v).size === v.length;
}

/** Non-blank after trimming and at most 1000 UTF-16 code units. */
export function isShortText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.length <= MAX_SHORT_TEXT;
}

/** A real calendar day written YYYY-MM-DD (2026-02-30 is not one). */
export function isRealDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // setUTCFullYear, unlike Date.UTC, does not turn years below 100 into 19xx.
  const dt = new Date(0);
  dt.setUTCFullYear(y, mo - 1, d);
  return dt.getUTCFullYear() === y && dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

const CLOCK_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isClock(v: string): boolean {
  return CLOCK_RE.test(v);
}

export function isEndClock(v: string): boolean {
  return v === '24:00' || isClock(v);
}

/** Minutes of a plan time piece: the first two characters are hours, the rest after the colon minutes. */
function pieceMinutes(piece: string): number {
  return Number(piece.slice(0, 2)) * 60 + Number(piece.slice(3));
}

/**
 * The operation of a slot change; missing or the empty text means "add". A null is a value the model
 * wrote, not an omission, and is refused like any other unknown operation.
 */
export function slotOperation(slot: { operation?: unknown }): 'add' | 'replace' | 'remove' | 'invalid' {
  const op = slot.operation;
  if (op === undefined || op === '') return 'add';
  return op === 'add' || op === 'replace' || op === 'remove' ? op : 'invalid';
}

function checkSlots(slots: unknown): void {
  if (!Array.isArray(slots) || slots.length > MAX_SLOTS) fail(MSG.slotsInvalid);
  for (const s of slots) {
    if (
      !isRecord(s) ||
      !isDayList(s.days, true) ||
      !isCellRange(s.start, s.end) ||
      typeof s.kind !== 'string' ||
      !OCCUPATION_KINDS.includes(s.kind)
    ) {
      fail(MSG.slotsInvalid);
    }
    const op = slotOperation(s);
    if (op === 'invalid') fail(MSG.slotOperationInvalid);
    if (op === 'replace' && !isCellRange(s.previousStart, s.previousEnd)) fail(MSG.previousSlotInvalid);
  }
}

function checkReport(report: unknown, weekDates: readonly string[]): void {
  if (
    !isRecord(report) ||
    typeof report.title !== 'string' ||
    typeof report.summary !== 'string' ||
    typeof report.note !== 'string' ||
    !Array.isArray(report.items) ||
    report.items.length < 1 ||
    report.items.length > MAX_REPORT_ITEMS
  ) {
    fail(MSG.reportInvalid);
  }
  const dated: { title: string; date: unknown; start: string; end: string }[] = [];
  for (const item of report.items) {
    if (
      !isRecord(item) ||
      !isDayList(item.days, true) ||
      typeof item.t !== 'string' ||
      typeof item.w !== 'string' ||
      (item.icon !== 'walk' && item.icon !== 'learn' && item.icon !== 'review') ||
      typeof item.time !== 'string'
    ) {
      fail(MSG.reportItemInvalid);
    }
    const pieces = item.time.split(/[–-]/).map((p) => p.trim());
    if (pieces.length !== 2) fail(MSG.reportTimeInvalid);
    const [start, end] = pieces;
    if (start < '06:00' || end > '24:00') fail(MSG.reportTimeOutside);
    if (item.micro !== undefined && typeof item.micro !== 'boolean') fail(MSG.microFlagInvalid);
    if (item.micro === true && pieceMinutes(end) - pieceMinutes(start) > MAX_MICRO_MINUTES) fail(MSG.microTooLong);
    for (const d of item.days) dated.push({ title: item.t, date: weekDates[d], start, end });
  }
  for (const e of dated) {
    if (!isRealDate(e.date) || e.title.trim() === '' || !isClock(e.start) || !isEndClock(e.end) || !(e.end > e.start)) {
      fail(MSG.reportEntryInvalid);
    }
  }
}

/**
 * The reply unchanged when every member passes, else an Error with the message of the first failing
 * check. `weekDates` are the seven dates of the current week; `now` decides the age test.
 */
export function validateModelReply(reply: unknown, weekDates: readonly string[], now: string): ModelReply {
  if (!isRecord(reply)) fail(MSG.replyInvalid);
  if (typeof reply.message !== 'string' || reply.message.length > MAX_MESSAGE_LENGTH) fail(MSG.replyInvalid);
  if (reply.slots !== undefined) checkSlots(reply.slots);
  for (const member of ['wish', 'hours', 'micro'] as const) {
    if (reply[member] !== undefined && typeof reply[member] !== 'string') fail(MSG.goalReplyInvalid);
  }
  if (reply.ready !== undefined && typeof reply.ready !== 'boolean') fail(MSG.goalProgressInvalid);
  if (typeof reply.micro === 'string' && reply.micro !== '' && reply.micro !== 'yes' && reply.micro !== 'no') {
    fail(MSG.goalReplyInvalid);
  }
  const report = reply.report;
  if (report !== undefined && report !== null && report !== false && report !== '') checkReport(report, weekDates);
  if (reply.actions !== undefined) validateActions(reply.actions, now);
  return reply as ModelReply;
}

const PROFILE_FIELDS: readonly string[] = ['birthday', 'edu', 'job', 'height', 'weight'];
const GOAL_STATUSES: readonly string[] = ['in-progress', 'achieved', 'paused'];

function isAdultBirthday(value: string, now: string): boolean {
  if (!isRealDate(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  return isAdult({ y, m, d }, now);
}

/** The list unchanged when every action passes, else an Error with the first failing check's message. */
export function validateActions(actions: unknown, now: string): Action[] {
  if (!Array.isArray(actions) || actions.length > MAX_ACTIONS) fail(MSG.actionsInvalid);
  for (const a of actions) {
    if (!isRecord(a)) fail(MSG.actionsInvalid);
    switch (a.type) {
      case 'profile':
        if (typeof a.field !== 'string' || !PROFILE_FIELDS.includes(a.field) || !isShortText(a.value)) {
          fail(MSG.profileInvalid);
        }
        if (a.field === 'birthday' && !isAdultBirthday(a.value, now)) fail(MSG.birthdayInvalid);
        break;
      case 'wish':
        if (!isShortText(a.value)) fail(MSG.wishInvalid);
        break;
      case 'goal-status':
        if (typeof a.status !== 'string' || !GOAL_STATUSES.includes(a.status)) fail(MSG.goalStatusInvalid);
        if (a.review !== undefined && !isShortText(a.review)) fail(MSG.goalStatusInvalid);
        break;
      case 'move':
      case 'add':
        if (!isDayList(a.days, false) || !isCellRange(a.start, a.end) || !isShortText(a.title)) {
          fail(MSG.scheduleChangeInvalid);
        }
        if (a.type === 'move' && !isShortText(a.eventKey)) fail(MSG.eventKeyInvalid);
        break;
      case 'delete':
      case 'checkin':
        if (!isShortText(a.eventKey)) fail(MSG.eventKeyInvalid);
        break;
      default:
        fail(MSG.actionUnsupported);
    }
  }
  return actions as Action[];
}
