// The week grid: which half hour of which weekday of a typical week is taken, and by what kind.
// Cells hold one kind each; whatever cannot sit in the cells (time before 06:00, blocks pushed aside by
// a later paint, legacy entries) lives in `overflow`, where entries may overlap and even repeat.
//
// Pure data manipulation. The operations named "in place" change the grid they are given, because the
// controller edits its own grid that way; callers that must not see a change pass a copy.

/** First cell minute (06:00). */
export const GRID_START = 360;
/** End of the last cell (24:00). */
export const GRID_END = 1440;
/** Length of one cell in minutes. */
export const CELL_MINUTES = 30;
/** The 36 cell start minutes, 360 … 1410. */
export const CELL_STARTS: readonly number[] = Array.from(
  { length: (GRID_END - GRID_START) / CELL_MINUTES },
  (_, i) => GRID_START + i * CELL_MINUTES,
);
/** Hours in a whole week of cells: 36 cells × 7 days × 0.5 h. */
export const WEEK_HOURS = (CELL_STARTS.length * 7) / 2;

/** A block of one kind on one day; minutes after midnight, multiples of 30, 0 ≤ start < end ≤ 1440. */
export interface Segment {
  /** 0 Monday … 6 Sunday */
  day: number;
  start: number;
  end: number;
  kind: string;
}

/** Cell key "{day}-{minute}" → kind id; a missing key is a free cell. */
export type WeekCells = Record<string, string>;

/** The grid as the planner state carries it; `overflow` may be absent in old data. */
export interface WeekGrid {
  week: WeekCells;
  overflow?: Segment[];
}

