import { expect, test, type Locator, type Page } from '@playwright/test';
import { cell, centre, fingerDrag, loginToProfile, startLocalTrial } from './helpers';

const SIZES = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
];

/** How many half-hour rows of the week table can be seen at once in its scroll area. */
async function visibleRows(page: Page): Promise<number> {
  return page.locator('.week-scroll').evaluate((area) => {
    const row = area.querySelector('tbody tr')!.getBoundingClientRect().height;
    const head = area.querySelector('thead')!.getBoundingClientRect().height;
    return Math.floor((area.clientHeight - head) / row);
  });
}

/** Whether a text box's placeholder fits on its one line, measured in the placeholder's own font. */
function placeholderFits(box: Locator): Promise<boolean> {
  return box.evaluate((el: HTMLTextAreaElement) => {
    const style = getComputedStyle(el, '::placeholder');
    const probe = document.createElement('span');
    probe.textContent = el.placeholder;
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-family:${style.fontFamily};font-size:${style.fontSize};letter-spacing:${style.letterSpacing}`;
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    const box = getComputedStyle(el);
    const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    return width <= room;
  });
}

/** Whether two elements' boxes overlap on screen. */
async function overlap(page: Page, a: string, b: string): Promise<boolean> {
  const [ra, rb] = await Promise.all([page.locator(a).first().boundingBox(), page.locator(b).first().boundingBox()]);
  if (!ra || !rb) return false;
  return ra.x < rb.x + rb.width && rb.x < ra.x + ra.width && ra.y < rb.y + rb.height && rb.y < ra.y + ra.height;
}

for (const size of SIZES) {
  test(`set-up and Today at ${size.width}×${size.height}: the table has room, toasts stay clear of the dock`, async ({ page }) => {
    await page.setViewportSize(size);
    await loginToProfile(page, `13700000${size.height}`);
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
    await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班');
    await page.getByRole('button', { name: '发送' }).tap();
    await expect(cell(page, 0, 540)).toHaveText('工');
    await page.screenshot({ path: `test-results/small-week-${size.height}.png` });
    // Once the user has started, the table shows at least five hours at a time.
    expect(await visibleRows(page)).toBeGreaterThanOrEqual(10);

    // A block moved by hand: the toast that offers 撤销 leaves the dock free.
    const cdp = await page.context().newCDPSession(page);
    await centre(cell(page, 0, 600));
    await fingerDrag(cdp, cell(page, 0, 570), cell(page, 0, 630));
    await expect(page.locator('.toast')).toContainText('已调整这一天的安排');
    await page.screenshot({ path: `test-results/small-week-toast-${size.height}.png` });
    expect(await overlap(page, '.toast', '.chat-dock')).toBe(false);

    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect(page.getByRole('heading', { name: '定目标' })).toBeVisible();
    const dock = page.getByPlaceholder('说你的愿望或打算，直接打字也行');
    await dock.tap();
    await page.keyboard.type('x');
    await page.keyboard.press('Backspace');
    await page.screenshot({ path: `test-results/small-goal-${size.height}.png` });
    // The hint is read whole, not cut off with an ellipsis.
    expect(await placeholderFits(dock)).toBe(true);
  });

  test(`Today at ${size.width}×${size.height} shows its tabs, and a toast over an open sheet can be read`, async ({ page }) => {
    await page.setViewportSize(size);
    await startLocalTrial(page);
    await page.screenshot({ path: `test-results/small-today-${size.height}.png` });
    await expect(page.locator('.tab-bar')).toBeInViewport();
    await expect(page.getByRole('button', { name: '添加' })).toBeInViewport();

    // A message about an open sheet is seen: clear of the sheet and not under its dimmed backdrop.
    await page.getByRole('button', { name: '添加' }).tap();
    await page.getByRole('dialog', { name: '新增日程' }).getByRole('button', { name: '确定' }).tap();
    const toast = page.locator('.toast');
    await expect(toast).toBeVisible();
    expect(await overlap(page, '.toast', '.event-sheet')).toBe(false);
    const onTop = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop).toBe(true);
  });
}
