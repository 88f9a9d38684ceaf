// The login screen: phone number and SMS code, the agreement, the age gate and the local trial.
import { html, nothing, type TemplateResult } from 'lit-html';
// The fields are compared with what they show, not with the last drawing: the user types into them
// between drawings, and an emptied value must still clear them.
import { live } from 'lit-html/directives/live.js';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { logo } from '../frame/logo';
import { toastText } from '../frame/toast';
import { policyLink } from './policy';
import { dialog } from '../frame/ui';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/**
 * Keeps only the digits of a field, at most `max` of them, writing them back at once, without a redraw.
 * The limit is applied here rather than with `maxlength`, which would cut a pasted "138-0013-8000"
 * before its dashes are taken out.
 */
function digitField(event: Event, max: number, keep: (text: string) => string = digitsOnly): string {
  const field = event.target as HTMLInputElement;
  const digits = keep(field.value).slice(0, max);
  if (field.value !== digits) field.value = digits;
  return digits;
}

/**
 * The digits of a mainland number as people paste it: a leading country code "+86" or "0086" is not
 * part of the number ("+86 137-2046-7319" is 13720467319, not 86137204673).
 */
export function phoneDigits(text: string): string {
  return digitsOnly(text.trim().replace(/^(\+\s*86|0086)/, ''));
}

export const LOGIN_TEXTS = {
  /** A six-digit code with no phone number that is not the trial code: a mistyped trial code. */
  wrongTrialCode: '本机试用码不对，请核对后再输入；用手机号登录请先填写手机号',
} as const;

/** Keeps what the screen would lose on a reload: the number, where the last code went, the resend wait. */
function keepEntry(ctx: PlannerContext): void {
  const { login, host } = ctx;
  host.keepPendingLogin({ phone: login.phone, sentTo: login.sentTo, resendAt: login.resendAt });
}

function beforeStep(ctx: PlannerContext, step: 'send' | 'login') {
  if (ctx.state.agreed) void loginStep(ctx, step);
  else {
    ctx.state.loginTip = step;
    ctx.render();
  }
}

/** One login step: request a code ("send") or log in ("login"), or start the local trial. */
export async function loginStep(ctx: PlannerContext, step: 'send' | 'login'): Promise<void> {
  const { login, host } = ctx;
  if (login.busy) return;
  if (step === 'send' && ctx.now().getTime() < login.resendAt) return;
  ctx.state.loginTip = false;

  const trial = step === 'login' && login.sentTo === '' && host.isLocalTrialCode(login.code) && host.canTryLocal();
  if (!trial && step === 'login' && login.phone === '' && login.sentTo === '' && /^\d{6}$/.test(login.code) && host.canTryLocal()) {
    ctx.showToast(LOGIN_TEXTS.wrongTrialCode);
    return;
  }
  if (!trial && !PHONE_PATTERN.test(login.phone)) {
    ctx.showToast('请输入 11 位手机号');
    return;
  }
  if (step === 'login' && !/^\d{6}$/.test(login.code)) {
    ctx.showToast('请输入 6 位验证码');
    return;
  }
  login.busy = true;
  ctx.render();
  try {
    const adult = await host.ensureAdult();
    if (!adult || ctx.disposed) return;
    if (trial) {
      if (!host.startLocalTrial(login.code)) {
        ctx.showToast('本机试用未能开始');
        return;
      }
      login.phone = '';
      login.code = '';
      keepEntry(ctx);
      ctx.state.authReturnScreen = undefined;
      login.busy = false;
      ctx.switchTab('today');
      return;
    }
    if (step === 'send') {
      const phone = login.phone;
      const wait = await host.sendCode(phone);
      if (ctx.disposed) return;
      login.sentTo = phone;
      login.resendAt = ctx.now().getTime() + wait * 1000;
      keepEntry(ctx);
      if (login.resendTimer !== null) clearTimeout(login.resendTimer);
      login.resendTimer = setTimeout(() => {
        login.resendTimer = null;
        ctx.render();
      }, wait * 1000);
      ctx.showToast('验证码已发送');
      return;
    }
    if (login.sentTo !== login.phone) {
      ctx.showToast('请先获取这个手机号的验证码');
      return;
    }
    const ok = await host.login(login.phone, login.code);
    if (ok !== true || ctx.disposed) return;
    login.phone = '';
    login.code = '';
    login.sentTo = '';
    login.resendAt = 0;
    keepEntry(ctx);
    const state = ctx.state;
    if (state.authReturnScreen) state.screen = state.authReturnScreen;
    else state.screen = state.plan === 'accepted' || state.plan === 'accepted-light' ? 'today' : 'profile';
    state.authReturnScreen = undefined;
  } catch (error) {
    if (!ctx.disposed) ctx.showToast(toastText(error, '手机号登录未完成，请重试'));
  } finally {
    login.busy = false;
    ctx.render();
  }
}


