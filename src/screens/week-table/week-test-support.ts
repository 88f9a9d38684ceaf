// Test-only: a fixed layout for the week table in happy-dom (which lays nothing out), a finger that
// presses, drags and lets go with pointer events, and readers of what each cell shows.
import { vi } from 'vitest';
import { CELL_MINUTES, GRID_START, cellKey, type WeekCells } from '../../planner';

export const CELL_W = 40;
export const CELL_H = 24;
const LEFT = 40;
const HEADER = 28;

export interface AreaBox {
  top: number;
  bottom: number;
  /** Where an open sheet's top edge stands on the screen (a sheet reaches to the bottom of it). */
  sheetTop?: number;
}

/** Week cells from blocks [day, start, end, kind]. */
export function cells(...blocks: Array<[number, number, number, string]>): WeekCells {
  const week: WeekCells = {};
  for (const [day, start, end, kind] of blocks) {
    for (let m = start; m < end; m += CELL_MINUTES) week[cellKey(day, m)] = kind;
  }
  return week;
}

function box(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

/**
 * Lays the table out as a phone would: cells of 40 × 24 px below a 28 px header that stays at the top
 * of the scroll area, the scroll area spanning `area` (tall enough by default that nothing scrolls by
 * itself), and an open sheet from `area.sheetTop` down. Scrolling moves the cells.
 */
export function stubLayout(root: ParentNode, area: AreaBox = { top: 0, bottom: 2000 }) {
  const scroller = () => root.querySelector<HTMLElement>('.week-scroll');
  const bodyTop = () => area.top + HEADER - (scroller()?.scrollTop ?? 0);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.matches('td.wt-cell')) {
      const day = Number(this.dataset.day);
      const row = (Number(this.dataset.minute) - GRID_START) / CELL_MINUTES;
      return box(LEFT + day * CELL_W, bodyTop() + row * CELL_H, CELL_W, CELL_H);
    }
    if (this.classList.contains('week-scroll')) return box(0, area.top, LEFT + 7 * CELL_W, area.bottom - area.top);
    if (this.matches('thead th')) return box(0, area.top, CELL_W, HEADER);
    if (area.sheetTop !== undefined && this.matches('.sheet-overlay [role="dialog"]')) return box(0, area.sheetTop, 360, 800 - area.sheetTop);
    return box(0, 0, 0, 0);
  });
  vi.spyOn(document, 'elementFromPoint').mockImplementation((x: number, y: number) => {
    const day = Math.floor((x - LEFT) / CELL_W);
    const row = Math.floor((y - bodyTop()) / CELL_H);
    const inside = day >= 0 && day < 7 && row >= 0 && row < 36 && y >= area.top + HEADER && y < area.bottom;
    if (!inside) return document.body;
    return root.querySelector(`td[data-day="${day}"][data-minute="${GRID_START + row * CELL_MINUTES}"]`);
  });
}

export type Spot = 'mid' | 'top' | 'bottom';

/** One finger on the table. Moves and the release go to the table, which holds the pointer. */
export function finger(root: ParentNode, pointerId = 1) {
  const table = () => root.querySelector<HTMLElement>('table.week-table')!;
  const cell = (day: number, minute: number) => root.querySelector<HTMLElement>(`td[data-day="${day}"][data-minute="${minute}"]`)!;
  let x = 0;
  let y = 0;
  const point = (day: number, minute: number, spot: Spot) => {
    const r = cell(day, minute).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: spot === 'top' ? r.top + 2 : spot === 'bottom' ? r.bottom - 2 : r.top + r.height / 2 };
  };
  const fire = (target: HTMLElement, type: string) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId, button: 0 }));
  const self = {
    press(day: number, minute: number, spot: Spot = 'mid') {
      ({ x, y } = point(day, minute, spot));
      fire(cell(day, minute), 'pointerdown');
      return self;
    },
    to(day: number, minute: number, spot: Spot = 'mid') {
      ({ x, y } = point(day, minute, spot));
      fire(table(), 'pointermove');
      return self;
    },
    by(dx: number, dy: number) {
      x += dx;
      y += dy;
      fire(table(), 'pointermove');
      return self;
    },
    at(px: number, py: number) {
      x = px;
      y = py;
      fire(table(), 'pointermove');
      return self;
    },
    release() {
      fire(table(), 'pointerup');
      return self;
    },
    cancel() {
      fire(table(), 'pointercancel');
      return self;
    },
  };
  return self;
}

/** What a cell shows. */
export function shown(root: ParentNode, day: number, minute: number) {
  const td = root.querySelector<HTMLElement>(`td[data-day="${day}"][data-minute="${minute}"]`)!;
  return {
    text: td.textContent ?? '',
    color: td.style.backgroundColor,
    title: td.getAttribute('title'),
    conflict: td.classList.contains('is-conflict'),
    marked: td.classList.contains('is-marked'),
  };
}

/** The screen band from the top of the first marked row to the bottom of the last one. */
export function markedBand(root: ParentNode): { top: number; bottom: number } {
  const marked = [...root.querySelectorAll<HTMLElement>('td.wt-cell.is-marked')].map((td) => td.getBoundingClientRect());
  return { top: Math.min(...marked.map((r) => r.top)), bottom: Math.max(...marked.map((r) => r.bottom)) };
}

/** The keys "{day}-{minute}" of the marked cells, in table order. */
export function markedKeys(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('td.wt-cell.is-marked')]
    .map((td) => ({ day: Number(td.dataset.day), minute: Number(td.dataset.minute) }))
    .sort((a, b) => a.day - b.day || a.minute - b.minute)
    .map((c) => cellKey(c.day, c.minute));
}
