// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEEK, type FakeHostOptions } from './fake-host';
import { mountPlanner } from './test-mount';

const mount = (options: FakeHostOptions = {}) => mountPlanner(options);

const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;

describe('controller start', () => {
  it('an unknown screen draws the login screen and keeps its value', () => {
    const { page, last } = mount({ saved: { screen: 'nowhere' as never }, loggedIn: true });
    expect(page.querySelector('.login-screen')).not.toBeNull();
    expect(last().screen).toBe('nowhere');
  });

  it('closes sheets, clears the toast and resets every phase of a saved snapshot', () => {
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
    expect(s.weekDates).toEqual(WEEK);
  });

  it('drops a saved proposal of another week, keeps one of this week that still applies', () => {
    const proposal = [{ type: 'wish', value: '学游泳' }];
    const old = mount({ loggedIn: true, saved: { actionProposal: proposal as never, actionProposalWeek: '2026-03-02' } });
    expect(old.last().actionProposal).toBeNull();
    expect(old.page.textContent).not.toContain('确认这些修改？');

    const current = mount({ loggedIn: true, saved: { actionProposal: proposal as never, actionProposalWeek: WEEK[0] } });
    expect(current.last().actionProposal).toEqual(proposal);
    expect(current.page.textContent).toContain('确认这些修改？');
    expect(current.page.textContent).toContain('短期愿望改为 学游泳');

    const broken = mount({
      loggedIn: true,
      saved: { actionProposal: proposal as never, actionProposalWeek: WEEK[0] },
      applyActions: () => {
        throw new Error('原占用时间已经变化');
      },
    });
    expect(broken.last().actionProposal).toBeNull();
  });

  it('starts on the login screen when the host reports no valid login', () => {
    const { last } = mount({ loggedIn: false, saved: { screen: 'today' } });
    expect(last().screen).toBe('login');
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second toast within 2200 ms gets its full time; the first timer does nothing', () => {
    const { page, toast } = mount();
    const phone = page.querySelector<HTMLInputElement>('input[name="phone"]')!;
    const agree = page.querySelector<HTMLInputElement>('input[name="agreed"]')!;
    agree.checked = true;
    agree.dispatchEvent(new Event('change', { bubbles: true }));
    phone.value = '123';
    phone.dispatchEvent(new Event('input', { bubbles: true }));
    button(page, '获取验证码')!.click();
    expect(toast.textContent).toContain('请输入 11 位手机号');
    vi.advanceTimersByTime(2000);
    button(page, '继续')!.click();
    expect(toast.textContent).toContain('请输入 11 位手机号');
    vi.advanceTimersByTime(2000);
    expect(toast.hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(toast.hidden).toBe(true);
  });
});

describe('window events', () => {
  it('a lost login returns to the login screen, remembers where the user was and drops pending replies', () => {
    const { last, toast } = mount({ loggedIn: true, saved: { screen: 'coach', coachPhase: 'ask', modelEpoch: 2 } });
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    const s = last();
    expect(s.screen).toBe('login');
    expect(s.authReturnScreen).toBe('coach');
    expect(s.modelEpoch).toBe(3);
    expect(toast.textContent).toContain('请重新用手机号登录');
    // A second loss while already on the login screen keeps the earlier return screen.
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    expect(last().authReturnScreen).toBe('coach');
  });

  it('a failed write shows its text directly; the next drawing hides it again', () => {
    const { page, toast, last } = mount();
    const saves = () => last();
    window.dispatchEvent(new CustomEvent('qhe-storage-error'));
    expect(toast.hidden).toBe(false);
    expect(toast.textContent).toContain('本机保存未完成，请检查手机存储空间');
    expect(saves().toast).toBe('');
    const agree = page.querySelector<HTMLInputElement>('input[name="agreed"]')!;
    agree.checked = true;
    agree.dispatchEvent(new Event('change', { bubbles: true }));
    expect(toast.hidden).toBe(true);
  });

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
  it.each([
    ['login', false, 'login'],
    ['schedule', true, 'today'],
    ['mine', true, 'today'],
  ])('on %s is consumed: %s', (screen, consumed, after) => {
    const { host, last } = mount({ loggedIn: true, saved: { screen: screen as never } });
    expect(host.back()).toBe(consumed);
    expect(last().screen).toBe(after);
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
    expect(last().minePage).toBe('');
  });
});
