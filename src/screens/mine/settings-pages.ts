// "日程设置", "AI 与隐私" and "关于". Each chip and switch changes one key of `settings`, and nothing
// else; the settings take effect where they are read (the event sheet when it opens, the save for
// reminders, the model request for the switches).
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { kindColor, kindLabel, type PlannerSettings, type RemindSetting } from '../../planner';
import { BACK_RANK } from '../frame/back-ranks';
import type { PlannerContext } from '../frame/context';
import { dialog } from '../frame/ui';
import { openPolicy } from '../setup/policy';

/**
 * Shown only when the permission request rejects. When it resolves with a message, as for a
 * refusal, that message is shown instead.
 */
export const REMINDER_FAILED_TEXT = '提醒权限没有设置完成，请稍后重试';
/**
 * Shown by agreeConsent alone; turning the report switch off or cancelling the dialog shows no
 * toast.
 */
export const CONSENT_TOAST = '已记下你的同意；每次整理前仍需核对文字并确认';

/**
 * These settings hold one value picked from a few. The templates setting is a list where several
 * can be on, so it goes through toggleTemplate instead.
 */
type ChipKey = 'weekStart' | 'defaultDur' | 'remind';

interface ChipGroup {
  key: ChipKey;
  title: string;
  /**
   * The value type is the union over all three keys, so the compiler does not tie a chip's value
   * to its group's key. A value placed in the wrong group would still compile; check the pairing
   * by hand.
   */
  chips: Array<[label: string, value: PlannerSettings[ChipKey]]>;
}

/**
 * The label is display text and the value is what gets stored: '1.5 小时' stores 90. calPage marks a
 * chip by ===, so a value must have the same type as the stored setting; '90' would never light up
 * for 90.
 */
export const CHIP_GROUPS: readonly ChipGroup[] = [
  { key: 'weekStart', title: '周起始日', chips: [['周一', '一'], ['周日', '日']] },
  { key: 'defaultDur', title: '新建默认时长', chips: [['30 分钟', 30], ['1 小时', 60], ['1.5 小时', 90]] },
  { key: 'remind', title: '提醒方式', chips: [['到点提醒', '到点提醒'], ['仅通知栏', '仅通知栏'], ['不提醒', '不提醒']] },
];

/**
 * The kind is stored in settings.templates and also picks the colour and label of the row. The
 * description is only printed, so editing its hours changes nothing but the text on this page.
 */
export const TEMPLATE_ROWS: ReadonlyArray<[kind: string, description: string]> = [
  ['work', '工作日 9:00–18:00'],
  ['commute', '工作日 8:00–9:00、18:00–19:00'],
  ['rest', '需要时在表上点选'],
];

/**
 * Replaces the settings object instead of writing into it, so a reference taken earlier keeps the
 * old values and all other keys carry over. It does not redraw; that is left to the caller.
 */
function setSetting<K extends keyof PlannerSettings>(ctx: PlannerContext, key: K, value: PlannerSettings[K]) {
  ctx.state.settings = { ...ctx.state.settings, [key]: value };
}

/** Turning reminders on asks for the permission; a refusal or a failure is told, never thrown. */
function askForReminders(ctx: PlannerContext) {
  // The answer may come long after the tap, when the planner is gone, so both branches test
  // ctx.disposed before showing a toast. An empty message means there is nothing to tell.
  ctx.host.enableReminders().then(
    (message) => {
      if (message && !ctx.disposed) ctx.showToast(message);
    },
    () => {
      if (!ctx.disposed) ctx.showToast(REMINDER_FAILED_TEXT);
    },
  );
}

/**
 * The choice is stored and drawn before the permission is asked for, so the chip responds at once.
 * A refusal or failure does not undo it: the setting keeps the chosen value and the user only gets
 * a toast.
 */
function chooseChip(ctx: PlannerContext, key: ChipKey, value: PlannerSettings[ChipKey]) {
  setSetting(ctx, key, value);
  ctx.render();
  // Either reminder kind asks, and so does tapping one that is already on, which gives the user a
  // way to try again after a failure. '不提醒' never asks.
  if (key === 'remind' && (value as RemindSetting) !== '不提醒') askForReminders(ctx);
}

