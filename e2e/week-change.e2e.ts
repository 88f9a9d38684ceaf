import { expect, test } from '@playwright/test';
import { addCheckedEntry, plannerOf, readRecord, startLocalTrial, storedRecord, watchErrors } from './helpers';

test('the plan of a typical week goes on into the next week while the app is open, and after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  // Sunday 15 March 2026, 23:58 in the app's zone; the next week begins two minutes later.
  await page.clock.install({ time: new Date('2026-03-15T23:58:00+08:00') });
  await startLocalTrial(page);

  const row = await addCheckedEntry(page, '晚饭后散步', { daily: true });
  await storedRecord(page, (record) => record.checkins.some((c) => c.status === 'done'));

  // Past midnight the day check finds a new week and mounts the planner for it.
  await page.clock.fastForward('03:00');
  await expect(page.locator('.daily-date')).toHaveText('3月16日 周一');
  await expect(row.locator('.row-time')).toHaveText('19:00–19:30');
  // Last week's check-in stays with last week.
  await expect(row.locator('.row-tag')).toHaveText('待打卡');

  await storedRecord(page, (record) => plannerOf(record).weekDates?.[0] === '2026-03-16');
  await page.reload();
  await expect(row.locator('.row-time')).toHaveText('19:00–19:30');
  await page.getByRole('button', { name: '日程', exact: true }).tap();
  await expect(page.locator('td.wt-cell[data-minute="1140"]')).toHaveText(['晚', '晚', '晚', '晚', '晚', '晚', '晚']);

  // The new week has events of its own; last week's are unchanged, its check-in among them.
  const record = await readRecord(page);
  const walks = record.events.filter((e) => e.title === '晚饭后散步' && e.status !== 'canceled');
  const dates = walks.map((e) => e.date).sort();
  expect(dates).toEqual([
    '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15',
    '2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22',
  ]);
  expect(walks.find((e) => e.date === '2026-03-15')?.status).toBe('done');
  expect(walks.filter((e) => e.date >= '2026-03-16').every((e) => e.status === 'idle')).toBe(true);
  expect(errors).toEqual([]);
});
