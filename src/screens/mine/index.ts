// The "我的" tab: the home list, or the sub-page `minePage` names.
import '../../styles/mine.css';
import { html, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { minePageFrame, tabBar } from '../frame/ui';
import { MINE_PAGES, minePage, type MinePage } from './pages';

const SECTIONS: MinePage['section'][] = ['你的资料', '设置', '关于'];

function homeList(ctx: PlannerContext): TemplateResult {
  const open = (key: string) => {
    ctx.state.minePage = key;
    ctx.render();
  };
  const sections = SECTIONS.map((section) => ({ section, pages: MINE_PAGES.filter((p) => p.section === section) })).filter(
    (s) => s.pages.length > 0,
  );
  return html`<section class="screen mine-home">
    <header class="step-header"><h1>我的</h1></header>
    <div class="screen-body">
      ${sections.map(
        ({ section, pages }) => html`<h2 class="mine-section">${section}</h2>
          <div class="mine-rows">
            ${pages.map(
              (page) => html`<button class="mine-row" data-mine-page=${page.key} @click=${() => open(page.key)}>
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
  const page = minePage(ctx.state.minePage);
  return page ? minePageFrame(ctx, page.title, page.view(ctx)) : homeList(ctx);
}
