/*
 * Walks through the pages of the 我的 tab twice: in the local trial with nothing planned, and after
 * a full set-up when the pages have content. `layoutFaults` measures whatever page is open and is
 * called after most navigation steps, at the default size and again on a small screen. The tests
 * also change settings and follow them to where they take effect: the new-entry sheet, the page
 * after a reload, and the reminders in the stored events. Each visit has to return to the list
 * before the next row can be tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { readRecord, setUpPlan, startLocalTrial, storedRecord, watchErrors } from './helpers';

/** Visible controls smaller than a finger, and text that runs past the screen's edge. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot use variables of the test. It returns plain
  // strings, so a failed comparison with an empty list prints every fault by name and size.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const controls = document.querySelectorAll<HTMLElement>('button, a, summary, select, input:not([type="file"]), textarea, [role="switch"]');
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // Controls without a size are not on screen, and visually hidden ones are not meant to be
      // touched, so neither is measured.
      if (r.width === 0 || r.height === 0 || el.closest('.visually-hidden')) continue;
      // Both sides need at least 44 CSS pixels, so a button of 120×40 is reported. The comparison
      // uses the exact size and the message a rounded one: a height of 43.6 fails yet prints as
      // 44.
      if (r.height < 44 || r.width < 44) faults.push(`small: ${el.textContent?.trim() || el.getAttribute('aria-label')} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.page-area *')) {
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout. At a width of 360, a right edge of
      // 360.4 passes and one of 361 is reported.
      if (r.width > 0 && (r.right > width + 0.5 || r.left < -0.5)) faults.push(`outside: ${el.className || el.tagName} ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    return faults;
  });
}

/**
 * Each pair is the text of a row in the list and the heading expected on its page. The walk on the
 * small screen uses the row text alone.
 */
const PAGES: Array<[string, string]> = [
  ['个人信息', '个人信息'],
  ['健康档案', '健康档案'],
  ['目标/计划', '目标/计划'],
  ['对话记录', '对话记录'],
  ['周报', '周报'],
  ['历史计划/总结', '历史计划/总结'],
  ['日程设置', '日程设置'],
  ['AI 与隐私', 'AI 与隐私'],
  ['备份与换机', '备份与换机'],
  ['关于', '关于'],
];

