/*
 * Walks one new user from login through profile, week, goals and plan to the daily screens, and
 * scans each stop with axe-core. The stops depend on each other, since a screen is reached by
 * completing the one before it. Findings are collected by screen name and compared once at the
 * end, together with the page errors gathered on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { cell, loginToProfile, watchErrors } from './helpers';

/** The serious and critical findings of axe-core on what the page shows now, as short lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Gives one line for each failing element, so a rule broken by three buttons yields three lines.
  // The second line of axe's summary is used because the first is only a heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

test('the main screens have no serious or critical accessibility findings', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const found: Record<string, string[]> = {};
  // Records without asserting, so one failing screen does not hide the findings of those after it.
  const check = async (name: string) => {
    found[name] = await seriousFindings(page);
  };

  await page.goto('/');
  await expect(page.getByLabel('手机号')).toBeVisible();
  await check('login');

  await loginToProfile(page, '13744445555');
  await check('profile');

  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班，中午12点到1点吃饭');
  await page.getByRole('button', { name: '发送' }).tap();
  // Minute 540 is 09:00, the start of work in the message just sent; the filled cell shows that
  // the reply has reached the grid before the scan.
  await expect(cell(page, 0, 540)).toHaveText('工');
  await check('week');

  await page.waitForTimeout(400);
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '定目标' })).toBeVisible();
  const dock = page.getByPlaceholder('说你的愿望或打算，直接打字也行');
  for (const text of ['三个月内养成运动和阅读的习惯，身体更结实', '每周5小时', '可以，通勤路上也行']) {
    await dock.fill(text);
    await page.getByRole('button', { name: '发送' }).tap();
    // Waits until the last bubble stops showing the pending text, so that the next answer is not
    // sent while this one is still being handled.
    await expect(page.locator('.bubble').last()).not.toHaveText(/正在记下/);
  }
  const plan = page.getByRole('button', { name: '开始规划日程' });
  await expect(plan).toBeEnabled();
  await check('goal');

  await plan.tap();
  const start = page.getByRole('button', { name: '开始新的一天' });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await check('plan');

  await page.waitForTimeout(400);
  await start.tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();
  await page.waitForTimeout(2500);
  await check('today');

  // Names match by substring by default; the exact match keeps other buttons containing 日程 out.
  await page.locator('.tab-bar').getByRole('button', { name: '日程', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '日程' })).toBeVisible();
  await check('schedule');

  await page.getByRole('button', { name: '新增日程' }).tap();
  await expect(page.getByRole('dialog', { name: '新增日程' })).toBeVisible();
  await check('event sheet');

  expect(found).toEqual({ login: [], profile: [], week: [], goal: [], plan: [], today: [], schedule: [], 'event sheet': [] });
  expect(errors).toEqual([]);
});
