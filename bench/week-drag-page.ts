// The page the week-drag benchmark (and the week screenshots) run in: the planner controller on a
// stand-in host, opened on the week screen with a filled typical week. `?screen=` picks another start
// and `?empty` starts with an empty grid.
import '../src/styles/base.css';
import '../src/styles/screens.css';
import { cellKey, type WeekCells } from '../src/planner';
import { createPlannerController } from '../src/screens/controller';
import { createFakeHost } from '../src/screens/frame/fake-host';

function block(week: WeekCells, days: number[], start: number, end: number, kind: string) {
  for (const day of days) for (let m = start; m < end; m += 30) week[cellKey(day, m)] = kind;
}

/** A typical office week: sleep, commute, work around lunch, an evening hobby, a weekend. */
export function typicalWeek(): WeekCells {
  const week: WeekCells = {};
  const workdays = [0, 1, 2, 3, 4];
  block(week, [0, 1, 2, 3, 4, 5, 6], 360, 420, 'routine');
  block(week, workdays, 480, 540, 'commute');
  block(week, workdays, 540, 720, 'work');
  block(week, workdays, 720, 780, 'meal');
  block(week, workdays, 780, 1080, 'work');
  block(week, workdays, 1080, 1140, 'commute');
  block(week, [0, 1, 2, 3, 4, 5, 6], 1140, 1200, 'meal');
  block(week, [1, 3], 1230, 1320, 'hobby');
  block(week, [5], 540, 690, 'regular');
  block(week, [5, 6], 840, 960, 'rest');
  block(week, [0, 1, 2, 3, 4, 5, 6], 1380, 1440, 'routine');
  return week;
}

const params = new URLSearchParams(location.search);
const frame = document.getElementById('app')!;
const pageArea = document.createElement('main');
pageArea.className = 'page-area';
const toastArea = document.createElement('div');
toastArea.className = 'toast-area';
toastArea.hidden = true;
frame.append(pageArea, toastArea);

const host = createFakeHost({
  loggedIn: true,
  saved: {
    screen: (params.get('screen') ?? 'week') as never,
    week: params.has('empty') ? {} : typicalWeek(),
    weekChat: params.has('empty')
      ? []
      : [
          { id: 'm1', role: 'user', text: '工作日早上9点到下午6点上班，中午12点到1点吃饭', date: '2026-03-09' },
          { id: 'm2', role: 'ai', text: '好的，已按你说的把工作日的上班和午饭填进表里。还有通勤或晚上的固定安排吗？', date: '2026-03-09' },
        ],
  },
});
createPlannerController(host, pageArea, toastArea);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0 });

/**
 * Median cost of one pointer move of a move-drag (hit test, grid change, repaint of the 252 cells and
 * the style and layout work it causes), against the floor of the same page: writing the 252 cells'
 * background and text in a bare loop, with the same forced layout. Each sample times `batch` moves or
 * floor passes so the timer's coarse resolution does not dominate.
 */
function measure(samples: number, batch: number, warmup: number) {
  const table = document.querySelector<HTMLElement>('table.week-table')!;
  const cell = table.querySelector<HTMLElement>('td[data-day="2"][data-minute="570"]')!;
  cell.scrollIntoView({ block: 'center' });
  const r = cell.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y0 = r.top + r.height / 2;
  cell.dispatchEvent(pointer('pointerdown', x, y0));
  const moveTimes: number[] = [];
  let step = 0;
  for (let s = 0; s < warmup + samples; s += 1) {
    const t = performance.now();
    for (let b = 0; b < batch; b += 1) {
      // Up and down by one to four cells, so every move changes the block's place.
      step = (step + 1) % 8;
      const offset = step < 4 ? step + 1 : 8 - step;
      table.dispatchEvent(pointer('pointermove', x, y0 + offset * r.height));
      void table.offsetHeight;
    }
    if (s >= warmup) moveTimes.push((performance.now() - t) / batch);
  }
  table.dispatchEvent(pointer('pointercancel', x, y0));

  const cells = [...table.querySelectorAll<HTMLElement>('td.wt-cell')];
  const floorTimes: number[] = [];
  let flip = 0;
  for (let s = 0; s < warmup + samples; s += 1) {
    const t = performance.now();
    for (let b = 0; b < batch; b += 1) {
      flip ^= 1;
      for (const c of cells) {
        c.style.backgroundColor = flip ? '#3A3D46' : '#5A3E36';
        c.textContent = flip ? '工' : '吃';
      }
      void table.offsetHeight;
    }
    if (s >= warmup) floorTimes.push((performance.now() - t) / batch);
  }
  return { cells: cells.length, move: median(moveTimes), floor: median(floorTimes) };
}

(window as unknown as { weekDragBench: typeof measure }).weekDragBench = measure;
