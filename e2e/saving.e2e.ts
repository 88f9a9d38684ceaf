import { expect, test, type Page } from '@playwright/test';
import { readRecord, startLocalTrial, watchErrors } from './helpers';

/**
 * Makes the phone's storage refuse the record while switched on: a write of `qhe.blob` throws as a full
 * disk does. It is put both into the page and into the write worker (whose script is served with it in
 * front), and switched over a broadcast channel, which both can hear.
 */
const FAULT = `(() => {
  let full = false;
  new BroadcastChannel('qhe-test-storage').onmessage = (e) => { full = e.data === 'full'; };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (full && key === 'qhe.blob') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.call(this, value, key);
  };
})();
`;

async function withStorageFault(page: Page) {
  await page.addInitScript(FAULT);
  let workerServed = 0;
  await page.route('**/assets/write-worker-*.js', async (route) => {
    try {
      const response = await route.fetch();
      const body = FAULT + (await response.text());
      await route.fulfill({ response, body });
      workerServed += 1;
    } catch {
      // The page went away (the reload below) while its worker was still being fetched.
    }
  });
  const storage = (state: 'full' | 'ok') => page.evaluate((s) => new BroadcastChannel('qhe-test-storage').postMessage(s), state);
  return { storage, workerServed: () => workerServed };
}

async function addEvening(page: Page, name: string) {
  await page.getByRole('button', { name: '添加' }).tap();
  const sheet = page.getByRole('dialog', { name: '新增日程' });
  await sheet.getByLabel('名称').fill(name);
  await sheet.getByLabel('开始').selectOption({ label: '19:00' });
  await sheet.getByLabel('结束').selectOption({ label: '19:30' });
  await sheet.getByRole('button', { name: '确定' }).tap();
}

test('writes that fail are tried again: the warning stays until one lands, and nothing is lost', async ({ page }) => {
  const errors = watchErrors(page);
  const { storage, workerServed } = await withStorageFault(page);
  await startLocalTrial(page);
  expect(workerServed()).toBeGreaterThan(0);

  await storage('full');
  await addEvening(page, '晚饭后散步');
  const toast = page.locator('.toast-area');
  await expect(toast).toContainText('本机保存未完成，请检查手机存储空间');
  const row = page.locator('.today-row', { hasText: '晚饭后散步' });
  await row.getByRole('button', { name: '打卡', exact: true }).tap();
  await expect(toast).toContainText('本机保存未完成，请检查手机存储空间');

  // Space again: the next try (at the latest after the wait) stores everything, and the warning goes.
  await storage('ok');
  await expect(toast).not.toContainText('本机保存未完成', { timeout: 10_000 });
  const record = await readRecord(page);
  const walks = record.events.filter((e) => e.title === '晚饭后散步');
  expect(walks.length).toBeGreaterThan(0);
  expect(record.checkins.some((c) => walks.some((w) => w.id === c.eventId))).toBe(true);

  await page.reload();
  await expect(row.locator('.row-tag')).toHaveText('已打卡');
  // The warning is the app's own toast, not an error on the page.
  expect(errors).toEqual([]);
});

test('an action is kept when the page is reloaded 50 ms after it', async ({ page }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  await addEvening(page, '睡前读书');
  const row = page.locator('.today-row', { hasText: '睡前读书' });
  await page.waitForTimeout(50);
  await page.reload();
  await expect(row.locator('.row-tag')).toHaveText('待打卡');

  await row.getByRole('button', { name: '打卡', exact: true }).tap();
  await page.waitForTimeout(50);
  await page.reload();
  await expect(row.locator('.row-tag')).toHaveText('已打卡');
  expect(errors).toEqual([]);
});
