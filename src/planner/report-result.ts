// The organised health report is accepted only when every entry quotes the text the user actually
// sent: a title must stand inside its quote, and the quote inside the sent text. Nothing the server
// invents reaches the profile screen, and members it adds are dropped.
import { REPORT_MSG } from './messages';
import { UserError } from './user-error';
import type { ReportSummaryItem } from './state';
import type { ReportOrganisationResult } from './report-types';

export const MAX_REPORT_RESULT_ITEMS = 100;
export const MAX_REPORT_RESULT_RECOMMENDATIONS = 50;
export const MAX_REPORT_TITLE_LENGTH = 200;
export const MAX_REPORT_QUOTE_LENGTH = 2000;

type Obj = Record<string, unknown>;

function isRecord(value: unknown): value is Obj {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The text without any white space, so that a quote still matches where recognition or the model
 * broke a line or put a full-width space differently.
 */
function compact(text: string): string {
  return text.replace(/\p{White_Space}/gu, '');
}

function isBoundedText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

function checkEntry(entry: unknown, sentText: string): { title: string; sourceQuote: string } {
  if (
    !isRecord(entry) ||
    !isBoundedText(entry.title, MAX_REPORT_TITLE_LENGTH) ||
    !isBoundedText(entry.sourceQuote, MAX_REPORT_QUOTE_LENGTH)
  ) {
    throw new UserError(REPORT_MSG.reportQuoteInvalid);
  }
  const quote = compact(entry.sourceQuote);
  if (!sentText.includes(quote) || !quote.includes(compact(entry.title))) {
    throw new UserError(REPORT_MSG.reportQuoteMismatch);
  }
  return { title: entry.title, sourceQuote: entry.sourceQuote };
}

/**
 * The organisation result of a "/report" answer, checked against the text that was sent: items first
 * (each entry's quote, then its kind), then the recommendations; the first failure ends the check.
 * The answer itself is not changed; the result holds copies of the known members only, in order.
 */
export function validateReportResult(answer: unknown, sentText: string): ReportOrganisationResult {
  if (
    !isRecord(answer) ||
    !Array.isArray(answer.items) ||
    answer.items.length > MAX_REPORT_RESULT_ITEMS ||
    !Array.isArray(answer.recommendations) ||
    answer.recommendations.length > MAX_REPORT_RESULT_RECOMMENDATIONS
  ) {
    throw new UserError(REPORT_MSG.reportResultInvalid);
  }
  const sent = compact(sentText);
  const items: ReportSummaryItem[] = [];
  for (const entry of answer.items) {
    const checked = checkEntry(entry, sent);
    const kind = (entry as Obj).kind;
    if (kind !== 'abnormal' && kind !== 'recheck') throw new UserError(REPORT_MSG.reportKindInvalid);
    items.push({ ...checked, kind });
  }
  const recommendations = answer.recommendations.map((entry) => checkEntry(entry, sent));
  return { items, recommendations };
}
