// The bodies of "/chat" and "/report" are outside input. They are read into known shapes here, with
// every size bounded before any model work starts; parts of the chat context that are malformed are
// left out (the context only informs the model), but the week's dates, which every reply is checked
// against, must be right: seven real calendar days in a row, Monday first, as the app sends them.
import { CHAT_TEXT_MAX } from '../src/planner/chat-request';
import { isRealDate } from '../src/planner/replies';
import { HttpError, SERVER_MESSAGES as M } from './errors';
import { STAGES, type ChatContext, type ChatRequest, type ContextEvent, type Stage } from './model/types';

export const MAX_CHAT_TEXT = CHAT_TEXT_MAX;
export const MAX_REPORT_TEXT = 20000;
const MAX_CONTEXT_TEXT = 6000;
const MAX_MESSAGES = 50;
const MAX_MESSAGE_TEXT = 1500;
const MAX_EVENTS = 500;
const MAX_KIND_LENGTH = 200;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;
const CELL_KEY = /^([0-6])-(\d{3,4})$/;
const QUESTIONS = ['wish', 'hours', 'micro', 'saved'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function boundedText(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber(date: string): number {
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

/** Seven real days in a row, the first a Monday (1970-01-05, day 4, was one). */
function isWeek(dates: unknown): dates is string[] {
  if (!Array.isArray(dates) || dates.length !== 7 || !dates.every(isRealDate)) return false;
  const first = dayNumber(dates[0]);
  return (((first - 4) % 7) + 7) % 7 === 0 && dates.every((d, i) => dayNumber(d) === first + i);
}

function readWeek(v: unknown): Record<string, string> | undefined {
  if (!isRecord(v)) return undefined;
  const week: Record<string, string> = {};
  for (const [key, kind] of Object.entries(v)) {
    const m = CELL_KEY.exec(key);
    if (!m || typeof kind !== 'string' || kind === '' || kind.length > MAX_KIND_LENGTH) continue;
    const minute = Number(m[2]);
    if (minute < 360 || minute > 1410 || minute % 30 !== 0) continue;
    week[key] = kind;
  }
  return week;
}

function readEvents(v: unknown): ContextEvent[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const events: ContextEvent[] = [];
  for (const e of v.slice(0, MAX_EVENTS)) {
    if (!isRecord(e)) continue;
    const eventKey = boundedText(e.eventKey, 1000);
    const title = boundedText(e.title, 1000);
    const date = boundedText(e.date, 10);
    const start = boundedText(e.start, 5);
    const end = boundedText(e.end, 5);
    if (!eventKey || title === undefined || !date || !DATE.test(date) || !start || !CLOCK.test(start) || !end || !CLOCK.test(end)) {
      continue;
    }
    events.push({ eventKey, title, date, start, end });
  }
  return events;
}

function readMessages(v: unknown): ChatContext['messages'] {
  if (!Array.isArray(v)) return undefined;
  return v
    .slice(-MAX_MESSAGES)
    .filter(isRecord)
    .filter((m) => (m.role === 'user' || m.role === 'ai') && typeof m.text === 'string')
    .map((m) => ({ role: m.role as string, text: (m.text as string).slice(0, MAX_MESSAGE_TEXT) }));
}

export function readChatRequest(body: unknown): ChatRequest {
  if (!isRecord(body)) throw new HttpError(400, M.badRequest);
  const stage = body.stage;
  if (typeof stage !== 'string' || !STAGES.includes(stage as Stage)) throw new HttpError(400, M.badStage);
  if (typeof body.text !== 'string' || body.text.trim() === '') throw new HttpError(400, M.badText);
  if (body.text.length > MAX_CHAT_TEXT) throw new HttpError(400, M.textTooLong);
  const raw = isRecord(body.context) ? body.context : {};
  const weekDates = raw.weekDates;
  if (!isWeek(weekDates)) throw new HttpError(400, M.badWeek);
  // The app always sends today; an older client that did not is taken as asking on the Monday.
  if (raw.today !== undefined && !isRealDate(raw.today)) throw new HttpError(400, M.badToday);
  const today = raw.today ?? weekDates[0];
  const context: ChatContext = {
    today,
    weekDates: [...weekDates],
    question: typeof raw.question === 'string' && QUESTIONS.includes(raw.question) ? raw.question : 'wish',
  };
  const messages = readMessages(raw.messages);
  if (messages) context.messages = messages;
  const week = readWeek(raw.week);
  if (week) context.week = week;
  const events = readEvents(raw.events);
  if (events) context.events = events;
  for (const member of ['wish', 'hours', 'micro'] as const) {
    const value = boundedText(raw[member], MAX_CONTEXT_TEXT);
    if (value !== undefined) context[member] = value;
  }
  return { stage: stage as Stage, text: body.text, context };
}

export function readReportRequest(body: unknown): { text: string } {
  if (!isRecord(body)) throw new HttpError(400, M.badRequest);
  const consent = body.consent;
  // Health text is only taken with both consents given; the app sends them only after the user ticked both.
  if (!isRecord(consent) || consent.riskChecked !== true || consent.dataChecked !== true || typeof consent.riskVersion !== 'string') {
    throw new HttpError(400, M.reportConsent);
  }
  if (typeof body.text !== 'string' || body.text.trim() === '') throw new HttpError(400, M.reportText);
  if (body.text.length > MAX_REPORT_TEXT) throw new HttpError(400, M.reportTooLong);
  return { text: body.text };
}
