/*
 * Follows one repeating entry through a day's use in the local trial, without the model. The walk
 * is added on Today, checked in, moved on the Schedule tab, deleted and restored, and each stage
 * builds on the one before. Before each reload the test waits for the stored record, so what
 * appears afterwards comes from storage. The closing part reads the record itself, since cancelled
 * events and the check-in from before the move can be told apart there.
 */
import { expect, test } from '@playwright/test';
import { readRecord, startLocalTrial, storedRecord, watchErrors } from './helpers';

test('daily use in the local trial: add an entry, check in, move it, delete it and undo', async ({ page }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  await expect(page.getByText('还没有已确认的安排')).toBeVisible();

  // A new entry every evening, added from Today.
  await page.getByRole('button', { name: '添加' }).tap();
  const addSheet = page.getByRole('dialog', { name: '新增日程' });
  await addSheet.getByLabel('名称').fill('晚饭后散步');
  await addSheet.getByLabel('开始').selectOption({ label: '19:00' });
  await addSheet.getByLabel('结束').selectOption({ label: '19:30' });
  await addSheet.getByRole('button', { name: '每天重复' }).tap();
  await expect(addSheet.getByRole('button', { name: '每天重复' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/daily-sheet.png' });
  await addSheet.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.toast')).toContainText('已保存安排');

  // A locator is looked up again at each use, so `row` keeps working across reloads, the move and
  // the undo. It matches by name, which does not change, and not by time.
  const row = page.locator('.today-row', { hasText: '晚饭后散步' });
  await expect(row.locator('.row-time')).toHaveText('19:00–19:30');
  await expect(row.locator('.row-tag')).toHaveText('待打卡');
  await row.getByRole('button', { name: '打卡', exact: true }).tap();
  await expect(row.locator('.row-tag')).toHaveText('已打卡');
  await expect(row.locator('.row-check')).toHaveText('已打卡');
  await page.screenshot({ path: 'test-results/daily-today.png' });

  // The check-in is kept in the record.
  await storedRecord(page, (record) => record.checkins.some((c) => c.status === 'done'));
  // The wait above has to come first: a reload before the check-in is written could lose it.
  await page.reload();
  await expect(row.locator('.row-tag')).toHaveText('已打卡');

  // On the Schedule tab the entry stands on every day; a tap opens it and a new time moves it.
  await page.getByRole('button', { name: '日程', exact: true }).tap();
  await expect(page.locator('.daily-date')).toHaveText(/^\d{1,2}月\d{1,2}日这一周$/);
  await expect(page.locator('.legend-item')).toHaveText(['晚饭后散步']);
  // Minute 1140 is 19 × 60, the 19:00 row. The locator covers one cell for each day of the week.
  const evening = page.locator('td.wt-cell[data-minute="1140"]');
  // Given a list, `toHaveText` also checks the number of cells, so a missing day fails just as a
  // wrong letter does.
  await expect(evening).toHaveText(['晚', '晚', '晚', '晚', '晚', '晚', '晚']);
  await evening.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/daily-schedule.png' });
  await evening.nth(2).tap();
  const editSheet = page.getByRole('dialog', { name: '改这件安排' });
  // One tapped cell marks the entry on all seven days, which shows that the sheet edits the whole
  // series.
  await expect(page.locator('td.wt-cell.is-marked')).toHaveCount(7);
  await page.screenshot({ path: 'test-results/daily-schedule-sheet.png' });
  await expect(editSheet.getByRole('button', { name: '每天重复' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editSheet.getByLabel('名称')).toHaveValue('晚饭后散步');
  await editSheet.getByLabel('开始').selectOption({ label: '19:30' });
  await editSheet.getByLabel('结束').selectOption({ label: '20:00' });
  await editSheet.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('td.wt-cell[data-minute="1140"]').first()).toHaveText('');
  // 19:30 is minute 1170. The move was made from the third day's cell but has to show in all seven
  // columns.
  await expect(page.locator('td.wt-cell[data-minute="1170"]')).toHaveText(['晚', '晚', '晚', '晚', '晚', '晚', '晚']);

  // The moved entry has a new check-in of its own.
  await page.getByRole('button', { name: '今日', exact: true }).tap();
  await expect(row.locator('.row-time')).toHaveText('19:30–20:00');
  await expect(row.locator('.row-tag')).toHaveText('待打卡');

  // Deleting takes it off every day; "撤销" brings it back.
  await row.getByRole('button', { name: '修改晚饭后散步' }).tap();
  await page.getByRole('dialog', { name: '改这件安排' }).getByRole('button', { name: '删除' }).tap();
  await expect(page.locator('.toast')).toContainText('已删除安排');
  await expect(row).toHaveCount(0);
  await expect(page.getByText('今天还没有安排')).toBeVisible();
  await page.locator('.toast').getByRole('button', { name: '撤销' }).tap();
  await expect(page.locator('.toast')).toContainText('已撤销');
  await expect(row.locator('.row-time')).toHaveText('19:30–20:00');

  // One live event per day makes seven. Reloading sooner could bring back a state from before the
  // undo.
  await storedRecord(page, (record) => record.events.filter((e) => e.title === '晚饭后散步' && e.start === '19:30' && e.status !== 'canceled').length === 7);
  await page.reload();
  await expect(row.locator('.row-time')).toHaveText('19:30–20:00');
  await expect(row.locator('.row-tag')).toHaveText('待打卡');

  // The record holds the week's events: the moved entry on all seven days, the old times cancelled
  // (not deleted), and the one check-in made before the move.
  const record = await readRecord(page);
  const walks = record.events.filter((e) => e.title === '晚饭后散步');
  const moved = walks.filter((e) => e.start === '19:30');
  const old = walks.filter((e) => e.start === '19:00');
  // Counting distinct dates catches two events on one day, which a plain count of seven would let
  // through.
  expect(new Set(moved.map((e) => e.date)).size).toBe(7);
  expect(moved.every((e) => e.end === '20:00' && e.status === 'idle' && e.source === 'confirmed-suggestion')).toBe(true);
  expect(old.length).toBe(7);
  expect(old.every((e) => e.status === 'canceled')).toBe(true);
  // Shifts the clock by eight hours and reads the UTC date, which gives the calendar day at UTC+8
  // whatever zone the test machine uses. At 17:00 UTC on 1 June the shifted time is 01:00 on 2
  // June, so the day is 2 June.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  const kind = encodeURIComponent('c_晚饭后散步');
  // The event id ends in the start minute, still 1140: the check-in stays with the cancelled 19:00
  // event and is not carried to 19:30. `toEqual` on a one-element list also rules out a second
  // check-in.
  expect(record.checkins).toEqual([expect.objectContaining({ eventId: `v3|${today}|${kind}|1140`, status: 'done' })]);
  expect(errors).toEqual([]);
});
