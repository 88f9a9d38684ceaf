// The coach's search of every stored conversation: words and a day, hits grouped by day with the words
// marked, and a tap on a hit that brings its message into view in the conversation.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { allMessages, groupByDate, hasSearch, highlightMatches, searchMessages, type FoundMessage } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { dateLabel } from '../frame/text';

export const SEARCH_PLACEHOLDER = '搜索聊天记录';
export const SEARCH_HINT = '输入关键词，或选一个日期，查找最初的对话和后来的规划记录。';
export const SEARCH_NONE = '没有找到相符的记录。换个词，或再选一个日期试试。';
export const UNKNOWN_DATE_HEADING = '未记录日期';

/**
 * Message ids are unique only since the planner last started, so an id may stand for several stored
 * messages. A tapped hit remembers which of them it was (its place among the messages with that id,
 * in the order the conversation shows them), so the jump lands on that one. Not saved.
 */
const jumpPlaces = new WeakMap<PlannerContext, { id: string; place: number }>();

/** The place among same-id messages that the pending jump aims at; 0 when the jump came from elsewhere. */
export function jumpPlace(ctx: PlannerContext, id: string): number {
  const pending = jumpPlaces.get(ctx);
  return pending && pending.id === id ? pending.place : 0;
}

function jumpTo(ctx: PlannerContext, hit: FoundMessage, all: readonly FoundMessage[]): void {
  const state = ctx.state;
  const place = all.slice(0, all.indexOf(hit)).filter((m) => m.id === hit.id).length;
  jumpPlaces.set(ctx, { id: hit.id, place });
  state.coachJumpId = hit.id;
  state.coachSearchOpen = false;
  ctx.render();
}

function marked(text: string, query: string): TemplateResult {
  return html`${highlightMatches(text, query).map((part) => (part.hit ? html`<mark>${part.text}</mark>` : part.text))}`;
}

function hits(ctx: PlannerContext, query: string, date: string): TemplateResult {
  if (!hasSearch(query, date)) return html`<p class="search-note">${SEARCH_HINT}</p>`;
  const today = ctx.host.today();
  const all = allMessages(ctx.state, today);
  const found = searchMessages(all, query, date);
  if (found.length === 0) return html`<p class="search-note">${SEARCH_NONE}</p>`;
  return html`${groupByDate(found, today).map(
    (group) => html`<section class="hit-group">
      <h2 class="hit-date">${group.date ? dateLabel(group.date) : UNKNOWN_DATE_HEADING}</h2>
      ${group.messages.map(
        (m) => html`<button type="button" class="search-hit" data-act="search-hit" @click=${() => jumpTo(ctx, m, all)}>
          <span class="hit-meta">${m.role === 'ai' ? '规划' : '我'} · ${m.source}</span>
          <span class="hit-text">${marked(m.text, query)}</span>
        </button>`,
      )}
    </section>`,
  )}`;
}

export function searchView(ctx: PlannerContext): TemplateResult {
  const state = ctx.state;
  const query = typeof state.coachSearchQ === 'string' ? state.coachSearchQ : '';
  const date = typeof state.coachSearchDate === 'string' ? state.coachSearchDate : '';
  // The field is the same element across drawings, so it keeps the focus and the caret while typing.
  const onQuery = (event: Event) => {
    ctx.state.coachSearchQ = (event.target as HTMLInputElement).value;
    ctx.render();
  };
  const clearQuery = (event: Event) => {
    const field = (event.currentTarget as HTMLElement).closest('.search-row')?.querySelector<HTMLInputElement>('input');
    ctx.state.coachSearchQ = '';
    ctx.render();
    field?.focus();
  };
  const onDate = (event: Event) => {
    ctx.state.coachSearchDate = (event.target as HTMLInputElement).value;
    ctx.render();
  };
  const clearDate = () => {
    ctx.state.coachSearchDate = '';
    ctx.render();
  };
  return html`<div class="coach-search">
    <div class="search-row">
      <input type="search" class="text-input search-input" name="coachSearchQ" placeholder=${SEARCH_PLACEHOLDER}
        aria-label=${SEARCH_PLACEHOLDER} enterkeyhint="search" autocomplete="off" .value=${live(query)} @input=${onQuery} />
      ${query !== '' ? html`<button type="button" class="icon-btn search-clear" aria-label="清除" data-act="search-clear" @click=${clearQuery}>×</button>` : nothing}
    </div>
    <div class="search-date-row">
      <label class="search-date-label">按日期
        <input type="date" class="search-date" name="coachSearchDate" .value=${live(date)} @change=${onDate} />
      </label>
      ${date !== '' ? html`<button type="button" class="link-btn" data-act="search-clear-date" @click=${clearDate}>清除日期</button>` : nothing}
    </div>
    <div class="search-hits">${hits(ctx, query, date)}</div>
  </div>`;
}
