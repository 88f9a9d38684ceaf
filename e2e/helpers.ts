// Shared steps of the browser tests.
import { readFileSync } from 'node:fs';
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { AppState } from '../src/record/record';

/** Every key and value of the app's persistent storage, read the way the app stores it. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('qihe-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve({});
          const store = db.transaction('kv').objectStore('kv');
          const out: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = String(c.value);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** Collects console errors and page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** The last SMS code the console provider printed for a phone ending in these four digits. */
export function lastSmsCode(lastFour: string): string | null {
  const log = readFileSync(`test-results/e2e-server-${process.env.E2E_PORT ?? '8543'}.log`, 'utf8');
  const lines = log.split('\n').filter((line) => line.includes(lastFour));
  for (const line of lines.reverse()) {
    const match = /\b(\d{6})\b/.exec(line.replace(/1\d{2}\*{4}\d{4}/g, ''));
    if (match) return match[1];
  }
  return null;
}

/**
 * The app's record, decrypted in the page from what the app stored: the device secret, the wrapped
 * data key and the encrypted record. Written apart from the app's own code, so it also shows that the
 * stored format can be read by an independent AES-GCM / PBKDF2 reader.
 */
export async function readRecord(page: Page): Promise<AppState> {
  return page.evaluate(async () => {
    const read = (dbName: string, storeName: string, key: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) return resolve(undefined);
          const get = db.transaction(storeName).objectStore(storeName).get(key);
          get.onsuccess = () => resolve(get.result as string | undefined);
          get.onerror = () => reject(get.error);
        };
      });
    const b64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const secret = (await read('qihe-secrets', 'secrets', 'qhe.deviceSecret')) ?? (await read('qihe-app', 'kv', 'qhe.deviceSecret'));
    const wrap = JSON.parse((await read('qihe-app', 'kv', 'qhe.deviceWrap')) ?? 'null');
    const blob = JSON.parse((await read('qihe-app', 'kv', 'qhe.blob')) ?? 'null');
    if (!secret || !wrap || !blob) throw new Error('nothing stored yet');
    const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveKey']);
    const wrapping = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: b64(wrap.saltB64), iterations: wrap.iterations },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['decrypt'],
    );
    const raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: b64(wrap.ivB64) }, wrapping, b64(wrap.ciphertextB64));
    const dataKey = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: b64(blob.ivB64) }, dataKey, b64(blob.ciphertextB64));
    return JSON.parse(new TextDecoder().decode(plain));
  });
}

/**
 * The stored record once it satisfies `ready`. The app writes a change a moment after it is made, so a
 * test reads the stored record again until the change is there instead of waiting a fixed time.
 */
export async function storedRecord(page: Page, ready: (record: AppState) => boolean): Promise<AppState> {
  let record: AppState | null = null;
  await expect
    .poll(async () => {
      record = await readRecord(page).catch(() => null);
      return record !== null && ready(record);
    })
    .toBe(true);
  return record!;
}

/** The planner's saved working state inside the record, with the fields the tests look at. */
export const plannerOf = (record: AppState) =>
  (record.plannerV3 ?? {}) as {
    agreed?: boolean;
    screen?: string;
    tab?: string;
    weekDates?: string[];
    plan?: string;
    week?: Record<string, string>;
    profile?: Record<string, string>;
    reportFile?: { name: string } | null;
  };

export const cell = (page: Page, day: number, minute: number) => page.locator(`td.wt-cell[data-day="${day}"][data-minute="${minute}"]`);

/** A real finger on the screen: touch events through the browser's own input path, panning rules included. */
export async function fingerDrag(cdp: CDPSession, from: Locator, to: Locator, steps = 8) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let i = 1; i <= steps; i += 1) {
    const p = { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls the table, as a person would, until the cell is in the middle of its scroll area. */
export const centre = (target: Locator) => target.evaluate((el) => el.scrollIntoView({ block: 'center' }));

/** A new user's SMS login, with the code read off the server console, up to the first set-up step. */
export async function loginToProfile(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('checkbox').check();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const age = page.getByRole('dialog', { name: '年龄声明' });
  await age.getByLabel('出生日期').fill('1990-06-01');
  await age.getByRole('button', { name: '继续' }).tap();
  await expect(page.getByRole('status')).toContainText('验证码已发送');
  let code: string | null = null;
  await expect.poll(() => (code = lastSmsCode(phone.slice(-4)))).not.toBeNull();
  await page.getByLabel('短信验证码').fill(code!);
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '了解你' })).toBeVisible();
}

export async function loginToWeek(page: Page, phone = '13987654321') {
  await loginToProfile(page, phone);
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
}


/**
 * A new user's whole set-up through the reference server's offline model, by typing: the working week,
 * the wish, the weekly hours and small tasks, the report, and its start. Ends on Today.
 */
export async function setUpPlan(page: Page, phone: string) {
  await loginToWeek(page, phone);
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班，中午12点到1点吃饭');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(cell(page, 0, 540)).toHaveText('工');
  await page.getByRole('button', { name: '下一步' }).tap();
  const dock = page.getByPlaceholder('说你的愿望或打算，直接打字也行');
  for (const answer of ['三个月内养成运动和阅读的习惯，身体更结实', '每周5小时', '可以，通勤路上也行']) {
    await dock.fill(answer);
    await page.getByRole('button', { name: '发送' }).tap();
    await expect(page.locator('.bubble').last()).not.toHaveText(/正在记下/);
  }
  await page.getByRole('button', { name: '开始规划日程' }).tap();
  const start = page.getByRole('button', { name: '开始新的一天' });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await start.tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();
}

export const TRIAL_CODE = '580917';

/** The local trial from a first start: the trial code in the code field, an adult birth date, Today. */
export async function startLocalTrial(page: Page) {
  await page.goto('/');
  await page.getByRole('checkbox').check();
  await page.getByLabel('短信验证码').fill(TRIAL_CODE);
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  const age = page.getByRole('dialog', { name: '年龄声明' });
  await age.locator('input[name="birth"]').fill('1990-05-01');
  await age.getByRole('button', { name: '继续', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();
}

/** A new entry 19:00–19:30 added on Today (every day with `daily`), then checked in; gives its Today row. */
export async function addCheckedEntry(page: Page, name: string, { daily = false } = {}): Promise<Locator> {
  await page.getByRole('button', { name: '添加' }).tap();
  const sheet = page.getByRole('dialog', { name: '新增日程' });
  await sheet.getByLabel('名称').fill(name);
  await sheet.getByLabel('开始').selectOption({ label: '19:00' });
  await sheet.getByLabel('结束').selectOption({ label: '19:30' });
  if (daily) await sheet.getByRole('button', { name: '每天重复' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  const row = page.locator('.today-row', { hasText: name });
  await row.getByRole('button', { name: '打卡', exact: true }).tap();
  await expect(row.locator('.row-tag')).toHaveText('已打卡');
  return row;
}
