/*
 * Pins down how organiseReport turns the plain text of a Chinese check-up report into items,
 * marked abnormal or recheck, and recommendations, where an entry is a short title plus a
 * sourceQuote taken from that text. The result is often handed on to checkReportAnswer together
 * with the same text; that function throws on a bad answer and otherwise returns it, so equality
 * with the input shows that nothing was refused or dropped. Most cases are table rows holding a
 * label, a text and the expected titles or quotes, while longer reports are loaded by name through
 * reportFixture. Tests share constants and one precomputed result that they just read, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { checkReportAnswer } from '../report-check';
import { REPORT_CASES, REPORT_LATER, REPORT_ROUND3, REPORT_ROUND4, REPORT_ROUND5, REPORT_ROUND6 } from './eval/corpus-report';
import { reportFixture } from './eval/score';
import { organiseReport } from './report';
import { words } from './words';

/**
 * One line for each situation the first tests need: a value marked by an arrow, by 偏高 or by the
 * letter H, an unmarked value inside its range (1.2 within 0.5-1.7), normal and negative
 * statements, conclusions joined to a re-check, and plain advice. The expected quotes below are
 * copied from these lines, so changing a character here means changing it there too.
 */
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
  // Computed while vitest collects the tests, not inside one of them, and read by two tests
  // further down. An exception here would therefore stop the whole block from being collected
  // instead of failing a single test.
  const result = organiseReport(REPORT);

  it('lists the lines the report itself marks, each quoted as it stands', () => {
    // toEqual compares the full list in order, so it also proves what is left out: 甘油三酯, 肝功能 and
    // 尿蛋白 yield no item. A sentence such as 甲状腺结节，建议6个月后复查甲状腺彩超 yields two entries, the finding
    // quoted alone and the re-check quoted with the finding before it. Quotes stop before the
    // closing 。, and titles lose the leading 建议.
    expect(result.items).toEqual([
      { title: '总胆固醇', sourceQuote: '总胆固醇 6.2 mmol/L ↑ 参考范围 2.8-5.2', kind: 'abnormal' },
      { title: '空腹血糖', sourceQuote: '空腹血糖 6.5 mmol/L 偏高', kind: 'abnormal' },
      { title: '谷丙转氨酶', sourceQuote: '谷丙转氨酶 56 U/L H', kind: 'abnormal' },
      // A conclusion followed by its advice states its finding without a mark.
      { title: '甲状腺结节', sourceQuote: '甲状腺结节', kind: 'abnormal' },
      { title: '6个月后复查甲状腺彩超', sourceQuote: '甲状腺结节，建议6个月后复查甲状腺彩超', kind: 'recheck' },
      { title: '血压偏高', sourceQuote: '血压偏高', kind: 'abnormal' },
      { title: '一个月后复查', sourceQuote: '血压偏高，建议一个月后复查', kind: 'recheck' },
    ]);
    // Advice clauses that follow each other are one piece of advice, quoted whole.
    expect(result.recommendations).toEqual([{ title: '低脂饮食', sourceQuote: '建议低脂饮食，适量运动，控制体重' }]);
  });

  // The first row also fixes where the quote ends. 维生素D缺乏 in front is a finding and 在医生指导下补充
  // behind is not taken along, so the quote runs from 建议 to 户外活动.
  it.each<[string, string]>([
    ['3、维生素D缺乏，建议多晒太阳，适当增加户外活动，在医生指导下补充。', '建议多晒太阳，适当增加户外活动'],
    ['建议适当增加户外运动，每天至少30分钟', '建议适当增加户外运动，每天至少30分钟'],
  ])('time out of doors is advice with what is advised beside it: %s', (text, quote) => {
    // Comparing the mapped array with a one-element list checks the number of entries as well as
    // the wording: advice split into two recommendations would fail.
    expect(organiseReport(text).recommendations.map((r) => r.sourceQuote)).toEqual([quote]);
  });

  // A way of eating, a limit with its amount and a supplement are advice, quoted whole, and never a finding;
  // "其他" heads the rest of the report.
  it.each<[string, string[], string[]]>([
    ['四、主要异常\n（一）血压升高：建议复测。低盐饮食，每日食盐不超过5克。\n五、其他\n血常规未见明显异常。', ['血压升高'], ['低盐饮食，每日食盐不超过5克']],
    ['骨量减少：建议补充钙剂及维生素D，适当负重运动。', ['骨量减少'], ['建议补充钙剂及维生素D，适当负重运动']],
    ['主要异常\n1. 骨质疏松：补钙，多晒太阳，注意防跌倒。', ['骨质疏松'], ['补钙，多晒太阳，注意防跌倒']],
    ['清淡饮食，每天饮水1500毫升以上。', [], ['清淡饮食，每天饮水1500毫升以上']],
  ])('prescribed ways of eating and supplements are advice: %s', (text, found, quotes) => {
    const result = organiseReport(text);
    // Recheck items are filtered out because some texts ask for one, such as 建议复测 in the first
    // row, and these rows make no statement about it.
    expect(result.items.filter((i) => i.kind === 'abnormal').map((i) => i.title)).toEqual(found);
    expect(result.recommendations.map((r) => r.sourceQuote)).toEqual(quotes);
    // The check compares title and quote with the source text, so an equal result shows that
    // quotes were copied and not rebuilt from parsed pieces.
    expect(checkReportAnswer(result, text)).toEqual(result);
  });

  it('passes the quote check against the text it was given', () => {
    expect(checkReportAnswer(result, REPORT)).toEqual(result);
  });

  // An empty result carries a message for the reader. Tests further down compare non-empty results
  // with toEqual and no message, so the message has to stay absent once something has been found.
  it('finds nothing in a text without such statements, and says so', () => {
    const none = organiseReport('肝功能未见异常\n血常规正常范围\n尿蛋白 阴性');
    expect(none).toEqual({ items: [], recommendations: [], message: expect.stringContaining('没有在这段文字里找到') });
  });
});

describe('the quote check', () => {
  // White space is placed where it hurts: a line break inside the name 总胆固醇 and an ideographic
  // space (U+3000) after 建议. The quotes in item and advice leave both out, so they match only if
  // white space is ignored in the comparison.
  const text = '总胆\n固醇 6.2 mmol/L ↑\n建议\u3000戒烟限酒';
  const item = { title: '总胆固醇', sourceQuote: '总胆固醇 6.2 mmol/L ↑', kind: 'abnormal' };
  const advice = { title: '戒烟', sourceQuote: '建议戒烟限酒' };

  // Unknown members are tried at two levels, extra inside an item and other on the answer itself.
  // Neither may survive, because toEqual fails on an additional member that has a value.
  it('accepts quotes that differ from the text only in white space, and drops unknown members', () => {
    expect(checkReportAnswer({ items: [{ ...item, extra: 1 }], recommendations: [advice], other: true }, text)).toEqual({
      items: [item],
      recommendations: [advice],
    });
  });

  // Each row spoils one thing, so the message tells which rule refused it: the shape and size of
  // the answer, the form of a title or quote, agreement with the text, or the kind. The quote of
  // 2001 characters is not in the text either, yet the length message is expected, so length has
  // to be tested before the text is searched. A title must stand in its own quote; standing
  // elsewhere in the text is not enough.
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
    // The call is wrapped in a function so that expect can catch the exception. toThrow with a
    // string looks for that string inside the error message.
    expect(() => checkReportAnswer(answer, text)).toThrow(message);
  });
});

