/*
 * Checks the week table as an editor: a sentence fills it, a drag over empty cells marks a new
 * block, and a drag on a filled block moves it. The move is made to collide with lunch and is then
 * undone, so the final table equals the one before it. That final state is compared with the
 * stored record before and after a reload.
 */
import { expect, test } from '@playwright/test';
import { cell, centre, fingerDrag, loginToWeek, plannerOf, readRecord, storedRecord, watchErrors } from './helpers';

test('the week is described, then corrected on the table with a finger, and kept', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToWeek(page);
  const cdp = await page.context().newCDPSession(page);

  // Told to the model: the working week fills the table.
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班，中午12点到1点吃饭');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(cell(page, 0, 540)).toHaveText('工');
  await expect(cell(page, 4, 720)).toHaveText('吃');
  // Once the table holds something, the guide must be gone from the page, not merely hidden.
  await expect(page.locator('[data-week-guide]')).toHaveCount(0);

  // A rectangle on Saturday 09:00–11:00, marked as a hobby.
  await centre(cell(page, 5, 570));
  await fingerDrag(cdp, cell(page, 5, 540), cell(page, 5, 630));
  const sheet = page.getByRole('dialog', { name: '这是哪类安排？' });
  // The range ends half an hour after the last cell touched: 630 is 10:30, so the sheet reads
  // 11:00.
  await expect(sheet.locator('.kind-range')).toHaveText('周六 09:00–11:00');
  await sheet.getByRole('button', { name: '爱好' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
  for (const m of [540, 570, 600, 630]) await expect(cell(page, 5, m)).toHaveText('爱');
  // The 11:00 cell lies just past the range and catches a drag that paints one cell too many.
  await expect(cell(page, 5, 660)).toHaveText('');

  // Monday's morning work moved down an hour covers lunch: lunch shows as a conflict, and "撤销" undoes it.
  await centre(cell(page, 0, 630));
  // The 60-minute shift takes the block 09:00–12:00 to 10:00–13:00. It leaves 540 empty and covers
  // lunch at 720.
  await fingerDrag(cdp, cell(page, 0, 600), cell(page, 0, 660));
  await expect(page.getByRole('status')).toContainText('已调整这一天的安排');
  await expect(cell(page, 0, 540)).toHaveText('');
  await expect(cell(page, 0, 720)).toHaveClass(/is-conflict/);
  await page.getByRole('button', { name: '撤销' }).tap();
  await expect(page.getByRole('status')).toContainText('已撤销');
  await expect(cell(page, 0, 540)).toHaveText('工');
  await expect(cell(page, 0, 720)).toHaveText('吃');
  // The text alone could look right while the cell is still marked, so the conflict class is
  // checked as well.
  await expect(cell(page, 0, 720)).not.toHaveClass(/is-conflict/);

  // What the table shows is what the record keeps.
  await storedRecord(page, (record) => {
    const week = plannerOf(record).week ?? {};
    // Joining the four cells gives one string to compare; a cell not yet stored becomes an empty
    // part and the wait goes on.
    return [week['5-540'], week['5-630'], week['0-540'], week['0-720']].join() === 'hobby,hobby,work,meal';
  });
  await page.reload();
  await expect(cell(page, 5, 600)).toHaveText('爱');
  const record = await readRecord(page);
  const week = (record.plannerV3 as { week: Record<string, string>; overflow: unknown[] }).week;
  expect([week['5-540'], week['5-630'], week['0-540'], week['0-720']]).toEqual(['hobby', 'hobby', 'work', 'meal']);
  // The undone move must leave nothing behind in the overflow list either.
  expect((record.plannerV3 as { overflow: unknown[] }).overflow).toEqual([]);
  expect(errors).toEqual([]);
});
