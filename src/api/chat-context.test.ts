/*
 * Checks which parts of the planner state buildChatContext shares with the chat, and in what form.
 * The two switches sendSchedule and sendGoals decide the members, so the tests build a state for a
 * given pair of switches and compare the result with an exact list or value. The clock is passed
 * in as a fixed moment, which keeps the expected dates stable. The later tests cover dated events
 * and the choice and trimming of messages.
 */
import { describe, expect, it } from 'vitest';
import { builtinLabels, newPlannerState, type ChatMessage, type PlannerState } from '../planner';
import { buildChatContext } from './chat-context';

// Wednesday 11 March 2026, 07:30 in Shanghai (still Tuesday evening in UTC).
const NOW = new Date('2026-03-10T23:30:00.000Z');
/**
 * Monday to Sunday, so the index is the day number used in the week's cells: day 2 is 11 March.
 */
const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];

/**
 * Roles alternate starting with the user: chat(3, 'c') gives c1, c2 and c3. The ids are extra data
 * that must not turn up in the shared messages.
 */
function chat(count: number, prefix = 'm'): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({ role: i % 2 ? 'ai' : 'user', text: `${prefix}${i + 1}`, id: `x${i}` }));
}

/**
 * Cell keys are day and start minute, so '0-540' is Monday 09:00. The settings come after the
 * overrides, so the two switch arguments win over any settings passed in them.
 */
function state(sendSchedule: boolean, sendGoals: boolean, over: Partial<PlannerState> = {}): PlannerState {
  const base = newPlannerState();
  return {
    ...base,
    visionStep: 'hours',
    week: { '0-540': 'work', '0-570': 'work', '2-1260': 'c_钢琴' },
    overflow: [{ day: 6, start: 300, end: 390, kind: 'routine' }],
    weekChat: chat(3, 'w'),
    coachChat: chat(3, 'c'),
    wishText: '学会游泳',
    wishHours: '5',
    wishMicro: 'yes',
    ...over,
    settings: { ...base.settings, sendSchedule, sendGoals },
  };
}

const labels = { ...builtinLabels(), c_钢琴: '练琴' };

describe('buildChatContext', () => {
  // Messages appear only when both switches are on; either one alone leaves them out.
  it.each([
    [false, false, ['today', 'weekDates', 'question']],
    [false, true, ['today', 'weekDates', 'question', 'wish', 'hours', 'micro']],
    [true, false, ['today', 'weekDates', 'question', 'week', 'events']],
    [true, true, ['today', 'weekDates', 'question', 'messages', 'week', 'events', 'wish', 'hours', 'micro']],
  ])('schedule %s, goals %s: shares exactly %j', (schedule, goals, members) => {
    const context = buildChatContext('week', state(schedule, goals), labels, NOW);
    expect(Object.keys(context).sort()).toEqual([...members].sort());
  });

  it('always gives the day and week in Shanghai and the open wish question', () => {
    const context = buildChatContext('week', state(false, false), labels, NOW);
    expect(context).toEqual({ today: '2026-03-11', weekDates: WEEK, question: 'hours' });
  });

  it('shares a switch left unset as off', () => {
    const s = state(true, true);
    // Both switches are missing here, not false, and the result must match the all-off case.
    s.settings = { weekStart: '一' } as PlannerState['settings'];
    expect(Object.keys(buildChatContext('week', s, labels, NOW)).sort()).toEqual(['question', 'today', 'weekDates']);
  });

  it('shares the wish fields as they are', () => {
    const context = buildChatContext('vision', state(false, true), labels, NOW);
    expect(context).toMatchObject({ wish: '学会游泳', hours: '5', micro: 'yes' });
  });

  it('shares the cells unchanged and the week as dated entries with their labels', () => {
    const s = state(true, false);
    const context = buildChatContext('week', s, labels, NOW);
    expect(context.week).toEqual(s.week);
    // The cells at 540 and 570 join into one entry, 09:00 to 10:00, because each lasts 30 minutes.
    // The overflow entry on day 6 lands on Sunday, with minutes 300 to 390 giving 05:00 to 06:30.
    expect(context.events).toEqual([
      { eventKey: 'v3|2026-03-09|work|540', title: '工作', date: '2026-03-09', start: '09:00', end: '10:00' },
      { eventKey: 'v3|2026-03-11|c_%E9%92%A2%E7%90%B4|1260', title: '练琴', date: '2026-03-11', start: '21:00', end: '21:30' },
      { eventKey: 'v3|2026-03-15|routine|300', title: '作息', date: '2026-03-15', start: '05:00', end: '06:30' },
    ]);
  });

  describe('messages', () => {
    it("sends the stage's own conversation without the message being sent", () => {
      const s = state(true, true);
      expect(buildChatContext('coach', s, labels, NOW).messages).toEqual([
        { role: 'user', text: 'c1' },
        { role: 'ai', text: 'c2' },
      ]);
      // This state sets no plan conversation, and the member is still there as an empty list.
      expect(buildChatContext('plan', s, labels, NOW).messages).toEqual([]);
    });

    it('of 20 entries sends entries 8 to 19', () => {
      const messages = buildChatContext('week', state(true, true, { weekChat: chat(20) }), labels, NOW).messages;
      // The 20th entry is the one being sent, so it is dropped first; the last 12 of the other 19
      // are m8 to m19.
      expect(messages?.map((m) => m.text)).toEqual(Array.from({ length: 12 }, (_, i) => `m${i + 8}`));
    });

    it('cuts each text to its first 1500 UTF-16 units', () => {
      // Covers one unit over the limit, a text of two-unit characters and one exactly at the
      // limit. The 800 emoji are 1600 units, so 1500 units keep 750 of them.
      const weekChat: ChatMessage[] = [
        { role: 'user', text: 'a'.repeat(1501) },
        { role: 'ai', text: '😀'.repeat(800) },
        { role: 'user', text: 'b'.repeat(1500) },
        { role: 'user', text: 'being sent' },
      ];
      const messages = buildChatContext('week', state(true, true, { weekChat }), labels, NOW).messages ?? [];
      expect(messages.map((m) => m.text.length)).toEqual([1500, 1500, 1500]);
      expect(messages[1].text).toBe('😀'.repeat(750));
    });
  });
});
