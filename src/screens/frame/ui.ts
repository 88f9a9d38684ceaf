// The page elements every screen shares: step header, page bar, tab bar, the "我的" sub-page frame
// and the dialog frame. The screens pass in what their controls do, except where it is the same everywhere.
import { html, nothing, type TemplateResult } from 'lit-html';
import { BACK_RANK } from './back-ranks';
import type { PlannerContext, Tab } from './context';

export type { Tab };

/**
 * The planning screens have no tab bar. While a new planning cycle is on them, this is the way back to
 * the tabs (also the back button's last stop): it pauses the cycle, the plan in force comes back, and
 * the coach's "开始新一轮规划" takes the cycle up again where it was left.
 */
export function cycleLeave(ctx: PlannerContext): (() => void) | undefined {
  const { state } = ctx;
  return state.replanPending && state.draftActive ? () => ctx.switchTab('schedule') : undefined;
}

export function stepHeader(title: string, subtitle: string, step?: number, leave?: () => void): TemplateResult {
  return html`<header class="step-header">
    <div class="step-title-row">
      <h1>${title}</h1>
      ${step ? html`<span class="step-indicator" aria-label="第 ${step} 步，共 3 步">${step}/3</span>` : nothing}
      ${leave
        ? html`<button type="button" class="link-btn step-leave" data-act="cycle-pause" data-back-rank=${BACK_RANK.cyclePause}
            @click=${leave}>稍后再规划</button>`
        : nothing}
    </div>
    <p class="step-subtitle">${subtitle}</p>
  </header>`;
}

export function pageBar(
  title: string,
  onBack: () => void,
  options: { right?: TemplateResult; backRank?: number; backAct?: string } = {},
): TemplateResult {
  return html`<header class="page-bar">
    <button class="icon-btn back-arrow" aria-label="返回" data-act=${options.backAct ?? 'page-back'}
      data-back-rank=${options.backRank ?? nothing} @click=${onBack}>${backIcon}</button>
    <h1>${title}</h1>
    <div class="page-bar-right">${options.right ?? nothing}</div>
  </header>`;
}

const TABS: Array<[Tab, string]> = [
  ['today', '今日'],
  ['schedule', '日程'],
  ['mine', '我的'],
];

/** The tab bar; a tab whose screen `shown` says is not drawn in this build is left out. */
export function tabBar(current: string, onTab: (tab: Tab) => void, shown: (tab: Tab) => boolean = () => true): TemplateResult {
  return html`<nav class="tab-bar" aria-label="主导航">
    ${TABS.filter(([tab]) => shown(tab)).map(
      ([tab, label]) => html`<button class="tab ${tab === current ? 'is-current' : ''}" data-tab=${tab}
        aria-current=${tab === current ? 'page' : nothing} @click=${() => onTab(tab)}>${label}</button>`,
    )}
  </nav>`;
}

/**
 * A "我的" sub-page: its back arrow (also the back button) returns to the "我的" home, and the tab bar
 * switches tabs; both behave the same on every sub-page, so the frame binds them itself.
 */
export function minePageFrame(ctx: PlannerContext, title: string, body: TemplateResult): TemplateResult {
  const home = () => {
    ctx.state.minePage = '';
    ctx.state.screen = 'mine';
    ctx.render();
  };
  return html`<section class="screen mine-sub">
    ${pageBar(title, home, { backAct: 'mine-home' })}
    <div class="screen-body">${body}</div>
    ${tabBar(ctx.state.tab, ctx.switchTab, ctx.hasView)}
  </section>`;
}

/** A modal dialog over the screen; `onOutside` runs for a tap on the dimmed area (none: nothing happens). */
export function dialog(
  title: string,
  body: TemplateResult | string,
  actions: TemplateResult,
  options: { onOutside?: () => void; cls?: string } = {},
): TemplateResult {
  const outside = (event: Event) => {
    if (event.target === event.currentTarget) options.onOutside?.();
  };
  return html`<div class="overlay ${options.cls ?? ''}" @click=${outside}>
    <div class="dialog" role="dialog" aria-modal="true" aria-label=${title}>
      <h2>${title}</h2>
      <div class="dialog-body">${body}</div>
      <div class="actions">${actions}</div>
    </div>
  </div>`;
}

const backIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
