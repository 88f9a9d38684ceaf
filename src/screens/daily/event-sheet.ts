// The event sheet: the bottom sheet in which the user names an entry of the week, sets its half-hour
// times and chooses how it repeats within the week. Saving paints it on the grid, deleting removes it
// from every day it stands on; both can be undone from the toast. The Today and Schedule tabs draw it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';
import { live } from 'lit-html/directives/live.js';
import {
  CELL_MINUTES,
  GRID_END,
  GRID_START,
  clockText,
  daySegments,
  isPlanAccepted,
  kindForLabel,
  kindLabel,
  paintSegment,
  removeSegment,
  type SchedSheet,
  type Segment,
} from '../../planner';
import type { PlannerContext } from '../frame/context';
import { BACK_RANK } from '../frame/back-ranks';
import { dayRangeText } from '../frame/text';
import { revealMarked } from '../week-table/week-table';

export type Recurrence = SchedSheet['recur'];

export const SHEET_TEXT = {
  noName: '先写个名称',
  noTime: '请选择开始和结束时间',
  badRange: '结束时间要晚于开始时间',
  saved: '已保存安排',
  deleted: '已删除安排',
} as const;

const RECURRENCES: ReadonlyArray<[Recurrence, string]> = [
  ['once', '只这一次'],
  ['daily', '每天重复'],
  ['weekly', '每周重复'],
  ['everyn', '每 n 天重复'],
];

const DEFAULT_STEP = 2;
const EVENING = 19 * 60;

const isDay = (d: unknown): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6;
const ascending = (days: readonly number[]) => [...new Set(days.filter(isDay))].sort((a, b) => a - b);

/**
 * The step of "每 n 天重复" as a whole number of days from 1 to 6: an empty field or zero means the
 * usual every other day, a fraction counts as the nearest whole day, anything outside is pulled in.
 */
export function stepOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n)) return DEFAULT_STEP;
  const whole = Math.round(n);
  if (whole === 0) return DEFAULT_STEP;
  return Math.min(6, Math.max(1, whole));
}

/** How an entry that stands on these days repeats: every day, every n days from its first day, or weekly. */
export function inferRecurrence(days: readonly number[]): { recur: Recurrence; everyN: number } {
  const list = ascending(days);
  if (list.length === 7) return { recur: 'daily', everyN: DEFAULT_STEP };
  if (list.length <= 1) return { recur: 'once', everyN: DEFAULT_STEP };
  const step = list[1] - list[0];
  const evenGaps = list.every((d, i) => i === 0 || d - list[i - 1] === step);
  // Every n days only when the run from the first day reaches no further day of the week than the list.
  if (step > 1 && evenGaps && list[list.length - 1] + step > 6) return { recur: 'everyn', everyN: step };
  return { recur: 'weekly', everyN: DEFAULT_STEP };
}

/** The days of this week that the sheet's entry is painted on. */
export function recurrenceDays(sheet: Pick<SchedSheet, 'recur' | 'everyN' | 'days' | 'day'>): number[] {
  const given = ascending(Array.isArray(sheet.days) ? sheet.days : []);
  const base = given.length > 0 ? given : [isDay(sheet.day) ? sheet.day : 0];
  switch (sheet.recur) {
    case 'daily':
      return [0, 1, 2, 3, 4, 5, 6];
    case 'everyn': {
      const n = stepOf(sheet.everyN);
      const out: number[] = [];
      for (let d = base[0]; d <= 6; d += n) out.push(d);
      return out;
    }
    default:
      return base;
  }
}

export interface TimeOption {
  minute: number;
  text: string;
}

/**
 * The half hours the start or end list offers. Times before 06:00 have no row on the week table, so
 * they are offered only for an entry that already starts there.
 */
export function timeOptions(sheet: Pick<SchedSheet, 'start'>, endList: boolean): TimeOption[] {
  const out: TimeOption[] = [];
  const from = typeof sheet.start === 'number' && sheet.start < GRID_START ? 0 : GRID_START;
  for (let m = from; m < GRID_END; m += CELL_MINUTES) out.push({ minute: m, text: clockText(m) });
  if (endList) out.push({ minute: GRID_END, text: clockText(GRID_END) });
  return out;
}

/** Opens the sheet for a new entry on the days; without times it suggests the evening. */
export function openAddSheet(ctx: PlannerContext, days: readonly number[], start?: number, end?: number): void {
  const duration = Number(ctx.state.settings?.defaultDur) || 60;
  let from = start;
  let to = end;
  if (from === undefined) {
    from = EVENING;
    to = Math.min(GRID_END, from + duration);
  } else if (to === undefined) {
    to = Math.min(GRID_END, from + duration);
  }
  if (to <= from) to = Math.min(GRID_END, from + CELL_MINUTES);
  const list = days.length > 0 ? [...days] : [0];
  ctx.state.sheet = false;
  ctx.state.schedSheet = { mode: 'add', name: '', start: from, end: to, recur: 'once', everyN: DEFAULT_STEP, days: list, day: list[0] };
  ctx.render();
  // On the Schedule tab the table marks the entry's cells; they must not stay hidden under the sheet.
  revealMarked(ctx);
}

