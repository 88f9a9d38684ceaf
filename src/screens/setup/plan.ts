// The plan report screen: asks the model for this week's planning report, shows it, and lets the user
// either go back to the goal conversation ("修改计划") or start the plan ("开始新的一天").
import '../../styles/plan.css';
import { html, type TemplateResult } from 'lit-html';
import type { PlanItem, PlanReport } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { PLAN_REQUEST_TEXT, SCRIPTED, modelTurn, stampMessage, turnFailure } from '../chat/conversation';
import { duskIllustration, itemIconKind, itemPicture } from './plan-art';
import { convertPlanReport } from './plan-convert';
import { DAY_CHARS } from '../frame/text';
import { pageBar } from '../frame/ui';

export const PLAN_SCREEN_TEXTS = {
  title: '规划报告',
  lead: '先看清楚这版安排，没问题再开始新的一天。',
  waiting: '正在为你整理规划报告…',
  converting: '正在把报告转成日程和打卡项，随后开始新的一天。',
  noReport: '这次没有拿到规划报告',
  askAgain: '重新生成',
  oneGoal: '进行中的目标先只放 1 个，避免一次铺太多。',
} as const;

/** The goal screen's "开始规划日程": shows the waiting report screen at once and asks for a report. */
export function requestPlanReport(ctx: PlannerContext): Promise<void> {
  ctx.state.screen = 'plan';
  ctx.state.planReport = null;
  ctx.render();
  return modelTurn(ctx, 'plan', PLAN_REQUEST_TEXT);
}

/** "修改计划": back to the goal conversation, which opens again for a changed wish. */
export function revisePlan(ctx: PlannerContext): void {
  const state = ctx.state;
  state.screen = 'vision';
  state.planPhase = 'ask';
  state.visionStep = 'wish';
  if (!Array.isArray(state.visionChat)) state.visionChat = [];
  state.visionChat.push(stampMessage(ctx, { role: 'ai', text: SCRIPTED.revise }));
  ctx.render();
}

/**
 * The paragraph under "这样排的原因": the summary alone, or the summary, the one-goal reminder (unless
 * the summary already says so) and the further reasons.
 */
export function reasonsText(report: Pick<PlanReport, 'summary' | 'note'>): string {
  const summary = report.summary ?? '';
  const note = report.note ?? '';
  if (note === '') return summary;
  const reminder = summary.includes('目标先只放') ? '' : PLAN_SCREEN_TEXTS.oneGoal;
  return `${summary}${reminder} ${note}`;
}

function itemsOf(report: PlanReport): PlanItem[] {
  return Array.isArray(report.items) ? report.items : [];
}

function weekStrip(items: PlanItem[]): TemplateResult {
  return html`<div class="plan-strip" role="list">
    ${DAY_CHARS.map(
      (dayChar, day) => html`<div class="plan-strip-day" role="listitem" data-day=${day}>
        <span class="plan-strip-head">${dayChar}</span>
        <span class="plan-strip-dots">
          ${items
            .filter((item) => Array.isArray(item.days) && item.days.includes(day))
            .map((item) => html`<span class="plan-dot dot-${itemIconKind(item.icon)}" role="img" title=${item.t} aria-label=${item.t}></span>`)}
        </span>
      </div>`,
    )}
  </div>`;
}

function itemRow(item: PlanItem): TemplateResult {
  return html`<li class="plan-item">
    ${itemPicture(item.icon)}
    <div class="plan-item-text">
      <div class="plan-item-title">${item.t}</div>
      <div class="plan-item-when">${item.w}</div>
    </div>
  </li>`;
}

function reportView(report: PlanReport): TemplateResult {
  const items = itemsOf(report);
  return html`<article class="plan-report">
    <div class="plan-hero">
      ${duskIllustration}
      <p class="plan-kicker">本周安排</p>
      <h2 class="plan-title">${report.title}</h2>
      <p class="plan-summary">${report.summary}</p>
    </div>
    <section class="plan-section">
      <h3>这周怎么排</h3>
      ${weekStrip(items)}
    </section>
    <section class="plan-section">
      <h3>具体做什么</h3>
      <ul class="plan-items">${items.map(itemRow)}</ul>
    </section>
    <section class="plan-section">
      <h3>这样排的原因</h3>
      <p class="plan-reasons">${reasonsText(report)}</p>
    </section>
  </article>`;
}

function waitView(text: string): TemplateResult {
  return html`<div class="plan-wait" role="status">
    ${duskIllustration}
    <p>${text}</p>
  </div>`;
}

/**
 * No report and nothing on its way: the request failed, the model answered without a report, or the
 * app closed while it waited. Says why where that is known and offers to ask again, so the screen
 * never waits for an answer that is not coming.
 */
function noReportView(ctx: PlannerContext): TemplateResult {
  const chat = Array.isArray(ctx.state.planChat) ? ctx.state.planChat : [];
  const last = chat[chat.length - 1];
  const why = turnFailure(ctx, 'plan') || (last?.role === 'ai' ? last.text : '');
  return html`<div class="plan-wait plan-failed" role="alert">
    ${duskIllustration}
    <p>${PLAN_SCREEN_TEXTS.noReport}</p>
    ${why ? html`<p class="plan-failed-why">${why}</p>` : ''}
    <button type="button" class="btn btn-primary" data-act="plan-again" data-flow @click=${() => void requestPlanReport(ctx)}>${PLAN_SCREEN_TEXTS.askAgain}</button>
  </div>`;
}

export function planView(ctx: PlannerContext): TemplateResult {
  const state = ctx.state;
  const phase = state.planPhase;
  const report = state.planReport;
  let body: TemplateResult;
  if (phase === 'converting') body = waitView(PLAN_SCREEN_TEXTS.converting);
  else if (phase === 'thinking') body = waitView(PLAN_SCREEN_TEXTS.waiting);
  else if (!report) body = noReportView(ctx);
  else body = reportView(report);
  const canStart = Boolean(report) && phase !== 'thinking' && phase !== 'converting';
  return html`<section class="screen plan-screen">
    ${pageBar(PLAN_SCREEN_TEXTS.title, () => revisePlan(ctx))}
    <p class="plan-lead">${PLAN_SCREEN_TEXTS.lead}</p>
    <div class="screen-body" tabindex="0" aria-label="规划报告内容">${body}</div>
    <footer class="foot-buttons">
      <button type="button" class="btn" data-act="plan-revise" data-flow data-back-rank=${BACK_RANK.planRevise} @click=${() => revisePlan(ctx)}>修改计划</button>
      <button type="button" class="btn btn-primary" data-act="plan-start" data-flow ?disabled=${!canStart} @click=${() => convertPlanReport(ctx)}>开始新的一天</button>
    </footer>
  </section>`;
}
