// The built app runs under the server's Content-Security-Policy: nothing the app does on the way
// through login, the profile with a report picture, the week table and the voice sheet is blocked,
// and no other site can show the app inside a frame.
import { expect, test, type Page } from '@playwright/test';
import { cell, loginToProfile, watchErrors } from './helpers';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Every violation the page reports from its first script on, over reloads, as "directive blocked-URL". */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
    document.addEventListener('securitypolicyviolation', (e) => report(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return seen;
}

test('the app runs under its security policy without a single violation', async ({ page }) => {
  const errors = watchErrors(page);
  const violations = await recordViolations(page);
  const answer = await page.goto('/');
  const csp = answer?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(answer?.headers()['strict-transport-security']).toContain('max-age=');

  await loginToProfile(page, '13600007777');
  await page.locator('input[name="report-file"]').setInputFiles({ name: '体检报告.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.report-card img.report-thumb')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(cell(page, 0, 540)).toHaveText('工');
  // The legend's colour swatches are the app's inline styles.
  await expect(page.locator('.legend-swatch').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/page-policy-week.png' });
  await page.getByRole('button', { name: '用语音说' }).tap();
  await page.getByRole('dialog', { name: '暂时不能用本机语音' }).getByRole('button', { name: '知道了' }).tap();
  // A second start draws from the stored record (the kept picture as a data: URL).
  await page.reload();
  await expect(page.getByRole('heading').first()).toBeVisible();

  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/" width="360" height="600"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => frame?.url()).toBeTruthy();
  await page.waitForTimeout(500);
  const shown = await frame!.evaluate(() => document.querySelector('#app') !== null).catch(() => false);
  expect(shown).toBe(false);
});
