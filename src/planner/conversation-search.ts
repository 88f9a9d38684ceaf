// Finding something said earlier: every stored conversation as one list with where each message comes
// from, filtered by words and by day, grouped by day, with the words marked where they occur.
import type { ChatMessage, PlannerState } from './state';

/** Source of the first planning's week and goal messages. */
export const ORIGIN_SOURCE = '最初的对话';
/** A past conversation without a title. */
export const PAST_CHAT_SOURCE = '往期对话';
export const COACH_SOURCE = '规划';

export interface FoundMessage {
  id: string;
  role: ChatMessage['role'];
  text: string;
  /** YYYY-MM-DD; empty for messages of unknown date. */
  date: string;
  dateUnknown: boolean;
  source: string;
}

export interface MessageGroup {
  /** YYYY-MM-DD, or empty for messages of unknown date. */
  date: string;
  messages: FoundMessage[];
}

export interface TextPart {
  text: string;
  hit: boolean;
}

type SearchState = Pick<PlannerState, 'originWeekChat' | 'weekChat' | 'originVisionChat' | 'visionChat' | 'pastChats' | 'coachChat'>;

/** The messages of a stored list; a damaged record may hold other things in it, which are skipped. */
export function messagesOf(value: unknown): ChatMessage[] {
  return Array.isArray(value) ? (value.filter((m) => typeof m === 'object' && m !== null) as ChatMessage[]) : [];
}
const listOf = messagesOf;

/** The first planning's messages are kept apart once a new cycle starts; until then they are the live ones. */
export function originWeekMessages(state: Partial<SearchState>): ChatMessage[] {
  const origin = listOf(state.originWeekChat);
  return origin.length > 0 ? origin : listOf(state.weekChat);
}

export function originVisionMessages(state: Partial<SearchState>): ChatMessage[] {
  const origin = listOf(state.originVisionChat);
  return origin.length > 0 ? origin : listOf(state.visionChat);
}

function found(message: ChatMessage, source: string, today: string): FoundMessage {
  const unknown = message.dateUnknown === true;
  return {
    id: typeof message.id === 'string' ? message.id : '',
    role: message.role,
    text: typeof message.text === 'string' ? message.text : '',
    date: unknown ? '' : message.date || today,
    dateUnknown: unknown,
    source,
  };
}

/**
 * Every stored message in the order the coach shows them: the first planning's week and goal talk,
 * each past conversation, then the coach conversation. A message without a date counts as today's.
 */
export function allMessages(state: Partial<SearchState>, today: string): FoundMessage[] {
  const out: FoundMessage[] = [];
  for (const m of originWeekMessages(state)) out.push(found(m, ORIGIN_SOURCE, today));
  for (const m of originVisionMessages(state)) out.push(found(m, ORIGIN_SOURCE, today));
  for (const chat of Array.isArray(state.pastChats) ? state.pastChats : []) {
    const source = chat && typeof chat.title === 'string' && chat.title !== '' ? chat.title : PAST_CHAT_SOURCE;
    for (const m of listOf(chat?.messages)) out.push(found(m, source, today));
  }
  for (const m of listOf(state.coachChat)) out.push(found(m, COACH_SOURCE, today));
  return out;
}

/** Whether there is anything to search for: words after trimming, or a day. */
export function hasSearch(query: string, date: string): boolean {
  return query.trim() !== '' || date.trim() !== '';
}

/**
 * The messages of that day (when a day is given) that contain the words (when words are given),
 * ignoring letter case. Words are matched as plain text, never as a pattern. Nothing to search for
 * finds nothing.
 */
export function searchMessages(messages: readonly FoundMessage[], query: string, date: string): FoundMessage[] {
  const q = query.trim().toLowerCase();
  const d = date.trim();
  if (q === '' && d === '') return [];
  return messages.filter((m) => (d === '' || m.date === d) && (q === '' || m.text.toLowerCase().includes(q)));
}

/** Groups by day, newest day first; messages of unknown date come last; each group keeps its order. */
export function groupByDate(messages: readonly FoundMessage[], today: string): MessageGroup[] {
  const groups = new Map<string, FoundMessage[]>();
  for (const m of messages) {
    const key = m.dateUnknown ? '' : m.date || today;
    const group = groups.get(key);
    if (group) group.push(m);
    else groups.set(key, [m]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({ date, messages: groups.get(date)! }));
}

/**
 * The text cut into plain and matched parts, the matches found from the start without overlapping and
 * ignoring letter case; each matched part keeps the text's own characters. The parts are plain text:
 * the screen turns a matched part into a mark element, never into markup.
 */
export function highlightMatches(text: string, query: string): TextPart[] {
  const source = typeof text === 'string' ? text : '';
  const q = query.trim().toLowerCase();
  if (q === '' || source === '') return source === '' ? [] : [{ text: source, hit: false }];
  // Compared place by place on the text itself: lower-casing a whole text can change its length
  // (İ becomes two units), which would shift every later mark.
  const parts: TextPart[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i <= source.length - q.length) {
    const piece = source.slice(i, i + q.length);
    if (piece.toLowerCase() === q) {
      if (i > plainFrom) parts.push({ text: source.slice(plainFrom, i), hit: false });
      parts.push({ text: piece, hit: true });
      i += q.length;
      plainFrom = i;
    } else {
      i += 1;
    }
  }
  if (plainFrom < source.length) parts.push({ text: source.slice(plainFrom), hit: false });
  return parts;
}
