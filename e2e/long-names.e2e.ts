import { expect, test } from '@playwright/test';
import { addCheckedEntry, startLocalTrial } from './helpers';

// A name has no length limit. However long it is, Today keeps the row's time and 打卡 in reach and the
// Schedule tab keeps the room of its week table.
test('a very long entry name leaves Today and the Schedule tab usable', async ({ page }) => {
  await startLocalTrial(page);
  const name = '晨跑'.repeat(300);
  const row = await addCheckedEntry(page, name);

  const rowBox = (await row.boundingBox())!;
  expect(rowBox.height).toBeLessThan(120);
  const check = (await row.getByRole('button', { name: '已打卡' }).boundingBox())!;
  expect(check.y + check.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);

  await page.getByRole('button', { name: '日程', exact: true }).tap();
  const legend = (await page.locator('.week-legend').boundingBox())!;
  expect(legend.height).toBeLessThan(60);
  const table = (await page.locator('.week-scroll').boundingBox())!;
  expect(table.height).toBeGreaterThan(300);
  await expect(page.locator('.legend-label', { hasText: '晨跑晨跑' })).toHaveAttribute('title', name);
});
