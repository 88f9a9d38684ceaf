// The goal screen, step 3 of the set-up: a conversation in which the user describes a short-term wish
// until the model has the wish, the weekly hours and the answer about small tasks; then the wish note
// is written and the planning report can be asked for.
import '../../styles/plan.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { SCRIPTED, chatDock, messageList } from '../chat/conversation';
import { requestPlanReport } from './plan';
import { cycleLeave, stepHeader } from '../frame/ui';

export { exportWishNote, wishNote, composeWishNote, WISH_NOTE_FILE } from '../chat/wish-note';

/** An empty conversation opens with the wish question, and the step starts over at the wish. */
function openConversation(ctx: PlannerContext): void {
  const state = ctx.state;
  if (Array.isArray(state.visionChat) && state.visionChat.length > 0) return;
  state.visionChat = [{ role: 'ai', text: SCRIPTED.wishQuestion }];
  if (state.visionStep !== 'saved') state.visionStep = 'wish';
}

export function visionView(ctx: PlannerContext): TemplateResult {
  openConversation(ctx);
  const state = ctx.state;
  const saved = state.visionStep === 'saved';
  const previous = () => {
    ctx.state.screen = 'week';
    ctx.render();
  };
  return html`<section class="screen vision-screen">
    ${stepHeader('定目标', '会保存为你的个人记录。', 3, cycleLeave(ctx))}
    <div class="screen-body conversation-body">${messageList(ctx, state.visionChat, 'vision')}</div>
    ${saved ? nothing : chatDock(ctx, 'vision')}
    <footer class="foot-buttons">
      <button type="button" class="btn" data-act="vision-previous" data-flow data-back-rank=${BACK_RANK.visionPrevious} @click=${previous}>上一步</button>
      <button type="button" class="btn btn-primary" data-act="vision-plan" data-flow ?disabled=${!saved}
        @click=${() => void requestPlanReport(ctx)}>开始规划日程</button>
    </footer>
  </section>`;
}