/** Opens the sheet on an entry, with every day of the week on which the identical entry stands. */
export function openEditSheet(ctx: PlannerContext, segment: Segment): void {
  const { state } = ctx;
  state.conflictChoices = null;
  const same: number[] = [];
  for (let day = 0; day < 7; day += 1) {
    if (daySegments(state, day).some((s) => s.kind === segment.kind && s.start === segment.start && s.end === segment.end)) {
      same.push(day);
    }
  }
  const { recur, everyN } = inferRecurrence(same);
  const days = same.length > 0 ? same : [segment.day];
  state.sheet = false;
  state.schedSheet = {
    mode: 'edit',
    name: kindLabel(ctx.labels, segment.kind),
    start: segment.start,
    end: segment.end,
    recur,
    everyN,
    days,
    day: segment.day,
    oldKind: segment.kind,
    oldStart: segment.start,
    oldEnd: segment.end,
    oldDays: [...days],
  };
  ctx.render();
  revealMarked(ctx);
}

/**
 * Finds an entry again by day, kind and start (the first match) and opens it in the sheet. Rows and
 * buttons carry only these three values, so an entry that has gone in the meantime opens nothing.
 */
export function openSegmentSheet(ctx: PlannerContext, day: number, kind: string, start: number): void {
  const segment = daySegments(ctx.state, day).find((s) => s.kind === kind && s.start === start);
  if (segment) openEditSheet(ctx, segment);
}

export function closeSheet(ctx: PlannerContext): void {
  ctx.state.schedSheet = null;
  ctx.render();
}

function keepUndo(ctx: PlannerContext): void {
  ctx.state.undoWeek = structuredClone(ctx.state.week);
  ctx.state.undoOverflow = structuredClone(ctx.state.overflow ?? []);
}

function removeOld(ctx: PlannerContext, sheet: SchedSheet): void {
  if (typeof sheet.oldKind !== 'string' || typeof sheet.oldStart !== 'number' || typeof sheet.oldEnd !== 'number') return;
  for (const day of sheet.oldDays ?? []) {
    removeSegment(ctx.state, { day, kind: sheet.oldKind, start: sheet.oldStart, end: sheet.oldEnd });
  }
}

const onRaster = (m: number) => Number.isInteger(m) && m % CELL_MINUTES === 0;

/** Checks the sheet and paints its entry, or says in the toast what is missing; a refused sheet stays open. */
export function saveSheet(ctx: PlannerContext): void {
  const { state } = ctx;
  const sheet = state.schedSheet;
  if (!sheet) return;
  const name = String(sheet.name ?? '').trim();
  if (name === '') {
    ctx.showToast(SHEET_TEXT.noName);
    return;
  }
  const start = Number(sheet.start);
  const end = Number(sheet.end);
  // The grid knows only half hours; a time off that raster is as unusable as no time at all.
  if (!onRaster(start) || !onRaster(end)) {
    ctx.showToast(SHEET_TEXT.noTime);
    return;
  }
  const editedEarly = sheet.mode === 'edit' && typeof sheet.oldStart === 'number' && sheet.oldStart < GRID_START;
  const lowest = editedEarly ? 0 : GRID_START;
  if (start < lowest || end > GRID_END || end <= start) {
    ctx.showToast(SHEET_TEXT.badRange);
    return;
  }
  // Looked up only once the times hold, so a refused save adds no kind to the tables.
  const kind = kindForLabel(ctx, name);
  keepUndo(ctx);
  if (sheet.mode === 'edit') removeOld(ctx, sheet);
  paintSegment(state, recurrenceDays(sheet), start, end, kind);
  if (!isPlanAccepted(state.plan)) {
    // A week the user fills by hand is a schedule in force from the first entry on.
    state.plan = 'accepted';
    state.planOnWeek = true;
    state.planReport = null;
    state.planEvents = [];
  }
  state.schedSheet = null;
  ctx.showToast(SHEET_TEXT.saved, true);
}

/** Removes the edited entry from every day it stood on. */
export function deleteSheetEvent(ctx: PlannerContext): void {
  const sheet = ctx.state.schedSheet;
  if (!sheet || sheet.mode !== 'edit') return;
  keepUndo(ctx);
  removeOld(ctx, sheet);
  ctx.state.schedSheet = null;
  ctx.showToast(SHEET_TEXT.deleted, true);
  ctx.saveNow();
}

/**
 * Chooses a select's option after its options are in place. Placed as the select's last child, it
 * runs after the option list has been drawn, so the sheet's time is shown also when the list changes
 * (the times before 06:00 come and go with the start).
 */
class SelectedValue extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('selectedValue belongs inside a select');
  }
  render(_value: string) {
    return nothing;
  }
  override update(part: ChildPart, [value]: [string]) {
    const select = part.parentNode as HTMLSelectElement | null;
    if (select && select.value !== value) select.value = value;
    return nothing;
  }
}
const selectedValue = directive(SelectedValue);