describe('check-up reports of three layouts', () => {
  // Removes white space, including line breaks and U+3000, so that a name wrapped by the page
  // layout still compares equal to the name written in one piece in the corpus.
  const compact = (text: string) => text.replace(/\s/gu, '');

  // The corpus case lists what has to be found and what must not be. Matching is by inclusion
  // after compact, so a longer title or quote passes and additional entries are tolerated unless
  // they hit a name in c.not.
  it.each(REPORT_CASES)('$fixture: every quote stands in the text and the report\'s own statements are all listed', (c) => {
    const text = reportFixture(c.fixture);
    const result = organiseReport(text);
    // The app's own check, and every quote is the text's own passage, line breaks and all.
    expect(checkReportAnswer(result, text)).toEqual(result);
    // Stricter than checkReportAnswer, which ignores white space: here the quote has to occur in
    // the raw text character for character.
    for (const entry of [...result.items, ...result.recommendations]) expect(text).toContain(entry.sourceQuote);
    const abnormal = result.items.filter((i) => i.kind === 'abnormal').map((i) => compact(i.title));
    // Re-checks and advice are compared by their quotes, abnormal items by their titles. A
    // re-check title is just a short part of its sentence, so a corpus passage may reach beyond
    // it.
    const recheck = result.items.filter((i) => i.kind === 'recheck').map((i) => compact(i.sourceQuote));
    const advice = result.recommendations.map((r) => compact(r.sourceQuote));
    // The second argument of expect is printed on failure and names the missing entry; without it
    // the report would say no more than that false was not true.
    for (const name of c.abnormal) expect(abnormal.some((t) => t.includes(compact(name))), name).toBe(true);
    for (const passage of c.recheck) expect(recheck.some((q) => q.includes(compact(passage))), passage).toBe(true);
    for (const passage of c.advice) expect(advice.some((q) => q.includes(compact(passage))), passage).toBe(true);
    // Names that must not be reported are looked up in abnormal titles alone. They may still occur
    // inside a quote, a re-check or advice without failing the case.
    for (const name of c.not) expect(abnormal.some((t) => t.includes(compact(name))), name).toBe(false);
  });

  // A test marked in the table and named again in the conclusions is one abnormal item, in every layout.
  it.each([...REPORT_CASES, ...REPORT_LATER, ...REPORT_ROUND3, ...REPORT_ROUND4, ...REPORT_ROUND5, ...REPORT_ROUND6])(
    '$fixture: lists each test the report marks as one abnormal item',
    (c) => {
      const abnormal = organiseReport(reportFixture(c.fixture)).items.filter((i) => i.kind === 'abnormal');
      // Exactly one title may contain the name: none means the test was missed, two mean that a
      // table row and its conclusion were not merged. Because this is an inclusion test, a corpus
      // name must not be part of another listed title; 白细胞, for example, would also match 尿白细胞.
      // Mapping to titles before counting makes a failure show the titles involved.
      for (const name of c.abnormal) expect(abnormal.filter((i) => compact(i.title).includes(compact(name))).map((i) => i.title), name).toHaveLength(1);
    },
  );

  it('titles a value split over two lines with its whole name, and never cuts a title inside a word', () => {
    const text = reportFixture('report-split.txt');
    const titles = organiseReport(text).items.map((i) => i.title);
    // arrayContaining asks for these titles among others, in any order, so further findings in the
    // fixture do not disturb the test.
    expect(titles).toEqual(expect.arrayContaining(['谷氨酰转肽酶', '尿酸', '总胆红素', '维生素D']));
    // The phrase has 20 characters, so three copies with 建议 and the full stop make 63. That is
    // well past the 40 allowed for a title and contains no comma to stop at, which forces a cut in
    // running text.
    const long = `建议${'每天坚持进行适量的有氧运动并保持规律作息'.repeat(3)}。`;
    const [advice] = organiseReport(long).recommendations;
    // Spreading the string counts code points, where length would count UTF-16 units.
    expect([...advice.title].length).toBeLessThanOrEqual(40);
    // The title is the sentence's first words, whole: one of the prefixes made of complete words.
    const prefixes: string[] = [];
    // Builds the running concatenations of the segmented words: first word, first two words, and
    // so on. 建议 and the final 。 are stripped first because the title starts after the lead. A
    // title cut inside a word equals none of these prefixes.
    for (const { word } of words(long.replace(/^建议|。$/g, ''))) prefixes.push((prefixes[prefixes.length - 1] ?? '') + word);
    expect(prefixes).toContain(advice.title);
  });

  // The expected titles show the name and its code joined without a blank, as in 空腹血糖GLU. As the
  // whole list is compared in order, a conclusion that repeated one of the three tests as a fourth
  // item would fail.
  it('joins a name recognised over two cells with its code below it, and lists the conclusion naming it again no second time', () => {
    const abnormal = organiseReport(reportFixture('report-g-sugar-ocr.txt')).items.filter((i) => i.kind === 'abnormal').map((i) => i.title);
    expect(abnormal).toEqual(['空腹血糖GLU', '糖化血红蛋白HbA1c', '尿酸UA']);
  });
});

