import { expect, test, type Locator, type Page } from '@playwright/test';
import { cell, centre, loginToProfile, watchErrors } from './helpers';

/** Two finger taps on the spot where the control is, `gap` ms apart, as a quick double tap lands. */
async function doubleTap(page: Page, target: Locator, gap = 60) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

test('a double tap moves the set-up on by one step, and the kind sheet shows the choice it holds', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToProfile(page, '13700001234');

  await doubleTap(page, page.getByRole('button', { name: '下一步' }));
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();

  // 吃饭, a typed letter taken back, 吃饭 again: the chip is marked and 确定 can be used.
  const lunch = cell(page, 2, 720);
  await centre(lunch);
  await lunch.tap();
  const sheet = page.getByRole('dialog', { name: '这是哪类安排？' });
  const meal = sheet.getByRole('button', { name: '吃饭' });
  const ok = sheet.getByRole('button', { name: '确定' });
  await meal.tap();
  const field = sheet.getByPlaceholder('或自己填写');
  await field.tap();
  await page.keyboard.type('x');
  await expect(meal).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Backspace');
  await expect(ok).toBeDisabled();
  await meal.tap();
  await expect(meal).toHaveAttribute('aria-pressed', 'true');
  await expect(meal).toHaveClass(/is-on/);
  await expect(ok).toBeEnabled();

  // 确定 tapped twice: the block is painted once, and the second tap opens no sheet on the table.
  await page.waitForTimeout(400);
  await doubleTap(page, ok);
  await expect(sheet).toHaveCount(0);
  await expect(lunch).toHaveText('吃');
  await page.waitForTimeout(400);
  await expect(page.locator('.kind-sheet')).toHaveCount(0);

  await doubleTap(page, page.getByRole('button', { name: '下一步' }));
  await expect(page.getByRole('heading', { name: '定目标' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: '定目标' })).toBeVisible();
  expect(errors).toEqual([]);
});