type SheetForm = {
  name?: HTMLInputElement | null;
  start?: HTMLSelectElement | null;
  end?: HTMLSelectElement | null;
  step?: HTMLInputElement | null;
};

function formOf(event: Event): SheetForm {
  const root = (event.currentTarget as HTMLElement | null)?.closest('.event-sheet');
  if (!root) return {};
  return {
    name: root.querySelector<HTMLInputElement>('[name="sheetName"]'),
    start: root.querySelector<HTMLSelectElement>('[name="sheetStart"]'),
    end: root.querySelector<HTMLSelectElement>('[name="sheetEnd"]'),
    step: root.querySelector<HTMLInputElement>('[name="sheetEveryN"]'),
  };
}

/** Takes what the fields show into the sheet; empty time fields leave the sheet's times alone. */
function copyFields(sheet: SchedSheet, form: SheetForm, withStep: boolean): void {
  if (form.name) sheet.name = form.name.value;
  if (form.start && form.start.value !== '') sheet.start = Number(form.start.value);
  if (form.end && form.end.value !== '') sheet.end = Number(form.end.value);
  if (withStep && form.step && form.step.value.trim() !== '') sheet.everyN = stepOf(form.step.value);
}

export function eventSheet(ctx: PlannerContext): TemplateResult | typeof nothing {
  const sheet = ctx.state.schedSheet;
  if (!sheet) return nothing;
  const current = () => ctx.state.schedSheet;
  const title = sheet.mode === 'edit' ? '改这件安排' : '新增日程';
  const value = (event: Event) => (event.target as HTMLInputElement | HTMLSelectElement).value;

  const onName = (event: Event) => {
    const s = current();
    if (s) s.name = value(event);
  };
  const onTime = (field: 'start' | 'end') => (event: Event) => {
    const s = current();
    if (s && value(event) !== '') s[field] = Number(value(event));
  };
  const onStep = (event: Event) => {
    const s = current();
    if (s) s.everyN = stepOf(value(event));
  };
  const onRecur = (recur: Recurrence) => (event: Event) => {
    const s = current();
    if (!s) return;
    copyFields(s, formOf(event), true);
    s.recur = recur;
    ctx.render();
  };
  const onConfirm = (event: Event) => {
    const s = current();
    if (!s) return;
    copyFields(s, formOf(event), s.recur === 'everyn');
    saveSheet(ctx);
    ctx.saveNow();
  };
  const onOutside = (event: Event) => {
    if (event.target === event.currentTarget) closeSheet(ctx);
  };
  const timeSelect = (field: 'start' | 'end', label: string, name: string) => html`<label class="field sheet-time">
    <span>${label}</span>
    <select name=${name} @change=${onTime(field)}>
      ${timeOptions(sheet, field === 'end').map(
        (o) => html`<option value=${String(o.minute)}>${o.text}</option>`,
      )}${selectedValue(String(sheet[field]))}
    </select>
  </label>`;

  return html`<div class="overlay sheet-overlay" @click=${onOutside}>
    <div class="bottom-sheet event-sheet" role="dialog" aria-modal="true" aria-label=${title}>
      <h2>${title}</h2>
      <p class="sheet-range">${dayRangeText(sheet.days ?? [])} ${clockText(sheet.start)}–${clockText(sheet.end)}</p>
      <label class="field">
        <span>名称</span>
        <input name="sheetName" autocomplete="off" placeholder="例如：晚饭后散步" .value=${live(sheet.name ?? '')} @input=${onName} />
      </label>
      <div class="sheet-times">${timeSelect('start', '开始', 'sheetStart')}${timeSelect('end', '结束', 'sheetEnd')}</div>
      <div class="sheet-label" id="sheet-recur-label">重复</div>
      <div class="recur-chips" role="group" aria-labelledby="sheet-recur-label">
        ${RECURRENCES.map(
          ([recur, label]) => html`<button type="button" class="recur-chip ${recur === sheet.recur ? 'is-on' : ''}"
            data-recur=${recur} aria-pressed=${recur === sheet.recur ? 'true' : 'false'} @click=${onRecur(recur)}>${label}</button>`,
        )}
      </div>
      ${sheet.recur === 'everyn'
        ? html`<div class="every-row">
            <span>每</span>
            <input name="sheetEveryN" type="number" inputmode="numeric" min="1" max="6" step="1" aria-label="间隔天数"
              .value=${live(String(stepOf(sheet.everyN)))} @input=${onStep} />
            <span>天重复</span>
          </div>`
        : nothing}
      <div class="sheet-actions">
        ${sheet.mode === 'edit'
          ? html`<button type="button" class="btn sheet-delete" data-act="sheet-delete" @click=${() => deleteSheetEvent(ctx)}>删除</button>`
          : nothing}
        <button type="button" class="btn" data-act="sheet-cancel" data-back-rank=${BACK_RANK.eventSheetCancel}
          @click=${() => closeSheet(ctx)}>取消</button>
        <button type="button" class="btn btn-primary" data-act="sheet-confirm" data-flow @click=${onConfirm}>确定</button>
      </div>
    </div>
  </div>`;
}
