/*
 * Covers the two ways into the app, a phone number with an SMS code and the local trial, and
 * checks what each leaves in the stored record. The codes for the phone logins come from the
 * server's own output, so no real message is needed. The last test breaks the login with a reload
 * between asking for the code and typing it.
 */
import { expect, test } from '@playwright/test';
import { lastSmsCode, plannerOf, loginToProfile, storedRecord, watchErrors } from './helpers';

test('a new user logs in with the SMS code from the server console and reaches the profile step', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToProfile(page, '13912345678');

  // Both the session and the token are required before the record is taken, so the checks below
  // don't read a half-finished login.
  const record = await storedRecord(page, (stored) => stored.session?.loggedIn === true && Boolean(stored.plannerAuth?.token));
  // The mask keeps the first three and last four digits: 13912345678 becomes 139****5678.
  expect(record.session).toMatchObject({ loggedIn: true, method: 'phone-otp', phoneMasked: '139****5678' });
  expect(record.plannerAuth?.user).toEqual({ id: expect.stringMatching(/^phone:/), name: '139****5678', avatar: '' });
  // The bearer token lives only inside the encrypted record.
  expect(record.plannerAuth?.token).toMatch(/.{20,}/);
  // Spreading the storage gives a plain object that can be passed out of the page; its JSON text
  // then covers every key and value in one search.
  expect(JSON.stringify(await page.evaluate(() => ({ ...sessionStorage })))).not.toContain(record.plannerAuth!.token);

  // Each step of the set-up is written while the page stays, so a phone that closes the app (or is
  // switched off) opens it on the step the user reached, not on the login screen again.
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
  await storedRecord(page, (stored) => plannerOf(stored).screen === 'week');
  expect(errors).toEqual([]);
});

test('the local trial starts with the build code and opens Today', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('checkbox').check();
  await page.getByLabel('短信验证码').fill('580917');
  // Role names match by substring unless exact is set, so this keeps out buttons whose longer
  // names merely contain 继续.
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await page.getByRole('dialog', { name: '年龄声明' }).getByLabel('出生日期').fill('1985-01-01');
  await page.getByRole('dialog', { name: '年龄声明' }).getByRole('button', { name: '继续' }).tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();
  const record = await storedRecord(page, (stored) => stored.plannerLocalTrial === true && plannerOf(stored).screen === 'today');
  expect(record.plannerLocalTrial).toBe(true);
  expect((record.plannerV3 as { screen?: string }).screen).toBe('today');
});

test('a reload after asking for a code keeps the number and the wait, and the code still logs in', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await page.getByRole('checkbox').check();
  // The field strips the country code, space and hyphens down to the 11 digits, as the next check
  // shows.
  await page.getByLabel('手机号').fill('+86 139-1234-0077');
  await expect(page.getByLabel('手机号')).toHaveValue('13912340077');
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const age = page.getByRole('dialog', { name: '年龄声明' });
  await age.getByLabel('出生日期').fill('1990-06-01');
  await age.getByRole('button', { name: '继续' }).tap();
  // The notice confirms that the code was sent; a reload before it could break off the request.
  await expect(page.getByRole('status')).toContainText('验证码已发送');

  await page.reload();
  await expect(page.getByLabel('手机号')).toHaveValue('13912340077');
  await expect(page.getByRole('button', { name: '稍后重发' })).toBeDisabled();
  let code: string | null = null;
  // The assignment inside the callback is also its value, so the poll repeats until a code for the
  // number ending in 0077 turns up and leaves it in the variable.
  await expect.poll(() => (code = lastSmsCode('0077'))).not.toBeNull();
  // The reload clears the tick, so it is set again. The birth date was given before the reload,
  // and the login below goes on without that dialog.
  await page.getByRole('checkbox').check();
  await page.getByLabel('短信验证码').fill(code!);
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '了解你' })).toBeVisible();
  expect(errors).toEqual([]);
});
