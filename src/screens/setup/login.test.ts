// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { UserError } from '../../planner';
import { createFakeContext, deferred } from '../frame/fake-context';
import { openPolicy, policyView } from './policy';
import { TRIAL_CODE, type FakeHostOptions } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';

function mount(options: FakeHostOptions = {}) {
  const m = mountPlanner(options);
  // Ticks the box as a user would: the screen reads the checkbox only in its change handler, so
  // setting the property alone would leave the agreement unset.
  const agree = () => {
    const box = m.field('agreed');
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
  };
  return { ...m, agree };
}

// The resend wait runs on a timer, which the tests move forward by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login screen', () => {
  it.each([
    ['138-0013 8000', '13800138000'],
    ['+86 137-2046-7319', '13720467319'],
    ['+8613720467319', '13720467319'],
    [' 0086 137 2046 7319', '13720467319'],
    // Without "+" or "00" the 86 is part of what was typed.
    ['86137204673', '86137204673'],
  ])('keeps the number of %j in the phone field: %s', (typed, kept) => {
    const { type, field } = mount();
    // The text is trimmed before the prefix is looked for, so a leading space does not hide
    // "0086". The prefix goes first, then the other non-digits, and the cut to 11 digits comes
    // last.
    type('phone', typed);
    // The field is corrected during the input event itself, with no redraw needed.
    expect(field('phone').value).toBe(kept);
  });

  it('an unticked box opens the tip; confirming sends the code and ticks the box', async () => {
    const { type, tap, page, host, settle, last, toast } = mount();
    type('phone', '13800138000');
    tap('获取验证码');
    expect(page.textContent).toContain('请先阅读并同意');
    // Opening the tip only remembers which step was asked for; not even the age question is put
    // before consent.
    expect(host.calls).toEqual([]);
    // Confirming sets the agreement and goes straight on with the remembered step, so the user
    // does not press the code button again.
    tap('确认并发送');
    await settle();
    // The age answer comes before the message is sent, so a refusal costs no SMS.
    expect(host.calls).toEqual(['ensureAdult', 'send:13800138000']);
    expect(last().agreed).toBe(true);
    expect(toast.textContent).toContain('验证码已发送');
  });

  it('after a code with a 60 s wait the button reads 稍后重发 until the wait is over', async () => {
    const { type, tap, agree, page, settle } = mount();
    agree();
    type('phone', '13800138000');
    tap('获取验证码');
    await settle();
    const codeButton = () => page.querySelector<HTMLButtonElement>('[data-act="send-code"]')!;
    expect(codeButton().textContent).toBe('稍后重发');
    expect(codeButton().disabled).toBe(true);
    // The timer fires exactly when the wait ends. The button is held only while the time is below
    // that moment, so the redraw at 60 s already frees it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(codeButton().textContent).toBe('获取验证码');
    expect(codeButton().disabled).toBe(false);
  });

  it('the local-trial code with an empty phone starts the trial and opens Today', async () => {
    const { type, tap, agree, settle, last, host, page } = mount();
    expect(page.textContent).toContain(`本机试用可直接在验证码框输入 ${TRIAL_CODE}，不用填手机号或获取短信。`);
    agree();
    type('code', TRIAL_CODE);
    tap('继续');
    await settle();
    // A trial start skips the phone check and asks for no SMS, but it still goes through the age
    // gate.
    expect(host.calls).toEqual(['ensureAdult', `trial:${TRIAL_CODE}`]);
    expect(last().screen).toBe('today');
  });

  it('the trial code after a sent code is an SMS code and needs the sent-to phone', async () => {
    const { type, tap, agree, settle, host, toast } = mount();
    agree();
    type('phone', '13800138000');
    // Once a code has been sent, the sent-to number is filled in, and from then on the same six
    // digits no longer count as a trial code.
    tap('获取验证码');
    await settle();
    type('code', TRIAL_CODE);
    // The number is changed after sending, so it no longer matches the one the code went to.
    type('phone', '13900139000');
    tap('继续');
    await settle();
    expect(toast.textContent).toContain('请先获取这个手机号的验证码');
    expect(host.calls.filter((c) => c.startsWith('trial'))).toEqual([]);
  });

  it.each([
    ['12345678901', '123456', '请输入 11 位手机号'],
    ['13800138000', '12345', '请输入 6 位验证码'],
    ['13800138000', '123456', '请先获取这个手机号的验证码'],
  ])('phone %s with code %s says %s', async (phone, code, message) => {
    // The rows follow the order of the checks: phone, code length, then sent-to number.
    // 12345678901 has eleven digits but fails because its second digit must be 3 to 9.
    const { type, tap, agree, settle, toast } = mount();
    agree();
    type('phone', phone);
    type('code', code);
    tap('继续');
    await settle();
    expect(toast.textContent).toContain(message);
  });

  it.each([
    [{ plan: 'full' }, 'profile'],
    [{ plan: 'accepted' }, 'today'],
    [{ plan: 'accepted-light' }, 'today'],
    [{ plan: 'full', authReturnScreen: 'coach' }, 'coach'],
  ])('a log-in with %j leads to %s', async (saved, screen) => {
    // A remembered return screen wins over the plan; without one, an accepted plan of either sort
    // leads to Today and any other to the profile.
    const { type, tap, agree, settle, last } = mount({ saved: saved as never });
    agree();
    type('phone', '13800138000');
    // The code has to be requested first, or the log-in stops at the sent-to comparison.
    tap('获取验证码');
    await settle();
    type('code', '246810');
    tap('继续');
    await settle();
    expect(last().screen).toBe(screen);
    // The return screen is used once; if it stayed, a later log-in would be sent there again.
    expect(last().authReturnScreen ?? null).toBeNull();
  });

  it('shows the failure text of the host, or the fallback, and keeps the typed values', async () => {
    const { type, tap, agree, settle, toast, field } = mount({
      sendCode: async () => {
        throw new UserError('<b>发送太频繁</b>');
      },
    });
    agree();
    type('phone', '13800138000');
    tap('获取验证码');
    await settle();
    expect(toast.textContent).toContain('<b>发送太频繁</b>');
    // The host's text is shown as plain characters, so its tags must not turn into elements.
    expect(toast.querySelector('b')).toBeNull();
    // Only a successful step empties the fields, so the user can try again without retyping.
    expect(field('phone').value).toBe('13800138000');

    // Here the code is sent normally and the log-in itself is rejected, which brings up the
    // screen's own fallback text.
    const second = mount({ login: async () => Promise.reject(new Error('')) });
    second.agree();
    second.type('phone', '13800138000');
    second.tap('获取验证码');
    await second.settle();
    second.type('code', '123456');
    second.tap('继续');
    await second.settle();
    expect(second.toast.textContent).toContain('手机号登录未完成，请重试');
  });

  it('an under-age answer ends the step without a toast; a gated run fails with the refusal text', async () => {
    const minor = mount({ adult: false });
    minor.agree();
    minor.type('phone', '13800138000');
    minor.tap('获取验证码');
    await minor.settle();
    // The step ends at the refused age check, so no send follows it.
    expect(minor.host.calls).toEqual(['ensureAdult']);
    expect(minor.toast.hidden).toBe(true);

    // In this mode the age check fails with an error instead of answering false, and the step's
    // error handling shows that error's text.
    const gated = mount({ adult: 'gated' });
    gated.agree();
    gated.type('phone', '13800138000');
    gated.tap('获取验证码');
    await gated.settle();
    expect(gated.toast.textContent).toContain('很抱歉，栖禾仅向年满 18 周岁的用户提供服务，你暂时无法注册。');
  });
});

