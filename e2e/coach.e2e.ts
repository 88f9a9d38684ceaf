/*
 * Drives the planning conversation in a browser, from a typed request to what ends up in the
 * stored record. The first test is one long chain: the run entered by hand is the one the coach
 * moves, the search finds, the new cycle carries along and the archive must hold, so its steps
 * cannot be reordered. Screen checks come first, and `planner` or `readRecord` then confirms the
 * same state in the decrypted record. The second test covers the local trial, where the same
 * button gives a toast instead of a conversation.
 */
import { expect, test, type Page } from '@playwright/test';
import { cell, centre, readRecord, setUpPlan, startLocalTrial, watchErrors } from './helpers';

/**
 * A partial view of `plannerV3` with the fields read here. The cast in `planner` checks nothing at
 * run time, so a renamed field shows up as a failing assertion, not as a type error.
 */
interface StoredPlanner {
  week: Record<string, string>;
  planArchives: { title: string; calendar: { date: string; start: string; end: string; title: string }[] }[];
  pastChats: { title: string }[];
  replanPending: boolean;
  weekDates: string[];
}

/**
 * Decrypts the record anew on each call, so the result is a snapshot: a test that waits for a
 * change has to call it again. It rejects while nothing is stored yet.
 */
const planner = async (page: Page) => (await readRecord(page)).plannerV3 as unknown as StoredPlanner;

