// @vitest-environment happy-dom
import { render as draw } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../frame/fake-context';
import { WEEK } from '../frame/fake-host';
import { cells, mountDaily } from './daily-test-support';
import { todayView } from './today';

// Fake timers also replace Date, which the fake host's default clock reads, so time stands still
// until a test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Today tab', () => {
  it('lists today in time order: an entry before 06:00 first, a micro item beside the whole work block', () => {
    // The 12:00 entry lies inside the 09:00–18:00 work block and must not split it. The overflow
    // list is given out of time order, and the meal on day 1 must stay off today's list.
    const { rows, page } = mountDaily({
      week: { ...cells([0], 540, 1080, 'work'), ...cells([0], 420, 450, 'walk'), ...cells([1], 600, 660, 'meal') },
      overflow: [
        { day: 0, start: 720, end: 750, kind: 'c_喝水' },
        { day: 0, start: 330, end: 360, kind: 'c_晨跑' },
      ],
      labels: { c_喝水: '喝水', c_晨跑: '晨跑' },
    });
    expect(page.querySelector('.daily-date')?.textContent).toBe('3月9日 周一');
    // Work is no check-in activity, so its row ends after the label; the others add a tag and then
    // a button text.
    expect(rows()).toEqual([
      '05:30–06:00 晨跑 待打卡 打卡',
      '07:00–07:30 散步 30 分钟 待打卡 打卡',
      '09:00–18:00 工作',
      '12:00–12:30 喝水 待打卡 打卡',
    ]);
    // The first match is the earliest row. Its accessible name has to begin with the range printed
    // on the button.
    expect(page.querySelector('[data-act="today-time"]')?.getAttribute('aria-label')).toBe('05:30–06:00 修改晨跑');
  });

  it('shows taken time as muted rows without a check-in, also for a custom id the label table does not know', () => {
    const { page } = mountDaily({
      week: { ...cells([0], 480, 540, 'commute'), ...cells([0], 540, 600, 'work'), ...cells([0], 600, 630, 'c_失联') },
    });
    const rows = [...page.querySelectorAll('.today-row')];
    // The count comes first because every() also holds for an empty list.
    expect(rows).toHaveLength(3);
    expect(rows.every((r) => r.classList.contains('is-busy'))).toBe(true);
    expect(page.querySelector('[data-act="check-in"]')).toBeNull();
    expect(page.textContent).not.toContain('待打卡');
  });

  // The first case has no accepted plan and no painted cell. In the second, the cell on day 2 gets
  // past that check but day 0 has no segments. In the third, today is missing from the week's
  // dates, so its index is -1 and the painted Monday is not listed.
  it.each([
    ['no accepted plan and nothing marked', { plan: 'full' as const }, '还没有已确认的安排', '点右上角加号就能加一件。也可以之后再让 AI 帮你出一套方案。'],
    ['an accepted plan with nothing today', { week: cells([2], 600, 660, 'work') }, '今天还没有安排', '去「日程」里看整周，也可以点右上角加号加一件。'],
    ['today outside the week', { host: { weekDates: ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22'] }, week: cells([0], 600, 660, 'work') }, '今天还没有安排', '去「日程」里看整周，也可以点右上角加号加一件。'],
  ])('%s shows one card', (_name, setup, line, hint) => {
    const { page } = mountDaily(setup);
    const cards = page.querySelectorAll('.card');
    expect(cards).toHaveLength(1);
    expect(cards[0].querySelector('.empty-line')?.textContent).toBe(line);
    expect(cards[0].querySelector('.empty-hint')?.textContent).toBe(hint);
    expect(page.querySelector('.today-list')).toBeNull();
    expect(page.querySelector('[aria-label="添加"]')).not.toBeNull();
  });

  it('without an accepted plan a marked grid is still listed', () => {
    // The plan is still unaccepted here; the painted cells alone lead past the first empty card.
    const { rows } = mountDaily({ plan: 'full', week: cells([0], 540, 600, 'work') });
    expect(rows()).toEqual(['09:00–10:00 工作']);
  });

  it('打卡 marks the key of today, kind and start; the row then reads 已打卡 twice and stays so', () => {
    const { page, last, tap, rows } = mountDaily({ week: cells([0], 420, 450, 'walk') });
    tap('打卡');
    // toEqual compares the whole map, so a stray second key would fail as well.
    expect(last().checkins).toEqual({ [`${WEEK[0]}|walk|420`]: true });
    expect(rows()).toEqual(['07:00–07:30 散步 30 分钟 已打卡 已打卡']);
    // A second tap writes true again instead of toggling the entry.
    page.querySelector<HTMLButtonElement>('[data-act="check-in"]')!.click();
    expect(last().checkins).toEqual({ [`${WEEK[0]}|walk|420`]: true });
  });

  it('encodes a custom kind in the check-in key', () => {
    const { tap, last } = mountDaily({ week: cells([0], 420, 450, 'c_晨跑'), labels: { c_晨跑: '晨跑' } });
    tap('打卡');
    // The kind is percent-encoded as UTF-8, three bytes per character, while the c_ prefix stays
    // readable.
    expect(Object.keys(last().checkins)).toEqual([`${WEEK[0]}|c_%E6%99%A8%E8%B7%91|420`]);
  });

  it('follows the new date when the day changes while it is shown', () => {
    const { host, rows, tap, last } = mountDaily({
      week: { ...cells([0], 420, 450, 'walk'), ...cells([1], 480, 510, 'walk') },
      state: { checkins: { [`${WEEK[0]}|walk|420`]: true } },
    });
    expect(rows()).toEqual(['07:00–07:30 散步 30 分钟 已打卡 已打卡']);
    // The list finds its column by looking up today() in the week's dates, so index 1 selects the
    // 08:00 walk.
    host.today = () => WEEK[1];
    host.todayLabel = () => '3月10日 周二';
    // Replacing the host's methods draws nothing by itself; this event brings the redraw.
    window.dispatchEvent(new Event('qhe-date-change'));
    expect(rows()).toEqual(['08:00–08:30 散步 30 分钟 待打卡 打卡']);
    tap('打卡');
    // Monday's check-in does not carry over, because the key starts with the date.
    expect(last().checkins[`${WEEK[1]}|walk|480`]).toBe(true);
  });

  it('"+" opens a new entry on today\'s weekday; a row\'s time opens that entry', () => {
    const { page, host, last, sheet } = mountDaily({ week: cells([0], 420, 450, 'walk') });
    host.todayIndex = () => 0;
    page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    expect(last().schedSheet).toMatchObject({ mode: 'add', days: [0], day: 0 });
    expect(sheet()?.querySelector('h2')?.textContent).toBe('新增日程');
    // The add sheet is closed first, so the edit state checked below can come from the row alone.
    page.querySelector<HTMLButtonElement>('[data-act="sheet-cancel"]')!.click();
    page.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    expect(last().schedSheet).toMatchObject({ mode: 'edit', name: '散步 30 分钟', oldKind: 'walk', oldStart: 420, oldEnd: 450 });
  });

  it('a row whose entry has gone since it was drawn opens nothing', () => {
    document.body.innerHTML = '<main></main>';
    // This context counts renders without drawing, so the old row stays in the page after the
    // state changes.
    const ctx = createFakeContext({ screen: 'today', plan: 'accepted', week: cells([0], 420, 450, 'walk') });
    draw(todayView(ctx), document.querySelector('main')!);
    // The button still holds day 0, walk and 420, but the entry now starts at 480.
    ctx.state.week = cells([0], 480, 510, 'walk');
    document.querySelector<HTMLButtonElement>('[data-act="today-time"]')!.click();
    expect(ctx.state.schedSheet ?? null).toBeNull();
    // Zero renders also rules out a toast, since showToast renders in this context.
    expect(ctx.renders).toBe(0);
  });

  it('the back button closes the sheet first and is then left to the app', () => {
    const { page, host, last } = mountDaily();
    page.querySelector<HTMLButtonElement>('[aria-label="添加"]')!.click();
    // True means the press was used up by closing the sheet; false leaves it to the app.
    expect(host.back()).toBe(true);
    expect(last().schedSheet).toBeNull();
    expect(host.back()).toBe(false);
  });
});
