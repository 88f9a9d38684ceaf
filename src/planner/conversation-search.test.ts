/*
 * Checks how stored messages are listed, searched, grouped by day and marked, on fixtures built in
 * memory. One sample history passes through the steps in the order a search would: `allMessages`
 * flattens the state, then its list goes to `searchMessages` or `groupByDate`. Highlighting is
 * checked apart, on plain strings. Today's date is passed in as a fixed text, so no result depends
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { allMessages, groupByDate, highlightMatches, searchMessages, type FoundMessage } from './conversation-search';
import { newPlannerState, type ChatMessage, type PlannerState } from './state';

const TODAY = '2026-03-11';
/**
 * Without a date the key is left out altogether, which is how an unstamped message looks.
 */
const msg = (id: string, text: string, date?: string, role: ChatMessage['role'] = 'user'): ChatMessage => ({ id, role, text, ...(date ? { date } : {}) });
/**
 * `dateUnknown` keeps the date empty; without it the missing date would be read as today's.
 */
const legacy = (id: string, text: string): ChatMessage => ({ id, role: 'ai', text, dateUnknown: true });

function stateWith(extra: Partial<PlannerState>): PlannerState {
  return { ...newPlannerState(), ...extra };
}

/** A planner that went through one planning, one new cycle and some coaching, plus migrated talk. */
const HISTORY = stateWith({
  originWeekChat: [msg('m1', '工作日九点上班', '2026-03-02'), msg('m2', '好的，已填上', '2026-03-02', 'ai')],
  originVisionChat: [msg('m3', '想每天散步', '2026-03-02')],
  weekChat: [msg('m1', '这一轮的周表', '2026-03-10')],
  visionChat: [msg('m9', '这一轮的愿望', '2026-03-10')],
  pastChats: [
    { title: '旧版对话（原记录未保存日期）', messages: [legacy('legacy-1', '晚饭后散步'), legacy('legacy-2', 'OK，记下了')] },
    { title: '', date: '2026-03-09', messages: [msg('m4', '散步改到晚上', '2026-03-09')] },
  ],
  coachChat: [msg('m5', '明天加一个散步'), msg('m6', '已按你确认的内容保存。', TODAY, 'ai')],
});

describe('allMessages', () => {
  // The live `m1` and `m9` of the sample must not appear: both kept first-planning lists have
  // entries, so the live ones are passed over. The past chat with an empty title falls back to the
  // general source name.
  it('lists every stored conversation in the coach order, with its source, date and role', () => {
    expect(allMessages(HISTORY, TODAY).map((m) => [m.id, m.source, m.date, m.role])).toEqual([
      ['m1', '最初的对话', '2026-03-02', 'user'],
      ['m2', '最初的对话', '2026-03-02', 'ai'],
      ['m3', '最初的对话', '2026-03-02', 'user'],
      ['legacy-1', '旧版对话（原记录未保存日期）', '', 'ai'],
      ['legacy-2', '旧版对话（原记录未保存日期）', '', 'ai'],
      ['m4', '往期对话', '2026-03-09', 'user'],
      // A message that was never stamped counts as today's.
      ['m5', '规划', TODAY, 'user'],
      ['m6', '规划', TODAY, 'ai'],
    ]);
  });

  // In the damaged case `null` and `3` are dropped from the goal talk and `v` survives; a `null`
  // past chat and one whose messages are `null` add nothing and must not throw.
  it.each<[string, Partial<PlannerState>, string[]]>([
    ['before any new cycle the live week and goal talk is the first planning', { weekChat: [msg('w', '周')], visionChat: [msg('v', '愿')] }, ['w', 'v']],
    ['a kept first planning wins over the live talk', { originWeekChat: [msg('o', '旧')], weekChat: [msg('w', '新')] }, ['o']],
    ['nothing stored lists nothing', {}, []],
    ['damaged lists and entries are skipped', { weekChat: null as never, visionChat: [null, 3, msg('v', '愿')] as never, pastChats: [null as never, { title: 'x', messages: null as never }] }, ['v']],
  ])('%s', (_name, state, ids) => {
    expect(allMessages(stateWith(state), TODAY).map((m) => m.id)).toEqual(ids);
  });
});

