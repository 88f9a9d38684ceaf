// "目标/计划", "对话记录", "周报" and "历史计划/总结": what the planner has kept of the user's goals,
// conversations, weeks and past planning cycles. These pages only show; the one control is the
// export of the wish note.
import { html, nothing, type TemplateResult } from 'lit-html';
import { weekStatsText, type ChatMessage, type PlanArchive, type WeeklyStats } from '../../planner';
import type { Goal } from '../../record/record';
import type { PlannerContext } from '../frame/context';
import { dateLabel } from '../frame/text';
import { messageBubbles } from '../chat/conversation';
import { exportWishNote, WISH_NOTE_FILE } from '../chat/wish-note';
import { conversationBlocks } from '../coach/coach';
import { NO_WEEKS_TEXT, hasWish } from './summaries';

/**
 * There is no entry for 'achieved', because goalsPage takes achieved goals out before it asks for
 * a status text. A new status needs a line here, or its stored code is what the user reads.
 */
const GOAL_STATUS_TEXT: Record<string, string> = {
  'in-progress': '进行中',
  paused: '已暂停',
  'not-started': '还没开始',
  abandoned: '已结束',
  expired: '已到期',
};

/** A stored goal's status as the page writes it; an unknown status as stored. */
export function goalStatusText(status: unknown): string {
  // Stored data may hold anything, so a status that is not a string is treated as empty and comes
  // back as empty text instead of "undefined" or "null".
  const s = typeof status === 'string' ? status : '';
  // The own-property test keeps inherited names such as 'toString' from being taken for an entry.
  // For example, 'paused' gives '已暂停', while an unlisted 'archived' comes back as 'archived'.
  return Object.hasOwn(GOAL_STATUS_TEXT, s) ? GOAL_STATUS_TEXT[s] : s;
}

/**
 * The body may be plain text or a template. Plain text is bound as text by lit-html, so markup
 * characters in a user's own words are shown and not interpreted. The key ends up only in
 * data-card.
 */
function card(title: string, body: TemplateResult | string, key: string): TemplateResult {
  return html`<section class="card mine-card" data-card=${key}><h2 class="mine-card-title">${title}</h2>${body}</section>`;
}

const lines = (texts: readonly string[]) => html`${texts.map((t) => html`<p class="mine-line">${t}</p>`)}`;

/**
 * Always returns at least one line, so its card is never blank. Goal status counts only when there
 * are plan events: with an empty list, a 'paused' status is not looked at and the text depends on
 * hasWish alone.
 */
function goalsInProgress(ctx: PlannerContext): string[] {
  const { state } = ctx;
  const items = Array.isArray(state.planEvents) ? state.planEvents : [];
  if (items.length > 0) {
    // Achieved and paused replace the list of items with one sentence; any other status falls
    // through to the items, one line each.
    if (state.goalStatus === 'achieved') return ['当前目标已达成。'];
    if (state.goalStatus === 'paused') return ['当前目标已暂停。'];
    return items.map((item) => `${item.t} · ${item.w}`);
  }
  return [hasWish(state) ? '先把愿望记下了，确认规划后会在这里看到进行中的目标。' : '还没有进行中的目标。'];
}

/**
 * The first five cards are always drawn, each with a placeholder sentence when it has nothing to
 * show; the last two, earlier goals and the wish note, disappear altogether when empty.
 */
export function goalsPage(ctx: PlannerContext): TemplateResult {
  const { state } = ctx;
  const { goals, weeks } = ctx.host.assets();
  const stored: Goal[] = Array.isArray(goals) ? goals : [];
  const achieved = stored.filter((g) => g.status === 'achieved').map((g) => g.title);
  const reviewed = weeks.filter((w) => w.reviewed).map((w) => `${w.week} 这一周 · ${weekStatsText(w)}`);
  // Ids are compared as strings, so a goal stored with id 7 is recognised when goalId is '7'. The
  // current goal is left out because the cards above cover it, and achieved goals because they
  // have their own card.
  const earlier = stored.filter((g) => String(g.id) !== String(state.goalId ?? '') && g.status !== 'achieved');
  // The void operator drops whatever exportWishNote returns, so the click handler itself gives
  // nothing back.
  const exportNote = () => void exportWishNote(ctx);
  // The || operator makes an empty wish or review show the placeholder as well as a missing one;
  // ?? would leave the card blank for an empty string.
  return html`${card('当前重点', state.wishText || '还没有写下当前重点。可以说给你听，或在规划里一起定。', 'focus')}
    ${card('进行中的目标', lines(goalsInProgress(ctx)), 'in-progress')}
    ${card('已达成', achieved.length > 0 ? lines(achieved) : '还没有已达成的记录。做成一件，会留在这里。', 'achieved')}
    ${card('复盘', state.goalReview || '还没有复盘。做过一段时间后，可以在这里回头看。', 'review')}
    ${card('每周回顾', reviewed.length > 0 ? lines(reviewed) : '周日的每周回顾做完后，摘要会出在这里。', 'weekly-review')}
    ${earlier.length > 0 ? card('原有目标', lines(earlier.map((g) => `${g.title} · ${goalStatusText(g.status)}`)), 'earlier') : nothing}
    ${state.wishFile
      ? card(
          WISH_NOTE_FILE,
          html`<pre class="mine-note-text">${state.wishFile}</pre>
            <button type="button" class="btn btn-block" data-act="mine-export-wish" @click=${exportNote}>导出这份记录</button>`,
          'wish-note',
        )
      : nothing}`;
}

