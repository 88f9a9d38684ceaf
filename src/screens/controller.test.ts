// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserError, type Action, type PlannerState } from '../planner';
import { createFakeContext } from './frame/fake-context';
import { WEEK, createFakeHost, type FakeHostOptions } from './frame/fake-host';
import { render as draw } from 'lit-html';
import { createPlannerController, hasScreenView } from './controller';
import { tabBar } from './frame/ui';
import { actionLine } from './chat/proposal';
import { mountPlanner } from './test-mount';
import { cells } from './week-table/week-test-support';

const mount = (options: FakeHostOptions = {}) => mountPlanner(options);

/**
 * Matches the whole trimmed label, so a button whose text merely contains the words is not found.
 * The result is undefined when nothing matches, and a caller's "!" then fails at the click.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;

describe('controller start', () => {
  it('a screen without a view, for a logged-out user, draws the login screen', () => {
    // The cast lets a screen name outside the type into the snapshot, as stored data could.
    const { page, last } = mount({ saved: { screen: 'nowhere' as never }, loggedIn: false });
    expect(page.querySelector('.login-screen')).not.toBeNull();
    expect(last().screen).toBe('login');
  });

  // A snapshot from a build with more screens, or an entry whose screen this build does not draw:
  // a logged-in user is never put on the login screen, and the Today screen sticks across a reload.
  it.each(['nowhere', 'settings'])('a saved screen %j without a view opens Today for a logged-in user', (screen) => {
    // The saved tab and page belong to another part of the app on purpose: falling back to Today
    // has to reset all three fields, or the tab bar would mark a tab that does not fit the screen.
    const { page, host, last } = mount({ saved: { screen: screen as never, tab: 'mine', minePage: 'profile' }, loggedIn: true });
    expect(page.querySelector('.login-screen')).toBeNull();
    expect(page.querySelector('.today-screen')).not.toBeNull();
    expect(last()).toMatchObject({ screen: 'today', tab: 'today', minePage: '' });
    expect(page.querySelector('.tab.is-current')?.textContent).toBe('今日');
    // Today is the bottom of the back path, so the fallback leaves nothing to return to.
    expect(host.back()).toBe(false);
  });

  it('closes sheets, clears the toast and resets every phase of a saved snapshot', () => {
    // Everything set here belongs to a moment that ended with the reload: open sheets, a toast
    // with its undo, and phases that wait for a reply. A phase left at "thinking" would wait for
    // an answer that can no longer arrive.
    const { last, toast } = mount({
      loggedIn: true,
      saved: {
        screen: 'login',
        weekSheet: { days: [0], start: 540, end: 600 } as never,
        schedSheet: { day: 0 } as never,
        toast: '旧消息',
        toastUndo: true,
        weekPhase: 'thinking',
        visionPhase: 'thinking',
        planPhase: 'converting',
        coachPhase: 'thinking',
      },
    });
    const s = last();
    expect([s.weekSheet, s.schedSheet, s.toast, s.toastUndo]).toEqual([null, null, '', false]);
    expect([s.weekPhase, s.visionPhase, s.planPhase, s.coachPhase]).toEqual(['ask', 'ask', 'ask', 'ask']);
    expect(toast.hidden).toBe(true);
    // The snapshot names no week; the dates are expected to be those of the running week.
    expect(s.weekDates).toEqual(WEEK);
  });

  it('drops a saved proposal of another week, keeps one of this week that still applies', () => {
    const proposal = [{ type: 'wish', value: '学游泳' }];
    // The stored week starts on 2026-03-02, which is not WEEK[0]. The proposal names days by their
    // index in a week, so it loses its meaning once the week changes.
    const old = mount({ loggedIn: true, saved: { actionProposal: proposal as never, actionProposalWeek: '2026-03-02' } });
    expect(old.last().actionProposal).toBeNull();
    expect(old.page.textContent).not.toContain('确认这些修改？');

    const current = mount({ loggedIn: true, saved: { actionProposal: proposal as never, actionProposalWeek: WEEK[0] } });
    expect(current.last().actionProposal).toEqual(proposal);
    expect(current.page.textContent).toContain('确认这些修改？');
    expect(current.page.textContent).toContain('短期愿望改为 学游泳');

    // The week fits here, but applying the actions throws. The proposal is tried out at start, and
    // one that no longer applies is dropped before its dialog can be shown.
    const broken = mount({
      loggedIn: true,
      saved: { actionProposal: proposal as never, actionProposalWeek: WEEK[0] },
      applyActions: () => {
        throw new Error('原占用时间已经变化');
      },
    });
    expect(broken.last().actionProposal).toBeNull();
  });

  // The columns are the case, the file kind, whether the host still holds the file, and the
  // preview expected. The PDF row shows that a kept file is not enough: its preview stays empty
  // although the host has an image to offer.
  it.each([
    ['a kept image', 'image', true, 'data:image/png;base64,AAAA'],
    ['an image whose file is gone', 'image', false, ''],
    ['a PDF', 'pdf', true, ''],
  ])('%s shows the preview %j on the report card', (_label, kind, kept, preview) => {
    // Set up by hand instead of through mount, because the host's report store has to be filled
    // before the controller starts and looks up the preview.
    document.body.innerHTML = '<main id="page"></main><div id="toast"></div>';
    const host = createFakeHost({
      loggedIn: true,
      saved: { screen: 'today', reportFile: { id: 'r1', name: '体检', size: 10, mime: 'x', kind: kind as 'image', preview: '' } },
    });
    Object.assign(host, { reportPreview: 'data:image/png;base64,AAAA' });
    if (kept) host.reports.add('r1');
    createPlannerController(host, document.getElementById('page')!, document.getElementById('toast')!);
    expect(host.saves.at(-1)?.reportFile?.preview).toBe(preview);
  });

  it('starts on the login screen when the host reports no valid login', () => {
    const { last } = mount({ loggedIn: false, saved: { screen: 'today' } });
    expect(last().screen).toBe('login');
  });
});

describe('entries to screens this build may not draw', () => {
  it('a tab whose screen a build does not draw is left out of the tab bar', () => {
    const root = document.createElement('div');
    // The third argument decides for each tab whether it is offered; refusing "mine" leaves the
    // other two in their usual order.
    draw(tabBar('today', () => undefined, (tab) => tab !== 'mine'), root);
    expect([...root.querySelectorAll<HTMLButtonElement>('.tab')].map((t) => t.textContent)).toEqual(['今日', '日程']);
  });

  it('every tab the tab bar offers leads to its screen, never to the login screen', () => {
    const { page, last } = mount({ loggedIn: true, saved: { screen: 'today' } });
    const tabs = [...page.querySelectorAll<HTMLButtonElement>('.tab-bar .tab')];
    // The expected list goes through hasScreenView as well, so the test holds for a build that
    // draws fewer screens.
    expect(tabs.map((t) => t.dataset.tab)).toEqual(['today', 'schedule', 'mine'].filter(hasScreenView));
    for (const tab of tabs) {
      // The button is looked up again in each round, since the drawing after a click may have
      // replaced the one found before the loop. The old elements serve just for their tab names.
      page.querySelector<HTMLButtonElement>(`.tab-bar [data-tab="${tab.dataset.tab}"]`)!.click();
      expect(last().screen).toBe(tab.dataset.tab);
      expect(page.querySelector('.login-screen')).toBeNull();
    }
  });
});

describe('a double tap on a control that moves the flow on', () => {
  // Fake timers make the gap between two taps exact, so the outcome does not depend on how fast
  // the machine runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A finger's tap at a point: press, release and the click, as a touch screen sends them. */
  const tapAt = (el: Element, x: number, y: number) => {
    for (const type of ['pointerdown', 'pointerup']) el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }));
  };
  const flowButton = (page: HTMLElement, act: string) => page.querySelector<HTMLElement>(`[data-act="${act}"]`)!;

  // The first tap moves from profile to week. The second is ignored when it comes 60 ms later at 0
  // or 30 pixels away, so the screen stays on week; 400 ms or 120 pixels make it a tap of its own,
  // which leads on to vision. The rows bracket the limits without fixing their exact values.
  it.each([
    ['60 ms apart on the same spot', 60, 0, 'week'],
    ['60 ms apart, a little off', 60, 30, 'week'],
    ['400 ms apart', 400, 0, 'vision'],
    ['60 ms apart, far from the first', 60, 120, 'vision'],
  ])('下一步 then 下一步 %s ends on %s', (_label, gap, shift, screen) => {
    const { page, last } = mount({ loggedIn: true, saved: { screen: 'profile' } });
    tapAt(flowButton(page, 'profile-next'), 100, 700);
    expect(last().screen).toBe('week');
    vi.advanceTimersByTime(gap);
    tapAt(flowButton(page, 'week-next'), 100 + shift, 700);
    expect(last().screen).toBe(screen);
  });

  it('measures the gap on the host clock, the one clock of the planner', () => {
    // The host's now() reads this variable at each call, so changing it moves the host's clock
    // while the fake timers stay where they are.
    let at = Date.parse('2026-03-09T08:00:00+08:00');
    const { page, last } = mount({ loggedIn: true, saved: { screen: 'profile' }, now: () => new Date(at) });
    tapAt(flowButton(page, 'profile-next'), 100, 700);
    // The host's clock moves on 400 ms while the timers stand still: two taps, not one double tap.
    at += 400;
    tapAt(flowButton(page, 'week-next'), 100, 700);
    expect(last().screen).toBe('vision');
  });

  it('a tap on what an answer brought up in between is a tap of its own: 开始新的一天 right after the report came', async () => {
    const { page, host, last } = mount({ loggedIn: true, saved: { screen: 'vision', visionStep: 'saved', wishText: '走路' } });
    const report = { title: '本周', summary: '散步', note: '', items: [{ t: '散步 30 分钟', w: '每天', icon: 'walk' as const, days: [0], time: '07:00–07:30' }] };
    // Answers at once with a finished report, so the button under the finger changes between the
    // two taps.
    host.model = async () => ({ message: '好了', report });
    tapAt(flowButton(page, 'vision-plan'), 300, 760);
    // The async form also lets pending promises settle, which the model's reply needs before the
    // report is in the state. The gap is the same 60 ms that makes a second tap on the same spot
    // count as a double tap elsewhere.
    await vi.advanceTimersByTimeAsync(60);
    expect(last().planReport).toEqual(report);
    tapAt(flowButton(page, 'plan-start'), 300, 760);
    // Reaching "converting" proves that the second tap was carried out and not swallowed.
    expect(last().planPhase).toBe('converting');
  });

  it('the tap that follows 确定 on the kind sheet does not open a new sheet on the table below', () => {
    const { page, last } = mount({ loggedIn: true, saved: { screen: 'week', weekSheet: null } });
    // A sheet as a selection leaves it; the chip chosen, 确定 tapped twice.
    const state = last();
    expect(state.screen).toBe('week');
    // Cells are addressed by day index and minute of the day, so this is day 0 at 10:00. A press
    // and release without movement selects that one cell and opens the sheet.
    const cell = page.querySelector<HTMLElement>('td[data-day="0"][data-minute="600"]')!;
    cell.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: 50, clientY: 300 }));
    cell.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerId: 1, button: 0, clientX: 50, clientY: 300 }));
    expect(page.querySelector('.kind-sheet')).not.toBeNull();
    page.querySelector<HTMLButtonElement>('.kind-chip[data-kind="work"]')!.click();
    // Lets half a second pass, so that 确定, at the same point as the cell tapped before, is not
    // itself taken for the second half of a double tap.
    vi.advanceTimersByTime(500);
    tapAt(flowButton(page, 'kind-confirm'), 50, 300);
    expect(last().week['0-600']).toBe('work');
    vi.advanceTimersByTime(60);
    // The cell for 10:30, free of any kind so far. It gets pointer events without a click, because
    // the table opens its sheet from those alone, as the first selection showed; holding back
    // clicks would not be enough.
    const under = page.querySelector<HTMLElement>('td[data-day="0"][data-minute="630"]')!;
    under.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 2, button: 0, clientX: 50, clientY: 300 }));
    under.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerId: 2, button: 0, clientX: 50, clientY: 300 }));
    expect(page.querySelector('.kind-sheet')).toBeNull();
    expect(last().weekSheet).toBeNull();
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second toast within 2200 ms gets its full time; the first timer does nothing', () => {
    const { page, toast } = mount();
    const phone = page.querySelector<HTMLInputElement>('input[name="phone"]')!;
    const agree = page.querySelector<HTMLInputElement>('input[name="agreed"]')!;
    // The agreement has to be ticked first, otherwise the tip about the terms would come up in
    // place of the message about the phone number.
    agree.checked = true;
    agree.dispatchEvent(new Event('change', { bubbles: true }));
    phone.value = '123';
    phone.dispatchEvent(new Event('input', { bubbles: true }));
    button(page, '获取验证码')!.click();
    expect(toast.textContent).toContain('请输入 11 位手机号');
    // On the timeline the first toast starts at 0 and would end at 2200. The second starts at 2000
    // and is due to end at 4200. At 4000 the first timer has long run out and the toast must still
    // show; 200 ms later it must be gone.
    vi.advanceTimersByTime(2000);
    button(page, '继续')!.click();
    expect(toast.textContent).toContain('请输入 11 位手机号');
    vi.advanceTimersByTime(2000);
    expect(toast.hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(toast.hidden).toBe(true);
  });
});