describe('what the login screen says about a code', () => {
  it.each([
    ['a six-digit code that is not the trial code, no number', '', '123456', '本机试用码不对，请核对后再输入；用手机号登录请先填写手机号'],
    ['a code of five digits, no number', '', '12345', '请输入 11 位手机号'],
    ['a number and a code, but no code asked for', '13800138000', '123456', '请先获取这个手机号的验证码'],
  ])('%s: %s', async (_label, phone, code, text) => {
    // With no number and no code sent, six digits are taken for a mistyped trial code. Five digits
    // miss that case and reach the phone check, which comes before the one for code length.
    const { type, agree, tap, settle, toast } = mount();
    agree();
    type('phone', phone);
    type('code', code);
    tap('继续');
    await settle();
    expect(toast.textContent).toContain(text);
  });
});

describe('a reload while a code is on its way', () => {
  it('keeps the number, where the code went and the wait, so the code can be entered after the reload', async () => {
    const first = mount();
    first.agree();
    first.type('phone', '13800138000');
    // The entry is kept on each input in the phone field, before any code is asked for, hence the
    // empty sent-to number.
    expect(first.host.keptLogin).toMatchObject({ phone: '13800138000', sentTo: '' });
    first.tap('获取验证码');
    await first.settle();
    // Taken before the teardown and handed to the second mount, this entry is all that passes from
    // one to the other.
    const kept = first.host.keptLogin!;
    expect(kept).toMatchObject({ phone: '13800138000', sentTo: '13800138000' });
    first.teardown();

    const again = mount({ keptLogin: kept });
    expect(again.field('phone').value).toBe('13800138000');
    // The end of the wait is kept as a point in time, so the button is still held after the
    // reload.
    expect(again.buttons('稍后重发')).toHaveLength(1);
    again.agree();
    again.type('code', '654321');
    again.tap('继续');
    await again.settle();
    // The log-in gets through without a new code because the restored sent-to number equals the
    // phone.
    expect(again.host.calls).toContain('login:13800138000:654321');
    expect(again.toast.textContent).not.toContain('请先获取这个手机号的验证码');
    // Logged in, the kept entry is gone.
    expect(again.host.keptLogin).toBeNull();
    // A log-in resets the wait but does not stop a timer already running, so the full 60 s pass
    // here and any pending one fires within the test.
    await vi.advanceTimersByTimeAsync(60_000);
  });
});

