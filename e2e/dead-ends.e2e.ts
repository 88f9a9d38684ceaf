import { expect, test } from '@playwright/test';
import { plannerOf, startLocalTrial, storedRecord, watchErrors } from './helpers';

test('every tab and entry a logged-in user is offered leads to a screen of the app, also after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  const login = page.locator('.login-screen');
  const tabs = page.locator('.tab-bar .tab');
  const names = await tabs.allTextContents();
  expect(names).toContain('今日');
  expect(names).toContain('日程');
  for (const name of names) {
    await page.locator('.tab-bar').getByRole('button', { name, exact: true }).tap();
    await expect(page.locator('.tab.is-current')).toHaveText(name);
    await expect(login).toHaveCount(0);
    // Switching tabs is no edit and writes nothing by itself; the page going away stores the tab.
    const tab = await page.locator('.tab.is-current').getAttribute('data-tab');
    await page.reload();
    await expect(page.locator('.tab-bar')).toBeVisible();
    await expect(login).toHaveCount(0);
    await expect(page.locator('.tab.is-current')).toHaveText(name);
    await storedRecord(page, (record) => plannerOf(record).tab === tab);
  }
  // "规划" on the Schedule tab, where it is offered, does not lead back to the login screen either.
  await page.locator('.tab-bar').getByRole('button', { name: '日程', exact: true }).tap();
  const plan = page.getByRole('button', { name: '规划', exact: true });
  if ((await plan.count()) > 0) {
    await plan.tap();
    await expect(login).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