export function chatsPage(ctx: PlannerContext): TemplateResult {
  // Only a null or missing heading becomes '规划'; an empty one stays empty. Blocks without messages
  // are dropped before the length test below, so a state holding nothing but empty blocks shows
  // the empty-page sentence and not bare headings.
  const blocks = conversationBlocks(ctx.state)
    .map((b) => ({ heading: b.heading ?? '规划', messages: b.messages }))
    .filter((b) => b.messages.length > 0);
  if (blocks.length === 0) return html`<p class="mine-empty">还没有对话记录。走完首次规划，或在日程里点「规划」，记录会留在这里。</p>`;
  return html`${blocks.map(
    (b: { heading: string; messages: ChatMessage[] }) => html`<section class="mine-chat-block">
      <h2 class="chat-block-title">${b.heading}</h2>
      <div class="mine-chat-list">${messageBubbles(b.messages)}</div>
    </section>`,
  )}`;
}

const WEEKLY_NOTE = '周报按你已确认的安排和打卡来汇总，不是身体状况跟踪。';

export function weeklyPage(ctx: PlannerContext): TemplateResult {
  const weeks: WeeklyStats[] = ctx.host.assets().weeks;
  // The first date of the state's week is preferred, and the host's is used when that list is
  // missing or empty. It is compared to w.week with ===, so both must be written in the same date
  // format for a card to be titled '本周'.
  const monday = ctx.state.weekDates?.[0] ?? ctx.host.weekDates[0];
  const note = html`<p class="note">${WEEKLY_NOTE}</p>`;
  if (weeks.length === 0) return html`<p class="mine-empty">${NO_WEEKS_TEXT}</p>${note}`;
  // Cards follow the order of the stored weeks; nothing is sorted here. The note stands below the
  // list and also below the empty-page text, so it is shown in either case.
  return html`${weeks.map((w) => card(w.week === monday ? '本周' : `${w.week} 这一周`, html`<p class="mine-line">${weekStatsText(w)}</p>`, 'week'))}
    ${note}`;
}

function archiveCard(archive: PlanArchive): TemplateResult {
  // Items whose t is missing, empty or not a string are dropped before joining, so no stray
  // separators appear: '跑步', '' and '读书' give '跑步 · 读书'. If none are left, the whole line is
  // omitted.
  const items = (Array.isArray(archive.items) ? archive.items : []).map((i) => i.t).filter((t) => typeof t === 'string' && t !== '');
  // An archive without a calendar list counts as having no rows, which also removes the fold, so
  // the user never opens an empty one.
  const rows = Array.isArray(archive.calendar) ? archive.calendar : [];
  return html`<section class="card mine-card" data-card="archive">
    <h2 class="mine-card-title">${dateLabel(archive.date)} · ${archive.title}</h2>
    <p class="mine-line">${archive.summary}</p>
    ${items.length > 0 ? html`<p class="mine-line mine-muted">${items.join(' · ')}</p>` : nothing}
    ${rows.length > 0
      ? html`<details class="mine-fold">
          <summary>这一轮的安排和打卡</summary>
          ${rows.map(
            (r) => html`<p class="mine-line mine-row-line">${r.date} ${r.start}–${r.end} · ${r.title}${r.checked ? ' · 已打卡' : ''}</p>`,
          )}
        </details>`
      : nothing}
  </section>`;
}

export function historyPage(ctx: PlannerContext): TemplateResult {
  // typeof null is 'object', hence the second test. Filtering here lets archiveCard read fields
  // without checking the archive itself, and a list holding only unusable entries ends in the
  // empty-page text.
  const archives = Array.isArray(ctx.state.planArchives) ? ctx.state.planArchives.filter((a) => typeof a === 'object' && a !== null) : [];
  if (archives.length === 0)
    return html`<p class="mine-empty">还没有往期计划。开始新一轮规划时，过去已执行和已计划的内容会存到这里，并带上一份总结。</p>`;
  return html`${archives.map(archiveCard)}`;
}
