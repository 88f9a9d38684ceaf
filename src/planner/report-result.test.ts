/*
 * Checks validateReportResult against one fixed sent text. Valid sample entries are combined into
 * an answer, and each test overrides the part it wants to break. A helper reduces the outcome to
 * 'ok' or the error message, which lets the table pin both the limits and the order in which
 * checks fail. A property test then feeds generated values to the same helper.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { validateReportResult } from './report-result';

/**
 * The line break and the ideographic space matter: quotes below leave them out and must still
 * match.
 */
const SENT = '空腹血糖 6.5 mmol/L，偏高。\n建议三个月后复查血脂。\u3000建议每天步行 30 分钟。';

const abnormal = { title: '空腹血糖', sourceQuote: '空腹血糖 6.5 mmol/L，偏高', kind: 'abnormal' };
const recheck = { title: '复查血脂', sourceQuote: '建议三个月后复查血脂。', kind: 'recheck' };
const walk = { title: '每天步行', sourceQuote: '建议每天步行 30 分钟' };

/**
 * An override replaces a whole list, so a row that changes only items keeps the valid
 * recommendation.
 */
const answer = (over: Record<string, unknown> = {}) => ({ items: [abnormal, recheck], recommendations: [walk], ...over });

function check(value: unknown, sent = SENT): string {
  try {
    validateReportResult(value, sent);
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('validateReportResult', () => {
  it('gives only the known members of each entry, in the order of the answer', () => {
    // The unknown score, the kind on a recommendation and the outer extra member must all be
    // dropped. The items are given in reverse of the default to show that their order is kept.
    const got = validateReportResult(
      { ...answer({ items: [recheck, { ...abnormal, score: 3 }], recommendations: [{ ...walk, kind: 'abnormal' }] }), extra: true },
      SENT,
    );
    expect(got).toEqual({ items: [recheck, abnormal], recommendations: [walk] });
    expect(Object.keys(got)).toEqual(['items', 'recommendations']);
  });

  it('finds a quote across line breaks and full-width spaces that the sent text has elsewhere', () => {
    // The quote runs over the line break and the ideographic space of the sent text.
    const quote = '偏高。建议三个月后复查血脂。建议每天步行30分钟';
    // Both sides are compared without white space, so the title with blanks is also found in the
    // quote written without them.
    expect(check(answer({ recommendations: [{ title: '步行 30 分钟', sourceQuote: quote }] }))).toBe('ok');
  });

  // The rows at 100 and 50 entries pass and those one above fail, fixing the limits as inclusive.
  // The 2001-unit quote is not in the sent text either, yet reports the invalid quote, because
  // lengths are tested before matching. Rows with two defects show which check comes first.
  it.each<[string, unknown, string]>([
    ['not an object', [answer()], '报告整理结果无效'],
    ['null', null, '报告整理结果无效'],
    ['no recommendations', { items: [] }, '报告整理结果无效'],
    ['items not a list', answer({ items: {} }), '报告整理结果无效'],
    ['101 items', answer({ items: Array.from({ length: 101 }, () => abnormal) }), '报告整理结果无效'],
    ['100 items', answer({ items: Array.from({ length: 100 }, () => abnormal) }), 'ok'],
    ['51 recommendations', answer({ recommendations: Array.from({ length: 51 }, () => walk) }), '报告整理结果无效'],
    ['50 recommendations', answer({ recommendations: Array.from({ length: 50 }, () => walk) }), 'ok'],
    ['empty lists', answer({ items: [], recommendations: [] }), 'ok'],
    ['an entry that is no object', answer({ items: ['空腹血糖'] }), '报告引用无效'],
    ['a blank title', answer({ items: [{ ...abnormal, title: ' \n' }] }), '报告引用无效'],
    ['a title of 201 units', answer({ recommendations: [{ title: '步'.repeat(201), sourceQuote: '步行' }] }), '报告引用无效'],
    ['a quote missing', answer({ recommendations: [{ title: '步行' }] }), '报告引用无效'],
    ['a quote of 2001 units', answer({ items: [{ ...abnormal, sourceQuote: 'a'.repeat(2001) }] }), '报告引用无效'],
    ['a quote not in the sent text', answer({ items: [{ ...abnormal, sourceQuote: '空腹血糖 7.5' }] }), '报告引用与原文不符'],
    ['a title not inside its quote', answer({ recommendations: [{ title: '多喝水', sourceQuote: '步行 30 分钟' }] }), '报告引用与原文不符'],
    // Both stand in the sent text, but the title belongs to another statement than its quote.
    ['a title from elsewhere in the text', answer({ items: [{ ...abnormal, title: '复查血脂' }] }), '报告引用与原文不符'],
    ['a title inside its quote only without blanks', answer({ items: [{ ...abnormal, title: '血糖6.5mmol/L' }] }), 'ok'],
    ['an item of another kind', answer({ items: [{ ...abnormal, kind: 'normal' }] }), '报告条目分类无效'],
    ['an item without kind', answer({ items: [{ title: abnormal.title, sourceQuote: abnormal.sourceQuote }] }), '报告条目分类无效'],
    // Each item is tested whole (quote, then kind) before the next one and before any recommendation.
    ['a kind before a later bad quote', answer({ items: [{ ...abnormal, kind: 'x' }, { ...recheck, sourceQuote: '无' }] }), '报告条目分类无效'],
    ['a bad quote before its own bad kind', answer({ items: [{ ...abnormal, sourceQuote: '无', kind: 'x' }] }), '报告引用与原文不符'],
    ['items before recommendations', answer({ items: [{ ...abnormal, kind: 'x' }], recommendations: [{}] }), '报告条目分类无效'],
  ])('%s: %s', (_, value, want) => {
    expect(check(value)).toBe(want);
  });

  it('never changes the answer and fails only with its own messages', () => {
    const messages = ['报告整理结果无效', '报告引用无效', '报告引用与原文不符', '报告条目分类无效'];
    // Fragments of the sent text are mixed in because random strings alone would hardly ever get
    // past the quote check.
    const text = fc.oneof(fc.constantFrom('', ' ', '空腹血糖', '复查血脂', '步行', '偏高'), fc.string({ maxLength: 4 }));
    // With no required keys, any member may be absent, so incomplete entries are generated too.
    const entry = fc.record({ title: text, sourceQuote: text, kind: fc.constantFrom('abnormal', 'recheck', 'other') }, { requiredKeys: [] });
    const value = fc.oneof(
      fc.record({ items: fc.array(entry, { maxLength: 3 }), recommendations: fc.array(entry, { maxLength: 3 }) }),
      fc.jsonValue({ maxDepth: 2 }),
    );
    fc.assert(
      fc.property(value, (v) => {
        // The copy is made before the check so that a change to the answer would show in the
        // comparison.
        const before = structuredClone(v);
        const outcome = check(v);
        expect(v).toEqual(before);
        // An unexpected TypeError would also be caught by the helper, but its message is not in
        // this list and the property would fail.
        expect(['ok', ...messages]).toContain(outcome);
      }),
      { numRuns: 500 },
    );
  });
});
