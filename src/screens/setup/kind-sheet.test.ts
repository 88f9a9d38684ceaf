// @vitest-environment happy-dom
import { render as draw } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Segment, WeekCells, WeekSheet } from '../../planner';
import { createFakeContext } from '../frame/fake-context';
import { kindSheet } from './kind-sheet';
import { mountPlanner } from '../test-mount';
import { cells, finger, shown, stubLayout } from '../week-table/week-test-support';

/**
 * A day counts from 0 for Monday, and a minute counts from midnight and names the start of a
 * 30-minute cell: [5, 540] is Saturday 09:00.
 */
type Cell = [day: number, minute: number];

/**
 * A week screen with the sheet opened the way the user opens it: a press on a free cell dragged to
 * another cell (it is the press that has to be on a free cell).
 */
function open(from: Cell, to: Cell, week: WeekCells = {}, overflow: Segment[] = []) {
  const m = mountPlanner({ loggedIn: true, saved: { screen: 'week', week, overflow } });
  // The drag runs before the helpers are returned, so each test begins with the sheet already
  // open.
  select(m.page, from, to);
  // These helpers look the page up anew on each call, because the sheet comes and goes with the
  // drawings; after closing, this one gives null.
  const sheetEl = () => m.page.querySelector<HTMLElement>('.kind-sheet');
  const chip = (label: string) => [...m.page.querySelectorAll<HTMLButtonElement>('.kind-chip')].find((b) => b.textContent === label)!;
  const confirm = () => m.page.querySelector<HTMLButtonElement>('[data-act="kind-confirm"]')!;
  const text = () => m.field('kind-text');
  const typeText = (value: string) => m.type('kind-text', value);
  // A synthetic event is not composing and carries no key code 229, so it passes the input method
  // guard in the sheet's key handler.
  const enter = () => text().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  return { ...m, state: () => m.last(), sheetEl, chip, confirm, text, typeText, enter };
}

function select(page: HTMLElement, from: Cell, to: Cell) {
  const cell = ([day, minute]: Cell) => page.querySelector<HTMLElement>(`td[data-day="${day}"][data-minute="${minute}"]`)!;
  const table = page.querySelector<HTMLElement>('table.week-table')!;
  // No real layout stands behind the pointer here, so every point is made to resolve to the
  // destination cell while the drag lasts.
  const spy = vi.spyOn(document, 'elementFromPoint').mockReturnValue(cell(to));
  const fire = (target: HTMLElement, type: string) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 9, button: 0 }));
  // The order matters: the press fixes the starting cell, the move brings in the mocked
  // destination, and the release ends the drag. All three share one pointerId, as one finger
  // would.
  fire(cell(from), 'pointerdown');
  fire(table, 'pointermove');
  fire(table, 'pointerup');
  // Left in place, the mock would keep answering with this destination after the drag is over.
  spy.mockRestore();
}

