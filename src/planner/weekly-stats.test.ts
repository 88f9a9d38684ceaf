/*
 * Checks the week grouping and the Chinese summary line made from its counts. Events and check-ins
 * from the shared builders go through weeklyStats, and mostly whole entries are compared, so a
 * change to a counter, a Monday or the order of weeks shows up. weekStatsText gets its counts by
 * hand, independent of the grouping.
 */
import { describe, expect, it } from 'vitest';
import { weekStatsText, weeklyStats } from './weekly-stats';
import { ck, ev } from './test-support';

describe('weeklyStats', () => {
  it('counts an event dated Sunday 8 June 2025 in the week of Monday 2 June', () => {
    // ISO weekday 7 moves the date by 1 - 7 = -6 days, from 8 June back to 2 June.
    expect(weeklyStats([ev({ id: 'a', date: '2025-06-08' })], [])).toEqual([
      { week: '2025-06-02', count: 1, checked: 0, skipped: 0, canceled: 0, reviewed: false },
    ]);
  });

  it('takes the latest check-in over the event status and lists the newest week first', () => {
    // Event n has the review title but stays idle, so its week must remain unreviewed.
    const events = [
      ev({ id: 'a', date: '2025-06-02', status: 'done' }),
      ev({ id: 'b', date: '2025-06-03', status: 'idle' }),
      ev({ id: 'c', date: '2025-06-04', status: 'canceled' }),
      ev({ id: 'r', date: '2025-06-05', title: '周日 每周回顾', status: 'idle' }),
      ev({ id: 'n', date: '2025-06-09', status: 'idle', title: '每周回顾' }),
      ev({ id: 'old', date: '2025-05-26', status: 'skipped' }),
    ];
    // The later check-in of a, skipped, beats both its earlier one and the event's own done.
    const checkins = [
      ck('a', '2025-06-02T01:00:00.000Z', 'done'),
      ck('a', '2025-06-02T02:00:00.000Z', 'skipped'),
      ck('b', '2025-06-03T01:00:00.000Z', 'late'),
      ck('c', '2025-06-04T01:00:00.000Z', 'done'),
      ck('r', '2025-06-05T01:00:00.000Z', 'done'),
    ];
    // In the middle week b (late), c and r make checked 3, and a makes skipped 1. Cancellation is
    // read from the event itself, so c counts as checked and canceled, and the counts add up to
    // more than 4.
    expect(weeklyStats(events, checkins)).toEqual([
      { week: '2025-06-09', count: 1, checked: 0, skipped: 0, canceled: 0, reviewed: false },
      { week: '2025-06-02', count: 4, checked: 3, skipped: 1, canceled: 1, reviewed: true },
      { week: '2025-05-26', count: 1, checked: 0, skipped: 1, canceled: 0, reviewed: false },
    ]);
  });

  it('skips an event without a readable date instead of failing', () => {
    expect(weeklyStats([ev({ id: 'x', date: '6/2/2025' }), ev({ id: 'y', date: '2025-06-02' })], [])).toHaveLength(1);
  });
});

describe('weekStatsText', () => {
  // Zero skips or cancellations drop their clause, while the first two counts are printed even at
  // zero.
  it.each([
    ['a week with nothing in it', { count: 0, checked: 0, skipped: 0, canceled: 0 }, '已确认 0 件安排，已打卡 0 件。'],
    ['only cancellations besides the counts', { count: 5, checked: 3, skipped: 0, canceled: 1 }, '已确认 5 件安排，已打卡 3 件，取消 1 件。'],
    ['only skips', { count: 4, checked: 1, skipped: 2, canceled: 0 }, '已确认 4 件安排，已打卡 1 件，跳过 2 件。'],
    ['skips before cancellations', { count: 9, checked: 2, skipped: 3, canceled: 4 }, '已确认 9 件安排，已打卡 2 件，跳过 3 件，取消 4 件。'],
  ])('%s', (_name, entry, want) => {
    expect(weekStatsText(entry)).toBe(want);
  });
});
