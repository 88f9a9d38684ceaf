/*
 * Pins the clock functions to fixed tables of instants, dates and times, many of them at edges
 * where the UTC date and the zone date differ, such as 16:00 UTC, which is midnight in the zone.
 * Some cases lean on several functions together: zoneTimeToInstant supplies the instants for the
 * age table and is itself read back through zoneClock. The last group repeats a few answers while
 * changing the process's TZ, and puts the variable back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  addDays,
  addMinutes,
  currentWeek,
  instantText,
  isAdult,
  isoWeekday,
  isQuietHours,
  minutesOfDay,
  zoneClock,
  zoneTimeToInstant,
} from './clock';

// These run under whatever zone the machine has; `TZ=America/New_York npx vitest run src/record`
// must give the same answers, which is the point of reckoning the zone by arithmetic.

describe('zoneClock', () => {
  it.each([
    // instant, date, hm, weekday
    ['2026-03-08T23:30:00.000Z', '2026-03-09', '07:30', 1], // Sunday in UTC, Monday in the zone
    ['2026-03-09T16:00:00.000Z', '2026-03-10', '00:00', 2], // midnight is hour 0, not 24
    ['2026-03-09T15:59:59.999Z', '2026-03-09', '23:59', 1],
    ['2025-12-31T16:00:00.000Z', '2026-01-01', '00:00', 4], // the year turns in the zone first
    ['2024-02-28T16:00:00.000Z', '2024-02-29', '00:00', 4],
  ])('%s is %s %s in the zone', (instant, date, hm, weekday) => {
    const c = zoneClock(instant);
    expect({ date: c.date, hm: c.hm, weekday: c.weekday }).toEqual({ date, hm, weekday });
  });

  it('gives the same fields for a Date, an ISO text and epoch ms', () => {
    const text = '2026-07-04T01:02:03.004Z';
    const expected = {
      year: 2026,
      month: 7,
      day: 4,
      hour: 9,
      minute: 2,
      second: 3,
      weekday: 6,
      date: '2026-07-04',
      hm: '09:02',
    };
    expect(zoneClock(text)).toEqual(expected);
    expect(zoneClock(new Date(text))).toEqual(expected);
    expect(zoneClock(Date.parse(text))).toEqual(expected);
  });

  it('refuses a text that names no instant', () => {
    expect(() => zoneClock('yesterday')).toThrow(RangeError);
  });
});

describe('currentWeek', () => {
  // In the second row the zone date is Sunday 15 March, weekday 0, so (0 + 6) % 7 = 6 days back
  // gives Monday 9 March.
  it.each([
    ['Sunday 23:30 UTC is already Monday in the zone', '2026-03-08T23:30:00.000Z', '2026-03-09'],
    ['a Sunday zone date starts six days earlier', '2026-03-15T04:00:00.000Z', '2026-03-09'],
    ['a Monday starts on that day', '2026-03-09T04:00:00.000Z', '2026-03-09'],
    ['a week across a month end', '2026-03-01T04:00:00.000Z', '2026-02-23'],
  ])('%s', (_label, instant, monday) => {
    const week = currentWeek(instant);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(monday);
    expect(week[6]).toBe(addDays(monday, 6));
    expect(week.map(isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('isAdult', () => {
  // Noon in the zone is 04:00 UTC of the same date, so the age is judged on exactly the date in
  // the table.
  const at = (date: string) => zoneTimeToInstant(date, '12:00');
  // On 9 March 2026 the first row gives 2026 - 2008 = 18, less 1 because day 9 is before day 10,
  // so 17; one day later nothing is taken off. A part such as 'x' becomes NaN, which makes the
  // answer false.
  it.each([
    [{ y: 2008, m: 3, d: 10 }, '2026-03-09', false],
    [{ y: 2008, m: 3, d: 10 }, '2026-03-10', true],
    [{ y: 2008, m: 4, d: 1 }, '2026-03-31', false],
    [{ y: 2007, m: 12, d: 31 }, '2026-01-01', true],
    // Leap-day birthdays count from 1 March in years without that day.
    [{ y: 2008, m: 2, d: 29 }, '2026-02-28', false],
    [{ y: 2008, m: 2, d: 29 }, '2026-03-01', true],
    // Profile fields arrive as texts.
    [{ y: '2008', m: '03', d: '10' }, '2026-03-10', true],
    [{ y: '', m: 'x', d: '1' }, '2026-03-10', false],
    // A blank field is no birth date at all, not the year 0.
    [{ y: '', m: '1', d: '1' }, '2026-03-10', false],
    [{ y: '2000', m: ' ', d: '1' }, '2026-03-10', false],
  ])('born %o, on %s → %s', (birth, date, adult) => {
    expect(isAdult(birth, at(date))).toBe(adult);
  });

  it('counts the birthday on the zone date, not the UTC date', () => {
    // 2026-03-09T16:30Z is already 10 March in the zone.
    expect(isAdult({ y: 2008, m: 3, d: 10 }, '2026-03-09T16:30:00.000Z')).toBe(true);
  });
});

describe('instant arithmetic', () => {
  // 07:30 becomes hour 7 - 8 = -1, which Date.UTC carries back to 23:30 the day before; 24:00
  // becomes hour 16 of the same UTC day.
  it.each([
    ['2026-03-09', '07:30', '2026-03-08T23:30:00.000Z'],
    ['2026-03-09', '08:00', '2026-03-09T00:00:00.000Z'],
    ['2026-03-09', '23:59', '2026-03-09T15:59:00.000Z'],
    ['2026-03-01', '00:00', '2026-02-28T16:00:00.000Z'],
    ['2026-03-09', '24:00', '2026-03-09T16:00:00.000Z'],
  ])('zoneTimeToInstant(%s, %s) = %s', (date, time, instant) => {
    expect(zoneTimeToInstant(date, time)).toBe(instant);
    // 24:00 does not read back as written: zoneClock shows that instant as 00:00 on the next date.
    if (time !== '24:00') expect(zoneClock(instant)).toMatchObject({ date, hm: time });
  });

  it.each([
    ['2026-03-08T23:30:00.000Z', 30, '2026-03-09T00:00:00.000Z'],
    ['2026-03-09T00:00:00.000Z', -1, '2026-03-08T23:59:00.000Z'],
    ['2026-03-09T00:00:00.500Z', 1440, '2026-03-10T00:00:00.500Z'],
  ])('addMinutes(%s, %d) = %s', (instant, minutes, result) => {
    expect(addMinutes(instant, minutes)).toBe(result);
  });

  it('writes instants with milliseconds', () => {
    expect(instantText(Date.UTC(2026, 2, 9))).toBe('2026-03-09T00:00:00.000Z');
  });
});

describe('isQuietHours', () => {
  // An undefined bound takes its default, 22:30 or 07:00. That start sorts after its end, so
  // passing either comparison makes a time quiet, while 13:00 to 14:00 needs both; the start
  // counts as inside and the end does not.
  it.each([
    ['22:30', undefined, undefined, true],
    ['06:59', undefined, undefined, true],
    ['00:00', undefined, undefined, true],
    ['07:00', undefined, undefined, false],
    ['22:29', undefined, undefined, false],
    ['13:00', '13:00', '14:00', true],
    ['13:59', '13:00', '14:00', true],
    ['14:00', '13:00', '14:00', false],
    ['12:59', '13:00', '14:00', false],
    ['10:00', '08:00', '08:00', false], // an empty window is never quiet
  ])('%s in [%s, %s) → %s', (time, start, end, quiet) => {
    expect(isQuietHours(time, start, end)).toBe(quiet);
  });
});

describe('calendar days', () => {
  // 9 March is day 68 of 2026, so 70 days back is day -2; with day 0 being 31 December, that is 29
  // December.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-09', 0, '2026-03-09'],
    ['2026-03-09', -70, '2025-12-29'],
  ])('addDays(%s, %d) = %s', (date, days, result) => {
    expect(addDays(date, days)).toBe(result);
  });

  it.each([
    ['2026-03-09', 1],
    ['2026-03-14', 6],
    ['2026-03-15', 7],
  ])('isoWeekday(%s) = %d', (date, weekday) => {
    expect(isoWeekday(date)).toBe(weekday);
  });

  it('refuses a text that is no date', () => {
    // The date pattern wants two digits for month and day, so this text is refused.
    expect(() => addDays('2026-3-9', 1)).toThrow(RangeError);
  });
});

describe('minutesOfDay', () => {
  // An empty part on either side of the colon counts as 0, so '9:' is 9 × 60 = 540 and ':30' is
  // 30. Without a colon, or with a part that is no number, the result is 0.
  it.each([
    ['24:00', 1440],
    [' 09:30 ', 570],
    ['9:', 540],
    [':30', 30],
    ['9', 0],
    ['ab:cd', 0],
    ['00:00', 0],
    ['23:59', 1439],
    ['', 0],
  ])('%j → %d', (time, minutes) => {
    expect(minutesOfDay(time)).toBe(minutes);
  });
});

describe('independence from the phone zone', () => {
  // Node re-reads TZ when it is assigned, so one run can try the calendar from several phone zones.
  const original = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so one that
    // was unset has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it.each(['America/New_York', 'Pacific/Kiritimati', 'Asia/Kolkata', 'UTC'])('gives the zone answers with TZ=%s', (tz) => {
    process.env.TZ = tz;
    expect(zoneClock('2026-03-08T23:30:00.000Z')).toMatchObject({ date: '2026-03-09', hm: '07:30', weekday: 1 });
    expect(currentWeek('2026-03-08T23:30:00.000Z')[0]).toBe('2026-03-09');
    expect(zoneTimeToInstant('2026-03-09', '07:30')).toBe('2026-03-08T23:30:00.000Z');
    // 8 March 2026 is a daylight-saving switch in New York; calendar days must not notice.
    expect(addDays('2026-03-08', 1)).toBe('2026-03-09');
    expect(addDays('2026-03-09', -1)).toBe('2026-03-08');
  });
});
