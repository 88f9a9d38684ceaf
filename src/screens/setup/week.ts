// "了解时间占用", step 2 of the set-up: the fixed time of a typical week, told to the model in the week
// conversation or marked by hand on the week table.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { chatDock, messageList, weekGuideBubble } from '../chat/conversation';
import { kindSheet, sheetDays } from './kind-sheet';
import { cycleLeave, stepHeader } from '../frame/ui';
import { revealMarked, sheetRect, weekLegend, weekTable } from '../week-table/week-table';

const WEEK_TITLE = '了解时间占用';
const WEEK_SUBTITLE =
  '请语音/文字描述工作日，休息日哪些时段，已经有安排了，比如工作，作息，吃饭，休息，个人爱好，每周/每月规律性安排。';
const WEEK_NOTE = '说完我会先帮你填一版。可以再改两三次，也可以在表上按住拖出一个长方形，一次选中多天的时段。';

/** The guide stays until the user has typed, said or sent something of their own. */
function showGuide(ctx: PlannerContext): boolean {
  const { state } = ctx;
  if (state.weekGuideDismissed === true) return false;
  return !(Array.isArray(state.weekChat) && state.weekChat.some((m) => m.role === 'user'));
}

function previous(ctx: PlannerContext) {
  ctx.state.screen = 'profile';
  ctx.render();
}

function next(ctx: PlannerContext) {
  ctx.state.screen = 'vision';
  ctx.state.visionPhase = 'ask';
  ctx.render();
}

function openSheet(ctx: PlannerContext, days: number[], start: number, end: number) {
  ctx.state.weekSheet = { days, start, end };
  ctx.render();
  revealMarked(ctx);
}

export function weekView(ctx: PlannerContext): TemplateResult {
  const { state } = ctx;
  const chat = Array.isArray(state.weekChat) ? state.weekChat : [];
  const thinking = state.weekPhase === 'thinking';
  const sheet = state.weekSheet;
  const highlight = sheet ? sheetRect(sheetDays(sheet), sheet.start, sheet.end) : null;
  // Once the user has started (a message sent or a cell marked), the explanations fold away and the
  // table gets the height; on a small phone they would leave it a few rows.
  const started = chat.some((m) => m.role === 'user') || Object.keys(state.week ?? {}).length > 0;
  return html`<section class="screen week-screen ${started ? 'is-started' : ''}">
    ${stepHeader(WEEK_TITLE, WEEK_SUBTITLE, 2, cycleLeave(ctx))}
    <div class="screen-body week-body">
      <p class="note week-note">${WEEK_NOTE}</p>
      ${showGuide(ctx) ? weekGuideBubble() : nothing}
      ${chat.length > 0 || thinking ? html`<div class="week-chat">${messageList(ctx, chat, 'week')}</div>` : nothing}
      <div class="week-board">
        ${weekLegend(ctx, false)}
        ${weekTable(ctx, { mode: 'week', highlight, onSelect: (days, start, end) => openSheet(ctx, days, start, end) })}
      </div>
    </div>
    ${chatDock(ctx, 'week')}
    <footer class="week-foot">
      <button type="button" class="btn" data-act="week-previous" data-flow data-back-rank=${BACK_RANK.weekPrevious} @click=${() => previous(ctx)}>上一步</button>
      <button type="button" class="btn btn-primary" data-act="week-next" data-flow @click=${() => next(ctx)}>下一步</button>
    </footer>
    ${kindSheet(ctx)}
  </section>`;
}
