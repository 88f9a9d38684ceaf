/*
 * Holds the planner's lookup tables to the zone clock: random instants, quiet-hours edges and date
 * and time texts go through both, and the answers must agree. A last table pins two conversions
 * and asks twice, so the second answer comes from the filled maps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { instantMs, isQuietHours, zoneClock, zoneTimeToInstant } from '../record/clock';
import { alarmTimes } from './alarm-times';

// The planner's tables must answer exactly as the zone clock does, for any instant and any text.
const instant = fc.integer({ min: Date.parse('1969-01-01T00:00:00Z'), max: Date.parse('2100-01-01T00:00:00Z') });
const hm = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);

/**
 * Turns the clock's throw into NaN, which is how startMs refuses a text; toEqual counts NaN equal
 * to NaN.
 */
function clockStart(date: string, time: string): number {
  try {
    return instantMs(zoneTimeToInstant(date, time));
  } catch {
    return Number.NaN;
  }
}

describe('alarmTimes', () => {
  it('reads the zone date, the ISO text and the quiet-hours test as the zone clock does', () => {
    fc.assert(
      fc.property(instant, hm, hm, (ms, start, end) => {
        const times = alarmTimes(start, end);
        expect(times.zoneDate(ms)).toBe(zoneClock(ms).date);
        expect(times.iso(ms)).toBe(new Date(ms).toISOString());
        expect(times.quiet(ms)).toBe(isQuietHours(zoneClock(ms).hm, start, end));
      }),
      { numRuns: 300 },
    );
  });

  it('reads a zone date and time as the zone clock does, and refuses what it refuses', () => {
    // The first two fixed texts have the right shape, so Date.UTC carries them over, 2025-02-30 to
    // 2 March; 2025-6-2 fails the pattern and gives NaN.
    const date = fc.oneof(
      instant.map((ms) => zoneClock(ms).date),
      fc.constantFrom('2025-02-30', '2025-13-01', '2025-6-2', '', 'x'),
    );
    const time = fc.oneof(hm, fc.constantFrom(' 09:30 ', '9:05', '24:00', '25:61', '9:', '0930', ''));
    fc.assert(
      fc.property(date, time, (d, t) => {
        expect(alarmTimes('22:30', '07:00').startMs(d, t)).toEqual(clockStart(d, t));
      }),
      { numRuns: 300 },
    );
  });

  // 07:30 lies (7 - 8) hours plus 30 minutes from UTC midnight, hence 23:30Z the day before.
  it.each([
    ['2025-06-02', '07:30', '2025-06-01T23:30:00.000Z'],
    ['2025-06-02', '24:00', '2025-06-02T16:00:00.000Z'],
  ])('%s %s is %s, also when asked again', (d, t, iso) => {
    const times = alarmTimes('22:30', '07:00');
    expect(times.startMs(d, t)).toBe(Date.parse(iso));
    expect(times.startMs(d, t)).toBe(Date.parse(iso));
  });
});