describe('rows as phone recognition and copying leave them', () => {
  // The ideographic space, given a short name because it separates the cells in many rows below
  // and is hard to tell from ordinary blanks in a literal.
  const S = '\u3000';
  const abnormalRows = (text: string) => organiseReport(text).items.filter((i) => i.kind === 'abnormal');

  // Rows that hold exactly one abnormal test, in the shapes a table takes when its cells are torn
  // apart. The evidence is either a printed mark or the figures: 尿酸 486 against 208-428 is listed
  // without any mark because 486 exceeds 428, and 0.9 against 1.0-1.5 because it falls below.
  // Names broken over lines are joined in the title, while bullets, serial numbers and the line
  // breaks themselves remain in the quote.
  it.each<[string, string, string]>([
    ['the value and its mark on the line below the name', `体重指数\n27.8${S}${S}18.5-23.9${S}偏高`, '体重指数'],
    ['every cell on a line of its own, a letter mark last', '肌酐\n52\nμmol/L\n57-111\nL', '肌酐'],
    ['a name with its short form, cell by cell', '谷丙转氨酶(ALT)\n72\nU/L\n9-50\nH', '谷丙转氨酶(ALT)'],
    ['the reference range in brackets on the line below, no mark', `总胆固醇${S}6.85${S}mmol/L\n${S}${S}（参考：<5.20）`, '总胆固醇'],
    ['the mark printed against the value', `空腹血糖${S}7.2↑${S}mmol/L${S}3.9-6.1`, '空腹血糖'],
    ['a value outside a range in full-width brackets', `血小板${S}95${S}10^9/L${S}（125-350）`, '血小板'],
    ['"+" against a negative reference', `尿白细胞${S}${S}+${S}${S}阴性`, '尿白细胞'],
    ['a short row with a letter mark', `肌酐${S}52${S}L`, '肌酐'],
    ['a row written name, colon, value with its unit and mark stuck on', '2、谷丙转氨酶(ALT)：72U/L↑（9-50）', '谷丙转氨酶(ALT)'],
    ['a keyed row whose mark follows a comma', '总胆固醇：6.3mmol/L，偏高', '总胆固醇'],
    ['a keyed row with a positive result', '● 幽门螺杆菌抗体：弱阳性', '幽门螺杆菌抗体'],
    ['a blood pressure as two figures', '血压\t148/96\tmmHg\t↑', '血压'],
    ['a keyed row outside its bracketed range, no mark', '尿酸：486μmol/L（208-428）', '尿酸'],
    ['a row marked 高 in a column of its own, no range', '尿酸\t486\t高', '尿酸'],
    ['a name broken over two lines, its value after the second half', `高密度脂蛋白胆\n固醇${S}0.86${S}mmol/L${S}↓\n${S}（参考：1.04-1.55）`, '高密度脂蛋白胆固醇'],
    ['a name over two lines, its value and mark on a third', `高密度脂蛋白\n胆固醇\n0.82${S}mmol/L${S}1.04-1.55${S}偏低↓`, '高密度脂蛋白胆固醇'],
    ['a name over two lines, then every cell on a line of its own', '谷丙转氨\n酶\n72\nU/L\n9-50\nH', '谷丙转氨酶'],
    ['a name over two lines, its value indented on a third, outside the range', `天门冬氨酸氨基\n转移酶\n${S}${S}58${S}U/L${S}15-40`, '天门冬氨酸氨基转移酶'],
    ['column rules read as 丨, a full-width value', '葡萄糖 丨 ７．８ 丨 mmol/L 丨 3.9-6.1 丨 ↑', '葡萄糖'],
    ['column rules read as |, a full-width value outside the range, no mark', '尿酸 | ４７２ | μmol/L | 208-428', '尿酸'],
    ['a full-width letter in the name, given as the report writes it', `维生素Ｄ${S}１２．５${S}ng/mL${S}30-100`, '维生素Ｄ'],
    ['a serial number before the name, the mark in brackets against the value', '4 总胆固醇 6.2(↑) mmol/L <5.2', '总胆固醇'],
    ['a positive result with its sign in brackets', '5 尿糖 阳性(+) 阴性', '尿糖'],
    ['a mark in a bracketed column of its own', '8 癌胚抗原 6.3 ng/ml 0-5 (偏高)', '癌胚抗原'],
    ['a value outside a range written with a double dash', '白细胞计数 11.2 10^9/L 3.5--9.5', '白细胞计数'],
    ['a keyed value saying when it was taken', '★血糖：空腹 7.3 mmol/L，偏高', '血糖'],
    ['a short Latin name', 'TG 2.36 mmol/L 0.45-1.70 H', 'TG'],
    ['a value marked ▲, no range', `白细胞${S}9.2${S}▲`, '白细胞'],
    ['a result graded 2+ against a negative reference', '尿白细胞 2+ 阴性', '尿白细胞'],
    ['a value marked with a star before it, no range', '血红蛋白 *98 g/L', '血红蛋白'],
    ['a value marked with a star after it, no range', '尿素氮 9.2* mmol/L', '尿素氮'],
    ['a value outside a range with its unit stuck on', '高密度脂蛋白胆固醇 0.9 1.0-1.5mmol/L', '高密度脂蛋白胆固醇'],
    ['a bulleted name broken before its colon and value', '★ 高密度脂蛋白胆\n固醇：0.82 mmol/L（参考：>1.04）↓', '高密度脂蛋白胆固醇'],
    ['a bulleted name broken before a colon and a positive result', '● 幽门螺杆\n菌抗体：阳性', '幽门螺杆菌抗体'],
    ['a bulleted name broken before a blank and its value', '• 谷氨酰转肽\n酶　86　U/L　10-60', '谷氨酰转肽酶'],
    ['a bulleted name with its value on the line below', `· 促甲状腺激素\n6.1${S}0.27-4.2${S}↑`, '促甲状腺激素'],
    ['a bulleted name over two lines, its value on a third', '▪ 天门冬氨酸氨基\n转移酶\n52 U/L 15-40 H', '天门冬氨酸氨基转移酶'],
    ['a name behind a dash over two lines, then every cell on a line of its own', '- 碱性磷酸\n酶\n168\nU/L\n45-125\n↑', '碱性磷酸酶'],
    ['a bulleted name and its colon, the value on the line below', '● 谷丙转氨酶：\n72 U/L（9-50）↑', '谷丙转氨酶'],
    ['a numbered name broken before its colon and value', '1. 天门冬氨酸氨基\n转移酶：61 U/L（参考：15-40）↑', '天门冬氨酸氨基转移酶'],
    ['a name numbered in brackets, broken before a blank and its value', '（2）甘油三\n酯 2.9 mmol/L ↑', '甘油三酯'],
    ['a name numbered in words over two lines, its value on a third', '二、高密度脂蛋白\n胆固醇\n0.8 mmol/L 1.04-1.55', '高密度脂蛋白胆固醇'],
    ['a keyed row whose bracketed range has no colon after 参考', '甘油三酯：2.41 mmol/L（参考<1.70）', '甘油三酯'],
    // A bare serial number before a name that does not hold its row on one line.
    ['a serial and a name, the value and mark below, the unit on a line of its own', '1 总胆固醇\n6.34 ↑ 3.10-5.70\nmmol/L', '总胆固醇'],
    ['a serial and a name broken before its value, the unit below', '4 低密度脂蛋白胆\n固醇 4.21 H <3.37\nmmol/L', '低密度脂蛋白胆固醇'],
    ['a serial and a name over two lines, its value on a third', '2 天门冬氨酸氨基\n转移酶\n45 ↑ U/L 15-40', '天门冬氨酸氨基转移酶'],
    ['a serial and a name, the value below outside its range, no mark', '7 尿素\n9.4 2.6-7.5 mmol/L', '尿素'],
    // The value between the name before its colon and the words after it that mark it.
    ['a name, colon, value and range, then the mark in words', '■ 尿酸：528 μmol/L（参考值 208-428），高于参考范围', '尿酸'],
    ['a name, colon, value and range, then a low mark in words', '血红蛋白：102 g/L（参考值 130-175），低于参考范围', '血红蛋白'],
  ])('lists %s, titled with the name and quoting the whole row', (_name, text, title) => {
    // The quote has to be the complete input apart from white space at its ends, so losing a unit,
    // a range or a trailing mark fails here even when the title is right. A second item also
    // fails, as the whole list is compared.
    expect(abnormalRows(text)).toEqual([{ title, sourceQuote: text.trim(), kind: 'abnormal' }]);
    // Counting the items after the check shows that the joined title is accepted although the
    // quote still has a line break inside the name.
    expect(checkReportAnswer(organiseReport(text), text).items).toHaveLength(1);
  });

  // The counterpart of the table above: similar layouts that must yield no abnormal item. Several
  // rows go wrong if a number is misread. In 6 肌酐 / 64 / 41-81 the value 64 is inside the range,
  // but the serial 6 taken as the value would be below 41. In 3.5--9.5 the second dash is part of
  // the separator; read as a minus sign it would put 6.2 above the upper limit. Others have a mark
  // but no test name to attach it to, and a heading must not be used as that name.
  it.each<[string, string]>([
    ['a value inside its range, cell by cell', '血小板\n260\n10^9/L\n125-350'],
    ['a value inside the range printed below', `甘油三酯${S}1.32${S}mmol/L\n${S}（参考：<1.70）`],
    ['a negative result against a negative reference', `尿酮体${S}阴性${S}阴性`],
    ['a value line whose name is nowhere', `27.8${S}${S}18.5-23.9${S}偏高`],
    ['a value line after a heading', `尿常规\n5.1${S}3.9-6.1${S}偏高`],
    ['a keyed row inside its range', '同型半胱氨酸：9.6μmol/L（5-15）'],
    ['a keyed negative result', '尿蛋白：阴性'],
    ['the heading of a list of findings', '异常指标汇总：'],
    ['a mark whose clause names nothing, after a heading', '检查结论：\n偏高，升高'],
    ['a serial number and a value inside a double-dash range', '1 白细胞计数 6.2 10^9/L 3.5--9.5'],
    ['a value inside the range stated in a sentence', '甘油三酯1.2mmol/L（参考值<1.7）。'],
    ['a value inside a range with its unit stuck on', '高密度脂蛋白胆固醇 1.2 1.0-1.5mmol/L'],
    ['full-width figures inside the range, column rules without blanks', '肌酐｜８６｜μmol/L｜57-111'],
    ['a full-width figure under a full-width bound', '甘油三酯 | １．２５ | mmol/L | ＜1.70'],
    ['a bulleted name broken before its colon, the value inside the range', '● 高密度脂蛋白胆\n固醇：1.21 mmol/L（参考：>1.04）'],
    ['a bulleted heading above a row inside its range', '● 血常规\n白细胞 5.2 3.5-9.5'],
    ['a card inside its range, its unit on a line of its own', '项目：尿酸\n结果：402\n单位：μmol/L\n参考范围：208-428'],
    ['a bulleted name and its colon, the value below inside the range', '★ 尿酸：\n402 μmol/L（208-428）'],
    ['a heading with a colon above a value line', '检查结果：\n5.1 3.9-6.1 偏高'],
    ['a heading that counts the abnormal results', '检验结果（共6项，异常3项）'],
    ['labelled lines that follow no test name', '结果：132 μmol/L\n参考范围：57-111\n提示：偏高'],
    ['a serial and a name broken before its value, inside the range', '2 甘油三\n酯 1.42 0.56-1.70 mmol/L'],
    ['a serial and a name, the value below inside the range', '6 肌酐\n64\n41-81 umol/L'],
  ])('lists nothing for %s', (_name, text) => {
    // Looks at abnormal items alone; the rows say nothing about re-checks or advice.
    expect(abnormalRows(text)).toEqual([]);
  });
});

