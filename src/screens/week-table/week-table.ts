// The week table: 36 half-hour rows from 06:00 to 24:00 by seven days, with the legend above it.
// Drawn on the week screen and on the schedule tab; both share the same gestures (week-pointer.ts).
//
// Using it from a screen:
//
//   weekLegend(ctx, inUseOnly)            the colour legend; `inUseOnly` keeps only the kinds held by
//                                         the cells (falls back to the seven occupation kinds)
//   weekTable(ctx, {
//     mode: 'week' | 'schedule',
//     highlight,                          rectangle to mark while a sheet is open, or null;
//                                         build it with sheetRect(days, start, end)
//     onSelect(days, start, end),         a finished selection on free cells (also a tap on one)
//     onTap(block),                       schedule only: a tap on a cell of exactly one block; a tap
//                                         on a cell of several blocks opens the conflict chooser itself
//     onAdjust(saved, moved),             optional: a move or resize ended; without it the table keeps
//                                         the undo copy and shows "已调整这一天的安排" with "撤销"
//   })
//   revealMarked(ctx)                     right after the drawing that opened a sheet: scrolls the
//                                         marked rectangle into the part of the table the sheet
//                                         leaves in view
//
// In "week" mode a press on a block moves or stretches it at once; in "schedule" mode a block only
// follows the finger once it has gone past the 8 px threshold, so that a tap can open the block.
// Presses are ignored while a kind sheet or an event sheet is open.
//
// The cells' colours, letters, tooltips, conflict dots and marks are not lit-html bindings: one paint
// function writes them straight into the cells, after every drawing and at every pointer move of a
// drag. With a single writer the cells can never disagree with what the template last drew, and a drag
// can repaint 252 cells in place without drawing the screen.
import '../../styles/week.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, PartType, directive, type ChildPart, type PartInfo } from 'lit-html/directive.js';
import {
  CELL_STARTS,
  GRID_END,
  GRID_START,
  OCCUPATION_KINDS,
  clockText,
  kindColor,
  kindLabel,
  type WeekCells,
} from '../../planner';
import type { PlannerContext } from '../frame/context';
import { DAY_CHARS } from '../frame/text';
import { DAYS, ROWS, paintGrid, type WeekTableOptions } from './paint';
import { activeSelection, sheetOpen, tablePointer } from './week-pointer';

export { markedRange, sheetRect, type Rect, type SavedGrid, type WeekTableOptions } from './paint';

// ---------------------------------------------------------------------------------------------------
// Legend

/** The kinds the legend lists: the seven occupation kinds, or only those in use plus any other kind. */
export function legendKinds(week: WeekCells, inUseOnly: boolean): string[] {
  if (!inUseOnly) return [...OCCUPATION_KINDS];
  const used: string[] = [];
  for (const kind of Object.values(week)) if (!used.includes(kind)) used.push(kind);
  const kinds = [...OCCUPATION_KINDS.filter((k) => used.includes(k)), ...used.filter((k) => !OCCUPATION_KINDS.includes(k))];
  return kinds.length > 0 ? kinds : [...OCCUPATION_KINDS];
}

export function weekLegend(ctx: PlannerContext, inUseOnly: boolean): TemplateResult {
  return html`<ul class="week-legend" aria-label="图例">
    ${legendKinds(ctx.state.week, inUseOnly).map(
      (kind) => html`<li class="legend-item">
        <span class="legend-swatch" style="background-color: ${kindColor(ctx.colors, kind)}"></span><span class="legend-label" title=${kindLabel(ctx.labels, kind)}>${kindLabel(ctx.labels, kind)}</span>
      </li>`,
    )}
  </ul>`;
}

// ---------------------------------------------------------------------------------------------------
// Table

// The rows never change, so they are built once; redrawing the screen then costs lit-html a glance.
// The time column's header carries 06:00, the top line of the first row, as the last row carries 24:00
// at its bottom line.
const HEAD = html`<thead>
  <tr>
    <th class="wt-time wt-corner" scope="col"><span class="wt-clock wt-clock-head">${clockText(GRID_START)}</span></th>
    ${DAYS.map((d) => html`<th class="wt-day" scope="col">${DAY_CHARS[d]}</th>`)}
  </tr>
</thead>`;