test('the coach moves an entry on confirmation, finds the message again, and a new cycle archives the old plan', async ({ page }) => {
  // The test goes through planning twice, and each pass may wait up to 15 seconds for its start
  // button alone.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await setUpPlan(page, '13722223333');

  // A run on Wednesday evening, entered on the Schedule tab.
  await page.getByRole('button', { name: '日程', exact: true }).tap();
  // Cells are addressed by day index and minutes since midnight: day 2 is Wednesday and 1200 is 20
  // × 60, so 20:00.
  await centre(cell(page, 2, 1200));
  await cell(page, 2, 1200).tap();
  const sheet = page.getByRole('dialog', { name: '新增日程' });
  await sheet.getByLabel('名称').fill('跑步');
  await sheet.getByLabel('开始').selectOption({ label: '20:00' });
  await sheet.getByLabel('结束').selectOption({ label: '20:30' });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(cell(page, 2, 1200)).toHaveText('跑');

  // The coach proposes the move; nothing changes before "确定".
  await page.getByRole('button', { name: '规划', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '规划' })).toBeVisible();
  await expect(page.locator('.chat-block-title').first()).toHaveText('最初的对话');
  await page.screenshot({ path: 'test-results/coach.png' });
  await page.getByPlaceholder('说你想改的资料、目标、日程或打卡').fill('周三晚上的跑步改到七点半');
  await page.getByRole('button', { name: '发送' }).tap();
  const proposal = page.getByRole('dialog', { name: '确认这些修改？' });
  // The request names just a new start. The entry ran 20:00–20:30, so keeping its 30 minutes from
  // 19:30 gives an end of 20:00.
  await expect(proposal.locator('.proposal-lines')).toHaveText('调整 跑步 · 周三 19:30–20:00');
  await page.screenshot({ path: 'test-results/coach-proposal.png' });
  await proposal.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.bubble').last()).toHaveText('已按你确认的内容保存。');

  // On the Schedule tab and in the stored record the run is at its new time.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '日程' })).toBeVisible();
  await expect(cell(page, 2, 1170)).toHaveText('跑');
  await expect(cell(page, 2, 1200)).toHaveText('');
  // The write follows the screen by a moment, hence the poll. Cancelled events are filtered out
  // because a moved entry may leave its old time in the record with that status.
  await expect
    .poll(async () => {
      const record = await readRecord(page);
      return record.events.filter((e) => e.title === '跑步' && e.status !== 'canceled').map((e) => `${e.start}–${e.end}`);
    })
    .toEqual(['19:30–20:00']);
  // Read before the new cycle starts, because the archive check at the end needs the dates of the
  // week in which the run was entered.
  const weekDates = (await planner(page)).weekDates;

  // The search finds what was said and a tap brings it into view.
  await page.getByRole('button', { name: '规划', exact: true }).tap();
  await page.getByRole('button', { name: '搜索聊天记录' }).tap();
  await page.getByPlaceholder('搜索聊天记录').fill('跑步');
  const hit = page.locator('.search-hit', { hasText: '周三晚上的跑步改到七点半' });
  // Exactly one hit: the filter asks for the user's own sentence, so other messages that mention
  // the run do not count.
  await expect(hit).toHaveCount(1);
  await expect(hit.locator('.hit-meta')).toHaveText('我 · 规划');
  await expect(hit.locator('mark')).toHaveText('跑步');
  await page.screenshot({ path: 'test-results/coach-search.png' });
  await hit.tap();
  await expect(page.getByPlaceholder('搜索聊天记录')).toHaveCount(0);
  const jumped = page.locator('.bubble.is-jump');
  await expect(jumped).toHaveText('周三晚上的跑步改到七点半');
  await expect(jumped).toBeInViewport();
  // The highlight is temporary. The two checks above have to catch it while it is there, and this
  // one gives it three seconds to go.
  await expect(jumped).toHaveCount(0, { timeout: 3000 });

  // A new cycle: the planning runs again and its conversion archives the plan that was in force.
  await page.getByRole('button', { name: '开始新一轮规划' }).tap();
  const cycle = page.getByRole('dialog', { name: '开始新一轮规划' });
  await expect(cycle).toContainText('历史打卡不会删');
  await page.screenshot({ path: 'test-results/coach-new-cycle.png' });
  await cycle.getByRole('button', { name: '开始' }).tap();
  await expect(page.getByRole('heading', { name: '了解你' })).toBeVisible();
  await expect(page.locator('.toast')).toContainText('先确认资料，再更新时间和目标');
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '了解时间占用' })).toBeVisible();
  // The new cycle starts from the week as the coach left it: 1170 is 19:30, the moved time.
  await expect(cell(page, 2, 1170)).toHaveText('跑');
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.locator('.bubble').first()).toContainText('你上次的愿望还在。想沿用，或再说一版新的都可以。');
  await page.getByPlaceholder('说你的愿望或打算，直接打字也行').fill('三个月内养成运动和阅读的习惯，身体更结实');
  await page.getByRole('button', { name: '发送' }).tap();
  await page.getByRole('button', { name: '开始规划日程' }).tap();
  const start = page.getByRole('button', { name: '开始新的一天' });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await start.tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();

  // Archiving reaches storage after the screen has changed, so the remaining fields are read once
  // the archive count is 1.
  await expect.poll(async () => (await planner(page)).planArchives.length).toBe(1);
  const stored = await planner(page);
  expect(stored.replanPending).toBe(false);
  expect(stored.pastChats.map((p) => p.title)).toEqual(['上一轮规划对话', '这一轮规划对话']);
  // `weekDates[2]` is that week's Wednesday. The archive must hold the moved time, not the 20:00
  // first entered, and `checked` is false because the run was not checked in.
  expect(stored.planArchives[0].calendar).toContainEqual({ date: weekDates[2], start: '19:30', end: '20:00', title: '跑步', checked: false });
  expect(errors).toEqual([]);
});

test('in the local trial "规划" says how to get the model and the Schedule tab stays', async ({ page }) => {
  const errors = watchErrors(page);
  await startLocalTrial(page);
  await page.getByRole('button', { name: '日程', exact: true }).tap();
  await page.getByRole('button', { name: '规划', exact: true }).tap();
  await expect(page.locator('.toast')).toHaveText('请在「我的 → 个人信息」验证手机号后使用 AI 规划');
  // The tap must not navigate: the heading is still that of the Schedule tab.
  await expect(page.getByRole('heading', { name: '日程' })).toBeVisible();
  expect(errors).toEqual([]);
});