function backToTrial(ctx: PlannerContext) {
  ctx.login.code = '';
  ctx.login.phone = '';
  ctx.login.sentTo = '';
  keepEntry(ctx);
  ctx.state.authReturnScreen = undefined;
  ctx.switchTab('mine');
}

function agreementTip(ctx: PlannerContext): TemplateResult {
  const step = ctx.state.loginTip === 'send' ? 'send' : 'login';
  const cancel = () => {
    ctx.state.loginTip = false;
    ctx.render();
  };
  const confirm = () => {
    ctx.state.agreed = true;
    void loginStep(ctx, step);
  };
  return dialog(
    '请先阅读并同意',
    html`<p>点确认即表示已阅读并同意<br />${policyLink(ctx, 'notice')} 和 ${policyLink(ctx, 'privacy')}。</p>`,
    html`<button class="btn" data-act="tip-cancel" data-back-rank=${BACK_RANK.loginTipCancel} @click=${cancel}>取消</button>
      <button class="btn btn-primary" data-act="tip-confirm" data-flow @click=${confirm}>${step === 'send' ? '确认并发送' : '确认并登录'}</button>`,
    { onOutside: cancel, cls: 'login-tip' },
  );
}

export function loginView(ctx: PlannerContext): TemplateResult {
  const { state, login, host } = ctx;
  const waiting = ctx.now().getTime() < login.resendAt;
  const busy = login.busy;
  const submit = (event: Event) => {
    event.preventDefault();
    beforeStep(ctx, 'login');
  };
  const trialCode = host.localTrialCode;
  const inTrial = host.localTrial();
  return html`<section class="screen login-screen">
    <div class="login-brand">
      ${logo}
      <h1>栖禾</h1>
      <p class="tagline">了解过去，执行现在，计划未来</p>
    </div>
    <form class="login-form" @submit=${submit} novalidate>
      <input class="text-input" name="phone" aria-label="手机号" placeholder="中国大陆手机号" inputmode="numeric"
        autocomplete="tel-national" .value=${live(login.phone)} ?disabled=${busy}
        @input=${(e: Event) => {
          login.phone = digitField(e, 11, phoneDigits);
          keepEntry(ctx);
        }} />
      <div class="code-row">
        <input class="text-input" name="code" aria-label="短信验证码" placeholder="6 位验证码" inputmode="numeric"
          autocomplete="one-time-code" .value=${live(login.code)} ?disabled=${busy}
          @input=${(e: Event) => (login.code = digitField(e, 6))} />
        <button type="button" class="btn code-btn" data-act="send-code" ?disabled=${busy || waiting}
          @click=${() => beforeStep(ctx, 'send')}>${waiting ? '稍后重发' : '获取验证码'}</button>
      </div>
      <button type="submit" class="btn btn-primary login-submit" data-act="login-submit" ?disabled=${busy}>继续</button>
    </form>
    <p class="note">手机号用于验证登录。获取验证码时，手机号会提交给腾讯云短信服务。</p>
    ${host.canTryLocal() && !inTrial && trialCode
      ? html`<p class="note trial-note">本机试用可直接在验证码框输入 ${trialCode}，不用填手机号或获取短信。</p>`
      : nothing}
    ${inTrial ? html`<button type="button" class="link-btn" data-act="back-to-trial" ?disabled=${busy} @click=${() => backToTrial(ctx)}>返回本机试用</button>` : nothing}
    <label class="agree-row">
      <input type="checkbox" name="agreed" .checked=${state.agreed === true} ?disabled=${busy}
        @change=${(e: Event) => {
          state.agreed = (e.target as HTMLInputElement).checked;
          ctx.render();
        }} />
      <span>已阅读并同意 ${policyLink(ctx, 'notice')} 和 ${policyLink(ctx, 'privacy')}</span>
    </label>
    ${state.loginTip ? agreementTip(ctx) : nothing}
  </section>`;
}
