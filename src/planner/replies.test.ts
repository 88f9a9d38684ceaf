/*
 * Pins down which model replies and proposed actions are accepted, and which exact message each
 * refusal carries. The validators hand back the very object they were given or throw, and the
 * helpers turn either outcome into one string, so the tables can list input and expected text side
 * by side. Since a validator stops at its first failure, several rows hold two faults to fix the
 * order of the checks. The closing property tests feed in generated replies and require that
 * nothing but the known messages comes out and that the input is left unmodified.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { validateActions, validateModelReply } from './replies';
import { REPLY_MESSAGES } from './messages';
import { NOW, WEEK } from './test-support';

/**
 * A valid item for Monday and Wednesday. Passing `undefined` for a member overrides the default,
 * which is how a row takes `w` away.
 */
const item = (over: Record<string, unknown> = {}) => ({ days: [0, 2], t: '散步 30 分钟', w: '周一、周三 早上', icon: 'walk', time: '07:00–07:30', ...over });
/**
 * `items` is replaced as a whole, not merged, so a row that changes one item passes a new list
 * built with `item`.
 */
const report = (over: Record<string, unknown> = {}) => ({ title: '本周', summary: '', note: '', items: [item()], ...over });
/**
 * A valid occupation on Monday and Tuesday from 09:00 (540) to 18:00 (1080). A row normally spoils
 * one member, so the expected message can be traced to it.
 */
const slot = (over: Record<string, unknown> = {}) => ({ days: [0, 1], start: 540, end: 1080, kind: 'work', ...over });

/**
 * The identity check sits inside the `try` on purpose: if the validator returned a copy, the
 * assertion's own message would be returned, match no expected text and fail the row.
 */
