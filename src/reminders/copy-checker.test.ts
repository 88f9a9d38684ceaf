/*
 * Pins the rules that decide which reminder texts may be shown, from a single field up to the
 * finished notification. Tables fix the exact reasons and their order for chosen texts, and the
 * exported word lists drive cases of their own, so an entry added there is tested at once. Random
 * texts and events then check the general promises. The event helper supplies a default that
 * passes the checker, which the cases override to reach one branch at a time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildNotification,
  checkCopy,
  checkField,
  COPY_FAILED_ERROR,
  MEASURE_WORDS,
  NUMBER_CHARACTERS,
  pickTemplate,
  RED_LINE_PHRASES,
  safeCopy,
  TEMPLATES,
  type CopyEvent,
} from './copy-checker';

/**
 * Written out in full, because the tables compare whole reason lists: a change of wording in
 * checkField must be made here too.
 */
const DIGITS = 'title: contains Arabic/fullwidth digits';
const NUMBER_WORDS = 'title: contains Chinese number words';
const TIME_OR_LAB = 'title: looks like a time or lab value';
const RED_LINE = 'title: red-line phrasing';

function titleReasons(text: string): string[] {
  const reasons: string[] = [];
  checkField('title', text, reasons);
  return reasons;
}

describe('checkField', () => {
  // A reason is listed once per rule but once per phrase for red lines, so 血压偏高 gives two, for 血压
  // and 偏高. In 看一想 the verbs differ, so 一 stays in the counting copy, yet 想 is no measure word and
  // the text passes; 看一次 fails on 一次. The ml pattern ignores case, while the AI医生 pattern does
  // not.
  it.each([
    // [text, reasons]
    ['每周回顾', []],
    ['该休息了', []],
    ['打开栖禾查看详情', []],
    ['栖禾', []],
    ['去栖禾看看', []],
    ['看一看天空', []],
    ['出门走一走', []],
    ['想一想，试一试，听一听，问一问', []],
    ['散步 30 分钟', [DIGITS, TIME_OR_LAB]],
    ['喝水３杯', [DIGITS]],
    ['提醒：5', [DIGITS, TIME_OR_LAB]],
    ['提醒： 5', [DIGITS, TIME_OR_LAB]],
    ['时间:7', [DIGITS, TIME_OR_LAB]],
    ['喝 250ML', [DIGITS, TIME_OR_LAB]],
    ['完成 80 %', [DIGITS, TIME_OR_LAB]],
    ['学一点想学的', [NUMBER_WORDS]],
    ['做一次拉伸', [NUMBER_WORDS]],
    ['喝一 杯', [NUMBER_WORDS]],
    ['喝一\u3000杯', [NUMBER_WORDS]],
    ['休息一小时', [NUMBER_WORDS]],
    ['十点出门', [NUMBER_WORDS]],
    ['两个人', [NUMBER_WORDS]],
    // 一 before a word that is no measure word is not a number.
    ['一起出发', []],
    // Both number rules match: one reason only.
    ['三次，一次', [NUMBER_WORDS]],
    // Reduplication is only the same verb on both sides of 一.
    ['看一次', [NUMBER_WORDS]],
    ['看一想', []],
    ['血压偏高', [RED_LINE, RED_LINE]],
    ['记得吃药', [RED_LINE]],
    ['问问 AI 医生', [RED_LINE]],
    ['问问AI\u3000医生', [RED_LINE]],
    ['问问AI医生', [RED_LINE]],
    ['问问ai医生', []],
  ])('%s', (text, reasons) => {
    expect(titleReasons(text)).toEqual(reasons);
  });

  // checkCopy relies on this appending: it passes one list through both fields, so checkField must
  // neither clear it nor drop what it holds.
  it('names the field in each reason and appends to the list it is given', () => {
    const reasons = ['earlier'];
    checkField('body', '１两', reasons);
    expect(reasons).toEqual(['earlier', 'body: contains Arabic/fullwidth digits', 'body: contains Chinese number words']);
  });

  // 早 and 晚 break no rule themselves, so the reason can only come from the character between them.
  it.each([...NUMBER_CHARACTERS])('the number character %s fails anywhere in a text', (ch) => {
    expect(titleReasons(`早${ch}晚`)).toContain(NUMBER_WORDS);
  });

  // The second text puts an ASCII space and an ideographic space between 一 and the word; the
  // pattern's White_Space class covers both.
  it.each(MEASURE_WORDS)('一 before the measure word %s fails, also across white space', (word) => {
    expect(titleReasons(`做一${word}`)).toContain(NUMBER_WORDS);
    expect(titleReasons(`做一 \u3000${word}`)).toContain(NUMBER_WORDS);
  });

  it.each(RED_LINE_PHRASES)('the red-line phrase %s fails on its own', (phrase) => {
    expect(titleReasons(`请${phrase}吧`)).toContain(RED_LINE);
  });

  // The four are 化验, 血糖, 血脂 and 达标.
  it('collects one red-line reason per phrase found', () => {
    expect(titleReasons('化验血糖血脂达标').filter((r) => r === RED_LINE)).toHaveLength(4);
  });

  it('looks for the time and lab patterns in the text itself, not in the counting copy', () => {
    // Full-width digits are caught as digits only; the time rule reads ASCII digits.
    expect(titleReasons('时间：５')).toEqual([DIGITS]);
    // The colon may be full-width while the digit after it must be ASCII, so this text breaks both
    // rules.
    expect(titleReasons('时间：5')).toEqual([DIGITS, TIME_OR_LAB]);
  });

  // The whitelist holds titles and bodies in one set and ends the check early, so a swapped pair
  // passes as well.
  it('every template text passes, also as the other field', () => {
    for (const t of Object.values(TEMPLATES)) {
      expect(checkCopy(t.title, t.body)).toEqual({ ok: true, reasons: [] });
      expect(checkCopy(t.body, t.title).ok).toBe(true);
    }
  });

  it('a text with no digit, number character, 一, colon, % or red-line phrase always passes', () => {
    // The alphabet holds the reduplicating verbs but no 一, and every red-line phrase needs at
    // least one character that is absent here. A character added to it must keep both true.
    const clean = fc.string({ unit: fc.constantFrom(...'起身活动喝水晚间时段到了打开查看详情看想试听问走ab ,。') });
    fc.assert(
      fc.property(clean, (text) => {
        expect(titleReasons(text)).toEqual([]);
      }),
    );
  });
});

