/*
 * Checks the backup page through real files: an export on one phone is imported on a second one
 * with separate storage, an oversized file is turned away, and a file at the limits is imported
 * while the page's frames are timed. The helpers open the page and feed the file chooser; the
 * tests then judge both the visible screens and the stored record. The export must finish before
 * the second phone starts, because the saved download is its input.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { backupAtLimits, LIMITS_PASSPHRASE } from '../bench/backup-at-limits';
import { addCheckedEntry, readRecord, startLocalTrial, watchErrors } from './helpers';

const PASSPHRASE = '换机口令2026';
const FAILED = '操作未完成，请检查口令和备份文件后重试';

/** Another phone: a browser context of its own (with the phone settings of the test config), so none of the first phone's storage is there. */
async function anotherPhone(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

async function openBackupPage(page: Page) {
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await page.getByRole('button', { name: /备份与换机/ }).tap();
  await expect(page.getByRole('heading', { name: '备份与换机' })).toBeVisible();
}

async function chooseFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // Starts listening before the tap and awaits afterwards; a chooser opened before the listener
  // exists would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入', exact: true }).tap();
  await (await chooser).setFiles(file);
}

test('a backup moves the entries and their check-ins to another phone', async ({ page, browser }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  await addCheckedEntry(page, '晚饭后散步');

  await openBackupPage(page);
  await page.screenshot({ path: 'test-results/backup-page.png' });
  await page.getByRole('button', { name: '导出', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: '导出备份' });
  await expect(dialog).toContainText('恢复密钥只保存在你这里。丢失后，我们无法帮你恢复备份。');
  // Seven characters leave the confirm button disabled; PASSPHRASE has eight and lets the export
  // go ahead.
  await dialog.getByLabel('备份口令').fill('1234567');
  await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled();
  await dialog.getByLabel('备份口令').fill(PASSPHRASE);
  await page.screenshot({ path: 'test-results/backup-export-dialog.png' });
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '确定' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('栖禾-加密备份.json');
  const file = test.info().outputPath('栖禾-加密备份.json');
  await download.saveAs(file);
  await expect(dialog).toHaveCount(0);

  // The other phone starts afresh and imports the file.
  const other = await anotherPhone(browser);
  const otherErrors = watchErrors(other);
  await startLocalTrial(other);
  await expect(other.locator('.today-row')).toHaveCount(0);
  await openBackupPage(other);
  await chooseFile(other, file);
  const importing = other.getByRole('dialog', { name: '导入备份' });
  await expect(importing).toContainText('导入会替换本机的资料、日程、目标、打卡、对话和报告摘要。请输入导出时设置的口令。');
  await importing.getByLabel('备份口令').fill('不是这个口令');
  await importing.getByRole('button', { name: '确定' }).tap();
  await expect(importing.getByRole('alert')).toHaveText(FAILED);
  await other.screenshot({ path: 'test-results/backup-import-wrong.png' });
  // A wrong passphrase must leave the stored record untouched, not merely show the alert.
  expect((await readRecord(other)).events).toEqual([]);

  // The dialog is still open after the failure, so the second try needs no new choice of file.
  await importing.getByLabel('备份口令').fill(PASSPHRASE);
  await importing.getByRole('button', { name: '确定' }).tap();
  await expect(importing).toHaveCount(0);
  await expect(other.getByRole('heading', { name: '备份与换机' })).toBeVisible();
  await other.getByRole('button', { name: '今日', exact: true }).tap();
  const moved = other.locator('.today-row', { hasText: '晚饭后散步' });
  await expect(moved.locator('.row-time')).toHaveText('19:00–19:30');
  await expect(moved.locator('.row-tag')).toHaveText('已打卡');
  await other.screenshot({ path: 'test-results/backup-imported-today.png' });
  const record = await readRecord(other);
  // Comparing the whole list also catches a duplicated entry, which would give two statuses
  // instead of one.
  expect(record.events.filter((e) => e.title === '晚饭后散步').map((e) => e.status)).toEqual(['done']);
  expect(record.checkins).toHaveLength(1);
  expect([...errors, ...otherErrors]).toEqual([]);
});

test('a file over 20 MB is refused before any passphrase is asked', async ({ page }) => {
  await startLocalTrial(page);
  await openBackupPage(page);
  // One byte over the limit: 20 971 521 bytes, all spaces. The content is not valid JSON either,
  // so the toast text below matters: it shows that size was the reason for the refusal.
  await chooseFile(page, { name: 'big.json', mimeType: 'application/json', buffer: Buffer.alloc(20 * 1024 * 1024 + 1, 0x20) });
  await expect(page.locator('.toast')).toContainText('备份文件超过 20 MB');
  // Checked after the toast has appeared; before that, a missing dialog would prove nothing.
  await expect(page.getByRole('dialog', { name: '导入备份' })).toHaveCount(0);
});

test('importing a file at the limits keeps the page answering', async ({ page }) => {
  test.setTimeout(120_000);
  const file = test.info().outputPath('backup-at-limits.json');
  writeFileSync(file, await backupAtLimits(new Date()));
  await startLocalTrial(page);
  await openBackupPage(page);
  await chooseFile(page, file);
  const importing = page.getByRole('dialog', { name: '导入备份' });
  await importing.getByLabel('备份口令').fill(LIMITS_PASSPHRASE);
  // Frame gaps are measured in the page, from the tap until the import and the save after it are done.
  await page.evaluate(() => {
    // Kept on window so that the later evaluate call can stop the loop and read the result.
    const w = window as unknown as { gaps: { longest: number; running: boolean; started: number } };
    w.gaps = { longest: 0, running: true, started: performance.now() };
    let last = performance.now();
    // Runs once per frame and keeps the longest wait between two frames. Frames 16 ms apart leave
    // it at 16; a main thread blocked for 250 ms raises it to at least 250.
    const tick = () => {
      const now = performance.now();
      w.gaps.longest = Math.max(w.gaps.longest, now - last);
      last = now;
      if (w.gaps.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await importing.getByRole('button', { name: '确定' }).tap();
  await expect(importing).toHaveCount(0, { timeout: 60_000 });
  // The frame loop keeps running through this second, so a stall in the save that follows the
  // import still counts.
  await page.waitForTimeout(1000);
  const measured = await page.evaluate(() => {
    const w = window as unknown as { gaps: { longest: number; running: boolean; started: number } };
    w.gaps.running = false;
    // Takes the fixed pause off again: 5200 ms since the start is reported as 4200.
    return { longest: w.gaps.longest, elapsed: performance.now() - w.gaps.started - 1000 };
  });
  const line = `backup at the limits imported: ${Math.round(measured.elapsed)} ms; longest frame gap ${Math.round(measured.longest)} ms`;
  // Reported before the limit is asserted, so the figures are there even when the test fails.
  test.info().annotations.push({ type: 'timing', description: line });
  console.log(line);
  await expect(page.getByRole('heading', { name: '备份与换机' })).toBeVisible();
  expect(measured.longest).toBeLessThan(200);
});