test('the 我的 tab in the local trial: every page opens and returns, a default length and a switch that stay', async ({ page }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  const list = page.locator('.mine-home');
  await expect(list.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await expect(page.locator('.mine-account')).toContainText('本机试用');
  await expect(page.locator('.mine-account')).toContainText('资料保存在这台手机');
  await page.screenshot({ path: 'test-results/mine-home.png' });
  expect(await layoutFaults(page)).toEqual([]);
  await list.locator('.mine-foot').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/mine-home-end.png' });
  // Back to the top after the screenshot of the list's end.
  await list.locator('.screen-body').evaluate((body) => (body.scrollTop = 0));

  for (const [row, title] of PAGES) {
    // `hasText` matches part of a row's text, summary included, so more than one row can match and
    // the first is taken.
    await list.locator('.mine-row', { hasText: row }).first().tap();
    await expect(page.locator('.page-bar h1')).toHaveText(title);
    await expect(page.locator('.tab.is-current')).toHaveText('我的');
    await page.screenshot({ path: `test-results/mine-${row.replace(/[/ ]/g, '-')}.png` });
    // The row name is passed as the message, so a failure tells which page of the loop it belongs
    // to.
    expect(await layoutFaults(page), row).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(list).toBeVisible();
  }

  // A policy page opened from 关于 goes back to 关于.
  await list.locator('.mine-row', { hasText: '关于' }).first().tap();
  await page.getByRole('button', { name: '隐私相关说明' }).tap();
  await expect(page.locator('.page-bar h1')).toHaveText('隐私相关说明');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.page-bar h1')).toHaveText('关于');
  await page.getByRole('button', { name: '返回' }).tap();

  // A new entry takes the default length chosen here.
  await list.locator('.mine-row', { hasText: '日程设置' }).tap();
  await page.getByRole('button', { name: '1.5 小时' }).tap();
  await expect(page.getByRole('button', { name: '1.5 小时' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).tap();
  // The list shows the chosen length in the row's summary, without the page being opened.
  await expect(list.locator('.mine-row', { hasText: '日程设置' })).toContainText('周从周一起，新建默认 1.5 小时');
  await page.getByRole('button', { name: '今日', exact: true }).tap();
  await page.getByRole('button', { name: '添加' }).tap();
  const sheet = page.getByRole('dialog', { name: '新增日程' });
  await expect(sheet.getByLabel('开始').locator('option:checked')).toHaveText('19:00');
  // The default length sets the end: 19:00 plus 90 minutes is 20:30.
  await expect(sheet.getByLabel('结束').locator('option:checked')).toHaveText('20:30');
  await sheet.getByRole('button', { name: '取消' }).tap();

  // Switching off 日程可发给模型 stays off after a reload.
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await list.locator('.mine-row', { hasText: 'AI 与隐私' }).tap();
  const schedule = page.getByRole('switch', { name: /日程可发给模型/ });
  await expect(schedule).toHaveAttribute('aria-checked', 'true');
  await schedule.tap();
  await expect(schedule).toHaveAttribute('aria-checked', 'false');
  await expect(schedule).toHaveText('已关闭');

  // The report switch asks first; 取消 leaves it off.
  const report = page.getByRole('switch', { name: /体检报告原件发给模型/ });
  await report.tap();
  const consent = page.getByRole('dialog', { name: '把体检报告原件发给模型？' });
  await expect(consent).toBeVisible();
  await page.screenshot({ path: 'test-results/mine-consent.png' });
  expect(await layoutFaults(page)).toEqual([]);
  await consent.getByRole('button', { name: '取消' }).tap();
  // Declining in the dialog must leave the switch where it was, so the tap alone does not turn it
  // on.
  await expect(report).toHaveAttribute('aria-checked', 'false');

  // Waits for an explicit `false`. While the settings are absent the optional chain gives
  // `undefined`, which does not pass, so the reload cannot come before the write.
  await storedRecord(page, (record) => (record.plannerV3 as { settings?: { sendSchedule?: boolean } } | undefined)?.settings?.sendSchedule === false);
  await page.reload();
  // The reload comes back to the page that was open, not to the list.
  await expect(page.locator('.page-bar h1')).toHaveText('AI 与隐私');
  await expect(page.getByRole('switch', { name: /日程可发给模型/ })).toHaveAttribute('aria-checked', 'false');
  // A neighbouring switch is still on, so turning one off did not affect the other.
  await expect(page.getByRole('switch', { name: /目标可发给模型/ })).toHaveAttribute('aria-checked', 'true');

  // A smaller phone: every page still fits its width and keeps its controls at finger size.
  await page.setViewportSize({ width: 360, height: 640 });
  // The reload left the privacy page open, so the test has to go back to the list before measuring
  // it.
  await page.getByRole('button', { name: '返回' }).tap();
  expect(await layoutFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/mine-home-640.png' });
  for (const [row] of PAGES) {
    await list.locator('.mine-row', { hasText: row }).first().tap();
    expect(await layoutFaults(page), row).toEqual([]);
    await page.getByRole('button', { name: '返回' }).tap();
  }
  expect(errors).toEqual([]);
});

test('after a first planning the 我的 pages show the plan, the conversations and the week, and 不提醒 reaches the stored reminders', async ({ page }) => {
  // The set-up goes through login and a whole planning conversation before the part under test
  // begins.
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await setUpPlan(page, '13766667777');
  // Picks the first row that still has a button named exactly 打卡. A row already checked in reads
  // 已打卡 and is passed over because of `exact`.
  await page.locator('.today-row').filter({ has: page.getByRole('button', { name: '打卡', exact: true }) }).first()
    .getByRole('button', { name: '打卡', exact: true }).tap();

  await page.getByRole('button', { name: '我的', exact: true }).tap();
  const list = page.locator('.mine-home');
  await expect(page.locator('.mine-account-line')).toHaveText('手机号登录');
  await expect(list.locator('[data-mine-page="goals"] .mine-row-summary')).toHaveText('已有短期愿望记录');
  // The number of messages depends on how the set-up conversation went, so the pattern fixes the
  // wording and leaves the count open.
  await expect(list.locator('[data-mine-page="chats"] .mine-row-summary')).toHaveText(/^已保存 \d+ 条对话$/);
  await expect(list.locator('[data-mine-page="weekly"] .mine-row-summary')).toHaveText('已汇总 1 周安排和打卡');
  await page.screenshot({ path: 'test-results/mine-home-planned.png' });

  // Opens a page by its key, takes a screenshot under `shot` and measures it. It leaves the page
  // open for further checks, so the caller has to tap 返回 before the next visit.
  const visit = async (key: string, shot: string) => {
    await list.locator(`[data-mine-page="${key}"]`).tap();
    await page.screenshot({ path: `test-results/mine-${shot}.png` });
    expect(await layoutFaults(page), key).toEqual([]);
  };
  await visit('goals', 'goals-planned');
  await expect(page.locator('[data-card="focus"]')).toContainText('三个月内养成运动和阅读的习惯，身体更结实');
  await expect(page.locator('[data-card="in-progress"] .mine-line').first()).toHaveText(/ · /);
  await expect(page.locator('[data-card="wish-note"] h2')).toHaveText('短期愿望.md');
  await page.getByRole('button', { name: '返回' }).tap();
  await visit('chats', 'chats-planned');
  await expect(page.locator('.mine-chat-block h2').first()).toHaveText('最初的对话');
  await page.getByRole('button', { name: '返回' }).tap();
  await visit('weekly', 'weekly-planned');
  await expect(page.locator('[data-card="week"] h2')).toHaveText('本周');
  // The single check-in is the one tapped on Today at the start of this test, while the number of
  // entries is left open.
  await expect(page.locator('[data-card="week"] .mine-line')).toHaveText(/^已确认 \d+ 件安排，已打卡 1 件/);
  await page.getByRole('button', { name: '返回' }).tap();

  // Reminders of the check-in entries follow the setting at the next save, both ways.
  const checkinReminders = async () =>
    (await readRecord(page)).events.filter((e) => e.status !== 'canceled' && e.source === 'confirmed-suggestion').map((e) => e.reminder);
  // Some reminder must be on before the setting changes, otherwise the switch to off below would
  // prove nothing.
  await expect.poll(checkinReminders).toContain(true);
  await list.locator('[data-mine-page="cal"]').tap();
  await page.getByRole('button', { name: '不提醒' }).tap();
  // The set reduces the list to its distinct values, so `[false]` means that every matching event
  // has its reminder off. A mix gives two values and an empty list gives none, and both keep the
  // poll waiting.
  await expect.poll(async () => [...new Set(await checkinReminders())]).toEqual([false]);
  await page.getByRole('button', { name: '到点提醒' }).tap();
  // The way back has to reach the events already stored too, not just new ones.
  await expect.poll(async () => [...new Set(await checkinReminders())]).toEqual([true]);
  expect(errors).toEqual([]);
});