describe('a running login step', () => {
  // Gives the disabled flags in a fixed order: phone, code, send button, submit button.
  const controls = (page: ParentNode) =>
    ['[name="phone"]', '[name="code"]', '[data-act="send-code"]', '[data-act="login-submit"]'].map(
      (sel) => page.querySelector<HTMLInputElement | HTMLButtonElement>(sel)!.disabled,
    );

  it('disables both fields and both buttons and lets no second step start', async () => {
    const { type, tap, agree, page, host, settle, toast } = mount();
    // An answer that stays open holds the step in its busy state for as long as the test needs.
    const answer = deferred<boolean>();
    host.ensureAdult = () => {
      // The replacement records its own call, so a second step that got through would appear in
      // the list.
      host.calls.push('ensureAdult');
      return answer.promise;
    };
    agree();
    type('phone', '13800138000');
    tap('获取验证码');
    // No settling is needed: the busy flag is set and drawn before the first wait.
    expect(controls(page)).toEqual([true, true, true, true]);
    // A submit event sent straight to the form gets past the disabled button, so it is the busy
    // check in the step that has to hold.
    page.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(host.calls).toEqual(['ensureAdult']);
    answer.resolve(false);
    await settle();
    // The controls come back on every way out of the step, a refused age check included.
    expect(controls(page)).toEqual([false, false, false, false]);
    expect(toast.hidden).toBe(true);
  });

  it('stops at the age answer when the controller was torn down meanwhile', async () => {
    const { type, tap, agree, host, settle, teardown } = mount();
    const answer = deferred<boolean>();
    host.ensureAdult = () => answer.promise;
    agree();
    type('phone', '13800138000');
    tap('获取验证码');
    // The teardown falls between the age question and its answer, the moment when the step would
    // otherwise go on to send.
    teardown();
    // Counted after the teardown, so only saves caused by the late answer would make a difference.
    const saves = host.saves.length;
    answer.resolve(true);
    await settle();
    // This replacement records nothing, so any entry would come from a step that went on after the
    // teardown.
    expect(host.calls).toEqual([]);
    expect(host.saves.length).toBe(saves);
  });
});

