/*
 * Checks the gates in front of the SMS code: the agreement box, then the birth date. `birthDate`
 * computes dates relative to today, so the age limit is tested at its exact edge on whatever day
 * the tests run. `askForCode` brings a page up to the age dialog, and is used again on a second
 * tab to show that a refusal ends with the run.
 */
import { expect, test, type Page } from '@playwright/test';
import { watchErrors } from './helpers';

/** A birth date that is `years` years and `days` days before today in the app's zone. */
function birthDate(years: number, days = 0): string {
  // The UTC fields of this shifted time are the calendar date at UTC+8.
  const today = new Date(Date.now() + 8 * 3600_000);
  // `days` is added, so a positive value gives a later date and a younger person. `Date.UTC`
  // carries overflow: on 30 June 2025, `birthDate(18, 1)` asks for 31 June 2007 and gets
  // 2007-07-01.
  const d = new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate() + days));
  return d.toISOString().slice(0, 10);
}

async function askForCode(page: Page) {
  await page.getByRole('checkbox').check();
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).tap();
}

test('tapping 获取验证码 with the box unticked opens the agreement tip', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await page.getByLabel('手机号').fill('138 0013 8000');
  // The field drops the spaces of a number typed in groups.
  await expect(page.getByLabel('手机号')).toHaveValue('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const tip = page.getByRole('dialog', { name: '请先阅读并同意' });
  await expect(tip).toBeVisible();
  await expect(tip.getByRole('button', { name: '确认并发送' })).toBeVisible();
  await tip.getByRole('button', { name: '取消' }).tap();
  await expect(tip).toBeHidden();
  // Cancelling the tip must not count as agreement, so the box stays unticked.
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('an under-age birth date is refused for the rest of the run, and asked again after a restart', async ({ page }) => {
  await page.goto('/');
  await askForCode(page);
  const dialog = page.getByRole('dialog', { name: '年龄声明' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '继续' })).toBeDisabled();
  // One day short of 18: this person has their birthday tomorrow.
  await dialog.getByLabel('出生日期').fill(birthDate(18, 1));
  await dialog.getByRole('button', { name: '继续' }).tap();
  await expect(dialog.getByText('很抱歉，栖禾仅向年满 18 周岁的用户提供服务，你暂时无法注册。')).toBeVisible();
  await dialog.getByRole('button', { name: '返回登录' }).tap();
  await expect(dialog).toBeHidden();

  // A second attempt fails at once with the refusal text, without the dialog.
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByRole('status')).toContainText('很抱歉，栖禾仅向年满 18 周岁的用户提供服务，你暂时无法注册。');
  await expect(dialog).toBeHidden();

  // A restart of the app: the same stored record, but a new run (a new tab has its own per-run storage).
  const url = page.url();
  // The context is taken before its page closes. It outlives the page, and with it the stored data
  // that the new tab opens on.
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  await askForCode(again);
  await expect(again.getByRole('dialog', { name: '年龄声明' })).toBeVisible();
});

test('an adult birth date exactly 18 years ago is accepted and the code is requested', async ({ page }) => {
  await page.goto('/');
  await askForCode(page);
  const dialog = page.getByRole('dialog', { name: '年龄声明' });
  // The 18th birthday is today, so the limit is inclusive.
  await dialog.getByLabel('出生日期').fill(birthDate(18));
  await dialog.getByRole('button', { name: '继续' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status')).toContainText('验证码已发送');
  await expect(page.getByRole('button', { name: '稍后重发' })).toBeDisabled();
});