export function cellKey(day: number, minute: number): string {
  return `${day}-${minute}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Minutes after midnight as HH:MM; 1440 gives "24:00". */
export function clockText(minute: number): string {
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
}

/** The multiple of 30 nearest to the minute; exactly halfway goes up (15 → 30, 45 → 60). */
export function snapToCell(minute: number): number {
  // `+ 0` turns the -0 of a small negative minute into 0.
  return Math.floor((minute + CELL_MINUTES / 2) / CELL_MINUTES) * CELL_MINUTES + 0;
}

/** A range snapped to cells and kept inside 06:00–24:00; empty only when it starts at 24:00. */
export function clampCellRange(start: number, end: number): { start: number; end: number } {
  const s = Math.max(GRID_START, snapToCell(start));
  let e = Math.min(GRID_END, snapToCell(end));
  if (e <= s) e = Math.min(GRID_END, s + CELL_MINUTES);
  return { start: s, end: e };
}

/**
 * Order of two kind ids when start and end are equal: UTF-16 code-unit order. Locale collation of
 * Chinese custom kinds differs between engines and ICU builds, and this order decides which of two
 * same-time blocks becomes an event first (and so which one keeps a matched older event). It has to
 * come out the same on every phone and on the server, so it may not depend on the runtime's locale
 * data. The built-in ids are lower-case ASCII and sort alike under either rule.
 */
export function compareKinds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareSegments(a: Segment, b: Segment): number {
  return a.start - b.start || a.end - b.end || compareKinds(a.kind, b.kind);
}

function cellSegments(week: WeekCells, day: number, out: Segment[]): void {
  let m = GRID_START;
  while (m < GRID_END) {
    const kind = week[cellKey(day, m)];
    if (kind == null) {
      m += CELL_MINUTES;
      continue;
    }
    const start = m;
    while (m < GRID_END && week[cellKey(day, m)] === kind) m += CELL_MINUTES;
    out.push({ day, start, end: m, kind });
  }
}

/**
 * The blocks of one day: runs of equal cells (adjacent cells of one kind always form one block) and
 * every overflow entry of that day, duplicates included, sorted by start, end, kind. The entries are
 * copies, so a caller may change them without touching the grid.
 */
export function daySegments(grid: WeekGrid, day: number): Segment[] {
  const out: Segment[] = [];
  cellSegments(grid.week, day, out);
  for (const s of grid.overflow ?? []) {
    if (s.day === day) out.push({ day: s.day, start: s.start, end: s.end, kind: s.kind });
  }
  return out.sort(compareSegments);
}

function sameSegment(a: Segment, b: Segment): boolean {
  return a.day === b.day && a.kind === b.kind && a.start === b.start && a.end === b.end;
}

/**
 * Removes a block in place: every overflow entry equal to it, and the cells of its kind inside its
 * range (also when the block was an overflow entry). Cells of other kinds stay.
 */
export function removeSegment(grid: WeekGrid, s: Segment): void {
  if (grid.overflow) grid.overflow = grid.overflow.filter((o) => !sameSegment(o, s));
  for (let m = s.start; m < s.end; m += CELL_MINUTES) {
    const key = cellKey(s.day, m);
    if (grid.week[key] === s.kind) delete grid.week[key];
  }
}

function distinct(days: readonly number[]): number[] {
  return [...new Set(days)];
}

/**
 * Paints a kind over a range on some days, in place. Blocks of other kinds that the range touches are
 * moved whole into `overflow` (also their part outside the range), so nothing the user had marked
 * disappears; it shows as a conflict instead. A range that starts before 06:00 cannot sit in cells
 * and becomes an overflow entry on each day. Existing overflow entries are left alone.
 */
export function paintSegment(grid: WeekGrid, days: readonly number[], start: number, end: number, kind: string): void {
  if (!grid.overflow) grid.overflow = [];
  for (const day of distinct(days)) {
    if (start < GRID_START) {
      grid.overflow.push({ day, start, end, kind });
      continue;
    }
    const fromCells: Segment[] = [];
    cellSegments(grid.week, day, fromCells);
    const displaced = fromCells.filter((s) => s.kind !== kind && s.start < end && s.end > start).sort(compareSegments);
    for (const s of displaced) {
      removeSegment(grid, s);
      grid.overflow.push(s);
    }
    for (let m = start; m < end; m += CELL_MINUTES) grid.week[cellKey(day, m)] = kind;
  }
}

/** Sets the cells of a clamped range on the days to the kind, overwriting; nothing goes to `overflow`. */
export function fillCells(grid: WeekGrid, days: readonly number[], start: number, end: number, kind: string): void {
  const r = clampCellRange(start, end);
  for (const day of days) {
    for (let m = r.start; m < r.end; m += CELL_MINUTES) grid.week[cellKey(day, m)] = kind;
  }
}

/** Frees the cells of a clamped range on the days; with a kind, only the cells holding that kind. */
export function clearCells(grid: WeekGrid, days: readonly number[], start: number, end: number, kind?: string): void {
  const r = clampCellRange(start, end);
  for (const day of days) {
    for (let m = r.start; m < r.end; m += CELL_MINUTES) {
      const key = cellKey(day, m);
      if (!kind || grid.week[key] === kind) delete grid.week[key];
    }
  }
}

/**
 * Whether anything is marked, and the free hours of the week (126 minus the marked half hours, a
 * half hour counted once however many blocks cover it). Only real cell keys count, so a stray key in
 * old data cannot eat into the free time.
 */
export function weekFreeHours(grid: WeekGrid): { marked: boolean; free: number } {
  const taken = new Set<string>();
  for (let day = 0; day < 7; day += 1) {
    for (const m of CELL_STARTS) {
      const key = cellKey(day, m);
      if (grid.week[key] != null) taken.add(key);
    }
  }
  for (const s of grid.overflow ?? []) {
    if (!Number.isInteger(s.day) || s.day < 0 || s.day > 6) continue;
    const from = Math.max(GRID_START, s.start);
    for (let m = from; m < Math.min(s.end, GRID_END); m += CELL_MINUTES) taken.add(cellKey(s.day, m));
  }
  const markedHours = taken.size * 0.5;
  return { marked: markedHours > 0, free: Math.max(0, WEEK_HOURS - markedHours) };
}
