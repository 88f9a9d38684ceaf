// The gestures of the week table. A press on a free cell draws a rectangle of days and times; a press
// on a block moves it within its day, or, near its top or bottom edge, stretches it. While the finger
// moves, only the table's cells are repainted in place; the screen is drawn (and the state saved) once,
// at the release. Every move starts again from the grid as it was at the press, so whatever path the
// finger takes, the result is one change of the pressed block, and a cancelled gesture can put the
// grid back exactly.
import {
  CELL_MINUTES,
  GRID_END,
  GRID_START,
  cellKey,
  clampCellRange,
  daySegments,
  paintSegment,
  removeSegment,
  snapToCell,
  type Segment,
  type WeekGrid,
} from '../../planner';
import type { PlannerContext } from '../frame/context';
import { paintGrid, paintMarks, type Rect, type SavedGrid, type WeekTableOptions } from './paint';

/** How far the pointer may wander before a press counts as a drag rather than a tap. */
export const MOVE_THRESHOLD_PX = 8;
/** Height of the strip at a block's top and bottom that stretches it instead of moving it. */
export const EDGE_ZONE_PX = 8;
/** Distance from the scroll area's top or bottom edge at which the table scrolls by itself. */
export const AUTO_SCROLL_MARGIN_PX = 28;
export const AUTO_SCROLL_STEP_PX = 18;

interface DragBase {
  pointerId: number;
  table: HTMLElement;
  day: number;
  minute: number;
  x: number;
  y: number;
  moved: boolean;
}

interface SelectDrag extends DragBase {
  type: 'select';
  firstDay: number;
  start: number;
  lastDay: number;
  end: number;
}

interface BlockDrag extends DragBase {
  type: 'move' | 'resize';
  block: Segment;
  origin: number;
  edge: 'start' | 'end';
  saved: SavedGrid;
}

type Drag = SelectDrag | BlockDrag;

// One drag at most per planner; it lives outside PlannerState (it is never saved) and survives a
// drawing in the middle of the gesture, since the controller's context outlives every drawing.
const drags = new WeakMap<PlannerContext, Drag>();

/** The rectangle of a selection in progress, for a drawing that happens in the middle of it. */
export function activeSelection(ctx: PlannerContext): Rect | null {
  const drag = drags.get(ctx);
  if (!drag || drag.type !== 'select') return null;
  return { firstDay: drag.firstDay, lastDay: drag.lastDay, start: drag.start, end: drag.end };
}

/** The blocks of a day that cover a minute. */
export function segmentsAt(grid: WeekGrid, day: number, minute: number): Segment[] {
  return daySegments(grid, day).filter((s) => s.start <= minute && minute < s.end);
}

/** The block a press on a cell takes: the covering block of the cell's own kind, else the first one. */
export function segmentUnder(grid: WeekGrid, day: number, minute: number): Segment | null {
  const covering = segmentsAt(grid, day, minute);
  if (covering.length === 0) return null;
  const kind = grid.week[cellKey(day, minute)];
  return covering.find((s) => s.kind === kind) ?? covering[0];
}

function copyGrid(grid: WeekGrid): SavedGrid {
  return { week: { ...grid.week }, overflow: (grid.overflow ?? []).map((s) => ({ ...s })) };
}

function restore(ctx: PlannerContext, saved: SavedGrid): void {
  ctx.state.week = { ...saved.week };
  ctx.state.overflow = saved.overflow.map((s) => ({ ...s }));
}

function cellOf(target: EventTarget | null, table: HTMLElement): { cell: HTMLElement; day: number; minute: number } | null {
  const el = target instanceof Element ? target.closest<HTMLElement>('td.wt-cell') : null;
  if (!el || !table.contains(el)) return null;
  return { cell: el, day: Number(el.dataset.day), minute: Number(el.dataset.minute) };
}

function scrollAreaOf(table: HTMLElement): HTMLElement | null {
  return table.closest<HTMLElement>('.week-scroll');
}