describe('a toast and the screen it was shown on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes when the user moves to another screen, and stays while the screen stays', () => {
    const { page, toast, last } = mount({ loggedIn: false });
    // Without the agreement this opens the tip, which has to be cancelled before the form can be
    // used.
    button(page, '继续')!.click();
    // The tip first: ticking the box by hand, then the step says what is missing.
    button(page, '取消')!.click();
    const box = page.querySelector<HTMLInputElement>('[name="agreed"]')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    button(page, '继续')!.click();
    expect(toast.hidden).toBe(false);
    expect(toast.textContent).toContain('请输入 11 位手机号');
    page.querySelector<HTMLElement>('.agree-row [data-policy="notice"]')!.click();
    expect(last().screen).toBe('policy');
    expect(toast.hidden).toBe(true);
    // The text in the state has to go too, since a later drawing would otherwise bring the toast
    // back on the new screen.
    expect(last().toast).toBe('');
  });
});

describe('window events', () => {
  it('a lost login returns to the login screen, remembers where the user was and drops pending replies', () => {
    // The epoch starts at 2 so that the step to 3 is visible. A reply requested under the old
    // number can then be told apart and dropped.
    const { last, toast } = mount({ loggedIn: true, saved: { screen: 'schedule', coachPhase: 'ask', modelEpoch: 2 } });
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    const s = last();
    expect(s.screen).toBe('login');
    expect(s.authReturnScreen).toBe('schedule');
    expect(s.modelEpoch).toBe(3);
    expect(toast.textContent).toContain('请重新用手机号登录');
    // A second loss while already on the login screen keeps the earlier return screen.
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    expect(last().authReturnScreen).toBe('schedule');
  });

  it('a failed write shows its text directly; the next drawing hides it again', () => {
    const { page, toast, last } = mount();
    const saves = () => last();
    window.dispatchEvent(new CustomEvent('qhe-storage-error'));
    expect(toast.hidden).toBe(false);
    expect(toast.textContent).toContain('本机保存未完成，请检查手机存储空间');
    // The message is written straight to the toast element and stays out of the state, so it is
    // not part of what gets saved. That is also why the next drawing, which works from the state,
    // hides it.
    expect(saves().toast).toBe('');
    const agree = page.querySelector<HTMLInputElement>('input[name="agreed"]')!;
    agree.checked = true;
    agree.dispatchEvent(new Event('change', { bubbles: true }));
    expect(toast.hidden).toBe(true);
  });

  // Drawings are counted by the saves they cause. A new day changes what Today shows, while the
  // profile form is left undisturbed.
  it.each([
    ['today', 1],
    ['profile', 0],
  ])('a new day on the %s screen redraws it %i time(s)', (screen, redraws) => {
    const { host } = mount({ loggedIn: true, saved: { screen: screen as never } });
    const before = host.saves.length;
    window.dispatchEvent(new CustomEvent('qhe-date-change'));
    expect(host.saves.length - before).toBe(redraws);
  });

  // The window outlives the controller, so a listener left behind would go on acting on a page
  // that is gone. The unchanged save count shows that the event had no effect.
  it('stops drawing and listening after teardown', () => {
    const { host, teardown } = mount({ loggedIn: true, saved: { screen: 'coach' } });
    teardown();
    const count = host.saves.length;
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    expect(host.saves.length).toBe(count);
    expect(host.back()).toBe(false);
  });
});

