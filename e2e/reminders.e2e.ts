/*
 * Checks the reminder planning in a plain browser, where no phone can ring. One test covers a
 * guest who has only ticked the agreement, the other a user with a finished plan. Both read the
 * alarm state from the stored record rather than from the screen, and expect the permission to
 * stay unknown.
 */
import { expect, test } from '@playwright/test';
import { plannerOf, readRecord, setUpPlan, storedKeys, storedRecord, watchErrors } from './helpers';

/**
 * The shape the planned list is cast to; nothing checks it at run time.
 */
interface PlannedAlarm {
  id: string;
  kind: string;
  decision: string;
  title: string;
  body: string;
}

test('in a browser the alarm runtime starts without the phone, plans nothing for a guest and leaves the record readable', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '栖禾' })).toBeVisible();
  await page.getByRole('checkbox').check();
  const first = await storedRecord(page, (record) => plannerOf(record).agreed === true);
  expect(first.alarmRuntime).toMatchObject({ planned: [], firstFiredAt: {}, catchUpsFired: [], lastRebuildReason: 'store' });
  expect(first.alarmPermission).toBe('unknown');

  await page.reload();
  await expect(page.getByRole('checkbox')).toBeChecked();
  const again = await readRecord(page);
  expect(again.alarmRuntime.lastRebuildReason).toBe('store');
  // Equal times pass, and a missing one parses to NaN and fails.
  expect(Date.parse(again.alarmRuntime.lastRebuildAt!)).toBeGreaterThanOrEqual(Date.parse(first.alarmRuntime.lastRebuildAt!));
  expect(Object.keys(await storedKeys(page)).filter((k) => k.startsWith('qhe.unreadable'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('starting a plan in a browser asks for no reminder permission, says nothing about it, and plans the check-in reminders', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await setUpPlan(page, '13766660604');

  // Outside the phone shell turning reminders on answers at once with nothing: the toast stays the plan's own.
  const toast = page.locator('.toast');
  await expect(toast).toHaveText(/已把报告转成日程和打卡，开始新的一天/);
  // The absence check below passes at once, so this pause gives a late message time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByText('提醒权限')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/reminders-today.png' });

  const record = await readRecord(page);
  expect(record.alarmPermission).toBe('unknown');
  // The plan is made and kept even without a phone to ring it: one first alarm per reminder event ahead.
  const planned = record.alarmRuntime.planned as PlannedAlarm[];
  const reminderEvents = record.events.filter((e) => e.reminder && e.status === 'idle');
  // With no reminder events the loop below would pass without checking anything.
  expect(reminderEvents.length).toBeGreaterThan(0);
  // Cutting at the last colon keeps event ids that contain colons whole: a:b:1 gives a:b. The set
  // merges several alarms of one event.
  const plannedEvents = new Set(planned.map((a) => a.id.slice(0, a.id.lastIndexOf(':'))));
  for (const e of reminderEvents) expect(plannedEvents.has(e.id)).toBe(true);
  for (const a of planned.filter((x) => x.decision === 'schedule')) {
    // Neither ASCII nor full-width digits may appear in the text of a scheduled alarm, so both 8
    // and ８ would fail.
    expect(a.title + a.body).not.toMatch(/[0-9０-９]/);
  }
  expect(record.alarmRuntime.lastRebuildReason).toMatch(/^(store|resume)$/);
  expect(errors).toEqual([]);
});
