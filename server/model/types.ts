import type { Action, PlanReport, SlotOperation } from '../../src/planner/index';
import type { ContextEvent } from '../../src/api/chat-context';

// What the server's model layer speaks: the chat request as the app sends it (after the server has
// tidied it), the reply shape the app accepts, and the two model implementations' common interface.

export type { ContextEvent };
export type Stage = 'week' | 'vision' | 'plan' | 'coach';
export const STAGES: readonly Stage[] = ['week', 'vision', 'plan', 'coach'];

export interface ChatContext {
  today: string;
  weekDates: string[];
  question: string;
  messages?: { role: string; text: string }[];
  week?: Record<string, string>;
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

// The reply shapes are the app's own: what the server answers is exactly what the app checks.
export type { Action, PlanItem, PlanReport, SlotOperation } from '../../src/planner/index';
export type SlotOperationName = 'add' | 'replace' | 'remove';

export interface ModelReply {
  message: string;
  slots?: SlotOperation[];
  wish?: string;
  hours?: string;
  micro?: string;
  ready?: boolean;
  report?: PlanReport;
  actions?: Action[];
}

export interface ReportEntry {
  title: string;
  sourceQuote: string;
}

export interface ReportResult {
  items: (ReportEntry & { kind: 'abnormal' | 'recheck' })[];
  recommendations: ReportEntry[];
  /** What the model says about the result (for example that it found nothing); the app ignores it. */
  message?: string;
}

/** Checks an answer as the app will; throws an Error whose message says what is wrong. */
export type Check<T> = (answer: unknown) => T;

export interface ModelProvider {
  /** One conversation turn; the answer has passed `check`. */
  chat(request: ChatRequest, check: Check<ModelReply>): Promise<ModelReply>;
  /** Organises a health report's text; the answer has passed `check`. */
  report(text: string, check: Check<ReportResult>): Promise<ReportResult>;
}

/** A model failure the user should hear about (unreachable, truncated, invalid twice). */
export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
  }
}