describe('back button', () => {
  // The second column is what host.back() returns: true means the press was used up inside the
  // planner, false that it was not handled and the screen stayed as it was.
  it.each([
    ['login', false, 'login'],
    ['schedule', true, 'today'],
    ['mine', true, 'today'],
  ])('on %s is consumed: %s', (screen, consumed, after) => {
    const { host, last } = mount({ loggedIn: true, saved: { screen: screen as never } });
    expect(host.back()).toBe(consumed);
    expect(last().screen).toBe(after);
  });

  it('closes the conflict chooser first, then the proposal, then leaves the screen alone', () => {
    // Both dialogs are open at once. Each press takes away the uppermost one, and the proposal
    // must survive the first press. The third press finds nothing left to close on Today and is
    // not consumed.
    const { host, page, last } = mount({
      loggedIn: true,
      saved: {
        screen: 'today',
        actionProposal: [{ type: 'wish', value: '学游泳' }],
        actionProposalWeek: WEEK[0],
        conflictChoices: [{ day: 0, start: 540, end: 600, kind: 'work' }],
      },
    });
    expect(page.textContent).toContain('要改哪件安排？');
    expect(host.back()).toBe(true);
    expect(last().conflictChoices).toBeNull();
    expect(last().actionProposal).toHaveLength(1);
    expect(host.back()).toBe(true);
    expect(last().actionProposal).toBeNull();
    expect(page.textContent).not.toContain('确认这些修改？');
    expect(host.back()).toBe(false);
  });

  it('closes a dialog before leaving a page', () => {
    const { host, page, last } = mount({ loggedIn: false });
    button(page, '继续')!.click();
    expect(page.textContent).toContain('请先阅读并同意');
    // The policy link inside the tip and the tip's cancel are both on screen; the tip goes first.
    expect(host.back()).toBe(true);
    expect(last().loginTip).toBe(false);
    expect(page.textContent).not.toContain('请先阅读并同意');
  });

  it('the policy page returns to where it was opened from', () => {
    const { host, page, last } = mount();
    page.querySelector<HTMLElement>('.agree-row [data-policy="privacy"]')!.click();
    expect(last().screen).toBe('policy');
    expect(page.querySelector('h1')?.textContent).toBe('隐私相关说明');
    expect(host.back()).toBe(true);
    expect(last().screen).toBe('login');
    // The policy page was opened from the login screen, so going back must not leave a page of the
    // "mine" tab selected.
    expect(last().minePage).toBe('');
  });
});

