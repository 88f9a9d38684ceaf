// Test-only: small backup contents and files, each valid, for the tests to break one rule at a time.
import type { Checkin, Event } from '../record/record';
import { ev } from '../planner/test-support';
import { encryptText, newDataKey, wrapKey, type WrapOptions } from './crypto';

/** The week of Monday 9 March 2026, the week of TEST_NOW. */
export const THIS_WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
export const LAST_WEEK = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'];

export const PASSPHRASE = '换机口令 2026';

/** An event of this week, on the planner's own builder. */
export function event(over: Partial<Event> & Pick<Event, 'id'>): Event {
  return ev({ title: '散步', date: THIS_WEEK[0], ...over });
}

export function checkin(eventId: string, status: Checkin['status'] = 'done'): Checkin {
  return { eventId, at: '2026-03-09T00:00:00.000Z', status };
}

const item = () => ({ t: '散步', w: '周一、周三 07:00', days: [0, 2], time: '07:00–07:30', icon: 'walk' });

/** A snapshot with every carried field present and valid. */
export function fullSnapshot(): Record<string, unknown> {
  return {
    profile: { birthday: '1990-06-01', height: '170', weight: '', edu: '本科', job: '', report: '' },
    week: { '0-420': 'walk', '0-450': 'walk', '2-1080': 'work' },
    overflow: [{ day: 1, kind: 'work', start: 0, end: 60 }],
    weekDates: [...THIS_WEEK],
    kindLabels: { walk: '散步' },
    kindColors: { walk: '#3A8F5c' },
    legacyKinds: {},
    wishText: '每天散步',
    wishHours: '3',
    wishMicro: 'yes',
    wishFile: '# 短期愿望',
    planReport: { title: '本周', summary: '先散步', items: [item()] },
    planEvents: [item()],
    planOnWeek: true,
    plan: 'full',
    planKinds: ['walk'],
    checkins: {},
    planArchives: [
      {
        date: '2026-03-01',
        title: '上一轮',
        summary: '完成一半',
        items: [{ t: '阅读' }],
        calendar: [{ date: '2026-03-02', start: '07:00', end: '07:30', title: '阅读', checked: true }],
      },
    ],
    settings: { weekStart: '一', defaultDur: 60, remind: '到点提醒', sendSchedule: true, sendGoals: false, sendReport: true, templates: ['work'] },
    reportSummary: { items: [{ sourceQuote: '血压偏高' }], recommendations: [] },
    reportFile: { id: 'r1', name: '体检.png', size: 10, mime: 'image/png', kind: 'image', preview: 'data:image/png;base64,AAAA' },
    weekChat: [{ role: 'user', text: '工作日九点到六点上班' }],
    visionChat: [],
    coachChat: [{ role: 'ai', text: '好的' }],
    originWeekChat: [],
    originVisionChat: [],
    pastChats: [{ title: '旧', messages: [{ role: 'me', text: '旧的话' }] }],
    goalId: 'v3-goal-1',
    previousGoalId: '',
    goalStatus: 'in-progress',
    goalReview: '',
    legacyReport: {
      organizedAt: '2025-01-01T00:00:00.000Z',
      sourceLabel: '体检',
      degraded: false,
      items: [{ id: 'i1', title: '血压', sourceQuote: '血压偏高', kind: 'abnormal' }],
      lifestylePoints: ['少盐'],
    },
    legacySchedule: {
      weekly: { saved: true, slots: [{ id: 's1', weekday: 1, start: '09:00', end: '18:00', kind: 'fixed', label: '工作' }] },
      overrides: { '2026-03-10': { date: '2026-03-10', slots: [] } },
    },
  };
}

/** The decrypted content of a backup with every part present and valid. */
export function fullPayload() {
  return {
    version: 3,
    snapshot: fullSnapshot(),
    events: [event({ id: 'e1' }), event({ id: 'e2', date: THIS_WEEK[2], start: '21:00', end: '24:00', status: 'done' })],
    checkins: [checkin('e2')],
    goals: [{ id: 'g1', title: '每天散步', detail: '', status: 'in-progress', featured: true, saved: true, createdAt: '2026-03-01T00:00:00.000Z' }],
  };
}

/**
 * A backup file around any content, made with the app's own crypto; a small iteration count keeps the
 * tests that only care about the content fast.
 */
export async function craftFile(
  payload: unknown,
  opts: { passphrase?: string; wrap?: WrapOptions; payloadText?: string; file?: Record<string, unknown> } = {},
): Promise<string> {
  const key = await newDataKey();
  const wrappedKey = await wrapKey(key, opts.passphrase ?? PASSPHRASE, { iterations: 1000, ...opts.wrap });
  const blob = await encryptText(key, opts.payloadText ?? JSON.stringify(payload));
  return JSON.stringify({ v: 1, app: '栖禾', createdAt: '2026-03-09T00:30:00.000Z', wrappedKey, blob, ...opts.file }, null, 2);
}