/** Whether a kind sheet or an event sheet stands over the table; the table takes no presses then. */
export function sheetOpen(ctx: PlannerContext): boolean {
  return Boolean(ctx.state.weekSheet) || Boolean(ctx.state.schedSheet);
}

/** Where the block lands when the finger is over `minute`: shifted by whole cells, kept inside the day. */
export function movedRange(block: Segment, origin: number, minute: number): { start: number; end: number } {
  const length = block.end - block.start;
  const start = Math.min(Math.max(snapToCell(block.start + (minute - origin)), GRID_START), GRID_END - length);
  return { start, end: start + length };
}

/** The block's range with one edge dragged to the cell at `minute`; never shorter than one cell. */
export function resizedRange(block: Segment, edge: 'start' | 'end', minute: number): { start: number; end: number } {
  if (edge === 'end') return { start: block.start, end: Math.max(block.start + CELL_MINUTES, Math.min(GRID_END, minute + CELL_MINUTES)) };
  return { start: Math.min(block.end - CELL_MINUTES, Math.max(GRID_START, minute)), end: block.end };
}

/** A finished selection as the days and the range of the sheet it opens. */
export function selectionResult(drag: { firstDay: number; lastDay: number; start: number; end: number }): {
  days: number[];
  start: number;
  end: number;
} {
  const range = clampCellRange(Math.min(drag.start, drag.end - CELL_MINUTES), Math.max(drag.start + CELL_MINUTES, drag.end));
  const days: number[] = [];
  for (let d = Math.min(drag.firstDay, drag.lastDay); d <= Math.max(drag.firstDay, drag.lastDay); d += 1) days.push(d);
  return { days, start: range.start, end: range.end };
}

function lockScroll(table: HTMLElement, locked: boolean): void {
  scrollAreaOf(table)?.classList.toggle('is-dragging', locked);
}

function autoScroll(table: HTMLElement, y: number): void {
  const area = scrollAreaOf(table);
  if (!area) return;
  const box = area.getBoundingClientRect();
  if (box.bottom - y < AUTO_SCROLL_MARGIN_PX) area.scrollTop += AUTO_SCROLL_STEP_PX;
  else if (y - box.top < AUTO_SCROLL_MARGIN_PX) area.scrollTop -= AUTO_SCROLL_STEP_PX;
}

/** The default end of a move or resize: keep the grid from the press for "撤销" and say so. */
export function finishAdjust(ctx: PlannerContext, saved: SavedGrid, moved: boolean): void {
  if (!moved) {
    // A press that never travelled leaves nothing to undo; the state is kept without a drawing.
    ctx.save();
    return;
  }
  ctx.state.undoWeek = saved.week;
  ctx.state.undoOverflow = saved.overflow;
  ctx.showToast('已调整这一天的安排', true);
}

export interface TablePointer {
  down(event: PointerEvent): void;
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(event: PointerEvent): void;
  touchstart: { handleEvent(event: TouchEvent): void; passive: false };
  contextmenu(event: Event): void;
}

