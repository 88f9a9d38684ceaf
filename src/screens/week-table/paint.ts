// The cell painter of the week table, shared by the drawing (week-table.ts) and the gestures
// (week-pointer.ts): the rectangle a selection or a sheet marks, and the one function that writes each
// cell's colour, letter, tooltip, conflict dot and mark.
import {
  CELL_MINUTES,
  CELL_STARTS,
  GRID_START,
  cellKey,
  clampCellRange,
  daySegments,
  kindColor,
  kindLabel,
  type Segment,
  type WeekCells,
  type WeekGrid,
} from '../../planner';
import type { KindColors, KindLabels } from '../frame/host';

export type TableMode = 'week' | 'schedule';

/** A rectangle of days and times: first and last day (either order), start and end minute. */
export interface Rect {
  firstDay: number;
  lastDay: number;
  start: number;
  end: number;
}

/** The grid as it was when a drag began; what "撤销" brings back. */
export interface SavedGrid {
  week: WeekCells;
  overflow: Segment[];
}

export interface WeekTableOptions {
  mode: TableMode;
  highlight?: Rect | null;
  onSelect(days: number[], start: number, end: number): void;
  onTap?(block: Segment): void;
  onAdjust?(saved: SavedGrid, moved: boolean): void;
}

export const DAYS = [0, 1, 2, 3, 4, 5, 6];
export const ROWS = CELL_STARTS.length;

/** The rectangle of a sheet's days (first to last) and times, or null when it has no days. */
export function sheetRect(days: readonly number[], start: number, end: number): Rect | null {
  if (days.length === 0) return null;
  return { firstDay: days[0], lastDay: days[days.length - 1], start, end };
}

/**
 * The cells a rectangle marks. Start and end may come in either order (an upward drag), and each of
 * them stands for a whole cell, so both end cells are always inside.
 */
export function markedRange(rect: Rect): { dayLo: number; dayHi: number; lo: number; hi: number } {
  const range = clampCellRange(Math.min(rect.start, rect.end - CELL_MINUTES), Math.max(rect.start + CELL_MINUTES, rect.end));
  return {
    dayLo: Math.min(rect.firstDay, rect.lastDay),
    dayHi: Math.max(rect.firstDay, rect.lastDay),
    lo: range.start,
    hi: range.end,
  };
}

/** What one cell shows; kept per table so that a repaint writes only the cells that change. */
interface Painted {
  cells: HTMLElement[];
  kind: string[];
  color: string[];
  label: string[];
  conflict: boolean[];
  marked: boolean[];
}

const painted = new WeakMap<HTMLElement, Painted>();

function cellsOf(table: HTMLElement): Painted {
  let p = painted.get(table);
  if (!p || p.cells.length !== ROWS * DAYS.length || !table.contains(p.cells[0])) {
    const cells = new Array<HTMLElement>(ROWS * DAYS.length);
    for (const cell of table.querySelectorAll<HTMLElement>('td.wt-cell')) {
      const day = Number(cell.dataset.day);
      const row = (Number(cell.dataset.minute) - GRID_START) / CELL_MINUTES;
      cells[day * ROWS + row] = cell;
    }
    const n = cells.length;
    // Everything starts "unknown" so the first paint writes every cell.
    p = {
      cells,
      kind: new Array<string>(n).fill('\u0000'),
      color: new Array<string>(n).fill(''),
      label: new Array<string>(n).fill(''),
      conflict: new Array<boolean>(n).fill(false),
      marked: new Array<boolean>(n).fill(false),
    };
    for (const cell of cells) cell.classList.remove('is-conflict', 'is-marked');
    painted.set(table, p);
  }
  return p;
}

function firstChar(text: string): string {
  for (const ch of text) return ch;
  return '';
}

/**
 * Writes every cell of the table from the grid: the kind's colour, the first character of its label,
 * the whole label as tooltip, the conflict dot where several blocks cover a cell, and the mark of the
 * rectangle. A cell takes the kind of its own entry, else of the first block that covers it.
 */
export function paintGrid(table: HTMLElement, grid: WeekGrid, labels: KindLabels, colors: KindColors, marked: Rect | null): void {
  const p = cellsOf(table);
  const range = marked ? markedRange(marked) : null;
  const cover = new Array<number>(ROWS);
  const first = new Array<string | undefined>(ROWS);
  for (const day of DAYS) {
    cover.fill(0);
    first.fill(undefined);
    for (const s of daySegments(grid, day)) {
      const from = Math.max(0, Math.floor((s.start - GRID_START) / CELL_MINUTES));
      const to = Math.min(ROWS, Math.ceil((s.end - GRID_START) / CELL_MINUTES));
      for (let row = from; row < to; row += 1) {
        cover[row] += 1;
        if (first[row] === undefined) first[row] = s.kind;
      }
    }
    for (let row = 0; row < ROWS; row += 1) {
      const i = day * ROWS + row;
      const cell = p.cells[i];
      const kind = grid.week[cellKey(day, GRID_START + row * CELL_MINUTES)] ?? first[row] ?? '';
      const label = kind ? kindLabel(labels, kind) : '';
      const color = kind ? kindColor(colors, kind) : '';
      if (color !== p.color[i]) {
        cell.style.backgroundColor = color;
        p.color[i] = color;
      }
      if (label !== p.label[i] || kind !== p.kind[i]) {
        cell.textContent = firstChar(label);
        if (label) cell.title = label;
        else cell.removeAttribute('title');
        cell.classList.toggle('has-kind', kind !== '');
        p.label[i] = label;
        p.kind[i] = kind;
      }
      const conflict = cover[row] > 1;
      if (conflict !== p.conflict[i]) {
        cell.classList.toggle('is-conflict', conflict);
        p.conflict[i] = conflict;
      }
      const minute = GRID_START + row * CELL_MINUTES;
      const isMarked = range !== null && day >= range.dayLo && day <= range.dayHi && minute >= range.lo && minute < range.hi;
      if (isMarked !== p.marked[i]) {
        cell.classList.toggle('is-marked', isMarked);
        p.marked[i] = isMarked;
      }
    }
  }
}

/** Marks the rectangle and unmarks every other cell; colours and letters stay as they are. */
export function paintMarks(table: HTMLElement, marked: Rect | null): void {
  const p = cellsOf(table);
  const range = marked ? markedRange(marked) : null;
  for (const day of DAYS) {
    for (let row = 0; row < ROWS; row += 1) {
      const i = day * ROWS + row;
      const minute = GRID_START + row * CELL_MINUTES;
      const isMarked = range !== null && day >= range.dayLo && day <= range.dayHi && minute >= range.lo && minute < range.hi;
      if (isMarked !== p.marked[i]) {
        p.cells[i].classList.toggle('is-marked', isMarked);
        p.marked[i] = isMarked;
      }
    }
  }
}
