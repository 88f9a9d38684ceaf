// The coach: the conversation in which the user adjusts the accepted plan after the first planning.
// It shows every stored conversation in one list, searches them, and starts a new planning cycle.
import '../../styles/coach.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { PAST_CHAT_SOURCE, ORIGIN_SOURCE, messagesOf, originVisionMessages, originWeekMessages, type ChatMessage, type PlannerState } from '../../planner';
import { BACK_RANK } from '../frame/back-ranks';
import type { PlannerContext } from '../frame/context';
import { chatDock, messageBubbles, resendOffer, waitingBubble } from '../chat/conversation';
import { dateLabel } from '../frame/text';
import { pageBar, tabBar } from '../frame/ui';
import { NEW_CYCLE_TITLE, newCycleDialog } from './new-cycle';
import { SEARCH_PLACEHOLDER, jumpPlace, searchView } from './search';

/**
 * One stretch of the message list. The order of the blocks is the order on screen, and jumpTarget
 * counts messages through them in that same order.
 */
export interface ConversationBlock {
  /** None for the coach's own conversation, which follows the others without a heading. */
  heading: string | null;
  messages: ChatMessage[];
}

type Block = ConversationBlock;

/**
 * The conversation in the order the search lists it: first planning, past conversations, the coach.
 * The "对话记录" page shows the same blocks.
 */
export function conversationBlocks(state: PlannerState): Block[] {
  const out: Block[] = [];
  // Week messages come before vision messages under one shared heading. When both are empty the
  // block is left out, so no bare heading appears.
  const origin = [...originWeekMessages(state), ...originVisionMessages(state)];
  if (origin.length > 0) out.push({ heading: ORIGIN_SOURCE, messages: origin });
  // Stored data may be malformed: a pastChats that is not an array counts as empty, and an entry
  // that is not an object is skipped instead of breaking the whole list.
  for (const chat of Array.isArray(state.pastChats) ? state.pastChats : []) {
    if (typeof chat !== 'object' || chat === null) continue;
    const title = typeof chat.title === 'string' && chat.title !== '' ? chat.title : PAST_CHAT_SOURCE;
    out.push({ heading: chat.date ? `${title} · ${dateLabel(chat.date)}` : title, messages: messagesOf(chat.messages) });
  }
  // Pushed even when the coach has no messages yet, so the result holds at least this block.
  out.push({ heading: null, messages: messagesOf(state.coachChat) });
  return out;
}

/** The one message a pending jump lands on: the tapped one among those that share its id. */
function jumpTarget(ctx: PlannerContext, all: Block[]): ChatMessage | undefined {
  const id = ctx.state.coachJumpId;
  if (!id) return undefined;
  const same = all.flatMap((b) => b.messages).filter((m) => m.id === id);
  // If three messages share the id and the second was tapped, jumpPlace gives 1 and same[1] is the
  // target. A place past the end falls back to the first match; with no match the result is
  // undefined and nothing is marked.
  return same[jumpPlace(ctx, id)] ?? same[0];
}

function conversation(ctx: PlannerContext): TemplateResult {
  const all = conversationBlocks(ctx.state);
  // The target is handed on as the message object, not as its id, because an id can stand for
  // several messages.
  const target = jumpTarget(ctx, all);
  const thinking = ctx.state.coachPhase === 'thinking';
  return html`<div class="message-list coach-list" data-stage="coach">
    ${all.map(
      (b) => html`${b.heading === null ? nothing : html`<h2 class="chat-block-title">${b.heading}</h2>`}${messageBubbles(b.messages, target)}`,
    )}
    ${thinking ? waitingBubble('coach') : resendOffer(ctx, 'coach')}
  </div>`;
}

const searchIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 16l4.5 4.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`;

export function coachView(ctx: PlannerContext): TemplateResult {
  const state = ctx.state;
  const searching = state.coachSearchOpen === true;
  // Goes back one step at a time: an open search closes first and the user stays on the coach; the
  // next call leaves for the schedule.
  const back = () => {
    if (ctx.state.coachSearchOpen) {
      ctx.state.coachSearchOpen = false;
    } else {
      // Screen and tab change together, because tabBar marks the current tab from state.tab, not
      // from the screen.
      ctx.state.screen = 'schedule';
      ctx.state.tab = 'schedule';
    }
    ctx.render();
  };
  const openSearch = () => {
    ctx.state.coachSearchOpen = true;
    ctx.render();
  };
  const closeSearch = () => {
    ctx.state.coachSearchOpen = false;
    ctx.render();
  };
  // Sets a flag and redraws; no cycle starts here. The dialog at the end of the view appears while
  // the flag is set, and both of its buttons clear it.
  const openNewCycle = () => {
    ctx.state.coachReplanTip = true;
    ctx.render();
  };
  // With the search open, the page bar gets no search button; closing is left to the back button
  // and the dock below.
  const right = searching
    ? undefined
    : html`<button type="button" class="icon-btn" aria-label=${SEARCH_PLACEHOLDER} data-act="coach-search" @click=${openSearch}>${searchIcon}</button>`;
  return html`<section class="screen coach-screen">
    ${pageBar('规划', back, { right, backRank: BACK_RANK.coachBack, backAct: 'coach-back' })}
    <div class="screen-body conversation-body coach-body">
      ${searching
        ? searchView(ctx)
        : html`<button type="button" class="btn coach-new-cycle" data-act="coach-new-cycle" @click=${openNewCycle}>${NEW_CYCLE_TITLE}</button>
            ${conversation(ctx)}`}
    </div>
    ${searching
      ? html`<div class="coach-search-dock">
          <button type="button" class="btn" data-act="coach-search-close" data-back-rank=${BACK_RANK.coachSearchClose} @click=${closeSearch}>关闭搜索</button>
        </div>`
      : chatDock(ctx, 'coach')}
    ${tabBar(state.tab, ctx.switchTab)}
    ${state.coachReplanTip ? newCycleDialog(ctx) : nothing}
  </section>`;
}