/** The table's handlers for one drawing; the drag itself outlives the drawing. */
export function tablePointer(ctx: PlannerContext, options: WeekTableOptions): TablePointer {
  const down = (event: PointerEvent) => {
    if (event.button !== 0) return;
    const table = event.currentTarget as HTMLElement;
    const current = drags.get(ctx);
    // A second finger while one is drawing is ignored; a drag whose table has gone is forgotten.
    if (current && current.pointerId !== event.pointerId && current.table.isConnected) return;
    const hit = cellOf(event.target, table);
    if (!hit || sheetOpen(ctx)) return;
    try {
      table.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be taken; the table's own events still carry the drag.
    }
    event.preventDefault();
    lockScroll(table, true);
    const base = { pointerId: event.pointerId, table, day: hit.day, minute: hit.minute, x: event.clientX, y: event.clientY, moved: false };
    const block = segmentUnder(ctx.state, hit.day, hit.minute);
    if (!block) {
      const drag: SelectDrag = { ...base, type: 'select', firstDay: hit.day, start: hit.minute, lastDay: hit.day, end: hit.minute + CELL_MINUTES };
      drags.set(ctx, drag);
      paintMarks(table, activeSelection(ctx));
      return;
    }
    const box = hit.cell.getBoundingClientRect();
    const zone = Math.min(EDGE_ZONE_PX, box.height / 3);
    const onTop = hit.minute === block.start && event.clientY - box.top < zone;
    const onBottom = hit.minute === block.end - CELL_MINUTES && box.bottom - event.clientY < zone;
    drags.set(ctx, {
      ...base,
      type: onTop || onBottom ? 'resize' : 'move',
      edge: onBottom ? 'end' : 'start',
      block,
      origin: hit.minute,
      saved: copyGrid(ctx.state),
    });
  };

  const move = (event: PointerEvent) => {
    const drag = drags.get(ctx);
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (Math.abs(event.clientX - drag.x) > MOVE_THRESHOLD_PX || Math.abs(event.clientY - drag.y) > MOVE_THRESHOLD_PX) drag.moved = true;
    if (options.mode === 'schedule' && drag.type !== 'select' && !drag.moved) return;
    // The table may have been drawn again since the press; work on the one now on screen.
    const table = (event.currentTarget as HTMLElement | null) ?? drag.table;
    drag.table = table;
    autoScroll(table, event.clientY);
    const hit = cellOf(table.ownerDocument.elementFromPoint(event.clientX, event.clientY), table);
    if (!hit) return;
    if (drag.type === 'select') {
      drag.lastDay = hit.day;
      drag.end = hit.minute + CELL_MINUTES;
      paintMarks(table, activeSelection(ctx));
      return;
    }
    const range = drag.type === 'move' ? movedRange(drag.block, drag.origin, hit.minute) : resizedRange(drag.block, drag.edge, hit.minute);
    restore(ctx, drag.saved);
    removeSegment(ctx.state, drag.block);
    // The block stays on its own day whichever column the finger is over.
    paintSegment(ctx.state, [drag.block.day], range.start, range.end, drag.block.kind);
    paintGrid(table, ctx.state, ctx.labels, ctx.colors, null);
  };

  const end = (event: PointerEvent, cancelled: boolean) => {
    const drag = drags.get(ctx);
    if (!drag || drag.pointerId !== event.pointerId) return;
    drags.delete(ctx);
    lockScroll(drag.table, false);
    if (cancelled) {
      if (drag.type !== 'select') restore(ctx, drag.saved);
      ctx.render();
      return;
    }
    if (drag.type === 'select') {
      const { days, start, end: stop } = selectionResult(drag);
      options.onSelect(days, start, stop);
      return;
    }
    if (options.mode === 'schedule' && !drag.moved) {
      // A tap on a block: the block stays where it was and opens, or the chooser asks which one.
      restore(ctx, drag.saved);
      const covering = segmentsAt(ctx.state, drag.day, drag.minute);
      if (covering.length > 1) {
        ctx.state.conflictChoices = covering;
        ctx.render();
      } else {
        options.onTap?.(drag.block);
      }
      return;
    }
    if (options.onAdjust) options.onAdjust(drag.saved, drag.moved);
    else finishAdjust(ctx, drag.saved, drag.moved);
  };

  return {
    down,
    move,
    up: (event) => end(event, false),
    cancel: (event) => end(event, true),
    // Belt and braces for web views that start a pan before the table's touch-action is read.
    touchstart: {
      handleEvent(event: TouchEvent) {
        if (drags.has(ctx) && event.cancelable) event.preventDefault();
      },
      passive: false,
    },
    contextmenu: (event) => {
      if (drags.has(ctx)) event.preventDefault();
    },
  };
}