describe('local trial already running', () => {
  it('hides the trial note and offers "返回本机试用", which forgets the typed values and leaves the login screen', async () => {
    const { host, page, type, tap, last, field } = mount();
    // The trial is switched on after mounting; the event then brings the login screen up over a
    // running trial.
    host.trial = true;
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    expect(page.textContent).not.toContain('本机试用可直接在验证码框输入');
    type('phone', '13800138000');
    type('code', '123456');
    tap('返回本机试用');
    expect([last().screen, last().tab, last().authReturnScreen ?? null]).toEqual(['mine', 'mine', null]);
    expect(page.querySelector('.login-screen')).toBeNull();
    // Opening the login screen again is how the test sees that the typed values are really
    // forgotten.
    window.dispatchEvent(new CustomEvent('qhe-auth-required'));
    expect([field('phone').value, field('code').value]).toEqual(['', '']);
  });
});

describe('policy links on the login screen', () => {
  it.each([
    ['beside the box', false, '.agree-row [data-policy="notice"]', '使用须知'],
    ['in the agreement tip', true, '.login-tip [data-policy="privacy"]', '隐私相关说明'],
  ])('a link %s opens its page, closes the tip and leaves the box unticked', (_label, withTip, selector, title) => {
    const { page, tap, last } = mount();
    // With the box unticked, submitting opens the tip instead of logging in, which puts the second
    // pair of links on the page.
    if (withTip) tap('继续');
    page.querySelector<HTMLElement>(selector)!.click();
    // The link beside the box sits inside the box's label, so the agreement staying false shows
    // that reading a policy does not count as consent.
    expect([last().screen, last().loginTip, last().agreed, last().policyFrom]).toEqual(['policy', false, false, 'login']);
    expect(page.querySelector('h1')?.textContent).toBe(title);
    expect(page.textContent).toContain('这是界面预览里的二级页。');
    page.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    expect([last().screen, last().minePage]).toEqual(['login', '']);
  });
});

describe('where a policy page returns to', () => {
  it.each([
    ['login', '', 'login', 'login', '', 'login'],
    ['mine', 'about', 'login', 'about', 'about', 'mine'],
    ['mine', 'ai', 'login', 'ai', 'ai', 'mine'],
    ['mine', 'backup', 'login', 'backup', 'backup', 'mine'],
    ['today', '', 'login', 'about', 'about', 'mine'],
    // Going from one policy page to the other keeps the way back of the first.
    ['policy', 'notice', 'ai', 'ai', 'ai', 'mine'],
  ])('opened on %s/%s (was %s): back to %s, minePage %s on %s', (screen, minePage, policyFrom, from, page, back) => {
    // Each row starts with a tip open and an old way back, so both have to be replaced or cleared.
    // From mine/about, 'login' gives way to 'about'; from today, which has no page of its own, it
    // falls back to 'about'.
    const ctx = createFakeContext({ screen: screen as never, minePage, policyFrom, loginTip: 'send' });
    openPolicy(ctx, 'privacy');
    expect([ctx.state.screen, ctx.state.minePage, ctx.state.policyFrom, ctx.state.loginTip]).toEqual(['policy', 'privacy', from, false]);
    const root = document.createElement('div');
    render(policyView(ctx), root);
    expect(root.querySelector('h1')?.textContent).toBe('隐私相关说明');
    root.querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    // A way back to login leaves the page name empty; the others reopen their page under "mine",
    // even when the policy was opened from Today.
    expect([ctx.state.screen, ctx.state.minePage]).toEqual([back, page]);
  });
});
