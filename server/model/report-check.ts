// The server's own test of a report organisation answer, run on every answer whatever model made it:
// the answer's shape, and that every quoted passage really stands in the text the user sent (white
// space aside) and every title stands in its own quote. The app runs the same rules again on arrival.
import type { ReportResult } from './types';

export const REPORT_MESSAGES = {
  invalid: '报告整理结果无效',
  quoteInvalid: '报告引用无效',
  quoteMismatch: '报告引用与原文不符',
  kindInvalid: '报告条目分类无效',
} as const;

const MAX_ITEMS = 100;
const MAX_RECOMMENDATIONS = 50;
const MAX_TITLE = 200;
const MAX_QUOTE = 2000;

/** The text with every kind of white space removed (line breaks and the ideographic space included). */
export function compact(text: string): string {
  return text.replace(/[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/gu, '');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkEntry(entry: unknown, compactText: string): { title: string; sourceQuote: string } {
  if (!isRecord(entry)) throw new Error(REPORT_MESSAGES.quoteInvalid);
  const { title, sourceQuote } = entry;
  if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE) throw new Error(REPORT_MESSAGES.quoteInvalid);
  if (typeof sourceQuote !== 'string' || sourceQuote.trim() === '' || sourceQuote.length > MAX_QUOTE) {
    throw new Error(REPORT_MESSAGES.quoteInvalid);
  }
  const quote = compact(sourceQuote);
  if (!compactText.includes(quote) || !quote.includes(compact(title))) throw new Error(REPORT_MESSAGES.quoteMismatch);
  return { title, sourceQuote };
}

/** The cleaned result (only the known members, in the answer's order), or an Error naming the fault. */
export function checkReportAnswer(answer: unknown, sentText: string): ReportResult {
  if (
    !isRecord(answer) ||
    !Array.isArray(answer.items) ||
    answer.items.length > MAX_ITEMS ||
    !Array.isArray(answer.recommendations) ||
    answer.recommendations.length > MAX_RECOMMENDATIONS
  ) {
    throw new Error(REPORT_MESSAGES.invalid);
  }
  const compactText = compact(sentText);
  const items: ReportResult['items'] = answer.items.map((item: unknown) => {
    const entry = checkEntry(item, compactText);
    const kind = (item as Record<string, unknown>).kind;
    if (kind !== 'abnormal' && kind !== 'recheck') throw new Error(REPORT_MESSAGES.kindInvalid);
    return { ...entry, kind };
  });
  const recommendations = answer.recommendations.map((entry: unknown) => checkEntry(entry, compactText));
  const result: ReportResult = { items, recommendations };
  if (typeof answer.message === 'string' && answer.message.length <= 1000) result.message = answer.message;
  return result;
}
