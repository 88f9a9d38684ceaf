import { describe, expect, it } from 'vitest';
import { checkReportAnswer } from '../report-check';
import { REPORT_CASES } from './eval/corpus-report';
import { reportFixture } from './eval/score';
import { organiseReport } from './report';
import { words } from './words';

const REPORT = [
  '体检报告',
  '姓名：某某',
  '总胆固醇 6.2 mmol/L ↑ 参考范围 2.8-5.2',
  '甘油三酯 1.2 mmol/L 参考范围 0.5-1.7',
  '空腹血糖 6.5 mmol/L 偏高',
  '谷丙转氨酶 56 U/L H',
  '肝功能未见异常',
  '尿蛋白 阴性',
  '甲状腺结节，建议6个月后复查甲状腺彩超。',
  '血压偏高，建议一个月后复查。',
  '建议低脂饮食，适量运动，控制体重。',
].join('\n');

describe('organising a report text', () => {
  const result = organiseReport(REPORT);

  it('lists the lines the report itself marks, each quoted as it stands', () => {
    expect(result.items).toEqual([
      { title: '总胆固醇', sourceQuote: '总胆固醇 6.2 mmol/L ↑ 参考范围 2.8-5.2', kind: 'abnormal' },
      { title: '空腹血糖', sourceQuote: '空腹血糖 6.5 mmol/L 偏高', kind: 'abnormal' },
      { title: '谷丙转氨酶', sourceQuote: '谷丙转氨酶 56 U/L H', kind: 'abnormal' },
      { title: '6个月后复查甲状腺彩超', sourceQuote: '甲状腺结节，建议6个月后复查甲状腺彩超', kind: 'recheck' },
      { title: '血压偏高', sourceQuote: '血压偏高', kind: 'abnormal' },
      { title: '一个月后复查', sourceQuote: '血压偏高，建议一个月后复查', kind: 'recheck' },
    ]);
    expect(result.recommendations).toEqual([
      { title: '低脂饮食', sourceQuote: '建议低脂饮食' },
      { title: '适量运动', sourceQuote: '适量运动' },
      { title: '控制体重', sourceQuote: '控制体重' },
    ]);
  });

  it('passes the quote check against the text it was given', () => {
    expect(checkReportAnswer(result, REPORT)).toEqual(result);
  });

  it('finds nothing in a text without such statements, and says so', () => {
    const none = organiseReport('肝功能未见异常\n血常规正常范围\n尿蛋白 阴性');
    expect(none).toEqual({ items: [], recommendations: [], message: expect.stringContaining('没有在这段文字里找到') });
  });
});

describe('the quote check', () => {
  const text = '总胆\n固醇 6.2 mmol/L ↑\n建议\u3000戒烟限酒';
  const item = { title: '总胆固醇', sourceQuote: '总胆固醇 6.2 mmol/L ↑', kind: 'abnormal' };
  const advice = { title: '戒烟', sourceQuote: '建议戒烟限酒' };

  it('accepts quotes that differ from the text only in white space, and drops unknown members', () => {
    expect(checkReportAnswer({ items: [{ ...item, extra: 1 }], recommendations: [advice], other: true }, text)).toEqual({
      items: [item],
      recommendations: [advice],
    });
  });

  it.each<[string, unknown, string]>([
    ['not an object', [], '报告整理结果无效'],
    ['no recommendations list', { items: [] }, '报告整理结果无效'],
    ['101 items', { items: Array.from({ length: 101 }, () => item), recommendations: [] }, '报告整理结果无效'],
    ['a blank title', { items: [{ ...item, title: ' ' }], recommendations: [] }, '报告引用无效'],
    ['a quote over 2000 units', { items: [{ ...item, sourceQuote: '总'.repeat(2001) }], recommendations: [] }, '报告引用无效'],
    ['a quote not in the text', { items: [{ ...item, sourceQuote: '总胆固醇 7.2' }], recommendations: [] }, '报告引用与原文不符'],
    ['a title in the text but not in its quote', { items: [], recommendations: [{ title: '总胆固醇', sourceQuote: '建议戒烟限酒' }] }, '报告引用与原文不符'],
    ['an unknown kind', { items: [{ ...item, kind: 'normal' }], recommendations: [] }, '报告条目分类无效'],
  ])('refuses %s', (_name, answer, message) => {
    expect(() => checkReportAnswer(answer, text)).toThrow(message);
  });
});

describe('check-up reports of three layouts', () => {
  const compact = (text: string) => text.replace(/\s/gu, '');

  it.each(REPORT_CASES)('$fixture: every quote stands in the text and the report\'s own statements are all listed', (c) => {
    const text = reportFixture(c.fixture);
    const result = organiseReport(text);
    // The app's own check, and every quote is the text's own passage, line breaks and all.
    expect(checkReportAnswer(result, text)).toEqual(result);
    for (const entry of [...result.items, ...result.recommendations]) expect(text).toContain(entry.sourceQuote);
    const abnormal = result.items.filter((i) => i.kind === 'abnormal').map((i) => compact(i.title));
    const recheck = result.items.filter((i) => i.kind === 'recheck').map((i) => compact(i.sourceQuote));
    const advice = result.recommendations.map((r) => compact(r.sourceQuote));
    for (const name of c.abnormal) expect(abnormal.some((t) => t.includes(compact(name))), name).toBe(true);
    for (const passage of c.recheck) expect(recheck.some((q) => q.includes(compact(passage))), passage).toBe(true);
    for (const passage of c.advice) expect(advice.some((q) => q.includes(compact(passage))), passage).toBe(true);
    for (const name of c.not) expect(abnormal.some((t) => t.includes(compact(name))), name).toBe(false);
  });

  it('titles a value split over two lines with its whole name, and never cuts a title inside a word', () => {
    const text = reportFixture('report-split.txt');
    const titles = organiseReport(text).items.map((i) => i.title);
    expect(titles).toEqual(expect.arrayContaining(['谷氨酰转肽酶', '尿酸', '总胆红素', '维生素D']));
    const long = `建议${'每天坚持进行适量的有氧运动并保持规律作息'.repeat(3)}。`;
    const [advice] = organiseReport(long).recommendations;
    expect([...advice.title].length).toBeLessThanOrEqual(40);
    // The title is the sentence's first words, whole: one of the prefixes made of complete words.
    const prefixes: string[] = [];
    for (const { word } of words(long.replace(/^建议|。$/g, ''))) prefixes.push((prefixes[prefixes.length - 1] ?? '') + word);
    expect(prefixes).toContain(advice.title);
  });
});
