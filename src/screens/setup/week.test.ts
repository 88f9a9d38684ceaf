// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage, PlannerState } from '../../planner';
import { mountPlanner } from '../test-mount';
import { cells, finger, markedBand, stubLayout } from '../week-table/week-test-support';

/**
 * These texts are written out again rather than imported, so a change of wording on the screen has
 * to be repeated here.
 */
const SUBTITLE =
  '请语音/文字描述工作日，休息日哪些时段，已经有安排了，比如工作，作息，吃饭，休息，个人爱好，每周/每月规律性安排。';
const NOTE = '说完我会先帮你填一版。可以再改两三次，也可以在表上按住拖出一个长方形，一次选中多天的时段。';
const GUIDE = '你可以语音、文字，或用手在表上选择。先描述你的工作时间，比如早上 9–12 点，下午 2–6 点；其他每天重复的日程，以此类推。';

const onWeek = (saved: Partial<PlannerState> = {}) => mountPlanner({ loggedIn: true, saved: { screen: 'week', ...saved } });

beforeEach(() => vi.useFakeTimers());
// Real timers and original functions come back after each test, so no fake clock or spy carries
// over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('week screen', () => {
  it('shows its parts from top to bottom', () => {
    const { page } = onWeek();
    const screen = page.querySelector('.week-screen')!;
    const order = [
      '.step-header',
      '.week-note',
      '[data-week-guide]',
      '.week-legend',
      '.week-scroll',
      '.chat-dock[data-stage="week"]',
      '[data-act="week-previous"]',
      '[data-act="week-next"]',
    ].map((sel) => screen.querySelector(sel));
    // This check comes first because a missing part would be null and get position -1 below, where
    // the failure would be harder to read.
    expect(order.every(Boolean)).toBe(true);
    const all = [...screen.querySelectorAll('*')];
    // querySelectorAll returns elements in document order, so an index in that list serves as a
    // position on the page. The numeric comparator in the next step matters, since a plain sort
    // would put 10 before 9.
    const positions = order.map((el) => all.indexOf(el!));
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.querySelector('h1')!.textContent).toBe('了解时间占用');
    expect(screen.querySelector('.step-indicator')!.textContent).toBe('2/3');
    expect(screen.querySelector('.step-subtitle')!.textContent).toBe(SUBTITLE);
    expect(screen.querySelector('.week-note')!.textContent).toBe(NOTE);
    expect(screen.querySelector('[data-week-guide]')!.textContent).toBe(GUIDE);
    expect(screen.querySelectorAll('.legend-item')).toHaveLength(7);
  });

  // The two booleans are the guide and the conversation area. They follow different rules: the
  // guide goes with the dismissed flag or a message from the user, while the area appears with a
  // message from either side. That is why the third row shows both.
  it.each<[string, Partial<PlannerState>, boolean, boolean]>([
    ['a new conversation: guide, no conversation area', {}, true, false],
    ['the guide dismissed by typing', { weekGuideDismissed: true }, false, false],
    ['a model message only keeps the guide', { weekChat: [{ id: 'm1', role: 'ai', text: '好的' }] }, true, true],
    ['a user message takes the guide away', { weekChat: [{ id: 'm1', role: 'user', text: '工作日九点上班' }] }, false, true],
  ])('%s', (_name, saved, guide, conversation) => {
    const { page } = onWeek(saved);
    expect(page.querySelector('[data-week-guide]') !== null).toBe(guide);
    expect(page.querySelector('.week-chat') !== null).toBe(conversation);
  });

  it('shows the messages and the waiting bubble while a turn is on its way', async () => {
    let answer: (value: never) => void = () => undefined;
    const m = onWeek({ weekDraft: '工作日九点到六点' });
    // The promise stays open until the test calls answer, so the waiting bubble can be read in
    // between.
    m.host.model = () => new Promise((resolve) => (answer = resolve as never));
    m.page.querySelector<HTMLButtonElement>('.dock-send')!.click();
    const texts = [...m.page.querySelectorAll('.week-chat .bubble')].map((b) => b.textContent?.trim());
    expect(texts).toEqual(['工作日九点到六点', '正在按你的描述填写…']);
    expect(m.page.querySelector('[data-week-guide]')).toBeNull();
    // The turn is finished before the test ends, so that it does not stay pending while the real
    // timers are put back.
    answer({ message: '已填好' } as never);
    await m.settle();
  });

  it('a message from the model is shown as text, never as markup', () => {
    const weekChat: ChatMessage[] = [{ id: 'm1', role: 'ai', text: '<img src=x onerror=alert(1)>' }];
    const { page } = onWeek({ weekChat });
    expect(page.querySelector('.week-chat img')).toBeNull();
    expect(page.querySelector('.week-chat .bubble')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('"上一步" returns to the profile screen', () => {
    const { tap, last } = onWeek();
    tap('上一步');
    expect(last().screen).toBe('profile');
  });

  it('"下一步" goes to the goal screen with its phase reset, also with an empty grid', () => {
    // The phase starts as "thinking" so that the later check for "ask" proves a reset rather than
    // a default.
    const { tap, last, page } = onWeek({ visionPhase: 'thinking' });
    const next = [...page.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '下一步')!;
    expect(next.disabled).toBe(false);
    tap('下一步');
    expect(last().screen).toBe('vision');
    expect(last().visionPhase).toBe('ask');
  });

  it('the back button closes the kind sheet first, then acts as "上一步"', () => {
    const m = onWeek();
    stubLayout(m.page);
    // A press and release without a move selects one cell, which is enough to open the kind sheet.
    finger(m.page).press(0, 600).release();
    expect(m.host.back()).toBe(true);
    // The first back only clears weekSheet and the screen stays; the second finds no sheet and
    // leaves for the profile.
    expect(m.last()).toMatchObject({ screen: 'week', weekSheet: null });
    expect(m.host.back()).toBe(true);
    expect(m.last().screen).toBe('profile');
  });

  it('the highlight of the open sheet is drawn with the screen', () => {
    const m = onWeek({ week: cells([1, 600, 630, 'work']) });
    stubLayout(m.page);
    finger(m.page).press(0, 600).to(2, 630).release();
    const marked = m.page.querySelectorAll('td.is-marked');
    // Days 0 to 2 times the rows 600 and 630 make 3 × 2 = 6 cells: the cell under the finger at
    // the end counts too. The cell already filled with work is marked like the others.
    expect(marked).toHaveLength(6);
    expect(m.page.querySelector<HTMLElement>('td[data-day="1"][data-minute="600"]')!.classList.contains('is-marked')).toBe(true);
  });

  // Both rows start from a scroll position of 300. The low rectangle needs 104 more pixels to
  // clear the sheet, and the high one must not cause a scroll.
  it.each([
    ['a rectangle drawn low on the table is brought up above the kind sheet', 1080, 1140, 404],
    ['a rectangle drawn high stays where the finger left it', 780, 840, 300],
  ])('%s', (_name, from, to, scrollTop) => {
    // The scroll area from 100 to 600, its header down to 128, the kind sheet from 380.
    const m = onWeek();
    stubLayout(m.page, { top: 100, bottom: 600, sheetTop: 380 });
    const area = m.page.querySelector<HTMLElement>('.week-scroll')!;
    area.scrollTop = 300;
    // Releasing opens the sheet, renders and then calls revealMarked in the same call, so the
    // scroll position can be read right away without settling.
    finger(m.page).press(1, from).to(1, to).release();
    expect(m.page.querySelector('.kind-sheet')).not.toBeNull();
    expect(area.scrollTop).toBe(scrollTop);
    // In both cases the marked cells must fit the 252 pixels between the header's lower edge at
    // 128 and the sheet's upper edge at 380.
    const band = markedBand(m.page);
    expect(band.top).toBeGreaterThanOrEqual(128);
    expect(band.bottom).toBeLessThanOrEqual(380);
  });
});
