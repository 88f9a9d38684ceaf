// The two dialogs that can stand over any screen: the coach's action proposal and the conflict chooser.
import { html, type TemplateResult } from 'lit-html';
import { clockText, daySegments, decodeKind, GOAL_STATUS_LABELS, kindLabel, mergeKindTables, PROFILE_LABELS, type Action } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { SCRIPTED, stampMessage } from './conversation';
import { openSegmentSheet } from '../daily/event-sheet';
import { DAY_CHARS, dayRangeText } from '../frame/text';
import { toastText } from '../frame/toast';
import { dialog } from '../frame/ui';
import { wishNote } from './wish-note';


/** "散步 30 分钟 · 周三 07:00–07:30" for an event key "prefix|date|kind|start" of this week. */
export function eventKeyText(ctx: PlannerContext, eventKey: string): string {
  // A usable key has exactly four parts, and the first is ignored here. `v3|<Wednesday's
  // date>|c_%E8%B7%91%E6%AD%A5|1200` gives that date, the percent-encoded kind `c_跑步` and the
  // start 1200, which is 20:00 counted in minutes from midnight.
  const parts = eventKey.split('|');
  if (parts.length !== 4) return eventKey;
  const [, date, encodedKind, startText] = parts;
  const day = (ctx.state.weekDates ?? []).indexOf(date);
  const kind = decodeKind(encodedKind);
  const start = Number(startText);
  // A date outside the shown week has no day index (`indexOf` gave -1), so only the kind can be
  // named.
  if (day < 0) return kindLabel(ctx.labels, kind);
  // Kind and start must both match. An entry that has since moved finds no segment, and the line
  // then names just the kind and the weekday.
  const segment = daySegments(ctx.state, day).find((s) => s.kind === kind && s.start === start);
  const label = kindLabel(ctx.labels, kind);
  if (!segment) return `${label} · 周${DAY_CHARS[day]}`;
  return `${label} · 周${DAY_CHARS[day]} ${clockText(segment.start)}–${clockText(segment.end)}`;
}

/**
 * An add or move carries its own title and times, while a check-in or delete carries just an event
 * key, so its wording depends on the week in `ctx.state` at the moment of rendering. Unknown
 * profile fields and goal statuses are shown as their raw value.
 */
export function actionLine(ctx: PlannerContext, action: Action): string {
  switch (action.type) {
    case 'profile':
      return `${PROFILE_LABELS[action.field] ?? action.field}改为 ${action.value}`;
    case 'wish':
      return `短期愿望改为 ${action.value}`;
    case 'goal-status':
      return `当前目标改为${GOAL_STATUS_LABELS[action.status] ?? action.status}${action.review ? ` · 复盘：${action.review}` : ''}`;
    case 'add':
      return `新增 ${action.title} · ${dayRangeText(action.days)} ${clockText(action.start)}–${clockText(action.end)}`;
    case 'move':
      return `调整 ${action.title} · ${dayRangeText(action.days)} ${clockText(action.start)}–${clockText(action.end)}`;
    case 'checkin':
      return `打卡：${eventKeyText(ctx, action.eventKey)}`;
    case 'delete':
      return `删除：${eventKeyText(ctx, action.eventKey)}`;
  }
}

export const PROPOSAL_FAILED_TEXT = '修改没有保存，请重试';

/** "确定": the confirmed actions are applied all or nothing; a failure leaves the state as it was. */
export function acceptActionProposal(ctx: PlannerContext): void {
  const actions = ctx.state.actionProposal ?? [];
  // Declared outside the `try` so that the catch covers the applier alone; an error in the later
  // steps is not reported as a failed change.
  let applied: ReturnType<typeof ctx.host.applyActions>;
  try {
    applied = ctx.host.applyActions(ctx.state, actions, ctx.labels);
  } catch (error) {
    ctx.state.actionProposal = null;
    ctx.showToast(toastText(error, PROPOSAL_FAILED_TEXT));
    return;
  }
  const state = ctx.state;
  // Copies the result into the existing state object, so references to `ctx.state` stay valid. The
  // proposal is cleared after this copy, so a proposal inside the snapshot cannot reopen the
  // dialog.
  Object.assign(state, applied.snapshot);
  mergeKindTables({ labels: ctx.labels, colors: ctx.colors }, applied.labels, undefined);
  state.actionProposal = null;
  // The note is rebuilt from `ctx.state`, so this must follow the copy above or it would record
  // the old wish. Without a wish the stored note stays as it is.
  if (state.wishText) state.wishFile = wishNote(ctx);
  if (!Array.isArray(state.coachChat)) state.coachChat = [];
  state.coachChat.push(stampMessage(ctx, { role: 'ai', text: SCRIPTED.proposalSaved }));
  // Drawing and saving come last, when the changes, the note and the coach's confirmation are all
  // in the state.
  ctx.render();
  ctx.saveNow();
}

export function proposalDialog(ctx: PlannerContext): TemplateResult {
  const actions = ctx.state.actionProposal ?? [];
  const cancel = () => {
    ctx.state.actionProposal = null;
    ctx.render();
  };
  const accept = () => acceptActionProposal(ctx);
  // The break goes before each line but the first, so three actions give two breaks and none
  // trails.
  const lines = actions.map((action, i) => html`${i > 0 ? html`<br />` : ''}${actionLine(ctx, action)}`);
  return dialog(
    '确认这些修改？',
    html`<p class="proposal-lines">${lines}</p>`,
    html`<button class="btn" data-act="proposal-cancel" data-back-rank=${BACK_RANK.proposalCancel} @click=${cancel}>取消</button>
      <button class="btn btn-primary" data-act="proposal-accept" data-flow @click=${accept}>确定</button>`,
    { cls: 'proposal-dialog' },
  );
}

/** Opens the event sheet on the first segment of that day with the same kind and start. */
export const openSegment = openSegmentSheet;

export function conflictChooser(ctx: PlannerContext): TemplateResult {
  const choices = ctx.state.conflictChoices ?? [];
  const cancel = () => {
    ctx.state.conflictChoices = null;
    ctx.render();
  };
  return dialog(
    '要改哪件安排？',
    html`<div class="choice-list">
      ${choices.map(
        (s) => html`<button class="btn choice" data-act="conflict-choice" @click=${() => openSegment(ctx, s.day, s.kind, s.start)}
          >${kindLabel(ctx.labels, s.kind)} · ${clockText(s.start)}–${clockText(s.end)}</button>`,
      )}
    </div>`,
    html`<button class="btn" data-act="conflict-cancel" data-back-rank=${BACK_RANK.conflictCancel} @click=${cancel}>取消</button>`,
    { cls: 'conflict-dialog' },
  );
}
