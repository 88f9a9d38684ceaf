// The two policy pages, reached from the login screen and from the "我的" pages.
import { html, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK_POLICY } from '../frame/back-ranks';
import { pageBar } from '../frame/ui';

export type PolicyName = 'notice' | 'privacy';

export const POLICY_BODY =
  '这是界面预览里的二级页。正式使用时，这里会放法务定稿的全文。完整隐私政策、服务协议和生成式 AI 说明尚未生效。';

/** A tap on a policy link, from any screen. */
export function openPolicy(ctx: PlannerContext, which: PolicyName) {
  const { state } = ctx;
  state.loginTip = false;
  if (state.screen === 'login') state.policyFrom = 'login';
  else if (state.screen === 'mine' && (state.minePage === 'ai' || state.minePage === 'about')) state.policyFrom = state.minePage;
  else if (state.screen !== 'policy') state.policyFrom = state.minePage || 'about';
  state.minePage = which;
  state.screen = 'policy';
  ctx.render();
}

export function policyLink(ctx: PlannerContext, which: PolicyName): TemplateResult {
  const text = which === 'privacy' ? '《隐私相关说明》' : '《使用须知》';
  const open = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    openPolicy(ctx, which);
  };
  return html`<a href="#" class="policy-link" data-policy=${which} @click=${open}>${text}</a>`;
}

function leavePolicy(ctx: PlannerContext) {
  const { state } = ctx;
  const from = state.policyFrom || 'login';
  if (from === 'login') {
    state.screen = 'login';
    state.minePage = '';
  } else {
    state.screen = 'mine';
    state.minePage = from;
  }
  ctx.render();
}

export function policyView(ctx: PlannerContext): TemplateResult {
  const title = ctx.state.minePage === 'privacy' ? '隐私相关说明' : '使用须知';
  return html`<section class="screen policy-page">
    ${pageBar(title, () => leavePolicy(ctx), { backRank: BACK_RANK_POLICY, backAct: 'policy-back' })}
    <div class="screen-body"><p class="policy-text">${POLICY_BODY}</p></div>
  </section>`;
}
