// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyActions, type Action, type ChatMessage, type ModelReply, type PlanReport, type PlannerState } from '../../planner';
import { createFakeContext, deferred } from '../frame/fake-context';
import { acceptActionProposal } from '../chat/proposal';
import { WEEK, type FakeHostOptions } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';
import { cells } from '../week-table/week-test-support';

// Time moves only when a test advances it, which makes waits such as the 1800 ms highlight exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NOW = '2026-03-09T02:00:00.000Z';
/**
 * Uses the planner's real applier, so conflicts and stale keys are truly checked. Week and moment
 * are fixed; `NOW` falls on `WEEK[0]`, Monday 9 March 2026.
 */
const realApply: FakeHostOptions['applyActions'] = (state, actions, labels) => applyActions(state, actions, labels, WEEK, NOW);

/**
 * Without a date the key is left out entirely rather than stored as undefined.
 */
const msg = (id: string, role: ChatMessage['role'], text: string, date?: string): ChatMessage => ({ id, role, text, ...(date ? { date } : {}) });

/** An accepted plan, on the coach, after a first planning and one earlier cycle; some ids repeat, as they do after restarts. */
const ACCEPTED: Partial<PlannerState> = {
  screen: 'coach',
  tab: 'schedule',
  plan: 'accepted',
  week: { ...cells([0, 540, 1080, 'work']), ...cells([2, 1200, 1230, 'c_跑步']), ...cells([0, 420, 450, 'walk']) },
  planEvents: [{ t: '散步 30 分钟', w: '', icon: 'walk', days: [0], time: '07:00–07:30' }],
  planReport: { title: '先动起来', summary: '', note: '', items: [] },
  planKinds: ['walk'],
  checkins: { [`${WEEK[0]}|walk|420`]: true },
  goalId: 'v3-goal-1',
  goalStatus: 'in-progress',
  wishText: '养成散步的习惯',
  wishHours: '5',
  wishMicro: 'yes',
  originWeekChat: [msg('m1', 'user', '工作日九点上班', '2026-03-02'), msg('m2', 'ai', '好，已填上', '2026-03-02')],
  originVisionChat: [msg('m3', 'user', '想每天<b>散步</b>', '2026-03-02')],
  pastChats: [
    { title: '旧版对话（原记录未保存日期）', messages: [{ id: 'legacy-1', role: 'ai', text: '晚饭后散步 OK', dateUnknown: true }] },
    { title: '', date: '2026-03-08', messages: [msg('m1', 'user', '周日散步改到晚上', '2026-03-08')] },
  ],
  coachChat: [msg('m1', 'user', '明天早上加一个散步', WEEK[0]), msg('m2', 'ai', '已按你确认的内容保存。', WEEK[0])],
};
const kindLabels = { c_跑步: '跑步' };

/**
 * Mounts the whole planner on the accepted plan, with `extra` laid over it. The merge is shallow:
 * a `week` in `extra` replaces the entire week, so a test that wants to add an entry must spread
 * the old one in. The returned helpers query the page at each call and therefore see the latest
 * render.
 */
