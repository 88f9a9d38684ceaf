// "了解你": step 1 of the set-up — a few facts about the user, every one optional.
import { html, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { PROFILE_ORDER, profileField } from './profile-fields';
import { cycleLeave, stepHeader } from '../frame/ui';
import '../../styles/profile.css';

function next(ctx: PlannerContext) {
  const { state } = ctx;
  // The parts are joined only when year, month and day are all set, and they go in as they stand:
  // 1990, 5 and 7 give "1990-5-7". If one is missing, the birthday becomes empty, which also
  // clears a value stored earlier. This has to come before the render that leaves the screen.
  state.profile.birthday = state.by && state.bm && state.bd ? `${state.by}-${state.bm}-${state.bd}` : '';
  state.screen = 'week';
  ctx.render();
}

export function profileView(ctx: PlannerContext): TemplateResult {
  return html`<section class="screen profile-screen">
    ${stepHeader('了解你', '填写越细越了解你。都可以先不填，以后也能在「我的」里补。', 1, cycleLeave(ctx))}
    <div class="screen-body">
      <p class="note profile-note">资料可在「我的」里改。先用内置模型。</p>
      ${PROFILE_ORDER.map((key) => profileField(ctx, key))}
    </div>
    <footer class="screen-footer">
      <button class="btn btn-primary btn-block" data-act="profile-next" data-flow @click=${() => next(ctx)}>下一步</button>
    </footer>
  </section>`;
}
