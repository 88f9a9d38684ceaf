/*
 * Drives the app in a phone-sized browser through one long set-up, with each step starting from
 * the screen and data left by the one before. The week is filled by a typed sentence and then by
 * finger drags. Three answers in the goal conversation unlock the plan, and accepting the report
 * leads to Today. The first half checks what the screen shows; the end reloads and checks the
 * stored record, so the result must have outlived the page.
 */
import { expect, test } from '@playwright/test';
import { cell, centre, fingerDrag, loginToWeek, plannerOf, readRecord, storedRecord, watchErrors } from './helpers';

test('a new user goes the whole set-up path and lands on Today with the plan on the week', async ({ page }) => {
  // The path holds several model turns and a plan, so it gets 90 seconds in place of the 60 set in
  // the Playwright config.
  test.setTimeout(90_000);
  // Started before the login, so that errors from the first page load count in the empty-list
  // check at the end.
  const errors = watchErrors(page);
  await loginToWeek(page, '13711112222');
  const cdp = await page.context().newCDPSession(page);

  // The working week, told to the model.
  await page.getByPlaceholder('说一段已经有的安排，或直接打字').fill('工作日早上9点到下午6点上班，中午12点到1点吃饭');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(cell(page, 0, 540)).toHaveText('工');
  // Cells are named by day, with 0 for Monday, and by minute of the day: 2 and 720 mean Wednesday
  // 12:00. Lunch must win over the working hours around it.
  await expect(cell(page, 2, 720)).toHaveText('吃');

  // Saturday 09:00–11:00 marked by hand as a hobby.
  await centre(cell(page, 5, 570));
  // The drag ends on the 10:30 cell, and that cell is included: 540, 570, 600 and 630 are chosen,
  // which gives 09:00–11:00.
  await fingerDrag(cdp, cell(page, 5, 540), cell(page, 5, 630));
  const sheet = page.getByRole('dialog', { name: '这是哪类安排？' });
  await sheet.getByRole('button', { name: '爱好' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(cell(page, 5, 600)).toHaveText('爱');

  // A block moved and put back.
  await centre(cell(page, 5, 600));
  // From 570 to 690 is 120 minutes, so the block 09:00–11:00 moves to 11:00–13:00 and its old
  // first cell at 540 is left empty.
  await fingerDrag(cdp, cell(page, 5, 570), cell(page, 5, 690));
  await expect(cell(page, 5, 540)).toHaveText('');
  await page.getByRole('button', { name: '撤销' }).tap();
  await expect(cell(page, 5, 540)).toHaveText('爱');
  await page.screenshot({ path: 'test-results/setup-week.png' });

  // The goal conversation: the wish, the weekly hours, the small tasks, until the note is written.
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '定目标' })).toBeVisible();
  const dock = page.getByPlaceholder('说你的愿望或打算，直接打字也行');
  const plan = page.getByRole('button', { name: '开始规划日程' });
  await dock.fill('三个月内养成运动和阅读的习惯，身体更结实，晚上不再刷手机到很晚');
  await page.getByRole('button', { name: '发送' }).tap();
  // The last bubble shows this text while an answer is being worked on. Waiting for it to go keeps
  // the next answer from being sent into an unfinished turn.
  await expect(page.locator('.bubble').last()).not.toHaveText(/正在记下/);
  await dock.fill('每周5小时');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(page.locator('.bubble').last()).not.toHaveText(/正在记下/);
  await dock.fill('可以，通勤路上也行');
  await page.getByRole('button', { name: '发送' }).tap();
  await expect(plan).toBeEnabled();
  await page.screenshot({ path: 'test-results/setup-goal.png' });

  // The report, then the start of the plan.
  await plan.tap();
  const start = page.getByRole('button', { name: '开始新的一天' });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/setup-report.png', fullPage: true });
  await start.tap();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();

  // After the save the record holds the week's events, the plan's check-in items and the goal.
  await storedRecord(page, (record) => plannerOf(record).screen === 'today' && plannerOf(record).plan === 'accepted');
  // The reload comes only after the wait for the stored plan; earlier, it could cut off the save
  // and the checks below would read an older state.
  await page.reload();
  await expect(page.getByRole('heading', { name: '今日' })).toBeVisible();
  const record = await readRecord(page);
  const snapshot = record.plannerV3 as { screen: string; plan: string; planKinds: string[]; week: Record<string, string>; goalId: string };
  expect([snapshot.screen, snapshot.plan]).toEqual(['today', 'accepted']);
  expect(snapshot.planKinds.length).toBeGreaterThan(0);
  // Picks the week cells whose kind belongs to the plan, which shows that the plan was painted on
  // the table and not only listed.
  const planCells = Object.values(snapshot.week).filter((kind) => snapshot.planKinds.includes(kind));
  expect(planCells.length).toBeGreaterThan(0);
  const weekDates = new Set(record.events.map((e) => e.date));
  expect(weekDates.size).toBeGreaterThanOrEqual(5);
  expect(record.events.filter((e) => e.title === '工作').length).toBeGreaterThanOrEqual(5);
  const items = record.events.filter((e) => e.source === 'confirmed-suggestion');
  expect(items.length).toBeGreaterThan(0);
  // A set drops repeated ids, so equal sizes mean that no two events share one.
  expect(new Set(record.events.map((e) => e.id)).size).toBe(record.events.length);
  expect(record.goals).toEqual([
    expect.objectContaining({
      id: snapshot.goalId,
      title: '三个月内养成运动和阅读的习惯，身体更结实，晚上不再刷手机到很晚',
      status: 'in-progress',
      featured: true,
    }),
  ]);
  expect(snapshot.goalId).toMatch(/^v3-goal-[0-9a-f-]{36}$/);
  await page.screenshot({ path: 'test-results/setup-today.png' });
  expect(errors).toEqual([]);
});
