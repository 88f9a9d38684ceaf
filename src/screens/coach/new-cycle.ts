// Starting a new planning cycle from the coach: its dialog, and the start itself, which either brings a
// paused cycle back or keeps the plan in force as a snapshot and runs the planning screens again.
import { html, type TemplateResult } from 'lit-html';
import { openCycle, resumeCycle } from '../../planner';
import { BACK_RANK } from '../frame/back-ranks';
import type { PlannerContext } from '../frame/context';
import { stampMessage } from '../chat/conversation';
import { dialog } from '../frame/ui';

export const NEW_CYCLE_TITLE = '开始新一轮规划';
export const NEW_CYCLE_TEXT =
  '会先把已经执行和已经计划的内容存好，并写一份总结，放在「我的 · 历史计划/总结」里。历史打卡不会删。然后重新走一遍：了解你、了解时间占用、定目标，再出新的规划报告。资料和一周安排会先带上现在的内容，你可以再改。';
export const NEW_CYCLE_TOAST = '先确认资料，再更新时间和目标';

/**
 * The dialog's "开始". Every model reply still on its way belongs to the cycle on screen before, so
 * the epoch moves on and no conversation is left waiting for a reply that will be dropped.
 */
export function startNewCycle(ctx: PlannerContext): void {
  const state = ctx.state;
  state.modelEpoch = (state.modelEpoch ?? 0) + 1;
  state.coachReplanTip = false;
  state.weekPhase = 'ask';
  state.visionPhase = 'ask';
  state.coachPhase = 'ask';
  if (state.planPhase === 'thinking') state.planPhase = 'ask';
  if (resumeCycle(state, ctx.host.weekDates)) {
    state.coachSearchOpen = false;
    ctx.render();
    return;
  }
  openCycle(state, { labels: ctx.labels, today: ctx.host.today(), stamp: (message, date) => stampMessage(ctx, message, date) });
  state.screen = 'profile';
  state.coachSearchOpen = false;
  ctx.showToast(NEW_CYCLE_TOAST);
}

export function newCycleDialog(ctx: PlannerContext): TemplateResult {
  const cancel = () => {
    ctx.state.coachReplanTip = false;
    ctx.render();
  };
  return dialog(
    NEW_CYCLE_TITLE,
    html`<p>${NEW_CYCLE_TEXT}</p>`,
    html`<button type="button" class="btn" data-act="replan-cancel" data-back-rank=${BACK_RANK.replanCancel} @click=${cancel}>取消</button>
      <button type="button" class="btn btn-primary" data-act="replan-start" data-flow @click=${() => startNewCycle(ctx)}>开始</button>`,
    { onOutside: cancel, cls: 'replan-dialog' },
  );
}