describe('action proposal dialog', () => {
  // The week holds one walk on day 2 from 420 to 450. The check-in and delete rows carry just an
  // event key, so their title, length and time have to be found in this table: 450 − 420 gives the
  // 30 minutes, and 420 / 60 gives 07:00.
  const ctx = createFakeContext({ week: cells([2, 420, 450, 'walk']) });
  // Days that follow one another read as a range even when given out of order: 4, 0, 1, 2, 3
  // becomes 周一至周五, while 0 and 2 are listed singly. Times are minutes of the day, so 1140 reads
  // 19:00.
  it.each<[Action, string]>([
    [{ type: 'profile', field: 'job', value: '教师' }, '职业改为 教师'],
    [{ type: 'profile', field: 'birthday', value: '1990-01-02' }, '出生日期改为 1990-01-02'],
    [{ type: 'wish', value: '学游泳' }, '短期愿望改为 学游泳'],
    [{ type: 'goal-status', status: 'achieved' }, '当前目标改为已达成'],
    [{ type: 'goal-status', status: 'paused', review: '先休息' }, '当前目标改为暂停 · 复盘：先休息'],
    [{ type: 'add', title: '游泳', days: [4, 0, 1, 2, 3], start: 1140, end: 1200 }, '新增 游泳 · 周一至周五 19:00–20:00'],
    [{ type: 'move', eventKey: 'x', title: '游泳', days: [0, 2], start: 420, end: 480 }, '调整 游泳 · 周一、周三 07:00–08:00'],
    [{ type: 'checkin', eventKey: `planner|${WEEK[2]}|walk|420` }, '打卡：散步 30 分钟 · 周三 07:00–07:30'],
    [{ type: 'delete', eventKey: `planner|${WEEK[2]}|${encodeURIComponent('walk')}|420` }, '删除：散步 30 分钟 · 周三 07:00–07:30'],
  ])('%j reads %s', (action, line) => expect(actionLine(ctx, action)).toBe(line));

  // The first value contains markup on purpose: it has to reach the user as plain characters and
  // must not become an element.
  const proposal: Action[] = [
    { type: 'wish', value: '<b>学游泳</b>' },
    { type: 'profile', field: 'job', value: '教师' },
  ];
  const withProposal = (applyActions?: FakeHostOptions['applyActions']) =>
    mount({ loggedIn: true, saved: { screen: 'today', actionProposal: proposal, actionProposalWeek: WEEK[0] }, applyActions });

  it('shows one literal line per action and closes only by its buttons', () => {
    const { page, last, tap } = withProposal();
    const lines = page.querySelector('.proposal-lines')!;
    expect(lines.querySelector('b')).toBeNull();
    // Two actions make two lines, with one break between them and none at the end.
    expect(lines.querySelectorAll('br')).toHaveLength(1);
    expect(lines.textContent).toBe('短期愿望改为 <b>学游泳</b>职业改为 教师');
    page.querySelector<HTMLElement>('.proposal-dialog')!.click();
    expect(page.textContent).toContain('确认这些修改？');
    tap('取消');
    expect(last().actionProposal).toBeNull();
    expect(page.textContent).not.toContain('确认这些修改？');
  });

  it('"确定" keeps the applied changes, writes the wish note and says so in the coach conversation', () => {
    // Builds a new state and new labels instead of changing those passed in. It leaves wishFile
    // and coachChat alone, so the wish note and the coach's message checked below must come from
    // the confirmation itself.
    const applied = (state: PlannerState, _actions: readonly Action[], labels: Record<string, string>) => ({
      snapshot: { ...structuredClone(state), wishText: '学游泳', profile: { ...state.profile, job: '教师' } },
      labels: { ...labels, c_游泳: '游泳' },
    });
    const { last, tap, page } = withProposal(applied);
    tap('确定');
    const s = last();
    expect([s.wishText, s.profile.job, s.actionProposal]).toEqual(['学游泳', '教师', null]);
    expect(s.wishFile).toContain('学游泳');
    expect(s.coachChat.at(-1)).toMatchObject({ role: 'ai', text: '已按你确认的内容保存。' });
    expect(s.coachChat.at(-1)?.id).toMatch(/^m\d+$/);
    expect(page.textContent).not.toContain('确认这些修改？');
  });

  // A UserError with text is shown word for word. An empty one, or any other error, gives the
  // general sentence, so internal wording such as that of the TypeError does not reach the user.
  it.each([
    ['its own message', new UserError('原安排已经变化，请重新确认'), '原安排已经变化，请重新确认'],
    ['no message', new UserError(''), '修改没有保存，请重试'],
    ['a fault of the program', new TypeError("Cannot read properties of undefined (reading 'week')"), '修改没有保存，请重试'],
  ])('a failed "确定" with %s drops the proposal, changes nothing and says %s', (_label, failure, shown) => {
    // Keeps an error logged during the test out of the test output.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const failSecond: FakeHostOptions['applyActions'] = (state, _actions, labels) => {
      calls += 1;
      // The first call is the check at start, which must pass for the dialog to appear.
      if (calls > 1) throw failure;
      return { snapshot: structuredClone(state), labels: { ...labels } };
    };
    const { last, tap, toast } = withProposal(failSecond);
    tap('确定');
    expect(last().actionProposal).toBeNull();
    expect(last().wishText).toBe('');
    // No message saying that the changes were saved may appear after a failure.
    expect(last().coachChat).toEqual([]);
    expect(toast.textContent).toContain(shown);
    console_.mockRestore();
  });
});

