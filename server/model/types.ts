// What the server's model layer speaks: the chat request and the reply shapes are the app's own (what
// the server answers is exactly what the app checks); the two model implementations share one interface.
import type { ChatRequest, ModelReply, ReportOrganisationResult } from '../../src/planner/index';

export type {
  Action,
  ChatContext,
  ChatRequest,
  ContextEvent,
  ModelReply,
  PlanItem,
  PlanReport,
  SlotOperation,
  Stage,
} from '../../src/planner/index';
export { STAGES } from '../../src/planner/index';

export interface ReportResult extends ReportOrganisationResult {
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
