// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, newKindTables, syncSnapshot, UserError, type PlannerSettings, type PlannerState, type WeeklyStats } from '../../planner';
import { freshState, type Goal } from '../../record/record';
import { cells } from '../daily/daily-test-support';
import { WEEK, type FakeHostOptions } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';
import { avatarOf } from './account';
import { CHIP_GROUPS, CONSENT_TOAST, REMINDER_FAILED_TEXT, TEMPLATE_ROWS } from './settings-pages';

// Set before each mount, so the timers the planner starts, such as the one that ends a toast, are
// fake ones from the beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A week's figures with every count at zero. `week` must be given because the pages tell weeks
 * apart by it; `over` is spread last and so wins over the defaults.
 */
const stats = (over: Partial<WeeklyStats> & Pick<WeeklyStats, 'week'>): WeeklyStats => ({
  count: 0,
  checked: 0,
  skipped: 0,
  canceled: 0,
  reviewed: false,
  ...over,
});

/**
 * The id, title and status decide which card a goal lands in and what it reads, so each test has
 * to state them; the rest is filler.
 */
const goal = (over: Partial<Goal> & Pick<Goal, 'id' | 'title' | 'status'>): Goal => ({
  detail: '',
  featured: false,
  saved: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/** A logged-in planner on the "我的" tab, on the home list or on `page`. */
function mountMine(state: Partial<PlannerState> = {}, host: FakeHostOptions = {}) {
  // The order of the spreads matters: `host` may override `loggedIn` but not `saved`, and `state`
  // comes last inside `saved`, so a test can start on a sub-page or even on other base values.
  const m = mountPlanner({ loggedIn: true, ...host, saved: { screen: 'mine', tab: 'mine', plan: 'accepted', minePage: '', ...state } });
  // Asks for `.mine-row` as well, because the account card carries the same
  // `data-mine-page="profile"` and has no summary. A missing row gives undefined, which fails the
  // comparison instead of throwing.
  const rowSummary = (key: string) => m.page.querySelector(`.mine-row[data-mine-page="${key}"] .mine-row-summary`)?.textContent;
  // For "profile" this finds the account card, which stands before the rows; card and row open the
  // same page.
  const openRow = (key: string) => m.page.querySelector<HTMLElement>(`[data-mine-page="${key}"]`)!.click();
  // The home list has a step header and no page bar, so null means that the list is showing.
  const title = () => m.page.querySelector('.page-bar h1')?.textContent ?? null;
  // Folds the template's white space to make whole pages comparable as one string; on the home
  // list it gives the empty text.
  const body = () => m.page.querySelector('.mine-page')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const settings = () => m.last().settings;
  const sw = (key: string) => m.page.querySelector<HTMLElement>(`[role="switch"][data-setting="${key}"]`)!;
  /** Draws the list again after a change of the host's answers (through a page and back). */
  const redraw = () => {
    // Changing a field of the fake host draws nothing by itself. Opening a page and going back
    // causes fresh drawings and ends on the list, so this must be called from the list.
    openRow('about');
    m.host.back();
  };
  return { ...m, rowSummary, openRow, title, body, settings, sw, redraw };
}

describe('"我的" home list', () => {
  // Titles and summaries are compared as pairs, so a summary that slips to the wrong row fails
  // too.
  it('shows a new user the empty summaries and the default schedule settings', () => {
    const m = mountMine();
    expect(m.page.querySelector('h1')?.textContent).toBe('我的');
    expect(
      ['profile', 'health', 'goals', 'chats', 'weekly', 'history', 'cal', 'ai', 'backup', 'about'].map((k) => [
        m.page.querySelector(`.mine-row[data-mine-page="${k}"] .mine-row-title`)?.textContent,
        m.rowSummary(k),
      ]),
    ).toEqual([
      ['个人信息', '还可补充生日、学历和职业'],
      ['健康档案', '身高、体重和报告默认留在这台手机里'],
      ['目标/计划', '还没有写下目标'],
      ['对话记录', '还没有对话记录'],
      ['周报', '用过一段时间后，会出在这里。'],
      ['历史计划/总结', '还没有往期计划'],
      ['日程设置', '周从周一起，新建默认 1 小时'],
      ['AI 与隐私', '当前使用内置模型'],
      ['备份与换机', '可导出、导入；云备份暂不可用'],
      ['关于', '预览 · 政策尚未生效'],
    ]);
    expect([...m.page.querySelectorAll('.mine-section')].map((s) => s.textContent)).toEqual(['你的资料', '设置', '关于']);
    expect(m.page.querySelector('.mine-foot')?.textContent).toBe('栖禾 · 预览');
  });

  it('summarises a full record', () => {
    // The same shape serves all three conversation lists below; the id doubles as the text because
    // only the number of messages counts here.
    const msg = (id: string) => ({ id, role: 'user' as const, text: id, date: WEEK[0] });
    const m = mountMine(
      {
        profile: { birthday: '1990-05-01', height: '170 cm', weight: '', edu: '本科', job: '', report: '' },
        wishText: '每天走一走',
        weekChat: [msg('m1'), msg('m2')],
        pastChats: [{ title: '上一轮规划对话', date: WEEK[0], messages: [msg('m3')] }],
        coachChat: [msg('m4')],
        planArchives: [1, 2].map((i) => ({ date: WEEK[0], title: `t${i}`, summary: '', items: [], calendar: [], wish: '', checkins: {} })),
        settings: { ...defaultSettings(), weekStart: '日', defaultDur: 90 },
      },
      { assets: () => ({ goals: [], weeks: [stats({ week: WEEK[0] }), stats({ week: '2026-03-02' })] }) },
    );
    // The chat figure adds three lists: 2 from the first planning, 1 from a past conversation and
    // 1 from the coach make 4. Empty profile fields drop out together with their separator, so a
    // blank weight leaves "170 cm", and 90 minutes read as 1.5 hours.
    expect(['profile', 'health', 'goals', 'chats', 'weekly', 'history', 'cal'].map(m.rowSummary)).toEqual([
      '1990-05-01 · 本科',
      '170 cm',
      '已有短期愿望记录',
      '已保存 4 条对话',
      '已汇总 2 周安排和打卡',
      '已存 2 份',
      '周从周日起，新建默认 1.5 小时',
    ]);
  });

  // The cases fix an order of precedence: a report outranks height and weight, as the third row
  // shows with both filled in. What a report's line says depends on whether the original file is
  // still on the phone, not on the record of it.
  it.each<[string, Partial<PlannerState>, boolean, string]>([
    ['a kept report file still on the phone', { reportFile: { id: 'r1', name: 'a.pdf', size: 1, mime: 'application/pdf', kind: 'pdf', preview: '' } }, true, '报告留在这台手机里'],
    ['a kept report file that is gone', { reportFile: { id: 'r1', name: 'a.pdf', size: 1, mime: 'application/pdf', kind: 'pdf', preview: '' } }, false, '已保留报告记录，请重新选择原件'],
    ['only a report name in the profile', { profile: { birthday: '', height: '170 cm', weight: '60 kg', edu: '', job: '', report: 'a.pdf' } }, false, '已保留报告记录，请重新选择原件'],
    ['height and weight without a report', { profile: { birthday: '', height: '170 cm', weight: '60 kg', edu: '', job: '', report: '' } }, false, '170 cm · 60 kg'],
  ])('health summary with %s', (_name, state, kept, want) => {
    const m = mountMine(state);
    // The id has to equal the one in `reportFile`. It is added after the first drawing, which is
    // why the list is drawn again before reading.
    if (kept) m.host.reports.add('r1');
    m.redraw();
    expect(m.rowSummary('health')).toBe(want);
  });

  // Minutes are shown as hours without a trailing zero: 30 / 60 is 0.5, while 60 / 60 is plain 1.
  it.each([
    [30, '周从周一起，新建默认 0.5 小时'],
    [60, '周从周一起，新建默认 1 小时'],
    [90, '周从周一起，新建默认 1.5 小时'],
  ])('default length %i reads %s', (dur, want) => {
    expect(mountMine({ settings: { ...defaultSettings(), defaultDur: dur } }).rowSummary('cal')).toBe(want);
  });

  it.each<[string, string, string[]]>([
    ['an https address', 'https://img.example.cn/a.png', ['picture', 'https://img.example.cn/a.png']],
    ['an http address', 'http://img.example.cn/a.png', ['initial', '林']],
    ['a data address', 'data:image/png;base64,AAAA', ['initial', '林']],
    ['a javascript address', 'javascript:alert(1)', ['initial', '林']],
    ['an https address in capitals', 'HTTPS://img.example.cn/a.png', ['initial', '林']],
    ['no address', '', ['initial', '林']],
  ])('avatar from %s', (_name, avatar, [kind, value]) => {
    // The rule is checked twice, first on the function's result and then on the drawn card, where
    // a refused address must not leave an img element behind.
    const got = avatarOf({ name: '林小禾', avatar });
    expect([got.kind, got.kind === 'picture' ? got.src : got.text]).toEqual([kind, value]);
    const m = mountMine({}, { user: () => ({ name: '林小禾', avatar }) });
    const img = m.page.querySelector<HTMLImageElement>('.mine-account img.avatar');
    if (kind === 'picture') {
      expect(img?.getAttribute('src')).toBe(value);
      expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
    } else {
      expect(img).toBeNull();
      expect(m.page.querySelector('.mine-account .avatar-initial')?.textContent).toBe(value);
    }
  });

  it('a picture that fails to load gives way to the initial', () => {
    const m = mountMine({}, { user: () => ({ name: '林小禾', avatar: 'https://img.example.cn/gone.png' }) });
    // Sent to the image itself, since the handler is bound there and replaces its `currentTarget`.
    m.page.querySelector('.mine-account img.avatar')!.dispatchEvent(new Event('error'));
    expect(m.page.querySelector('.mine-account img')).toBeNull();
    expect(m.page.querySelector('.mine-account .avatar-initial')?.textContent).toBe('林');
  });

  it('takes a whole first character of a name that begins outside the basic plane', () => {
    // This character takes two UTF-16 code units. Spreading the name walks it by code points,
    // whereas `name[0]` would cut out half a character.
    expect(avatarOf({ name: '𠮷田', avatar: '' })).toEqual({ kind: 'initial', text: '𠮷' });
  });

  it.each([
    [true, '本机试用', '资料保存在这台手机'],
    [false, '手机号用户', '手机号登录'],
  ])('local trial %s: the account button reads %s / %s and opens 个人信息', (trial, name, line) => {
    const m = mountMine();
    // The fake host is switched after mounting, so the card still shows the earlier answer until
    // `redraw`.
    m.host.trial = trial;
    m.redraw();
    expect(m.page.querySelector('.mine-account-name')?.textContent).toBe(name);
    expect(m.page.querySelector('.mine-account-line')?.textContent).toBe(line);
    m.page.querySelector<HTMLElement>('.mine-account')!.click();
    expect(m.title()).toBe('个人信息');
    expect(m.body()).toContain(trial ? '手机号尚未验证' : '手机号登录');
    // The profile page offers the check of the phone number just in the trial; a user who signed
    // in by phone must not see the button.
    expect(m.buttons('验证手机号')).toHaveLength(trial ? 1 : 0);
  });
});

describe('"我的" sub-pages and the way back', () => {
  // Written out by hand instead of being derived from `MINE_PAGES`, so a page that disappears
  // there fails its row here rather than silently dropping out of the test.
  const PAGES: Array<[string, string]> = [
    ['profile', '个人信息'],
    ['health', '健康档案'],
    ['goals', '目标/计划'],
    ['chats', '对话记录'],
    ['weekly', '周报'],
    ['history', '历史计划/总结'],
    ['cal', '日程设置'],
    ['ai', 'AI 与隐私'],
    ['backup', '备份与换机'],
    ['about', '关于'],
  ];

  it.each(PAGES)('%s opens as %s with the tab bar; the page bar and the back key return to the list', (key, title) => {
    const m = mountMine();
    // Both ways run in one mount: the second round starts from the list the first one came back
    // to, which also shows that a page can be opened again.
    for (const way of ['arrow', 'key'] as const) {
      m.openRow(key);
      expect([m.title(), m.last().minePage, m.page.querySelector('.tab.is-current')?.textContent]).toEqual([title, key, '我的']);
      if (way === 'arrow') m.page.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
      else expect(m.host.back()).toBe(true);
      // Going back empties `minePage` and keeps the screen, so one step returns to the list and
      // not out of the tab.
      expect([m.title(), m.last().minePage, m.last().screen]).toEqual([null, '', 'mine']);
    }
    // From the list, the back key goes to Today.
    expect(m.host.back()).toBe(true);
    expect(m.last().screen).toBe('today');
  });

  // The account card is drawn by the home list alone, so finding it proves the fallback.
  it('a minePage that names no page shows the list', () => {
    const m = mountMine({ minePage: 'nowhere' });
    expect(m.page.querySelector('.mine-account')).not.toBeNull();
  });

  // The privacy text is reachable from two pages, so the way back must depend on where it was
  // opened; a fixed target would fail one of these rows.
  it.each([
    ['ai', '使用须知', 'notice'],
    ['ai', '隐私相关说明', 'privacy'],
    ['about', '隐私相关说明', 'privacy'],
  ])('the policy page opened from %s (%s) returns to it by the arrow and by the back key', (from, text, which) => {
    const m = mountMine({ minePage: from });
    for (const way of ['arrow', 'key'] as const) {
      m.page.querySelector<HTMLElement>(`.mine-row[data-policy="${which}"]`)!.click();
      expect([m.last().screen, m.page.querySelector('.page-bar h1')?.textContent]).toEqual(['policy', text]);
      if (way === 'arrow') m.page.querySelector<HTMLElement>('[data-act="policy-back"]')!.click();
      else m.host.back();
      // `minePage` has to keep its value while the policy screen is up, because it names the page
      // to return to.
      expect([m.last().screen, m.last().minePage]).toEqual(['mine', from]);
    }
  });

  it('switching to another tab forgets the sub-page; back to 我的 shows the list', () => {
    const m = mountMine({ minePage: 'cal' });
    m.page.querySelector<HTMLElement>('[data-tab="schedule"]')!.click();
    m.page.querySelector<HTMLElement>('[data-tab="mine"]')!.click();
    // The name must be gone from the state as well as from the screen, or a later drawing of the
    // tab would bring the sub-page back.
    expect([m.last().minePage, m.title()]).toEqual(['', null]);
  });

  it('验证手机号 in a local trial leads to the login screen and back to 我的 afterwards', () => {
    const m = mountMine();
    m.host.trial = true;
    // Opening the row draws the page anew, so the trial flag set just before needs no `redraw`.
    m.openRow('profile');
    m.tap('验证手机号');
    // The screen to come back to is stored in the state before the login screen takes over.
    expect([m.last().screen, m.last().authReturnScreen]).toEqual(['login', 'mine']);
  });
});

describe('"我的" record pages', () => {
  // One state fills every card at once, so a goal or week that lands in two cards, or in the wrong
  // one, changes the result.
  it('目标/计划 lists the focus, the plan items, reached and earlier goals, reviewed weeks and the wish note', async () => {
    const saved: string[] = [];
    const m = mountMine(
      {
        minePage: 'goals',
        wishText: '每天走一走',
        goalId: 'v3-goal-now',
        goalReview: '走得还行',
        wishFile: '# 短期愿望\n每天走一走\n',
        planEvents: [{ days: [0], t: '散步 30 分钟', w: '每天 07:00', icon: 'walk', time: '07:00–07:30' }] as never,
      },
      {
        assets: () => ({
          goals: [
            goal({ id: 'v3-goal-now', title: '每天走一走', status: 'in-progress' }),
            goal({ id: 'g1', title: '早睡', status: 'achieved' }),
            goal({ id: 'g2', title: '学英语', status: 'paused' }),
            goal({ id: 'g3', title: '跑步', status: 'expired' }),
            goal({ id: 'g4', title: '看书', status: 'odd-status' }),
          ],
          weeks: [stats({ week: WEEK[0], count: 5, checked: 3, canceled: 1, reviewed: true }), stats({ week: '2026-03-02', count: 2 })],
        }),
        // Keeps just the file name; `void` drops the number that `push` returns, so the promise
        // resolves to nothing as a save does.
        saveTextFile: async (name) => void saved.push(name),
      },
    );
    // Each card becomes its heading followed by its lines. A card without `.mine-line` is read by
    // its last child, which is how the wish note card contributes the text of its button.
    const cards = [...m.page.querySelectorAll('.mine-card')].map((c) => {
      const lines = [...c.querySelectorAll('.mine-line')].map((l) => l.textContent);
      return [c.querySelector('h2')?.textContent, ...(lines.length > 0 ? lines : [c.lastChild?.textContent?.trim()])];
    });
    // The goal whose id equals `goalId` appears as the focus and not again below. Known statuses
    // are translated and an unknown one is printed as it stands. The week of 2026-03-02 is missing
    // because it was not reviewed, and a skip count of 0 adds no phrase.
    expect(cards).toEqual([
      ['当前重点', '每天走一走'],
      ['进行中的目标', '散步 30 分钟 · 每天 07:00'],
      ['已达成', '早睡'],
      ['复盘', '走得还行'],
      ['每周回顾', '2026-03-09 这一周 · 已确认 5 件安排，已打卡 3 件，取消 1 件。'],
      ['原有目标', '学英语 · 已暂停', '跑步 · 已到期', '看书 · odd-status'],
      ['短期愿望.md', '导出这份记录'],
    ]);
    expect(m.page.querySelector('.mine-note-text')?.textContent).toBe('# 短期愿望\n每天走一走\n');
    m.tap('导出这份记录');
    // The save is asynchronous, so the name is read after the pending promises have run.
    await m.settle();
    expect(saved).toEqual(['短期愿望.md']);
  });

  // The first two rows keep the plan item from the test body, so they show that a finished or
  // paused goal hides the items. The other two remove the items, and then the wish decides between
  // the two empty lines.
  it.each<[string, Partial<PlannerState>, string]>([
    ['achieved', { goalStatus: 'achieved' }, '当前目标已达成。'],
    ['paused by the coach', { goalStatus: 'paused' }, '当前目标已暂停。'],
    ['no plan items but a wish', { planEvents: [], wishText: '早睡' }, '先把愿望记下了，确认规划后会在这里看到进行中的目标。'],
    ['no plan items and no wish', { planEvents: null }, '还没有进行中的目标。'],
  ])('进行中的目标 when %s', (_name, state, want) => {
    const item = { days: [0], t: '散步 30 分钟', w: '每天', icon: 'walk', time: '07:00–07:30' };
    // `state` is spread last, so a row's own `planEvents` (null or an empty list) replaces the
    // item.
    const m = mountMine({ minePage: 'goals', planEvents: [item] as never, ...state });
    expect(m.page.querySelector('[data-card="in-progress"] .mine-line')?.textContent).toBe(want);
  });

  it('目标/计划 without anything shows every empty line and no 原有目标 or wish note card', () => {
    const m = mountMine({ minePage: 'goals' });
    // Comparing the whole page as one string also catches a card that should not be there, such as
    // the earlier goals or the wish note.
    expect(m.body()).toBe(
      '当前重点还没有写下当前重点。可以说给你听，或在规划里一起定。 进行中的目标还没有进行中的目标。 已达成还没有已达成的记录。做成一件，会留在这里。 复盘还没有复盘。做过一段时间后，可以在这里回头看。 每周回顾周日的每周回顾做完后，摘要会出在这里。',
    );
  });

  it('a failed wish note export says so', async () => {
    // The host rejects with an ordinary error, and the user is to read the page's own sentence
    // about the export.
    const m = mountMine({ minePage: 'goals', wishFile: '# 短期愿望\n' }, { saveTextFile: async () => Promise.reject(new Error('disk')) });
    m.tap('导出这份记录');
    await m.settle();
    expect(m.toast.textContent).toContain('文件没有导出，请重试');
  });

  // WEEK[0] is 2026-03-09 and gets the heading for the current week; 2026-03-02 is named by its
  // date. Confirmed and checked counts are printed even at 0, while a skip count of 0 is left out.
  it('周报 heads the current week 本周 and older weeks by their Monday', () => {
    const m = mountMine(
      { minePage: 'weekly' },
      { assets: () => ({ goals: [], weeks: [stats({ week: WEEK[0], count: 3, checked: 1, skipped: 1 }), stats({ week: '2026-03-02', count: 0 })] }) },
    );
    expect(m.body()).toBe(
      '本周已确认 3 件安排，已打卡 1 件，跳过 1 件。2026-03-02 这一周已确认 0 件安排，已打卡 0 件。 周报按你已确认的安排和打卡来汇总，不是身体状况跟踪。',
    );
    // A second mount without `assets` covers a record that has no weeks yet; the note on how the
    // report is made stays in place.
    const empty = mountMine({ minePage: 'weekly' });
    expect(empty.body()).toBe('用过一段时间后，会出在这里。周报按你已确认的安排和打卡来汇总，不是身体状况跟踪。');
  });

  it('历史计划/总结 shows each archive with its items and calendar rows, checked ones marked', () => {
    const m = mountMine({
      minePage: 'history',
      planArchives: [
        {
          date: '2026-03-02',
          title: '第一轮',
          summary: '本轮本周已确认 2 件安排，已打卡 1 件。历史打卡继续保留。',
          items: [{ t: '散步 30 分钟' }, { t: '每周回顾' }] as never,
          calendar: [
            { date: '2026-03-02', start: '07:00', end: '07:30', title: '散步 30 分钟', checked: true },
            { date: '2026-03-03', start: '09:00', end: '18:00', title: '工作', checked: false },
          ],
          wish: '',
          checkins: {},
        },
        { date: '2026-02-23', title: '更早', summary: '摘要', items: [], calendar: [], wish: '', checkins: {} },
      ],
    });
    const cards = [...m.page.querySelectorAll('[data-card="archive"]')];
    // Headings use the short date, so 2026-03-02 reads 3月2日, while the calendar rows below keep
    // the full one.
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual(['3月2日 · 第一轮', '2月23日 · 更早']);
    // The items share one line, joined by a dot, and each calendar row has its own; the mark for a
    // check-in follows only the row whose `checked` is true.
    expect([...cards[0].querySelectorAll('.mine-line')].map((l) => l.textContent)).toEqual([
      '本轮本周已确认 2 件安排，已打卡 1 件。历史打卡继续保留。',
      '散步 30 分钟 · 每周回顾',
      '2026-03-02 07:00–07:30 · 散步 30 分钟 · 已打卡',
      '2026-03-03 09:00–18:00 · 工作',
    ]);
    // The second archive has neither items nor calendar rows, so there is nothing to unfold and no
    // `details` element is drawn.
    expect(cards[1].querySelector('details')).toBeNull();
    expect(mountMine({ minePage: 'history' }).body()).toBe(
      '还没有往期计划。开始新一轮规划时，过去已执行和已计划的内容会存到这里，并带上一份总结。',
    );
  });

  it('对话记录 shows the first planning, past conversations and the coach under 规划; empty shows the hint', () => {
    const msg = (id: string, text: string) => ({ id, role: 'user' as const, text, date: WEEK[0] });
    const m = mountMine({
      minePage: 'chats',
      weekChat: [msg('m1', '我工作日上班')],
      pastChats: [{ title: '上一轮规划对话', date: '2026-03-02', messages: [msg('m2', '想早睡')] }],
      coachChat: [msg('m3', '周三改到晚上')],
    });
    // Just the past conversation has its date in the heading. The blocks run from the first
    // planning through past rounds to the coach.
    expect([...m.page.querySelectorAll('.mine-chat-block')].map((b) => [b.querySelector('h2')?.textContent, b.querySelector('.bubble')?.textContent])).toEqual([
      ['最初的对话', '我工作日上班'],
      ['上一轮规划对话 · 3月2日', '想早睡'],
      ['规划', '周三改到晚上'],
    ]);
    expect(mountMine({ minePage: 'chats' }).body()).toBe('还没有对话记录。走完首次规划，或在日程里点「规划」，记录会留在这里。');
  });

  it('健康档案 shows the older organised report when the state holds one', () => {
    const m = mountMine({
      minePage: 'health',
      legacyReport: { items: [{ id: 'a', title: '血脂', sourceQuote: '总胆固醇 6.1 ↑', kind: 'abnormal' }], lifestylePoints: ['少油'] },
    });
    const card = m.page.querySelector('[data-card="legacy-report"]')!;
    expect(card.querySelector('summary')?.textContent).toBe('旧版整理记录');
    // Source quotes and lifestyle points share one class, so the list holds the quote of the
    // single item first and the single point after it.
    expect([...card.querySelectorAll('.report-quote')].map((q) => q.textContent)).toEqual(['总胆固醇 6.1 ↑', '少油']);
    expect(card.textContent).toContain('旧版生活建议');
    expect(mountMine({ minePage: 'health' }).page.querySelector('[data-card="legacy-report"]')).toBeNull();
  });

  it('the profile editors on 个人信息 change the profile at once', () => {
    const m = mountMine({ minePage: 'profile' });
    // Height, weight and report belong to the health page, so their editors must not turn up here.
    expect([...m.page.querySelectorAll('.profile-field')].map((f) => (f as HTMLElement).dataset.field)).toEqual(['birthday', 'edu', 'job']);
    m.tap('本科');
    // Read straight after the tap: the editor writes to the state without a separate save step.
    expect(m.last().profile.edu).toBe('本科');
    m.host.back();
    // The summary on the list is built from the same profile; birthday and job are still empty, so
    // the degree stands alone.
    expect(m.rowSummary('profile')).toBe('本科');
  });
});

describe('日程设置', () => {
  // Flattens the groups into rows of key, label and value, so a chip added to a group is tested
  // without any change here.
  const CHIPS = CHIP_GROUPS.flatMap((g) => g.chips.map(([label, value]) => [g.key, label, value] as const));

  it.each(CHIPS)('the %s chip %s writes that one key', (key, label, value) => {
    // The group starts on another value, so the tap has something to change.
    const other = CHIP_GROUPS.find((g) => g.key === key)!.chips.find(([, v]) => v !== value)![1];
    // A template is set as well, so the comparison below would notice a chip that resets the rest
    // of the settings.
    const start = { ...defaultSettings(), templates: ['work'], [key]: other } as PlannerSettings;
    const m = mountMine({ minePage: 'cal', settings: start });
    m.tap(label);
    expect(m.settings()).toEqual({ ...start, [key]: value });
    // A value such as the default length has to stay a number and must not turn into the text of
    // its chip.
    expect(typeof m.settings()[key]).toBe(typeof value);
    expect(m.page.querySelector(`[data-group="${key}"] .chip.is-on`)?.textContent).toBe(label);
  });

  it.each(TEMPLATE_ROWS.map(([kind]) => kind))('the template row %s adds its kind and takes it out again, touching nothing else', (kind) => {
    // The week start differs from the default, so a tap that rebuilt the settings from the
    // defaults would be caught.
    const start = { ...defaultSettings(), weekStart: '日' as const };
    const m = mountMine({ minePage: 'cal', settings: start });
    // Finds the row again on each use, so the check mark is read from the current drawing.
    const row = () => m.page.querySelector<HTMLElement>(`[data-template="${kind}"]`)!;
    row().click();
    expect(m.settings()).toEqual({ ...start, templates: [kind] });
    expect(row().textContent).toContain(' ✓');
    row().click();
    expect(m.settings()).toEqual({ ...start, templates: [] });
    expect(row().textContent).not.toContain('✓');
  });

  it('marks in the order of the taps and shows the label and colour of each kind', () => {
    const m = mountMine({ minePage: 'cal' });
    for (const kind of ['rest', 'work']) m.page.querySelector<HTMLElement>(`[data-template="${kind}"]`)!.click();
    // Rest was tapped before work, and the stored list keeps that order, while the rows on the
    // page stay in their own fixed order.
    expect(m.settings().templates).toEqual(['rest', 'work']);
    expect([...m.page.querySelectorAll('[data-template] .mine-row-title')].map((t) => t.textContent)).toEqual(['工作 ✓', '通勤', '休息 ✓']);
    expect(m.page.querySelector<HTMLElement>('[data-template="work"] .kind-dot')?.style.background).not.toBe('');
  });

  // The three answers a host can give: null means allowed, a text is shown to the user as it is,
  // and a rejection gives the fixed line. The error's own text "x" must not appear, even though it
  // is a user error.
  it.each<[string, FakeHostOptions['enableReminders'], string | null]>([
    ['allowed', async () => null, null],
    ['not granted', async () => '提醒权限尚未开启，可在系统设置中打开', '提醒权限尚未开启，可在系统设置中打开'],
    ['failing', async () => Promise.reject(new UserError('x')), REMINDER_FAILED_TEXT],
  ])('turning reminders on asks for the permission (%s)', async (_name, enableReminders, toast) => {
    // Both choices that remind need the permission. Each starts from "不提醒" in a new mount, so the
    // tap is a real change and the call count starts at zero.
    for (const label of ['到点提醒', '仅通知栏']) {
      const m = mountMine({ minePage: 'cal', settings: { ...defaultSettings(), remind: '不提醒' } }, { enableReminders });
      m.tap(label);
      await m.settle();
      expect(m.host.calls.filter((c) => c === 'enableReminders')).toHaveLength(1);
      // With the permission granted no toast element exists; the missing text becomes null to
      // match the first row.
      expect(m.toast.querySelector('.toast')?.textContent ?? null).toBe(toast);
    }
  });

  it('不提醒 asks for nothing', async () => {
    const m = mountMine({ minePage: 'cal' });
    m.tap('不提醒');
    await m.settle();
    expect(m.host.calls).not.toContain('enableReminders');
  });

  it('不提醒 turns the reminders of check-in events off at the next save, and 到点提醒 turns them back on', () => {
    const tables = newKindTables();
    // Walks on days 0 and 1 from 420 to 450 minutes (07:00 to 07:30), and work on day 0 from 540
    // to 600 (09:00 to 10:00). Work is there as a kind without check-ins, whose reminder must stay
    // off throughout.
    const week = { ...cells([0, 1], 420, 450, 'walk'), ...cells([0], 540, 600, 'work') };
    const m = mountMine({ minePage: 'cal', weekDates: WEEK, week });
    // Without an argument it saves into a fresh record; given an earlier result it saves over that
    // one. The fixed time keeps the saves comparable.
    const save = (app = freshState()) => syncSnapshot(app, m.last(), tables.labels, tables.colors, '2026-03-09T02:00:00.000Z');
    const reminders = (app: ReturnType<typeof freshState>) => app.events.map((e) => [e.title, e.reminder]);
    const first = save();
    expect(reminders(first)).toEqual([
      ['散步 30 分钟', true],
      ['工作', false],
      ['散步 30 分钟', true],
    ]);
    m.tap('不提醒');
    // Saves over the first record, so events already stored with a reminder have to be changed,
    // not just new ones created without it.
    const off = save(first);
    expect(reminders(off)).toEqual([
      ['散步 30 分钟', false],
      ['工作', false],
      ['散步 30 分钟', false],
    ]);
    m.tap('到点提醒');
    // Starts from the record with reminders off and must arrive at the same list as the first
    // save, with work still off.
    expect(reminders(save(off))).toEqual(reminders(first));
  });
});

describe('AI 与隐私', () => {
  // Both switches start on. Comparing the whole settings object after each tap shows that the
  // other switch is left alone, and the second tap has to restore the defaults exactly.
  it.each(['sendSchedule', 'sendGoals'] as const)('%s flips with one tap each way and tells its state', (key) => {
    const m = mountMine({ minePage: 'ai' });
    expect([m.sw(key).getAttribute('aria-checked'), m.sw(key).textContent?.trim()]).toEqual(['true', '已开启']);
    m.sw(key).click();
    expect(m.settings()).toEqual({ ...defaultSettings(), [key]: false });
    expect([m.sw(key).getAttribute('aria-checked'), m.sw(key).textContent?.trim()]).toEqual(['false', '已关闭']);
    m.sw(key).click();
    expect(m.settings()).toEqual(defaultSettings());
  });

  // Asks the page again on each call, so null means that no dialog is drawn at that moment.
  const consent = (m: ReturnType<typeof mountMine>) => m.page.querySelector('[role="dialog"]');

  it('the report switch opens the consent dialog; 我同意 turns it on with the toast, a second tap turns it off', () => {
    const m = mountMine({ minePage: 'ai' });
    m.sw('sendReport').click();
    expect(consent(m)?.getAttribute('aria-label')).toBe('把体检报告原件发给模型？');
    // The tap opens the question and nothing more: the setting stays false until the user agrees.
    expect([m.last().consentTip, m.settings().sendReport]).toEqual([true, false]);
    m.tap('我同意');
    expect([m.last().consentTip, m.settings()]).toEqual([false, { ...defaultSettings(), sendReport: true }]);
    expect(m.toast.textContent).toContain(CONSENT_TOAST);
    expect(consent(m)).toBeNull();
    m.sw('sendReport').click();
    // Turning the switch off needs no consent, so no dialog may open on this tap.
    expect([consent(m), m.settings().sendReport]).toEqual([null, false]);
  });

  // Each way out must count as a refusal. The tap is sent to the overlay itself because the dialog
  // frame reacts only when the event's target is the overlay, which a tap inside the box is not.
  it.each<[string, (m: ReturnType<typeof mountMine>) => void]>([
    ['取消', (m) => m.tap('取消')],
    ['a tap outside the dialog', (m) => m.page.querySelector<HTMLElement>('.overlay')!.click()],
    ['the back key', (m) => expect(m.host.back()).toBe(true)],
    ['a tab switch', (m) => m.page.querySelector<HTMLElement>('[data-tab="mine"]')!.click()],
  ])('%s closes the consent dialog and leaves the switch off', (_name, close) => {
    const m = mountMine({ minePage: 'ai' });
    m.sw('sendReport').click();
    close(m);
    // The page is still "ai" each time: the back key closes the dialog without leaving the page,
    // and a tap on the tab already in use does not go back to the list.
    expect([consent(m), m.last().consentTip, m.settings().sendReport, m.last().minePage]).toEqual([null, false, false, 'ai']);
  });

  it.each([
    [true, '本机试用可手动规划，验证手机号后可使用内置模型。'],
    [false, '当前使用内置模型。自己配置模型会放到下个版本。'],
  ])('local trial %s: the first line reads %s', (trial, line) => {
    // Starts on another sub-page, so the trial flag can be set before the AI page is drawn for the
    // first time; going back and opening the row then picks it up.
    const m = mountMine({ minePage: 'about' });
    m.host.trial = trial;
    m.host.back();
    m.openRow('ai');
    expect(m.page.querySelector('.mine-lead')?.textContent).toBe(line);
  });
});
