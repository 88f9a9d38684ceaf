// What one "/chat" request carries: the conversation it belongs to, the text the user sent and what the
// model is told about the user. The app builds it and the server reads it, so both speak these types.
import type { WeekCells } from './grid';

/** The four conversations that ask the model, one per screen that talks to it. */
export type Stage = 'week' | 'vision' | 'plan' | 'coach';
export const STAGES: readonly Stage[] = ['week', 'vision', 'plan', 'coach'];

/** The longest message one turn takes (UTF-16 code units); the server refuses a longer one. */
export const CHAT_TEXT_MAX = 6000;
export const CHAT_TEXT_TOO_LONG = '这段话太长了，请精简后再发';

export interface ContextMessage {
  role: string;
  text: string;
}

export interface ContextEvent {
  eventKey: string;
  title: string;
  date: string;
  start: string;
  end: string;
}

export interface ChatContext {
  today: string;
  weekDates: string[];
  question: string;
  messages?: ContextMessage[];
  week?: WeekCells;
  events?: ContextEvent[];
  wish?: string;
  hours?: string;
  micro?: string;
}

export interface ChatRequest {
  stage: Stage;
  text: string;
  context: ChatContext;
}