const BODY = CELL_STARTS.map((minute, row) => {
  const hour = minute % 60 === 0;
  // Rows without a clock of their own still name their time for a screen reader.
  const label =
    hour && minute !== GRID_START
      ? html`<span class="wt-clock">${clockText(minute)}</span>`
      : html`<span class="visually-hidden">${clockText(minute)}</span>`;
  const last = row === ROWS - 1 ? html`<span class="wt-clock wt-clock-end">${clockText(GRID_END)}</span>` : nothing;
  return html`<tr class=${hour ? 'wt-row is-hour' : 'wt-row'}>
    <th class="wt-time" scope="row">${label}${last}</th>
    ${DAYS.map((d) => html`<td class="wt-cell" data-day=${d} data-minute=${minute}></td>`)}
  </tr>`;
});

/** Paints the cells after lit-html has put the table in place (first drawing included). */
class PaintCells extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('paintCells belongs in a child position');
  }
  render(_paint: (host: ParentNode) => void) {
    return nothing;
  }
  override update(part: ChildPart, [paint]: [(host: ParentNode) => void]) {
    paint(part.parentNode as ParentNode);
    return nothing;
  }
}
const paintCells = directive(PaintCells);

// The table each planner drew last, for the sheet that opens over it.
const shownTables = new WeakMap<PlannerContext, HTMLTableElement>();

/** Room kept between the marked cells and the top edge of the sheet. */
const REVEAL_GAP_PX = 8;

/**
 * Scrolls the table so that the marked rectangle stands in the part of its scroll area that the open
 * sheet leaves in view. The sheet rises over the lower half of the screen, where the evening rows
 * usually are, and would hide the very cells it is about. Called once, right after the drawing that
 * opened the sheet: every later drawing keeps the offset as it is.
 */
export function revealMarked(ctx: PlannerContext): void {
  const table = shownTables.get(ctx);
  if (!table?.isConnected) return;
  const area = table.closest<HTMLElement>('.week-scroll');
  const marked = table.querySelectorAll<HTMLElement>('td.wt-cell.is-marked');
  if (!area || marked.length === 0) return;
  const box = area.getBoundingClientRect();
  const sheet = table.ownerDocument.querySelector<HTMLElement>('.sheet-overlay [role="dialog"]');
  // The header cells stay on top of the rows (they, not the header row, are what sticks), so the
  // band in view begins below them.
  const head = table.querySelector<HTMLElement>('thead th');
  const top = Math.max(box.top, head?.getBoundingClientRect().bottom ?? box.top);
  const bottom = Math.min(box.bottom, sheet?.getBoundingClientRect().top ?? box.bottom) - REVEAL_GAP_PX;
  if (bottom <= top) return;
  // Cells come in row order, so the first and last marked ones are its top and bottom rows.
  const first = marked[0].getBoundingClientRect().top;
  const last = marked[marked.length - 1].getBoundingClientRect().bottom;
  let delta = Math.max(0, last - bottom);
  // A rectangle taller than the band, or one above it, shows its start.
  if (first - delta < top) delta = first - top;
  if (delta !== 0) area.scrollTop += delta;
}

export function weekTable(ctx: PlannerContext, options: WeekTableOptions): TemplateResult {
  const pointer = tablePointer(ctx, options);
  const paint = (host: ParentNode) => {
    const table = host.querySelector<HTMLTableElement>('table.week-table');
    if (!table) return;
    shownTables.set(ctx, table);
    // While a sheet is open the scroll area gets room below its last row, so that even the last
    // evening rows can be brought up above the sheet.
    table.closest('.week-scroll')?.classList.toggle('has-sheet', sheetOpen(ctx));
    // A drawing in the middle of a selection keeps the rectangle the finger is drawing.
    const marked = activeSelection(ctx) ?? options.highlight ?? null;
    paintGrid(table, ctx.state, ctx.labels, ctx.colors, marked);
  };
  // Focusable, so the table can be scrolled from a keyboard too.
  return html`<div class="week-scroll" data-mode=${options.mode} tabindex="0" aria-label="一周时间表">
    <table class="week-table" aria-label="一周时间占用" @pointerdown=${pointer.down} @pointermove=${pointer.move}
      @pointerup=${pointer.up} @pointercancel=${pointer.cancel} @touchstart=${pointer.touchstart}
      @contextmenu=${pointer.contextmenu}>
      ${HEAD}
      <tbody>${BODY}</tbody>
    </table>
    ${paintCells(paint)}
  </div>`;
}