function toggleTemplate(ctx: PlannerContext, kind: string) {
  // A missing or damaged list counts as empty, so the first tap starts a new one. calPage applies
  // the same test when marking rows, which keeps display and toggle in step.
  const now = Array.isArray(ctx.state.settings.templates) ? ctx.state.settings.templates : [];
  // Both branches build a new array. With ['work', 'rest'], tapping 'rest' leaves ['work'];
  // tapping it again appends it. Removal takes out every copy of the kind.
  setSetting(ctx, 'templates', now.includes(kind) ? now.filter((k) => k !== kind) : [...now, kind]);
  ctx.render();
}

/**
 * Nothing is held between draws: the pressed state of chips and rows is read from settings each
 * time, so a handler only needs to change the setting and render.
 */
export function calPage(ctx: PlannerContext): TemplateResult {
  const settings = ctx.state.settings;
  const marked = Array.isArray(settings.templates) ? settings.templates : [];
  return html`${CHIP_GROUPS.map(
      (group) => html`<section class="mine-group" data-group=${group.key}>
        <h2 class="mine-group-title">${group.title}</h2>
        <div class="chips">
          ${group.chips.map(([label, value]) => {
            const on = settings[group.key] === value;
            return html`<button type="button" class=${on ? 'chip is-on' : 'chip'} aria-pressed=${String(on)}
              @click=${() => chooseChip(ctx, group.key, value)}>${label}</button>`;
          })}
        </div>
      </section>`,
    )}
    <section class="mine-group" data-group="templates">
      <h2 class="mine-group-title">固定事务模板</h2>
      <p class="note mine-hint">工作、通勤、休息，可在了解时间占用或日程里直接用。</p>
      <div class="mine-rows">
        ${TEMPLATE_ROWS.map(([kind, description]) => {
          const on = marked.includes(kind);
          return html`<button type="button" class="mine-row mine-template" data-template=${kind} aria-pressed=${String(on)}
            @click=${() => toggleTemplate(ctx, kind)}>
            <span class="mine-row-title"><span class="kind-dot" style=${styleMap({ background: kindColor(ctx.colors, kind) })}></span>${kindLabel(ctx.labels, kind)}${on ? ' ✓' : ''}</span>
            <span class="mine-row-summary">${description}</span>
          </button>`;
        })}
      </div>
    </section>`;
}

type SwitchKey = 'sendSchedule' | 'sendGoals' | 'sendReport';

/**
 * Each key serves as the settings field and, in aiPage, as part of the element ids that link a
 * switch to its title and state, so a key may appear only once.
 */
const SWITCHES: ReadonlyArray<[key: SwitchKey, title: string, hint: string]> = [
  ['sendSchedule', '日程可发给模型', '用来一起改安排。'],
  ['sendGoals', '目标可发给模型', '用来一起改愿望和计划。'],
  ['sendReport', '体检报告原件发给模型', '默认关闭。没有你的明确同意，不会把原件发出去。'],
];

/** The report switch turns on only through the consent dialog; off is one tap like the others. */
function flipSwitch(ctx: PlannerContext, key: SwitchKey) {
  // Only an exact true counts as on. A missing or odd value is off, so for the first two switches
  // the next tap stores true. aiPage uses the same test, so what is shown is what gets flipped.
  const on = ctx.state.settings[key] === true;
  // Turning the report switch on changes no setting here; it only raises consentTip, which makes
  // aiPage draw the dialog. The switch therefore stays off until agreeConsent runs. Turning it off
  // takes the else branch and stores false directly.
  if (key === 'sendReport' && !on) ctx.state.consentTip = true;
  else setSetting(ctx, key, !on);
  ctx.render();
}

/**
 * Shared by the cancel button and a tap outside the dialog. It leaves sendReport alone, so
 * dismissing the question is never taken as a yes.
 */
function closeConsent(ctx: PlannerContext) {
  ctx.state.consentTip = false;
  ctx.render();
}

