// Test-only: a planner mounted on a daily screen, with helpers to build a week and to drive the event sheet.
import type { PlannerState, Segment, WeekCells } from '../../planner';
import type { FakeHostOptions } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';

/** Cells of one kind from start to end on each of the days. */
export function cells(days: number[], start: number, end: number, kind: string): WeekCells {
  const week: WeekCells = {};
  for (const day of days) for (let m = start; m < end; m += 30) week[`${day}-${m}`] = kind;
  return week;
}

export interface DailySetup {
  screen?: 'today' | 'schedule';
  week?: WeekCells;
  overflow?: Segment[];
  plan?: PlannerState['plan'];
  labels?: Record<string, string>;
  state?: Partial<PlannerState>;
  host?: FakeHostOptions;
}

/** A logged-in planner on Today (or Schedule), by default with an accepted plan. */
export function mountDaily(setup: DailySetup = {}) {
  const screen = setup.screen ?? 'today';
  const saved = {
    screen,
    tab: screen,
    plan: setup.plan ?? 'accepted',
    week: setup.week ?? {},
    overflow: setup.overflow ?? [],
    ...(setup.labels ? { kindLabels: setup.labels } : {}),
    ...setup.state,
  } as Partial<PlannerState>;
  const m = mountPlanner({ loggedIn: true, ...setup.host, saved });
  const sheet = () => m.page.querySelector<HTMLElement>('.event-sheet');
  const select = (name: 'sheetStart' | 'sheetEnd') => m.page.querySelector<HTMLSelectElement>(`[name="${name}"]`)!;
  /** Picks a time in the sheet's start or end list, as a person does. */
  const choose = (name: 'sheetStart' | 'sheetEnd', clock: string) => {
    const list = select(name);
    const option = [...list.options].find((o) => o.textContent === clock);
    if (!option) throw new Error(`no ${clock} in ${name}`);
    list.value = option.value;
    list.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const toastText = () => (m.toast.hidden ? '' : (m.toast.querySelector('span')?.textContent ?? ''));
  const rows = () =>
    [...m.page.querySelectorAll<HTMLElement>('.today-row')].map((row) =>
      [...row.children].map((el) => el.textContent?.trim()).join(' '),
    );
  return { ...m, sheet, select, choose, toastText, rows };
}