type Opened = ReturnType<typeof open>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kind sheet', () => {
  it('shows the title, the range, the seven chips in order, the field, and "确定" disabled', () => {
    // 690 is the start of the last cell, not the end of the range. That cell runs to 720, which is
    // why the sheet reads 12:00.
    const { sheetEl, confirm, text } = open([0, 540], [4, 690]);
    expect(sheetEl()!.querySelector('h2')!.textContent).toBe('这是哪类安排？');
    expect(sheetEl()!.querySelector('.kind-range')!.textContent).toBe('周一至周五 09:00–12:00');
    expect([...sheetEl()!.querySelectorAll('.kind-chip')].map((b) => b.textContent)).toEqual(['工作', '通勤', '吃饭', '作息', '休息', '爱好', '规律']);
    expect(text().placeholder).toBe('或自己填写');
    expect(confirm().disabled).toBe(true);
  });

  it('a chip fills the rectangle with its kind and closes the sheet', () => {
    const { chip, confirm, state, page, tap } = open([5, 540], [5, 630]);
    chip('爱好').click();
    expect(chip('爱好').classList.contains('is-on')).toBe(true);
    expect(confirm().disabled).toBe(false);
    tap('确定');
    // The cells hold the kind's key, not the label on the chip. Dragging from 540 to 630 covers
    // four cells, so the block ends at 660.
    expect(state().week).toEqual(cells([5, 540, 660, 'hobby']));
    expect(state().weekSheet).toBeNull();
    expect(page.querySelector('.kind-sheet')).toBeNull();
    expect(shown(page, 5, 600)).toMatchObject({ text: '爱', marked: false });
  });

  it('only one chip is chosen at a time, and a chip empties the field', () => {
    const { chip, typeText, text, page } = open([0, 600], [0, 600]);
    typeText('游泳');
    // Picking a chip sets the chip and blanks the text in one step, so the typed name cannot
    // survive beside it.
    chip('工作').click();
    chip('通勤').click();
    expect([...page.querySelectorAll('.kind-chip.is-on')].map((b) => b.textContent)).toEqual(['通勤']);
    expect(text().value).toBe('');
  });

  it.each([
    ['游泳', '游泳'],
    ['  游泳  ', '游泳'],
    // The typed name is the kind itself, even when it reads like a built-in label.
    ['工作', '工作'],
  ])('typing %j makes the cells that kind, drawn in the fallback colour', (typed, kind) => {
    // The drag goes upwards, from 20:30 to 20:00. The range must still come out as 1200 to 1260,
    // with both end cells included.
    const { chip, typeText, confirm, tap, state, page } = open([2, 1230], [2, 1200]);
    // A chip is chosen first so that typing has something to replace; a chip left set would win
    // over the text.
    chip('休息').click();
    typeText(typed);
    expect(page.querySelectorAll('.kind-chip.is-on')).toHaveLength(0);
    expect(confirm().disabled).toBe(false);
    tap('确定');
    // The text is stored trimmed and otherwise as typed, so a typed "工作" stays that word and does
    // not become the key 'work'.
    expect(state().week).toEqual(cells([2, 1200, 1260, kind]));
    expect(shown(page, 2, 1200)).toMatchObject({ text: kind[0], color: '#3A3A28', title: kind });
  });

  // What the sheet shows must follow the choice, whatever the page showed in between.
  it.each([
    ['chip, type, erase, same chip', ['吃饭', 'x', '', '吃饭'], '吃饭'],
    ['chip, type, erase, other chip', ['吃饭', 'x', '', '通勤'], '通勤'],
    ['type, erase, chip', ['x', '', '休息'], '休息'],
    ['chip, type', ['吃饭', 'x'], null],
    ['chip, type, erase', ['吃饭', 'x', ''], null],
  ])('%s: the marked chip and "确定" follow the choice', (_label, steps, marked) => {
    // The first row is the delicate one. Typing unmarks the chip directly on the page, while the
    // last drawing still has it marked. Choosing the same chip again gives the template the same
    // value as before, so only a comparison with the page itself puts the mark back.
    const { chip, typeText, confirm, page } = open([0, 600], [0, 630]);
    for (const step of steps) {
      if (step === '' || step === 'x') typeText(step);
      else chip(step).click();
    }
    // Class and aria-pressed are set separately, so a chip counts as marked when either says so;
    // one left behind would show up here.
    const on = [...page.querySelectorAll<HTMLButtonElement>('.kind-chip')].filter((b) => b.classList.contains('is-on') || b.getAttribute('aria-pressed') === 'true');
    expect(on.map((b) => b.textContent)).toEqual(marked ? [marked] : []);
    // Only a final 'x' leaves text in the field; erasing it does not bring back the chip chosen
    // earlier.
    const typed = steps.at(-1) === 'x';
    expect(confirm().disabled).toBe(!(marked || typed));
  });

  it('blank text keeps "确定" disabled and Enter does nothing', () => {
    const { typeText, confirm, enter, state } = open([1, 600], [1, 600]);
    typeText('   ');
    expect(confirm().disabled).toBe(true);
    // Enter does not go through the disabled button, so the empty value has to be stopped in the
    // confirm step itself, before anything is filled or closed.
    enter();
    expect(state().weekSheet).not.toBeNull();
    expect(state().week).toEqual({});
  });

  it('Enter in the field confirms a typed value', () => {
    const { typeText, enter, state } = open([1, 600], [1, 630]);
    typeText('午睡');
    enter();
    expect(state().week).toEqual(cells([1, 600, 660, '午睡']));
    expect(state().weekSheet).toBeNull();
  });

  it('overwrites other kinds inside the range and leaves overflow entries alone', () => {
    const overflow: Segment[] = [{ day: 0, start: 540, end: 600, kind: 'meal' }];
    // The press is at 420 because work already takes 480 to 660. The range becomes 420 to 600, so
    // work keeps only its last hour.
    const { chip, tap, state } = open([0, 420], [0, 570], cells([0, 480, 660, 'work']), overflow);
    chip('通勤').click();
    tap('确定');
    expect(state().week).toEqual({ ...cells([0, 420, 600, 'commute']), ...cells([0, 600, 660, 'work']) });
    expect(state().overflow).toEqual(overflow);
  });

  it('"清除这段" appears only over marked cells, not over overflow alone', () => {
    const overflow: Segment[] = [{ day: 3, start: 600, end: 660, kind: 'rest' }];
    // The button depends on the week's cells alone. The overflow block at 600 lies inside the
    // range but is no cell, so there is nothing to clear.
    const bare = open([3, 570], [3, 630], {}, overflow);
    expect(bare.buttons('清除这段')).toHaveLength(0);
    // The range ends at 660 and the block starts at 630: a single shared cell is enough.
    const marked = open([3, 570], [3, 630], cells([3, 630, 690, 'rest']), overflow);
    expect(marked.buttons('清除这段')).toHaveLength(1);
  });

  it('"清除这段" frees every kind inside the range, keeps what is outside and the overflow', () => {
    const overflow: Segment[] = [{ day: 1, start: 630, end: 660, kind: 'rest' }];
    const week = { ...cells([1, 540, 600, 'work']), ...cells([2, 600, 660, '游泳']), ...cells([1, 660, 690, 'meal']) };
    // This drag runs backwards in days and forwards in time; the sheet must still list its days in
    // ascending order.
    const { tap, state } = open([2, 570], [1, 630], week, overflow);
    expect(state().weekSheet).toEqual({ days: [1, 2], start: 570, end: 660 });
    tap('清除这段');
    // On day 1 work loses only its cell at 570, and the meal at 660 stays because the end is
    // exclusive. The swimming hour on day 2 goes completely.
    expect(state().week).toEqual({ ...cells([1, 540, 570, 'work']), ...cells([1, 660, 690, 'meal']) });
    expect(state().overflow).toEqual(overflow);
    expect(state().weekSheet).toBeNull();
  });

  it.each([
    ['"取消"', (m: Opened) => m.tap('取消')],
    ['a tap outside the sheet', (m: Opened) => m.page.querySelector<HTMLElement>('.sheet-overlay')!.click()],
    ['the back button', (m: Opened) => expect(m.host.back()).toBe(true)],
  ])('%s closes the sheet without a change', (_name, close) => {
    const m = open([4, 570], [4, 600], cells([4, 600, 630, 'work']));
    // With a chip chosen there is something to lose, so an exit that confirmed by mistake would
    // change the week.
    m.chip('休息').click();
    close(m);
    expect(m.state().weekSheet).toBeNull();
    expect(m.state().week).toEqual(cells([4, 600, 630, 'work']));
  });

  it('a new rectangle starts with nothing chosen', () => {
    const m = open([4, 600], [4, 600]);
    m.chip('休息').click();
    m.tap('取消');
    // The same cell size on the same page, but a new sheet object: choices are kept per sheet, so
    // the cancelled one must not show through.
    select(m.page, [5, 600], [5, 600]);
    expect(m.page.querySelectorAll('.kind-chip.is-on')).toHaveLength(0);
    expect(m.confirm().disabled).toBe(true);
  });

  it('offers no undo, and takes away an undo still offered by an earlier drag', () => {
    const m = mountPlanner({ loggedIn: true, saved: { screen: 'week', week: cells([0, 540, 600, 'work']) } });
    stubLayout(m.page);
    // Moving the work block by one hour, to 600–660, is what puts the undo on offer.
    finger(m.page).press(0, 540).to(0, 600).release();
    expect(m.toast.querySelector('[data-act="toast-undo"]')).not.toBeNull();
    // Spies still active from the first drag are removed before select sets its own.
    vi.restoreAllMocks();
    select(m.page, [6, 600], [6, 600]);
    [...m.page.querySelectorAll<HTMLButtonElement>('.kind-chip')].find((b) => b.textContent === '规律')!.click();
    m.tap('确定');
    // Confirming sets the field to undefined; the fallback lets null pass as well.
    expect(m.last().undoWeek ?? null).toBeNull();
    expect(m.toast.querySelector('[data-act="toast-undo"]')).toBeNull();
    // The moved block stays where the drag left it: the undo is withdrawn, not carried out.
    expect(m.last().week).toEqual({ ...cells([0, 600, 660, 'work']), ...cells([6, 600, 630, 'regular']) });
  });

  it('reads an older one-day sheet that names its day', () => {
    // Besides naming one day, this sheet has its start after its end. The range is put in order
    // when read, and 600 is used as the end as it stands, without another cell added.
    const ctx = createFakeContext({ screen: 'week', weekSheet: { day: 3, start: 600, end: 540 } as WeekSheet });
    draw(kindSheet(ctx), document.body);
    expect(document.querySelector('.kind-range')!.textContent).toBe('周四 09:00–10:00');
  });
});