describe('searchMessages', () => {
  const all = allMessages(HISTORY, TODAY);
  const ids = (q: string, d: string) => searchMessages(all, q, d).map((m) => m.id);

  // An empty string stands for a filter not given. With both given a message must pass both: `散步`
  // occurs in four messages, but only `m3` is of 2026-03-02.
  it.each<[string, string, string, string[]]>([
    ['words alone find them on every day and in migrated talk', '散步', '', ['m3', 'legacy-1', 'm4', 'm5']],
    ['a date alone lists the whole day', '', '2026-03-02', ['m1', 'm2', 'm3']],
    ['a date with words keeps only that day', '散步', '2026-03-02', ['m3']],
    ['words are trimmed', '  散步 ', '2026-03-09', ['m4']],
    ['a date is trimmed', '', ' 2026-03-09 ', ['m4']],
    ['neither words nor a date finds nothing', '   ', '', []],
    ['letter case is ignored', 'ok', '', ['legacy-2']],
    ['a day without messages finds nothing', '', '2026-03-08', []],
  ])('%s', (_name, q, d, expected) => {
    expect(ids(q, d)).toEqual(expected);
  });

  // Each text holds characters that mean something in a pattern or in markup. Read as a pattern,
  // `.` would find all nine texts, `1+1` would miss `1+1=2`, and `(` would throw.
  const texts: FoundMessage[] = ['a.b', 'axb', '(早)', '[x', 'c:\\path', '<b>粗</b>', 'AT&amp;T', '1+1=2', '$^'].map((text, i) => ({
    id: `t${i}`,
    role: 'user',
    text,
    date: TODAY,
    dateUnknown: false,
    source: '规划',
  }));
  it.each([
    ['.', ['t0']],
    ['(', ['t2']],
    ['[x', ['t3']],
    ['\\', ['t4']],
    ['<b>', ['t5']],
    ['&amp;', ['t6']],
    ['1+1', ['t7']],
    ['$^', ['t8']],
    ['.*', []],
  ])('%j is matched as plain text, not as a pattern or markup', (q, expected) => {
    expect(searchMessages(texts, q, '').map((m) => m.id)).toEqual(expected);
  });
});

describe('groupByDate', () => {
  // Days sort as texts in descending order, and the empty key is smaller than any date, so it
  // lands last. The legacy messages stand before `m4` in the input, which shows the order comes
  // from the key.
  it('puts the newest day first, messages of unknown date last, and keeps the order inside a day', () => {
    const groups = groupByDate(allMessages(HISTORY, TODAY), TODAY);
    expect(groups.map((g) => [g.date, g.messages.map((m) => m.id)])).toEqual([
      [TODAY, ['m5', 'm6']],
      ['2026-03-09', ['m4']],
      ['2026-03-02', ['m1', 'm2', 'm3']],
      ['', ['legacy-1', 'legacy-2']],
    ]);
  });

  // Only the group takes today's date; the message in it keeps its own empty one.
  it('a message without a date joins today', () => {
    const undated: FoundMessage = { id: 'x', role: 'ai', text: 't', date: '', dateUnknown: false, source: '规划' };
    const dated: FoundMessage = { ...undated, id: 'y', date: TODAY };
    expect(groupByDate([undated, dated], TODAY)).toEqual([{ date: TODAY, messages: [undated, dated] }]);
  });

  it('no messages give no groups', () => {
    expect(groupByDate([], TODAY)).toEqual([]);
  });
});

describe('highlightMatches', () => {
  // Puts brackets around the matched parts, so one string shows both the cuts and the marks.
  const marked = (text: string, q: string) => highlightMatches(text, q).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

  // In `aaa` the match at 0 moves the search on to 2, where too little text is left for another,
  // so the last `a` stays plain. `İ` grows by one unit when lower-cased, so places counted in a
  // lower-cased copy would mark one unit too far right.
  it.each([
    ['周三散步，周五也散步', '散步', '周三[散步]，周五也[散步]'],
    ['OK, ok', 'ok', '[OK], [ok]'],
    ['aaa', 'aa', '[aa]a'],
    ['散步', '  散步  ', '[散步]'],
    ['没有', '散步', '没有'],
    ['散步', '', '散步'],
    ['散步', '   ', '散步'],
    ['<b>粗</b> & <b>', '<b>', '[<b>]粗</b> & [<b>]'],
    ['a.b axb', '.', 'a[.]b axb'],
    ['(早) 早', '(早)', '[(早)] 早'],
    ['İstanbul ist', 'ist', 'İstanbul [ist]'],
  ])('%j with %j', (text, q, expected) => {
    expect(marked(text, q)).toEqual(expected);
  });

  // The parts must join back to the text with markup characters unescaped. An empty text gives no
  // parts, not one empty part.
  it('gives back every character of the text, in order', () => {
    const text = '<script>alert(1)</script> 散步 & 散步';
    expect(highlightMatches(text, '散步').map((p) => p.text).join('')).toBe(text);
    expect(highlightMatches('', '散步')).toEqual([]);
  });
});
