/*
 * Pins the exact text of the three shared helpers, along with what they give for empty, missing or
 * non-matching input.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, dayRangeText, escapeText } from './text';

// The first row is unsorted and holds 3 twice: it shrinks to 0, 1, 2, 3, 4, an unbroken run, so
// just its two ends are named.
describe('dayRangeText', () => {
  it.each([
    [[4, 0, 1, 2, 3, 3], '周一至周五'],
    [[6], '周日'],
    [[0, 2], '周一、周三'],
    [[0, 2, 4], '周一、周三、周五'],
    [[5, 6], '周六至周日'],
    [[], ''],
  ])('%j gives %s', (days, text) => expect(dayRangeText(days)).toBe(text));
});

describe('dateLabel', () => {
  it.each([
    ['2026-11-16', '11月16日'],
    ['2026-03-09', '3月9日'],
    ['未记录日期', '未记录日期'],
    [null, ''],
  ])('%s gives %s', (input, text) => expect(dateLabel(input)).toBe(text));
});

describe('escapeText', () => {
  it('replaces the five markup characters and turns none into the empty text', () => {
    expect(escapeText(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(escapeText(undefined)).toBe('');
    expect(escapeText(12)).toBe('12');
  });
});
