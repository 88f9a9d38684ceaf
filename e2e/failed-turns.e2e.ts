/*
 * Makes the chat endpoint fail twice, once for a typed message and once for the planning report,
 * and checks that the user can go on from where it stopped. `breakChat` puts a failing route in
 * place and returns the function that removes it, so each outage is ended with its own `heal`
 * before the retry is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginToWeek, watchErrors } from './helpers';

/** The personal API answers every conversation turn with 503 until `heal` is called. */
async function breakChat(page: Page) {
  // Kept in a variable because `unroute` needs the same function to take away this handler and no
  // other.
  const handler = (route: import('@playwright/test').Route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  await page.route('**/api/chat', handler);
  return () => page.unroute('**/api/chat', handler);
}

test('a failed turn is offered again without retyping, and a report that did not come can be asked for again', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToWeek(page, '13755556666');

  let heal = await breakChat(page);
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班');
  await page.getByRole('button', { name: '发送' }).tap();
  const offer = page.locator('.resend-offer');
  await expect(offer).toContainText('服务暂时不可用，请稍后重试');
  await page.screenshot({ path: 'test-results/failed-turn-week.png' });
  await heal();
  await offer.getByRole('button', { name: '重新发送' }).tap();
  await expect(page.locator('td.wt-cell[data-day="0"][data-minute="540"]')).toHaveText('工');
  await expect(offer).toHaveCount(0);
  // The list has one element: the retry must not add the user's message a second time.
  await expect(page.locator('.bubble-user')).toHaveText(['工作日早上9点到下午6点上班']);

  await page.waitForTimeout(400);
  await page.getByRole('button', { name: '下一步' }).tap();
  const dock = page.getByPlaceholder('说你的愿望或打算，直接打字也行');
  // Each answer waits until the last bubble no longer shows the pending text, so the next one is
  // not sent into a turn still running.
  for (const text of ['三个月内养成运动和阅读的习惯', '每周5小时', '可以，通勤路上也行']) {
    await dock.fill(text);
    await page.getByRole('button', { name: '发送' }).tap();
    await expect(page.locator('.bubble').last()).not.toHaveText(/正在记下/);
  }
  heal = await breakChat(page);
  await page.getByRole('button', { name: '开始规划日程' }).tap();
  await expect(page.getByText('这次没有拿到规划报告')).toBeVisible();
  await expect(page.locator('.plan-failed-why')).toHaveText('服务暂时不可用，请稍后重试');
  await page.screenshot({ path: 'test-results/failed-plan.png' });
  await heal();
  await page.getByRole('button', { name: '重新生成' }).tap();
  await expect(page.getByRole('button', { name: '开始新的一天' })).toBeEnabled({ timeout: 15_000 });
  // The browser logs each 503 response as a console error. Those two outages are intended, so
  // their lines are dropped and anything else still fails the test.
  expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
});