/**
 * The one place in this module that stores true for sendReport. Keep it reachable only from the
 * dialog's agree button, or the switch could turn on without the question being asked.
 */
function agreeConsent(ctx: PlannerContext) {
  setSetting(ctx, 'sendReport', true);
  ctx.state.consentTip = false;
  ctx.showToast(CONSENT_TOAST);
}

function consentDialog(ctx: PlannerContext): TemplateResult {
  return dialog(
    '把体检报告原件发给模型？',
    html`<p>默认不会发送。当前整理方式是在本机识别，核对并再次确认后，只发送你选定的文字。报告原件仍留在本机；没有你点同意，开关会保持关闭。</p>`,
    html`<button type="button" class="btn" data-act="consent-cancel" data-back-rank=${BACK_RANK.consentCancel} @click=${() => closeConsent(ctx)}>取消</button>
      <button type="button" class="btn btn-primary" data-act="consent-agree" data-flow @click=${() => agreeConsent(ctx)}>我同意</button>`,
    { onOutside: () => closeConsent(ctx), cls: 'consent-overlay' },
  );
}

/**
 * Shared by aiPage and aboutPage, so a policy row added here appears on both. Each button passes
 * its own policy name to openPolicy.
 */
function policyRows(ctx: PlannerContext): TemplateResult {
  return html`<div class="mine-rows">
    <button type="button" class="mine-row" data-policy="notice" @click=${() => openPolicy(ctx, 'notice')}><span class="mine-row-title">使用须知</span></button>
    <button type="button" class="mine-row" data-policy="privacy" @click=${() => openPolicy(ctx, 'privacy')}><span class="mine-row-title">隐私相关说明</span></button>
  </div>`;
}

/**
 * The consent dialog is part of this page's template and depends on consentTip alone, so it
 * survives any redraw until one of its handlers clears the flag. Each switch is labelled by two
 * ids, its title and its state text, so a screen reader reads both.
 */
export function aiPage(ctx: PlannerContext): TemplateResult {
  const settings = ctx.state.settings;
  return html`<p class="mine-lead">${ctx.host.localTrial() ? '本机试用可手动规划，验证手机号后可使用内置模型。' : '当前使用内置模型。自己配置模型会放到下个版本。'}</p>
    <details class="card mine-fold">
      <summary>规划说明</summary>
      <p class="note">本产品不是医疗机构，不提供诊疗，不能替代执业医师。</p>
      <p class="note">配置只影响日程规划的风格与偏好，不会把本产品变成诊疗工具，也不会让建议自动写入日程。</p>
    </details>
    <div class="mine-rows mine-switches">
      ${SWITCHES.map(([key, title, hint]) => {
        const on = settings[key] === true;
        return html`<div class="mine-switch-row">
          <div class="mine-switch-text">
            <div class="mine-row-title" id=${`switch-${key}`}>${title}</div>
            <div class="mine-row-summary">${hint}</div>
          </div>
          <button type="button" class=${on ? 'switch is-on' : 'switch'} role="switch" aria-checked=${String(on)} data-setting=${key}
            aria-labelledby=${`switch-${key} switch-${key}-state`} @click=${() => flipSwitch(ctx, key)}>
            <span class="switch-track" aria-hidden="true"><span class="switch-knob"></span></span>
            <span class="switch-state" id=${`switch-${key}-state`}>${on ? '已开启' : '已关闭'}</span>
          </button>
        </div>`;
      })}
    </div>
    <h2 class="mine-section">相关说明（预览，尚未生效）</h2>
    ${policyRows(ctx)}
    ${ctx.state.consentTip ? consentDialog(ctx) : nothing}`;
}

/**
 * Fixed text apart from the policy rows; the context is needed only to pass on to them.
 */
export function aboutPage(ctx: PlannerContext): TemplateResult {
  return html`<p class="mine-lead">栖禾 · 个人自用版</p>
    <p class="note">完整隐私政策、服务协议和生成式 AI 说明尚未生效。</p>
    <div class="mine-gap"></div>
    ${policyRows(ctx)}
    <p class="mine-foot">栖禾 · 预览</p>`;
}
