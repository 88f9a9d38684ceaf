// The guide card of an organised report: only the report's own words, each quote in its own box,
// under the labels that say what it is and what it is not.
import { html, nothing, type TemplateResult } from 'lit-html';
import { REPORT_DISCLAIMER, REPORT_ITEMS_LEAD, REPORT_RESULT_LABELS, type ReportSummary } from '../../planner';

/** The quotes of a list as stored; an entry without a quote text (a damaged saved state) is left out. */
function quotesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: unknown) => (entry !== null && typeof entry === 'object' ? (entry as { sourceQuote?: unknown }).sourceQuote : undefined))
    .filter((quote): quote is string => typeof quote === 'string' && quote !== '');
}

const quoteBoxes = (quotes: string[]) => quotes.map((quote) => html`<blockquote class="report-quote">${quote}</blockquote>`);

export function reportGuideCard(summary: ReportSummary): TemplateResult {
  const items = quotesOf(summary.items);
  const advice = quotesOf(summary.recommendations);
  return html`<section class="report-guide" aria-labelledby="report-guide-title">
    <h3 class="report-guide-title" id="report-guide-title">简明指引</h3>
    <p class="report-guide-labels">${REPORT_RESULT_LABELS.join(' · ')}</p>
    <p class="report-guide-disclaimer">${REPORT_DISCLAIMER}</p>
    <p class="report-guide-lead">${items.length > 0 ? REPORT_ITEMS_LEAD : '暂无可展示的报告条目，请以报告原件为准。'}</p>
    ${items.length > 0 ? html`<h4 class="report-guide-heading">报告原文摘录</h4>${quoteBoxes(items)}` : nothing}
    ${advice.length > 0 ? html`<h4 class="report-guide-heading">报告中的生活方式建议</h4>${quoteBoxes(advice)}` : nothing}
  </section>`;
}