describe('checkCopy', () => {
  it('lists the title reasons before the body reasons', () => {
    // The order follows from checkCopy reading the title first into the shared list.
    expect(checkCopy('血压', '３')).toEqual({
      ok: false,
      reasons: ['title: red-line phrasing', 'body: contains Arabic/fullwidth digits'],
    });
  });
});

describe('safeCopy', () => {
  // In the last case the title 吃药 passes, since the listed phrase is the longer 记得吃药; only 服药 in
  // the body fails. Title and body are still replaced together, and the reasons describe the text
  // given, not the template shown.
  it.each([
    ['a passing text stays', '每周回顾', '打开栖禾查看详情', 'rest', { title: '每周回顾', body: '打开栖禾查看详情', replaced: false, reasons: [] }],
    [
      'a failing text takes the fallback template',
      '散步 30 分钟',
      '打开栖禾查看详情',
      'rest',
      { title: '该休息了', body: '放松眼睛和肩颈，歇歇再继续', replaced: true, reasons: [DIGITS, TIME_OR_LAB] },
    ],
    [
      'the generic template is the default fallback',
      '吃药',
      '服药',
      undefined,
      { title: '你有待查看的安排', body: '打开栖禾查看详情', replaced: true, reasons: ['body: red-line phrasing'] },
    ],
  ] as const)('%s', (_name, title, body, fallback, expected) => {
    expect(safeCopy(title, body, fallback)).toEqual(expected);
  });
});

/**
 * With kind "event" these defaults fall through every template branch of pickTemplate and keep the
 * event's own title.
 */
const event = (over: Partial<CopyEvent> = {}): CopyEvent & { id: string } => ({
  id: 'e1',
  title: '每周回顾',
  type: 'other',
  reportRelated: false,
  ...over,
});