describe('switching tabs while a new planning cycle is open', () => {
  const LAST_WEEK = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'];
  const inForce = { week: cells([0, 540, 600, 'work']), overflow: [], plan: 'accepted' as const, wishText: '旧愿望', screen: 'today' as const };
  // Puts the state in the middle of a new cycle: the live fields hold the draft, and
  // replanSnapshot holds the plan in force. The argument is the week that snapshot was taken in,
  // which decides whether its table can be restored as it is.
  const openCycle = (planningWeek: string[]) => {
    const m = mount({
      loggedIn: true,
      saved: {
        screen: 'today',
        replanPending: true,
        draftActive: true,
        replanSnapshot: { planning: { ...inForce, weekDates: planningWeek } } as never,
        week: cells([1, 600, 660, 'walk']),
        wishText: '新愿望',
        plan: 'full',
        checkins: { now: true },
      },
    });
    const labels: Record<string, string>[] = [];
    const save = m.host.save;
    // Wrapped because labels are handed to the host beside the state and last() does not show
    // them. Each set is copied, so a later change cannot alter what was recorded.
    m.host.save = (state, l, c) => {
      labels.push({ ...l });
      save(state, l, c);
    };
    // What the host has stored for this week. It differs from both the draft and the snapshot, and
    // the "stored" check-in against the "now" in the live state shows which source a result came
    // from.
    m.host.calendar = () => ({
      week: cells([3, 480, 540, 'c_swim']),
      overflow: [{ day: 3, start: 300, end: 330, kind: 'c_swim' }],
      kindLabels: { c_swim: '游泳' },
      legacyKinds: { c_swim: 'ev1' },
      checkins: { stored: true },
    });
    return { ...m, labels };
  };

  it('of this week: the new cycle waits in replanDraft and the plan in force comes back', () => {
    const { tap, last } = openCycle(WEEK);
    tap('日程');
    const s = last();
    expect(s.replanDraft).toMatchObject({ week: cells([1, 600, 660, 'walk']), wishText: '新愿望', plan: 'full', screen: 'today' });
    // The saved state set no goal; the draft records the missing key as null, so bringing the
    // cycle back later can also clear a goal.
    expect(s.replanDraft?.goalId).toBeNull();
    expect([s.week, s.wishText, s.plan, s.weekDates]).toEqual([inForce.week, '旧愿望', 'accepted', WEEK]);
    // Check-ins are not swapped with the plan: those made while the cycle was open stay.
    expect(s.checkins).toEqual({ now: true });
    // The cycle is paused, not ended: the draft is no longer active, but replanPending stays true.
    expect([s.draftActive, s.replanPending, s.screen, s.tab]).toEqual([false, true, 'schedule', 'schedule']);
  });

  it('of an earlier week: the plan in force is rebuilt from the stored events of this week', () => {
    const { tap, last, labels } = openCycle(LAST_WEEK);
    tap('日程');
    const s = last();
    // The snapshot's own table has its block on day 0 of a past week. The result has to match the
    // host's calendar instead, while the wish below still comes from the snapshot.
    expect(s.week).toEqual(cells([3, 480, 540, 'c_swim']));
    expect(s.overflow).toEqual([{ day: 3, start: 300, end: 330, kind: 'c_swim' }]);
    expect([s.legacyKinds, s.checkins, s.weekDates]).toEqual([{ c_swim: 'ev1' }, { stored: true }, WEEK]);
    expect(labels.at(-1)?.c_swim).toBe('游泳');
    expect(s.wishText).toBe('旧愿望');
  });

  it('a paused cycle is left as it is', () => {
    // With draftActive false the plan in force is already in the live fields. The snapshot's wish
    // "x" is a marker: it would show up if the tab switch restored the snapshot a second time, and
    // a replanDraft would appear if the live plan were mistaken for a draft.
    const m = mount({ loggedIn: true, saved: { screen: 'today', replanPending: true, draftActive: false, wishText: '旧愿望', replanSnapshot: { planning: { wishText: 'x' } } as never } });
    m.tap('日程');
    expect(m.last().wishText).toBe('旧愿望');
    expect(m.last().replanDraft ?? null).toBeNull();
  });
});

describe('jump to a message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the number of marked messages. An id that matches nothing marks none, yet
  // that jump has to end as well, or it would stay pending.
  it.each([
    ['on screen', 'm7', 1],
    ['not on screen', 'm99', 0],
  ])('a target %s is marked for 1800 ms, then the jump is over', async (_label, id, marked) => {
    const { page, last, type } = mount({
      loggedIn: true,
      saved: { screen: 'vision', coachJumpId: id, visionChat: [{ id: 'm7', role: 'ai', text: '旧消息' }] },
    });
    expect(page.querySelectorAll('.is-jump')).toHaveLength(marked);
    // Stops one millisecond short of the 1800, so the next step checks the exact end of the
    // marking.
    await vi.advanceTimersByTimeAsync(1799);
    expect(page.querySelectorAll('.is-jump')).toHaveLength(marked);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.querySelectorAll('.is-jump')).toHaveLength(0);
    // Typing has the state handed over afresh, so the check reads a jump id from after the timer
    // ran.
    type('visionDraft', '想学游泳');
    expect(last().coachJumpId).toBe('');
  });
});
