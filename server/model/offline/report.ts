// Report organisation: picks out the report's own statements — values marked outside their reference
// range, advice to re-check, and lifestyle advice — and quotes each exactly as it stands in the text.
// It never judges a value itself: a line counts only when the report says so in words or marks.

import type { ReportResult } from '../types';

const MAX_ITEMS = 100;
const MAX_RECOMMENDATIONS = 50;
const MAX_TITLE = 40;

const RECHECK = /复查|复诊|随访|复检|定期检查|再次检查|进一步检查|专科就诊|门诊咨询/;
const ABNORMAL = /↑|↓|偏高|偏低|升高|降低|增高|减低|增大|异常|阳性|\(\+\)|（\+）|超出|高于|低于|超标|过高|过低|(?:^|\s)[HL](?:\s|$)/;
const NORMAL = /未见异常|未见明显异常|无异常|未见|正常范围|阴性/;
const ADVICE = /建议|宜|应当|应|注意|避免|减少|增加|控制|保持|坚持|戒|限/;
const LIFESTYLE = /饮食|运动|锻炼|作息|睡眠|戒烟|限酒|饮酒|吸烟|体重|减重|清淡|低盐|低脂|低糖|饮水|喝水|熬夜|久坐|油腻|蔬菜|水果|体育|步行|肥胖/;

/** The report's text in pieces that can be quoted: its lines, cut at sentence and clause marks. */
function pieces(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    for (const sentence of line.split(/[。；;]/)) {
      const trimmed = sentence.trim();
      if (trimmed === '') continue;
      // A sentence that holds both a finding and advice is quoted clause by clause.
      const clauses = trimmed.split(/[，,]/).map((c) => c.trim()).filter((c) => c !== '');
      const kinds = new Set(clauses.map(kindOf).filter((k) => k !== null));
      const mixed = kinds.size > 1;
      out.push(...(mixed ? clauses : [trimmed]));
    }
  }
  return out;
}

function kindOf(piece: string): 'recheck' | 'abnormal' | 'advice' | null {
  if (RECHECK.test(piece)) return 'recheck';
  if (ABNORMAL.test(piece) && !NORMAL.test(piece)) return 'abnormal';
  if (ADVICE.test(piece) && LIFESTYLE.test(piece)) return 'advice';
  return null;
}

/** For a value line, the name before its first number or mark; otherwise the start of the quote. */
function titleOf(quote: string, kind: 'recheck' | 'abnormal' | 'advice'): string {
  if (kind === 'abnormal') {
    const name = /^[^\d\s:：,，(（↑↓]+/.exec(quote)?.[0] ?? '';
    if (name.replace(/[^\p{L}]/gu, '').length >= 2 && !/偏高|偏低|升高|降低|异常|阳性/.test(name)) return name.slice(0, MAX_TITLE);
  }
  return quote.slice(0, MAX_TITLE);
}

export function organiseReport(text: string): ReportResult {
  const items: ReportResult['items'] = [];
  const recommendations: ReportResult['recommendations'] = [];
  const seen = new Set<string>();
  for (const quote of pieces(text)) {
    if (seen.has(quote) || quote.length > 2000) continue;
    const kind = kindOf(quote);
    if (!kind) continue;
    seen.add(quote);
    if (kind === 'advice') {
      if (recommendations.length < MAX_RECOMMENDATIONS) recommendations.push({ title: titleOf(quote, kind), sourceQuote: quote });
    } else if (items.length < MAX_ITEMS) {
      items.push({ title: titleOf(quote, kind), sourceQuote: quote, kind });
    }
  }
  const result: ReportResult = { items, recommendations };
  if (items.length === 0 && recommendations.length === 0) {
    result.message = '没有在这段文字里找到报告自己标出的异常、复查提示或生活建议。';
  }
  return result;
}
