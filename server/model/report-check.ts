// The check of a report organisation answer, run on every answer whatever model made it. It is the
// app's own rule — the answer's shape, every quoted passage standing in the text the user sent (white
// space aside) and every title in its own quote — so the server never sends what the phone refuses.
import { validateReportResult } from '../../src/planner/index';
import type { ReportResult } from './types';

export function checkReportAnswer(answer: unknown, sentText: string): ReportResult {
  const result: ReportResult = validateReportResult(answer, sentText);
  // The model's own words about the result (for example that it found nothing) travel along; the app
  // ignores them.
  const message = (answer as { message?: unknown }).message;
  if (typeof message === 'string' && message.length <= 1000) result.message = message;
  return result;
}