function check(reply: unknown): string {
  try {
    expect(validateModelReply(reply, WEEK, NOW)).toBe(reply);
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * Works like `check`, but `validateActions` takes no week dates, only the current time, which the
 * age limit for birthdays needs.
 */
const checkActions = (actions: unknown): string => {
  try {
    expect(validateActions(actions, NOW)).toBe(actions);
    return 'ok';
  } catch (e) {
    return (e as Error).message;
  }
};

describe('validateModelReply', () => {
  // An empty message is valid but a missing one is not, and an array is refused although `typeof`
  // calls it an object. The limit of 6000 is inclusive.
  it.each<[string, unknown, string]>([
    ['a plain message', { message: '好' }, 'ok'],
    ['unknown members pass through', { message: '', extra: { a: 1 } }, 'ok'],
    ['not an object', [], '模型回复无效'],
    ['null', null, '模型回复无效'],
    ['no message', { slots: [] }, '模型回复无效'],
    ['message of 6000 units', { message: 'a'.repeat(6000) }, 'ok'],
    ['message of 6001 units', { message: 'a'.repeat(6001) }, '模型回复无效'],
    ['message not text', { message: 1 }, '模型回复无效'],
  ])('%s', (_, reply, want) => {
    expect(check(reply)).toBe(want);
  });

  // Start and end must be multiples of 30 within 360–1440, with the end after the start. A missing
  // or empty operation means add, while null and false are refused as values. Only replace needs a
  // previous range, and it must not be empty. In the last row the first entry's bad operation is
  // reported, not the second entry's missing days.
  it.each<[string, unknown, string]>([
    ['a valid add', [slot()], 'ok'],
    ['slots null', null, '占用时间无效'],
    ['201 slots', Array.from({ length: 201 }, () => slot()), '占用时间无效'],
    ['200 slots', Array.from({ length: 200 }, () => slot()), 'ok'],
    ['an entry that is no object', ['work'], '占用时间无效'],
    ['repeated day', [slot({ days: [1, 1] })], '占用时间无效'],
    ['no days', [slot({ days: [] })], '占用时间无效'],
    ['day 7', [slot({ days: [7] })], '占用时间无效'],
    ['start before 06:00', [slot({ start: 330 })], '占用时间无效'],
    ['start not a multiple of 30', [slot({ start: 545 })], '占用时间无效'],
    ['empty range', [slot({ start: 600, end: 600 })], '占用时间无效'],
    ['end after 24:00', [slot({ end: 1470 })], '占用时间无效'],
    ['start as text', [slot({ start: '540' })], '占用时间无效'],
    ['check-in kind', [slot({ kind: 'walk' })], '占用时间无效'],
    ['empty operation means add', [slot({ operation: '' })], 'ok'],
    ['unknown operation', [slot({ operation: 'move' })], '占用修改方式无效'],
    ['operation null is a value, not an omission', [slot({ operation: null })], '占用修改方式无效'],
    ['operation false', [slot({ operation: false })], '占用修改方式无效'],
    ['replace without previous range', [slot({ operation: 'replace' })], '原占用时间无效'],
    ['replace with empty previous range', [slot({ operation: 'replace', previousStart: 600, previousEnd: 600 })], '原占用时间无效'],
    ['replace with previous range', [slot({ operation: 'replace', previousStart: 600, previousEnd: 660 })], 'ok'],
    ['remove', [slot({ operation: 'remove' })], 'ok'],
    ['first failing entry decides', [slot({ operation: 'x' }), slot({ days: [] })], '占用修改方式无效'],
  ])('slots: %s', (_, slots, want) => {
    expect(check({ message: '', slots })).toBe(want);
  });

  // A member that is present but null is refused here, unlike a null report. Types of all goal
  // members are checked before their values: "maybe" is a text and passes the type check, so with
  // `ready: 1` beside it the complaint is about `ready`.
  it.each<[string, Record<string, unknown>, string]>([
    ['all goal members', { wish: '愿望', hours: '5', micro: 'yes', ready: true }, 'ok'],
    ['micro empty', { micro: '' }, 'ok'],
    ['micro other text', { micro: 'maybe' }, '目标回复无效'],
    ['wish null', { wish: null }, '目标回复无效'],
    ['hours a number', { hours: 5 }, '目标回复无效'],
    ['ready null', { ready: null }, '目标进度无效'],
    ['ready as text', { ready: 'true' }, '目标进度无效'],
    ['type before value: micro text fails after ready', { micro: 'maybe', ready: 1 }, '目标进度无效'],
    ['actions null', { actions: null }, '规划修改无效'],
  ])('goal members: %s', (_, members, want) => {
    expect(check({ message: '', ...members })).toBe(want);
  });

  // Null, false and empty text count as no report, but 0 does not, so skipping is not a plain
  // falsiness test. Times need not fall on half hours: 21:00–21:40 passes, and fails only with
  // `micro`, where 40 minutes exceed 30. Text that does not split into two times gets the time
  // message, while two pieces with an unusable clock or order get the entry message. The last row
  // shows that a blank title in the first item yields to a bad time in the second.
  it.each<[string, unknown, string]>([
    ['report null is skipped', null, 'ok'],
    ['report false is skipped', false, 'ok'],
    ['report empty text is skipped', '', 'ok'],
    ['report a number', 0, '规划报告无效'],
    ['a valid report', report(), 'ok'],
    ['no note', { title: '', summary: '', items: [item()] }, '规划报告无效'],
    ['no items', report({ items: [] }), '规划报告无效'],
    ['31 items', report({ items: Array.from({ length: 31 }, () => item()) }), '规划报告无效'],
    ['item with repeated day', report({ items: [item({ days: [1, 1] })] }), '规划安排无效'],
    ['item with another icon', report({ items: [item({ icon: 'run' })] }), '规划安排无效'],
    ['item without w', report({ items: [item({ w: undefined })] }), '规划安排无效'],
    ['21:00 - 21:40 with blanks', report({ items: [item({ time: ' 21:00 - 21:40 ' })] }), 'ok'],
    ['em dash', report({ items: [item({ time: '21:00—21:40' })] }), '规划时间无效'],
    ['three pieces', report({ items: [item({ time: '21:00-21:30-22:00' })] }), '规划时间无效'],
    ['05:30–06:30', report({ items: [item({ time: '05:30–06:30' })] }), '请把规划安排在 06:00–24:00 之间'],
    ['23:00–24:00', report({ items: [item({ time: '23:00–24:00' })] }), 'ok'],
    ['21:00–20:00', report({ items: [item({ time: '21:00–20:00' })] }), '规划报告里有无效的安排'],
    ['micro as text', report({ items: [item({ micro: 'yes' })] }), '小任务标记无效'],
    ['micro 21:00–21:40', report({ items: [item({ micro: true, time: '21:00–21:40' })] }), '占用时间里的小任务请控制在 30 分钟内'],
    ['micro 21:00–21:30', report({ items: [item({ micro: true, time: '21:00–21:30' })] }), 'ok'],
    ['long but not micro', report({ items: [item({ micro: false, time: '09:00–12:00' })] }), 'ok'],
    ['blank title', report({ items: [item({ t: '  ' })] }), '规划报告里有无效的安排'],
    ['hour 25', report({ items: [item({ time: '21:00–23:75' })] }), '规划报告里有无效的安排'],
    ['one-digit hour', report({ items: [item({ time: '9:00–10:00' })] }), '规划报告里有无效的安排'],
    ['blank title is found only after every item passed its own checks', report({ items: [item({ t: '' }), item({ time: 'x' })] }), '规划时间无效'],
  ])('report: %s', (_, r, want) => {
    expect(check({ message: '', report: r })).toBe(want);
  });

  it('rejects report entries whose day has no date in the week given', () => {
    // Five dates cover days 0 to 4. Day 6 is inside the general range 0–6, so the refusal here
    // comes from the missing date and not from the range check.
    expect(() => validateModelReply({ message: '', report: report({ items: [item({ days: [6] })] }) }, WEEK.slice(0, 5), NOW)).toThrow('规划报告里有无效的安排');
  });
});

describe('validateActions', () => {
  // A valid move to Monday 07:30–08:00. The validator receives no events, so it can judge the key
  // only as text, not whether such an event exists.
  const move = { type: 'move', eventKey: 'v3|2025-06-02|walk|420', days: [0], start: 450, end: 480, title: '散步' };
  // With `NOW` on 2025-06-04, a birthday of 2007-06-04 is exactly 18 years back and passes, while
  // one day later fails. 1990-02-30 has the right form but is no calendar day. Repeated days are
  // accepted in an add, unlike in occupied slots. The move with both a bad range and an empty key
  // shows that the time is checked before the key.
  it.each<[string, unknown, string]>([
    ['empty list', [], 'ok'],
    ['not a list', {}, '规划修改无效'],
    ['21 actions', Array.from({ length: 21 }, () => ({ type: 'wish', value: 'x' })), '规划修改无效'],
    ['20 actions', Array.from({ length: 20 }, () => ({ type: 'wish', value: 'x' })), 'ok'],
    ['entry not an object', ['wish'], '规划修改无效'],
    ['profile job', [{ type: 'profile', field: 'job', value: '老师' }], 'ok'],
    ['profile unknown field', [{ type: 'profile', field: 'name', value: 'x' }], '资料修改无效'],
    ['profile blank value', [{ type: 'profile', field: 'job', value: '  ' }], '资料修改无效'],
    ['profile value of 1001 units', [{ type: 'profile', field: 'job', value: 'a'.repeat(1001) }], '资料修改无效'],
    ['birthday adult', [{ type: 'profile', field: 'birthday', value: '1990-05-01' }], 'ok'],
    ['birthday 18 today', [{ type: 'profile', field: 'birthday', value: '2007-06-04' }], 'ok'],
    ['birthday 18 tomorrow', [{ type: 'profile', field: 'birthday', value: '2007-06-05' }], '出生日期无效'],
    ['birthday 30 February', [{ type: 'profile', field: 'birthday', value: '1990-02-30' }], '出生日期无效'],
    ['birthday in another form', [{ type: 'profile', field: 'birthday', value: '1990/05/01' }], '出生日期无效'],
    ['wish', [{ type: 'wish', value: '多走路' }], 'ok'],
    ['wish blank', [{ type: 'wish', value: '' }], '愿望修改无效'],
    ['goal-status with review', [{ type: 'goal-status', status: 'achieved', review: '做到了' }], 'ok'],
    ['goal-status unknown status', [{ type: 'goal-status', status: 'abandoned' }], '目标状态无效'],
    ['goal-status review null', [{ type: 'goal-status', status: 'paused', review: null }], '目标状态无效'],
    ['move', [move], 'ok'],
    ['add with a repeated day', [{ type: 'add', days: [1, 1], start: 600, end: 630, title: '读书' }], 'ok'],
    ['add with day 7', [{ type: 'add', days: [7], start: 600, end: 630, title: '读书' }], '日程修改无效'],
    ['add before 06:00', [{ type: 'add', days: [1], start: 330, end: 390, title: '读书' }], '日程修改无效'],
    ['add with blank title', [{ type: 'add', days: [1], start: 600, end: 630, title: ' ' }], '日程修改无效'],
    ['move with bad time before bad key', [{ ...move, eventKey: '', end: 450 }], '日程修改无效'],
    ['move without key', [{ ...move, eventKey: undefined }], '原安排无效'],
    ['delete blank key', [{ type: 'delete', eventKey: ' ' }], '原安排无效'],
    ['checkin key a number', [{ type: 'checkin', eventKey: 5 }], '原安排无效'],
    ['unknown type', [{ type: 'rename' }], '未支持的规划修改'],
    ['first failing action decides', [{ type: 'rename' }, { type: 'wish' }], '未支持的规划修改'],
  ])('%s', (_, actions, want) => {
    expect(checkActions(actions)).toBe(want);
  });
});

describe('validateModelReply on arbitrary input', () => {
  // The property shared by both generators. It returns nothing, so a run counts as failed only
  // when one of its expectations throws.
  const outcome = (reply: unknown) => {
    // Copied before the call, since a copy taken afterwards would already contain any change the
    // validator made.
    const snapshot = structuredClone(reply);
    try {
      expect(validateModelReply(reply, WEEK, NOW)).toBe(reply);
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
      // This catches accidental errors: a TypeError from reading a member of null is an `Error`
      // too, but its text is not in the list. A failed identity check above ends here for the same
      // reason.
      expect(REPLY_MESSAGES).toContain((e as Error).message);
    }
    // Runs after success and failure alike, so a refused reply must be left untouched as well.
    expect(reply).toEqual(snapshot);
  };

  it('returns any JSON value unchanged or fails with one of its messages', () => {
    // Values without any planned shape mainly test the outermost checks; the generators below are
    // built to get deeper.
    fc.assert(fc.property(fc.jsonValue(), outcome), { numRuns: 500 });
  });

  // Each member is mostly of a plausible shape and sometimes anything at all, so that the later checks
  // (report items, actions) are reached as often as the early ones.
  const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constant(undefined));
  // Picks the plausible shape six times out of seven. Uses are nested, so the chance of a stray
  // value grows with the number of members in a reply.
  const mostly = <T,>(arb: fc.Arbitrary<T>) => fc.oneof({ arbitrary: arb, weight: 6 }, { arbitrary: anyValue, weight: 1 });
  // 11 × 30 = 330 and 49 × 30 = 1470 lie one step outside the allowed 360–1440 on either side, so
  // both bounds are crossed with otherwise well-formed values. The second branch adds minutes that
  // are mostly off the half hour.
  const minute = mostly(fc.oneof({ arbitrary: fc.integer({ min: 11, max: 49 }).map((n) => n * 30), weight: 4 }, { arbitrary: fc.integer({ min: -10, max: 1500 }), weight: 1 }));
  // Entries are drawn independently, so repeats occur, and a list of eight days within 0–6 must
  // contain one. Now and then -1 or 7 steps just outside the range.
  const days = mostly(fc.array(fc.oneof({ arbitrary: fc.integer({ min: 0, max: 6 }), weight: 9 }, { arbitrary: fc.integer({ min: -1, max: 7 }), weight: 1 }), { minLength: 1, maxLength: 8 }));
  // Produces well-padded texts from "05:00" to "25:60", which include times before 06:00, the
  // valid end 24:00 and impossible clocks.
  const clock = fc.oneof(
    { arbitrary: fc.tuple(fc.integer({ min: 5, max: 25 }), fc.constantFrom(0, 30, 40, 60)).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`), weight: 5 },
    { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
  );
  // The em dash is among the separators although the table above expects it to be refused, so both
  // splitting and failing to split are exercised.
  const time = mostly(fc.tuple(clock, fc.constantFrom('–', '-', '—', ' - '), clock).map(([a, d, b]) => a + d + b));
  const text = mostly(fc.oneof(fc.string({ maxLength: 5 }), fc.constantFrom('', ' ', 'yes', 'no')));
  // Start and end are independent, so reversed and empty ranges turn up. The optional keys may be
  // missing one by one, for example a replace that has `previousStart` but no `previousEnd`.
  const slotArb = fc.record(
    {
      days,
      start: minute,
      end: minute,
      kind: mostly(fc.constantFrom('work', 'meal', 'walk')),
      operation: mostly(fc.constantFrom('add', 'replace', 'remove', '', 'move')),
      previousStart: minute,
      previousEnd: minute,
    },
    { requiredKeys: ['days', 'start', 'end', 'kind'] },
  );
  // "run" is an icon the validator refuses. `micro` may be absent, which a valid item allows.
  const itemArb = fc.record(
    {
      days,
      t: text,
      w: text,
      icon: mostly(fc.constantFrom('walk', 'learn', 'review', 'run')),
      time,
      micro: mostly(fc.boolean()),
    },
    { requiredKeys: ['days', 't', 'w', 'icon', 'time'] },
  );
  const reportArb = mostly(fc.record({ title: text, summary: text, note: text, items: mostly(fc.array(itemArb, { minLength: 1, maxLength: 4 })) }));
  // One flat record serves all action types, with only `type` required. An action therefore often
  // lacks a member its type needs or carries members of another type. The three dates stand for an
  // adult, someone under 18 and a day that does not exist.
  const actionArb = fc.record(
    {
      type: mostly(fc.constantFrom('profile', 'wish', 'goal-status', 'move', 'add', 'delete', 'checkin', 'other')),
      field: mostly(fc.constantFrom('birthday', 'edu', 'job', 'height', 'weight', 'name')),
      value: fc.oneof(text, fc.constantFrom('1990-05-01', '2015-01-01', '1990-02-30')),
      status: mostly(fc.constantFrom('in-progress', 'achieved', 'paused', 'expired')),
      review: text,
      eventKey: text,
      days,
      start: minute,
      end: minute,
      title: text,
    },
    { requiredKeys: ['type'] },
  );
  // Only `message` is required. Leaving out other sections matters, because a fault in one section
  // ends validation before the later ones are looked at.
  const replyArb = fc.record(
    {
      message: mostly(fc.string({ maxLength: 10 })),
      slots: mostly(fc.array(slotArb, { maxLength: 3 })),
      wish: text,
      hours: text,
      micro: mostly(fc.constantFrom('', 'yes', 'no', 'x')),
      ready: mostly(fc.boolean()),
      report: reportArb,
      actions: mostly(fc.array(actionArb, { maxLength: 3 })),
    },
    { requiredKeys: ['message'] },
  );

  it('returns a reply of the right shape unchanged or fails with one of its messages', () => {
    // When a run fails, fast-check shrinks the reply to a smaller one that still fails, which
    // usually points to the member at fault.
    fc.assert(fc.property(replyArb, outcome), { numRuns: 2000 });
  });
});
