// The "我的" tab: the home list, or the sub-page `minePage` names (a name of no page shows the list).
import '../../styles/mine.css';
import { html, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { minePageFrame, tabBar } from '../frame/ui';
import { accountLine, avatarView } from './account';
import { MINE_PAGES, minePage, type MinePage } from './pages';

export { weekStatsText } from '../../planner';
export { avatarOf } from './account';
export { MINE_PAGES } from './pages';

/**
 * Sets the order of the headings on the home list. A page appears there under the heading its
 * `section` equals, so a section missing from this array would leave its pages without a row.
 */
const SECTIONS: MinePage['section'][] = ['你的资料', '设置', '关于'];

/**
 * Both fields are set before the one drawing: `minePage` picks the sub-page and `screen` keeps the
 * planner on this tab.
 */
function open(ctx: PlannerContext, key: string) {
  ctx.state.minePage = key;
  ctx.state.screen = 'mine';
  ctx.render();
}

function homeList(ctx: PlannerContext): TemplateResult {
  // Asked again at each drawing, so a change of user or of the trial shows with the next one.
  const user = ctx.host.user();
  // Filtering keeps the order of `MINE_PAGES`, which is therefore the order of the rows within a
  // section.
  const rows = (section: MinePage['section']) => MINE_PAGES.filter((p) => p.section === section);
  return html`<section class="screen mine-home">
    <header class="step-header"><h1>我的</h1></header>
    <div class="screen-body">
      <button type="button" class="mine-account" data-mine-page="profile" @click=${() => open(ctx, 'profile')}>
        ${avatarView(user)}
        <span class="mine-account-text">
          <span class="mine-account-name">${user.name}</span>
          <span class="mine-account-line">${accountLine(ctx.host.localTrial())}</span>
        </span>
      </button>
      ${SECTIONS.map(
        (section) => html`<h2 class="mine-section">${section}</h2>
          <div class="mine-rows">
            ${rows(section).map(
              (page) => html`<button type="button" class="mine-row" data-mine-page=${page.key} @click=${() => open(ctx, page.key)}>
                <span class="mine-row-title">${page.title}</span>
                <span class="mine-row-summary">${page.summary(ctx)}</span>
              </button>`,
            )}
          </div>`,
      )}
      <p class="mine-foot">栖禾 · 预览</p>
    </div>
    ${tabBar(ctx.state.tab, ctx.switchTab, ctx.hasView)}
  </section>`;
}

export function mineView(ctx: PlannerContext): TemplateResult {
  // An empty or unknown name finds no page and falls through to the list, so a stale name in a
  // saved state still gives a usable screen.
  const page = minePage(ctx.state.minePage);
  return page ? minePageFrame(ctx, page.title, html`<div class="mine-page" data-page=${page.key}>${page.view(ctx)}</div>`) : homeList(ctx);
}
