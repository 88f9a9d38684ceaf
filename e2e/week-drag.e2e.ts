import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { lastSmsCode, readRecord, watchErrors } from './helpers';

const cell = (page: Page, day: number, minute: number) => page.locator(`td.wt-cell[data-day="${day}"][data-minute="${minute}"]`);

/** A real finger on the screen: touch events through the browser's own input path, panning rules included. */
async function fingerDrag(cdp: CDPSession, from: Locator, to: Locator, steps = 8) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let i = 1; i <= steps; i += 1) {
    const p = { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls the table, as a person would, until the cell is in the middle of its scroll area. */
const centre = (target: Locator) => target.evaluate((el) => el.scrollIntoView({ block: 'center' }));

async function loginToWeek(page: Page) {
  await page.goto('/');
  await page.getByRole('checkbox').check();
  await page.getByLabel('手机号').fill('13987654321');
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const age = page.getByRole('dialog', { name: '年龄声明' });
  await age.getByLabel('出生日期').fill('1990-06-01');
  await age.getByRole('button', { name: '继续' }).tap();
  await expect(page.getByRole('status')).toContainText('验证码已发送');
  let code: string | null = null;
  await expect.poll(() => (code = lastSmsCode('4321'))).not.toBeNull();
  await page.getByLabel('短信验证码').fill(code!);
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '了解你' })).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
}

test('the week is described, then corrected on the table with a finger, and kept', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToWeek(page);
  const cdp = await page.context().newCDPSession(page);

  // Told to the model: the working week fills the table.
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班，中午12点到1点吃饭');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(cell(page, 0, 540)).toHaveText('工');
  await expect(cell(page, 4, 720)).toHaveText('吃');
  await expect(page.locator('[data-week-guide]')).toHaveCount(0);

  // A rectangle on Saturday 09:00–11:00, marked as a hobby.
  await centre(cell(page, 5, 570));
  await fingerDrag(cdp, cell(page, 5, 540), cell(page, 5, 630));
  const sheet = page.getByRole('dialog', { name: '这是哪类安排？' });
  await expect(sheet.locator('.kind-range')).toHaveText('周六 09:00–11:00');
  await sheet.getByRole('button', { name: '爱好' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
  for (const m of [540, 570, 600, 630]) await expect(cell(page, 5, m)).toHaveText('爱');
  await expect(cell(page, 5, 660)).toHaveText('');

  // Monday's morning work moved down an hour covers lunch: lunch shows as a conflict, and "撤销" undoes it.
  await centre(cell(page, 0, 630));
  await fingerDrag(cdp, cell(page, 0, 600), cell(page, 0, 660));
  await expect(page.getByRole('status')).toContainText('已调整这一天的安排');
  await expect(cell(page, 0, 540)).toHaveText('');
  await expect(cell(page, 0, 720)).toHaveClass(/is-conflict/);
  await page.getByRole('button', { name: '撤销' }).tap();
  await expect(page.getByRole('status')).toContainText('已撤销');
  await expect(cell(page, 0, 540)).toHaveText('工');
  await expect(cell(page, 0, 720)).toHaveText('吃');
  await expect(cell(page, 0, 720)).not.toHaveClass(/is-conflict/);

  // What the table shows is what the record keeps.
  await page.waitForTimeout(600);
  await page.reload();
  await expect(cell(page, 5, 600)).toHaveText('爱');
  const record = await readRecord(page);
  const week = (record.plannerV3 as { week: Record<string, string>; overflow: unknown[] }).week;
  expect([week['5-540'], week['5-630'], week['0-540'], week['0-720']]).toEqual(['hobby', 'hobby', 'work', 'meal']);
  expect((record.plannerV3 as { overflow: unknown[] }).overflow).toEqual([]);
  expect(errors).toEqual([]);
});
