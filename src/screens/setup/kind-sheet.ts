// The kind sheet: after a rectangle has been drawn on the week table, it asks what kind of time it is
// (one of the seven occupation kinds, or a name of the user's own) and fills or frees the cells.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { OCCUPATION_KINDS, cellKey, clampCellRange, clearCells, clockText, fillCells, kindLabel, type WeekSheet } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { dayRangeText } from '../frame/text';

/** The chip or the typed name chosen in an open sheet; forgotten with the sheet. */
interface Choice {
  chip: string;
  text: string;
}

// Keyed by the open sheet itself, so a new rectangle always starts with nothing chosen, while a drawing
// in between (a toast that expires) keeps what the user has picked so far.
const choices = new WeakMap<WeekSheet, Choice>();

function choiceOf(sheet: WeekSheet): Choice {
  let choice = choices.get(sheet);
  if (!choice) {
    choice = { chip: '', text: '' };
    choices.set(sheet, choice);
  }
  return choice;
}

/** The sheet's days; an older one-day sheet carries `day` instead. */
export function sheetDays(sheet: WeekSheet): number[] {
  if (Array.isArray(sheet.days) && sheet.days.length > 0) return sheet.days;
  return Number.isInteger(sheet.day) ? [sheet.day as number] : [];
}

function sheetRange(sheet: WeekSheet): { start: number; end: number } {
  return { start: Math.min(sheet.start, sheet.end), end: Math.max(sheet.start, sheet.end) };
}

/** The kind the sheet would paint: the chosen chip, else the trimmed typed name, else nothing. */
function valueOf(choice: Choice): string {
  return choice.chip || choice.text.trim();
}

/** Whether any cell inside the sheet's rectangle holds a kind (blocks that only overflow there do not count). */
export function sheetCoversMarked(ctx: PlannerContext, sheet: WeekSheet): boolean {
  const { start, end } = sheetRange(sheet);
  const r = clampCellRange(start, end);
  for (const day of sheetDays(sheet)) {
    for (let m = r.start; m < r.end; m += 30) if (ctx.state.week[cellKey(day, m)] != null) return true;
  }
  return false;
}

function close(ctx: PlannerContext) {
  ctx.state.weekSheet = null;
  ctx.render();
}

/**
 * Fills the rectangle with the chosen kind. A typed name is itself the kind of the cells (blocked time
 * of the user's own naming, drawn in the fallback colour), not a suggested activity.
 */
function confirm(ctx: PlannerContext, sheet: WeekSheet) {
  const value = valueOf(choiceOf(sheet));
  if (!value) return;
  const { start, end } = sheetRange(sheet);
  fillCells(ctx.state, sheetDays(sheet), start, end, value);
  afterChange(ctx);
}

function clear(ctx: PlannerContext, sheet: WeekSheet) {
  const { start, end } = sheetRange(sheet);
  clearCells(ctx.state, sheetDays(sheet), start, end);
  afterChange(ctx);
}

function afterChange(ctx: PlannerContext) {
  // A sheet change cannot be undone, and an undo still offered by an earlier drag would now throw it
  // away together with the drag; the earlier undo goes.
  ctx.state.undoWeek = undefined;
  ctx.state.undoOverflow = undefined;
  close(ctx);
  ctx.saveNow();
}

export function kindSheet(ctx: PlannerContext): TemplateResult | typeof nothing {
  const sheet = ctx.state.weekSheet;
  if (!sheet) return nothing;
  const choice = choiceOf(sheet);
  const { start, end } = sheetRange(sheet);

  const pick = (kind: string) => {
    choice.chip = kind;
    choice.text = '';
    ctx.render();
  };
  // Typing must not redraw the screen under an input method that is still composing; the chips and
  // "确定" follow the text directly, and their bindings compare with what the page shows rather than
  // with the last drawing, so the next drawing always puts them right.
  const onInput = (event: Event) => {
    const field = event.target as HTMLInputElement;
    choice.text = field.value;
    if (choice.text.trim()) choice.chip = '';
    const root = field.closest('.kind-sheet');
    for (const chip of root?.querySelectorAll<HTMLButtonElement>('[data-kind]') ?? []) {
      const on = chip.dataset.kind === choice.chip;
      chip.classList.toggle('is-on', on);
      chip.setAttribute('aria-pressed', String(on));
    }
    const ok = root?.querySelector<HTMLButtonElement>('[data-act="kind-confirm"]');
    if (ok) ok.disabled = !valueOf(choice);
  };
  const onKey = (event: KeyboardEvent) => {
    // Enter that picks a candidate of a Chinese input method belongs to the input method.
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    confirm(ctx, sheet);
  };
  const outside = (event: Event) => {
    if (event.target === event.currentTarget) close(ctx);
  };

  return html`<div class="overlay sheet-overlay" @click=${outside}>
    <div class="kind-sheet" role="dialog" aria-modal="true" aria-label="这是哪类安排？">
      <h2>这是哪类安排？</h2>
      <p class="kind-range">${dayRangeText(sheetDays(sheet))} ${clockText(start)}–${clockText(end)}</p>
      <div class="kind-chips">
        ${OCCUPATION_KINDS.map(
          (kind) => html`<button type="button" class=${live(choice.chip === kind ? 'kind-chip is-on' : 'kind-chip')} data-kind=${kind}
            aria-pressed=${live(String(choice.chip === kind))} @click=${() => pick(kind)}>${kindLabel(ctx.labels, kind)}</button>`,
        )}
      </div>
      <input class="text-input kind-text" name="kind-text" placeholder="或自己填写" aria-label="或自己填写"
        enterkeyhint="done" .value=${live(choice.text)} @input=${onInput} @keydown=${onKey} />
      ${sheetCoversMarked(ctx, sheet)
        ? html`<button type="button" class="link-btn kind-clear" data-act="kind-clear" @click=${() => clear(ctx, sheet)}>清除这段</button>`
        : nothing}
      <div class="sheet-actions">
        <button type="button" class="btn" data-act="kind-cancel" data-back-rank=${BACK_RANK.kindSheetCancel} @click=${() => close(ctx)}>取消</button>
        <button type="button" class="btn btn-primary" data-act="kind-confirm" data-flow ?disabled=${live(!valueOf(choice))} @click=${() => confirm(ctx, sheet)}>确定</button>
      </div>
    </div>
  </div>`;
}
