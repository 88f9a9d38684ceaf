// The Today tab: every entry of today's weekday in time order, with a check-in for the activities the
// user set out to do and muted rows for time that is simply taken.
import '../../styles/daily.css';
import { html, type TemplateResult } from 'lit-html';
import {
  CELL_STARTS,
  CUSTOM_PREFIX,
  cellKey,
  checkinKey,
  clockText,
  daySegments,
  isCheckinKind,
  isPlanAccepted,
  kindLabel,
  tableEntry,
  type Segment,
} from '../../planner';
import type { PlannerContext } from '../frame/context';
import { eventSheet, openAddSheet, openSegmentSheet } from './event-sheet';
import { tabBar } from '../frame/ui';

/**
 * Whether a row gets a check-in. A custom id counts only while the label table knows it: an id left
 * over from damaged data, with no label, is shown as taken time rather than as something to tick off.
 */
export function isTodayCheckin(labels: Record<string, string>, kind: string): boolean {
  if (!isCheckinKind(kind)) return false;
  return !kind.startsWith(CUSTOM_PREFIX) || tableEntry(labels, kind) !== undefined;
}

/** Marks a check-in as done; it stays done, so a second tap changes nothing. */
export function checkIn(ctx: PlannerContext, key: string): void {
  if (!ctx.state.checkins || typeof ctx.state.checkins !== 'object') ctx.state.checkins = {};
  ctx.state.checkins[key] = true;
  ctx.render();
  ctx.saveNow();
}

function hasPaintedCell(ctx: PlannerContext): boolean {
  const week = ctx.state.week ?? {};
  for (let day = 0; day < 7; day += 1) {
    if (CELL_STARTS.some((m) => week[cellKey(day, m)] != null)) return true;
  }
  return false;
}

function emptyCard(line: string, hint: string): TemplateResult {
  return html`<div class="card empty-card">
    <p class="empty-line">${line}</p>
    <p class="empty-hint">${hint}</p>
  </div>`;
}

function row(ctx: PlannerContext, date: string, s: Segment): TemplateResult {
  const label = kindLabel(ctx.labels, s.kind);
  const range = `${clockText(s.start)}–${clockText(s.end)}`;
  // The name begins with what the button shows, so a user who says or sees "09:00–12:00" finds it.
  const time = html`<button type="button" class="row-time" data-act="today-time" aria-label=${`${range} 修改${label}`}
    @click=${() => openSegmentSheet(ctx, s.day, s.kind, s.start)}>${range}</button>`;
  if (!isTodayCheckin(ctx.labels, s.kind)) {
    return html`<li class="today-row is-busy">${time}<span class="row-label">${label}</span></li>`;
  }
  const key = checkinKey(date, s.kind, s.start);
  const done = ctx.state.checkins?.[key] === true;
  return html`<li class="today-row ${done ? 'is-done' : ''}">
    ${time}
    <span class="row-label">${label}</span>
    <span class="row-tag">${done ? '已打卡' : '待打卡'}</span>
    <button type="button" class="btn row-check ${done ? 'is-done' : ''}" data-act="check-in" @click=${() => checkIn(ctx, key)}>
      ${done ? '已打卡' : '打卡'}
    </button>
  </li>`;
}

function body(ctx: PlannerContext): TemplateResult {
  const { state, host } = ctx;
  if (!isPlanAccepted(state.plan) && !hasPaintedCell(ctx)) {
    return emptyCard('还没有已确认的安排', '点右上角加号就能加一件。也可以之后再让 AI 帮你出一套方案。');
  }
  const today = host.today();
  const day = (state.weekDates ?? []).indexOf(today);
  const segments = day >= 0 ? daySegments(state, day) : [];
  if (segments.length === 0) {
    return emptyCard('今天还没有安排', '去「日程」里看整周，也可以点右上角加号加一件。');
  }
  return html`<ul class="today-list">${segments.map((s) => row(ctx, today, s))}</ul>`;
}

export function todayView(ctx: PlannerContext): TemplateResult {
  const { host } = ctx;
  return html`<section class="screen daily-screen today-screen">
    <header class="daily-head">
      <div class="daily-titles">
        <p class="daily-date">${host.todayLabel()}</p>
        <h1>今日</h1>
      </div>
      <button type="button" class="icon-btn add-btn" data-act="today-add" aria-label="添加"
        @click=${() => openAddSheet(ctx, [host.todayIndex()])}>${plusIcon}</button>
    </header>
    <div class="screen-body">${body(ctx)}</div>
    ${tabBar(ctx.state.tab, ctx.switchTab, ctx.hasView)}
    ${eventSheet(ctx)}
  </section>`;
}

export const plusIcon = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`;
