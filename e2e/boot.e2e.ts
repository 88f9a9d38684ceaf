import { expect, test } from '@playwright/test';
import { plannerOf, storedKeys, storedRecord, watchErrors } from './helpers';

test('the app boots on an encrypted record that survives a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '栖禾' })).toBeVisible();

  // Ticking the agreement is saved into the planner's record after the save pause.
  await page.getByRole('checkbox').check();
  await storedRecord(page, (record) => plannerOf(record).agreed === true);
  const first = await storedKeys(page);
  expect(Object.keys(first)).toEqual(expect.arrayContaining(['qhe.deviceWrap', 'qhe.blob']));
  const wrap = JSON.parse(first['qhe.deviceWrap']);
  expect(wrap).toMatchObject({ v: 1, kdf: 'PBKDF2-SHA256', iterations: 210000 });
  const blob = JSON.parse(first['qhe.blob']);
  expect(blob.v).toBe(1);
  // The record is stored encrypted: no planner text is readable in storage.
  expect(first['qhe.blob']).not.toContain('agreed');

  await page.reload();
  await expect(page.getByRole('heading', { name: '栖禾' })).toBeVisible();
  await expect(page.getByRole('checkbox')).toBeChecked();
  // The start writes the record again, with a new IV, a moment after the screen is up.
  let second: Record<string, string> = {};
  await expect
    .poll(async () => {
      second = await storedKeys(page);
      return JSON.parse(second['qhe.blob'] ?? '{}').ivB64;
    })
    .not.toBe(blob.ivB64);
  // The same data key still opens the record: the wrap is unchanged and nothing was set aside as unreadable.
  expect(second['qhe.deviceWrap']).toBe(first['qhe.deviceWrap']);
  expect(Object.keys(second).filter((k) => k.startsWith('qhe.unreadable'))).toEqual([]);
  expect(JSON.parse(second['qhe.blob']).ivB64).not.toBe(blob.ivB64);
  expect(errors).toEqual([]);
});
