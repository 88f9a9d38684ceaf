// The Schedule tab: the whole current week on the week table, where entries are added by "+" or by
// selecting a range, opened by a tap, and moved or stretched on their own day by press-and-drag.
import '../../styles/daily.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { GRID_START, clockText, kindLabel } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { eventSheet, openAddSheet, openEditSheet, openSegmentSheet } from './event-sheet';
import { DAY_CHARS, dateLabel } from '../frame/text';
import { plusIcon } from './today';
import { tabBar } from '../frame/ui';
import { sheetRect, weekLegend, weekTable } from '../week-table/week-table';

export const SCHEDULE_HINT = '整周一起看。点格子可新增或修改，某一天有冲突时，按住拖动就能只改那一天。';
export const TRIAL_PLAN_TEXT = '请在「我的 → 个人信息」验证手机号后使用 AI 规划';

/** "规划" leads to the coach, which needs a verified phone; the local trial has no model behind it. */
function openCoach(ctx: PlannerContext): void {
  if (ctx.host.localTrial()) {
    ctx.showToast(TRIAL_PLAN_TEXT);
    return;
  }
  ctx.state.tab = 'schedule';
  ctx.state.screen = 'coach';
  ctx.render();
}

/** Entries before 06:00 have no row on the table; each gets a button of its own. */
function earlyEntries(ctx: PlannerContext): TemplateResult | typeof nothing {
  const early = (ctx.state.overflow ?? []).filter((s) => s.start < GRID_START);
  if (early.length === 0) return nothing;
  return html`<div class="early-list">
    ${early.map(
      (s) => html`<button type="button" class="btn early-btn" data-act="early-entry"
        @click=${() => openSegmentSheet(ctx, s.day, s.kind, s.start)}>周${DAY_CHARS[s.day] ?? ''} ${clockText(s.start)}–${clockText(s.end)} · ${kindLabel(ctx.labels, s.kind)}</button>`,
    )}
  </div>`;
}

export function scheduleView(ctx: PlannerContext): TemplateResult {
  const { state, host } = ctx;
  const sheet = state.schedSheet;
  const highlight = sheet ? sheetRect(sheet.days ?? [], sheet.start, sheet.end) : null;
  return html`<section class="screen daily-screen schedule-screen">
    <header class="daily-head">
      <div class="daily-titles">
        <p class="daily-date">${dateLabel(state.weekDates?.[0] ?? '')}这一周</p>
        <h1>日程</h1>
      </div>
      <button type="button" class="icon-btn add-btn" data-act="schedule-add" aria-label="新增日程"
        @click=${() => openAddSheet(ctx, [host.todayIndex()])}>${plusIcon}</button>
    </header>
    <div class="schedule-body">
      <p class="schedule-hint">${SCHEDULE_HINT}</p>
      ${weekLegend(ctx, true)}
      ${weekTable(ctx, {
        mode: 'schedule',
        highlight,
        onSelect: (days, start, end) => openAddSheet(ctx, days, start, end),
        onTap: (block) => openEditSheet(ctx, block),
      })}
      ${earlyEntries(ctx)}
    </div>
    ${ctx.hasView('coach')
      ? html`<footer class="schedule-foot">
          <button type="button" class="btn" data-act="schedule-plan" @click=${() => openCoach(ctx)}>规划</button>
        </footer>`
      : nothing}
    ${tabBar(state.tab, ctx.switchTab, ctx.hasView)}
    ${eventSheet(ctx)}
  </section>`;
}