describe('pickTemplate', () => {
  // Branch order matters here: catch-up wins over a report-related event, and 复查 gives way to the
  // neutral text although it would pass. The type "constructor" needs the own-property test in
  // pickTemplate; a plain lookup would find the inherited member and use it as a template key.
  it.each([
    ['catch-up always asks for the check-in', event({ reportRelated: true }), 'catch-up', TEMPLATES.catchUp],
    ['supervise', event(), 'supervise', TEMPLATES.supervise],
    ['weekly', event(), 'weekly', TEMPLATES.weekly],
    ['report-related kind', event(), 'report-related', TEMPLATES.reportOrConsult],
    ['report-related event', event({ title: '复查', reportRelated: true }), 'event', TEMPLATES.reportOrConsult],
    ['consult event', event({ type: 'consult' }), 'event', TEMPLATES.reportOrConsult],
    ['failing walk title', event({ title: '散步 30 分钟', type: 'walk' }), 'event', TEMPLATES.evening],
    ['failing stretch title', event({ title: '拉伸 5 次', type: 'stretch' }), 'event', TEMPLATES.stretch],
    ['failing water title', event({ title: '两杯水', type: 'water' }), 'event', TEMPLATES.water],
    ['failing rest title', event({ title: '歇十分', type: 'rest' }), 'event', TEMPLATES.rest],
    ['failing title of another type', event({ title: '学一点想学的' }), 'event', TEMPLATES.generic],
    ['a type named like an object member is just another type', event({ title: '学一点', type: 'constructor' }), 'event', TEMPLATES.generic],
    ['passing title', event({ title: '读书' }), 'event', { title: '读书', body: '打开栖禾查看详情' }],
  ] as const)('%s', (_name, ev, kind, expected) => {
    expect(pickTemplate(ev, kind)).toEqual({ title: expected.title, body: expected.body });
  });
});

describe('buildNotification', () => {
  // The last column follows from comparing the title shown with the event's own. The catch-up case
  // therefore stays false although its body comes from the template.
  it.each([
    ['walk label with minutes', event({ title: '散步 30 分钟', type: 'walk' }), 'event', '晚间活动时段到了', '按计划去活动吧，结束后记得打卡', true],
    ['number word before a measure word', event({ title: '学一点想学的' }), 'event', '你有待查看的安排', '打开栖禾查看详情', true],
    ['own title that passes', event({ title: '每周回顾' }), 'event', '每周回顾', '打开栖禾查看详情', false],
    ['report-related, whatever the title', event({ title: '每周回顾', reportRelated: true }), 'report-related', '你有待查看的安排', '打开栖禾查看详情', true],
    ['a title equal to its template is not neutral', event({ title: '还没打卡' }), 'catch-up', '还没打卡', '刚才的安排还没记录，方便时打开打卡', false],
  ] as const)('%s', (_name, ev, kind, title, body, neutral) => {
    expect(buildNotification(ev, kind, '2025-06-02T12:00:00.000Z', 'e1:first')).toEqual({
      id: 'e1:first',
      at: '2025-06-02T12:00:00.000Z',
      kind,
      eventId: 'e1',
      title,
      body,
      usedNeutralTemplate: neutral,
    });
  });

  it('whatever the event, the copy passes the checker or building refuses', () => {
    // Type "x" has no template of its own, so a failing title of that type ends at the generic
    // one.
    const anyEvent = fc.record({
      id: fc.string(),
      title: fc.string(),
      type: fc.constantFrom('walk', 'other', 'consult', 'stretch', 'water', 'rest', 'x'),
      reportRelated: fc.boolean(),
    });
    const kind = fc.constantFrom('event', 'report-related', 'catch-up', 'weekly', 'supervise');
    fc.assert(
      fc.property(anyEvent, kind, (ev, k) => {
        try {
          const copy = buildNotification(ev, k, '2025-06-02T12:00:00.000Z', 'x');
          expect(checkCopy(copy.title, copy.body).ok).toBe(true);
        } catch (err) {
          // A failed expectation inside the try lands here too; its message differs from
          // COPY_FAILED_ERROR, so the property still fails.
          expect((err as Error).message).toBe(COPY_FAILED_ERROR);
        }
      }),
    );
  });
});