function mountCoach(extra: Partial<PlannerState> = {}, options: FakeHostOptions = {}) {
  const m = mountPlanner({ loggedIn: true, applyActions: realApply, ...options, saved: { ...ACCEPTED, kindLabels, ...extra } as Partial<PlannerState> });
  const toastText = () => (m.toast.hidden ? '' : (m.toast.querySelector('span')?.textContent ?? ''));
  const search = () => m.page.querySelector<HTMLInputElement>('input[name="coachSearchQ"]')!;
  // Assigning `value` from script fires no event, so the input event is dispatched by hand. The
  // caret is set as a typist would leave it, at the end.
  const typeSearch = (text: string) => {
    const field = search();
    field.focus();
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // The date field is driven by a change event, unlike the text field, which reacts to input.
  const pickDate = (date: string) => {
    const field = m.page.querySelector<HTMLInputElement>('input[name="coachSearchDate"]')!;
    field.value = date;
    field.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Flattens each hit to "who · where | text". Reading `textContent` drops the highlight elements
  // but keeps literal markup such as `<b>` visible in the expected strings.
  const hits = () =>
    [...m.page.querySelectorAll<HTMLElement>('.search-hit')].map((h) => `${h.querySelector('.hit-meta')?.textContent?.trim()} | ${h.querySelector('.hit-text')?.textContent}`);
  const groups = () => [...m.page.querySelectorAll('.hit-date')].map((h) => h.textContent);
  const byLabel = (label: string) => m.page.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  const send = (text: string) => {
    const dock = m.page.querySelector<HTMLTextAreaElement>('.dock-input')!;
    dock.value = text;
    dock.dispatchEvent(new Event('input', { bubbles: true }));
    byLabel('发送').click();
  };
  return { ...m, toastText, search, typeSearch, pickDate, hits, groups, byLabel, send };
}

describe('the coach conversation', () => {
  it('shows the first planning, each past conversation with its heading and the coach talk, in order, as literal text', () => {
    const { page, host, send } = mountCoach();
    // This promise never settles, so the coach is still thinking when the list is read and the
    // waiting line is its last item.
    host.model = () => deferred<ModelReply>().promise;
    send('还在想');
    const list = page.querySelector('.coach-list')!;
    // Headings get a "# " prefix so that the comparison tells them from messages and checks their
    // position too.
    const items = [...list.children].map((el) => (el.classList.contains('chat-block-title') ? `# ${el.textContent}` : el.textContent));
    expect(items).toEqual([
      '# 最初的对话',
      '工作日九点上班',
      '好，已填上',
      '想每天<b>散步</b>',
      '# 旧版对话（原记录未保存日期）',
      '晚饭后散步 OK',
      '# 往期对话 · 3月8日',
      '周日散步改到晚上',
      '明天早上加一个散步',
      '已按你确认的内容保存。',
      '还在想',
      '正在想怎么改…',
    ]);
    expect(list.querySelector('b')).toBeNull();
    expect(page.querySelector('.dock-input')?.getAttribute('placeholder')).toBe('说你想改的资料、目标、日程或打卡');
    expect(page.querySelector('.tab.is-current')?.textContent).toBe('日程');
  });

  it('before any new cycle the live week and goal talk stands under 最初的对话', () => {
    // With both origin chats empty, the live `weekChat` takes their place under the same heading.
    const { page } = mountCoach({ originWeekChat: [], originVisionChat: [], weekChat: [msg('w1', 'user', '周表')], pastChats: [], coachChat: [] });
    const list = page.querySelector('.coach-list')!;
    expect([...list.children].map((el) => el.textContent)).toEqual(['最初的对话', '周表']);
  });

  it('a damaged stored conversation shows what it can and the search still runs', () => {
    // The casts let malformed data past the type checker: a null conversation, a null message and
    // a plain string. The query is already stored, so opening the search lists hits without
    // typing.
    const m = mountCoach({ pastChats: [null, { title: '旧', messages: [null, msg('p1', 'ai', '散步')] }] as never, coachChat: [null, 'x'] as never, coachSearchQ: '散步' });
    expect([...m.page.querySelectorAll('.coach-list > *')].map((el) => el.textContent)).toContain('散步');
    m.byLabel('搜索聊天记录').click();
    expect(m.hits()).toContain('规划 · 旧 | 散步');
  });

  it('a spoken request fills the coach dock, to be sent by the user', () => {
    const { page, host, byLabel, last } = mountCoach();
    byLabel('用语音说').click();
    expect(host.calls).toContain('listen');
    // The test plays the speech recogniser here, handing its result to the receiver the planner
    // registered when it started listening.
    host.transcriptReceiver!('删掉周五的游泳');
    const dock = page.querySelector<HTMLTextAreaElement>('.dock-input')!;
    expect([dock.value, last().coachDraft, document.activeElement]).toEqual(['删掉周五的游泳', '删掉周五的游泳', dock]);
    // An unchanged message count proves the transcript only filled the draft and was not sent.
    expect(last().coachChat).toHaveLength(ACCEPTED.coachChat!.length);
  });

  it('a tab switch closes the search and the new-cycle dialog but keeps the words and the date', () => {
    const m = mountCoach({ coachSearchOpen: true, coachReplanTip: true, coachSearchQ: '散步', coachSearchDate: '2026-03-02' });
    m.tap('今日');
    expect(m.last()).toMatchObject({ screen: 'today', coachSearchOpen: false, coachReplanTip: false, coachSearchQ: '散步', coachSearchDate: '2026-03-02' });
  });

  it('the back arrow goes to the Schedule tab; with the search open it closes the search first', () => {
    const { page, last, byLabel } = mountCoach({ coachSearchOpen: true });
    // The first press uses up the open search and stays on the coach; only the second leaves the
    // screen.
    byLabel('返回').click();
    expect([last().screen, last().coachSearchOpen]).toEqual(['coach', false]);
    expect(page.querySelector('.coach-list')).not.toBeNull();
    byLabel('返回').click();
    expect([last().screen, last().tab]).toEqual(['schedule', 'schedule']);
  });

  // Each row opens one layer fewer than the row before, so together they fix the closing order.
  // The first row also expects the two lower layers to remain open, proving that one press closes
  // one layer.
  it.each<[string, Partial<PlannerState>, Partial<PlannerState>]>([
    ['the proposal dialog first', { actionProposal: [{ type: 'wish', value: '学游泳' }], actionProposalWeek: WEEK[0], coachReplanTip: true, coachSearchOpen: true }, { actionProposal: null, coachReplanTip: true, coachSearchOpen: true }],
    ['then the new-cycle dialog', { coachReplanTip: true, coachSearchOpen: true }, { coachReplanTip: false, coachSearchOpen: true, screen: 'coach' }],
    ['then the search', { coachSearchOpen: true }, { coachSearchOpen: false, screen: 'coach' }],
    ['else it acts as the back arrow', {}, { screen: 'schedule', tab: 'schedule' }],
  ])('the back key closes %s', (_name, open, after) => {
    const { host, last } = mountCoach(open);
    // A true result means the planner handled the key itself; where there is nowhere to go back
    // to, it returns false.
    expect(host.back()).toBe(true);
    expect(last()).toMatchObject(after);
  });
});

describe('proposals from the coach', () => {
  // The key points at the run where it stands now, 1200 or 20:00 on Wednesday, while `start` and
  // `end` give the new place: 1170 to 1200 is 19:30–20:00. The kind is percent-encoded inside the
  // key, so `c_跑步` appears as `c_%E8%B7%91%E6%AD%A5`.
  const runLater: Action = { type: 'move', eventKey: `v3|${WEEK[2]}|c_%E8%B7%91%E6%AD%A5|1200`, days: [2], start: 1170, end: 1200, title: '跑步' };

  it('a reply with actions lists them; "确定" applies them, says so and is on the week at the next save', async () => {
    const m = mountCoach();
    m.host.model = async (stage, text) => {
      // Checks what the model is asked: the user's exact words, under the stage `coach`.
      expect([stage, text]).toEqual(['coach', '周三晚上的跑步改到七点半']);
      return { message: '我准备这样改，确认后才会生效：', actions: [runLater] };
    };
    m.send('周三晚上的跑步改到七点半');
    await m.settle();
    const dialog = m.page.querySelector('.proposal-dialog')!;
    expect(dialog.querySelector('.proposal-lines')?.textContent).toBe('调整 跑步 · 周三 19:30–20:00');
    // Nothing is applied before the user confirms.
    expect(m.last().week['2-1200']).toBe('c_跑步');
    m.tap('确定');
    const s = m.last();
    // The end is exclusive. The moved run ends at 1200, so the cell `2-1200` must be empty
    // afterwards and only `2-1170` filled.
    expect([s.week['2-1170'], s.week['2-1200'], s.actionProposal]).toEqual(['c_跑步', undefined, null]);
    expect(s.coachChat.slice(-3).map((c) => [c.role, c.text])).toEqual([
      ['user', '周三晚上的跑步改到七点半'],
      ['ai', '我准备这样改，确认后才会生效：'],
      ['ai', '已按你确认的内容保存。'],
    ]);
    expect(m.page.querySelector('.proposal-dialog')).toBeNull();
  });

  it('"取消" drops the proposal and changes nothing', async () => {
    const m = mountCoach();
    m.host.model = async () => ({ message: '好', actions: [runLater] });
    m.send('改一下');
    await m.settle();
    m.tap('取消');
    expect([m.last().actionProposal, m.last().week['2-1200']]).toEqual([null, 'c_跑步']);
  });

  it('a reply whose actions no longer fit shows the applier message and adds neither the reply nor a proposal', async () => {
    const m = mountCoach();
    // Monday 600–630 lies inside the work block of 540–1080, so this action cannot be applied even
    // at the moment the reply arrives.
    m.host.model = async () => ({ message: '好', actions: [{ type: 'add', days: [0], start: 600, end: 630, title: '阅读' }] });
    m.send('周一十点加阅读');
    await m.settle();
    expect(m.toastText()).toBe('这个时段已有安排，请先调整时间');
    // The last message is still the user's own, so the model's "好" was not added.
    expect(m.last().coachChat.at(-1)?.text).toBe('周一十点加阅读');
    expect(m.last().actionProposal ?? null).toBeNull();
  });

  it('a reply that arrives after a new cycle started is dropped without a word, and the coach is not left waiting', async () => {
    // Holding the answer back lets the test start a new cycle while the request is still running,
    // and resolve it only afterwards.
    const m = mountCoach();
    const answer = deferred<ModelReply>();
    m.host.model = () => answer.promise;
    m.send('删掉周三的跑步');
    expect(m.last().coachPhase).toBe('thinking');
    m.tap('开始新一轮规划');
    m.tap('开始');
    answer.resolve({ message: '好', actions: [{ type: 'delete', eventKey: runLater.eventKey }] });
    await m.settle();
    const s = m.last();
    expect(s.coachChat.at(-1)?.text).toBe('删掉周三的跑步');
    // The phase is back to `ask`, so the coach accepts a new message, although the delete was
    // never proposed.
    expect([s.actionProposal ?? null, s.coachPhase, s.screen]).toEqual([null, 'ask', 'profile']);
    // The toast is still the one from starting the cycle; the late reply did not replace it.
    expect(m.toastText()).toBe('先确认资料，再更新时间和目标');
  });
});

describe('"确定" when the week changed after the proposal was made', () => {
  const runKey = `v3|${WEEK[2]}|c_%E8%B7%91%E6%AD%A5|1200`;
  // Each row holds a proposal that fits at first, a change to the week that spoils it, and the
  // message expected on confirming. In the second row the wish comes first and would succeed
  // alone, so its absence from the state afterwards shows that the list is applied as a whole.
  it.each<[string, Action[], (s: PlannerState) => void, string]>([
    ['the entry was moved meanwhile', [{ type: 'move', eventKey: runKey, days: [2], start: 1170, end: 1200, title: '跑步' }], (s) => {
      // The run goes from 1200 to 1260, 21:00, so the key in the proposal no longer finds an entry
      // at its start time.
      delete s.week['2-1200'];
      s.week['2-1260'] = 'c_跑步';
    }, '原安排已经变化，请重新确认'],
    ['the time was taken meanwhile', [{ type: 'wish', value: '多读书' }, { type: 'add', days: [3], start: 420, end: 480, title: '阅读' }], (s) => {
      // The new entry covers 450–510 on Thursday and the proposed reading 420–480, so they collide
      // from 450 to 480. It sits in `overflow`, which shows that the conflict check looks beyond
      // the `week` cells.
      s.overflow = [{ day: 3, start: 450, end: 510, kind: 'c_冥想' }];
    }, '这个时段已有安排，请先调整时间'],
  ])('%s: the proposal is dropped, its message shown, nothing of it applied', (_name, actions, change, message) => {
    // A bare context is enough, since `acceptActionProposal` is called directly and its toasts are
    // collected in a list.
    const ctx = createFakeContext({ ...ACCEPTED, actionProposal: actions, actionProposalWeek: WEEK[0] }, { applyActions: realApply });
    ctx.labels['c_跑步'] = '跑步';
    // The proposal fitted when it came.
    expect(() => realApply!(ctx.state, actions, ctx.labels)).not.toThrow();
    change(ctx.state);
    // Taken after the week changed but before confirming, and cloned so that later writes cannot
    // alter it. The state may then differ only by the dropped proposal, set to null here, and the
    // toast.
    const before = structuredClone({ ...ctx.state, actionProposal: null });
    acceptActionProposal(ctx);
    expect(ctx.toasts).toEqual([message]);
    expect(ctx.state).toEqual({ ...before, toast: message });
    // A successful add of 阅读 would bring a label for its new kind; a failed one must leave the
    // label table alone as well.
    expect(ctx.labels['c_阅读']).toBeUndefined();
  });
});

describe('the search', () => {
  it('with neither words nor a date shows the hint, also for a query of blanks', () => {
    const m = mountCoach({ coachSearchOpen: true });
    expect(m.page.querySelector('.search-note')?.textContent).toBe('输入关键词，或选一个日期，查找最初的对话和后来的规划记录。');
    // A query of nothing but blanks counts as no query, otherwise it could match any text
    // containing a space.
    m.typeSearch('   ');
    expect(m.page.querySelector('.search-note')?.textContent).toBe('输入关键词，或选一个日期，查找最初的对话和后来的规划记录。');
    // While the search is open its closing button replaces the message dock, so nothing can be
    // sent from there.
    expect(m.page.querySelector('.dock-input')).toBeNull();
    expect(m.page.querySelector('.coach-search-dock')?.textContent?.trim()).toBe('关闭搜索');
  });

  it('words find every stored message that holds them, newest day first, migrated talk last, marked as written', () => {
    const m = mountCoach();
    m.byLabel('搜索聊天记录').click();
    m.typeSearch('散步');
    // The groups come from different stores: the coach talk, a past chat, the first planning, and
    // the migrated message, which has no known day and therefore sorts last.
    expect(m.groups()).toEqual(['3月9日', '3月8日', '3月2日', '未记录日期']);
    expect(m.hits()).toEqual([
      '我 · 规划 | 明天早上加一个散步',
      '我 · 往期对话 | 周日散步改到晚上',
      '我 · 最初的对话 | 想每天<b>散步</b>',
      '规划 · 旧版对话（原记录未保存日期） | 晚饭后散步 OK',
    ]);
    const marks = [...m.page.querySelectorAll('.search-hit mark')].map((el) => el.textContent);
    expect(marks).toEqual(['散步', '散步', '散步', '散步']);
    expect(m.page.querySelector('.search-hit b')).toBeNull();
  });

  it('keeps the field, its focus and its caret while typing, and stores what is typed', () => {
    const m = mountCoach({ coachSearchOpen: true });
    const field = m.search();
    m.typeSearch('散');
    m.typeSearch('散步');
    // It must be the very same element. A render that replaced the field would lose focus and
    // caret in the middle of typing.
    expect(m.search()).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(field.selectionStart).toBe(2);
    expect(m.last().coachSearchQ).toBe('散步');
  });

  it.each<[string, string, string, string[]]>([
    ['letter case is ignored and the hit shows OK as written', 'ok', '', ['规划 · 旧版对话（原记录未保存日期） | 晚饭后散步 OK']],
    ['a date alone lists that day', '', '2026-03-02', ['我 · 最初的对话 | 工作日九点上班', '规划 · 最初的对话 | 好，已填上', '我 · 最初的对话 | 想每天<b>散步</b>']],
    ['a date with words lists the day’s messages that hold them', '散步', '2026-03-02', ['我 · 最初的对话 | 想每天<b>散步</b>']],
    ['markup in the query is plain text', '<b>', '', ['我 · 最初的对话 | 想每天<b>散步</b>']],
  ])('%s', (_name, q, date, expected) => {
    const m = mountCoach({ coachSearchOpen: true });
    if (q) m.typeSearch(q);
    if (date) m.pickDate(date);
    expect(m.hits()).toEqual(expected);
    // The match ignores case, but the highlight is cut from the stored text, so the query "ok"
    // marks "OK".
    if (q === 'ok') expect(m.page.querySelector('.search-hit mark')?.textContent).toBe('OK');
  });

  it('says so when nothing matches; "×" and "清除日期" clear words and date', () => {
    const m = mountCoach({ coachSearchOpen: true });
    m.typeSearch('游泳');
    expect(m.page.querySelector('.search-note')?.textContent).toBe('没有找到相符的记录。换个词，或再选一个日期试试。');
    m.byLabel('清除').click();
    expect(m.last().coachSearchQ).toBe('');
    // The clear button exists only while there are words to clear.
    expect(m.page.querySelector('button[aria-label="清除"]')).toBeNull();
    m.pickDate('2026-03-08');
    expect(m.hits()).toEqual(['我 · 往期对话 | 周日散步改到晚上']);
    m.tap('清除日期');
    expect([m.last().coachSearchDate, m.page.querySelector('.search-note')?.textContent]).toEqual(['', '输入关键词，或选一个日期，查找最初的对话和后来的规划记录。']);
  });

  it('a tapped hit closes the search and marks that very message for 1800 ms, though other messages share its id', async () => {
    const m = mountCoach({ coachSearchOpen: true });
    // These words occur only in the past chat of 8 March. Its message has the id `m1`, as do the
    // first messages of the original week talk and the coach talk, so marking by id alone would
    // highlight three.
    m.typeSearch('周日散步');
    m.page.querySelector<HTMLElement>('.search-hit')!.click();
    expect([m.last().coachSearchOpen, m.last().coachJumpId]).toEqual([false, 'm1']);
    const marked = [...m.page.querySelectorAll('.is-jump')].map((el) => el.textContent);
    expect(marked).toEqual(['周日散步改到晚上']);
    await vi.advanceTimersByTimeAsync(1800);
    expect(m.page.querySelectorAll('.is-jump')).toHaveLength(0);
    // The highlight runs out but the query stays, so reopening the search shows the same hits.
    expect(m.last().coachSearchQ).toBe('周日散步');
  });
});

describe('a new planning cycle', () => {
  it('the dialog opens from the coach and closes by "取消" or a tap outside it', () => {
    const m = mountCoach();
    m.tap('开始新一轮规划');
    // A function rather than a stored element, because the dialog is removed and created again
    // within this test.
    const dialog = () => m.page.querySelector<HTMLElement>('.replan-dialog');
    expect(dialog()?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('开始新一轮规划');
    expect(dialog()?.querySelector('.dialog-body')?.textContent).toContain('放在「我的 · 历史计划/总结」里。历史打卡不会删。');
    m.tap('取消');
    expect(dialog()).toBeNull();
    m.tap('开始新一轮规划');
    // The click lands on the outer element itself, not on the panel with the dialog role inside
    // it, which is what a tap outside amounts to.
    dialog()!.click();
    expect([dialog(), m.last().coachReplanTip]).toEqual([null, false]);
  });

  it('"开始" keeps the plan in force, moves the planning talk into a past chat and opens the profile', () => {
    const m = mountCoach({ weekChat: [msg('m5', 'user', '这轮的周表', WEEK[0])], visionChat: [] });
    m.tap('开始新一轮规划');
    m.tap('开始');
    const s = m.last();
    expect([s.screen, s.replanPending, s.draftActive]).toEqual(['profile', true, true]);
    expect(s.replanSnapshot).toMatchObject({ date: WEEK[0], title: '先动起来', wish: '养成散步的习惯' });
    // The three entries are work, the walk and the run in the saved week; the single check-in is
    // the walk at 420 on Monday.
    expect(s.replanSnapshot?.summary).toBe('本轮本周已确认 3 件安排，已打卡 1 件。计划包括：散步 30 分钟。历史打卡继续保留。');
    // The closed conversation goes to the end of the list and holds the planning talk alone; the
    // coach's own messages are not moved into it.
    expect(s.pastChats.at(-1)).toEqual({ title: '上一轮规划对话', date: WEEK[0], messages: [msg('m5', 'user', '这轮的周表', WEEK[0])] });
    // The goal talk starts afresh with one coach message quoting the old wish, so the user can
    // simply keep it.
    expect(s.visionChat.map((c) => c.text)).toEqual(['你上次的愿望还在。想沿用，或再说一版新的都可以。\n\n养成散步的习惯']);
    expect(m.page.querySelector('.profile-screen')).not.toBeNull();
    expect(m.toastText()).toBe('先确认资料，再更新时间和目标');
  });

  // Both ways out must have the same effect, so each row supplies its own `leave` step and the
  // screen it starts from.
  it.each([
    ['the back button on the profile screen', 'profile', (m: ReturnType<typeof mountCoach>) => m.host.back()],
    ['"稍后再规划" on the week screen', 'week', (m: ReturnType<typeof mountCoach>) => m.tap('稍后再规划')],
  ])('%s leaves an open cycle for the Schedule tab, paused with its planning kept', (_name, screen, leave) => {
    const m = mountCoach();
    m.tap('开始新一轮规划');
    m.tap('开始');
    if (screen === 'week') m.tap('下一步');
    expect(m.last().screen).toBe(screen);
    leave(m);
    const s = m.last();
    // Paused means `replanPending` stays true while `draftActive` turns false; the draft remembers
    // the screen the user left.
    expect([s.screen, s.tab, s.replanPending, s.draftActive, s.replanDraft?.screen]).toEqual(['schedule', 'schedule', true, false, screen]);
    expect(m.page.querySelector('.tab-bar')).not.toBeNull();
  });

  it('"稍后再规划" is only there while a new cycle is on screen', () => {
    // A first planning on the profile screen, with no cycle open: the button is missing and the
    // back key is not handled.
    const first = mountPlanner({ loggedIn: true, saved: { screen: 'profile' } });
    expect(first.buttons('稍后再规划')).toHaveLength(0);
    expect(first.host.back()).toBe(false);
  });

  it('started, paused on the tabs, resumed from the coach, converted: the old plan is archived with its rows and check-ins', async () => {
    // Started from the coach.
    const first = mountCoach();
    first.tap('开始新一轮规划');
    first.tap('开始');
    first.tap('下一步');
    const started = first.last();
    expect(started.screen).toBe('week');

    // The same open cycle seen from the Schedule tab: switching tabs pauses it.
    const m = mountCoach({ ...started, screen: 'schedule', tab: 'schedule', week: { ...started.week, ...cells([4, 600, 660, 'c_游泳']) } });
    // The 600–660 swim on Friday was added to the cycle's week only. Pausing puts the accepted
    // week back on the tabs, so `4-600` has to vanish here and return on resuming.
    m.tap('今日');
    const paused = m.last();
    expect([paused.replanPending, paused.draftActive, paused.replanDraft?.screen]).toEqual([true, false, 'schedule']);
    expect(paused.week['4-600']).toBeUndefined();

    // Resumed: the cycle's own week comes back.
    m.tap('日程');
    m.tap('规划');
    m.tap('开始新一轮规划');
    m.tap('开始');
    // Resuming opens the profile again, although the draft was paused on the Schedule tab, and
    // brings back the week as it was edited.
    expect([m.last().draftActive, m.last().week['4-600'], m.last().screen]).toEqual([true, 'c_游泳', 'profile']);
    m.tap('下一步');

    // The goal step and the report, then the conversion.
    const report: PlanReport = { title: '第二轮', summary: '再来', note: '', items: [{ t: '晨跑', w: '', icon: 'walk', days: [1], time: '06:30–07:00' }] };
    // One stub serves both remaining steps: the goal stage is answered as ready at once, and any
    // other stage receives the report.
    m.host.model = async (stage) => (stage === 'vision' ? { message: '记下了', ready: true } : { message: '报告好了', report });
    m.tap('下一步');
    m.send('沿用');
    await m.settle();
    m.tap('开始规划日程');
    await m.settle();
    m.tap('开始新的一天');
    // The conversion finishes on a timer, so the clock has to be moved before the result is read.
    await vi.advanceTimersByTimeAsync(900);

    const s = m.last();
    expect([s.screen, s.replanPending, s.draftActive, s.replanSnapshot, s.replanDraft]).toEqual(['today', false, false, null, null]);
    expect(s.planArchives).toHaveLength(1);
    const archive = s.planArchives[0];
    // The archive describes the plan being replaced, so it carries the old title and wish, not
    // "第二轮" from the new report.
    expect([archive.date, archive.title, archive.wish]).toEqual([WEEK[0], '先动起来', '养成散步的习惯']);
    // Rows come from the accepted week, ordered by day and then start, with the work cells joined
    // into one span. The swim belonged to the new cycle and is absent; only the walk has its
    // check-in mark.
    expect(archive.calendar.map((r) => `${r.date} ${r.start}–${r.end} ${r.title}${r.checked ? ' ✓' : ''}`)).toEqual([
      `${WEEK[0]} 07:00–07:30 散步 30 分钟 ✓`,
      `${WEEK[0]} 09:00–18:00 工作`,
      `${WEEK[2]} 20:00–20:30 跑步`,
    ]);
    expect(archive.checkins).toEqual({ [`${WEEK[0]}|walk|420`]: true });
    expect(s.pastChats.map((p) => p.title)).toEqual(['旧版对话（原记录未保存日期）', '', '这一轮规划对话']);
    // The new plan is now in force: 06:30 on Tuesday is day 1 at 390 minutes, under a custom kind
    // made from the report's title.
    expect(s.week['1-390']).toBe('c_晨跑');
  });
});