describe('lines and names that do not stand as one row to a line', () => {
  // Returns pairs of title and quote, because in this block the limits of the quote matter as much
  // as the name: where several tests share a line or a card, a quote must not take in its
  // neighbour.
  const abnormal = (text: string) =>
    organiseReport(text)
      .items.filter((i) => i.kind === 'abnormal')
      .map((i) => [i.title, i.sourceQuote]);

  // Expected pairs are in the order of the text. In 尿酸 486 208-428 肌酐 70 57-111 the line has to be
  // cut before 肌酐: 486 is above 428 and is listed, 70 lies within 57-111 and is not. Group and
  // column headings stay out of title and quote. For a card of labelled lines the quote starts at
  // the test name, after the label 项目：, and runs to the last line of that card, so the next card's
  // figures are judged on their own.
  it.each<[string, string, string[][]]>([
    ['two tests to a line, the second marked', '白细胞 5.2 3.5-9.5 红细胞 4.1 ↓ 4.3-5.8', [['红细胞', '红细胞 4.1 ↓ 4.3-5.8']]],
    ['two tests to a line, both marked', '总胆固醇 6.1 mmol/L ↑ 甘油三酯 2.3 mmol/L ↑', [['总胆固醇', '总胆固醇 6.1 mmol/L ↑'], ['甘油三酯', '甘油三酯 2.3 mmol/L ↑']]],
    ['two tests to a line, the first outside its range', '尿酸\u3000486\u3000208-428\u3000肌酐\u300070\u300057-111', [['尿酸', '尿酸\u3000486\u3000208-428']]],
    ['two results to a line, one "+" against a negative reference', '尿蛋白 阴性 阴性 尿潜血 + 阴性', [['尿潜血', '尿潜血 + 阴性']]],
    ['two keyed tests to a line', '谷丙转氨酶：72↑ 谷草转氨酶：31', [['谷丙转氨酶', '谷丙转氨酶：72↑']]],
    ['measurements behind a lead, the marked one last', '一般检查：身高172cm 体重80.5kg  体重指数 27.2  偏高', [['体重指数', '体重指数 27.2  偏高']]],
    ['a group heading above a name whose value is below it', '血脂四项\n总胆固醇\n6.2 mmol/L <5.20', [['总胆固醇', '总胆固醇\n6.2 mmol/L <5.20']]],
    ['a group heading above a row', '生化\n总胆固醇 5.9 ↑ 0-5.2', [['总胆固醇', '总胆固醇 5.9 ↑ 0-5.2']]],
    ['two tests with Latin names to a line', 'WBC 6.2 ×10^9/L 3.5-9.5 RBC 4.0 ×10^12/L 4.3-5.8 L', [['RBC', 'RBC 4.0 ×10^12/L 4.3-5.8 L']]],
    ['a group heading above a row with a Latin name', '生化全项\nALT 56 U/L 0-40 ↑', [['ALT', 'ALT 56 U/L 0-40 ↑']]],
    ['column headings cell by cell above a row cell by cell', '检验项目\n结果\n单位\n参考区间\n谷丙转氨酶\n72\nU/L\n9-50\nH', [['谷丙转氨酶', '谷丙转氨酶\n72\nU/L\n9-50\nH']]],
    ['a heading of a kind of test above a name and its value', '甲状腺功能\n促甲状腺激素\n5.8 ↑ 0.27-4.2', [['促甲状腺激素', '促甲状腺激素\n5.8 ↑ 0.27-4.2']]],
    ['a bulleted heading above a marked row', '■ 肝功能\n谷丙转氨酶 72 ↑ 9-50', [['谷丙转氨酶', '谷丙转氨酶 72 ↑ 9-50']]],
    ['a card of labelled lines with its mark', '项目：血钾\n结果：5.8 mmol/L\n参考范围：3.5-5.3\n提示：↑', [['血钾', '血钾\n结果：5.8 mmol/L\n参考范围：3.5-5.3\n提示：↑']]],
    [
      'cards one after another, the second outside its range without a mark',
      '检验项目：肌酐\n检测值：88 μmol/L\n参考区间：57-111\n\n检验项目：尿素\n检测值：9.4 mmol/L\n参考区间：2.6-7.5',
      [['尿素', '尿素\n检测值：9.4 mmol/L\n参考区间：2.6-7.5']],
    ],
    ['a card with a positive result against a negative reference', '项目名称：尿蛋白\n结果：阳性(+)\n参考值：阴性', [['尿蛋白', '尿蛋白\n结果：阳性(+)\n参考值：阴性']]],
    [
      'bulleted keyed rows, one name broken between two whole ones',
      '● 肌酐：88 μmol/L（参考：57-111）\n● 天门冬氨酸氨基\n转移酶：61 U/L（参考：15-40）↑\n● 尿素：9.1 mmol/L（参考：2.6-7.5）',
      [['天门冬氨酸氨基转移酶', '● 天门冬氨酸氨基\n转移酶：61 U/L（参考：15-40）↑'], ['尿素', '● 尿素：9.1 mmol/L（参考：2.6-7.5）']],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(abnormal(text)).toEqual(expected);
    const result = organiseReport(text);
    expect(checkReportAnswer(result, text)).toEqual(result);
  });
});

describe('findings a summary or conclusion states in words', () => {
  // Here a finding is recognised by wording and by the heading above it, often without a mark or
  // range. Under 异常项目 the row 血压 150/95 mmHg is listed with no range given, yet 总胆固醇 5.1 with
  // 0-5.2 is not, since a row's own range outweighs the heading. Rows expecting an empty list
  // cover negation, prevention, screening names, normal results and people the advice is addressed
  // to. Titles leave out numbering, severity in brackets and grades such as TI-RADS 3类.
  it.each<[string, string, string[]]>([
    ['a numbered list under a heading of findings', '一、主要阳性发现\n1. 超重（体重指数 26.8）\n2. 脂肪肝（轻度）\n3. 右肾小结石', ['超重', '脂肪肝', '右肾小结石']],
    ['a conclusion with its advice after a blank', '1. 轻度脂肪肝 建议清淡饮食\n2. 肺结节 建议一年后复查胸部CT', ['轻度脂肪肝', '肺结节']],
    ['a lead of conclusions on the same line', '结论：脂肪肝；胆囊息肉；窦性心律不齐。', ['脂肪肝', '胆囊息肉', '窦性心律不齐']],
    ['a column of departments', '各科检查小结\n眼科　　双眼屈光不正\n外科　　未见明显异常', ['双眼屈光不正']],
    ['a grade written after the name', '异常结果汇总：\n1.甲状腺结节 TI-RADS 3类\n2.乳腺增生', ['甲状腺结节', '乳腺增生']],
    ['a row without a range under a list of findings', '异常项目\n血压 150/95 mmHg\n胆囊息肉', ['血压', '胆囊息肉']],
    ['a name again in the advice, listed once', '主要阳性发现\n1、脂肪肝\n健康建议\n1、脂肪肝：建议低脂饮食', ['脂肪肝']],
    ['headings of findings, conclusions and normal results, and what is under the last', '体检总结\n一、主要阳性发现\n二、未见明显异常\n心电图、胸部X线', []],
    ['a list of findings that says there are none', '阳性发现：无\n异常结果汇总\n暂无', []],
    ['what was looked for and not found', '体检结论\n无脂肪肝\n甲状腺未见结节\n心电图大致正常', []],
    ['a row that states its own range or a negative result under a list of findings', '异常指标汇总：\n尿蛋白：阴性\n总胆固醇 5.1 mmol/L 0-5.2', []],
    ['a finding only named as what to prevent', '体检结论\n为预防脂肪肝，建议控制体重。', []],
    ['the whole table after a group heading under a list of findings', '异常指标汇总：\n1、谷草转氨酶 48↑\n血常规\n白细胞 5.2 3.5-9.5\n红细胞 4.5', ['谷草转氨酶']],
    ['names of screenings and packages in a summary', '体检报告汇总\n检查项目：胸部CT（肺结节筛查）\n甲状腺结节筛查套餐', []],
    ['a list of findings that congratulates on finding none', '异常结果汇总（共0项）\n恭喜您，本次体检未发现异常。', []],
    ['a finding the reader is told they have', '体检结论：您有轻度脂肪肝，建议清淡饮食。', ['轻度脂肪肝']],
    ['headings in decorations or worded otherwise', '★异常项目★\n1. 血压偏高\n—— 阳性体征 ——\n右肾结石\n异常情况说明：\n超重；脂肪肝。\nⅡ. 健康建议\n低脂饮食', ['血压偏高', '右肾结石', '超重', '脂肪肝']],
    ['a conclusion that lists only what it did not find', '主检结论：\n1、窦性心律，正常心电图\n2、甲状腺未见结节\n3、双肾未见结石', []],
    [
      'a message that says how each was measured',
      '本次测得血压146/94mmHg，高于正常范围。甲状腺功能里促甲状腺激素5.82 mIU/L，略高于参考范围（0.27-4.20）。另外维生素D 16.3 ng/mL，低于参考值（30-100），属于缺乏。',
      ['血压', '促甲状腺激素', '维生素D'],
    ],
    ['findings numbered with circled figures', '▲ 异常发现\n① 血压偏高（142/90mmHg）\n② 轻度脂肪肝\n③ 左侧甲状腺结节', ['血压偏高', '轻度脂肪肝', '左侧甲状腺结节']],
    ['a finding run into its advice without a comma', '③ 甲状腺结节建议每年复查甲状腺彩超。', ['甲状腺结节']],
    ['a finding named again shorter in the advice', '总检结论：\n（1）颈椎生理曲度变直\n（2）右肾囊肿\n总检建议：\n（1）颈椎曲度变直：注意颈部保暖。\n（2）肾囊肿：定期复查。', ['颈椎生理曲度变直', '右肾囊肿']],
    ['who the advice is for', '肝功能异常者戒酒，避免熬夜。', []],
    ['a letter stating findings in prose', '经检查，您的血压偏高，肝脏B超提示脂肪肝（轻度），其余项目未见明显异常。', ['血压偏高', '脂肪肝']],
    ['a list numbered on one line', '检查提示：1.脂肪肝 2.胆囊壁毛糙', ['脂肪肝', '胆囊壁毛糙']],
    ['a bracket closed on the next line', '1.甲状腺结节（TI-RADS\n3类），建议半年后复查。', ['甲状腺结节']],
    ['a star before the name, and the key to the stars', '*白细胞 11.6 3.5-9.5\n 红细胞 4.5 4.3-5.8\n报告说明：*为异常结果', ['白细胞']],
    ['a label of its own after a line without a stop', '报告说明：*为异常结果\n医生意见：胆囊息肉，建议定期复查。', ['胆囊息肉']],
    ['a card written on one line under a heading of reminders', '异常项目提醒\n项目名称：尿酸 检查结果：498μmol/L 参考范围：208-428 结果判断：偏高\n项目名称：血小板 检查结果：310 参考范围：125-350 结果判断：正常', ['尿酸']],
    ['a title in brackets above a keyed row', '体检报告摘要（手机截图识别）\n血压:150/96mmHg 偏高', ['血压']],
    ['what the check-up found, said as found', '本次体检发现血糖偏高。另外发现窦性心律不齐，必要时复查心电图。', ['血糖偏高', '窦性心律不齐']],
    // An examination named before what it found, however short the line; what it found normal is no finding.
    [
      'what an examination led in by its name found',
      '【辅助检查】\n心电图：窦性心律，正常心电图\n腹部B超：脂肪肝（轻度）\n胸片：心肺膈未见明显异常\n腹部彩超：胆囊息肉\n胃镜：慢性浅表性胃炎',
      ['脂肪肝', '胆囊息肉', '慢性浅表性胃炎'],
    ],
    ['a department named before what it found, each clause of it', '眼科：双眼近视\n口腔：龋齿，牙结石\n外科：未见异常', ['双眼近视', '龋齿', '牙结石']],
    ['marks printed before the value', '丙氨酸氨基转移酶 H 68 U/L 7～40\nγ-谷氨酰转移酶 ↑↑ 156 U/L 7～45\n总胆红素 15.2 μmol/L 5.1～19.0', ['丙氨酸氨基转移酶', 'γ-谷氨酰转移酶']],
  ])('%s', (_name, text, titles) => {
    const result = organiseReport(text);
    // The order of titles is checked too, and an empty expected list demands that no abnormal item
    // at all is produced.
    expect(result.items.filter((i) => i.kind === 'abnormal').map((i) => i.title)).toEqual(titles);
    // Also run for the rows that expect no findings, so an answer with empty lists has to be
    // acceptable to the check as well.
    expect(checkReportAnswer(result, text)).toEqual(result);
  });
});

describe('a test the report names more than once', () => {
  // Selects by kind because one sentence may rightly yield both an abnormal item and a re-check;
  // merging repeated mentions applies within a kind, not across the two.
  const of = (text: string, kind: string) => organiseReport(text).items.filter((i) => i.kind === kind);

  // In these rows the first mention supplies the title: with the table row first it is 中性粒细胞百分比,
  // with the conclusion first it is 尿酸偏高. Dropping the later mention as a duplicate finding must
  // not lose the follow-up it contains, so its whole sentence still has to appear as the quote of
  // a re-check.
  it.each<[string, string, string, string]>([
    ['in a row and again in a conclusion with its re-check', '中性粒细胞百分比  78.5  %  40-75  ↑\n3）中性粒细胞百分比偏高，建议血液科随访。', '中性粒细胞百分比', '3）中性粒细胞百分比偏高，建议血液科随访'],
    ['in a conclusion first, in a row after it', '结论：尿酸偏高，建议3个月后复查肾功能。\n尿酸 486 μmol/L 208-428', '尿酸偏高', '结论：尿酸偏高，建议3个月后复查肾功能'],
    ['as a count in the row and without the word in the conclusion', '红细胞计数 3.9 ↓ 4.3-5.8\n红细胞偏低，建议复查血常规。', '红细胞计数', '红细胞偏低，建议复查血常规'],
    ['with its short form in the row', '谷丙转氨酶(ALT) 72 U/L 9-50 H\n谷丙转氨酶升高，1个月后复查肝功能。', '谷丙转氨酶(ALT)', '谷丙转氨酶升高，1个月后复查肝功能'],
    ['in a list of findings and again with its re-check', '1）血压偏高\n2）血压偏高，建议每日自测血压。', '血压偏高', '2）血压偏高，建议每日自测血压'],
  ])('lists it once as abnormal and once as a re-check when it is %s', (_name, text, title, recheck) => {
    expect(of(text, 'abnormal').map((i) => i.title)).toEqual([title]);
    expect(of(text, 'recheck').map((i) => i.sourceQuote)).toEqual([recheck]);
  });

  // Shows where merging has to stop. Comparing by inclusion is not enough: 白细胞 is contained in
  // 尿白细胞 and 红细胞 begins 红细胞分布宽度, yet these are different tests, while 高密度脂蛋白 does stand for
  // 高密度脂蛋白胆固醇. A conclusion naming several tests is dropped when all of them are listed already;
  // with 尿酸 still unlisted, 总胆固醇及尿酸升高 is kept whole.
  it.each<[string, string, string[]]>([
    ['keeps a blood count and a urine count of the same cells apart', '白细胞 12.1 ↑ 3.5-9.5\n尿白细胞 + 阴性', ['白细胞', '尿白细胞']],
    ['keeps blood sugar and the long-term sugar test apart', '空腹血糖 7.2 ↑ 3.9-6.1\n糖化血红蛋白 6.9 ↑ 4.0-6.0', ['空腹血糖', '糖化血红蛋白']],
    ['keeps a short name apart from a longer test it begins', '红细胞分布宽度 16.2 ↑ 11-14.5\n红细胞偏低。', ['红细胞分布宽度', '红细胞偏低']],
    ['takes a long name shortened in the conclusion for the same test', '高密度脂蛋白胆固醇 0.86 ↓ 1.04-1.55\n高密度脂蛋白降低，建议增加运动。', ['高密度脂蛋白胆固醇']],
    ['leaves out a conclusion whose tests are each listed', '总胆固醇 6.85 ↑ <5.20\n甘油三酯 2.3 ↑ <1.70\n总胆固醇、甘油三酯升高。', ['总胆固醇', '甘油三酯']],
    ['keeps a conclusion that also names a test not listed', '总胆固醇 6.85 ↑ <5.20\n总胆固醇及尿酸升高。', ['总胆固醇', '总胆固醇及尿酸升高']],
    ['takes a share said as 比例 for the 百分比 of the row', '白细胞计数 11.2 ↑ 3.5-9.5\n中性粒细胞百分比 76.5 H 40-75\n白细胞计数及中性粒细胞比例偏高。', ['白细胞计数', '中性粒细胞百分比']],
  ])('%s', (_name, text, titles) => {
    expect(of(text, 'abnormal').map((i) => i.title)).toEqual(titles);
  });
});

describe('a numbered finding and the lines below it', () => {
  const S = '\u3000';
  // Pairs the title with the quote, since the numbering has to be missing from the former and
  // present in the latter.
  const abnormal = (text: string) => organiseReport(text).items.filter((i) => i.kind === 'abnormal').map((i) => [i.title, i.sourceQuote]);

  // The numbered line is the finding, and the figures below explain it. With 甘油三酯升高 above, the
  // value 2.8 against <1.7 repeats that finding and adds no item, and 总胆固醇 4.9 against <5.2 is
  // normal. Under 血脂偏高, however, a marked 总胆固醇 row names a test the heading does not, so both are
  // listed. When a line is wrapped, the title is joined and the quote keeps the break.
  it.each<[string, string, string[][]]>([
    // The numbering is no part of the title, and the figures it was found by are no title of their own.
    ['（一） over a sentence of figures', '一、主要异常\n（一）血压偏高\n  本次测量血压 150/95 mmHg（参考值：收缩压 90-139，舒张压 60-89）。', [['血压偏高', '（一）血压偏高']]],
    ['a test named again below, outside its range', '（二）体重指数(BMI)偏高\n  身高 168cm，体重 80kg，体重指数(BMI) 28.3（参考值 18.5-23.9）。', [['体重指数', '（二）体重指数(BMI)偏高']]],
    ['(1) over the value with its range', '(1)谷丙转氨酶升高\n谷丙转氨酶 72 U/L，参考范围 9-50。', [['谷丙转氨酶升高', '(1)谷丙转氨酶升高']]],
    ['a whole finding over the row of the same test', '2.血红蛋白偏低\n血红蛋白 98 g/L↓', [['血红蛋白偏低', '2.血红蛋白偏低']]],
    ['no numbering, a short line over a long one', '血压偏高\n本次测量血压148/96mmHg，建议两周后复测。', [['血压偏高', '血压偏高']]],
    // The lines under a numbered finding describe it; a value they mark is still a finding.
    [
      'details under 1、 and 2、, one value outside its range',
      '一、体检发现的主要问题\n1、甘油三酯升高\n   甘油三酯 2.8 mmol/L（<1.7），总胆固醇 4.9 mmol/L（<5.2）。\n2、肝囊肿\n   肝右叶见一无回声区，大小约1.0cm。',
      [['甘油三酯升高', '1、甘油三酯升高'], ['肝囊肿', '2、肝囊肿']],
    ],
    ['a heading and a marked row below it', `三、血脂偏高\n${S}${S}总胆固醇 6.4 mmol/L ↑`, [['血脂偏高', '三、血脂偏高'], ['总胆固醇', '总胆固醇 6.4 mmol/L ↑']]],
    // Numbering as 1.1, ⑴ or A. is no part of the title either; a short Latin name and figure after it repeat it.
    ['1.1 over an unmarked value', '【主要异常】\n1.1 血压偏高\n   收缩压 145 mmHg', [['血压偏高', '1.1 血压偏高']]],
    ['⑴ over a value without a range', '⑴ 血糖偏高\n空腹血糖 6.5 mmol/L', [['血糖偏高', '⑴ 血糖偏高']]],
    ['A. and B. under a conclusion', '体检结论\nA. 甲状腺结节\n    甲状腺左叶低回声结节，TI-RADS 3类\nB. 右肾囊肿', [['甲状腺结节', 'A. 甲状腺结节'], ['右肾囊肿', 'B. 右肾囊肿']]],
    ['a short name and figure after the finding', '主要异常\n2) 体重指数偏高 BMI 27', [['体重指数偏高', '2) 体重指数偏高 BMI 27']]],
    // Who passed the result on is no part of its title; 有点高 and 略低 mark it too.
    ['a finding the doctor said', '医生说我血压有点高，150/90。', [['血压有点高', '医生说我血压有点高']]],
    ['a finding the report wrote', '报告上写我血红蛋白略低，112。', [['血红蛋白略低', '报告上写我血红蛋白略低']]],
    // Rows side by side, closed by what the rest was.
    ['marked rows before 其余正常', '血常规：白细胞 11.2↑ 中性粒细胞 8.1↑ 其余正常', [['白细胞', '白细胞 11.2↑'], ['中性粒细胞', '中性粒细胞 8.1↑']]],
    // The word of outcome wrapped onto a line of its own belongs to the finding above it.
    ['a word of outcome on the line below', '主要异常\n（一）血压\n偏高\n（二）尿酸偏高', [['血压偏高', '（一）血压\n偏高'], ['尿酸偏高', '（二）尿酸偏高']]],
    // A line cut by the page or by recognition still goes on: by its width, or a word cut in two.
    ['a numbered line cut inside a word', '3.颈动脉内中膜增厚伴斑块形\n成，建议定期复查。', [['颈动脉内中膜增厚伴斑块形成', '3.颈动脉内中膜增厚伴斑块形\n成']]],
  ])('%s', (_name, text, expected) => {
    expect(abnormal(text)).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['a heading over the findings', '一、体检发现的主要异常\n（一）尿酸升高', '主要异常'],
    ['a heading over what was normal', '二、本次检查未见明显异常的项目\n  心电图：窦性心律。', '窦性心律'],
  ])('lists nothing from %s', (_name, text, absent) => {
    // Covers re-checks as well as abnormal items. Joining with | keeps the end of one title and
    // the start of the next from forming the unwanted text by accident.
    expect(organiseReport(text).items.map((i) => i.title).join('|')).not.toContain(absent);
  });

  // The names stand in the order of the findings in each fixture, because they are compared by
  // position below.
  it.each<[string, string[]]>([
    ['report-held-e-summary.txt', ['血压', '体重指数', '低密度脂蛋白胆固醇']],
    ['report-numbered-findings.txt', ['空腹血糖', '尿酸', '甲状腺结节']],
    ['report-bracket-titles.txt', ['血红蛋白', '谷丙转氨酶', '骨量减少']],
    ['report-lettered-findings.txt', ['血压', '尿酸', '体重指数', '甲状腺结节', '血红蛋白']],
  ])('%s: one item for each numbered finding, titled by it alone', (fixture, tests) => {
    const titles = organiseReport(reportFixture(fixture)).items.filter((i) => i.kind === 'abnormal').map((i) => i.title);
    // The count comes first: surplus titles, for instance from figures under a finding, would
    // escape the loop, which runs over the expected names.
    expect(titles).toHaveLength(tests.length);
    // The pattern is anchored at both ends and allows just an optional (BMI) and one word of
    // outcome after the name. 体重指数(BMI)偏高 matches; a title that keeps its numbering or carries a
    // figure does not. The names are inserted into the expression unescaped, so they must contain
    // no characters that are special there.
    tests.forEach((test, k) => expect(titles[k]).toMatch(new RegExp(`^${test}(?:\\(BMI\\))?(?:偏高|偏低|升高|减少)?$`)));
  });
});

describe('advice and re-checks wrapped or worded as reports word them', () => {
  // Flattens an answer into pairs of kind and title so that a table row can name any sort of entry
  // the same way. Recommendations have no kind of their own and are tagged advice. Items come
  // before recommendations, whatever their order in the text, which matters to tests comparing the
  // full list.
  const entries = (text: string) => {
    const result = organiseReport(text);
    return [...result.items.map((i) => [i.kind, i.title]), ...result.recommendations.map((r) => ['advice', r.title])];
  };
  // Advice that follows other advice in its sentence is quoted with it, under the first one's title.
  const compact = (s: string) => s.replace(/\s/gu, '');
  // Tells whether the advice is quoted behind the title of another entry. The search begins one
  // character after the start of the title, so a title cannot match itself: with 建议低脂饮食，控制体重 and
  // the title 低脂饮食 the remaining text is 脂饮食，控制体重, which contains 控制体重 but no longer 低脂饮食.
  const quotedAfterTitle = (text: string, advice: string) =>
    organiseReport(text).recommendations.some((r) => compact(r.sourceQuote).slice(compact(r.sourceQuote).indexOf(compact(r.title)) + 1).includes(compact(advice)));

  // A row names a single entry to look for; whatever else the text yields is left open. Some rows
  // work as pairs: in 3.3个月后复查血脂 the first 3. is the list number and the period is 3 months, while
  // in 3.5个月后复查血脂 after item 1 the figure is a decimal and must stay whole. Titles keep full-width
  // figures as written.
  it.each<[string, string, [string, string]]>([
    ['a re-check wrapped inside a word', '2. 转氨酶升高，建议戒酒，一个月后复查肝\n功能。', ['recheck', '一个月后复查肝功能']],
    ['advice wrapped inside a word', '3. 甘油三酯偏高，建议低脂饮\n食，控制体重。', ['advice', '低脂饮食']],
    ['advice wrapped in a line without a comma', '（3）建议每周进行3次以上有氧运\n动，保持规律作息。', ['advice', '每周进行3次以上有氧运动']],
    ['a continuation indented under its sentence', '4）建议减少甜食摄入，\n　　餐后散步20分钟。', ['advice', '餐后散步20分钟']],
    ['a re-measurement', '收缩压偏高，两周后复测血压。', ['recheck', '两周后复测血压']],
    ['a measurement again after a week', '建议一周后再测血压。', ['recheck', '一周后再测血压']],
    ['a follow-up by a department', '血糖升高，请内分泌科就诊。', ['recheck', '内分泌科就诊']],
    ['a follow-up within a span of months', '结节，建议3-6个月随访。', ['recheck', '3-6个月随访']],
    ['watching a finding over time', '肺部小结节，建议动态观察。', ['recheck', '动态观察']],
    ['a finding that ends in 减少', '血小板减少，建议2周后复查血常规。', ['abnormal', '血小板减少']],
    ['a value whose mark is a clause of its own', '空腹血糖6.3mmol/L，高于正常。', ['abnormal', '空腹血糖']],
    ['a value and its stuck mark in a sentence', '尿酸486μmol/L↑，建议低嘌呤饮食。', ['abnormal', '尿酸']],
    ['a finding behind a bullet', '★ 维生素D缺乏，建议多晒太阳。', ['abnormal', '维生素D缺乏']],
    ['a re-check with its lead words', '建议请于3个月后复查。', ['recheck', '3个月后复查']],
    ['measuring at home', '建议每日自测血压。', ['recheck', '每日自测血压']],
    ['advice on what to eat less of', '少吃动物内\n脏、肥肉；', ['advice', '少吃动物内脏、肥肉']],
    ['advice against oil and salt', '建议少油少盐，忌烟酒。', ['advice', '忌烟酒']],
    ['advice against beer and seafood', '尿酸偏高，建议多饮水，忌啤酒海鲜。', ['advice', '忌啤酒海鲜']],
    ['regular check-ups in a numbered list', '建议：\n1.保持良好作息\n2.定期体检', ['recheck', '定期体检']],
    ['advice listed one to a line without stops', '健康建议：\n低盐饮食\n每天快走半小时', ['advice', '每天快走半小时']],
    ['advice opening a line of its own after a sentence without a stop', '健康建议：\n多吃新鲜蔬菜，少吃甜食\n保持规律作息，避免熬夜', ['advice', '少吃甜食']],
    ['the second of two such lines', '健康建议：\n多吃新鲜蔬菜，少吃甜食\n保持规律作息，避免熬夜', ['advice', '保持规律作息']],
    ['a re-check behind a middle-dot bullet, one to a line', '建议：\n·多饮水，每日2000ml以上\n·少食动物内脏、海鲜、啤酒\n·3个月后复查血尿酸', ['recheck', '3个月后复查血尿酸']],
    ['advice behind a middle-dot bullet, one to a line', '建议：\n·多饮水，每日2000ml以上\n·少食动物内脏、海鲜、啤酒\n·3个月后复查血尿酸', ['advice', '少食动物内脏、海鲜、啤酒']],
    ['advice behind a dash', '健康建议：\n- 戒烟限酒\n- 规律作息', ['advice', '规律作息']],
    ['a department to see, named after the verb', '胆囊结石，建议就诊于肝胆外科。', ['recheck', '就诊于肝胆外科']],
    ['an examination to complete', '乳腺结节，建议完善乳腺钼靶检查。', ['recheck', '完善乳腺钼靶检查']],
    ['an examination when needed', '胃蛋白酶原异常，必要时行胃镜检查。', ['recheck', '必要时行胃镜检查']],
    ['a department to consult', '甲状腺结节，建议到普外科咨询。', ['recheck', '到普外科咨询']],
    ['advice led by a conjunction', '建议戒烟，并避免二手烟。', ['advice', '避免二手烟']],
    ['a target for the body mass index', '建议减重5-10公斤，BMI控制在24以下。', ['advice', 'BMI控制在24以下']],
    ['a value, its mark and its range run together', '白细胞计数10.8↑3.5-9.5', ['abnormal', '白细胞计数']],
    ['a mark printed before the value', '谷丙转氨酶\t↑ 78\tU/L\t9~50', ['abnormal', '谷丙转氨酶']],
    ['a short Latin name with its figures in a sentence', 'ALT 62 U/L↑', ['abnormal', 'ALT']],
    ['a re-check after the condition it is for', '如持续偏高请心血管内科就诊。', ['recheck', '心血管内科就诊']],
    ['advice for whom it is meant', '肝功能异常者戒酒。', ['advice', '戒酒']],
    // Whom the doctor told is no part of what was advised.
    ['a re-check the doctor asked for', '医生让我一个月后复查肝功能。', ['recheck', '一个月后复查肝功能']],
    ['advice passed on', '叫我少喝奶茶，多吃蔬菜。', ['advice', '少喝奶茶']],
    ['a finding behind a tag in 【】', '【异常一】血压偏高\n建议：低盐饮食。', ['abnormal', '血压偏高']],
    ['a list written on one line, its third item opening with a figure', '建议：1.低脂饮食；2.适当运动；3.3个月后复查血脂。', ['recheck', '3个月后复查血脂']],
    ['a decimal figure opening a re-check that is no next item', '1.血脂正常；3.5个月后复查血脂。', ['recheck', '3.5个月后复查血脂']],
    ['a value outside the range stated in the sentence', '血脂：总胆固醇6.1mmol/L（参考值<5.2），甘油三酯1.2mmol/L（参考值<1.7）。', ['abnormal', '总胆固醇']],
    ['a value above the upper limit stated after it', '肝功能：谷丙转氨酶65U/L，高于参考值上限（40U/L）。', ['abnormal', '谷丙转氨酶']],
    ['a value with a unit of powers and its mark in brackets', '血常规：白细胞计数11.5×10^9/L（↑），其余正常。', ['abnormal', '白细胞计数']],
    ['advice to eat less of something, after the finding and a colon', '2.甘油三酯增高：减少动物脂肪摄入，3个月后复查血脂；', ['advice', '减少动物脂肪摄入']],
    ['a re-check in full-width figures, titled as the report writes it', '建议３个月后复查糖化血红蛋白。', ['recheck', '３个月后复查糖化血红蛋白']],
    ['advice on what to avoid, wrapped inside a word', '建议规律进餐，避免暴饮暴\n食。', ['advice', '避免暴饮暴食']],
    ['advice saying what not to do', '血压偏高，不要擅自停用降压药。', ['advice', '不要擅自停用降压药']],
    ['advice with 切忌', '尿路感染，切忌长时间憋尿；', ['advice', '切忌长时间憋尿']],
    ['advice with 勿, after a polite lead', '请勿自行服用保健品。', ['advice', '勿自行服用保健品']],
    ['avoidance listed one to a line without stops', '健康建议：\n避免劳累\n勿自行停药', ['advice', '勿自行停药']],
    ['avoidance after a lead of when', '晚上勿吃夜宵。', ['advice', '晚上勿吃夜宵']],
    ['avoidance after 注意', '平时注意不要过度劳累。', ['advice', '平时注意不要过度劳累']],
    ['avoidance after a lead of when, naming nothing of daily habits', '睡前不要长时间看手机。', ['advice', '睡前不要长时间看手机']],
    ['avoidance on a line of its own after a sentence without a stop', '医生建议：\n按时服药，定期复诊\n不要随意加减剂量', ['advice', '不要随意加减剂量']],
  ])('finds %s', (_name, text, entry) => {
    // Advice quoted behind another title has no entry of its own, so looking for it as a title
    // would fail although it was found. The condition has already shown that it is present, and
    // what remains to check is that it was not listed as a finding as well. In the other cases the
    // exact pair of kind and title has to be there.
    if (entry[0] === 'advice' && quotedAfterTitle(text, entry[1])) expect(entries(text).filter(([kind]) => kind !== 'advice')).not.toContainEqual(['abnormal', entry[1]]);
    else expect(entries(text)).toContainEqual(entry);
    const result = organiseReport(text);
    // Wrapped sentences are the hard case here: the title is joined across the line break, and the
    // check must still find it in a quote that contains the break.
    expect(checkReportAnswer(result, text)).toEqual(result);
  });

  // A heading often has no full stop, so joining wrapped lines could carry it into the next
  // sentence and from there into a title. The last row makes it harder by placing the heading
  // directly below a row that ends in its mark.
  it.each<[string, string, string]>([
    ['a heading numbered in words', '三、主检结论\n收缩压偏高，建议低盐饮食。', '主检结论'],
    ['a heading naming the examination', '超声检查\n甲状腺结节增大，建议6个月后复查。', '超声检查'],
    ['a heading that ends in a colon, below a row that ends in its mark', '★血糖：空腹 7.3 mmol/L，偏高\n体检结论：\n二、甘油三酯增高', '体检结论'],
  ])('does not run %s into the sentence below it', (_name, text, heading) => {
    const titles = entries(text).map(([, title]) => title);
    // Guards the next assertion, which an empty list of titles would satisfy without proving
    // anything.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => t.includes(heading))).toEqual([]);
  });

  // Texts whose best reading is debatable. The expectation is limited to the contract: something
  // is found, and its titles and quotes pass the check. Which entries come out is deliberately not
  // fixed by these rows.
  it.each<[string, string]>([
    ['a name, colon and a figure cut short', '总胆固醇：1.　阳性'],
    ['a keyed row with its range and mark reversed', '★尿酸：（208-428）486↑'],
    ['a cell-by-cell row under a keyed one', '血糖：7.2↑\n72\nU/L\n高'],
  ])('answers what the app accepts for %s', (_name, text) => {
    const result = organiseReport(text);
    expect(result.items.length + result.recommendations.length).toBeGreaterThan(0);
    expect(checkReportAnswer(result, text)).toEqual(result);
  });

  // 饮食 and 运动 stand alone on their lines and name a topic, whereas the lines below them say what
  // to do. The exact list shows that a topic word is neither advice itself nor joined to the
  // advice that follows it.
  it('takes a topic word alone on its line under the advice for a heading, not for advice', () => {
    expect(entries('健康指导：\n饮食\n低盐低脂饮食\n运动\n每周游泳两次')).toEqual([
      ['advice', '低盐低脂饮食'],
      ['advice', '每周游泳两次'],
    ]);
  });

  // The value 27.5 sits under a heading of advice, but a heading does not turn a statement into
  // advice. The sentence is divided by what its clauses say, so the figure gives no entry of its
  // own.
  it('takes a value stated under the advice for no advice', () => {
    // "属于超重" is the doctor's conclusion about the value: a finding, not advice.
    expect(entries('主检医师建议：\n1、您的体重指数为27.5，属于超重，建议合理膳食。')).toEqual([
      ['abnormal', '超重'],
      ['advice', '合理膳食'],
    ]);
  });

  // The place of the word decides: after a name, as in 血小板减少 in the table above, 减少 states a
  // result; before an object, as in 减少饮酒, it tells the reader to act.
  it('keeps "减少" before what is to be cut down as advice, not as a finding', () => {
    expect(organiseReport('建议减少饮酒，避免熬夜。')).toEqual({ items: [], recommendations: [{ title: '减少饮酒', sourceQuote: '建议减少饮酒，避免熬夜' }] });
  });

  it('takes what to avoid for advice, never for a finding, even where it names a rise', () => {
    // 升高 would mark a finding elsewhere, but here it is governed by 避免. The clause is kept inside
    // the quote of the advice, and the empty items list shows that it was not also read as a
    // raised blood sugar.
    expect(organiseReport('建议控制饮食，避免血糖进一步升高。')).toEqual({
      items: [],
      recommendations: [{ title: '控制饮食', sourceQuote: '建议控制饮食，避免血糖进一步升高' }],
    });
  });

  // Defines where a quote of advice begins and ends. Frequency and duration clauses stay with it,
  // a re-check closes it, and a full stop starts a new one. So 建议戒酒，1个月后复查肝功能，低脂饮食 gives two
  // quotes, 建议戒酒 and 低脂饮食; a single quote spanning both would take in the re-check between them.
  it.each<[string, string, string[]]>([
    ['how often and how long going with the advice', '建议合理膳食，坚持有氧运动，每周3-5次，每次30分钟以上，半年后复查。', ['建议合理膳食，坚持有氧运动，每周3-5次，每次30分钟以上']],
    ['advice on both sides of a re-check', '建议戒酒，1个月后复查肝功能，低脂饮食。', ['建议戒酒', '低脂饮食']],
    ['advice in two sentences', '建议低盐饮食。多吃蔬菜，少吃甜食。', ['建议低盐饮食', '多吃蔬菜，少吃甜食']],
    ['advice after a value it stated', '超重：BMI 26.5；建议控制饮食，加强锻炼。', ['建议控制饮食，加强锻炼']],
  ])('quotes %s as the doctor wrote it', (_name, text, quotes) => {
    expect(organiseReport(text).recommendations.map((r) => r.sourceQuote)).toEqual(quotes);
  });

  it('lists each re-check of one sentence, each quoting that sentence', () => {
    const text = '血糖增高，建议内分泌科就诊，3个月后复测空腹血糖。';
    // 血糖增高 in the same sentence may give an abnormal item too, so the list is narrowed to
    // re-checks before titles are compared.
    const rechecks = organiseReport(text).items.filter((i) => i.kind === 'recheck');
    expect(rechecks.map((i) => i.title)).toEqual(['内分泌科就诊', '3个月后复测空腹血糖']);
    // Collecting the quotes in a Set reduces equal ones to a single member, so this proves that
    // both re-checks carry the same sentence, including the finding that explains why they are
    // needed.
    expect(new Set(rechecks.map((i) => i.sourceQuote))).toEqual(new Set(['血糖增高，建议内分泌科就诊，3个月后复测空腹血糖']));
  });
});
